/*
 * Exercises the home store against mocked requests: paging of the hot list and the search results,
 * banners and the offer, and the snapshot kept in localStorage. Much of it is about timing. Tests
 * hold replies back as deferred promises and settle them in a chosen order, then read the ids and
 * the next page number to see which reply was kept. A restart is imitated by activating a new
 * Pinia while localStorage stays as it is, so each test must begin with both cleared.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, toRaw } from 'vue'
import type { Paged } from '@/net/wire/paging'
import type { HotProduct } from '@/net/wire/home'
import { HOME_STORAGE_KEY, restoreHomeState, useHomeStore } from './home'

/**
 * vi.mock is moved above the imports, so its factory can only use values made in vi.hoisted. The
 * same functions are then programmed by the tests and called by the store.
 */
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
  // Page 2 holds ids 200 to 209, so an id alone tells which page a row came from, and a repeated
  // or misplaced page shows up in the id list.
  return { info: Array.from({ length: 10 }, (_, i) => product(page * 100 + i)), page, totalpage }
}

/**
 * Expected ids for the pages in the order given; the total of 1 has no effect because only the
 * rows are read.
 */
function pageIds(...pages: number[]): number[] {
  return pages.flatMap((page) => hotPage(page, 1).info.map((p) => p.id))
}

function ids(store: ReturnType<typeof useHomeStore>): number[] {
  return store.content.hotProductList.info.map((p) => p.id)
}

/** A reply the test settles when it wants to. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // return, which is what the ! asserts to the compiler.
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
  // Acts as the fallback: replies queued with the Once variants are used up first, after which
  // requests are served from here again.
  net.fetchHotProducts.mockImplementation(async ({ pageNum }: { pageNum: number }) => hotPage(pageNum, totalpage))
}

const askedHotPages = () => net.fetchHotProducts.mock.calls.map(([query]) => (query as { pageNum: number }).pageNum)

beforeEach(() => {
  // Has to happen before a test creates the store, whose initial state is read from localStorage;
  // a snapshot left by an earlier test would otherwise become its starting list.
  localStorage.clear()
  setActivePinia(createPinia())
  // Clears recorded calls as well as programmed replies, so the page numbers a test reads back are
  // its own requests only.
  vi.resetAllMocks()
})

describe('hot list paging', () => {
  it('appends the next pages, stays on the last, and a refresh after three pages shows the first again', async () => {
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

    // Page 4 of 4 is appended too, but being the last it leaves the page number at 4 instead of
    // stepping to 5.
    await expect(home.getHomeList()).resolves.toMatchObject({ page: 4, totalpage: 4 })
    expect(home.content.params.pageNum).toBe(4)

    // The refresh sets the page number to 1 and, since page 1 of 4 is not the last, steps it to 2.
    await home.getHomeList('Refresh')
    expect(home.content.hotProductList).toEqual(hotPage(1, 4))
    expect(home.content.params.pageNum).toBe(2)
  })

  // Each of these is stored as page 1 of 1. Even the empty reply that claims 3 pages ends the
  // list, and a total of '3' in text is not taken as a number.
  it.each([
    ['page 1 of 1', hotPage(1, 1)],
    ['no paging', { info: hotPage(1, 3).info }],
    ['a total page count in text', { ...hotPage(1, 3), totalpage: '3' }],
    ['no rows', { info: [], page: 1, totalpage: 3 }],
  ])('a first page with %s ends the list and leaves the page number at 1', async (_case, reply) => {
    net.fetchHotProducts.mockResolvedValue(reply)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    expect(home.content.params.pageNum).toBe(1)
    expect(home.content.hotProductList).toEqual({ info: reply.info, page: 1, totalpage: 1 })
  })

  // The third number is the request that fails: page 3, or page 1 for the refresh. The fourth is 3
  // in both cases, because a rejected request throws before the page number is written.
  it.each([
    ['a next page', undefined, [1, 2, 3, 3]],
    ['a refresh', 'Refresh' as const, [1, 2, 1, 3]],
  ])('%s that fails leaves the list and the page number, so the next ask retries the same page', async (_case, refresh, asked) => {
    serveHotList(5)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    await home.getHomeList()
    net.fetchHotProducts.mockRejectedValueOnce(new Error('offline'))
    await expect(home.getHomeList(refresh)).rejects.toThrow('offline')
    expect(ids(home)).toEqual(pageIds(1, 2))
    expect(home.content.params.pageNum).toBe(3)

    await home.getHomeList()
    expect(askedHotPages()).toEqual(asked)
    expect(ids(home)).toEqual(pageIds(1, 2, 3))
  })
})

describe('hot list replies that no longer follow the list', () => {
  // Three pages are loaded; the refresh and the next page are sent, then answered in either order.
  it.each([
    ['the refresh lands first', ['refresh', 'next']],
    ['the next page lands first', ['next', 'refresh']],
  ])('%s: only the first page remains, and the page number is 2', async (_name, order) => {
    serveHotList(6)
    const home = useHomeStore()
    // Passes true on the first round, which refreshes just as 'Refresh' does, and false on the two
    // that follow.
    for (let i = 0; i < 3; i++) await home.getHomeList(i === 0)

    const replies = { refresh: deferred<Paged<HotProduct>>(), next: deferred<Paged<HotProduct>>() }
    // Replies are handed out in the order of the calls, so the refresh must be sent before the
    // next page to receive the first one.
    net.fetchHotProducts.mockReturnValueOnce(replies.refresh.promise).mockReturnValueOnce(replies.next.promise)
    const refreshing = home.getHomeList('Refresh')
    const paging = home.getHomeList()
    // The next page asks for 4 although a refresh is under way, since the page number only changes
    // when a reply lands.
    expect(askedHotPages().slice(-2)).toEqual([1, 4])

    for (const which of order as ('refresh' | 'next')[]) {
      replies[which].resolve(hotPage(which === 'refresh' ? 1 : 4, 6))
      // Waits for the action and not just its reply, so the store is fully updated before the
      // other reply arrives.
      await (which === 'refresh' ? refreshing : paging)
    }
    // The two orders get here differently. If the refresh lands first, it has put a new list
    // record in place and page 4 is dropped. If page 4 lands first, it is appended, having been
    // asked under the same query count, and the refresh then replaces all four pages.
    expect(ids(home)).toEqual(pageIds(1))
    expect(home.content.params.pageNum).toBe(2)
  })

  it('a next page sent before a refresh and answered after it was sent is dropped', async () => {
    serveHotList(6)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    const late = deferred<Paged<HotProduct>>()
    const fresh = deferred<Paged<HotProduct>>()
    net.fetchHotProducts.mockReturnValueOnce(late.promise).mockReturnValueOnce(fresh.promise)
    const paging = home.getHomeList()
    const refreshing = home.getHomeList('Refresh')
    late.resolve(hotPage(2, 6))
    await paging
    // The list record is still the one page 2 was asked after; the page is dropped because sending
    // the refresh already raised the query count.
    expect(ids(home)).toEqual(pageIds(1))
    expect(home.content.params.pageNum).toBe(2)

    // Row 7 differs from the rows already shown, so its arrival proves that the refresh was kept
    // rather than the old page 1 left standing.
    fresh.resolve({ ...hotPage(1, 6), info: [product(7)] })
    await refreshing
    expect(ids(home)).toEqual([7])
  })

  it('of two refreshes under way only the later one is kept, whichever lands first', async () => {
    const home = useHomeStore()
    const first = deferred<Paged<HotProduct>>()
    const second = deferred<Paged<HotProduct>>()
    net.fetchHotProducts.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const older = home.getHomeList('Refresh')
    const newer = home.getHomeList('Refresh')
    second.resolve({ ...hotPage(1, 1), info: [product(2)] })
    await newer
    // This refresh was counted 1 and the later one 2, so its reply no longer matches and must
    // change neither the rows nor the total of 1 page.
    first.resolve({ ...hotPage(1, 3), info: [product(1)] })
    await older
    expect(home.content.hotProductList).toEqual({ info: [product(2)], page: 1, totalpage: 1 })
    expect(home.content.params.pageNum).toBe(1)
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
    // A dropped reply does not reject: the caller gets the list as it stands.
    await expect(paging).resolves.toMatchObject({ page: 1, totalpage: 3 })
    expect(ids(home)).toEqual(pageIds(1))

    await home.getHomeList()
    expect(ids(home)).toEqual(pageIds(1, 2))
  })

  it('two next-page requests for the same page append it once', async () => {
    serveHotList(3)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    // Both requests carry page 2, as neither has landed when the other is sent. The first to land
    // replaces the list record, so the second is dropped and the page number reaches 3, not 4.
    await Promise.all([home.getHomeList(), home.getHomeList()])
    expect(ids(home)).toEqual(pageIds(1, 2))
    expect(home.content.params.pageNum).toBe(3)
  })

  it('a page still under way keeps the goods the sync channel removed meanwhile out', async () => {
    serveHotList(3)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    const next = deferred<Paged<HotProduct>>()
    net.fetchHotProducts.mockReturnValueOnce(next.promise)
    const paging = home.getHomeList()
    // Replaces the rows inside the same list record, so the pending page still counts as following
    // it. It is joined to the shortened rows: 9 left of page 1 plus 10 of page 2 make 19.
    home.SET_HOT_LIST_INFO(home.content.hotProductList.info.slice(1))
    next.resolve(hotPage(2, 3))
    await paging
    expect(ids(home)).toEqual(pageIds(1, 2).slice(1))
  })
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
    // Two offers come back although one is asked for, to show that only the first row is used.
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
    // Set beforehand so that the empty offer expected below proves the content is replaced and not
    // merged.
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
  const resultPage = (page: number, totalpage: number) => ({ info: [result(page)], page, totalpage })

  it('appends pages for the keyword and stays on the last page', async () => {
    net.searchProducts.mockImplementation(async ({ pageNum }: { pageNum: number }) => resultPage(pageNum, 2))
    const home = useHomeStore()
    home.SET_SEARCH_KEYWORD('茶')
    await home.getSearchList()
    expect(home.search.params.pageNum).toBe(2)
    // The action resolves to the results gathered so far, not to the rows of page 2 alone.
    await expect(home.getSearchList()).resolves.toEqual({ info: [result(1), result(2)], page: 2, totalpage: 2 })
    expect(net.searchProducts.mock.calls.map(([query]) => query)).toEqual([
      { keyword: '茶', pageNum: 1, pageSize: 5 },
      { keyword: '茶', pageNum: 2, pageSize: 5 },
    ])
    expect(home.search.data).toEqual({ info: [result(1), result(2)], page: 2, totalpage: 2 })
    expect(home.search.params.pageNum).toBe(2)
  })

  it.each([
    ['no paging', { info: [result(1)] }],
    ['no rows', { info: [], page: 1, totalpage: 4 }],
  ])('a reply with %s ends the results where they are', async (_case, reply) => {
    net.searchProducts.mockResolvedValue(reply)
    const home = useHomeStore()
    home.SET_SEARCH_KEYWORD('茶')
    await home.getSearchList()
    expect(home.search.data).toEqual({ info: reply.info, page: 1, totalpage: 1 })
    expect(home.search.params.pageNum).toBe(1)
  })

  it('a failed page leaves the results and the page number, and the next ask retries that page', async () => {
    net.searchProducts.mockResolvedValueOnce(resultPage(1, 3)).mockRejectedValueOnce(new Error('offline'))
    const home = useHomeStore()
    home.SET_SEARCH_KEYWORD('茶')
    await home.getSearchList()
    await expect(home.getSearchList()).rejects.toThrow('offline')
    expect(home.search.data).toEqual(resultPage(1, 3))
    expect(home.search.params.pageNum).toBe(2)

    net.searchProducts.mockResolvedValueOnce(resultPage(2, 3))
    await home.getSearchList()
    // Page 2 is asked for twice: once when it fails and once for the retry, since the number moves
    // only after a page is stored.
    expect(net.searchProducts.mock.calls.map(([query]) => query.pageNum)).toEqual([1, 2, 2])
    expect(home.search.data.info).toEqual([result(1), result(2)])
  })

  // Both ways put a new record in search.data, which is what a pending search compares against;
  // emptying the results leaves the keyword and page number alone.
  it.each([
    ['a new keyword', (home: ReturnType<typeof useHomeStore>) => home.SET_SEARCH_KEYWORD('米')],
    ['the results emptied on leaving', (home: ReturnType<typeof useHomeStore>) => home.SET_SEARCH({ info: [] })],
  ])('drops a late reply once %s has taken over', async (_case, takeOver) => {
    const late = deferred<ReturnType<typeof resultPage>>()
    net.searchProducts.mockReturnValueOnce(late.promise)
    const home = useHomeStore()
    home.SET_SEARCH_KEYWORD('茶')
    const searching = home.getSearchList()
    takeOver(home)
    // structuredClone cannot copy a reactive proxy, hence toRaw. The copy is needed because the
    // live record would change along with the store and the comparison would prove nothing.
    const taken = structuredClone(toRaw(home.search))
    late.resolve(resultPage(1, 3))
    await searching
    expect(home.search).toEqual(taken)
  })

  it('a new keyword starts over at page 1 with no results', () => {
    const home = useHomeStore()
    home.SET_SEARCH({ info: [{ id: 1, pic: '', name: 'r1', subTitle: '', price: 1, originalPrice: 2 }], page: 1, totalpage: 2 })
    home.SET_SEARCH_KEYWORD('米')
    // The earlier page and totalpage vanish with the rows, as the whole results record is
    // replaced.
    expect(home.search).toEqual({ data: { info: [] }, params: { keyword: '米', pageNum: 1, pageSize: 5 } })
  })
})

describe('saved across runs', () => {
  it('restores the last content and search on the next start', async () => {
    net.fetchAdvertiseList.mockResolvedValue({ info: [{ pic: '/b.svg', url: '/goods/1' }], page: 1, totalpage: 1 })
    const home = useHomeStore()
    home.SET_HOT_LIST(hotPage(1, 3))
    // SET_HOT_LIST stores the list without moving the page number, so it is set by hand to what
    // follows page 1.
    home.$patch((state) => (state.content.params.pageNum = 2))
    await home.getSdvertiseList()
    home.SET_SEARCH_KEYWORD('茶')
    // Gives the save that follows a change time to run before the store is built anew.
    await nextTick()

    // A new Pinia has no home store yet, so the next useHomeStore call builds its state from the
    // saved snapshot.
    setActivePinia(createPinia())
    const restarted = useHomeStore()
    expect(restarted.content.hotProductList).toEqual(hotPage(1, 3))
    expect(restarted.content.advertiseList).toEqual([{ pic: '/b.svg', url: '/goods/1' }])
    expect(restarted.content.params.pageNum).toBe(2)
    expect(restarted.search.params.keyword).toBe('茶')
  })

  it('saves a long list as its first page, with page 2 the next to ask for', async () => {
    serveHotList(5)
    const home = useHomeStore()
    await home.getHomeList('Refresh')
    await home.getHomeList()
    await home.getHomeList()
    expect(ids(home)).toEqual(pageIds(1, 2, 3))
    await nextTick()

    setActivePinia(createPinia())
    const restarted = useHomeStore()
    // Of the 30 rows loaded, the snapshot takes the first 10, one page size. The total stays 5, so
    // page 1 is not the last and the saved page number is 2 rather than 4.
    expect(ids(restarted)).toEqual(pageIds(1))
    expect(restarted.content.hotProductList).toMatchObject({ page: 1, totalpage: 5 })
    await restarted.getHomeList()
    expect(ids(restarted)).toEqual(pageIds(1, 2))
  })

  it('starts empty from a snapshot that is not JSON', () => {
    localStorage.setItem(HOME_STORAGE_KEY, '{"version":1,"content":')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(useHomeStore().content.hotProductList).toEqual({ info: [] })
  })

  // The first case is a record without a version, the others are not records at all; each must
  // give the same initial state as having no snapshot.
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
    // Each field is judged by itself: non-records are filtered out of the rows, the total in text
    // is left out rather than converted, and the page number -1 falls back to 1, while page 2 is
    // kept.
    expect(restored.content).toEqual({
      advertiseList: [],
      zeroPurchase: {},
      hotProductList: { info: [product(1)], page: 2 },
      params: { pageNum: 1, pageSize: 10 },
    })
    // Page number 3 survives although the keyword beside it is replaced, and the absent page size
    // takes the search default of 5.
    expect(restored.search.params).toEqual({ keyword: '', pageNum: 3, pageSize: 5 })
  })
})
