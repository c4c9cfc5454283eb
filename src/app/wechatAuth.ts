import { settings } from './settings'

// One page life starts at most one authorisation redirect: the page is being left once it has.
let authStarted = false

export function isWxAuthFlag(): boolean {
  return authStarted
}

export function wechatAuthAddress(
  currentAddress: string,
  config: Pick<typeof settings, 'frontBase' | 'wechatAuthEndpoint' | 'wechatAppId'> = settings,
): string {
  const returnAddress = encodeURIComponent(`${config.frontBase}wx.html?returnUrl=${currentAddress}`)
  const query =
    `appid=${encodeURIComponent(config.wechatAppId)}&redirect_uri=${returnAddress}` +
    '&response_type=code&scope=snsapi_userinfo&connect_redirect=1'
  const joiner = config.wechatAuthEndpoint.includes('?') ? '&' : '?'
  return `${config.wechatAuthEndpoint}${joiner}${query}#wechat_redirect`
}

/** Leaves the page for WeChat's web authorisation; the caller's remaining steps still run. */
export function redirectToWechatAuth(): void {
  authStarted = true
  window.location.href = wechatAuthAddress(window.location.href)
}
