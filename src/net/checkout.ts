import { api } from './client'
import type { ConfigIntegralReply, ConfirmOrderReply, ConfirmOrderRequest, CreateOrderReply, CreateOrderRequest } from './wire/checkout'

export const confirmOrder = (request: ConfirmOrderRequest) => api.post<ConfirmOrderReply>('order/confirmOrder', request)

export const fetchPointsRate = () => api.post<ConfigIntegralReply>('config/configIntegral', {})

/** `key` names the confirmation: a repeat with the same key gets the orders of the first request. */
export const createOrders = (request: CreateOrderRequest, key: string) =>
  api.post<CreateOrderReply>('order/create', request, { headers: { 'Idempotency-Key': key } })
