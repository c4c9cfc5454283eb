import type { Order, OrderItem } from '@/state/order'
import { api } from './client'
import type { Paged } from './wire/paging'

export interface OrderListQuery {
  pageNum: number
  pageSize: number
  /** Only for the tabs that filter by order status. */
  status?: number
}

export const fetchOrderList = (query: OrderListQuery) => api.post<Paged<Order>>('order/getOrderList', query)

/** Order lines received but not yet reviewed. */
export const fetchUnCommentItems = (query: OrderListQuery) => api.post<Paged<OrderItem>>('orderItem/unCommentItems', query)
