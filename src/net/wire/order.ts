import type { PageRequest } from './paging.js'

/** One line of an order, also a row of the awaiting-review list. */
export interface OrderItem {
  id: number
  orderId: number
  orderSn: string
  productId: number
  productSkuId: number
  productName: string
  productPic: string
  productPrice: number
  productQuantity: number
  /** JSON text of `{ key, value }` pairs; may be empty on awaiting-review rows. */
  productAttr: string
  realAmount: number
  /** After-sale status code; -1 when none. */
  serviceStatus: number
  /** 1: reviewed. */
  commentStatus: number
}

export interface Order {
  id: number
  orderSn: string
  /** 0 awaiting payment … 6 refunding. */
  status: number
  totalAmount: number
  /** Yuan, freight included. */
  payAmount: number
  freightAmount: number
  note: string
  createTime: string | number
  paymentTime: string | number | null
  deliveryTime: string | number | null
  receiveTime: string | number | null
  orderItemList: OrderItem[]
}

export interface OrderListQuery extends PageRequest {
  /** Only for the tabs that filter by order status. */
  status?: number
}

/**
 * `order/closeOrder` (unpaid), `order/cancelOrder` (paid, not shipped: the amount goes back the way it
 * came), `order/deleteOrder` (closed or completed), `order/confirmReceiveOrder` (shipped) and
 * `order/receiverConfirm` (paid: the member confirms the delivery data) name one order.
 */
export interface OrderActionRequest {
  orderId: number
}

/**
 * The personal page's five order counts (`order/getOrderCount`): awaiting payment, shipment, receipt
 * and review, then open after-sale applications. Only the order of the fields is relied on.
 */
export type OrderCounts = Record<string, number>
