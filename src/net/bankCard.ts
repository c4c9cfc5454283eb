import { api } from './client'
import type {
  AddBankCardRequest, BankCard, BankCardSetup, RecognisedIdentity, UpdateBankCardRequest,
} from './wire/bankCard'
import type { Info } from './wire/paging'

export const fetchBankCards = () => api.post<Partial<Info<BankCard[] | null>> | null>('bankCard/getBankCardInfo', {})

export const fetchBankCardSetup = () => api.post<Partial<Info<Partial<BankCardSetup>>> | null>('bankCard/initBankCardInfo', {})

/** The code that confirms a card change goes to the bound phone. */
export const requestUpdateCode = (mobile: string) => api.post<unknown>('authCode/getUpdateCode', { mobile })

export const addBankCard = (request: AddBankCardRequest) => api.post<unknown>('bankCard/addBankCardInfo', request)

export const updateBankCard = (request: UpdateBankCardRequest) => api.post<unknown>('bankCard/updateBankCardInfo', request)

export const removeBankCard = (id: number, verCode: string) => api.post<unknown>('bankCard/removeBankCardInfo', { id, verCode })

/** Reads the name and number off the portrait side, sent as a data URL. */
export const recogniseIdentityPicture = (imageBase64: string) =>
  api.post<Partial<Info<Partial<RecognisedIdentity>>> | null>('user/getIdendo', { imageBase64, side: 'front' })

export const verifyRealName = (idcard: string, name: string) => api.post<unknown>('user/realName', { idcard, name })
