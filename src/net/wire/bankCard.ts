// Bank cards and identity verification.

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
