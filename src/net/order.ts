import { api } from './client'
import type { Order, OrderItem, OrderListQuery } from './wire/order'
import type { Paged } from './wire/paging'

export const fetchOrderList = (query: OrderListQuery) => api.post<Paged<Order>>('order/getOrderList', query)

/** Order lines received but not yet reviewed. */
export const fetchUnCommentItems = (query: OrderListQuery) => api.post<Paged<OrderItem>>('orderItem/unCommentItems', query)
