// The demo's stand-in for WeChat's web authorisation: which requests it takes, and where it sends
// the browser back to.

export interface AuthorizeParams {
  appid?: unknown
  redirect_uri?: unknown
  response_type?: unknown
  scope?: unknown
  state?: unknown
}

export interface AuthorizeRequest {
  redirectUri: string
  scope: 'snsapi_userinfo' | 'snsapi_base'
  state: string
}

export type AuthorizeCheck = { ok: true; request: AuthorizeRequest } | { ok: false; problem: string }

const scopes = ['snsapi_userinfo', 'snsapi_base'] as const
// An address that reaches a Location header unchanged: printable ASCII only, as browsers send addresses.
const printableAscii = /^[\x21-\x7e]+$/

/** The origin of a web address (default ports left out, as browsers write it), or null for anything else. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** Origins from a comma-separated list such as DEMO_FRONT_ORIGINS; entries that are no web origin are left out. */
export function originList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((entry) => originOf(entry.trim()))
    .filter((origin): origin is string => origin !== null)
}

const isText = (value: unknown): value is string => typeof value === 'string'

/**
 * Checks an authorisation request. The code is only ever handed to pages of the allowed origins
 * (the stand-in's own, plus any configured): anywhere else it would be an open redirect that gives
 * away the sign-in.
 */
export function checkAuthorizeRequest(params: AuthorizeParams, expected: { appId: string; origins: readonly string[] }): AuthorizeCheck {
  if (params.appid !== expected.appId) return { ok: false, problem: `appid 不正确：本站公众号的 appid 是 ${expected.appId}` }
  if (params.response_type !== 'code') return { ok: false, problem: 'response_type 必须是 code' }
  const scope = scopes.find((candidate) => candidate === params.scope)
  if (!scope) return { ok: false, problem: 'scope 必须是 snsapi_userinfo 或 snsapi_base' }
  const state = params.state ?? ''
  if (!isText(state) || state.length > 128) return { ok: false, problem: 'state 最多 128 个字符' }
  const redirectUri = params.redirect_uri
  const origin = isText(redirectUri) && printableAscii.test(redirectUri) ? originOf(redirectUri) : null
  if (!isText(redirectUri) || origin === null) return { ok: false, problem: 'redirect_uri 不是有效的网页地址' }
  if (!expected.origins.includes(origin)) {
    return { ok: false, problem: `redirect_uri 不在本站（${origin}），已拒绝跳转：授权结果只交给本站的页面` }
  }
  return { ok: true, request: { redirectUri, scope, state } }
}

/**
 * The return address with the authorisation's result, put where WeChat puts it: at the end of the
 * query, before any "#". Nothing else in the address changes, so a return address carried inside it
 * arrives exactly as it was sent. Without a code (refused) only the state goes back.
 */
export function withAuthResult(address: string, result: { code?: string; state: string }): string {
  const hashAt = address.indexOf('#')
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : address.slice(hashAt)
  const params = [
    ...(result.code === undefined ? [] : [`code=${encodeURIComponent(result.code)}`]),
    ...(result.state === '' ? [] : [`state=${encodeURIComponent(result.state)}`]),
  ]
  if (params.length === 0) return address
  const joiner = !beforeHash.includes('?') ? '?' : beforeHash.endsWith('?') || beforeHash.endsWith('&') ? '' : '&'
  return `${beforeHash}${joiner}${params.join('&')}${fragment}`
}
