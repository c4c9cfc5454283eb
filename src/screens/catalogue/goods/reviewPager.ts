import { rowsOf } from '@/state/paging'

export interface PageReply {
  info?: unknown
  page?: unknown
  totalpage?: unknown
}

/** What one ask for a page came to. */
export type PageOutcome = 'more' | 'finished' | 'failed' | 'stale'

const isCount = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

/** The list ends with its last page, with a page without rows, or when the reply's paging cannot be read. */
export function endsList(reply: PageReply | undefined): boolean {
  if (!reply || !isCount(reply.page) || !isCount(reply.totalpage)) return true
  return rowsOf(reply.info).length === 0 || Number(reply.page) >= Number(reply.totalpage)
}

/**
 * Pages of one list, asked one at a time. A failed page is asked again next time; a reply that
 * arrives after `reset` belongs to a list no longer shown and is dropped.
 */
export function createPager<T>(fetchPage: (pageNum: number) => Promise<PageReply>, append: (rows: T[]) => void) {
  let generation = 0
  let pageNum = 1
  let finished = false

  async function next(): Promise<PageOutcome> {
    if (finished) return 'finished'
    const asked = generation
    let reply: PageReply
    try {
      reply = await fetchPage(pageNum)
    } catch {
      return asked === generation ? 'failed' : 'stale'
    }
    if (asked !== generation) return 'stale'
    append(rowsOf<T>(reply?.info))
    pageNum += 1
    finished = endsList(reply)
    return finished ? 'finished' : 'more'
  }

  function reset(): void {
    generation += 1
    pageNum = 1
    finished = false
  }

  return { next, reset }
}
