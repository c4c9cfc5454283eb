import type { ClientName } from './client.js'
import type { MemberProfile } from './user.js'

export interface SessionInfo {
  token: string
}

export type DeviceType = 'ios' | 'android'

export interface Registration {
  mobile: string
  verCode: string
  /** The inviter's code; may be empty. */
  agentNo: string
  /** Always the digest, never the text the member typed. */
  password: string
  clientId: ClientName
}

export interface WechatSignIn {
  /** Set for a member who already exists. */
  token?: string
  /** No member yet for this WeChat account: the phone must be bound first. */
  isNewMember?: boolean
  /** For a new member, `id` is the sign-up to bind the phone to. */
  umsMember?: Pick<MemberProfile, 'id'> & Partial<MemberProfile>
  /** Whether binding must ask for an invitation code. */
  isShowInvitation?: boolean | string
}

export interface PhoneBinding {
  verCode: string
  agentNo: string
  memberId: string
  mobile: string
  clientId: Extract<ClientName, 'APP' | 'WX'>
}

/** `login/loginOut`: ends the session of the calling token. */
export interface SignOutRequest {
  clientId: ClientName
}
