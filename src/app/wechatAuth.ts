import { settings } from './settings'

// One page life starts at most one authorisation redirect: the page is being left once it has.
let authStarted = false

/**
 * Session storage entry of the `state` the redirect carries. WeChat hands it back unchanged, and the
 * landing page (public/wx-landing.js, same key) signs in only with a code that comes with it: a code
 * of someone else's authorisation, slipped into a link, is refused.
 */
export const WX_AUTH_STATE_KEY = 'wxAuthState'

export function isWxAuthFlag(): boolean {
  return authStarted
}

export function wechatAuthAddress(
  currentAddress: string,
  state: string,
  config: Pick<typeof settings, 'frontBase' | 'wechatAuthEndpoint' | 'wechatAppId'> = settings,
): string {
  const returnAddress = encodeURIComponent(`${config.frontBase}wx.html?returnUrl=${currentAddress}`)
  const query =
    `appid=${encodeURIComponent(config.wechatAppId)}&redirect_uri=${returnAddress}` +
    `&response_type=code&scope=snsapi_userinfo&state=${encodeURIComponent(state)}&connect_redirect=1`
  const joiner = config.wechatAuthEndpoint.includes('?') ? '&' : '?'
  return `${config.wechatAuthEndpoint}${joiner}${query}#wechat_redirect`
}

/** 32 random hex digits: WeChat takes a state of letters and digits, up to 128. */
export function newAuthState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Leaves the page for WeChat's web authorisation; the caller's remaining steps still run. */
export function redirectToWechatAuth(): void {
  authStarted = true
  const state = newAuthState()
  window.sessionStorage.setItem(WX_AUTH_STATE_KEY, state)
  window.location.href = wechatAuthAddress(window.location.href, state)
}
