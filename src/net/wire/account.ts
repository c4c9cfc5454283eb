import type { PageRequest } from './paging.js'

/** 1 income, 0 spending. */
export type BillDirection = 0 | 1

/** A day range or a month; a field with no value is sent as null and filters nothing. */
export interface LedgerPeriod {
  /** "yyyy-MM". */
  date: string | null
  /** "yyyy-MM-dd". */
  beginDate: string | null
  endDate: string | null
}

/** `account/bill/list`, sent whole in this field order. */
export interface BillQuery extends LedgerPeriod, PageRequest {
  type: BillDirection | null
  /** A source-type code such as "1_2". */
  srcType: string | null
}

/** One movement of the balance. `amount` is yuan, never signed: `type` tells the direction. */
export interface BillRow {
  id: number
  srcType: string
  type: BillDirection
  amount: number
  remark: string
  createTime: string | number
}

/** `account/withdraw/list`; `status` is always sent, and null asks for every state. */
export interface WithdrawQuery extends LedgerPeriod, PageRequest {
  status: number | null
}

export interface WithdrawRow {
  id: number
  recordNo: string
  amount: number
  createTime: string | number
}

/** `account/bill/detail`. */
export interface BillDetailRequest {
  id: number
}

/** The bill row as its detail shows it, with the bill's own number. */
export interface BillRecord extends BillRow {
  recordSn: string
}

/** A line of the order behind an order payment or a cancelled order. */
export interface BillOrderItem {
  orderSn: string
  productPic: string
  productName: string
  productQuantity: number
}

export interface BillAfterSaleDetail {
  /** The after-sale application. */
  id: number
  productName: string
}

/** 1 cash-back, 2 direct referral, 3 distribution, 4 gratitude reward. */
export type EarningsChannel = 1 | 2 | 3 | 4

export interface BillEarningsDetail {
  channel: EarningsChannel
  levelName: string
  subLevelName: string
  orderSn: string
  productPic: string
  productName: string
  quantity: number
  /** Yuan the buyer paid for the line. */
  price: number
  commission: number
}

/** -1 failed, 0 processing, 1 paid out, 2 waiting. */
export type WithdrawalStatus = -1 | 0 | 1 | 2

export interface BillWithdrawalDetail {
  status: WithdrawalStatus
  fees: number
  bankName: string
  cardNo: string
  cardName: string
  recordNo: string
}

export interface BillManualDetail {
  remark: string
}

/** Order items for "0_1" and "1_4", a record for the other source types. */
export type BillDetailPart = BillOrderItem[] | BillAfterSaleDetail | BillEarningsDetail | BillWithdrawalDetail | BillManualDetail

export interface BillDetail {
  record: BillRecord
  detail: BillDetailPart
}
