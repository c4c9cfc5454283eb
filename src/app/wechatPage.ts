import { logText } from '@/net/api'
import { fetchWechatSignature } from '@/net/wechat'
import { settings } from './settings'

/** Share data of a chat message or a timeline post. */
export interface WechatShareData {
  title: string
  desc: string
  link: string
  imgUrl: string
}

interface ShareCall extends Partial<WechatShareData> {
  success?: () => void
}

interface WechatSdk {
  config(options: {
    debug: boolean
    appId: string
    timestamp: number | string
    nonceStr: string
    signature: string
    jsApiList: string[]
  }): void
  ready(callback: () => void): void
  error(callback: (reason: unknown) => void): void
  updateAppMessageShareData(data: ShareCall): void
  updateTimelineShareData(data: ShareCall): void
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

/** WeChat signs the page's address without its "#" part: the route is not the page. */
export function signatureAddress(address: string): string {
  const signable = signableAddress(address)
  const hash = signable.indexOf('#')
  return hash >= 0 ? signable.slice(0, hash) : signable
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

// Share data set before the services are configured waits for them, in the order it was set, so
// the last screen's data wins. Without services (a failure, no script) it is dropped.
let settle: (sdk: WechatSdk | undefined) => void = () => {}
const configured = new Promise<WechatSdk | undefined>((resolve) => (settle = resolve))

/** Sets up WeChat's page services so goods detail can set its share data. Failures are only logged. */
export async function getWechatInfo(navigate: (path: string) => void): Promise<void> {
  const address = signableAddress(window.location.href)
  const detour = registrationDetour(address)
  if (detour) navigate(detour)
  try {
    const { info } = await fetchWechatSignature(signatureAddress(address))
    const sdk = await loadSdk()
    if (!sdk) {
      console.warn('WeChat page services are not available on this page')
      settle(undefined)
      return
    }
    sdk.ready(() => settle(sdk))
    sdk.error((reason) => {
      console.warn('WeChat page services refused the signature:', reason)
      settle(undefined)
    })
    sdk.config({
      debug: false,
      appId: info.appId,
      timestamp: info.timestamp,
      nonceStr: info.nonceStr,
      signature: info.signature,
      jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'],
    })
  } catch (error) {
    console.warn('WeChat page services failed:', logText(error))
    settle(undefined)
  }
}

/** What a chat message and a timeline post shared from this page show. */
export function setWechatShareData(chat: WechatShareData, timeline: Omit<WechatShareData, 'desc'>): void {
  void configured.then((sdk) => {
    sdk?.updateAppMessageShareData({ ...chat })
    sdk?.updateTimelineShareData({ ...timeline })
  })
}
