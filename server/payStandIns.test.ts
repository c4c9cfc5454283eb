/*
 * Runs the bridge script, which is kept as a string, in a separate context with a hand-made page,
 * and checks what it answers and reports. loadBridge supplies the few globals the script uses and
 * records its effects in arrays and a mocked fetch. Each test then calls invoke as a shop page
 * would, and the first also presses a button on the sheet.
 */
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'
import { browserBridgeScript } from './payStandIns.js'

interface FakeElement {
  attributes: Record<string, string>
  children: FakeElement[]
  onclick?: () => void
  setAttribute(name: string, value: string): void
  appendChild(child: FakeElement): void
  remove(): void
}

/** Runs the bridge script in a page of its own with just the DOM it touches; the channel answers `status`. */
function loadBridge(status: string) {
  // Stands for the page body: its length tells whether the payment sheet is showing.
  const body: FakeElement[] = []
  const element = (): FakeElement => {
    const node: FakeElement = {
      attributes: {},
      children: [],
      setAttribute: (name, value) => void (node.attributes[name] = value),
      appendChild: (child) => void node.children.push(child),
      remove: () => void body.splice(body.indexOf(node), 1),
    }
    // The script assigns style.cssText on each element it creates, which would throw without this
    // object.
    Object.assign(node, { style: {} })
    return node
  }
  // The mocked back-end gives the same trade status whatever is posted, so a test can pair a
  // confirmed choice with a failed trade.
  const fetch = vi.fn(async () => ({ ok: true, json: async () => ({ status }) }))
  const events: string[] = []
  // Starts empty because the script returns at once when a WeixinJSBridge is already there.
  const window: Record<string, unknown> = {}
  const document = {
    currentScript: { src: 'http://shop.test/demo/wechat/pay-bridge.js' },
    createElement: element,
    body: { appendChild: (node: FakeElement) => void body.push(node) },
    dispatchEvent: (event: Event) => void events.push(event.type),
  }
  // The script sees only these globals. The completion address is resolved against
  // currentScript.src, which is why fetch is expected on shop.test.
  runInNewContext(browserBridgeScript, { window, document, fetch, URL, Event, setTimeout, location: { href: 'http://shop.test/' } })
  // Presses the sheet's button with that data-choice. Without a sheet the optional chaining makes
  // it do nothing.
  const choose = (choice: string) => body[0]?.children.find((button) => button.attributes['data-choice'] === choice)?.onclick?.()
  return { bridge: window.WeixinJSBridge as { invoke(name: string, params: unknown, callback: (result: { err_msg: string }) => void): void }, fetch, events, choose, body }
}

/**
 * The script cuts the ten characters 'prepay_id=' off package, which leaves the trade number T42
 * expected in the report.
 */
const request = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=T42', signType: 'HMAC-SHA256', paySign: 'S' }

describe('WeChat browser payment bridge stand-in', () => {
  it.each([
    ['ok', 'PAID', 'success', 'get_brand_wcpay_request:ok'],
    ['cancel', 'CANCELLED', 'cancel', 'get_brand_wcpay_request:cancel'],
    ['fail', 'FAILED', 'fail', 'get_brand_wcpay_request:fail'],
    // the member confirmed but the back-end could not pay the trade (already paid or closed)
    ['ok', 'FAILED', 'success', 'get_brand_wcpay_request:fail'],
  ])('on "%s" with the trade %s it reports %s and answers %s', async (choice, status, outcome, errMsg) => {
    const { bridge, fetch, choose, body } = loadBridge(status)
    // invoke puts the sheet up before it returns, so the body can be checked and a button pressed
    // without waiting.
    const result = new Promise<{ err_msg: string }>((resolve) => bridge.invoke('getBrandWCPayRequest', request, resolve))
    expect(body).toHaveLength(1)
    choose(choice)
    expect(await result).toEqual({ err_msg: errMsg })
    expect(body).toHaveLength(0)
    expect(fetch).toHaveBeenCalledWith('http://shop.test/demo/pay/notify', expect.objectContaining({ method: 'POST', body: JSON.stringify({ tradeNo: 'T42', outcome }) }))
  })

  it('fails a request without a trade or signature at once, and announces itself ready', async () => {
    const { bridge, fetch, events, body } = loadBridge('PAID')
    // 'x' lacks the 'prepay_id=' prefix, so the trade number is empty and the script answers
    // before any sheet or report.
    const result = await new Promise((resolve) => bridge.invoke('getBrandWCPayRequest', { ...request, package: 'x' }, resolve))
    expect(result).toEqual({ err_msg: 'get_brand_wcpay_request:fail' })
    expect(body).toHaveLength(0)
    expect(fetch).not.toHaveBeenCalled()
    // The ready event was queued with a zero delay when the script loaded, ahead of the answer's
    // own zero-delay timer, so it has fired by now.
    expect(events).toEqual(['WeixinJSBridgeReady'])
  })
})
