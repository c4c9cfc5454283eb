/** A paged list as loaded so far: `info` holds every row, `page` and `totalpage` come from the last reply. */
export interface LoadedPages<T> {
  info: T[]
  page?: number
  totalpage?: number
}

/** The rows of a reply; anything but a list counts as none. */
export function rowsOf<T>(info: unknown): T[] {
  return Array.isArray(info) ? (info as T[]) : []
}

/**
 * Whether the reply to a request for `requestedPage` continues the list as it stands now: only the page
 * right after the last one loaded does. The reply of a request overtaken by a refresh, or a page that
 * is already in the list, does not, so appending it would repeat or skip rows.
 */
export function continuesList(loaded: Pick<LoadedPages<unknown>, 'page'>, requestedPage: number): boolean {
  return requestedPage === (loaded.page ?? 0) + 1
}

/** The last page is in: the reply's `page` has reached its `totalpage` (zero pages included). */
export function isLastPage(reply: { page?: unknown; totalpage?: unknown }): boolean {
  return Number(reply.page) >= Number(reply.totalpage)
}
