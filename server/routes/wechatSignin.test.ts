/*
 * Follows a WeChat sign-in from the code to the member: the authorisation form or the simulator's
 * app route hands out a code, wx/Login redeems it, and wx/bindMobileNo ties an unknown WeChat user
 * to a phone. Most tests use one server with one database, and what they write stays. Their order
 * therefore counts: the simulator's user is new until a binding test makes it a member, and a
 * later test counts that member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoMembers } from '../db/demoData.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { codeFrom, later, md5, otherThan } from '../test/signinHelpers.js'

let server: Harness

beforeAll(async () => {
  // Faking Date alone leaves the real timers running for the server's asynchronous work, while the
  // tests decide when codes and waiting sign-ins expire.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2030, 0, 1))
  server = await startServer()
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})
// Puts more than a minute between tests, so a text-message code asked for in one is not close on
// the heels of the last.
beforeEach(() => later(61_000))

// Light-my-request's requests come from http://localhost:80, which browsers write as http://localhost.
const front = 'http://localhost/'
/**
 * The return address has its own query and a fragment, so the tests can tell whether the code
 * lands before the "#".
 */
const landing = `${front}wx.html?returnUrl=${front}#/goods/5?shopId=5`
/**
 * Encoding keeps the "?", "=" and "#" of the return address inside one parameter; bare, its
 * fragment would cut the query short.
 */
const query = (redirectUri: string, extra = '') =>
  `appid=wx-demo-app&redirect_uri=${encodeURIComponent(redirectUri)}&response_type=code&scope=snsapi_userinfo&connect_redirect=1${extra}`

/**
 * The defaults form a valid request without a choice; a test adds user and decision, and may
 * replace any default such as redirect_uri.
 */
function decide(fields: Record<string, string>) {
  const form = { appid: 'wx-demo-app', redirect_uri: landing, response_type: 'code', scope: 'snsapi_userinfo', state: '', ...fields }
  return server.app.inject({
    method: 'POST',
    url: '/demo/wechat/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  })
}

/** Agrees on the stand-in page as the given WeChat user and returns the code from the redirect. */
async function authorise(user: string): Promise<string> {
  const reply = await decide({ user, decision: 'agree' })
  expect(reply.statusCode).toBe(302)
  // The code must be followed by "&" or "#". One appended at the very end of the address, behind
  // the fragment, would not match and would throw below.
  const code = /[?&]code=([0-9a-f]+)(?:&|#)/.exec(reply.headers.location as string)?.[1]
  if (!code) throw new Error(`no code in ${reply.headers.location}`)
  return code
}

const wxLogin = async (code: string, on = server) => (await on.call('wx/Login', { code })).json()

/** A code as the WeChat app on the shell simulator's phone hands it out. */
async function simulatorCode(): Promise<string> {
  const reply = await server.app.inject({ method: 'POST', url: '/demo/wechat/app-code' })
  // A cached answer would hand out the same one-time code again.
  expect(reply.headers['cache-control']).toBe('no-store')
  return reply.json().code
}

describe('the WeChat authorisation stand-in', () => {
  it('shows the prompt with the demo WeChat users, agreeing and refusing', async () => {
    const reply = await server.app.inject({ method: 'GET', url: `/demo/wechat/authorize?${query(landing)}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain('text/html')
    for (const text of ['模拟微信授权', 'Belvani 申请获得以下权限', '林晓雨', '新的微信用户', '同意', '拒绝']) expect(reply.body).toContain(text)
    // The address can be compared as it stands because it holds no character that HTML would need
    // escaped in the attribute.
    expect(reply.body).toContain(`name="redirect_uri" value="${landing}"`)
  })

  // The last row differs from the server's own address by its port alone, and that already makes
  // it another origin.
  it.each([
    ['GET', 'https://evil.example/steal'],
    ['POST', 'https://evil.example/steal'],
    ['GET', 'http://localhost:8081/wx.html'],
  ])('%s refuses a return address of another origin with a page that says so', async (method, redirectUri) => {
    const reply =
      method === 'GET'
        ? await server.app.inject({ method: 'GET', url: `/demo/wechat/authorize?${query(redirectUri)}` })
        : await decide({ redirect_uri: redirectUri, user: 'new', decision: 'agree' })
    expect(reply.statusCode).toBe(400)
    // The refusal is a page of its own: no redirect may lead to the rejected address, not even one
    // without a code.
    expect(reply.headers.location).toBeUndefined()
    expect(reply.body).toContain('不在本站')
    expect(reply.body).not.toContain('<form')
  })

  it('goes back with a code before the app address\u2019s "#", and the state', async () => {
    const reply = await decide({ user: 'o-demo-linxiaoyu', decision: 'agree', state: 'st8' })
    // The existing query stays in front, then come the 32 hex digits of the code and the state,
    // and the fragment closes the address unchanged.
    expect(reply.headers.location).toMatch(/^http:\/\/localhost\/wx\.html\?returnUrl=http:\/\/localhost\/&code=[0-9a-f]{32}&state=st8#\/goods\/5\?shopId=5$/)
  })

  it('goes back without a code when refused', async () => {
    const reply = await decide({ user: 'o-demo-linxiaoyu', decision: 'deny' })
    expect(reply.statusCode).toBe(302)
    // The form's state is empty here, and no empty parameter is added, so the address comes back
    // exactly as sent.
    expect(reply.headers.location).toBe(landing)
  })

  it('asks for a WeChat user it knows', async () => {
    const reply = await decide({ user: 'o-somebody', decision: 'agree' })
    expect(reply.statusCode).toBe(400)
    expect(reply.body).toContain('请选择一个微信用户')
  })
})

describe('wx/Login', () => {
  it('signs in the member bound to the WeChat user', async () => {
    const reply = await wxLogin(await authorise('o-demo-linxiaoyu'))
    expect(reply.data.info).toMatchObject({ isNewMember: false, umsMember: { id: 1, phone: memberPhone.withOrders } })
    // Using the token on another call shows that it opens a session for this very member.
    const info = (await server.call('user/getUserInfo', {}, reply.data.info.token)).json().data.info
    expect(info.umsMember.phone).toBe(memberPhone.withOrders)
  })

  it('takes each code once and for five minutes', async () => {
    const code = await authorise('o-demo-linxiaoyu')
    expect((await wxLogin(code)).result).toBe(0)
    expect(await wxLogin(code)).toMatchObject({ result: 1, msg: '授权码已使用，请重新授权' })
    const stale = await authorise('o-demo-linxiaoyu')
    // At an age of five minutes the code is already refused; the limit itself no longer counts as
    // valid.
    later(5 * 60_000)
    expect(await wxLogin(stale)).toMatchObject({ result: 1, msg: '授权码已过期，请重新授权' })
    expect(await wxLogin('0123456789abcdef')).toMatchObject({ result: 1, msg: '授权码无效，请重新授权' })
  })

  it('holds a new WeChat user for binding, without a token', async () => {
    const { data } = await wxLogin(await authorise('new'))
    // Unlike toMatchObject, toEqual fails on an extra field with a value, so a token in the reply
    // would be noticed.
    expect(data.info).toEqual({
      isNewMember: true,
      umsMember: { id: expect.any(Number), nickname: expect.stringMatching(/^微信用户\d{4}$/), icon: '/demo/wechat/avatar.svg' },
      isShowInvitation: true,
    })
    // This is the id of a waiting sign-in, not of a member. It lies far above seeded ids such as 1
    // and 3, so the two are not mixed up.
    expect(data.info.umsMember.id).toBeGreaterThan(1_000_000_000_000)
  })

  it('takes a code of the shell simulator\u2019s WeChat app once, within five minutes', async () => {
    const code = await simulatorCode()
    expect(code).toMatch(/^[0-9a-f]{32}$/)
    // Holds as long as this runs before the binding tests, which make the simulator's user a
    // member.
    expect((await wxLogin(code)).data.info).toMatchObject({ isNewMember: true, umsMember: { nickname: '模拟器微信用户' } })
    expect(await wxLogin(code)).toMatchObject({ result: 1, msg: '授权码已使用，请重新授权' })
    const stale = await simulatorCode()
    later(5 * 60_000)
    expect(await wxLogin(stale)).toMatchObject({ result: 1, msg: '授权码已过期，请重新授权' })
  })

  // The last value has the shape of a real code, 32 hex digits, but was not issued, so its form
  // alone does not get it through.
  it.each(['sim-k3j9x0', 'sim-first', '0123456789abcdef0123456789abcdef'])('refuses the invented code %s', async (code) => {
    expect(await wxLogin(code)).toMatchObject({ result: 1, errcode: 1, msg: '授权码无效，请重新授权', data: null })
  })
})

describe('without the demo\u2019s WeChat stand-in', () => {
  let plain: Harness
  beforeAll(async () => {
    plain = await startServer({ wechatStandIn: false })
  })
  afterAll(() => plain.close())

  // The form in the second row is complete and would be agreed to on the other server, so the 404
  // comes from the absent route and not from a bad field.
  it.each([
    ['GET', `/demo/wechat/authorize?${query(landing)}`, undefined],
    ['POST', '/demo/wechat/authorize', new URLSearchParams({ appid: 'wx-demo-app', redirect_uri: landing, response_type: 'code', scope: 'snsapi_userinfo', user: 'o-demo-linxiaoyu', decision: 'agree' }).toString()],
    ['POST', '/demo/wechat/app-code', undefined],
  ] as const)('%s %s is not there', async (method, url, payload) => {
    const reply = await plain.app.inject({ method, url, payload, headers: payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {} })
    expect(reply.statusCode).toBe(404)
    expect(reply.headers.location).toBeUndefined()
  })

  it('signs no one in with a code of its own making', async () => {
    expect(await wxLogin('sim-k3j9x0', plain)).toMatchObject({ result: 1, msg: '授权码无效，请重新授权' })
  })
})

describe('wx/bindMobileNo', () => {
  // Takes a WeChat user as far as the waiting sign-in and returns its id as text. Without a code
  // it authorises a newly made-up user, so tests do not share one.
  async function newWechatUser(code?: string): Promise<string> {
    const { data } = await wxLogin(code ?? (await authorise('new')))
    return String(data.info.umsMember.id)
  }
  // The route requires agentNo even when no one invited the user, hence the empty default.
  const bind = async (fields: { memberId: string; mobile: string; verCode: string; agentNo?: string }) =>
    (await server.call('wx/bindMobileNo', { agentNo: '', clientId: 'WX', ...fields })).json()

  it('makes the WeChat user a member under the inviter, who signs in with WeChat from then on', async () => {
    const memberId = await newWechatUser(await simulatorCode())
    const mobile = '13600000001'
    const verCode = await codeFrom(server, 'authCode/getRegisterCode', mobile)
    const reply = await bind({ memberId, mobile, verCode, agentNo: 'BV2M8X' })
    const info = (await server.call('user/getUserInfo', {}, reply.data.info.token)).json().data.info
    expect(info.umsMember).toMatchObject({ phone: mobile, nickname: '模拟器微信用户', openId: 'o-sim-wechat-user' })
    expect(info).toMatchObject({ isPassword: false, integration: { availableScore: 0 } })
    // The invitation code BV2M8X belongs to member 2, who is stored as the recommender.
    expect(server.inspect().prepare('SELECT recommender_id FROM members WHERE phone = ?').pluck().get(mobile)).toBe(2)

    // The simulator stands for the same WeChat user each time, so a second code now finds the
    // member just made.
    expect((await wxLogin(await simulatorCode())).data.info).toMatchObject({ isNewMember: false, token: expect.any(String) })
    // Binding removed the waiting sign-in, and that is looked up before the text-message code, so
    // the answer is about the authorisation and not about a used code.
    expect(await bind({ memberId, mobile, verCode })).toMatchObject({ result: 1, msg: '微信授权已失效，请重新授权' })
    const passwordSignIn = await server.call('login/passwrodLogin', { mobile, password: md5('abc123'), clientId: 'WX' })
    expect(passwordSignIn.json()).toMatchObject({ result: 1, msg: '该账号未设置登录密码，请使用短信验证码登录' })
  })

  it('lets a member who has no WeChat yet bind this one to the phone', async () => {
    const memberId = await newWechatUser()
    const verCode = await codeFrom(server, 'authCode/getRegisterCode', memberPhone.newcomer)
    const reply = await bind({ memberId, mobile: memberPhone.newcomer, verCode })
    const info = (await server.call('user/getUserInfo', {}, reply.data.info.token)).json().data.info
    // The member keeps id and nickname and gains just the openId; the nickname of the WeChat user
    // is not taken over.
    expect(info.umsMember).toMatchObject({ id: 3, nickname: '周一诺', openId: expect.stringMatching(/^o-web-/) })
    // the new WeChat user's record is taken over, not joined by another
    expect(server.inspect().prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(demoMembers.length + 1)
  })

  // Each row gets a new WeChat user and a correct text-message code, which leaves the phone or the
  // invitation code as the reason for the refusal.
  it.each([
    ['a phone already bound to another WeChat user', memberPhone.withOrders, 'BV7K3Q', '该手机号已绑定其他微信'],
    ['a new member without an invitation code', '13600000002', '', '请填写邀请码'],
    ['a code that names nobody', '13600000003', 'NOBODY', '邀请码不存在，请核对后重新填写'],
  ])('refuses %s', async (_case, mobile, agentNo, msg) => {
    const memberId = await newWechatUser()
    const verCode = await codeFrom(server, 'authCode/getRegisterCode', mobile)
    expect(await bind({ memberId, mobile, verCode, agentNo })).toMatchObject({ result: 1, msg })
  })

  it('refuses a wrong code, an unknown id and a sign-in left waiting for half an hour', async () => {
    const memberId = await newWechatUser()
    const mobile = '13600000004'
    const verCode = await codeFrom(server, 'authCode/getRegisterCode', mobile)
    // The wrong try uses up one of five, which leaves four.
    expect(await bind({ memberId, mobile, verCode: otherThan(verCode), agentNo: 'BV7K3Q' })).toMatchObject({ msg: '验证码错误，还可尝试4次' })
    expect(await bind({ memberId: '12345', mobile, verCode, agentNo: 'BV7K3Q' })).toMatchObject({ msg: '微信授权已失效，请重新授权' })
    // After half an hour the waiting sign-in is gone; it is checked before the text-message code,
    // so its message is the one returned.
    later(30 * 60_000)
    expect(await bind({ memberId, mobile, verCode, agentNo: 'BV7K3Q' })).toMatchObject({ msg: '微信授权已失效，请重新授权' })
  })
})
