/*
 * Runs the served script in a VM context that plays the browser page, so a configuration goes the
 * whole way: wx/getWechatInfo signs, the script's fetch posts to the check route, and the outcome
 * reaches ready or error. Helpers turn those callbacks into promises the tests can await. The
 * server is shared, but each test loads its own wx, so no configuration or share data carries
 * over.
 */
import { createHash } from 'node:crypto'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from '../test/harness.js'

let server: Harness
/**
 * One test also computes a signature by hand with this ticket, so it has to be the one the server
 * signs with.
 */
const settings = { appId: 'wx-test-app', jsapiTicket: 'ticket-from-settings' }

beforeAll(async () => {
  server = await startServer({ wechat: settings })
})
afterAll(() => server.close())

interface Signature {
  appId: string
  timestamp: number
  nonceStr: string
  signature: string
}

/**
 * demoState lets a test read what the script has stored, where the share calls report just success
 * or failure.
 */
interface Wx {
  config(options: Signature & { debug: boolean; jsApiList: string[] }): void
  ready(fn: () => void): void
  error(fn: (result: { errMsg: string }) => void): void
  updateAppMessageShareData(options: Record<string, unknown>): void
  updateTimelineShareData(options: Record<string, unknown>): void
  demoState(): { status: string; appMessage: Record<string, string> | null; timeline: Record<string, string> | null }
}

/** Loads the script, as served by the demo server at http://localhost, into a page at `pageAddress`. */
async function loadPage(pageAddress: string): Promise<Wx> {
  const script = await server.app.inject({ method: 'GET', url: '/demo/wechat/jweixin.js' })
  expect(script.headers['content-type']).toMatch(/^text\/javascript/)
  const page = new URL(pageAddress)
  // The script hangs wx on this object. It is new for each load, so two loaded pages share
  // nothing.
  const window: { wx?: Wx } = {}
  // Routes the script's request into the server without a network. Inject gets just the path, so
  // the host travels as a header; the configuration check compares the page with origins worked
  // out from the request.
  const fetch = async (url: string, init: { method: string; headers: Record<string, string>; body: string }) => {
    const target = new URL(url)
    const reply = await server.app.inject({ method: 'POST', url: target.pathname, headers: { ...init.headers, host: target.host }, payload: init.body })
    return { json: async () => reply.json() }
  }
  // Beyond the language's own built-ins, the script sees just the globals listed here; using
  // another browser global would throw. The script's address stays on localhost even when the page
  // is elsewhere, which the case of a page on another origin needs.
  runInNewContext(script.body, {
    window,
    document: { currentScript: { src: 'http://localhost/demo/wechat/jweixin.js' } },
    location: { href: page.href, origin: page.origin },
    URL,
    fetch,
    setTimeout,
    JSON,
  })
  if (!window.wx) throw new Error('the script set no wx')
  return window.wx
}

async function signatureFor(url: string): Promise<Signature> {
  const reply = (await server.call('wx/getWechatInfo', { url })).json()
  // Fails here when signing itself fails, instead of later as a puzzling configuration error.
  expect(reply).toMatchObject({ result: 0 })
  return reply.data.info
}

/** Configures and waits for ready or error: the error's message, or null when ready came. */
function configure(wx: Wx, signature: Signature, jsApiList = ['updateAppMessageShareData', 'updateTimelineShareData']): Promise<string | null> {
  // Both handlers are set before config runs, so neither outcome can be missed. If neither came,
  // the promise would stay open and the test would time out.
  return new Promise((resolve) => {
    wx.ready(() => resolve(null))
    wx.error((result) => resolve(result.errMsg))
    wx.config({ debug: false, jsApiList, ...signature })
  })
}

function share(wx: Wx, api: 'updateAppMessageShareData' | 'updateTimelineShareData', options: Record<string, unknown>): Promise<{ ok: boolean; errMsg: string }> {
  // A refusal resolves as well, with ok false, so tests can compare its message without catching
  // anything.
  return new Promise((resolve) => {
    wx[api]({
      ...options,
      success: (result: { errMsg: string }) => resolve({ ok: true, errMsg: result.errMsg }),
      fail: (result: { errMsg: string }) => resolve({ ok: false, errMsg: result.errMsg }),
    })
  })
}

const page = 'http://localhost/?from=singlemessage#/goods/5?shopId=5'
const goodsShare = { title: '云南古树普洱茶饼 357g', desc: '勐海原料', link: 'http://localhost/goods/1?shopId=1', imgUrl: 'http://localhost/demo-img/goods-1-1.svg' }

describe('WeChat page-services stand-in', () => {
  it('accepts the back-end\u2019s signature of the page, whatever its # part, and then takes the share data', async () => {
    const wx = await loadPage(page)
    // signed on one route of the page, checked on another: only the address before "#" counts
    expect(await configure(wx, await signatureFor('http://localhost/?from=singlemessage#/main/home'))).toBeNull()
    expect(await share(wx, 'updateAppMessageShareData', goodsShare)).toEqual({ ok: true, errMsg: 'updateAppMessageShareData:ok' })
    // An empty title and image are accepted and stored as empty text, as the state below shows.
    expect(await share(wx, 'updateTimelineShareData', { title: '', link: goodsShare.link, imgUrl: '' })).toMatchObject({ ok: true })
    expect(wx.demoState()).toMatchObject({
      status: 'ready',
      appMessage: goodsShare,
      timeline: { title: '', link: goodsShare.link, imgUrl: '' },
    })
  })

  // Each row gives the page to load, a change to the signature and the expected message; the
  // signature itself is made for `page` each time. The first row swaps the leading hex digit, "0"
  // for "1" and any other for "0", so the result differs whatever the digest was.
  it.each<[string, string, (signature: Signature) => Signature, string]>([
    ['a changed signature', page, (s) => ({ ...s, signature: s.signature.replace(/^./, (c) => (c === '0' ? '1' : '0')) }), 'config:invalid signature'],
    ['another nonce', page, (s) => ({ ...s, nonceStr: `${s.nonceStr}x` }), 'config:invalid signature'],
    ['another app id', page, (s) => ({ ...s, appId: 'wx-other' }), 'config:invalid appId'],
    ['a signature of another page', 'http://localhost/?from=timeline#/goods/5', (s) => s, 'config:invalid signature'],
    ['a page on another origin', 'http://evil.example/?from=singlemessage', (s) => s, 'config:invalid url domain'],
  ])('reports %s through wx.error', async (_name, pageAddress, change, errMsg) => {
    const wx = await loadPage(pageAddress)
    expect(await configure(wx, change(await signatureFor(page)))).toBe(errMsg)
    expect(await share(wx, 'updateAppMessageShareData', goodsShare)).toMatchObject({ ok: false })
    // After a failed configuration the share call must leave nothing stored.
    expect(wx.demoState().appMessage).toBeNull()
  })

  it('refuses a signature made over the address with its # part, as WeChat does', async () => {
    const wx = await loadPage(page)
    const signature = await signatureFor(page)
    // Nonce and time are the issued ones, so the address with its fragment is the sole difference
    // from a valid signature.
    const withFragment = createHash('sha1')
      .update(`jsapi_ticket=${settings.jsapiTicket}&noncestr=${signature.nonceStr}&timestamp=${signature.timestamp}&url=${page}`)
      .digest('hex')
    expect(await configure(wx, { ...signature, signature: withFragment })).toBe('config:invalid signature')
  })

  // The second column steers the configuration: null skips it, undefined falls back to configure's
  // default list of both calls, and an array is passed as given. In the middle row the
  // configuration succeeds, and the refusal comes with the share call.
  it.each([
    ['before the configuration is checked', null, goodsShare, 'updateAppMessageShareData:fail, the permission value is offline verifying'],
    ['for a call the configuration did not list', ['updateTimelineShareData'], goodsShare, 'updateAppMessageShareData:fail, permission denied'],
    ['for a link on another origin', undefined, { ...goodsShare, link: 'https://evil.example/' }, 'updateAppMessageShareData:fail, invalid url domain'],
  ])('fails share data %s', async (_name, jsApiList, options, errMsg) => {
    const wx = await loadPage(page)
    if (jsApiList !== null) expect(await configure(wx, await signatureFor(page), jsApiList)).toBeNull()
    expect(await share(wx, 'updateAppMessageShareData', options)).toEqual({ ok: false, errMsg })
  })
})
