/*
 * Checks the page signature on two levels: first jsapiSignature as a plain function, then the
 * wx/getWechatInfo route on a started server that has a known app id and ticket. The route picks
 * its own nonce and time, so its test computes the SHA-1 again from the values in the reply
 * instead of comparing with a fixed digest.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from '../test/harness.js'
import { jsapiSignature } from '../wechat.js'

describe('jsapiSignature', () => {
  it('matches the example in WeChat\u2019s JS-SDK documentation', () => {
    const signature = jsapiSignature({
      jsapiTicket: 'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg',
      nonceStr: 'Wm3WZYTPz0wzccnW',
      timestamp: 1414587457,
      url: 'http://mp.weixin.qq.com?params=value',
    })
    expect(signature).toBe('0f9de62fce790f9a083d5c99e95740ceb90c27ed')
  })

  it('signs the page address without its fragment', () => {
    // All inputs but the address are equal, so the digests match because the part from "#" on is
    // left out of the hash.
    const base = { jsapiTicket: 't', nonceStr: 'n', timestamp: 1 }
    expect(jsapiSignature({ ...base, url: 'https://shop.example/?a=1#/goods/5' })).toBe(
      jsapiSignature({ ...base, url: 'https://shop.example/?a=1' }),
    )
  })
})

describe('wx/getWechatInfo', () => {
  let server: Harness
  beforeAll(async () => {
    server = await startServer({ wechat: { appId: 'wx-test-app', jsapiTicket: 'ticket-from-settings' } })
  })
  afterAll(() => server.close())

  it('answers app id, timestamp, nonce and a signature made with the configured ticket', async () => {
    const url = 'https://shop.example/main/home/?shopId=5'
    const reply = await server.call('wx/getWechatInfo', { url })
    expect(reply.json().result).toBe(0)
    const { appId, timestamp, nonceStr, signature } = reply.json().data.info
    expect(appId).toBe('wx-test-app')
    // The timestamp counts seconds while Date.now() counts milliseconds, hence the division; a
    // reply in milliseconds would miss the 60-second margin by far.
    expect(Math.abs(timestamp - Date.now() / 1000)).toBeLessThan(60)
    expect(nonceStr).toMatch(/^[A-Za-z0-9]{16}$/)
    // The order of the four pairs is part of the contract, and the address goes in as it is, not
    // percent-encoded.
    const expected = createHash('sha1')
      .update(`jsapi_ticket=ticket-from-settings&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`)
      .digest('hex')
    expect(signature).toBe(expected)
  })

  it('uses a fresh nonce each time', async () => {
    const nonce = async () => (await server.call('wx/getWechatInfo', { url: 'https://shop.example/' })).json().data.info.nonceStr
    expect(await nonce()).not.toBe(await nonce())
  })

  it.each([
    ['missing', {}],
    ['not text', { url: 5 }],
    ['empty', { url: '' }],
    ['not a web address', { url: 'javascript:alert(1)' }],
    ['a relative path', { url: '/main/home' }],
  ])('fails when url is %s', async (_case, body) => {
    const reply = await server.call('wx/getWechatInfo', body)
    expect(reply.json().result).toBe(1)
    expect(reply.json().msg).toContain('url')
  })
})
