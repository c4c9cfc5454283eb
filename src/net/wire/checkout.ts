// Records of checkout: pricing a purchase (`order/confirmOrder`), the points rate
// (`config/configIntegral`) and creating the orders (`order/create`).
// Money travels in yuan as numbers (19.9 is 19.90 yuan).

import type { Info } from './paging.js'

/** "dir": one item bought at once from the goods detail; "cart": the selected cart lines. */
export type CheckoutType = 'dir' | 'cart'

/** One pair of a chosen specification, as the specification picker holds it. */
export interface AttrPair {
  key: string
  value: string
}

/** `order/confirmOrder` asks the back-end to price a purchase. */
export interface ConfirmOrderRequest {
  type: CheckoutType
  /** "dir": the one variant bought; "cart": the `productSkuId` of each selected cart line, in order */
  skuIds: number[]
  /** "dir" only */
  quantity?: number
  /** "dir" only */
  productAttr?: AttrPair[]
}

/** A priced item of a supplier group. */
export interface ConfirmOrderItem {
  id: number
  quantity?: number
  /** stands in for `quantity` when that is absent */
  num?: number
  price: number
  productName: string
  productSubTitle: string
  productPic: string
  /** JSON text of a list of `AttrPair` */
  productAttr: string
}

/** The items of one supplier; creating the orders makes one order per group. */
export interface SupplierGroup {
  /** the supplier's id */
  id: number
  /** the supplier's name */
  comName: string
  omsCartItems: ConfirmOrderItem[]
  /** goods amount of the group */
  totalAmount: number
  /** freight of the group; 0 is free delivery */
  totalFare: number
  /** amount due for the group */
  payAmount: number
  /** the most points the group accepts */
  totalIntegral: number
}

export type ConfirmOrderReply = Info<SupplierGroup[]>

/** `config/configIntegral` sends no fields of its own; `info` is the points rate in yuan per point. */
export type ConfigIntegralReply = Info<number>

/** A member's note for one supplier group. */
export interface OrderNote {
  /** the group's `id` */
  supId: number
  note: string
}

/** `order/create`; sent with an `Idempotency-Key` header, one key per confirmation screen. */
export interface CreateOrderRequest {
  skuIds: number[]
  addressId: number
  type: CheckoutType
  /** the numeric client type: 1 APP, 2 WAP, 3 WX */
  sourceType: 1 | 2 | 3
  /** only groups whose note is not empty, in group order */
  notes: OrderNote[]
  /** the usable points; only when the member spends points */
  integralCount?: number
  /** "dir" only */
  quantity?: number
  /** "dir" only */
  productAttr?: AttrPair[]
  /** "dir" only, and only when the member came from a shared link */
  recommenderId?: number
}

/** `info` `orderIds`: the ids of the created orders joined by commas. */
export type CreateOrderReply = Info<{ orderIds: string }>
