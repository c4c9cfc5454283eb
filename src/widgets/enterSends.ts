/**
 * Enter in a text field of a form sends it, as on any web form. Enter while an input method is still
 * composing only ends the composition, and Enter on a button inside the form still works that button.
 */
export function enterSends(event: KeyboardEvent, send: () => unknown): void {
  if (!(event.target instanceof HTMLInputElement) || event.isComposing) return
  event.preventDefault()
  void send()
}
