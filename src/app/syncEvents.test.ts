import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { HotProduct } from '@/net/wire/home'
import { useHomeStore } from '@/state/home'
import { useOrderStore } from '@/state/order'
import { createSyncHandlers, type SyncRouter } from './syncEvents'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must
 * already exist by then; `vi.hoisted` creates them early enough.
 */
const net = vi.hoisted(() => ({
  fetchOrderList: vi.fn(),
  fetchUnCommentItems: vi.fn(),
  fetchAdvertiseList: vi.fn(),
  fetchZeroPurchaseList: vi.fn(),
}))
vi.mock('@/net/client', () => ({ api: {} }))
vi.mock('@/net/order', () => ({ fetchOrderList: net.fetchOrderList, fetchUnCommentItems: net.fetchUnCommentItems }))
vi.mock('@/net/home', () => ({ fetchAdvertiseList: net.fetchAdvertiseList, fetchZeroPurchaseList: net.fetchZeroPurchaseList }))

/** A router standing at `fullPath`, recording where it is sent; its first navigation settles with `ready`. */
function routerAt(fullPath: string, query: Record<string, string> = {}, ready: Promise<void> = Promise.resolve()) {
  // Only `fullPath` and `query` are read by the order handlers, hence the cast. It is a ref so
  // that a test can swap the route while a handler is still waiting, as a finished navigation
  // would.
  const currentRoute = shallowRef({ fullPath, query } as unknown as RouteLocationNormalizedLoaded)
  const push = vi.fn(async () => undefined)
  return { router: { currentRoute, push, isReady: () => ready } as unknown as SyncRouter, push, currentRoute }
}

const product = (id: number) => ({ id, pic: '', name: `g${id}`, price: 1, commission: 0, sale: 0 }) as HotProduct

let info: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Must come before the console spy below, because a reset would also drop that spy's silent
  // implementation. It clears both call records and replies set by the test before.
  vi.resetAllMocks()
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('order events', () => {
  it('PAY on the home screen moves to the order list on tab 0 without a refresh first', async () => {
    const { router, push } = routerAt('/main/home')
    await createSyncHandlers(() => router).ORDER?.PAY?.(12)
    expect(net.fetchOrderList).not.toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith({ name: 'order', query: { tabId: 0 } })
    expect(info).toHaveBeenCalledWith('订单12已支付')
  })

  it('PAY on the order list showing tab 2 refreshes tab 2, then moves to tab 0', async () => {
    const { router, push } = routerAt('/order?tabId=2', { tabId: '2' })
    net.fetchOrderList.mockResolvedValue({ info: [{ id: 5 }], page: 1, totalpage: 1 })
    await createSyncHandlers(() => router).ORDER?.PAY?.(12)
    // The route's `tabId` of "2" reaches the request as status 1: tab numbers and order statuses
    // are not the same scale.
    expect(net.fetchOrderList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, status: 1 })
    // `invocationCallOrder` counts across all mocks, so numbers of two different mocks can be
    // compared. This proves which call started first.
    expect(net.fetchOrderList.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0] as number)
    expect(push).toHaveBeenCalledWith({ name: 'order', query: { tabId: 0 } })
    expect(useOrderStore().orderList).toEqual([{ id: 5 }])
  })

  // `isReady` stays pending until `settle` is called, which holds PAY at its first await. The
  // promise executor runs at once, so `settle` is assigned before the handler starts.
  it('PAY arriving while the first screen is still loading lets it be shown first, then moves', async () => {
    let settle!: () => void
    const { router, push, currentRoute } = routerAt('/', {}, new Promise<void>((resolve) => (settle = resolve)))
    const handled = createSyncHandlers(() => router).ORDER?.PAY?.(12)
    // A timer turn lets all queued promise callbacks run, so a handler that did not wait for the
    // router would have pushed by now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(push).not.toHaveBeenCalled()
    // The first screen turns out to be the payment result. Its path has no "/order" in it, so PAY
    // goes on without a refresh and only moves.
    currentRoute.value = { fullPath: '/payBack?tradeNo=T1', query: { tradeNo: 'T1' } } as unknown as RouteLocationNormalizedLoaded
    settle()
    await handled
    expect(push).toHaveBeenCalledWith({ name: 'order', query: { tabId: 0 } })
  })

  // The path "/orderinfo" counts as an order screen because the handler looks for "/order"
  // anywhere in the address. The push sits in a `finally`, so it runs first and the refresh error
  // still reaches the caller.
  it('PAY still moves to the order list when the refresh fails', async () => {
    const { router, push } = routerAt('/orderinfo?orderId=3')
    net.fetchOrderList.mockRejectedValue(new Error('down'))
    await expect(createSyncHandlers(() => router).ORDER?.PAY?.(12)).rejects.toThrow('down')
    expect(push).toHaveBeenCalledWith({ name: 'order', query: { tabId: 0 } })
  })

  it.each([
    ['the order list on tab 4', '/order?tabId=4', { tabId: '4' }, true],
    ['the home screen', '/main/home', {}, false],
  ])('SHIP on %s refreshes only under /order and never navigates', async (_name, path, query, refreshes) => {
    const { router, push } = routerAt(path, query)
    // Tab 4 is filled from the uncommented items and not from the order list, so this is the fetch
    // to prepare and count.
    net.fetchUnCommentItems.mockResolvedValue({ info: [], page: 1, totalpage: 0 })
    await createSyncHandlers(() => router).ORDER?.SHIP?.(8)
    expect(net.fetchUnCommentItems).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    expect(push).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith('订单8已发货')
  })
})

describe('catalogue events', () => {
  // A null router is enough here, since the catalogue handlers work on the stores alone.
  const handlers = () => createSyncHandlers(() => null)

  // Goods 2 and 3 are neighbours, the case where removing by index during a loop would skip one.
  // Id 99 matches nothing and is ignored, and the paging fields stay because only `info` is
  // replaced.
  it('PRODUCT/UPDATE type 0 removes the named goods, two adjacent ones included, keeping the order', () => {
    const home = useHomeStore()
    home.SET_HOT_LIST({ info: [1, 2, 3, 4, 5].map(product), page: 1, totalpage: 1 })
    handlers().PRODUCT?.UPDATE?.({ type: 0, ids: [3, 2, 99] })
    expect(home.content.hotProductList).toEqual({ info: [1, 4, 5].map(product), page: 1, totalpage: 1 })
  })

  // Each row breaks one half of the handler's guard: the first has a valid id list under type 1,
  // the second has type 0 but no list.
  it.each([
    ['another type', { type: 1, ids: [1] }],
    ['no id list', { type: 0 }],
  ])('PRODUCT/UPDATE with %s leaves the hot list alone', (_name, data) => {
    const home = useHomeStore()
    home.SET_HOT_LIST({ info: [1, 2].map(product) })
    handlers().PRODUCT?.UPDATE?.(data)
    expect(home.content.hotProductList.info).toEqual([1, 2].map(product))
  })

  it('PRODUCT_LIMIT/UPDATE reloads the zero-purchase offer and ADVERTISE/UPDATE the banners', async () => {
    net.fetchZeroPurchaseList.mockResolvedValue({ info: [{ id: 4, name: 'z' }], page: 1, totalpage: 1 })
    net.fetchAdvertiseList.mockResolvedValue({ info: [{ pic: '/b.svg', url: '/goods/1' }], page: 1, totalpage: 1 })
    await handlers().PRODUCT_LIMIT?.UPDATE?.()
    await handlers().ADVERTISE?.UPDATE?.()
    const home = useHomeStore()
    // The offer is kept as a single record taken out of the reply's list, while the banners below
    // are kept as the whole list.
    expect(home.content.zeroPurchase).toEqual({ id: 4, name: 'z' })
    expect(home.content.advertiseList).toEqual([{ pic: '/b.svg', url: '/goods/1' }])
  })
})
