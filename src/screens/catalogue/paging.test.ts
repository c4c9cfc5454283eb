/*
 * Tests the paging rule and the loader that queues refreshes and next pages. Some cases hold their
 * requests open to prove the order in which calls reach the source; the others settle them at once
 * and look only at the finished value. That value comes from the reply on success, and from the
 * marks already loaded or a plain true otherwise.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedLoader, hasNextPage, type PageMark } from './paging'

describe('hasNextPage', () => {
  it.each([
    [{ page: 1, totalpage: 3 }, true],
    [{ page: 3, totalpage: 3 }, false],
    [{ page: 0, totalpage: 0 }, false],
    [{}, false],
    [{ totalpage: 4 }, false],
  ] satisfies [PageMark, boolean][])('%o: %s', (mark, next) => {
    expect(hasNextPage(mark)).toBe(next)
  })
})

/** A source whose requests wait until the test answers them; `mark` is what is loaded. */
function heldSource(mark: PageMark = {}) {
  const answers: Array<(reply: PageMark) => void> = []
  const source = {
    mark,
    load: vi.fn(
      () =>
        new Promise<PageMark>((resolve) =>
          answers.push((reply) => {
            // The mark changes before the promise resolves, so a queued next page that reads
            // current() already sees the new reply.
            source.mark = reply
            resolve(reply)
          }),
        ),
    ),
    current: () => source.mark,
  }
  const answer = async (reply: PageMark) => {
    // The loader starts each task from a promise callback, and a second one only after the first
    // has settled, so the request to answer may not exist yet.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0))
    answers.shift()?.(reply)
  }
  return { source, answer }
}

describe('createPagedLoader', () => {
  it('decides a next page asked for during the first refresh on what that refresh loaded', async () => {
    const { source, answer } = heldSource()
    const loader = createPagedLoader(source)
    const refreshed = loader.refresh()
    // Nothing is loaded at this moment, so deciding now would finish the list; the queued check
    // runs later, on page 1 of 3, and sends the request.
    const nextPage = loader.next()

    await answer({ page: 1, totalpage: 3 })
    await expect(refreshed).resolves.toBe(false)
    await answer({ page: 2, totalpage: 3 })
    await expect(nextPage).resolves.toBe(false)
    expect(source.load.mock.calls).toEqual([[true], [false]])
  })

  it('sends a refresh asked for during a next page only once that page has landed', async () => {
    const { source, answer } = heldSource({ page: 1, totalpage: 3 })
    const loader = createPagedLoader(source)
    const nextPage = loader.next()
    const refreshed = loader.refresh()
    // Lets the first queued task start; without this pause load would not have been called yet.
    // The refresh still waits for the open page.
    await Promise.resolve()
    expect(source.load.mock.calls).toEqual([[false]])

    await answer({ page: 2, totalpage: 3 })
    await nextPage
    await answer({ page: 1, totalpage: 3 })
    await refreshed
    expect(source.load.mock.calls).toEqual([[false], [true]])
  })

  it.each([
    ['no page loaded yet', {}],
    ['the last page loaded', { page: 2, totalpage: 2 }],
  ])('finishes the next page without a request when %s', async (_case, mark) => {
    const load = vi.fn()
    await expect(createPagedLoader({ load, current: () => mark }).next()).resolves.toBe(true)
    expect(load).not.toHaveBeenCalled()
  })

  it('finishes with the reply: the last page finishes, an earlier one does not', async () => {
    const replies = [{ page: 1, totalpage: 1 }, { page: 1, totalpage: 2 }]
    // current() stays at page 1 of 2, so next may always ask, and the differing results come from
    // the replies alone: 1 of 1, then 1 of 2.
    const loader = createPagedLoader({ load: async () => replies.shift()!, current: () => ({ page: 1, totalpage: 2 }) })
    await expect(loader.refresh()).resolves.toBe(true)
    await expect(loader.next()).resolves.toBe(false)
  })

  it.each([
    ['at its end', { page: 2, totalpage: 2 }, true],
    ['with pages left', { page: 1, totalpage: 2 }, false],
    ['never loaded', {}, true],
  ])('ends a failed refresh as the list stood: %s', async (_case, mark, finished) => {
    const load = vi.fn().mockRejectedValue(new Error('offline'))
    await expect(createPagedLoader({ load, current: () => mark }).refresh()).resolves.toBe(finished)
  })

  // Each task catches its own failure, so the queue's tail never rejects; a rejected tail would
  // skip every task chained after it.
  it('finishes a failed next page and keeps serving later requests', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ page: 1, totalpage: 2 })
    const loader = createPagedLoader({ load, current: () => ({ page: 1, totalpage: 2 }) })
    await expect(loader.next()).resolves.toBe(true)
    await expect(loader.refresh()).resolves.toBe(false)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
