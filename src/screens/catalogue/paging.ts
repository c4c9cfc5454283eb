import { isLastPage } from '@/state/paging'

/** The paging marks of a list reply: the last page loaded and how many there are. */
export interface PageMark {
  page?: number
  totalpage?: number
}

/** A next page may be asked for only after a first page has come and more remain. */
export function hasNextPage(mark: PageMark): boolean {
  return typeof mark.page === 'number' && !isLastPage(mark)
}

export interface PagedSource {
  /** Loads the first page again (refresh) or the next one; rejects on failure. */
  load(refresh: boolean): Promise<PageMark>
  /** The marks of what is loaded now. */
  current(): PageMark
}

/** Both resolve with the list's finished value, on failures too, so an indicator always ends. */
export interface PagedLoader {
  refresh(): Promise<boolean>
  next(): Promise<boolean>
}

/**
 * Runs refreshes and next pages one after another, so that whether a next page is wanted is decided
 * on the list as the refresh left it. The list may well ask while the start-up refresh is under way:
 * on a first start nothing is loaded yet, and deciding then would end the list for good; on later
 * starts both would share one page number in the state module.
 */
export function createPagedLoader(source: PagedSource): PagedLoader {
  let tail: Promise<unknown> = Promise.resolve()
  function queue(task: () => Promise<boolean>): Promise<boolean> {
    const run = tail.then(task)
    tail = run
    return run
  }

  return {
    refresh: () =>
      queue(async () => {
        try {
          return isLastPage(await source.load(true))
        } catch {
          // What is shown stays; it is finished exactly when it was at its end.
          return !hasNextPage(source.current())
        }
      }),
    next: () =>
      queue(async () => {
        if (!hasNextPage(source.current())) return true
        try {
          return isLastPage(await source.load(false))
        } catch {
          // Asking again at once would repeat the failure in a loop; a pull starts over.
          return true
        }
      }),
  }
}
