/*
 * Drives the account security routes over a running test server: changing the phone, both
 * passwords, cancelling the account and binding WeChat. The tests share one server and a faked
 * clock, and the seed data is reset before each of them. Most flows sign a member in, fetch a code
 * from the outbox through codeTo, send the change, and then check its effect with getUserInfo, a
 * new sign-in or a direct look at the database. Replies are judged by result: 0 for success, 1 for
 * a refusal with a message, 100 for no valid session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { later, md5, otherThan, outbox } from '../test/signinHelpers.js'
import { verifyPassword } from '../passwords.js'

let server: Harness

beforeAll(async () => {
  // Only Date is faked. Real timers keep running, so requests and password hashing still finish
  // while the tests move the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2030, 0, 1))
  server = await startServer()
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})
// Each test starts from the seeded mall, outside the previous test's 60-second resend window.
beforeEach(async () => {
  later(16 * 60_000)
  await server.app.inject({ method: 'POST', url: '/api/test/reset', payload: {} })
})

/**
 * Belongs to no seeded member, so checkMobile accepts it and a code can go to it once the old
 * phone is proven.
 */
const NEW_PHONE = '13900000077'
const emptyDigest = md5('')

/**
 * Returns the parsed reply body. An empty token stands for a caller who is not signed in.
 */
async function send(path: string, body: Record<string, unknown>, token: string) {
  return (await server.call(path, body, token)).json()
}

/** Asks for a code to `phone` as the signed-in member and reads it from the outbox. */
async function codeTo(token: string, phone: string): Promise<string> {
  const reply = await send('authCode/getUpdateCode', { mobile: phone }, token)
  // Throws instead of returning undefined, so a test that only needs a code stops here with the
  // server's message and not at a later, misleading expectation.
  if (reply.result !== 0) throw new Error(`no code to ${phone}: ${reply.msg}`)
  // Takes the first outbox entry as the newest, which matters when a phone has been sent more than
  // one code.
  const [latest] = await outbox(server, phone)
  if (!latest) throw new Error(`no code in the outbox for ${phone}`)
  return latest.code
}

async function userInfo(token: string) {
  return send('user/getUserInfo', {}, token)
}

/**
 * The password argument is the MD5 digest, not the plain text.
 */
const signInWith = (mobile: string, password: string) => send('login/passwrodLogin', { mobile, password, clientId: 'WAP' }, '')

/** A code as the WeChat app on the shell simulator's phone hands it out: once, for the simulator's WeChat user. */
async function simulatorCode(): Promise<string> {
  // Each call fetches a new code for the same WeChat user, which lets the tests tell a used code
  // from a WeChat account that is already bound.
  return (await server.app.inject({ method: 'POST', url: '/demo/wechat/app-code' })).json().code
}

describe('every account change needs a signed-in member', () => {
  it.each([
    ['authCode/getUpdateCode', { mobile: memberPhone.invited }],
    ['authCode/checkingCode', { mobile: memberPhone.invited, verCode: '123456', type: 3 }],
    ['user/checkMobile', { mobile: NEW_PHONE }],
    ['user/updataMobile', { newMobile: NEW_PHONE, verCode: '123456' }],
    ['user/updataPassword', { password: md5('abc999'), mobile: memberPhone.invited, verCode: '123456' }],
    ['user/paymentCode', { payPassword: md5('654321'), mobile: memberPhone.invited, verCode: '123456' }],
    ['user/cancell', { verCode: '123456', mobile: memberPhone.invited }],
    ['wx/bindingWeChat', { code: 'sim-nobody' }],
  ])('%s', async (path, body) => {
    // The codes in these bodies were never issued, yet the answer is 100 and not a complaint about
    // the code: the session is checked first.
    expect(await send(path, body, '')).toMatchObject({ result: 100 })
  })
})

describe('changing the phone', () => {
  it('moves the member to the new number once the old one and the new one are proven', async () => {
    const token = await server.signIn(memberPhone.invited)
    const oldCode = await codeTo(token, memberPhone.invited)
    // This records the proof of the old phone. Without it, neither the code to the new number nor
    // the change itself is granted.
    expect(await send('authCode/checkingCode', { mobile: memberPhone.invited, verCode: oldCode, type: 3 }, token)).toMatchObject({ result: 0 })
    expect(await send('user/checkMobile', { mobile: NEW_PHONE }, token)).toMatchObject({ result: 0 })
    // One second past the 60-second resend window opened by the first code.
    later(61_000)
    const newCode = await codeTo(token, NEW_PHONE)
    // The same route sent both codes; the purpose shows that this one was issued for a new phone
    // and not for the bound one.
    expect((await outbox(server, NEW_PHONE))[0]?.purpose).toBe('newPhone')
    expect(await send('user/updataMobile', { newMobile: NEW_PHONE, verCode: newCode }, token)).toMatchObject({ result: 0 })

    // Read with the original token, so the session outlives the change of phone.
    expect((await userInfo(token)).data.info.umsMember.phone).toBe(NEW_PHONE)
    expect((await signInWith(NEW_PHONE, md5('abc123'))).result).toBe(0)
    // The old number is now treated as one that was never registered, not as a wrong password.
    expect((await signInWith(memberPhone.invited, md5('abc123'))).msg).toBe('该手机号未注册，请先注册')
  })

  it.each([
    ['a badly formed number', '1390000007', '请填写正确的手机号码'],
    ['the number already bound', memberPhone.invited, '新手机号不能与当前手机号相同'],
    ["another member's number", memberPhone.newcomer, '该手机号已被注册'],
  ])('checkMobile refuses %s', async (_case, mobile, msg) => {
    const token = await server.signIn(memberPhone.invited)
    expect(await send('user/checkMobile', { mobile }, token)).toMatchObject({ result: 1, msg })
  })

  it('sends nothing to a new number and changes nothing before the old phone was proven', async () => {
    const token = await server.signIn(memberPhone.invited)
    expect(await send('authCode/getUpdateCode', { mobile: NEW_PHONE }, token)).toMatchObject({ result: 1, msg: '请先验证原手机号' })
    expect(await outbox(server, NEW_PHONE)).toEqual([])
    // The refusal names the old phone although the code was never issued, so the proof is checked
    // before the code.
    expect(await send('user/updataMobile', { newMobile: NEW_PHONE, verCode: '123456' }, token)).toMatchObject({ msg: '请先验证原手机号' })
  })

  it('lets the proof of the old phone lapse after ten minutes', async () => {
    const token = await server.signIn(memberPhone.invited)
    const oldCode = await codeTo(token, memberPhone.invited)
    await send('authCode/checkingCode', { mobile: memberPhone.invited, verCode: oldCode, type: 3 }, token)
    // Half of the proof's ten minutes: it still holds here, or codeTo would throw.
    later(5 * 60_000)
    const newCode = await codeTo(token, NEW_PHONE)
    // Now 5 + 5 = 10 minutes since the proof. The message blames the old phone and not the code,
    // so reaching exactly ten minutes already counts as lapsed.
    later(5 * 60_000)
    expect(await send('user/updataMobile', { newMobile: NEW_PHONE, verCode: newCode }, token)).toMatchObject({ result: 1, msg: '请先验证原手机号' })
    expect((await userInfo(token)).data.info.umsMember.phone).toBe(memberPhone.invited)
  })

  it("checks the code against the member's bound phone, not the number the request names", async () => {
    const other = await server.signIn(memberPhone.newcomer)
    const newcomerCode = await codeTo(other, memberPhone.newcomer)
    const token = await server.signIn(memberPhone.invited)
    // The member holds a code, but for someone else's phone: it proves nothing about their own.
    const reply = await send('authCode/checkingCode', { mobile: memberPhone.newcomer, verCode: newcomerCode, type: 3 }, token)
    expect(reply).toMatchObject({ result: 1, msg: '请使用绑定的手机号验证' })
    // Asking for a code to the new number shows that the refused check left no proof behind.
    expect(await send('authCode/getUpdateCode', { mobile: NEW_PHONE }, token)).toMatchObject({ msg: '请先验证原手机号' })
  })
})

describe('the sign-in password', () => {
  it('is changed with a code to the bound phone, and every other session ends', async () => {
    const here = await server.signIn(memberPhone.invited)
    // A second session of the same member, opened before the change so that there is one to end.
    const elsewhere = await server.signIn(memberPhone.invited)
    const code = await codeTo(here, memberPhone.invited)
    const change = { password: md5('xyz789'), mobile: memberPhone.invited, verCode: code }
    expect(await send('user/updataPassword', change, here)).toMatchObject({ result: 0 })

    // The session that made the change goes on, while the other one gets 100.
    expect((await userInfo(here)).result).toBe(0)
    expect((await userInfo(elsewhere)).result).toBe(100)
    expect((await signInWith(memberPhone.invited, md5('xyz789'))).result).toBe(0)
    expect((await signInWith(memberPhone.invited, md5('abc123'))).result).toBe(1)
  })

  // Digest and code are functions because the real code is known only once the test runs. Each row
  // spoils one field and leaves the others valid, so the message can be traced to that field. The
  // wrong-code row expects four tries left after the first miss.
  it.each([
    ['the digest of an empty text', () => emptyDigest, (code: string) => code, memberPhone.invited, '密码不能为空'],
    ['a password in clear', () => 'xyz789', (code: string) => code, memberPhone.invited, '密码须以 MD5 摘要（32 位小写十六进制）发送'],
    ['a wrong code', () => md5('xyz789'), otherThan, memberPhone.invited, '验证码错误，还可尝试4次'],
    ['a phone other than the bound one', () => md5('xyz789'), (code: string) => code, memberPhone.newcomer, '请使用绑定的手机号验证'],
  ])('is kept when the change sends %s', async (_case, digest, verCode, mobile, msg) => {
    const token = await server.signIn(memberPhone.invited)
    const code = await codeTo(token, memberPhone.invited)
    expect(await send('user/updataPassword', { password: digest(), mobile, verCode: verCode(code) }, token)).toMatchObject({ result: 1, msg })
    // The seeded password must still work after the refusal.
    expect((await signInWith(memberPhone.invited, md5('abc123'))).result).toBe(0)
  })
})

describe('the payment password', () => {
  it('is set with a code to the bound phone and kept only as a salted hash', async () => {
    const token = await server.signIn(memberPhone.invited)
    // payLogo tells whether a payment password is set. Reading it first makes the later true a
    // result of this change.
    expect((await userInfo(token)).data.info.payLogo).toBe(false)
    const code = await codeTo(token, memberPhone.invited)
    const digest = md5('246810')
    expect(await send('user/paymentCode', { payPassword: digest, mobile: memberPhone.invited, verCode: code }, token)).toMatchObject({ result: 0 })

    expect((await userInfo(token)).data.info.payLogo).toBe(true)
    // Read straight from the table to see what is really stored. The aliases give the row the hash
    // and salt fields that verifyPassword takes.
    const row = server.inspect().prepare('SELECT pay_password_hash AS hash, pay_password_salt AS salt FROM members WHERE phone = ?')
      .get(memberPhone.invited) as { hash: string; salt: string }
    expect(row.hash).not.toContain(digest)
    expect(await verifyPassword(digest, row)).toBe(true)
  })

  it('refuses the digest of an empty text', async () => {
    const token = await server.signIn(memberPhone.invited)
    const code = await codeTo(token, memberPhone.invited)
    const reply = await send('user/paymentCode', { payPassword: emptyDigest, mobile: memberPhone.invited, verCode: code }, token)
    expect(reply).toMatchObject({ result: 1, msg: '密码不能为空' })
    // The code was genuine, so the empty password alone caused the refusal, and nothing was
    // stored.
    expect((await userInfo(token)).data.info.payLogo).toBe(false)
  })
})

describe('cancelling the account', () => {
  // Runs the whole cancellation and returns the token that did it, so a caller can check that this
  // session has ended as well.
  async function cancel(phone: string): Promise<string> {
    const token = await server.signIn(phone)
    const code = await codeTo(token, phone)
    expect(await send('user/cancell', { verCode: code, mobile: phone }, token)).toMatchObject({ result: 0 })
    return token
  }

  it('ends every session at once', async () => {
    // Signed in before the cancellation, because afterwards the phone is refused.
    const elsewhere = await server.signIn(memberPhone.withOrders)
    const here = await cancel(memberPhone.withOrders)
    expect((await userInfo(here)).result).toBe(100)
    expect((await userInfo(elsewhere)).result).toBe(100)
  })

  it.each([
    ['a password sign-in', 'login/passwrodLogin', { password: md5('abc123'), clientId: 'WAP' }, '该账户已注销'],
    ['a sign-in code', 'authCode/getLoginCode', {}, '该账户已注销'],
    ['a password reset code', 'login/getVerCode', {}, '该账户已注销'],
    ['a registration code', 'authCode/getRegisterCode', {}, '该手机号的账户已注销，无法再次注册'],
    ['a new registration', 'login/register', { verCode: '123456', agentNo: 'BV2M8X', password: md5('abc123'), clientId: 'WAP' }, '该手机号的账户已注销，无法再次注册'],
  ])('refuses the phone %s afterwards', async (_case, path, body, msg) => {
    await cancel(memberPhone.withOrders)
    // Sent without a session, as a signed-out visitor would. The registration row uses a code that
    // was never issued, so the closed account is reported ahead of the code.
    expect(await send(path, { mobile: memberPhone.withOrders, ...body }, '')).toMatchObject({ result: 1, msg })
  })

  it('lets the bound WeChat go, and binding the phone to a WeChat sign-in later is refused', async () => {
    await cancel(memberPhone.withOrders)
    const wx = await send('wx/Login', { code: await simulatorCode() }, '')
    // True means that no member holds this WeChat user any more, so the sign-in starts a new one.
    expect(wx.data.info.isNewMember).toBe(true)
    // Names the member just created by the WeChat sign-in. The code is made up, since the closed
    // account is expected to be refused first.
    const bind = { verCode: '123456', agentNo: '', memberId: wx.data.info.umsMember.id, mobile: memberPhone.withOrders, clientId: 'APP' }
    expect(await send('wx/bindMobileNo', bind, '')).toMatchObject({ result: 1, msg: '该账户已注销' })
    // Null and not undefined: the cancelled member's row is still there under its phone, only
    // without the WeChat id.
    expect(server.inspect().prepare('SELECT open_id FROM members WHERE phone = ?').pluck().get(memberPhone.withOrders)).toBeNull()
  })

  it('keeps the account when the code is for another phone', async () => {
    const token = await server.signIn(memberPhone.invited)
    // The code was never requested; the phone mismatch is reported before the code is looked at.
    const reply = await send('user/cancell', { verCode: '123456', mobile: memberPhone.newcomer }, token)
    expect(reply).toMatchObject({ result: 1, msg: '请使用绑定的手机号验证' })
    expect((await userInfo(token)).result).toBe(0)
  })
})

describe('wx/bindingWeChat', () => {
  it('binds the WeChat user of the code once, and to one member only', async () => {
    const token = await server.signIn(memberPhone.invited)
    // Kept so that it can be sent a second time at the end of the test.
    const first = await simulatorCode()
    expect(await send('wx/bindingWeChat', { code: first }, token)).toMatchObject({ result: 0 })
    expect((await userInfo(token)).data.info.umsMember.openId).toBe('o-sim-wechat-user')
    // A fresh code, so the refusal is about the member already having a WeChat and not about a
    // used code.
    expect(await send('wx/bindingWeChat', { code: await simulatorCode() }, token)).toMatchObject({ result: 1, msg: '已绑定微信，无需重复绑定' })

    const other = await server.signIn(memberPhone.newcomer)
    // The other member has no WeChat yet, but this one belongs to the first member.
    expect(await send('wx/bindingWeChat', { code: await simulatorCode() }, other)).toMatchObject({ result: 1, msg: '该微信已绑定其他账户' })
    // This WeChat is also bound elsewhere, yet the answer is that the code was used, so the code
    // is checked before the binding.
    expect(await send('wx/bindingWeChat', { code: first }, other)).toMatchObject({ result: 1, msg: '授权码已使用，请重新授权' })
    // The bound WeChat signs the member in from now on.
    expect((await send('wx/Login', { code: await simulatorCode() }, '')).data.info).toMatchObject({ isNewMember: false })
  })
})
