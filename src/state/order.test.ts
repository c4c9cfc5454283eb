/*
 * Drives the order store with the network module replaced by two mock functions, so a test decides
 * what each request brings and when. Each test queues replies, calls getOrderList or
 * reloadAfterChange, then reads the rows, the flags and the arguments sent. The order of the queue
 * matters: replies go out in the order the requests start, not the order they are awaited. Later
 * groups hold a reply back to let a newer query overtake it, or cut pages from a changing array to
 * act out deletions.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order, OrderItem } from '@/net/wire/order'
import { orderTabOf, useOrderStore } from './order'

/**
 * vi.mock is moved above the imports, so the functions its factory returns must be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const net = vi.hoisted(() => ({ fetchOrderList: vi.fn(), fetchUnCommentItems: vi.fn() }))
vi.mock('@/net/order', () => net)

/**
 * Two calls with the same id give equal orders, so tests can compare by id alone.
 */
const order = (id: number): Order => ({
  id,
  orderSn: `S${id}`,
  status: 0,
  totalAmount: 1,
  payAmount: 1,
  freightAmount: 0,
  note: '',
  createTime: 0,
  paymentTime: null,
  deliveryTime: null,
  receiveTime: null,
  orderItemList: [],
})
const item = (id: number) => ({ id, orderId: id, productName: `p${id}` }) as OrderItem
const page = <T>(info: T[], pageNum: number, totalpage: number) => ({ info, page: pageNum, totalpage })

beforeEach(() => {
  // A new pinia starts the query counter, the tab and the lists afresh for each test.
  setActivePinia(createPinia())
  // Reset rather than clear: it also drops unused queued replies and the lasting implementation
  // that backEnd installs, which would otherwise answer requests in later tests.
  vi.resetAllMocks()
})

describe('order tabs', () => {
  // Text is converted only when it is not blank, so '' falls to 0 by not being a number rather
  // than through Number(''). 'x' becomes NaN and fails the integer check, and ['2'] is never
  // converted, although Number(['2']) would give 2.
  it.each([
    [0, 0],
    [4, 4],
    ['2', 2],
    ['4', 4],
    [5, 0],
    [-1, 0],
    [1.5, 0],
    ['', 0],
    ['x', 0],
    [undefined, 0],
    [['2'], 0],
  ])('%o selects tab %i', (active, tab) => {
    expect(orderTabOf(active)).toBe(tab)
  })

  // For tabs 1 to 3 the status is one less than the tab, so '2' asks for status 1. Status 0 is a
  // real filter, which is why the query tests for undefined and not for a falsy value.
  it.each([
    [0, undefined],
    [1, 0],
    ['2', 1],
    [3, 2],
  ])('tab %o asks the order list for status %o', async (active, status) => {
    net.fetchOrderList.mockResolvedValue(page([order(1)], 1, 1))
    await useOrderStore().getOrderList({ active, eventName: 'click', pageNum: 1 })
    const expected = status === undefined ? { pageNum: 1, pageSize: 10 } : { pageNum: 1, pageSize: 10, status }
    expect(net.fetchOrderList).toHaveBeenCalledWith(expected)
    expect(net.fetchUnCommentItems).not.toHaveBeenCalled()
  })

  it.each([4, '4'])('tab %o loads the lines awaiting review into evaluateList', async (active) => {
    net.fetchUnCommentItems.mockResolvedValue(page([item(7)], 1, 1))
    const store = useOrderStore()
    await store.getOrderList({ active, eventName: 'click', pageNum: 1 })
    expect(net.fetchUnCommentItems).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(store.evaluateList).toEqual([item(7)])
    // SET_PAGES writes only the list that belongs to the tab, so the order list keeps its initial
    // empty value.
    expect(store.orderList).toEqual([])
  })
})

describe('order list pages', () => {
  it('appends on pull-up, replaces on pull-down, and finishes on the last page', async () => {
    const store = useOrderStore()
    // With three pages in all, page 2 leaves finished false (2 >= 3 fails) and page 3 sets it. The
    // pull-down then replaces all three rows and, at page 1 of 2, turns finished off again.
    net.fetchOrderList.mockResolvedValueOnce(page([order(1)], 1, 3))
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    net.fetchOrderList.mockResolvedValueOnce(page([order(2)], 2, 3))
    await store.getOrderList({ active: 0, eventName: 'pull-up', pageNum: 2 })
    expect(store.orderList.map((o) => o.id)).toEqual([1, 2])
    expect(store.finished).toBe(false)

    net.fetchOrderList.mockResolvedValueOnce(page([order(3)], 3, 3))
    await store.getOrderList({ active: 0, eventName: 'pull-up', pageNum: 3 })
    expect(store.orderList.map((o) => o.id)).toEqual([1, 2, 3])
    expect(store.finished).toBe(true)

    net.fetchOrderList.mockResolvedValueOnce(page([order(9)], 1, 2))
    await store.getOrderList({ active: 0, eventName: 'pull-down', pageNum: 1 })
    expect(store.orderList.map((o) => o.id)).toEqual([9])
    expect(store.finished).toBe(false)
  })

  it('pull-up on the review tab appends to evaluateList and leaves orderList alone', async () => {
    const store = useOrderStore()
    net.fetchOrderList.mockResolvedValueOnce(page([order(1)], 1, 1))
    await store.getOrderList({ active: 1, eventName: 'click', pageNum: 1 })
    // The click takes the first queued reply and the pull-up the second. By then the store's tab
    // is 4, so the rows getter merges the new line into evaluateList, while order 1 from tab 1
    // stays where it was.
    net.fetchUnCommentItems.mockResolvedValueOnce(page([item(5)], 1, 2)).mockResolvedValueOnce(page([item(6)], 2, 2))
    await store.getOrderList({ active: 4, eventName: 'click', pageNum: 1 })
    await store.getOrderList({ active: 4, eventName: 'pull-up', pageNum: 2 })
    expect(store.evaluateList.map((i) => i.id)).toEqual([5, 6])
    expect(store.orderList.map((o) => o.id)).toEqual([1])
  })

  it('an empty first page sets notList and finished; a later full page clears notList', async () => {
    const store = useOrderStore()
    // Zero pages count as a last page, so the total is recorded as the page asked for: 1 >= 1
    // makes the list finished although the reply said page 0 of 0.
    net.fetchOrderList.mockResolvedValueOnce(page([], 0, 0))
    await store.getOrderList({ active: 2, eventName: 'click', pageNum: 1 })
    expect(store).toMatchObject({ notList: true, finished: true })

    net.fetchOrderList.mockResolvedValueOnce(page([order(4)], 1, 2))
    await store.getOrderList({ active: 2, eventName: 'pull-down', pageNum: 1 })
    expect(store).toMatchObject({ notList: false, finished: false })
  })

  it('a failure leaves the lists unchanged', async () => {
    const store = useOrderStore()
    // The rejection leaves getOrderList at its await, before SET_PAGES runs, so order 1 survives
    // even though a click would have replaced it.
    net.fetchOrderList.mockResolvedValueOnce(page([order(1)], 1, 2)).mockRejectedValueOnce(new Error('down'))
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    await expect(store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })).rejects.toThrow('down')
    expect(store.orderList.map((o) => o.id)).toEqual([1])
  })
})

/** A reply the test hands out when it chooses. */
function held<T>() {
  // The promise executor runs synchronously, so resolve is assigned before held returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('replies to a query that is no longer current', () => {
  it('a late reply for the tab left behind never replaces the shown tab\u2019s list', async () => {
    const store = useOrderStore()
    const tab2 = held<unknown>()
    net.fetchOrderList.mockReturnValueOnce(tab2.promise).mockResolvedValueOnce(page([order(30)], 1, 1))
    // Not awaited on purpose: the action runs up to its request at once, taking the held reply and
    // query number 1. The click on tab 3 then raises the counter to 2, so the late reply no longer
    // matches.
    const leftBehind = store.getOrderList({ active: 2, eventName: 'click', pageNum: 1 })
    await store.getOrderList({ active: 3, eventName: 'click', pageNum: 1 })
    tab2.resolve(page([order(20)], 1, 2))
    await leftBehind
    expect(store.orderList.map((o) => o.id)).toEqual([30])
    // The dropped reply said page 1 of 2, so finished would be false had it been applied.
    expect(store).toMatchObject({ tab: 3, finished: true })
  })

  it('a next page asked for before a refresh is dropped when it lands after it', async () => {
    const store = useOrderStore()
    net.fetchOrderList.mockResolvedValueOnce(page([order(1)], 1, 3))
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    const second = held<unknown>()
    net.fetchOrderList.mockReturnValueOnce(second.promise).mockResolvedValueOnce(page([order(9)], 1, 3))
    // A pull-up does not raise the counter; it remembers 1, and the pull-down moves the counter to
    // 2 before page 2 lands.
    const stale = store.getOrderList({ active: 0, eventName: 'pull-up', pageNum: 2 })
    await store.getOrderList({ active: 0, eventName: 'pull-down', pageNum: 1 })
    second.resolve(page([order(2)], 2, 3))
    await stale
    expect(store.orderList.map((o) => o.id)).toEqual([9])
    expect(store.page).toBe(1)
  })
})

describe('odd paging', () => {
  // Each reply makes isLastPage true, so page and total both become 1. Ending the list here keeps
  // a scrolling screen from asking for the same page over and over.
  it.each([
    ['no paging', { info: [order(1)] }],
    ['text paging', { info: [order(1)], page: '1', totalpage: '3' }],
    ['an empty page before the last', { info: [], page: 1, totalpage: 3 }],
  ])('%s ends the list', async (_case, reply) => {
    net.fetchOrderList.mockResolvedValueOnce(reply)
    const store = useOrderStore()
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    expect(store.finished).toBe(true)
  })

  it('a page that repeats rows already listed (new orders pushed them down) adds each order once', async () => {
    const store = useOrderStore()
    // Ten orders counting down: the first page holds 100 to 91 and the second 92 to 83. Orders 92
    // and 91 are in both, so the merged list has 18 rows, 100 to 83.
    const ids = (from: number) => Array.from({ length: 10 }, (_, i) => order(from - i))
    net.fetchOrderList.mockResolvedValueOnce(page(ids(100), 1, 3)).mockResolvedValueOnce(page(ids(92), 2, 3))
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    await store.getOrderList({ active: 0, eventName: 'pull-up', pageNum: 2 })
    expect(store.orderList.map((o) => o.id)).toEqual(Array.from({ length: 18 }, (_, i) => 100 - i))
  })
})

describe('after an order changed', () => {
  // The back-end's list of one tab: pages of ten, cut from whatever rows it holds now.
  function backEnd(rows: Order[]) {
    // The rows are cut when a request comes in, so a change made between two calls shows in the
    // next reply. Page 2 of 25 rows is indexes 10 to 19, and a page past the end is empty.
    net.fetchOrderList.mockImplementation(({ pageNum }: { pageNum: number }) => {
      const totalpage = Math.ceil(rows.length / 10)
      return Promise.resolve(page(rows.slice((pageNum - 1) * 10, pageNum * 10), pageNum, totalpage))
    })
    // The same array the replies are cut from, so a test changes the back-end by changing it in
    // place.
    return rows
  }
  const orders = (count: number) => Array.from({ length: count }, (_, i) => order(i + 1))

  // The position of the order decides where the reload starts. Id 5 stands at index 4, so pages 1
  // and 2 are asked again; id 15 stands at index 14, so only page 2 is, and the 14 rows before it
  // are kept.
  it.each([
    ['deleted', 5, 'gone'],
    ['deleted', 15, 'gone'],
    ['cancelled on a tab it leaves', 12, 'gone'],
    ['cancelled on the all-orders tab', 3, 'kept'],
  ])('an order %s (id %i, two pages shown) hides none of the next ones', async (_case, changed, fate) => {
    const rows = backEnd(orders(25))
    const store = useOrderStore()
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    await store.getOrderList({ active: 0, eventName: 'pull-up', pageNum: 2 })
    const index = rows.findIndex((o) => o.id === changed)
    if (fate === 'gone') rows.splice(index, 1)
    else rows[index] = { ...order(changed), status: 6 }

    await store.reloadAfterChange(changed)
    // Two pages were shown, so the reload must again fill 20 rows, with the row after them moved
    // up when one is gone.
    const expected = rows.slice(0, 20).map((o) => o.id)
    expect(store.orderList.map((o) => o.id)).toEqual(expected)
    if (fate === 'kept') expect(store.orderList.find((o) => o.id === changed)?.status).toBe(6)

    // With one row gone, page 3 starts at id 22. Id 21 has slipped onto page 2 and is in the list
    // only because the reload fetched that page again.
    await store.getOrderList({ active: 0, eventName: 'pull-up', pageNum: store.page + 1 })
    expect(store.orderList.map((o) => o.id)).toEqual(rows.map((o) => o.id))
    expect(store.finished).toBe(true)
  })

  it('deleting the only order of the last page ends the list there', async () => {
    const rows = backEnd(orders(11))
    const store = useOrderStore()
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    await store.getOrderList({ active: 0, eventName: 'pull-up', pageNum: 2 })
    // Ten rows are left, so the reload of page 2 brings nothing. The ten rows before the deleted
    // one stay, and the empty page is recorded as the last.
    rows.splice(10, 1)
    await store.reloadAfterChange(11)
    expect(store.orderList.map((o) => o.id)).toEqual(rows.map((o) => o.id))
    expect(store.finished).toBe(true)
  })

  it('a reload that lands after a tab change is dropped', async () => {
    backEnd(orders(3))
    const store = useOrderStore()
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    const reload = held<unknown>()
    // Queued replies go out before backEnd's lasting implementation: the reload takes the held one
    // and the tab change the other. The reload only remembers the counter, so the click that
    // raises it makes the reload give up.
    net.fetchOrderList.mockReturnValueOnce(reload.promise).mockResolvedValueOnce(page([order(40)], 1, 1))
    const late = store.reloadAfterChange(2)
    await store.getOrderList({ active: 1, eventName: 'click', pageNum: 1 })
    reload.resolve(page([order(1)], 1, 1))
    await late
    expect(store.orderList.map((o) => o.id)).toEqual([40])
  })
})
