import { createHash, randomInt } from 'node:crypto'
import type { WechatSignature } from '../src/net/wire/wechat.js'

export interface WechatSettings {
  appId: string
  jsapiTicket: string
}

const nonceAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

function nonce(length = 16): string {
  return Array.from({ length }, () => nonceAlphabet[randomInt(nonceAlphabet.length)]).join('')
}

/**
 * WeChat's JS-SDK signature: sha1 over "jsapi_ticket=…&noncestr=…&timestamp=…&url=…", keys in this order.
 * WeChat signs the page address without its fragment, so anything from "#" on is left out.
 */
export function jsapiSignature(input: { jsapiTicket: string; nonceStr: string; timestamp: number; url: string }): string {
  const url = input.url.split('#', 1)[0]
  const text = `jsapi_ticket=${input.jsapiTicket}&noncestr=${input.nonceStr}&timestamp=${input.timestamp}&url=${url}`
  return createHash('sha1').update(text).digest('hex')
}

export function signPage(settings: WechatSettings, url: string, now = Date.now()): WechatSignature {
  const timestamp = Math.floor(now / 1000)
  const nonceStr = nonce()
  return {
    appId: settings.appId,
    timestamp,
    nonceStr,
    signature: jsapiSignature({ jsapiTicket: settings.jsapiTicket, nonceStr, timestamp, url }),
  }
}
