import type { WechatBrowserPayRequest } from '@/net/wire/trade'
import type { WechatBrowserOutcome } from './channels'

/** The payment bridge WeChat's browser gives its pages. */
interface WeixinJSBridge {
  invoke(name: string, params: object, callback: (result: { err_msg?: string }) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinJSBridge
  }
}

const READY_EVENT = 'WeixinJSBridgeReady'

/** The bridge, once WeChat has injected it; it may come after the page has started. */
function bridgeReady(): Promise<WeixinJSBridge> {
  const present = window.WeixinJSBridge
  if (present) return Promise.resolve(present)
  return new Promise((resolve) => {
    const onReady = () => {
      if (!window.WeixinJSBridge) return
      document.removeEventListener(READY_EVENT, onReady)
      resolve(window.WeixinJSBridge)
    }
    document.addEventListener(READY_EVENT, onReady)
  })
}

/** Reads WeChat's err_msg: only "…:ok" is a payment made. */
function wechatOutcome(errMsg: string | undefined): WechatBrowserOutcome {
  if (errMsg === 'get_brand_wcpay_request:ok') return 'ok'
  if (errMsg === 'get_brand_wcpay_request:cancel') return 'cancel'
  return 'fail'
}

export async function requestWechatBrowserPay(request: WechatBrowserPayRequest): Promise<WechatBrowserOutcome> {
  const bridge = await bridgeReady()
  const { appId, timeStamp, nonceStr, package: pkg, signType, paySign } = request
  return new Promise((resolve) => {
    bridge.invoke('getBrandWCPayRequest', { appId, timeStamp, nonceStr, package: pkg, signType, paySign }, (result) =>
      resolve(wechatOutcome(result?.err_msg)),
    )
  })
}
