import { defineStore } from 'pinia'
import { computed } from 'vue'
import { fetchWithdrawList } from '@/net/account'
import type { WithdrawQuery, WithdrawRow } from '@/net/wire/account'
import { billGroup } from './ledgerGroups'
import { periodMutations, useLedgerPages } from './ledgerPages'

// The back-end reads the query by name, but the request is sent as written: the order stays as it always was.
const startQuery = (): WithdrawQuery => ({ date: null, beginDate: null, endDate: null, pageNum: 1, pageSize: 10, status: null })
const resetQuery = (): WithdrawQuery => ({ status: null, date: null, beginDate: null, endDate: null, pageNum: 1, pageSize: 10 })

/** The withdrawal record: its query, the rows loaded so far and their month or range blocks. */
export const useWithdrawStore = defineStore('withdraw', () => {
  const ledger = useLedgerPages<WithdrawQuery, WithdrawRow>(fetchWithdrawList, startQuery, resetQuery)
  const { queryParams, rows: bills } = ledger
  return {
    queryParams,
    bills,
    billPages: ledger.pages,
    billGroup: computed(() => billGroup(bills.value, queryParams.value)),
    RESET_QUERYPARAMS: ledger.RESET_QUERYPARAMS,
    ...periodMutations(queryParams),
    SET_PAGENUM: ledger.SET_PAGENUM,
    SET_BILLS: ledger.SET_ROWS,
    queryBill: ledger.queryPage,
  }
})
