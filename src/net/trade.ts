/*
 * Posts order payments and trade detail lookups through the shared API client, with typed replies.
 */
import { api } from './client'
import type { PayReply, PayRequest, TradeDetailReply } from './wire/trade'

export const payOrders = (request: PayRequest) => api.post<PayReply>('trade/pay', request)

export const fetchTradeDetail = (tradeNo: string) => api.post<TradeDetailReply>('trade/tradeDetail', { tradeNo })
