/*
 * Fetches one page of points history, passing the caller's query on unchanged.
 */
import { api } from './client'
import type { Paged } from './wire/paging'
import type { PointsHistoryQuery, PointsRow } from './wire/points'

export const fetchPointsHistory = (query: PointsHistoryQuery) => api.post<Paged<PointsRow>>('integration/historyList', query)
