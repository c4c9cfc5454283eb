import { api } from './client'
import type { OrderDeliveryInfo, OrderDetail } from './wire/orderDetail'
import type { Info } from './wire/paging'

export const fetchOrderDetail = (orderId: number) => api.post<Info<OrderDetail>>('order/orderDetail', { orderId })

/** Only the tracking number: carrier and events come from the tracking service. */
export const fetchDeliveryInfo = (orderId: number) => api.post<Info<OrderDeliveryInfo>>('order/getOrderDeliveryInfo', { orderId })
