import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { fetchAdvertiseList, fetchHomeContent, fetchHotProducts, fetchZeroPurchaseList, searchProducts } from '@/net/home'
import type { Banner, HomeContent, HotProduct, SearchQuery, SearchResult, ZeroPurchaseOffer } from '@/net/wire/home'
import type { Paged } from '@/net/wire/paging'
import { isLastPage, rowsOf, withPage, type LoadedPages } from './paging'
import { persisted, readSnapshot } from './persist'

/** `content` as the store keeps it: the reply's fields, the hot list as loaded so far. */
export interface HomeContentState extends Omit<HomeContent, 'zeroPurchase' | 'hotProductList'> {
  /** An empty record when there is no offer. */
  zeroPurchase: Partial<ZeroPurchaseOffer>
  hotProductList: LoadedPages<HotProduct>
}

export interface HomeSearch {
  data: LoadedPages<SearchResult>
  params: SearchQuery
}

export interface HomeState {
  content: HomeContentState
  search: HomeSearch
}

/** `getHomeList('Refresh')` (or true) loads the first page again in place of the list; without it the next page follows. */
export type HomeListRefresh = 'Refresh' | boolean

const HOT_PAGE_SIZE = 10
const SEARCH_PAGE_SIZE = 5
export const HOME_STORAGE_KEY = 'home'
const SNAPSHOT_VERSION = 1

function initialHomeState(): HomeState {
  return {
    content: {
      advertiseList: [],
      zeroPurchase: {},
      hotProductList: { info: [] },
      params: { pageNum: 1, pageSize: HOT_PAGE_SIZE },
    },
    search: { data: { info: [] }, params: { keyword: '', pageNum: 1, pageSize: SEARCH_PAGE_SIZE } },
  }
}

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function recordsOf<T>(value: unknown): T[] {
  return rowsOf<unknown>(value).filter(isRecord) as T[]
}

// List rows are not watched field by field: a hot list grows to hundreds of goods, and rows are only
// ever added, replaced or dropped whole. Raw rows keep each appended page from walking the earlier ones.
function rawRows<T>(reply: Paged<T> | null | undefined): Paged<T> | null | undefined {
  return reply && { ...reply, info: rowsOf<T>(reply.info).map((row) => (isRecord(row) ? markRaw(row) : row)) }
}

function pageNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback
}

function loadedPages<T>(value: unknown): LoadedPages<T> {
  const saved = isRecord(value) ? value : {}
  const pages: LoadedPages<T> = { info: recordsOf<Fields>(saved.info).map(markRaw) as T[] }
  if (typeof saved.page === 'number') pages.page = saved.page
  if (typeof saved.totalpage === 'number') pages.totalpage = saved.totalpage
  return pages
}

/** `content` as a reply or a snapshot gives it, each field checked and defaulted on its own. */
function contentFrom(value: unknown): HomeContentState {
  const initial = initialHomeState().content
  const saved = isRecord(value) ? value : {}
  const params = isRecord(saved.params) ? saved.params : {}
  return {
    advertiseList: recordsOf<Banner>(saved.advertiseList),
    zeroPurchase: isRecord(saved.zeroPurchase) ? (saved.zeroPurchase as Partial<ZeroPurchaseOffer>) : {},
    hotProductList: loadedPages<HotProduct>(saved.hotProductList),
    params: {
      pageNum: pageNumber(params.pageNum, initial.params.pageNum),
      pageSize: pageNumber(params.pageSize, initial.params.pageSize),
    },
  }
}

function searchFrom(value: unknown): HomeSearch {
  const initial = initialHomeState().search
  const saved = isRecord(value) ? value : {}
  const params = isRecord(saved.params) ? saved.params : {}
  return {
    data: loadedPages<SearchResult>(saved.data),
    params: {
      keyword: typeof params.keyword === 'string' ? params.keyword : initial.params.keyword,
      pageNum: pageNumber(params.pageNum, initial.params.pageNum),
      pageSize: pageNumber(params.pageSize, initial.params.pageSize),
    },
  }
}

/**
 * The state to start from: the saved snapshot laid over the initial state. A snapshot of another format
 * version, or one that is not a record, is ignored; a damaged field falls back to its initial value.
 */
export function restoreHomeState(snapshot: unknown): HomeState {
  if (!isRecord(snapshot) || snapshot.version !== SNAPSHOT_VERSION) return initialHomeState()
  return { content: contentFrom(snapshot.content), search: searchFrom(snapshot.search) }
}

/**
 * A list as saved: its first page, and page 2 as the next to ask for. A second start draws only what
 * its first screen shows before it asks again; saving every page loaded would also write the whole
 * list again at each page.
 */
function firstPageOf<T>(pages: LoadedPages<T>, params: { pageNum: number; pageSize: number }) {
  if (typeof pages.page !== 'number' || pages.page <= 1) return { pages, params }
  const first = { ...pages, info: pages.info.slice(0, params.pageSize), page: 1 }
  return { pages: first, params: { ...params, pageNum: isLastPage(first) ? 1 : 2 } }
}

function snapshotOf(state: HomeState) {
  const hot = firstPageOf(state.content.hotProductList, state.content.params)
  const found = firstPageOf(state.search.data, state.search.params)
  return {
    version: SNAPSHOT_VERSION,
    content: { ...state.content, hotProductList: hot.pages, params: hot.params },
    search: { data: found.pages, params: { ...state.search.params, pageNum: found.params.pageNum } },
  }
}

// State fields and actions share one namespace in a store, so the loaders of `content` and `search`
// are named getContent and getSearchList.
//
// A next-page reply is taken only into the list record it was asked after: every page that lands and
// every new keyword put a new record in place, so a reply overtaken by one of them is dropped instead
// of repeating or mixing rows. A refresh of the hot list starts a new query, whose reply is kept
// unless a later refresh was sent; a dropped reply completes with the list as it stands.
/** The refresh each store's hot list is on; every refresh counts one up. */
const hotListQueries = new WeakMap<object, number>()

const defineHomeStore = defineStore('home', {
  state: (): HomeState => restoreHomeState(readSnapshot(HOME_STORAGE_KEY)),
  actions: {
    SET_CONTENT(record: unknown) {
      this.content = contentFrom(record)
    },
    SET_SEARCH(reply: LoadedPages<SearchResult>) {
      this.search.data = reply
    },
    SET_SEARCH_KEYWORD(keyword: string) {
      this.search.params.keyword = keyword
      this.search.params.pageNum = 1
      this.search.data = { info: [] }
    },
    SET_SEARCH_NEXT() {
      this.search.params.pageNum += 1
    },
    SET_HOME_NEXT() {
      this.content.params.pageNum += 1
    },
    SET_ADVERT_LIST(list: Banner[]) {
      this.content.advertiseList = list
    },
    SET_HOT_LIST(reply: LoadedPages<HotProduct>) {
      this.content.hotProductList = reply
    },
    SET_HOT_LIST_INFO(list: HotProduct[]) {
      this.content.hotProductList.info = list
    },
    ZERO_PUR_LIST(record: Partial<ZeroPurchaseOffer>) {
      this.content.zeroPurchase = record
    },

    async getContent() {
      const payload = await fetchHomeContent()
      this.SET_CONTENT(payload?.info)
      return payload
    },

    /** The search page `search.params` points at, after the results so far; the page number moves on while pages remain. */
    async getSearchList() {
      const asked = this.search.data
      const { keyword, pageNum, pageSize } = this.search.params
      const reply = rawRows(await searchProducts({ keyword, pageNum, pageSize }))
      if (this.search.data !== asked) return this.search.data
      this.SET_SEARCH(withPage(asked, pageNum, reply, false))
      if (!isLastPage(this.search.data)) this.SET_SEARCH_NEXT()
      return this.search.data
    },

    /**
     * The next hot-list page after the list, or with `refresh` page 1 in its place. The page number
     * changes only once a page has come, so after a failure the next ask is for the same page.
     */
    async getHomeList(refresh: HomeListRefresh = false) {
      const query = (hotListQueries.get(this) ?? 0) + (refresh ? 1 : 0)
      hotListQueries.set(this, query)
      const asked = this.content.hotProductList
      const { params } = this.content
      const pageNum = refresh ? 1 : params.pageNum
      const reply = rawRows(await fetchHotProducts({ pageNum, pageSize: params.pageSize }))
      const current = this.content.hotProductList
      if (hotListQueries.get(this) !== query || (!refresh && current !== asked)) return current
      this.SET_HOT_LIST(withPage(current, pageNum, reply, Boolean(refresh)))
      this.content.params.pageNum = pageNum
      if (!isLastPage(this.content.hotProductList)) this.SET_HOME_NEXT()
      return this.content.hotProductList
    },

    /** Banners are one short list: always its first page, as long as a hot-list page. */
    async getSdvertiseList() {
      const reply = await fetchAdvertiseList({ pageNum: 1, pageSize: this.content.params.pageSize })
      this.SET_ADVERT_LIST(recordsOf<Banner>(reply?.info))
      return reply
    },

    /** The current offer, or an empty record once there is none, so the strip disappears. */
    async getZeroPurchaseList() {
      const reply = await fetchZeroPurchaseList({ pageNum: 1, pageSize: 1 })
      const [offer] = recordsOf<ZeroPurchaseOffer>(reply?.info)
      this.ZERO_PUR_LIST(offer ?? {})
      return reply
    },
  },
})

/** The home module; its content and search are saved after every change and restored at the next start. */
export const useHomeStore = persisted(defineHomeStore, HOME_STORAGE_KEY, (store) => snapshotOf(store.$state))
