/*
 * Tables of edge inputs for the zero-purchase button text, progress fill and visibility check.
 */
import { describe, expect, it } from 'vitest'
import { hasOffer, offerButtonText, soldOutFill } from './zeroPurchase'

describe('zero-purchase offer', () => {
  // The comparison is on exact text, so "100.0%" still counts as available.
  it.each([
    ['100%', '已售完'],
    ['99.99%', '马上抢'],
    ['100.0%', '马上抢'],
    ['0%', '马上抢'],
    ['', '马上抢'],
  ])('sold %s reads %s', (sold, text) => {
    expect(offerButtonText(sold)).toBe(text)
  })

  // Results are clamped to 0 to 100; unparsable text gives 0.
  it.each([
    ['37%', 37],
    ['12.5%', 12.5],
    ['130%', 100],
    ['-5%', 0],
    ['abc', 0],
  ])('sold %s fills %d', (sold, fill) => {
    expect(soldOutFill(sold)).toBe(fill)
  })

  // An id of 0 counts, since only undefined and null are excluded.
  it.each([
    [{}, false],
    [undefined, false],
    [{ id: 0, name: 'x' }, true],
    [{ id: 7 }, true],
  ])('%o is an offer: %s', (record, shown) => {
    expect(hasOffer(record)).toBe(shown)
  })
})
