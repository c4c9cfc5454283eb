/*
 * Covers sign-in by password and SMS code, password reset, registration and push devices on one
 * server whose Date is faked. Tests move the clock with later() instead of waiting, and Date
 * stands still between those calls, so limits can be tested to the exact second. Attempt counters
 * are separated by the jump before each test, but members, passwords and configuration persist
 * through the file: a test that changes them must restore them or leave nothing later that depends
 * on them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { codeFrom, later, md5, otherThan, outbox } from '../test/signinHelpers.js'

let server: Harness

beforeAll(async () => {
  // Only Date is replaced. With setTimeout and the like faked as well, anything in the server or
  // the test runner that waits on a timer would hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the server starts, so whatever it stamps while starting already uses this clock.
  vi.setSystemTime(Date.UTC(2030, 0, 1))
  server = await startServer()
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})
// Every test starts outside the previous one's 60-second resend window and 15-minute throttle window.
beforeEach(() => later(16 * 60_000))

const demoPassword = md5('abc123')

async function passwordSignIn(mobile: string, password: string) {
  return (await server.call('login/passwrodLogin', { mobile, password, clientId: 'WAP' })).json()
}

/**
 * Shows that a token really works and whom it belongs to. A refused request has no data, so the
 * result is then undefined instead of an exception.
 */
async function phoneOf(token: string): Promise<string | undefined> {
  return (await server.call('user/getUserInfo', {}, token)).json().data?.info.umsMember.phone
}

describe('login/passwrodLogin', () => {
  it('signs a member in with the digest of the password', async () => {
    const reply = await passwordSignIn(memberPhone.invited, demoPassword)
    expect(reply.result).toBe(0)
    expect(await phoneOf(reply.data.info.token)).toBe(memberPhone.invited)
  })

  // Five attempts are allowed, so the first wrong password reports 5 - 1 = 4 left. Every refusal
  // carries null data, so no token can slip out beside the message.
  it.each([
    ['a phone that breaks the rule', '2380000000', demoPassword, '请填写正确的手机号码'],
    ['a phone nobody registered', '13912345678', demoPassword, '该手机号未注册，请先注册'],
    ['the password in clear', memberPhone.newcomer, 'abc123', '密码须以 MD5 摘要（32 位小写十六进制）发送'],
    ['a wrong password', memberPhone.newcomer, md5('abc124'), '密码错误，还可尝试4次'],
  ])('refuses %s', async (_case, mobile, password, msg) => {
    expect(await passwordSignIn(mobile, password)).toMatchObject({ result: 1, msg, data: null })
  })

  // The body schema catches this before the password is looked at, hence errcode 400 instead of a
  // message for the user.
  it('refuses a request without clientId', async () => {
    const reply = await server.call('login/passwrodLogin', { mobile: memberPhone.invited, password: demoPassword })
    expect(reply.json()).toMatchObject({ result: 1, errcode: 400 })
  })

  it('refuses even the right password for fifteen minutes after five wrong ones', async () => {
    // Awaited one by one, so that all five failures are recorded before the right password is
    // tried as the sixth attempt.
    for (let n = 0; n < 5; n += 1) await passwordSignIn(memberPhone.withOrders, md5(`guess${n}`))
    expect(await passwordSignIn(memberPhone.withOrders, demoPassword)).toMatchObject({ result: 1, msg: '密码错误次数过多，请15分钟后再试' })
    // Exactly fifteen minutes after the last failure: the limit itself already counts as over.
    later(15 * 60_000)
    expect((await passwordSignIn(memberPhone.withOrders, demoPassword)).result).toBe(0)
    // The right password wiped the slate.
    expect((await passwordSignIn(memberPhone.withOrders, md5('guess'))).msg).toBe('密码错误，还可尝试4次')
  })
})

describe('SMS-code sign-in', () => {
  it('sends six digits to a member and signs in with them once', async () => {
    const code = await codeFrom(server, 'authCode/getLoginCode', memberPhone.invited)
    expect(code).toMatch(/^\d{6}$/)
    // Sends the very same code each time it is called, so the second call tests reuse and not a
    // wrong code.
    const signIn = () => server.call('login/verCodeLogin', { mobile: memberPhone.invited, verCode: code, clientId: 'APP' })
    const first = (await signIn()).json()
    expect(await phoneOf(first.data.info.token)).toBe(memberPhone.invited)
    expect((await signIn()).json()).toMatchObject({ result: 1, msg: '验证码已使用，请重新获取' })
  })

  it('sends no code to a phone nobody registered', async () => {
    const reply = await server.call('authCode/getLoginCode', { mobile: '13912345670' })
    expect(reply.json()).toMatchObject({ result: 1, msg: '该手机号未注册，请先注册' })
    // The refusal must also leave the outbox empty; the message alone would not show that nothing
    // was sent.
    expect(await outbox(server, '13912345670')).toEqual([])
  })

  it('sends a phone one code a minute', async () => {
    await codeFrom(server, 'authCode/getLoginCode', memberPhone.newcomer)
    // Half of the 60 seconds has passed, so the message names the remaining 30. The second step
    // below lands exactly on 60, where sending is allowed again.
    later(30_000)
    expect((await server.call('authCode/getLoginCode', { mobile: memberPhone.newcomer })).json()).toMatchObject({
      result: 1,
      msg: '验证码发送太频繁，请30秒后再试',
    })
    later(30_000)
    expect((await server.call('authCode/getLoginCode', { mobile: memberPhone.newcomer })).json().result).toBe(0)
  })

  // `typed` turns the code that was sent into the one entered, since the real code is known only
  // while the test runs. `wait` is in milliseconds: at exactly five minutes even the right code
  // has expired.
  it.each([
    ['a wrong code', 0, (code: string) => otherThan(code), '验证码错误，还可尝试4次'],
    ['a code older than five minutes', 5 * 60_000, (code: string) => code, '验证码已过期，请重新获取'],
  ])('refuses %s', async (_case, wait, typed, msg) => {
    const code = await codeFrom(server, 'authCode/getLoginCode', memberPhone.newcomer)
    later(wait)
    const reply = await server.call('login/verCodeLogin', { mobile: memberPhone.newcomer, verCode: typed(code), clientId: 'WX' })
    expect(reply.json()).toMatchObject({ result: 1, msg })
  })

  // Codes are kept apart by purpose. The phone did receive a code, yet sign-in answers as if none
  // had been requested.
  it('does not take a code sent for registration', async () => {
    const code = await codeFrom(server, 'authCode/getRegisterCode', memberPhone.withOrders)
    const reply = await server.call('login/verCodeLogin', { mobile: memberPhone.withOrders, verCode: code, clientId: 'WAP' })
    expect(reply.json()).toMatchObject({ result: 1, msg: '请先获取验证码' })
  })
})

describe('password reset', () => {
  it('sets the new password and signs out the sessions of the old one', async () => {
    const phone = memberPhone.newcomer
    // Opened before the reset, so there is a session of the old password that the reset has to
    // end.
    const oldSession = await server.signIn(phone)
    const code = await codeFrom(server, 'login/getVerCode', phone)
    const reply = await server.call('login/forgetPassword', { mobile: phone, verCode: code, password: md5('new2030pw') })
    expect(reply.json().result).toBe(0)
    expect((await server.call('user/getUserInfo', {}, oldSession)).json().result).toBe(100)
    // The old password now counts as an ordinary wrong attempt, the first of five.
    expect((await passwordSignIn(phone, demoPassword)).msg).toBe('密码错误，还可尝试4次')
    // The new password stays in force for the rest of the file, so a later test cannot sign this
    // member in with demoPassword.
    expect((await passwordSignIn(phone, md5('new2030pw'))).result).toBe(0)
  })

  it('keeps the password when the code is wrong', async () => {
    const code = await codeFrom(server, 'login/getVerCode', memberPhone.invited)
    const reply = await server.call('login/forgetPassword', { mobile: memberPhone.invited, verCode: otherThan(code), password: md5('zzz999') })
    expect(reply.json()).toMatchObject({ result: 1, msg: '验证码错误，还可尝试4次' })
    // The old password still signs in, so the refused reset changed nothing.
    expect((await passwordSignIn(memberPhone.invited, demoPassword)).result).toBe(0)
  })

  it('sends no reset code to a phone nobody registered', async () => {
    expect((await server.call('login/getVerCode', { mobile: '13912345671' })).json()).toMatchObject({ result: 1, msg: '该手机号未注册，请先注册' })
  })
})

describe('login/register', () => {
  // `fields` is spread last, so a test can replace the default password digest, as the one with a
  // password in clear does.
  const register = async (fields: { mobile: string; verCode: string; agentNo: string; password?: string }) =>
    (await server.call('login/register', { password: md5('hello123'), clientId: 'APP', ...fields })).json()

  it('creates a member with account and points under the inviter, who can then sign in', async () => {
    const mobile = '13700000001'
    const verCode = await codeFrom(server, 'authCode/getRegisterCode', mobile)
    // The invitation code is typed in lower case with blanks around it and must still be found as
    // BV7K3Q; the recommender id at the end shows that it was.
    expect(await register({ mobile, verCode, agentNo: ' bv7k3q ' })).toMatchObject({ result: 0 })

    const token = (await passwordSignIn(mobile, md5('hello123'))).data.info.token
    const info = (await server.call('user/getUserInfo', {}, token)).json().data.info
    // The first nickname ends in the last four digits of the phone: 13700000001 gives 用户0001.
    expect(info.umsMember).toMatchObject({ phone: mobile, nickname: '用户0001' })
    expect(info.amsAccount).toMatchObject({ agentLevelId: 1, balance: 0, orders: 0 })
    // The character class leaves out 0, 1, I, L and O, which are easily confused when a code is
    // read or typed.
    expect(info.amsAccount.agentNo).toMatch(/^BV[2-9A-HJKMNP-Z]{6}$/)
    expect(info).toMatchObject({ integration: { availableScore: 0 }, isPassword: true, payLogo: false })
    const db = server.inspect()
    expect(db.prepare('SELECT recommender_id FROM members WHERE phone = ?').pluck().get(mobile)).toBe(1)
  })

  // The SMS code is right in each row, so the refusal comes from the invitation code or the phone.
  // The last row also shows that a registration code is sent to a phone that already has an
  // account.
  it.each([
    ['without an invitation code', '13700000002', '', '请填写邀请码'],
    ['with a code that names nobody', '13700000003', 'BV0000', '邀请码不存在，请核对后重新填写'],
    ['a phone that is registered', memberPhone.invited, 'BV7K3Q', '该手机号已注册，请直接登录'],
  ])('refuses %s and leaves the code usable', async (_case, mobile, agentNo, msg) => {
    const verCode = await codeFrom(server, 'authCode/getRegisterCode', mobile)
    expect(await register({ mobile, verCode, agentNo })).toMatchObject({ result: 1, msg })
    // The newest code for the phone must still be unused, so the visitor can correct the form and
    // send it again without asking for another SMS.
    expect((await server.inspect().prepare('SELECT used_time FROM sms_codes WHERE phone = ? ORDER BY id DESC').pluck().get(mobile))).toBeNull()
  })

  it('refuses a wrong code and a password in clear', async () => {
    const mobile = '13700000004'
    const verCode = await codeFrom(server, 'authCode/getRegisterCode', mobile)
    expect(await register({ mobile, verCode: otherThan(verCode), agentNo: 'BV7K3Q' })).toMatchObject({ result: 1, msg: '验证码错误，还可尝试4次' })
    // The right code is still accepted after one wrong attempt, so here only the password in clear
    // stands in the way.
    expect(await register({ mobile, verCode, agentNo: 'BV7K3Q', password: 'hello123' })).toMatchObject({ result: 1, msg: expect.stringContaining('MD5') })
    expect(server.inspect().prepare('SELECT COUNT(*) FROM members WHERE phone = ?').pluck().get(mobile)).toBe(0)
  })

  describe('when the configuration asks for no inviter', () => {
    // Written while the server is running, so registration has to read the setting on each request
    // and not once at start. It is put back afterwards because the database is shared with the
    // tests that follow.
    beforeAll(() => {
      server.inspect().prepare("UPDATE config SET value = '0' WHERE code = 'REGISTER_NEED_INVITE'").run()
    })
    afterAll(() => {
      server.inspect().prepare("UPDATE config SET value = '1' WHERE code = 'REGISTER_NEED_INVITE'").run()
    })

    it('registers without an inviter but still refuses a code that names nobody', async () => {
      const mobile = '13700000005'
      const verCode = await codeFrom(server, 'authCode/getRegisterCode', mobile)
      // The refused attempt comes first and uses the same SMS code as the successful one, so the
      // registration below also shows that the refusal did not use it up.
      expect(await register({ mobile, verCode, agentNo: 'NOBODY' })).toMatchObject({ result: 1, msg: '邀请码不存在，请核对后重新填写' })
      expect(await register({ mobile, verCode, agentNo: '' })).toMatchObject({ result: 0 })
      // Without an inviter the column is null rather than 0 or some default member.
      expect(server.inspect().prepare('SELECT recommender_id FROM members WHERE phone = ?').pluck().get(mobile)).toBeNull()
    })
  })
})

describe('user/uploadDevInfo', () => {
  const upload = (token: string, devInfo: string, devType = 'android') => server.call('user/uploadDevInfo', { devInfo, devType }, token)
  const ownerOf = (devInfo: string) => server.inspect().prepare('SELECT member_id FROM push_devices WHERE dev_info = ?').pluck().get(devInfo)

  it('keeps the push client id with the member last signed in on the phone', async () => {
    expect((await upload(await server.signIn(memberPhone.withOrders), 'sim-push-abc')).json().result).toBe(0)
    expect(ownerOf('sim-push-abc')).toBe(1)
    // The same id is uploaded by a second member, as when two people use one phone in turn, and
    // ownership passes from member 1 to member 2.
    await upload(await server.signIn(memberPhone.invited), 'sim-push-abc', 'ios')
    expect(ownerOf('sim-push-abc')).toBe(2)
  })

  // A missing session gives result 100, which is kept apart from result 1 with errcode 400 for a
  // device type outside the accepted ones.
  it('needs a signed-in member and a known device type', async () => {
    expect((await upload('', 'sim-push-x')).json().result).toBe(100)
    expect((await upload(await server.signIn(), 'sim-push-x', 'windows')).json()).toMatchObject({ result: 1, errcode: 400 })
  })
})

describe('the test outbox', () => {
  it('is not there without test routes', async () => {
    // A second server is needed because the shared one has the test routes switched on. It is
    // closed in `finally`, so a failed check does not leave it running.
    const plain = await startServer({ testRoutes: false })
    try {
      const reply = await plain.app.inject({ method: 'POST', url: '/api/test/outbox', payload: { phone: memberPhone.invited } })
      expect(reply.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
