/*
 * Checks how the app leaves for WeChat's authorisation: an address built from a fixed
 * configuration is taken apart again with URL, and a real redirect runs against a replaced
 * location whose href can be read afterwards. The second case also ties the state in that address
 * to the session storage entry.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { WX_AUTH_STATE_KEY, newAuthState, redirectToWechatAuth, wechatAuthAddress } from './wechatAuth'

afterEach(() => {
  vi.unstubAllGlobals()
  sessionStorage.clear()
})

it('encodes the whole return address once and ends with the WeChat fragment', () => {
  const address = wechatAuthAddress('http://m.example.cn/#/goods/5?shopId=5&a=1', 's7a7e', {
    frontBase: 'http://m.example.cn/',
    wechatAuthEndpoint: 'https://open.weixin.qq.com/connect/oauth2/authorize',
    wechatAppId: 'wxabc',
  })
  const url = new URL(address)
  expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
  expect(url.searchParams.get('appid')).toBe('wxabc')
  // URLSearchParams decodes once, so this match proves a single encoding; unencoded, "&a=1" would
  // become a parameter of its own.
  expect(url.searchParams.get('redirect_uri')).toBe(
    'http://m.example.cn/wx.html?returnUrl=http://m.example.cn/#/goods/5?shopId=5&a=1',
  )
  expect(url.searchParams.get('response_type')).toBe('code')
  expect(url.searchParams.get('scope')).toBe('snsapi_userinfo')
  expect(url.searchParams.get('state')).toBe('s7a7e')
  expect(url.searchParams.get('connect_redirect')).toBe('1')
  expect(url.hash).toBe('#wechat_redirect')
})

it('sends a fresh random state each time and keeps it in session storage for the landing page', () => {
  const location = { href: 'http://localhost:3000/#/main/user' }
  vi.stubGlobal('location', location)
  redirectToWechatAuth()
  const first = new URL(location.href).searchParams.get('state')
  // 16 bytes give two digits each, 5 becoming "05", hence 32.
  expect(first).toMatch(/^[0-9a-f]{32}$/)
  expect(sessionStorage.getItem(WX_AUTH_STATE_KEY)).toBe(first)
  expect(newAuthState()).not.toBe(first)
})
