import { api } from './client'
import type { Info } from './wire/paging'
import type { WithdrawDetail, WithdrawReceipt, WithdrawRequest } from './wire/withdrawal'

export const requestWithdrawCode = (mobile: string) => api.post<unknown>('authCode/getWithdrawCode', { mobile })

/** `key` names the confirmation: sent again, it answers with the withdrawal already made. */
export const withdraw = (request: WithdrawRequest, key: string) =>
  api.post<Partial<Info<Partial<WithdrawReceipt>>> | null>('account/withdraw', request, { headers: { 'Idempotency-Key': key } })

export const fetchWithdrawDetail = (id: number) => api.post<Partial<Info<Partial<WithdrawDetail>>> | null>('account/withdraw/detail', { id })
