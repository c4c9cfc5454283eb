import { api } from './client'
import type {
  AfterSaleRecord,
  ConfirmReturnApplyRequest,
  CreateReturnApplyRequest,
  ReturnAmount,
  ReturnApplyHistoryEntry,
  ReturnDeliveryRequest,
  ReturnReason,
} from './wire/afterSale'
import type { OrderDetail, OrderItemDetail } from './wire/orderDetail'
import type { Info, Paged } from './wire/paging'

export const fetchAfterSaleList = (query: Record<string, unknown>) =>
  api.post<Paged<AfterSaleRecord>>('orderReturnApply/list', query)

/** The order line an application is about, as the back-end has it now. */
export const fetchOrderItem = (id: number) => api.post<Info<OrderItemDetail>>('orderItem/detail', { id })

/** The order of a line, for an application opened without passing through the order detail. */
export const fetchOrderOfLine = (orderId: number) => api.post<Info<OrderDetail>>('order/orderDetail', { orderId })

export const fetchReturnReasons = (orderId: number) =>
  api.post<Info<ReturnReason[]>>('orderReturnApply/getReasons', { orderId })

/** The largest refundable amount for a quantity (and reason, once one is chosen). */
export const fetchReturnAmount = (request: ConfirmReturnApplyRequest) =>
  api.post<Info<ReturnAmount>>('orderReturnApply/confirmReturnApply', request)

export const createReturnApply = (request: CreateReturnApplyRequest) =>
  api.post<unknown>('orderReturnApply/create', request)

export const cancelReturnApply = (id: number) => api.post<unknown>('orderReturnApply/cancel', { id })

export const fetchReturnApply = (returnId: number) =>
  api.post<Info<AfterSaleRecord>>('orderReturnApply/detail', { returnId })

export const fetchReturnApplyHistory = (returnApplyId: number) =>
  api.post<Info<ReturnApplyHistoryEntry[]>>('orderReturnApply/oprHistory', { returnApplyId })

export const sendReturnDelivery = (request: ReturnDeliveryRequest) =>
  api.post<unknown>('orderReturnApply/insertDeliveryInfo', request)
