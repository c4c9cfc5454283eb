export interface IconPath {
  d: string
  fill: string
  opacity?: number
}

/** A drawing of filled paths on a `width` × `height` design box. */
export interface IconDrawing {
  width: number
  height: number
  paths: readonly IconPath[]
}

export const DESIGN_BOX = 1024

export const GREY = '#7F7F7F'
export const BRAND_RED = '#FE472D'

export function drawing(...paths: IconPath[]): IconDrawing {
  return { width: DESIGN_BOX, height: DESIGN_BOX, paths }
}

export function solid(d: string, fill: string): IconDrawing {
  return drawing({ d, fill })
}
