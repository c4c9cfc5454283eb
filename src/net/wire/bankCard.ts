// Bank cards, identity verification and withdrawals.

/** A member's bank card as the back-end gives it and as the card screens edit it. */
export interface BankCard {
  id: number
  bankCardNumber: string
  bankName: string
  /** the holder's name */
  userName: string
  /** the branch */
  openingBank: string
}

export interface BankCardSetup {
  /** the verified name, used as the holder of every card */
  cardName: string
  bankNameList: string[]
}

export type BankCardFields = Omit<BankCard, 'id'>

export type AddBankCardRequest = BankCardFields & { verCode: string }
export type UpdateBankCardRequest = BankCard & { verCode: string }
export interface RemoveBankCardRequest {
  id: number
  verCode: string
}

export interface IdentityPictureRequest {
  /** the portrait side as a data URL */
  imageBase64: string
  side: 'front'
}

/** What was read off the portrait side. */
export interface RecognisedIdentity {
  name: string
  /** the identity number */
  code: string
}

export interface RealNameRequest {
  idcard: string
  name: string
}

export interface WithdrawRequest {
  bankCardId: number
  /** yuan, exactly as the member typed it */
  amount: string
  verCode: string
}

export interface WithdrawReceipt {
  id: number
}

/** -1 failed, 0 in progress, 1 paid out, 2 waiting to be handled */
export type WithdrawStatus = -1 | 0 | 1 | 2

export interface WithdrawQuery {
  date: string | null
  beginDate: string | null
  endDate: string | null
  pageNum: number
  pageSize: number
  status: WithdrawStatus | null
}

export interface WithdrawRow {
  id: number
  recordNo: string
  /** yuan */
  amount: number
  createTime: number
}

export interface WithdrawDetail {
  amount: number
  status: WithdrawStatus
  /** why it failed */
  info: string
  bankName: string
  /** the last four digits only */
  cardNo: string
  cardName: string
  recordNo: string
  createTime: number
  /** the fee charged, yuan */
  fees: number
}
