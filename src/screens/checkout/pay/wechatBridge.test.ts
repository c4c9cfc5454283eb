import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestWechatBrowserPay } from './wechatBridge'

const request = { appId: 'wx1', timeStamp: '1766563200', nonceStr: 'n', package: 'prepay_id=T1', signType: 'HMAC-SHA256', paySign: 'S', extra: 'x' }

function bridge(errMsg: string) {
  return { invoke: vi.fn((_name: string, _params: object, callback: (result: { err_msg?: string }) => void) => callback({ err_msg: errMsg })) }
}

afterEach(() => {
  delete window.WeixinJSBridge
})

describe('WeChat browser payment', () => {
  it.each([
    ['get_brand_wcpay_request:ok', 'ok'],
    ['get_brand_wcpay_request:cancel', 'cancel'],
    ['get_brand_wcpay_request:fail', 'fail'],
    ['getBrandWCPayRequest:fail_not_supported', 'fail'],
  ])('%s is read as %s', async (errMsg, outcome) => {
    window.WeixinJSBridge = bridge(errMsg)
    await expect(requestWechatBrowserPay(request)).resolves.toBe(outcome)
  })

  it('passes only the six fields of the brand payment request', async () => {
    const present = bridge('get_brand_wcpay_request:ok')
    window.WeixinJSBridge = present
    await requestWechatBrowserPay(request)
    const { extra: _extra, ...fields } = request
    expect(present.invoke).toHaveBeenCalledWith('getBrandWCPayRequest', fields, expect.any(Function))
  })

  it('waits for the bridge when WeChat has not injected it yet', async () => {
    let settled = false
    const paying = requestWechatBrowserPay(request).then((outcome) => {
      settled = true
      return outcome
    })
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    await Promise.resolve()
    expect(settled).toBe(false)
    window.WeixinJSBridge = bridge('get_brand_wcpay_request:ok')
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    await expect(paying).resolves.toBe('ok')
  })
})
