// Apart from the sanitiser: a screen handles taps on its rich text before the sanitiser's code is in.
/** The address of the picture a tap inside rendered rich text landed on, if it was one. */
export function tappedPicture(event: Event): string | undefined {
  const target = event.target
  return target instanceof HTMLImageElement && target.src ? target.src : undefined
}
