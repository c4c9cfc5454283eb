import { defineStore } from 'pinia'
import { fetchAfterSaleList } from '@/net/afterSale'
import type { AfterSaleRecord } from '@/net/wire/afterSale'
import { rowsOf } from './paging'

export const useAfterSaleStore = defineStore('afterSale', {
  state: () => ({ afterSaleList: [] as AfterSaleRecord[] }),
  actions: {
    SET_AFTER_SALE_LIST(list: AfterSaleRecord[]) {
      this.afterSaleList = list
    },
    async getAfterSaleList(query: Record<string, unknown>): Promise<void> {
      const reply = await fetchAfterSaleList(query)
      this.SET_AFTER_SALE_LIST(rowsOf<AfterSaleRecord>(reply?.info))
    },
  },
})
