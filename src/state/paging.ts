/** A paged list as loaded so far: `info` holds every row, `page` and `totalpage` come from the last reply. */
export interface LoadedPages<T> {
  info: T[]
  page?: number
  totalpage?: number
}

/** A page reply as it may arrive: any field missing or of the wrong type. */
export interface PageReply {
  info?: unknown
  page?: unknown
  totalpage?: unknown
}

/** The rows of a reply; anything but a list counts as none. */
export function rowsOf<T>(info: unknown): T[] {
  return Array.isArray(info) ? (info as T[]) : []
}

function pageNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/**
 * No page follows this reply: its `page` has reached its `totalpage` (zero pages included), it brought
 * no rows, or its paging is missing or not a number. Asking again after any of these would repeat it.
 */
export function isLastPage(reply: PageReply | null | undefined): boolean {
  const page = pageNumber(reply?.page)
  const totalpage = pageNumber(reply?.totalpage)
  if (page === undefined || totalpage === undefined) return true
  return rowsOf(reply?.info).length === 0 || page >= totalpage
}

/** Where a list stands once page `pageNum` has come; a last page is recorded as the total, so the list ends there whatever the reply said. */
export function pageMark(pageNum: number, reply: PageReply | null | undefined): { page: number; totalpage: number } {
  return { page: pageNum, totalpage: isLastPage(reply) ? pageNum : (reply?.totalpage as number) }
}

/** What is loaded once page `pageNum` has come: its rows replace the list (a first page) or follow it. */
export function withPage<T>(loaded: LoadedPages<T>, pageNum: number, reply: PageReply | null | undefined, replace: boolean): LoadedPages<T> {
  const rows = rowsOf<T>(reply?.info)
  return { info: replace ? rows : [...loaded.info, ...rows], ...pageMark(pageNum, reply) }
}
