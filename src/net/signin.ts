/*
 * Sends the sign-in, registration, password reset and sign-out requests through the shared API
 * client. Calls that must leave the member with a session pipe the untyped reply through a parser,
 * which either returns a checked `info` record or rejects the promise with `BadReplyError`. The
 * remaining calls hand the reply on as `unknown`, so their callers can rely only on the request
 * having resolved.
 */
import { BadReplyError } from './api'
import { api } from './client'
import type { ClientName } from './wire/client'
import type { Info } from './wire/paging'
import type { DeviceType, PhoneBinding, Registration, SessionInfo, SignOutRequest, WechatSignIn } from './wire/signin'

type Fields = Record<string, unknown>

/**
 * `typeof` also reports null and arrays as "object", so both are ruled out here. Returning
 * undefined lets the parsers walk a malformed reply with `?.` instead of throwing a TypeError.
 */
function recordOf(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined
}

/** The session a sign-in replies with; a reply without a token fails here instead of in the screen. */
function sessionOf(reply: unknown): Info<SessionInfo> {
  const token = recordOf(recordOf(reply)?.info)?.token
  if (typeof token !== 'string' || token === '') throw new BadReplyError()
  return { info: { token } }
}

/** A WeChat sign-in reply names either the member's session or the new member to bind. */
function wechatReplyOf(reply: unknown): Info<WechatSignIn> {
  const info = recordOf(recordOf(reply)?.info)
  const token = info?.token
  // The id is read only when `isNewMember` is truthy, so a stray `umsMember` on another reply does
  // not count.
  const newMemberId = info?.isNewMember ? recordOf(info.umsMember)?.id : undefined
  const signsIn = typeof token === 'string' && token !== ''
  const binds = typeof newMemberId === 'number' || (typeof newMemberId === 'string' && newMemberId !== '')
  if (!info || !(signsIn || binds)) throw new BadReplyError()
  // The whole record goes on, unlike in `sessionOf`, because the caller also needs fields such as
  // `isNewMember` beside the token or id.
  return { info: info as WechatSignIn }
}

/** `password` is always the digest, never the text the member typed. */
export const passwordSignIn = (mobile: string, password: string, clientId: ClientName) =>
  api.post<unknown>('login/passwrodLogin', { mobile, password, clientId }).then(sessionOf)

export const requestResetCode = (mobile: string) => api.post<unknown>('login/getVerCode', { mobile })

export const resetPassword = (mobile: string, verCode: string, password: string) =>
  api.post<unknown>('login/forgetPassword', { mobile, verCode, password })

export const requestSignInCode = (mobile: string) => api.post<unknown>('authCode/getLoginCode', { mobile })

export const codeSignIn = (mobile: string, verCode: string, clientId: ClientName) =>
  api.post<unknown>('login/verCodeLogin', { mobile, verCode, clientId }).then(sessionOf)

export const requestRegisterCode = (mobile: string) => api.post<unknown>('authCode/getRegisterCode', { mobile })

export const register = (registration: Registration) => api.post<unknown>('login/register', { ...registration })

export const wechatSignIn = (code: string) => api.post<unknown>('wx/Login', { code }).then(wechatReplyOf)

export const bindPhone = (binding: PhoneBinding) => api.post<unknown>('wx/bindMobileNo', { ...binding }).then(sessionOf)

export const uploadDevInfo = (devInfo: string, devType: DeviceType) =>
  api.post<unknown>('user/uploadDevInfo', { devInfo, devType })

/** Ends this device's session on the back-end. */
export const signOut = (clientId: ClientName) => api.post<unknown>('login/loginOut', { clientId } satisfies SignOutRequest)
