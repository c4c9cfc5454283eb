import type { LoadedPages } from '@/state/paging'
import { useStorePagedList } from '@/widgets/usePagedList'

/** What a ledger module (`bill`, `withdraw`) offers its list. */
export interface LedgerModule<R> {
  billPages: LoadedPages<R>
  SET_PAGENUM(pageNum: number): void
  SET_BILLS(list: R[]): void
  queryBill(): Promise<unknown>
}

/**
 * The paged list of a ledger module. A refresh is the fresh query: page 1 in place of the rows, so any
 * page still out for the query before lands nowhere. The list asks for nothing until the first refresh.
 */
export function useLedgerList<R>(ledger: LedgerModule<R>) {
  return useStorePagedList<R>(() => ledger.queryBill(), {
    pages: () => ledger.billPages,
    beforeRefresh: () => {
      ledger.SET_PAGENUM(1)
      ledger.SET_BILLS([])
    },
  })
}
