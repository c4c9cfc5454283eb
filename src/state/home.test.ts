import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Paged } from '@/net/wire/paging'
import type { HotProduct } from '@/net/wire/home'
import { HOME_STORAGE_KEY, restoreHomeState, useHomeStore } from './home'

const net = vi.hoisted(() => ({
  fetchHomeContent: vi.fn(),
  fetchAdvertiseList: vi.fn(),
  fetchHotProducts: vi.fn(),
  fetchZeroPurchaseList: vi.fn(),
  searchProducts: vi.fn(),
}))
vi.mock('@/net/home', () => net)

function product(id: number): HotProduct {
  return { id, pic: `/p/${id}.svg`, name: `g${id}`, price: id, commission: 1, sale: 0 }
}

/** Page `page` of a hot list of `totalpage` pages, ten goods a page numbered from page*100. */
function hotPage(page: number, totalpage: number): Paged<HotProduct> {
  return { info: Array.from({ length: 10 }, (_, i) => product(page * 100 + i)), page, totalpage }
}

function ids(store: ReturnType<typeof useHomeStore>): number[] {
  return store.content.hotProductList.info.map((p) => p.id)
}

function pageIds(...pages: number[]): number[] {
  return pages.flatMap((page) => hotPage(page, 1).info.map((p) => p.id))
}

/** A reply the test settles when it wants to. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The hot list answers each request by its page number out of a list of `totalpage` pages. */
function serveHotList(totalpage: number) {
  net.fetchHotProducts.mockImplementation(async ({ pageNum }: { pageNum: number }) => hotPage(pageNum, totalpage))
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('hot list paging', () => {
  it('appends the next pages, stops advancing on the last, and a refresh starts over at page 1', async () => {
    serveHotList(4)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    await home.getHomeList()
    await home.getHomeList()
    expect(ids(home)).toEqual(pageIds(1, 2, 3))
    expect(home.content.params.pageNum).toBe(4)
    expect(net.fetchHotProducts.mock.calls.map(([query]) => query)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 3, pageSize: 10 },
    ])

    const reply = await home.getHomeList()
    expect(reply).toMatchObject({ page: 4, totalpage: 4 })
    expect(home.content.params.pageNum).toBe(4)

    await home.getHomeList(true)
    expect(ids(home)).toEqual(pageIds(1))
    expect(home.content.params.pageNum).toBe(2)
  })

  it('a refresh whose first page is the last leaves the page number at 1', async () => {
    serveHotList(1)
    const home = useHomeStore()
    await expect(home.getHomeList('Refresh')).resolves.toMatchObject({ page: 1, totalpage: 1 })
    expect(home.content.params.pageNum).toBe(1)
  })

  it('a failed refresh leaves the list and the page number as they were', async () => {
    serveHotList(5)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    await home.getHomeList()
    net.fetchHotProducts.mockRejectedValueOnce(new Error('offline'))
    await expect(home.getHomeList('Refresh')).rejects.toThrow('offline')
    expect(ids(home)).toEqual(pageIds(1, 2))
    expect(home.content.params.pageNum).toBe(3)
  })
})

describe('a refresh and a next page under way together', () => {
  // Three pages are loaded; the refresh and the next page are sent, then answered in either order.
  it.each([
    ['the refresh lands first', ['refresh', 'next'], pageIds(1)],
    ['the next page lands first', ['next', 'refresh'], pageIds(1)],
  ])('%s: no page twice', async (_name, order, expected) => {
    serveHotList(6)
    const home = useHomeStore()
    for (let i = 0; i < 3; i++) await home.getHomeList(i === 0)

    const replies = { refresh: deferred<Paged<HotProduct>>(), next: deferred<Paged<HotProduct>>() }
    net.fetchHotProducts.mockReturnValueOnce(replies.refresh.promise).mockReturnValueOnce(replies.next.promise)
    const refreshing = home.getHomeList('Refresh')
    const paging = home.getHomeList()
    expect(net.fetchHotProducts.mock.calls.slice(-2).map(([query]) => query.pageNum)).toEqual([1, 4])

    for (const which of order as ('refresh' | 'next')[]) {
      replies[which].resolve(hotPage(which === 'refresh' ? 1 : 4, 6))
      await (which === 'refresh' ? refreshing : paging)
    }
    expect(ids(home)).toEqual(expected)
    expect(home.content.params.pageNum).toBe(2)
  })

  it('a next page asked for right after a refresh was sent is not appended twice', async () => {
    // Nothing loaded yet: both requests ask for page 1.
    serveHotList(3)
    const home = useHomeStore()
    const refresh = deferred<Paged<HotProduct>>()
    const next = deferred<Paged<HotProduct>>()
    net.fetchHotProducts.mockReturnValueOnce(refresh.promise).mockReturnValueOnce(next.promise)
    const refreshing = home.getHomeList('Refresh')
    const paging = home.getHomeList()
    refresh.resolve(hotPage(1, 3))
    await refreshing
    next.resolve(hotPage(1, 3))
    await expect(paging).resolves.toMatchObject({ page: 1, totalpage: 3 })
    expect(ids(home)).toEqual(pageIds(1))

    await home.getHomeList()
    expect(ids(home)).toEqual(pageIds(1, 2))
  })

  it('two next-page requests for the same page append it once', async () => {
    serveHotList(3)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    await Promise.all([home.getHomeList(), home.getHomeList()])
    expect(ids(home)).toEqual(pageIds(1, 2))
    expect(home.content.params.pageNum).toBe(3)
  })
})

describe('banners and the zero-purchase offer', () => {
  it('asks for the first banner page with the hot list page size, however far the hot list is paged', async () => {
    serveHotList(5)
    net.fetchAdvertiseList.mockResolvedValue({ info: [{ pic: '/b.svg', url: '/goods/3' }], page: 1, totalpage: 1 })
    const home = useHomeStore()
    for (let i = 0; i < 3; i++) await home.getHomeList(i === 0)
    await home.getSdvertiseList()
    expect(net.fetchAdvertiseList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
    expect(home.content.advertiseList).toEqual([{ pic: '/b.svg', url: '/goods/3' }])
  })

  it('keeps the first offer, and an empty record once there is none', async () => {
    const offer = { id: 9, pic: '/z.svg', name: 'z', price: 0, soldOutPercentage: '40%' }
    net.fetchZeroPurchaseList.mockResolvedValueOnce({ info: [offer, { ...offer, id: 10 }], page: 1, totalpage: 2 })
    const home = useHomeStore()
    await home.getZeroPurchaseList()
    expect(net.fetchZeroPurchaseList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 1 })
    expect(home.content.zeroPurchase).toEqual(offer)

    net.fetchZeroPurchaseList.mockResolvedValueOnce({ info: [], page: 0, totalpage: 0 })
    await home.getZeroPurchaseList()
    expect(home.content.zeroPurchase).toEqual({})
  })

  it('getContent takes the reply as the whole content, defaulting what it lacks', async () => {
    net.fetchHomeContent.mockResolvedValue({ info: { advertiseList: [{ pic: '/a.svg', url: '/x' }], hotProductList: hotPage(1, 2) } })
    const home = useHomeStore()
    home.ZERO_PUR_LIST({ id: 1 })
    await home.getContent()
    expect(home.content).toEqual({
      advertiseList: [{ pic: '/a.svg', url: '/x' }],
      zeroPurchase: {},
      hotProductList: hotPage(1, 2),
      params: { pageNum: 1, pageSize: 10 },
    })
  })
})

describe('search', () => {
  const result = (id: number) => ({ id, pic: '', name: `r${id}`, subTitle: '', price: 1, originalPrice: 2 })

  it('appends pages for the keyword and stops advancing on the last page', async () => {
    net.searchProducts.mockImplementation(async ({ pageNum }: { pageNum: number }) => ({ info: [result(pageNum)], page: pageNum, totalpage: 2 }))
    const home = useHomeStore()
    home.SET_SEARCH_KEYWORD('茶')
    await home.getSearchList()
    await home.getSearchList()
    expect(net.searchProducts.mock.calls.map(([query]) => query)).toEqual([
      { keyword: '茶', pageNum: 1, pageSize: 5 },
      { keyword: '茶', pageNum: 2, pageSize: 5 },
    ])
    expect(home.search.data).toEqual({ info: [result(1), result(2)], page: 2, totalpage: 2 })
    expect(home.search.params.pageNum).toBe(2)

    home.SET_SEARCH_KEYWORD('米')
    expect(home.search).toEqual({ data: { info: [] }, params: { keyword: '米', pageNum: 1, pageSize: 5 } })
  })

  it('drops the late reply of a search for an earlier keyword', async () => {
    const late = deferred<Paged<ReturnType<typeof result>>>()
    net.searchProducts.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ info: [result(2)], page: 1, totalpage: 1 })
    const home = useHomeStore()
    home.SET_SEARCH_KEYWORD('茶')
    const first = home.getSearchList()
    home.SET_SEARCH_KEYWORD('米')
    await home.getSearchList()
    late.resolve({ info: [result(1)], page: 1, totalpage: 1 })
    await first
    expect(home.search.data.info).toEqual([result(2)])
  })
})

describe('saved across runs', () => {
  it('restores the last content and search on the next start', async () => {
    serveHotList(3)
    net.fetchAdvertiseList.mockResolvedValue({ info: [{ pic: '/b.svg', url: '/goods/1' }], page: 1, totalpage: 1 })
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    await home.getSdvertiseList()
    home.SET_SEARCH_KEYWORD('茶')
    await nextTick()

    setActivePinia(createPinia())
    const restarted = useHomeStore()
    expect(restarted.content.hotProductList).toEqual(hotPage(1, 3))
    expect(restarted.content.advertiseList).toEqual([{ pic: '/b.svg', url: '/goods/1' }])
    expect(restarted.content.params.pageNum).toBe(2)
    expect(restarted.search.params.keyword).toBe('茶')
  })

  it('starts empty from a snapshot that is not JSON', () => {
    localStorage.setItem(HOME_STORAGE_KEY, '{"version":1,"content":')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(useHomeStore().content.hotProductList).toEqual({ info: [] })
  })

  it.each([
    ['an earlier format', { content: { advertiseList: [{ pic: 'x', url: 'y' }] } }],
    ['a list instead of a record', [1, 2]],
    ['a text', 'home'],
  ])('ignores a snapshot of %s', (_name, snapshot) => {
    expect(restoreHomeState(snapshot)).toEqual(restoreHomeState(undefined))
  })

  it('keeps the sound fields of a damaged snapshot and defaults the rest', () => {
    const restored = restoreHomeState({
      version: 1,
      content: {
        advertiseList: 'none',
        zeroPurchase: [1],
        hotProductList: { info: [product(1), null, 7], page: 2, totalpage: '3' },
        params: { pageNum: -1, pageSize: 10 },
      },
      search: { params: { keyword: 5, pageNum: 3 } },
    })
    expect(restored.content).toEqual({
      advertiseList: [],
      zeroPurchase: {},
      hotProductList: { info: [product(1)], page: 2 },
      params: { pageNum: 1, pageSize: 10 },
    })
    expect(restored.search.params).toEqual({ keyword: '', pageNum: 3, pageSize: 5 })
  })
})
