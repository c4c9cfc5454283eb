import { shallowRef } from 'vue'
import { loadOnce } from '@/app/loadOnce'
import { DESIGN_BOX, type IconDrawing } from './drawing'
import { tabDrawings } from './tabDrawings'

/** Pixels per design box edge at scale 1: a square icon is 16 px, the wide one proportionally wider. */
export const BASE_SIZE_PX = 16

/** Magnification as screens write it: a number, or its text from a plain template attribute. */
export type IconScale = number | `${number}`

const warnedNames = new Set<string>()

// Home draws only the tab bar's icons, which ship with the entry; the others are a file of their own.
const otherDrawings = shallowRef<Readonly<Record<string, IconDrawing>> | null>(null)

/**
 * Loads the drawings outside the tab bar. Screens wait for it with their code, so they draw every
 * icon at once; anything else that draws one before that draws it when the file arrives.
 */
export const loadIconDrawings = loadOnce(async () => {
  otherDrawings.value = (await import('./drawings')).drawings
})

const lookUp = (table: Readonly<Record<string, IconDrawing>>, name: string) => (Object.hasOwn(table, name) ? table[name] : undefined)

/** The drawing of a name; an unknown name gives none and is reported once. */
export function resolveIcon(name: string): IconDrawing | undefined {
  const tab = lookUp(tabDrawings, name)
  if (tab) return tab
  const others = otherDrawings.value
  if (!others) {
    // Reactive: the caller asks again once the file is in. A failed load leaves it out; the next icon created tries again.
    loadIconDrawings().catch(() => undefined)
    return undefined
  }
  const drawing = lookUp(others, name)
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
