import { describe, expect, it } from 'vitest'
import { homeBarOpacity, isHomeBarDark, stackedBarOpacity } from './barFade'

describe('home bar fade', () => {
  it.each([
    [0, 0],
    [-40, 0],
    [300.5, 0.5],
    [601, 1],
    [5000, 1],
  ])('at offset %d on a 667 px screen the opacity is %d', (offset, opacity) => {
    expect(homeBarOpacity(offset, 667)).toBeCloseTo(opacity)
  })

  it('is opaque on a screen no taller than the bar', () => {
    expect(homeBarOpacity(0, 66)).toBe(1)
  })

  it.each([
    [0.36, false],
    [0.3601, true],
    [0, false],
    [1, true],
  ])('opacity %d draws the contents dark: %s', (opacity, dark) => {
    expect(isHomeBarDark(opacity)).toBe(dark)
  })
})

describe('stacked bar fade', () => {
  it.each([
    [0, 0, 1],
    [33, 0.5, 0.5],
    [66, 1, 0],
    [200, 1, 0],
    [-10, 0, 1],
  ])('at offset %d the solid bar shows %d and the clear one %d', (offset, solid, clear) => {
    expect(stackedBarOpacity(offset)).toEqual({ solid, clear })
  })
})
