import { defineStore } from 'pinia'
import { computed } from 'vue'
import { fetchPointsHistory } from '@/net/points'
import type { PointsHistoryQuery, PointsRow } from '@/net/wire/points'
import { listGroup, monthTextOf, type DateValue } from './ledgerGroups'
import { useLedgerPages } from './ledgerPages'

const startQuery = (): PointsHistoryQuery => ({ beginDate: null, endDate: null, pageNum: 1, pageSize: 10 })

/** The points history: its month, the rows loaded so far and their month blocks. */
export const useRewardPointsStore = defineStore('rewardPoints', () => {
  const ledger = useLedgerPages<PointsHistoryQuery, PointsRow>(fetchPointsHistory, startQuery)
  const { queryParams, rows: pointsList } = ledger
  return {
    queryParams,
    pointsList,
    pointsPages: ledger.pages,
    listGroup: computed(() => listGroup(pointsList.value, queryParams.value.beginDate)),
    RESET_QUERYPARAMS: ledger.RESET_QUERYPARAMS,
    /** Both ends of the query are the one month asked for. */
    SET_DATE(value: DateValue) {
      const month = monthTextOf(value)
      queryParams.value.beginDate = month
      queryParams.value.endDate = month
    },
    SET_LIST: ledger.SET_ROWS,
    SET_PAGENUM: ledger.SET_PAGENUM,
    queryList: ledger.queryPage,
  }
})
