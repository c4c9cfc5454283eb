import { DESIGN_BOX, drawings, type IconDrawing } from './drawings'

/** Pixels per design box edge at scale 1: a square icon is 16 px, the wide one proportionally wider. */
export const BASE_SIZE_PX = 16

/** Magnification as screens write it: a number, or its text from a plain template attribute. */
export type IconScale = number | `${number}`

const warnedNames = new Set<string>()

/** The drawing of a name; an unknown name gives none and is reported once. */
export function resolveIcon(name: string): IconDrawing | undefined {
  const drawing: IconDrawing | undefined = Object.hasOwn(drawings, name)
    ? drawings[name as keyof typeof drawings]
    : undefined
  if (!drawing && !warnedNames.has(name)) {
    warnedNames.add(name)
    console.warn(`icon-svg: no icon named "${name}"`)
  }
  return drawing
}

function magnification(scale: IconScale | undefined): number {
  const value = Number(scale ?? 1)
  return Number.isFinite(value) && value > 0 ? value : 1
}

export function iconSize(drawing: IconDrawing, scale?: IconScale): { width: number; height: number } {
  const pxPerUnit = (BASE_SIZE_PX / DESIGN_BOX) * magnification(scale)
  return { width: drawing.width * pxPerUnit, height: drawing.height * pxPerUnit }
}
