/*
 * Pins the level-to-badge mapping at its edges: level 11 and above stay on badge 10, 2.9 rounds
 * down to level 2, and infinity counts as unusable, so it gives badge 0 rather than the last.
 */
import { describe, expect, it } from 'vitest'
import { levelGlyph } from './glyphCodes'

describe('levelGlyph', () => {
  it.each([
    [1, 'iconhuabanbeifen0'],
    [2, 'iconhuabanbeifen1'],
    [7, 'iconhuabanbeifen6'],
    [11, 'iconhuabanbeifen10'],
    [12, 'iconhuabanbeifen10'],
    [2.9, 'iconhuabanbeifen1'],
    [0, 'iconhuabanbeifen0'],
    [-3, 'iconhuabanbeifen0'],
    [Number.NaN, 'iconhuabanbeifen0'],
    [Number.POSITIVE_INFINITY, 'iconhuabanbeifen0'],
    [undefined, 'iconhuabanbeifen0'],
    [null, 'iconhuabanbeifen0'],
  ])('level %s shows %s', (level, glyph) => {
    expect(levelGlyph(level)).toBe(glyph)
  })
})
