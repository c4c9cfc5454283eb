/*
 * Pins the rounding and display rules of the money helpers with tables of inputs and expected
 * figures. Amounts enter as yuan, pass through cents or decimals, and are compared as whole cents
 * or as the text shown.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, formatYuan, priceText, sumCents, timesQuantity, yuanToCents } from './money'

// The 1.005 row guards the decimal route: plain floating point makes 1.005 × 100 slightly less
// than 100.5 and would round to 100, not 101.
describe('yuanToCents', () => {
  it.each([
    [19.9, 1990],
    ['19.9', 1990],
    [0.1, 10],
    [1.005, 101],
    ['2.675', 268],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ] as const)('%j yuan is %i cents', (yuan, cents) => {
    expect(yuanToCents(yuan)).toBe(cents)
  })
})

describe('timesQuantity and the shown total', () => {
  it.each([
    [19.9, 3, '59.70'],
    [19.9, 100, '1990.00'],
    [0.1, 3, '0.30'],
    ['33.33', 3, '99.99'],
    [1.005, 1, '1.01'],
    // Rounded once on the product, not per piece: 3 × 0.125 = 0.375 → 0.38 (per piece it would be 0.39).
    [0.125, 3, '0.38'],
    [null, 4, '0.00'],
  ] as const)('%j × %i shows %s', (unit, quantity, shown) => {
    expect(formatCents(timesQuantity(unit, quantity))).toBe(shown)
  })
})

describe('sumCents', () => {
  it('adds lines exactly where floating point would drift', () => {
    // In cents the lines are 10, 20 and 5970, so the sum is 6000 and reads "60.00".
    const lines = [timesQuantity(0.1, 1), timesQuantity(0.2, 1), timesQuantity(19.9, 3)]
    expect(formatCents(sumCents(lines))).toBe('60.00')
    expect(sumCents([])).toBe(0)
  })
})

describe('formatYuan', () => {
  it.each([
    [5, '5.00'],
    ['19.9', '19.90'],
    [19.995, '20.00'],
    [1.005, '1.01'],
    [2.345, '2.35'],
    [0, '0.00'],
    [undefined, ''],
    ['', ''],
  ] as const)('%j shows %j', (value, shown) => {
    expect(formatYuan(value)).toBe(shown)
  })
})

// A price of 0 is set and reads "¥0.00"; an unset lower end gives an empty text even when the
// upper end is 10.
describe('priceText', () => {
  it.each([
    [19.9, undefined, '¥19.90'],
    [19.9, 29.9, '¥19.90~¥29.90'],
    [19.9, 19.9, '¥19.90'],
    [19.9, '19.90', '¥19.90'],
    [0, 5, '¥0.00~¥5.00'],
    [1.005, null, '¥1.01'],
    [undefined, 10, ''],
    [null, undefined, ''],
  ] as const)('(%j, %j) reads %j', (value, upper, text) => {
    expect(priceText(value, upper)).toBe(text)
  })
})
