/*
 * Drives the review pager with stubbed page requests. A stub answers at once, rejects, or hands
 * its resolve or reject function to the case, which can then settle the request after a reset.
 * Requested page numbers are compared with the appended rows, so a skipped or repeated page shows
 * up in one of the two.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPager, endsList, type PageReply } from './reviewPager'

const page = (n: number, total: unknown, rows = [n]): PageReply => ({ info: rows, page: n, totalpage: total })

describe('endsList', () => {
  // The text page fails on its type alone, since 1 of 3 would otherwise have more to come. NaN
  // does have the type number, so the finiteness check has to catch it: 1 >= NaN is false and
  // would keep the list open.
  it.each([
    ['more pages to come', page(1, 3), false],
    ['the last page', page(3, 3), true],
    ['no pages at all', { info: [], page: 1, totalpage: 0 }, true],
    ['a page without rows', page(1, 3, []), true],
    ['page as text', { info: [1], page: '1', totalpage: 3 }, true],
    ['missing totalpage', { info: [1], page: 1 }, true],
    ['NaN totalpage', { info: [1], page: 1, totalpage: Number.NaN }, true],
    ['no reply', undefined, true],
  ])('%s → %s', (_name, reply, ends) => {
    expect(endsList(reply)).toBe(ends)
  })
})

describe('createPager', () => {
  it('asks page after page until the last one, then asks no more', async () => {
    const fetchPage = vi.fn((n: number) => Promise.resolve(page(n, 2)))
    const rows: number[] = []
    const pager = createPager<number>(fetchPage, (more) => rows.push(...more))
    expect(await pager.next()).toBe('more')
    expect(await pager.next()).toBe('finished')
    expect(await pager.next()).toBe('finished')
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2])
    expect(rows).toEqual([1, 2])
  })

  it('a failed page is asked again by the next ask, without losing a page', async () => {
    const fetchPage = vi
      .fn<(n: number) => Promise<PageReply>>()
      .mockResolvedValueOnce(page(1, 3))
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation((n) => Promise.resolve(page(n, 3)))
    const rows: number[] = []
    const pager = createPager<number>(fetchPage, (more) => rows.push(...more))
    expect(await pager.next()).toBe('more')
    expect(await pager.next()).toBe('failed')
    expect(await pager.next()).toBe('more')
    // The page number moves on only after a reply has been appended, so the rejected request
    // leaves it at 2.
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 2])
    expect(rows).toEqual([1, 2])
  })

  it('a reply that comes after a reset is dropped, and the list starts again from page 1', async () => {
    let answer: (reply: PageReply) => void = () => {}
    const fetchPage = vi
      .fn<(n: number) => Promise<PageReply>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockImplementation((n) => Promise.resolve(page(n, 1, [100 + n])))
    const rows: number[] = []
    const pager = createPager<number>(fetchPage, (more) => rows.push(...more))
    // next calls fetchPage before its first await, so answer already holds the real resolve
    // function when the reset follows.
    const late = pager.next()
    pager.reset()
    answer(page(1, 5, [1]))
    expect(await late).toBe('stale')
    expect(await pager.next()).toBe('finished')
    // 101 is 100 + 1, the row of the second request; the late row 1 was never appended.
    expect(rows).toEqual([101])
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 1])
  })

  it('a failure that comes after a reset is not shown as a failure of the new list', async () => {
    let fail: (reason: Error) => void = () => {}
    const pager = createPager<number>(() => new Promise((_, reject) => (fail = reject)), () => {})
    const late = pager.next()
    pager.reset()
    fail(new Error('late'))
    expect(await late).toBe('stale')
  })
})
