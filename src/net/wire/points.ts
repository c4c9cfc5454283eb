import type { PageRequest, Paged } from './paging.js'

/** Months "yyyy-MM" of the service's calendar; both ends equal, or both null for every month. */
export interface PointsHistoryRequest extends PageRequest {
  beginDate: string | null
  endDate: string | null
}

export interface PointsRow {
  id: number
  remark: string
  createTime: number
  /** 1 points added, 0 points spent */
  operaType: number
  score: number
}

export type PointsHistoryPage = Paged<PointsRow>
