/*
 * Checks the stores for reviews, after-sale requests, messages and pay channels over faked network
 * calls. Reviews and messages collect pages: a reply is appended with its paging, unless the list
 * was changed or refreshed while it was out. After-sale rows and pay channels are stored from one
 * reply, and the cases pin what the caller gets back as well as what the store keeps.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAfterSaleStore } from './afterSale'
import type { Review } from '@/net/wire/comments'
import { useCommentsStore } from './comments'
import { useMessageStore } from './message'
import { usePayChannelStore } from './payChannel'

/**
 * Faking the network functions leaves the stores' own paging and storing code running for real in
 * these cases.
 */
const net = vi.hoisted(() => ({
  fetchAfterSaleList: vi.fn(),
  fetchComments: vi.fn(),
  fetchMessageList: vi.fn(),
  fetchPayChannels: vi.fn(),
}))
vi.mock('@/net/afterSale', () => ({ fetchAfterSaleList: net.fetchAfterSaleList }))
vi.mock('@/net/comments', () => ({ fetchComments: net.fetchComments }))
vi.mock('@/net/message', () => ({ fetchMessageList: net.fetchMessageList }))
vi.mock('@/net/payChannel', () => ({ fetchPayChannels: net.fetchPayChannels }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('reviews, after-sale, messages and pay channels', () => {
  it('queryComments appends each page until RESET_COMMENT empties the list', async () => {
    // The cast lets a review carry just the fields the case looks at.
    const review = (id: number) => ({ id, content: `c${id}` }) as Review
    net.fetchComments.mockResolvedValueOnce({ info: [review(1)], page: 1, totalpage: 2 }).mockResolvedValueOnce({ info: [review(2)], page: 2, totalpage: 2 })
    const store = useCommentsStore()
    await store.queryComments({ id: 3, pageNum: 1, pageSize: 10 })
    // The caller gets the reply as well as the stored rows, so it can read the paging straight
    // from it.
    const reply = await store.queryComments({ id: 3, pageNum: 2, pageSize: 10 })
    expect(net.fetchComments).toHaveBeenLastCalledWith({ id: 3, pageNum: 2, pageSize: 10 })
    expect(reply).toMatchObject({ page: 2 })
    expect(store.commentList.map((r) => r.id)).toEqual([1, 2])
    store.RESET_COMMENT()
    expect(store.commentList).toEqual([])
  })

  it('queryComments records the page it took, ending the list where the shared paging rule ends it', async () => {
    const review = (id: number) => ({ id }) as Review
    // The second reply gives its paging as text, so its page number comes from the query instead:
    // page 2 was asked, and the list is recorded as 2 of 2 although the text speaks of 3.
    net.fetchComments.mockResolvedValueOnce({ info: [review(1)], page: 1, totalpage: 3 }).mockResolvedValueOnce({ info: [review(2)], page: '2', totalpage: '3' })
    const store = useCommentsStore()
    await store.queryComments({ id: 3, pageNum: 1, pageSize: 10 })
    expect(store.commentPages).toEqual({ info: [review(1)], page: 1, totalpage: 3 })
    // Paging as text cannot be trusted: the list ends with this page.
    await store.queryComments({ id: 3, pageNum: 2, pageSize: 10 })
    expect(store.commentPages).toEqual({ info: [review(1), review(2)], page: 2, totalpage: 2 })
  })

  // Both cases change the list between request and reply, once by emptying it and once by filling
  // it with row 7. In either case row 1 of the late reply must not be added.
  it.each([
    ['RESET_COMMENT (the screen was left)', (store: ReturnType<typeof useCommentsStore>) => store.RESET_COMMENT(), []],
    ['a page that came first', (store: ReturnType<typeof useCommentsStore>) => store.SET_COMMENT({ info: [{ id: 7 }] }), [7]],
  ])('queryComments drops a page that lands after %s', async (_case, meanwhile, kept) => {
    let late: (reply: unknown) => void = () => {}
    net.fetchComments.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    const store = useCommentsStore()
    const asked = store.queryComments({ id: 3, pageNum: 1, pageSize: 10 })
    meanwhile(store)
    late({ info: [{ id: 1 }], page: 1, totalpage: 2 })
    await asked
    expect(store.commentList.map((r) => r.id)).toEqual(kept)
    // Neither change records a page and the dropped reply would have recorded page 1, so 0 shows
    // that its paging was discarded along with its rows.
    expect(store.commentPages.page).toBe(0)
  })

  it('getAfterSaleList passes the caller\u2019s query, stores the rows and completes without a value', async () => {
    net.fetchAfterSaleList.mockResolvedValue({ info: [{ id: 4 }], page: 1, totalpage: 1 })
    const store = useAfterSaleStore()
    // Callers get no rows from the promise; they have to read `afterSaleList` once it has
    // completed.
    await expect(store.getAfterSaleList({ pageNum: 1, pageSize: 50 })).resolves.toBeUndefined()
    expect(net.fetchAfterSaleList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 50 })
    expect(store.afterSaleList).toEqual([{ id: 4 }])
  })

  // A reply without `info`, or no reply at all, must still leave an array, so code that loops over
  // `messageList` needs no null check.
  it.each([
    [{ info: [{ id: 1 }], page: 1, totalpage: 1 }, [{ id: 1 }]],
    [{}, []],
    [null, []],
  ])('getMessageList of %o stores %o', async (reply, stored) => {
    net.fetchMessageList.mockResolvedValue(reply)
    const store = useMessageStore()
    await store.getMessageList()
    // Called without arguments, the load asks for page 1 with ten rows.
    expect(net.fetchMessageList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(store.messageList).toEqual(stored)
  })

  it('getMessageList asks for each page after the last taken, past the first ten, and a refresh starts again', async () => {
    const page = (pageNum: number, ids: number[]) => ({ info: ids.map((id) => ({ id })), page: pageNum, totalpage: 2 })
    net.fetchMessageList
      .mockResolvedValueOnce(page(1, [1, 2]))
      .mockResolvedValueOnce(page(2, [3]))
      .mockResolvedValueOnce(page(1, [9]))
    const store = useMessageStore()
    await store.getMessageList()
    // `false` means go on after the last page taken; a call without it is a refresh, which
    // replaces the rows. The requests therefore run 1, 2, 1 and the list ends as row 9 alone, not
    // as four rows.
    await store.getMessageList(false)
    expect(store.messagePages).toEqual({ info: [{ id: 1 }, { id: 2 }, { id: 3 }], page: 2, totalpage: 2 })
    await store.getMessageList()
    expect(net.fetchMessageList.mock.calls.map(([request]) => request.pageNum)).toEqual([1, 2, 1])
    expect(store.messageList).toEqual([{ id: 9 }])
  })

  it('getMessageList drops a page overtaken by a refresh, and a failure keeps the rows', async () => {
    // The `!` is needed because TypeScript cannot see that the promise callback assigns the
    // resolver before it is used.
    let answerLate!: (reply: unknown) => void
    // The queue is used up in order of the calls: first load, held page 2, refresh, failing
    // refresh.
    net.fetchMessageList
      .mockResolvedValueOnce({ info: [{ id: 1 }], page: 1, totalpage: 3 })
      .mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)))
      .mockResolvedValueOnce({ info: [{ id: 7 }], page: 1, totalpage: 3 })
      .mockRejectedValueOnce(new Error('offline'))
    const store = useMessageStore()
    await store.getMessageList()
    const late = store.getMessageList(false)
    await store.getMessageList()
    // Page 2 belongs to the list that began with row 1. After the refresh it must be dropped, or
    // row 2 would follow row 7 and the paging would jump to page 2.
    answerLate({ info: [{ id: 2 }], page: 2, totalpage: 3 })
    await late
    expect(store.messagePages).toEqual({ info: [{ id: 7 }], page: 1, totalpage: 3 })
    await expect(store.getMessageList()).rejects.toThrow('offline')
    // The failed call was itself a refresh, so the rows of the last good one must still be there
    // after it.
    expect(store.messageList).toEqual([{ id: 7 }])
  })

  it('getPayChannel asks by client name and completes with the list itself', async () => {
    const channels = [{ id: 1, type: 'BALANCE', channelName: '余额支付', methodType: '' }]
    net.fetchPayChannels.mockResolvedValue({ info: channels })
    const store = usePayChannelStore()
    // The promise gives the channels taken out of `info`, not the reply around them, and the store
    // keeps the same list.
    await expect(store.getPayChannel()).resolves.toEqual(channels)
    // happy-dom's user agent is a plain browser's
    expect(net.fetchPayChannels).toHaveBeenCalledWith('WAP')
    expect(store.payChannel).toEqual(channels)
  })
})
