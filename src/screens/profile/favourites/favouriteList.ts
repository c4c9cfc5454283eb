import { reactive } from 'vue'
import { isNoReply } from '@/net/api'
import type { Favourite, FavouritePage, FavouritePageRequest } from '@/net/wire/favourites'
import { createPager } from '@/screens/catalogue/goods/reviewPager'

export const FAVOURITE_PAGE_SIZE = 10

export interface FavouriteListState {
  rows: Favourite[]
  /** A page is being asked for; true from the start so the list waits for the first reply. */
  loading: boolean
  finished: boolean
  /** Why the last page failed: no reply at all, or the back-end refused. Cleared by the next ask. */
  failure: 'offline' | 'failed' | null
}

/**
 * The member's favourites, page by page under the one paging rule: unreadable paging or an empty page
 * ends the list, a failed page is asked for again by the next ask, and a reply that comes after
 * `restart` is dropped. Removing a favourite takes it out where it stands, without a reload.
 */
export function createFavouriteList(fetchPage: (request: FavouritePageRequest) => Promise<FavouritePage>) {
  const state = reactive<FavouriteListState>({ rows: [], loading: true, finished: false, failure: null })
  let lastError: unknown
  // Each removal pulls the back-end's later rows one place up; stepping back a page for every page's
  // worth removed, and skipping rows already shown, brings the ones that moved onto a page already read.
  let removed = 0
  const pager = createPager<Favourite>(
    (pageNum) =>
      fetchPage({ pageNum: Math.max(1, pageNum - Math.ceil(removed / FAVOURITE_PAGE_SIZE)), pageSize: FAVOURITE_PAGE_SIZE }).catch((error: unknown) => {
        lastError = error
        throw error
      }),
    (rows) => {
      const shown = new Set(state.rows.map((row) => row.id))
      state.rows.push(...rows.filter((row) => !shown.has(row.id)))
    },
  )

  async function loadNext(): Promise<void> {
    state.loading = true
    state.failure = null
    const outcome = await pager.next()
    if (outcome === 'stale') return
    state.loading = false
    if (outcome === 'failed') state.failure = isNoReply(lastError) ? 'offline' : 'failed'
    else state.finished = outcome === 'finished'
  }

  /** Starts over from the first page; a page still on its way is dropped when it comes. */
  function restart(): Promise<void> {
    pager.reset()
    removed = 0
    state.rows = []
    state.finished = false
    return loadNext()
  }

  function remove(id: number): void {
    const at = state.rows.findIndex((row) => row.id === id)
    if (at < 0) return
    state.rows.splice(at, 1)
    removed += 1
  }

  return { state, loadNext, restart, remove }
}
