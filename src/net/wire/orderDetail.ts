// Records of one order as its detail screen, the parcel screen and the after-sale entry read it:
// `order/orderDetail`, `order/getOrderDeliveryInfo` and `orderItem/detail`.

import type { Order, OrderItem } from './order.js'

/** `order/orderDetail` and `order/getOrderDeliveryInfo` name one of the member's orders. */
export interface OrderDetailRequest {
  orderId: number
}

/** A line of the detail: the list's line plus its goods' after-sale service keys. */
export interface OrderDetailItem extends OrderItem {
  /** Service keys joined by commas ("4": no seven-day return). */
  serviceIds: string
  /** Freight share of the line, yuan. */
  freightAmount: number
  /** The first two specification values of the line, empty when it has fewer. */
  sp1: string
  sp2: string
}

export interface OrderDetail extends Omit<Order, 'orderItemList'> {
  orderItemList: OrderDetailItem[]
  /** Unpaid: milliseconds until the order closes by itself; 0 when there is no such deadline. */
  orderCloseTime: number | string
  /** Refunding: milliseconds until the refund completes by itself; 0 when there is none. */
  orderFinishCancelTime: number | string
  /** Shipped: milliseconds until receipt is confirmed by itself; 0 when there is none. */
  orderReceiveTime: number | string
  receiverName: string
  receiverPhone: string
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  receiverDetailAddress: string
  /** Points spent on the order and the yuan they took off. */
  orderIntegralCount: number
  orderIntegralAmount: number
  /** "1" once the goods have been received, else "0". */
  confirmStatus: string
  /** 1 once the member has confirmed the delivery data, else 0. */
  receiverConfirm: number
}

/** `order/getOrderDeliveryInfo`: only the tracking number; carrier and events come from the tracking service. */
export interface OrderDeliveryInfo {
  delivery_sn: string
}

/** `orderItem/detail` names one of the member's order lines. */
export interface OrderItemDetailRequest {
  id: number
}

export type OrderItemDetail = OrderDetailItem
