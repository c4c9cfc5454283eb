import { api } from './client'
import type { AfterSaleRecord } from './wire/afterSale'
import type { Paged } from './wire/paging'

export const fetchAfterSaleList = (query: Record<string, unknown>) =>
  api.post<Paged<AfterSaleRecord>>('orderReturnApply/list', query)
