/*
 * Posts the bill and withdrawal queries through the shared client and types the payload each one
 * resolves to.
 */
import { api } from './client'
import type { BillDetail, BillQuery, BillRow, WithdrawQuery, WithdrawRow } from './wire/account'
import type { Info, Paged } from './wire/paging'

export const fetchBillList = (query: BillQuery) => api.post<Paged<BillRow>>('account/bill/list', query)

export const fetchWithdrawList = (query: WithdrawQuery) => api.post<Paged<WithdrawRow>>('account/withdraw/list', query)

/**
 * The type admits null, a missing info and missing fields, so callers check each level before
 * reading it.
 */
export const fetchBillDetail = (id: number) => api.post<Partial<Info<Partial<BillDetail>>> | null>('account/bill/detail', { id })
