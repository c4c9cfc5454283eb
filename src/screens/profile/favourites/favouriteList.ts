import { reactive } from 'vue'
import { isNoReply } from '@/net/api'
import type { Favourite, FavouriteList } from '@/net/wire/favourites'
import { rowsOf } from '@/state/paging'

export interface FavouriteListState {
  rows: Favourite[]
  /** The list is being asked for; true from the start so nothing reads as empty before the reply. */
  loading: boolean
  /** Why the last load failed: no reply at all, or the back-end refused. Cleared by the next load. */
  failure: 'offline' | 'failed' | null
}

/**
 * The member's favourites: the whole list in one reply, no paging. A failed load leaves the list
 * empty with its reason; removing a favourite takes it out where it stands, without a reload.
 */
export function createFavouriteList(fetchAll: () => Promise<FavouriteList | null | undefined>) {
  const state = reactive<FavouriteListState>({ rows: [], loading: true, failure: null })
  let loading: Promise<void> | undefined

  async function fetchRows(): Promise<void> {
    state.loading = true
    state.failure = null
    try {
      state.rows = rowsOf<Favourite>((await fetchAll())?.info)
    } catch (error) {
      state.rows = []
      state.failure = isNoReply(error) ? 'offline' : 'failed'
    } finally {
      state.loading = false
    }
  }

  /** Loads the list; an ask while a load is out shares it. */
  function load(): Promise<void> {
    loading ??= fetchRows().finally(() => (loading = undefined))
    return loading
  }

  function remove(id: number): void {
    const at = state.rows.findIndex((row) => row.id === id)
    if (at >= 0) state.rows.splice(at, 1)
  }

  return { state, load, remove }
}
