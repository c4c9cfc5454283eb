import type { PageRequest } from './paging.js'

/** `integration/historyList`: both ends are the same month ("yyyy-MM"), or both null for every month. */
export interface PointsHistoryQuery extends PageRequest {
  beginDate: string | null
  endDate: string | null
}

export interface PointsRow {
  remark: string
  createTime: string | number
  /** Non-zero: points added. */
  operaType: number
  score: number
}
