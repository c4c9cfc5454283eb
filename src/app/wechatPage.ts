import { fetchWechatSignature } from '@/net/wechat'
import { settings } from './settings'

interface WechatSdk {
  config(options: {
    debug: boolean
    appId: string
    timestamp: number | string
    nonceStr: string
    signature: string
    jsApiList: string[]
  }): void
}

declare global {
  interface Window {
    wx?: WechatSdk
  }
}

/** WeChat signs the address without a stray "&" right after the "?". */
export function signableAddress(address: string): string {
  const question = address.indexOf('?')
  return question >= 0 && address.indexOf('&') === question + 1
    ? address.slice(0, question + 1) + address.slice(question + 2)
    : address
}

/** A shared registration link opened in WeChat goes to home, its query along. */
export function registrationDetour(address: string): string | undefined {
  if (!address.includes('/login/register')) return undefined
  const question = address.indexOf('?')
  return `/main/home/${question >= 0 ? address.slice(question) : ''}`
}

let sdkLoading: Promise<WechatSdk | undefined> | undefined

function loadSdk(): Promise<WechatSdk | undefined> {
  if (window.wx) return Promise.resolve(window.wx)
  if (!settings.wechatSdkScript) return Promise.resolve(undefined)
  sdkLoading ??= new Promise((resolve) => {
    const script = document.createElement('script')
    script.src = settings.wechatSdkScript
    script.onload = () => resolve(window.wx)
    script.onerror = () => resolve(undefined)
    document.head.appendChild(script)
  })
  return sdkLoading
}

/** Sets up WeChat's page services so goods detail can set its share data. Failures are only logged. */
export async function getWechatInfo(navigate: (path: string) => void): Promise<void> {
  const address = signableAddress(window.location.href)
  const detour = registrationDetour(address)
  if (detour) navigate(detour)
  try {
    const { info } = await fetchWechatSignature(address)
    const sdk = await loadSdk()
    if (!sdk) {
      console.warn('WeChat page services are not available on this page')
      return
    }
    sdk.config({
      debug: false,
      appId: info.appId,
      timestamp: info.timestamp,
      nonceStr: info.nonceStr,
      signature: info.signature,
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    })
  } catch (error) {
    console.warn('WeChat page services failed:', error)
  }
}
