import { api } from './client'
import type { Order, OrderCounts, OrderItem, OrderListQuery } from './wire/order'
import type { Info, Paged } from './wire/paging'

export const fetchOrderList = (query: OrderListQuery) => api.post<Paged<Order>>('order/getOrderList', query)

/** Order lines received but not yet reviewed. */
export const fetchUnCommentItems = (query: OrderListQuery) => api.post<Paged<OrderItem>>('orderItem/unCommentItems', query)

/** The four order actions of the list; each names the order by its first item's `orderId`. */
export const closeOrder = (orderId: number) => api.post<unknown>('order/closeOrder', { orderId })
export const cancelOrder = (orderId: number) => api.post<unknown>('order/cancelOrder', { orderId })
export const deleteOrder = (orderId: number) => api.post<unknown>('order/deleteOrder', { orderId })
export const confirmReceiveOrder = (orderId: number) => api.post<unknown>('order/confirmReceiveOrder', { orderId })

export const fetchOrderCount = () => api.post<Info<OrderCounts>>('order/getOrderCount', {})
/** The member confirms the delivery data of a paid order, as its order message asks. */
export const confirmReceiver = (orderId: number) => api.post<unknown>('order/receiverConfirm', { orderId })
