import type { WithdrawalStatus } from './account.js'

// A withdrawal to one of the member's bank cards.

export interface WithdrawRequest {
  bankCardId: number
  /** yuan, exactly as the member typed it */
  amount: string
  verCode: string
}

export interface WithdrawReceipt {
  id: number
}

export interface WithdrawDetail {
  amount: number
  status: WithdrawalStatus
  /** why it failed */
  info: string
  bankName: string
  /** masked but for the first and last four digits */
  cardNo: string
  cardName: string
  recordNo: string
  createTime: number
  /** the fee charged, yuan */
  fees: number
}
