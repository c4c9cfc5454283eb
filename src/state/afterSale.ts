import { defineStore } from 'pinia'
import { fetchAfterSaleList } from '@/net/afterSale'
import { rowsOf } from './paging'

export interface AfterSaleRecord {
  id: number
  /** After-sale status code. */
  status: number
  /** 0 refund only, 1 return and refund. */
  receiveStatus: number
  returnAmount: number
  freightAmount: number
  returnIntegralCount: number
  reason: string
  productName: string
  productPic: string
  productPrice: number
  productCount: number
  productAttr: string
  orderSn: string
  createTime: string | number
  returnPhone: string
  companyAddressDetail: string
  /** JSON text of `{ url }` entries, "[]" when none. */
  proofPics: string
  deliverySn: string
  deliveryCompany: string
}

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
