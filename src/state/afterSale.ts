import { defineStore } from 'pinia'
import { fetchAfterSaleList } from '@/net/afterSale'
import type { AfterSaleRecord } from '@/net/wire/afterSale'
import { rowsOf } from './paging'

// Loads overlap (a pull and a reload after a withdrawal); only the latest may set the list.
let latestLoad = 0

export const useAfterSaleStore = defineStore('afterSale', {
  state: () => ({ afterSaleList: [] as AfterSaleRecord[] }),
  actions: {
    SET_AFTER_SALE_LIST(list: AfterSaleRecord[]) {
      this.afterSaleList = list
    },
    async getAfterSaleList(query: Record<string, unknown>): Promise<void> {
      const load = ++latestLoad
      const reply = await fetchAfterSaleList(query)
      if (load === latestLoad) this.SET_AFTER_SALE_LIST(rowsOf<AfterSaleRecord>(reply?.info))
    },
  },
})
