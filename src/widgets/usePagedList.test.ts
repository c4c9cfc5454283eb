/*
 * Drives the paged list as a scroller does, through its refresh, next and retry handlers, and
 * reads back the rows, the failure and the values given to the finish operation. Where the order
 * of replies matters, requests are held and answered by hand, so that one can land late or fail;
 * elsewhere an async mock answers at once. Later cases keep the rows in a record outside the list,
 * written either by the list through `pages` or by a store action.
 */
import { TransportError } from '@/net/transport'
import { describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { ApiError } from '@/net/api'
import type { LoadedPages, PageReply } from '@/state/paging'
import { usePagedList, useStorePagedList } from './usePagedList'

type Row = { id: number }
/**
 * The ids carry the page number: `page(2, 3)` holds rows 21 and 22, so a list of ids tells which
 * pages went in and in what order.
 */
const page = (pageNum: number, totalpage: number): PageReply => ({ info: [{ id: pageNum * 10 + 1 }, { id: pageNum * 10 + 2 }], page: pageNum, totalpage })
const ids = (rows: readonly Row[]) => rows.map((row) => row.id)

/** Requests wait until the test answers them, in any order; of two for one page, the later first. */
function heldReplies() {
  const waiting: Array<{ pageNum: number; resolve: (reply: PageReply) => void; reject: (error: unknown) => void }> = []
  const fetchPage = vi.fn(
    (pageNum: number) => new Promise<PageReply>((resolve, reject) => waiting.push({ pageNum, resolve, reject })),
  )
  async function answer(pageNum: number, reply: PageReply | Error): Promise<void> {
    // A next page waits for the latest refresh before it asks, so its request may not be out yet
    // when the caller gets here.
    await vi.waitFor(() => expect(waiting.some((w) => w.pageNum === pageNum)).toBe(true))
    const at = waiting.map((w) => w.pageNum).lastIndexOf(pageNum)
    // Taking the request out lets a second `answer` for the same page reach the earlier request.
    const [request] = waiting.splice(at, 1)
    if (!request) throw new Error(`no request for page ${pageNum}`)
    if (reply instanceof Error) request.reject(reply)
    else request.resolve(reply)
    // The timer fires after the promise callbacks queued by the reply, so the list has dealt with
    // it before the caller asserts.
    await new Promise((settle) => setTimeout(settle))
  }
  return { fetchPage, answer }
}

/** The scroller's side: each event hands a finish operation; the last value passed is what it shows. */
function scrollerOf(list: ReturnType<typeof usePagedList<Row>>) {
  // Keeps the value of each finish call in order, so its length also tells how many calls have
  // come.
  const finished: boolean[] = []
  const finish = (value?: boolean) => finished.push(value ?? false)
  return {
    next: () => list.scroller.onOnInfinite(finish),
    refresh: () => list.scroller.onOnRefresh(finish),
    retry: () => list.scroller.onRetry(),
    finished,
    settled: () => vi.waitFor(() => expect(finished.length).toBeGreaterThan(0)),
  }
}

/** A list of its own over held replies. */
function heldList() {
  const replies = heldReplies()
  const list = usePagedList<Row>(replies.fetchPage)
  return { ...replies, list, scroller: scrollerOf(list) }
}

const offline = () => new TransportError('offline', 'Network Error')

describe('usePagedList', () => {
  it.each([
    ['pages until the last', [page(1, 2), page(2, 2)], [1, 2], [false, true]],
    ['a page of 1 of 1 finishes at once', [page(1, 1)], [1], [true]],
    ['a reply without paging ends the list', [{}], [1], [true]],
    ['an empty page ends the list', [page(1, 3), { info: [], page: 2, totalpage: 3 }], [1, 2], [false, true]],
  ])('%s, and the end then asks for nothing', async (_case, replies, asked, finished) => {
    const fetchPage = vi.fn(async (_pageNum: number) => replies.shift() ?? page(9, 9))
    const list = usePagedList<Row>(fetchPage)
    const scroller = scrollerOf(list)
    // Two rounds more than the expected requests: with pages 1 and 2 of 2 there are four asks, two
    // requests and the finish values false, true, true, true.
    for (let i = 0; i < asked.length + 2; i++) {
      scroller.next()
      // Waiting here keeps the rounds apart; a `next` called while another is out would share its
      // promise and send no request of its own.
      await vi.waitFor(() => expect(scroller.finished).toHaveLength(i + 1))
    }
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual(asked)
    expect(scroller.finished).toEqual([...finished, true, true])
  })

  // `failureOf` takes the message of an `ApiError` or a `BadReplyError`, so the `TypeError` shows
  // the plain text and not its own technical message.
  it.each([
    ['without any reply', offline(), '网络异常，请检查网络设置', true],
    ['refused by the back-end', new ApiError('活动已结束', 1), '活动已结束', false],
    ['with a reply it cannot read', new TypeError("Cannot read properties of undefined (reading 'info')"), '加载失败', false],
  ])('a next page failed %s shows the failure, keeps the rows and asks the same page after a retry', async (_case, error, text, isOffline) => {
    const { fetchPage, answer, list, scroller } = heldList()
    scroller.next()
    await answer(1, page(1, 3))
    scroller.next()
    await answer(2, error)

    expect(list.failure.value).toEqual({ text, offline: isOffline })
    // A failed page does not finish the list: it still stands at page 1 of 3, so the second value
    // is false as well.
    expect(scroller.finished).toEqual([false, false])
    expect(ids(list.rows.value)).toEqual([11, 12])

    // A retry sends nothing; it clears the failure, which would otherwise make the following
    // `next` return without a request.
    scroller.retry()
    expect(list.failure.value).toBeUndefined()
    scroller.next()
    await answer(2, page(2, 3))
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2])
    expect(ids(list.rows.value)).toEqual([11, 12, 21, 22])
  })

  it('is answered once a page has come in, not while it is out nor after it failed', async () => {
    const { list, scroller, answer } = heldList()
    expect(list.answered.value).toBe(false)
    scroller.next()
    await answer(1, offline())
    expect(list.answered.value).toBe(false)
    scroller.retry()
    scroller.next()
    await answer(1, { info: [], page: 1, totalpage: 1 })
    expect(list.answered.value).toBe(true)
  })

  it('a failed refresh keeps the rows; its retry loads the first page again in their place', async () => {
    const { fetchPage, answer, list, scroller } = heldList()
    scroller.next()
    await answer(1, page(1, 3))
    scroller.next()
    await answer(2, page(2, 3))
    // The refresh starts a new query but leaves the record untouched until its page 1 lands, which
    // is why the old rows survive the failure.
    scroller.refresh()
    await answer(1, offline())
    expect(ids(list.rows.value)).toEqual([11, 12, 21, 22])
    expect(list.failure.value?.offline).toBe(true)

    scroller.retry()
    // No page of the new query has been shown, so the list counts as page 0 of 1 and asks for page
    // 1, not page 3.
    scroller.next()
    await answer(1, page(1, 3))
    expect(ids(list.rows.value)).toEqual([11, 12])
    expect(fetchPage.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 1, 1])
  })

  it('drops a next page that lands after a refresh was started', async () => {
    const { fetchPage, answer, list, scroller } = heldList()
    scroller.next()
    await answer(1, page(1, 3))
    scroller.next()
    // The request for page 2 must be out before the refresh starts, or there would be no late
    // reply to drop.
    await vi.waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2))
    scroller.refresh()
    await answer(1, { info: [{ id: 99 }], page: 1, totalpage: 3 })
    // This reply belongs to the query before the refresh, so it is not written. It also settles
    // the old next-page promise, which the `next` below would otherwise share.
    await answer(2, page(2, 3))
    expect(ids(list.rows.value)).toEqual([99])

    scroller.next()
    await answer(2, page(2, 3))
    expect(ids(list.rows.value)).toEqual([99, 21, 22])
  })

  it('drops the late reply of a query replaced by a new one', async () => {
    const query = { keyword: '茶' }
    const { fetchPage, answer } = heldReplies()
    const asked: string[] = []
    // The keyword is noted as the request goes out; a refresh asks for page 1 synchronously, so
    // changing the keyword between the two refreshes is enough to tell them apart.
    const list = usePagedList<Row>((pageNum) => (asked.push(query.keyword), fetchPage(pageNum)))
    const scroller = scrollerOf(list)
    scroller.refresh()
    query.keyword = '米'
    scroller.refresh()
    // Goes to the later request, the one for the new keyword; the answer after it reaches the
    // replaced request and must change nothing.
    await answer(1, { info: [{ id: 2 }], page: 1, totalpage: 1 })
    await answer(1, { info: [{ id: 1 }], page: 1, totalpage: 1 })
    expect(asked).toEqual(['茶', '米'])
    expect(ids(list.rows.value)).toEqual([2])
  })

  it('two next pages asked for at once ask for the page once and append it once', async () => {
    const fetchPage = vi.fn(async (pageNum: number) => page(pageNum, 3))
    const list = usePagedList<Row>(fetchPage)
    const scroller = scrollerOf(list)
    scroller.next()
    scroller.next()
    // Both callers get their finish call although they share one request.
    await vi.waitFor(() => expect(scroller.finished).toHaveLength(2))
    expect(fetchPage.mock.calls).toEqual([[1]])
    expect(ids(list.rows.value)).toEqual([11, 12])
  })

  it('decides a next page asked for during a refresh on what that refresh loaded', async () => {
    const { fetchPage, answer, scroller } = heldList()
    scroller.refresh()
    // Waits for the refresh: once page 1 of 1 is in, the list is finished and no page 2 is
    // requested.
    scroller.next()
    await answer(1, page(1, 1))
    await vi.waitFor(() => expect(scroller.finished).toEqual([true, true]))
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('pages a list kept elsewhere from where it stands, writing every change back', async () => {
    // Recorded at page 1 of 2, so the first `next` asks for page 2 and its rows go after row 1.
    let kept: LoadedPages<Row> = { info: [{ id: 1 }], page: 1, totalpage: 2 }
    const fetchPage = vi.fn(async (pageNum: number) => page(pageNum, 2))
    const list = usePagedList<Row>(fetchPage, { pages: { read: () => kept, write: (pages) => (kept = pages) } })
    const scroller = scrollerOf(list)
    scroller.next()
    await scroller.settled()
    expect(fetchPage).toHaveBeenCalledWith(2)
    expect(kept).toEqual({ info: [{ id: 1 }, { id: 21 }, { id: 22 }], page: 2, totalpage: 2 })
    expect(scroller.finished).toEqual([true])
  })
})

describe('usePagedList over a list kept elsewhere', () => {
  it('asks for nothing while no page is recorded there, and a refresh starts it', async () => {
    // With no `page` recorded both numbers fall back to 0, and 0 of 0 counts as finished.
    let kept: LoadedPages<Row> = { info: [] }
    const fetchPage = vi.fn(async (pageNum: number) => page(pageNum, 2))
    const list = usePagedList<Row>(fetchPage, { pages: { read: () => kept, write: (pages) => (kept = pages) } })
    const scroller = scrollerOf(list)
    scroller.next()
    await scroller.settled()
    expect(fetchPage).not.toHaveBeenCalled()
    expect(scroller.finished).toEqual([true])

    await list.refresh()
    expect(fetchPage).toHaveBeenCalledWith(1)
    // Empties the record behind the list's back after the refresh; the list reads its position
    // from there at the next ask, so it is finished again.
    kept = { info: [] }
    scroller.next()
    await vi.waitFor(() => expect(scroller.finished).toHaveLength(2))
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})

describe('useStorePagedList: a store action loads and keeps the pages', () => {
  it('refreshes with the flag, pages on without it, retries a failed refresh as a refresh and ends where the kept pages end', async () => {
    // Reactive, as a store's record is.
    const kept = shallowRef<LoadedPages<Row>>({ info: [{ id: 9 }], page: 1, totalpage: 1 })
    const outcomes: Array<LoadedPages<Row> | Error> = [
      offline(),
      { info: [{ id: 1 }], page: 1, totalpage: 2 },
      { info: [{ id: 1 }, { id: 2 }], page: 2, totalpage: 2 },
    ]
    const loadPage = vi.fn(async (_refresh: boolean) => {
      const outcome = outcomes.shift()
      // Throwing before the record is written leaves the old row 9 in place.
      if (!outcome || outcome instanceof Error) throw outcome
      kept.value = outcome
    })
    const list = useStorePagedList<Row>(loadPage, { pages: () => kept.value })
    const scroller = scrollerOf(list)

    scroller.refresh()
    await scroller.settled()
    expect(list.failure.value?.offline).toBe(true)
    expect(ids(list.rows.value)).toEqual([9])

    scroller.retry()
    // The first ask repeats page 1 with the flag, the second loads page 2 without it, and the
    // third finds page 2 of 2 and calls nothing.
    for (const shown of [2, 3, 4]) {
      scroller.next()
      await vi.waitFor(() => expect(scroller.finished).toHaveLength(shown))
    }
    expect(loadPage.mock.calls.map(([refresh]) => refresh)).toEqual([true, true, false])
    // The first false comes from the failed refresh: the record says page 1 of 1, but the new
    // query has shown no page yet and counts as page 0 of 1.
    expect(scroller.finished).toEqual([false, false, true, true])
    expect(ids(list.rows.value)).toEqual([1, 2])
  })
})
