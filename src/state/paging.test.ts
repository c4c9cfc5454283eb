/*
 * Checks the paging rules on plain objects, with no store or network. The first group settles when
 * a reply ends a list, the second what the list, page and total become once a reply is added.
 * Replies of the wrong shape are included because both functions accept them without throwing.
 */
import { describe, expect, it } from 'vitest'
import { isLastPage, withPage, type LoadedPages } from './paging'

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('a page reply', () => {
  // Only numeric paging with page below totalpage and at least one row leaves the list open, as in
  // the first case. Text such as '1' is not converted, so it counts as missing.
  it.each([
    ['page 1 of 3', { info: rows(1), page: 1, totalpage: 3 }, false],
    ['page 3 of 3', { info: rows(1), page: 3, totalpage: 3 }, true],
    ['beyond the last page', { info: rows(1), page: 4, totalpage: 3 }, true],
    ['zero pages', { info: [], page: 0, totalpage: 0 }, true],
    ['an empty page although more are announced', { info: [], page: 1, totalpage: 3 }, true],
    ['rows that are not a list', { info: {}, page: 1, totalpage: 3 }, true],
    ['no paging at all (`data: {}`)', {}, true],
    ['no totalpage', { info: rows(1), page: 1 }, true],
    ['no page', { info: rows(1), totalpage: 3 }, true],
    ['paging as text', { info: rows(1), page: '1', totalpage: '3' }, true],
    ['paging that is not a number', { info: rows(1), page: NaN, totalpage: NaN }, true],
    ['no reply at all', undefined, true],
    ['a null reply', null, true],
  ])('%s is the last: %s', (_case, reply, last) => {
    expect(isLastPage(reply)).toBe(last)
  })
})

describe('adding a page to what is loaded', () => {
  // Shared by all the cases below, which works because withPage builds a new array instead of
  // pushing into this one.
  const loaded: LoadedPages<{ id: number }> = { info: rows(1, 2), page: 1, totalpage: 3 }

  // When a reply ends the list, the page asked for becomes the total: page 2 of an announced 3
  // without rows is recorded as 2 of 2.
  it.each([
    ['a next page appends', false, 2, { info: rows(3), page: 2, totalpage: 3 }, { info: rows(1, 2, 3), page: 2, totalpage: 3 }],
    ['a first page replaces', true, 1, { info: rows(9), page: 1, totalpage: 2 }, { info: rows(9), page: 1, totalpage: 2 }],
    ['a page without paging ends the list where it is', false, 2, { info: rows(3) }, { info: rows(1, 2, 3), page: 2, totalpage: 2 }],
    ['an empty page ends the list', false, 2, { info: [], page: 2, totalpage: 3 }, { info: rows(1, 2), page: 2, totalpage: 2 }],
    ['a reply with no rows list keeps the rows', false, 2, {}, { info: rows(1, 2), page: 2, totalpage: 2 }],
  ])('%s', (_case, replace, pageNum, reply, expected) => {
    expect(withPage(loaded, pageNum, reply, replace)).toEqual(expected)
  })
})
