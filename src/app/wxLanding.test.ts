/*
 * Follows the return from WeChat's authorisation through the landing page script: reading the
 * landing address, choosing where to go back to, and the whole sign-in. The sign-in cases run on
 * an environment of maps and spies, so requests, stored values and navigation can be inspected
 * without leaving a page. They expect either a move to an app address or a shown text with a retry
 * address. The state key and the address builder are imported from the app, which holds both sides
 * of the round trip to the same format.
 */
import { describe, expect, it, vi } from 'vitest'
import { completeSignIn, readLanding, safeReturnAddress, stateKey, type LandingEnv } from '../../public/wx-landing.js'
import { withAuthResult } from '../../server/wechatAuthorize'
import { WX_AUTH_STATE_KEY, wechatAuthAddress } from './wechatAuth'

const front = 'https://shop.example/m/'
const landing = `${front}wx.html`

describe('readLanding', () => {
  // The return address sits unencoded in the landing address, so its "#" part ends up behind the
  // added code and state and has to be joined on again. In the third row "&b=2" belongs to the
  // return address; ordinary query parsing would cut it off there and lose it.
  it.each([
    ['code added before the app address\u2019s "#"', `${landing}?returnUrl=${front}&code=abc#/goods/5?shopId=5`, 'abc', '', `${front}#/goods/5?shopId=5`],
    ['code and state', `${landing}?returnUrl=${front}&code=abc&state=s1#/main/user`, 'abc', 's1', `${front}#/main/user`],
    [
      'an app address with a query of its own before "#"',
      `${landing}?returnUrl=${front}?a=1&b=2&code=abc&state=s1#/login/register?from=share&recommenderNo=BV7K3Q`,
      'abc',
      's1',
      `${front}?a=1&b=2#/login/register?from=share&recommenderNo=BV7K3Q`,
    ],
    ['a refusal (state only)', `${landing}?returnUrl=${front}&state=s1#/main/home`, '', 's1', `${front}#/main/home`],
    ['no return address', `${landing}?code=abc`, 'abc', '', ''],
    ['an encoded code', `${landing}?returnUrl=${front}&code=a%2Bb#/x`, 'a+b', '', `${front}#/x`],
  ])('reads %s', (_case, href, code, state, returnUrl) => {
    expect(readLanding(href)).toEqual({ code, state, returnUrl })
  })

  // The last address has a code and state of its own. They must stay in the return address, while
  // the pair added behind them is the one that is read.
  it.each([
    `${front}#/main/home`,
    `${front}#/goods/5?shopId=5&recommenderId=2&recommenderNo=BV7K3Q`,
    `${front}?from=timeline&x=%E4%B8%AD#/search?keyword=%E8%8C%B6`,
    `${front}?code=own&state=own#/a`,
  ])('gets back exactly the address and state the app sent through the authorisation stand-in: %s', (appAddress) => {
    const config = { frontBase: front, wechatAuthEndpoint: `${front}demo/wechat/authorize`, wechatAppId: 'wx-demo-app' }
    const authorize = new URL(wechatAuthAddress(appAddress, '9f3c0a', config))
    // The stand-in reads redirect_uri and state decoded once, as any server does, and adds its code.
    const redirectUri = authorize.searchParams.get('redirect_uri') ?? ''
    const landed = withAuthResult(redirectUri, { code: 'c0de', state: authorize.searchParams.get('state') ?? '' })
    expect(readLanding(landed)).toEqual({ code: 'c0de', state: '9f3c0a', returnUrl: appAddress })
  })

  it('keeps the state where the app leaves it', () => {
    // The redirect writes under one constant and the landing script reads under the other. If they
    // differed, the stored state would not be found and sign-in would be refused.
    expect(stateKey).toBe(WX_AUTH_STATE_KEY)
  })
})

describe('safeReturnAddress', () => {
  const home = `${front}#/main/home`
  // An origin is scheme, host and port together, so port 8443 or plain http on the same host
  // already counts as another site. The protocol-relative row starts with a slash like a path, yet
  // resolves to another host, so looking at the first character would not be enough.
  it.each([
    ['an address of the same origin', `${front}#/main/user`, `${front}#/main/user`],
    ['a path of the same origin', '/other/#/x', 'https://shop.example/other/#/x'],
    ['another site', 'https://evil.example/#/main/user', home],
    ['a protocol-relative address of another site', '//evil.example/x', home],
    ['the same host on another port', 'https://shop.example:8443/m/#/x', home],
    ['plain http of the same host', 'http://shop.example/m/#/x', home],
    ['a script address', 'javascript:alert(1)', home],
    ['nothing', '', home],
  ])('takes %s to the right place', (_case, returnUrl, expected) => {
    expect(safeReturnAddress(returnUrl, `${landing}?returnUrl=${returnUrl}&code=abc`)).toBe(expected)
  })
})

/**
 * An Error as reply makes the request itself fail; anything else becomes the JSON body. A null
 * sentState leaves the session without an entry, as in a browser that never started an
 * authorisation.
 */
function fakeEnv(href: string, reply: unknown | Error, sentState: string | null = 's1') {
  const storage = new Map<string, string>()
  const session = new Map<string, string>(sentState === null ? [] : [[stateKey, sentState]])
  const env = {
    href,
    session: { getItem: (key: string) => session.get(key) ?? null, removeItem: (key: string) => void session.delete(key) },
    fetch: vi.fn(async (_url: string, _init: RequestInit) => {
      if (reply instanceof Error) throw reply
      return { json: async () => reply }
    }),
    storage: { setItem: (key: string, value: string) => void storage.set(key, value) },
    go: vi.fn(),
    show: vi.fn(),
  } satisfies LandingEnv
  // The maps are handed out with the environment so a case can check what was stored or removed.
  return { env, storage, session }
}

describe('completeSignIn', () => {
  const returning = `${landing}?returnUrl=${front}&code=abc&state=s1#/goods/5?shopId=5`

  it('exchanges the code next to the landing page, keeps the token and goes back', async () => {
    const { env, storage } = fakeEnv(returning, { result: 0, data: { info: { token: 't0k', isNewMember: false } } })
    await completeSignIn(env)
    // The request address is resolved against the folder of the landing page: wx.html under /m/
    // leads to /m/api/wx/Login.
    expect(env.fetch).toHaveBeenCalledWith(`${front}api/wx/Login?format=json&token=`, expect.objectContaining({ method: 'POST' }))
    expect(JSON.parse(env.fetch.mock.calls[0]?.[1].body as string)).toEqual({ format: 'json', token: '', code: 'abc' })
    expect(storage.get('token')).toBe('t0k')
    expect(env.go).toHaveBeenCalledWith(`${front}#/goods/5?shopId=5`)
    expect(env.show).not.toHaveBeenCalled()
  })

  it('sends a new member to binding without a token', async () => {
    const { env, storage } = fakeEnv(returning, {
      result: 0,
      data: { info: { isNewMember: true, umsMember: { id: 281474976 }, isShowInvitation: true } },
    })
    await completeSignIn(env)
    expect(env.go).toHaveBeenCalledWith(`${front}#/login/bindAgentNo?memberId=281474976&isShowInvitation=true`)
    // Binding is still to come, so no token may be stored; only the invitation flag is kept for
    // the next screen.
    expect(storage.has('token')).toBe(false)
    expect(storage.get('isShowInvitation')).toBe('true')
  })

  it('goes home instead of to another site', async () => {
    // The sign-in itself succeeds here; only the destination is replaced.
    const { env } = fakeEnv(`${landing}?returnUrl=https://evil.example/&code=abc&state=s1#/x`, { result: 0, data: { info: { token: 't0k' } } })
    await completeSignIn(env)
    expect(env.go).toHaveBeenCalledWith(`${front}#/main/home`)
  })

  // The last row has no code and a state "s" that differs from the stored "s1". It still expects
  // the refusal text, so a missing code has to be noticed before the state is compared.
  it.each([
    ['the back-end refuses the code', returning, { result: 1, msg: '授权码已使用，请重新授权' }, '授权码已使用，请重新授权'],
    ['the back-end cannot be reached', returning, new TypeError('Failed to fetch'), '网络异常，请检查网络设置'],
    ['the reply carries no token', returning, { result: 0, data: { info: {} } }, '微信登录失败'],
    ['authorisation was refused', `${landing}?returnUrl=${front}&state=s#/goods/5?shopId=5`, null, '你没有同意微信授权，未能登录'],
  ])('stays and explains when %s', async (_case, href, reply, text) => {
    const { env, storage } = fakeEnv(href, reply)
    await completeSignIn(env)
    // Retry leads to the app address, not to the landing address with its old code.
    expect(env.show).toHaveBeenCalledWith({ text, retry: `${front}#/goods/5?shopId=5` })
    expect(env.go).not.toHaveBeenCalled()
    expect(storage.size).toBe(0)
  })

  // In the last row both sides are without a state. Treating a missing entry as equal to an empty
  // one would let that code through.
  it.each([
    ['no state', `${landing}?returnUrl=${front}&code=abc#/goods/5?shopId=5`, 's1'],
    ['a state this browser did not send', `${landing}?returnUrl=${front}&code=abc&state=s2#/goods/5?shopId=5`, 's1'],
    ['a state while this browser sent none', returning, null],
    ['an empty state while this browser sent none', `${landing}?returnUrl=${front}&code=abc&state=#/goods/5?shopId=5`, null],
  ])('refuses a code that comes with %s, without exchanging it', async (_case, href, sentState) => {
    const { env, storage } = fakeEnv(href, { result: 0, data: { info: { token: 't0k' } } }, sentState)
    await completeSignIn(env)
    expect(env.fetch).not.toHaveBeenCalled()
    expect(env.show).toHaveBeenCalledWith({ text: '授权校验未通过，请重新授权', retry: `${front}#/goods/5?shopId=5` })
    expect(storage.size).toBe(0)
  })

  it('takes a state once: the same landing address again is refused', async () => {
    const { env, session } = fakeEnv(returning, { result: 0, data: { info: { token: 't0k' } } })
    await completeSignIn(env)
    // The entry is gone after the first run, so the second finds nothing to compare with and the
    // request count stays at one.
    expect(session.has(stateKey)).toBe(false)
    await completeSignIn(env)
    expect(env.fetch).toHaveBeenCalledTimes(1)
    expect(env.show).toHaveBeenCalledWith({ text: '授权校验未通过，请重新授权', retry: `${front}#/goods/5?shopId=5` })
  })

  it('does not ask the back-end without a code', async () => {
    const { env } = fakeEnv(`${landing}?returnUrl=${front}#/x`, null)
    await completeSignIn(env)
    expect(env.fetch).not.toHaveBeenCalled()
  })
})
