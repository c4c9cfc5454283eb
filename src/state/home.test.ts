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

function pageIds(...pages: number[]): number[] {
  return pages.flatMap((page) => hotPage(page, 1).info.map((p) => p.id))
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('banners and the zero-purchase offer', () => {
  it('asks for the first banner page with the hot list page size, however far the hot list is paged', async () => {
    net.fetchAdvertiseList.mockResolvedValue({ info: [{ pic: '/b.svg', url: '/goods/3' }], page: 1, totalpage: 1 })
    const home = useHomeStore()
    home.SET_HOT_LIST({ ...hotPage(3, 5), info: pageIds(1, 2, 3).map(product) })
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
  it('a new keyword starts over at page 1 with no results', () => {
    const home = useHomeStore()
    home.SET_SEARCH({ info: [{ id: 1, pic: '', name: 'r1', subTitle: '', price: 1, originalPrice: 2 }], page: 1, totalpage: 2 })
    home.SET_SEARCH_KEYWORD('米')
    expect(home.search).toEqual({ data: { info: [] }, params: { keyword: '米', pageNum: 1, pageSize: 5 } })
  })
})

describe('saved across runs', () => {
  it('restores the last content and search on the next start', async () => {
    net.fetchAdvertiseList.mockResolvedValue({ info: [{ pic: '/b.svg', url: '/goods/1' }], page: 1, totalpage: 1 })
    const home = useHomeStore()
    home.SET_HOT_LIST(hotPage(1, 3))
    home.$patch((state) => (state.content.params.pageNum = 2))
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
