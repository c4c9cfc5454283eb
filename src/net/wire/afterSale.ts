/** One after-sale request with the order line it is about. */
export interface AfterSaleRecord {
  id: number
  orderId: number
  orderItemId: number
  orderSn: string
  /** After-sale status code. */
  status: number
  /** 0 refund only, 1 return and refund. */
  receiveStatus: number
  returnAmount: number
  freightAmount: number
  returnIntegralCount: number
  reason: string
  description: string
  productName: string
  productPic: string
  productPrice: number
  productCount: number
  productAttr: string
  createTime: string | number
  returnPhone: string
  companyAddressDetail: string
  /** JSON text of `{ url }` entries, "[]" when none. */
  proofPics: string
  deliverySn: string
  deliveryCompany: string
}
