/*
 * Pins the money helpers with tables of inputs and expected results, from conversion to cents
 * through line totals and sums to shown prices and comparison. The last table runs isYuan and
 * toDecimal side by side, so that both parsers take and refuse the same inputs.
 */
import { describe, expect, it } from 'vitest'
import { compareYuan, formatCents, formatYuan, isYuan, priceText, sumCents, timesQuantity, yuanToCents } from './money'
import { toDecimal } from './yuanDecimal'

describe('yuanToCents', () => {
  // 1.005 is read from its printed digits as 1005 at scale 3, so half up gives (1005 + 5) / 10 =
  // 101. Floating point would make 1.005 × 100 slightly less than 100.5 and round it to 100.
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
    // In cents the lines are 10, 20 and 5970, together 6000.
    const lines = [timesQuantity(0.1, 1), timesQuantity(0.2, 1), timesQuantity(19.9, 3)]
    expect(formatCents(sumCents(lines))).toBe('60.00')
    expect(sumCents([])).toBe(0)
  })
})

describe('formatYuan', () => {
  // -0.001 rounds to a bigint zero, which has no sign, so no minus appears. 1e101 is refused for
  // an exponent past 100, while 1.5e21 is within the limit and prints in full.
  it.each([
    [5, '5.00'],
    ['19.9', '19.90'],
    [19.995, '20.00'],
    [1.005, '1.01'],
    [2.345, '2.35'],
    [0, '0.00'],
    [-2.345, '-2.35'],
    [-0.001, '0.00'],
    [' 7.5 ', '7.50'],
    ['.5', '0.50'],
    ['3.', '3.00'],
    ['+3', '3.00'],
    [1e-7, '0.00'],
    [1.5e21, '1500000000000000000000.00'],
    ['1.99e2', '199.00'],
    [undefined, ''],
    ['', ''],
    ['1,000', ''],
    ['0x10', ''],
    ['1e101', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ] as const)('%j shows %j', (value, shown) => {
    expect(formatYuan(value)).toBe(shown)
  })
})

describe('priceText', () => {
  // A price of 0 still shows, because its text "0.00" is not empty; an unset lower end gives no
  // text even when the upper end is set.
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

describe('compareYuan', () => {
  // As a number, the long text would equal 0.1; both sides are brought to the longer scale as
  // bigints, so its last digit still counts.
  it.each([
    ['19.90', 19.9, 0],
    [0.1, '0.10000000000000000001', -1],
    ['100', 99.999, 1],
    [-1, 0, -1],
    ['abc', 0, 0],
    [null, '0.00', 0],
    [undefined, 0.01, -1],
  ] as const)('%j against %j is %i', (a, b, order) => {
    expect(compareYuan(a, b)).toBe(order)
  })
})

describe('an amount', () => {
  // Decimals for rates read amounts as the cents do: what one refuses, the other refuses too.
  it.each([[19.9, true], ['  2.5 ', true], ['1e3', true], ['', false], ['abc', false], ['0x10', false], ['1e101', false], [Number.NaN, false], [null, false]] as const)(
    '%j is one: %s',
    (value, well) => {
      expect(isYuan(value)).toBe(well)
      expect(toDecimal(value)?.toFixed() ?? 'none').toBe(well ? String(Number(value)) : 'none')
    },
  )
})
