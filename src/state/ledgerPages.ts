import { computed, ref, shallowRef, type Ref } from 'vue'
import type { LedgerPeriod } from '@/net/wire/account'
import type { PageRequest } from '@/net/wire/paging'
import { dayTextOf, monthTextOf, type DateValue } from './ledgerGroups'
import { pageMark, rowsOf, type LoadedPages, type PageReply } from './paging'

/** The query of a ledger: its period and the page to ask for next. */
export type LedgerQuery = LedgerPeriod & PageRequest

/** The page a reply says it is, when it says so as a whole number. */
function replyPage(reply: PageReply | null | undefined): number | undefined {
  return typeof reply?.page === 'number' && Number.isInteger(reply.page) ? reply.page : undefined
}

// No page recorded: a list over the rows asks for nothing until a fresh query.
const noPage = () => ({ page: 0, totalpage: 0 })

/**
 * The query and the rows of a paged ledger as a store keeps them, with the mutations and the page
 * loader that every ledger shares. `startQuery` is the query at start, `resetQuery` the one
 * `RESET_QUERYPARAMS` writes.
 *
 * A page reply lands only in the rows it was asked after: `SET_BILLS` (the start of a fresh query)
 * puts new rows in place, so a reply still out for an earlier query changes neither the rows nor
 * `pageNum` when it comes.
 */
export function useLedgerPages<Q extends PageRequest, R>(
  fetchPage: (query: Q) => Promise<PageReply | null | undefined>,
  startQuery: () => Q,
  resetQuery: () => Q = startQuery,
) {
  const queryParams = ref(startQuery()) as Ref<Q>
  const rows = shallowRef<R[]>([])
  const paging = shallowRef(noPage())

  function RESET_QUERYPARAMS() {
    queryParams.value = resetQuery()
  }
  function SET_PAGENUM(pageNum: number) {
    queryParams.value.pageNum = pageNum
  }
  function SET_ROWS(list: R[]) {
    rows.value = list
    paging.value = noPage()
  }

  /** The page `pageNum` points at, after the rows; the next page is the one after the reply's `page`. */
  async function queryPage() {
    const asked = rows.value
    const query = { ...queryParams.value }
    const reply = await fetchPage(query)
    if (rows.value !== asked) return reply
    const page = replyPage(reply) ?? query.pageNum
    rows.value = [...asked, ...rowsOf<R>(reply?.info)]
    paging.value = pageMark(page, reply)
    SET_PAGENUM(page + 1)
    return reply
  }

  /** The rows with the paging of the last page taken, for a paged list over them. */
  const pages = computed((): LoadedPages<R> => ({ info: rows.value, ...paging.value }))

  return { queryParams, rows, pages, RESET_QUERYPARAMS, SET_PAGENUM, SET_ROWS, queryPage }
}

/** The period mutations of a ledger whose query has a month and a day range. */
export function periodMutations(queryParams: Ref<LedgerQuery>) {
  return {
    SET_DATE(value: DateValue) {
      queryParams.value.date = monthTextOf(value)
    },
    SET_BEGINDATE(value: DateValue) {
      queryParams.value.beginDate = dayTextOf(value)
    },
    SET_ENDDATE(value: DateValue) {
      queryParams.value.endDate = dayTextOf(value)
    },
  }
}
