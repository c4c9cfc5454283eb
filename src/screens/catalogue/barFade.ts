/** Height of the fixed top bar the fades are measured against. */
export const BAR_HEIGHT = 66

/** Above this opacity the home bar's contents are drawn dark on an opaque search box. */
export const DARK_BAR_FROM = 0.36

const clampUnit = (value: number) => Math.min(1, Math.max(0, value))

/**
 * The home bar's white background fades in over the first screen height less the bar; a
 * rubber-band overscroll (negative offset) counts as the top.
 */
export function homeBarOpacity(scrollTop: number, screenHeight: number): number {
  const span = screenHeight - BAR_HEIGHT
  return span > 0 ? clampUnit(scrollTop / span) : 1
}

export function isHomeBarDark(opacity: number): boolean {
  return opacity > DARK_BAR_FROM
}

/** Two stacked bars: the solid one fades in over the bar height while the transparent one fades out. */
export function stackedBarOpacity(scrollTop: number): { solid: number; clear: number } {
  const solid = clampUnit(scrollTop / BAR_HEIGHT)
  return { solid, clear: 1 - solid }
}
