/*
 * Wires the shared ledger paging to the balance bill request and adds setters for direction and
 * source type. The setters write into the same query ref that the grouping reads, so the blocks
 * are computed again after a filter or the rows change.
 */
import { defineStore } from 'pinia'
import { computed } from 'vue'
import { fetchBillList } from '@/net/account'
import type { BillDirection, BillQuery, BillRow } from '@/net/wire/account'
import { billGroup } from './ledgerGroups'
import { periodMutations, useLedgerPages } from './ledgerPages'

/**
 * A function rather than a constant: the setters change the query in place, and one shared record
 * would carry their filters into the next start.
 */
const startQuery = (): BillQuery => ({ type: null, srcType: null, date: null, beginDate: null, endDate: null, pageNum: 1, pageSize: 10 })

/** The balance ledger: its query, the rows loaded so far and their month or range blocks. */
export const useBillStore = defineStore('bill', () => {
  const ledger = useLedgerPages<BillQuery, BillRow>(fetchBillList, startQuery)
  const { queryParams, rows: bills } = ledger
  return {
    queryParams,
    bills,
    billPages: ledger.pages,
    billGroup: computed(() => billGroup(bills.value, queryParams.value)),
    RESET_QUERYPARAMS: ledger.RESET_QUERYPARAMS,
    SET_TYPE(type: BillDirection | null) {
      queryParams.value.type = type
    },
    SET_SRCTYPE(srcType: string | null) {
      queryParams.value.srcType = srcType
    },
    ...periodMutations(queryParams),
    SET_PAGENUM: ledger.SET_PAGENUM,
    SET_BILLS: ledger.SET_ROWS,
    queryBill: ledger.queryPage,
  }
})
