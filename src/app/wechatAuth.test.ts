import { expect, it } from 'vitest'
import { wechatAuthAddress } from './wechatAuth'

it('encodes the whole return address once and ends with the WeChat fragment', () => {
  const address = wechatAuthAddress('http://m.example.cn/#/goods/5?shopId=5&a=1', {
    frontBase: 'http://m.example.cn/',
    wechatAuthEndpoint: 'https://open.weixin.qq.com/connect/oauth2/authorize',
    wechatAppId: 'wxabc',
  })
  const url = new URL(address)
  expect(url.origin + url.pathname).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
  expect(url.searchParams.get('appid')).toBe('wxabc')
  expect(url.searchParams.get('redirect_uri')).toBe(
    'http://m.example.cn/wx.html?returnUrl=http://m.example.cn/#/goods/5?shopId=5&a=1',
  )
  expect(url.searchParams.get('response_type')).toBe('code')
  expect(url.searchParams.get('scope')).toBe('snsapi_userinfo')
  expect(url.searchParams.get('connect_redirect')).toBe('1')
  expect(url.hash).toBe('#wechat_redirect')
})
