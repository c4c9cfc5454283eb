import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order, OrderItem } from '@/net/wire/order'
import { orderTabOf, useOrderStore } from './order'

const net = vi.hoisted(() => ({ fetchOrderList: vi.fn(), fetchUnCommentItems: vi.fn() }))
vi.mock('@/net/order', () => net)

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
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('order tabs', () => {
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
    expect(store.orderList).toEqual([])
  })
})

describe('order list pages', () => {
  it('appends on pull-up, replaces on pull-down, and finishes on the last page', async () => {
    const store = useOrderStore()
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
    net.fetchUnCommentItems.mockResolvedValueOnce(page([item(5)], 1, 2)).mockResolvedValueOnce(page([item(6)], 2, 2))
    await store.getOrderList({ active: 4, eventName: 'click', pageNum: 1 })
    await store.getOrderList({ active: 4, eventName: 'pull-up', pageNum: 2 })
    expect(store.evaluateList.map((i) => i.id)).toEqual([5, 6])
    expect(store.orderList.map((o) => o.id)).toEqual([1])
  })

  it('an empty first page sets notList and finished; a later full page clears notList', async () => {
    const store = useOrderStore()
    net.fetchOrderList.mockResolvedValueOnce(page([], 0, 0))
    await store.getOrderList({ active: 2, eventName: 'click', pageNum: 1 })
    expect(store).toMatchObject({ notList: true, finished: true })

    net.fetchOrderList.mockResolvedValueOnce(page([order(4)], 1, 2))
    await store.getOrderList({ active: 2, eventName: 'pull-down', pageNum: 1 })
    expect(store).toMatchObject({ notList: false, finished: false })
  })

  it('a failure leaves the lists unchanged', async () => {
    const store = useOrderStore()
    net.fetchOrderList.mockResolvedValueOnce(page([order(1)], 1, 2)).mockRejectedValueOnce(new Error('down'))
    await store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })
    await expect(store.getOrderList({ active: 0, eventName: 'click', pageNum: 1 })).rejects.toThrow('down')
    expect(store.orderList.map((o) => o.id)).toEqual([1])
  })
})
