import type { ClientName } from '@/app/client'
import type { MemberProfile } from '@/state/user'
import { api } from './client'
import type { Info } from './wire/paging'

export interface SessionInfo {
  token: string
}

export type DeviceType = 'ios' | 'android'

/** `password` is always the digest, never the text the member typed. */
export const passwordSignIn = (mobile: string, password: string, clientId: ClientName) =>
  api.post<Info<SessionInfo>>('login/passwrodLogin', { mobile, password, clientId })

export const requestResetCode = (mobile: string) => api.post<unknown>('login/getVerCode', { mobile })

export const resetPassword = (mobile: string, verCode: string, password: string) =>
  api.post<unknown>('login/forgetPassword', { mobile, verCode, password })

export const requestSignInCode = (mobile: string) => api.post<unknown>('authCode/getLoginCode', { mobile })

export const codeSignIn = (mobile: string, verCode: string, clientId: ClientName) =>
  api.post<Info<SessionInfo>>('login/verCodeLogin', { mobile, verCode, clientId })

export const requestRegisterCode = (mobile: string) => api.post<unknown>('authCode/getRegisterCode', { mobile })

export interface Registration {
  mobile: string
  verCode: string
  /** The inviter's code; may be empty. */
  agentNo: string
  password: string
  clientId: ClientName
}

export const register = (registration: Registration) => api.post<unknown>('login/register', { ...registration })

export interface WechatSignIn {
  /** Set for a member who already exists. */
  token?: string
  /** No member yet for this WeChat account: the phone must be bound first. */
  isNewMember?: boolean
  umsMember?: Pick<MemberProfile, 'id'>
  /** Whether binding must ask for an invitation code. */
  isShowInvitation?: boolean | string
}

export const wechatSignIn = (code: string) => api.post<Info<WechatSignIn>>('wx/Login', { code })

export interface PhoneBinding {
  verCode: string
  agentNo: string
  memberId: string
  mobile: string
  clientId: Extract<ClientName, 'APP' | 'WX'>
}

export const bindPhone = (binding: PhoneBinding) => api.post<Info<SessionInfo>>('wx/bindMobileNo', { ...binding })

export const uploadDevInfo = (devInfo: string, devType: DeviceType) =>
  api.post<unknown>('user/uploadDevInfo', { devInfo, devType })
