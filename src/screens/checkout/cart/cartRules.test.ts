/*
 * Exercises the cart's pure rules through tables of inputs and expected results, with no screen,
 * store or network involved. Totals are checked as formatted text, selections as lists of ids
 * against one shared set of valid lines, and the quantity bound and attribute text against partial
 * or malformed data.
 */
import { describe, expect, it } from 'vitest'
import { formatCents } from '@/app/money'
import { allSelected, attributeLine, countText, quantityBound, selectAllChanged, selectedLines, totalCents } from './cartRules'

describe('the checkout total', () => {
  it.each([
    ['one line of 19.9 × 3', '59.70', [[19.9, 3]]],
    ['one line of 19.9 × 100', '1990.00', [[19.9, 100]]],
    ['0.1 + 0.2, where floating point gives 0.30000000000000004,', '0.30', [[0.1, 1], [0.2, 1]]],
    ['three lines of 33.33', '99.99', [[33.33, 1], [33.33, 1], [33.33, 1]]],
    ['a price sent as text, 47.9 × 2,', '95.80', [['47.9', 2]]],
    ['nothing selected', '0.00', []],
  ] as const)('%s is %s', (_case, shown, lines) => {
    // The casts satisfy the parameter type only; the text '47.9' still reaches the rule as text.
    expect(formatCents(totalCents(lines.map(([price, quantity]) => ({ price: price as number, quantity }))))).toBe(shown)
  })
})

const valid = [{ id: 1 }, { id: 2 }, { id: 3 }]

describe('selection', () => {
  it.each([
    ['nothing selected', [], false],
    ['some selected', [1, 3], false],
    ['every valid line selected', [3, 1, 2], true],
  ])('select-all with %s is %s', (_case, selection, on) => {
    expect(allSelected(selection, valid)).toBe(on)
  })

  it('is off for an empty cart', () => {
    // `every` is true for an empty list, so without the length check an empty cart would show the
    // box switched on.
    expect(allSelected([], [])).toBe(false)
  })

  it.each([
    ['switched on selects every valid line', true, [2], [1, 2, 3]],
    ['switched off with all selected clears them', false, [1, 2, 3], []],
    ['going off because one line was unselected keeps the rest', false, [1, 3], [1, 3]],
  ])('%s', (_case, checked, selection, after) => {
    // With [1, 3] of three valid lines the box goes off without clearing, as the selection did not
    // hold them all.
    expect(selectAllChanged(checked, selection, valid)).toEqual(after)
  })

  it('hands on the selected lines in list order, without lines no longer valid', () => {
    // 9 matches no valid line and drops out.
    expect(selectedLines([3, 9, 1], valid)).toEqual([{ id: 1 }, { id: 3 }])
  })

  it.each([
    [0, ''],
    [2, '(2)'],
  ])('count text of %i is %j', (count, text) => {
    expect(countText(count)).toBe(text)
  })
})

describe('a line', () => {
  it.each([
    ['a limited line stops at its limit even below the stock', { limitState: 1, limitNum: 2, maxNum: 50 }, 2],
    ['an unlimited line stops at the stock', { limitState: 0, limitNum: 0, maxNum: 50 }, 50],
    ['fields missing: no more than one', {}, 1],
  ])('%s', (_case, line, bound) => {
    expect(quantityBound(line)).toBe(bound)
  })

  it.each([
    ['[{"key":"颜色","value":"白色"},{"key":"尺码","value":"L"}]', '白色,L'],
    ['[]', ''],
    ['not json', ''],
    ['{"key":"颜色"}', ''],
  ])('attributes %s read %j', (text, line) => {
    // The last text parses but is not a list, so it reads as empty just like the one that fails to
    // parse.
    expect(attributeLine(text)).toBe(line)
  })
})
