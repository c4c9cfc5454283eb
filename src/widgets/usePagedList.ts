import { computed, readonly, shallowRef, type ComputedRef, type Ref } from 'vue'
import { ApiError, BadReplyError, isNoReply } from '@/net/api'
import { withPage, type LoadedPages, type PageReply } from '@/state/paging'
import type { FinishOperation } from './scroller-state'

/** Asks for one page, `pageNum` counting from 1; rejects on failure. */
export type FetchPage = (pageNum: number) => Promise<PageReply | null | undefined>

/**
 * A store action that keeps the pages itself: with `refresh` page 1 in place of the rows, without it
 * the next page after them; rejects on failure.
 */
export type LoadPage = (refresh: boolean) => Promise<unknown>

/** Asks for page `pageNum` and puts it into the rows, unless `isCurrent()` has turned false by then. */
type TakePage = (pageNum: number, isCurrent: () => boolean) => Promise<void>

/** Where the rows live when not in the screen itself (a store module's record). */
export interface PagesHolder<T> {
  read(): LoadedPages<T>
  write(pages: LoadedPages<T>): void
}

/** Why the last request failed; `offline` when no reply came at all. */
export interface ListFailure {
  text: string
  offline: boolean
}

export interface PagedListOptions<T> {
  pages?: PagesHolder<T>
  /** Runs as each refresh starts, before page 1 is asked for: the moment a new query takes over. */
  beforeRefresh?: () => void
}

export interface PagedList<T> {
  rows: ComputedRef<readonly T[]>
  /** A request is out. */
  pending: Readonly<Ref<boolean>>
  failure: Readonly<Ref<ListFailure | undefined>>
  /** A page has come in: before it, no rows is not yet an empty list. */
  answered: Readonly<Ref<boolean>>
  /** Bind on `store-scroller` (`v-bind="list.scroller"`). */
  scroller: {
    failure: string | undefined
    onOnRefresh: (finish: FinishOperation) => void
    onOnInfinite: (finish: FinishOperation) => void
    onRetry: () => void
  }
  /** Page 1 again without the pull indicator; resolves with the finished value. */
  refresh(): Promise<boolean>
}

export const OFFLINE_TEXT = '网络异常，请检查网络设置'

/** The text a failed page shows: the back-end's own words, the network message, or a plain failure. */
export function failureOf(error: unknown): ListFailure {
  if (isNoReply(error)) return { text: OFFLINE_TEXT, offline: true }
  const text = error instanceof ApiError || error instanceof BadReplyError ? error.message : ''
  return { text: text || '加载失败', offline: false }
}

// Nothing loaded yet, and one page to ask for.
function localPages<T>(): PagesHolder<T> {
  const pages = shallowRef<LoadedPages<T>>({ info: [], page: 0, totalpage: 1 })
  return { read: () => pages.value, write: (next) => (pages.value = next) }
}

/**
 * One paged list with the house paging rule, driving `store-scroller`:
 *
 *   const { rows, pending, scroller } = usePagedList<Favourite>((pageNum) => fetchFavourites({ pageNum, pageSize: 10 }))
 *   <store-scroller v-bind="scroller"> <Row v-for="row in rows" …/> </store-scroller>
 *
 * `pending` (a request is out) with no rows yet is the moment for a skeleton. A list whose rows a
 * store keeps passes `pages` (or, when a store action pages them, is a `useStorePagedList`); one
 * whose query can change sets it in `beforeRefresh`.
 *
 * A list kept elsewhere with no page recorded is finished until a refresh; one kept here starts at page 1.
 * A reply without numeric paging, or without rows, ends the list. A failed page is shown (`failure`)
 * and asked for again on the next scroll or tap; a failed refresh is retried as page 1. A refresh
 * starts a new query: every reply to a request sent before it is dropped.
 */
export function usePagedList<T>(fetchPage: FetchPage, options: PagedListOptions<T> = {}): PagedList<T> {
  const holder = options.pages ?? localPages<T>()
  return pagedList(
    () => holder.read(),
    async (pageNum, isCurrent) => {
      const reply = await fetchPage(pageNum)
      if (isCurrent()) holder.write(withPage(holder.read(), pageNum, reply, pageNum === 1))
    },
    options.beforeRefresh,
  )
}

/**
 * The same list over a store action that pages its module's record itself (and drops the replies
 * that no longer follow it); `pages` reads that record.
 *
 *   useStorePagedList<HotProduct>((refresh) => home.getHomeList(refresh), { pages: () => home.content.hotProductList })
 */
export function useStorePagedList<T>(
  loadPage: LoadPage,
  options: { pages: () => LoadedPages<T>; beforeRefresh?: () => void },
): PagedList<T> {
  // The list asks for page 1 exactly when the current query has no page shown yet: a refresh or its retry.
  return pagedList(options.pages, async (pageNum) => void (await loadPage(pageNum === 1)), options.beforeRefresh)
}

function pagedList<T>(read: () => LoadedPages<T>, takePage: TakePage, beforeRefresh?: () => void): PagedList<T> {
  // Each refresh is a new query; the holder shows the pages of `shownQuery` until page 1 of the new one lands.
  let query = 0
  let shownQuery = 0
  let refreshing: Promise<unknown> = Promise.resolve()
  const failure = shallowRef<ListFailure>()
  const pending = shallowRef(false)
  const answered = shallowRef(false)
  // The holder is reactive (a store record or a ref), so the rows follow changes made elsewhere too.
  const rows = computed(() => read().info)

  /** The paging of the current query: a list with no page recorded has nothing more to give. */
  function mark(): { page: number; totalpage: number } {
    if (shownQuery !== query) return { page: 0, totalpage: 1 }
    const { page = 0, totalpage = page } = read()
    return { page, totalpage }
  }
  const isFinished = () => mark().page >= mark().totalpage

  async function load(pageNum: number): Promise<boolean> {
    const asked = query
    const isCurrent = () => asked === query
    pending.value = true
    try {
      await takePage(pageNum, isCurrent)
      if (isCurrent()) {
        shownQuery = asked
        answered.value = true
      }
    } catch (error) {
      if (isCurrent()) failure.value = failureOf(error)
    } finally {
      if (isCurrent()) pending.value = false
    }
    return isFinished()
  }

  function refresh(): Promise<boolean> {
    query += 1
    failure.value = undefined
    beforeRefresh?.()
    const run = load(1)
    refreshing = run
    return run
  }

  // One next page at a time: a second ask while one is out shares its outcome.
  let paging: Promise<boolean> | undefined
  async function askNext(): Promise<boolean> {
    await refreshing
    if (failure.value || isFinished()) return isFinished()
    return load(mark().page + 1)
  }
  function next(): Promise<boolean> {
    paging ??= askNext().finally(() => (paging = undefined))
    return paging
  }

  const scroller = {
    get failure() {
      return failure.value?.text
    },
    onOnRefresh: (finish: FinishOperation) => void refresh().then(finish),
    onOnInfinite: (finish: FinishOperation) => void next().then(finish),
    onRetry: () => (failure.value = undefined),
  }

  return { rows, pending: readonly(pending), failure: readonly(failure), answered: readonly(answered), scroller, refresh }
}
