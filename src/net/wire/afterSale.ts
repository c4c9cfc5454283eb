import type { PictureEntry } from './upload.js'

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

/** `orderReturnApply/getReasons` for one of the member's orders. */
export interface ReasonsRequest {
  orderId: number
}

export interface ReturnReason {
  id: number
  name: string
}

/** `orderReturnApply/confirmReturnApply`: `reasonId` is left out on the first call. */
export interface ConfirmReturnApplyRequest {
  orderId: number
  orderItemId: number
  quantity: number
  reasonId?: number
}

/** The largest refundable amount for the quantity asked, freight included; yuan. */
export interface ReturnAmount {
  returnAmount: number
  /** Freight within it; absent means 0. */
  freightAmount?: number
}

/** `orderReturnApply/create`. */
export interface CreateReturnApplyRequest {
  orderId: number
  orderSn: string
  orderItemId: number
  quantity: number
  /** The order's `confirmStatus`: "1" received, else not yet. */
  receiveStatus: string
  reasonId: number
  reason: string
  description: string
  proofPics: PictureEntry[]
  /** Yuan as entered: a decimal of at most two places, above 0, at most the maximum. */
  amount: number | string
}

/** `orderReturnApply/cancel`: the member withdraws an application. */
export interface CancelReturnApplyRequest {
  id: number
}

/** `orderReturnApply/detail`. */
export interface ReturnApplyDetailRequest {
  returnId: number
}

/** `orderReturnApply/oprHistory`. */
export interface ReturnApplyHistoryRequest {
  returnApplyId: number
}

export interface ReturnApplyHistoryEntry {
  createTime: string | number
  /** What the back-end did. */
  note: string
}

/** `orderReturnApply/insertDeliveryInfo`: the member's return shipment. */
export interface ReturnDeliveryRequest {
  returnId: number
  deliverySn: string
  deliveryCompany: string
}
