import { api } from './client'
import type { AccountCancellation, PasswordChange, PayPasswordChange, PhoneChange, PhoneCheck, WechatBinding } from './wire/security'

export const bindWechat = (binding: WechatBinding) => api.post<unknown>('wx/bindingWeChat', { ...binding })

/** A code to the bound phone, or to the number a member moves to. */
export const requestUpdateCode = (mobile: string) => api.post<unknown>('authCode/getUpdateCode', { mobile })

export const checkBoundPhone = (mobile: string, verCode: string) => {
  const check: PhoneCheck = { mobile, verCode, type: 3 }
  return api.post<unknown>('authCode/checkingCode', { ...check })
}

/** Whether the number is free to move to. */
export const checkNewPhone = (mobile: string) => api.post<unknown>('user/checkMobile', { mobile })

export const changePhone = (change: PhoneChange) => api.post<unknown>('user/updataMobile', { ...change })

/** `password` is the digest, never the text typed. */
export const changePassword = (change: PasswordChange) => api.post<unknown>('user/updataPassword', { ...change })

export const changePayPassword = (change: PayPasswordChange) => api.post<unknown>('user/paymentCode', { ...change })

export const cancelAccount = (cancellation: AccountCancellation) => api.post<unknown>('user/cancell', { ...cancellation })
