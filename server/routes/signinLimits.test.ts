import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hashPassword } from '../passwords.js'
import { memberPhone, startServer, type Harness } from '../test/harness.js'
import { codeFrom, later, md5, otherThan } from '../test/signinHelpers.js'

// Every hash is counted, to see which requests make the server hash at all.
vi.mock('../passwords.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../passwords.js')>()
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) }
})

let server: Harness

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2030, 0, 1))
  server = await startServer()
})
afterAll(async () => {
  await server.close()
  vi.useRealTimers()
})
beforeEach(() => {
  later(2 * 60 * 60_000)
  vi.mocked(hashPassword).mockClear()
})

const envelope = async (path: string, body: Record<string, unknown>, client = '127.0.0.1', on = server) =>
  (await on.call(path, body, '', {}, client)).json()

describe('password reset and registration', () => {
  const newPassword = md5('new2030pw')

  it.each([
    ['a reset for a phone nobody registered', 'login/forgetPassword', { mobile: '13912340001' }, null, '该手机号未注册，请先注册'],
    ['a reset before any code was sent', 'login/forgetPassword', { mobile: memberPhone.newcomer }, null, '请先获取验证码'],
    ['a reset with a wrong code', 'login/forgetPassword', { mobile: memberPhone.newcomer }, 'login/getVerCode', '验证码错误，还可尝试4次'],
    ['registering a phone that is a member', 'login/register', { mobile: memberPhone.invited, agentNo: 'BV7K3Q' }, null, '该手机号已注册，请直接登录'],
    ['registering under a code that names nobody', 'login/register', { mobile: '13712340001', agentNo: 'BV0000' }, null, '邀请码不存在，请核对后重新填写'],
    ['registering with a wrong code', 'login/register', { mobile: '13712340002', agentNo: 'BV7K3Q' }, 'authCode/getRegisterCode', '验证码错误，还可尝试4次'],
  ])('refuse %s without hashing the password', async (_case, path, fields, codePath, msg) => {
    const verCode = codePath ? otherThan(await codeFrom(server, codePath, fields.mobile)) : '123456'
    const reply = await envelope(path, { ...fields, verCode, password: newPassword, clientId: 'WAP' })
    expect(reply).toMatchObject({ result: 1, msg, data: null })
    expect(hashPassword).not.toHaveBeenCalled()
  })

  it.each([
    ['a reset', 'login/forgetPassword', 'login/getVerCode', { mobile: memberPhone.showcase }],
    ['a registration', 'login/register', 'authCode/getRegisterCode', { mobile: '13712340003', agentNo: 'BV7K3Q' }],
  ])('hash the password of %s that passes every check, once', async (_case, path, codePath, fields) => {
    const verCode = await codeFrom(server, codePath, fields.mobile)
    expect(await envelope(path, { ...fields, verCode, password: newPassword, clientId: 'WAP' })).toMatchObject({ result: 0 })
    expect(hashPassword).toHaveBeenCalledTimes(1)
    expect((await envelope('login/passwrodLogin', { mobile: fields.mobile, password: newPassword, clientId: 'WAP' })).result).toBe(0)
  })
})

// Each wrong password costs a full hash, and hashes run two at a time.
describe('wrong passwords', { timeout: 30_000 }, () => {
  const right = md5('abc123')
  const wrong = md5('guess1')
  const owner = '10.0.0.1'
  const attacker = '203.0.113.9'
  const locked = '密码错误次数过多，请15分钟后再试'
  type Step = [client: string, password: string, msg: string]

  it.each<[string, Step[]]>([
    [
      'lock out the client that sent them, not the owner',
      [
        [attacker, wrong, '密码错误，还可尝试4次'],
        [attacker, wrong, '密码错误，还可尝试3次'],
        [attacker, wrong, '密码错误，还可尝试2次'],
        [attacker, wrong, '密码错误，还可尝试1次'],
        [attacker, wrong, locked],
        [attacker, right, locked],
        [owner, right, ''],
      ],
    ],
    [
      'are forgiven by a good sign-in only for the client that signed in',
      [
        [attacker, wrong, '密码错误，还可尝试4次'],
        [attacker, wrong, '密码错误，还可尝试3次'],
        [attacker, wrong, '密码错误，还可尝试2次'],
        [attacker, wrong, '密码错误，还可尝试1次'],
        [owner, wrong, '密码错误，还可尝试4次'],
        [owner, right, ''],
        [owner, wrong, '密码错误，还可尝试4次'],
        [attacker, wrong, locked],
      ],
    ],
  ])('%s', async (_case, steps) => {
    for (const [client, password, msg] of steps) {
      const reply = await envelope('login/passwrodLogin', { mobile: memberPhone.withOrders, password, clientId: 'WAP' }, client)
      expect([client, reply.msg]).toEqual([client, msg])
    }
  })

  it('lock the phone against many clients together, but never its owner\u2019s code sign-in', async () => {
    for (let n = 0; n < 20; n += 1) {
      await envelope('login/passwrodLogin', { mobile: memberPhone.invited, password: wrong, clientId: 'WAP' }, `198.51.100.${n % 5}`)
    }
    expect(await envelope('login/passwrodLogin', { mobile: memberPhone.invited, password: right, clientId: 'WAP' }, owner)).toMatchObject({ result: 1, msg: locked })
    const verCode = await codeFrom(server, 'authCode/getLoginCode', memberPhone.invited)
    const reply = await envelope('login/verCodeLogin', { mobile: memberPhone.invited, verCode, clientId: 'WAP' }, owner)
    expect(reply).toMatchObject({ result: 0, data: { info: { token: expect.any(String) } } })
  })
})

describe('sending SMS codes', () => {
  let limited: Harness
  beforeAll(async () => {
    limited = await startServer({ smsLimits: { perClient: 3, total: 5 } })
  })
  afterAll(() => limited.close())

  const tooMany = (msg: string) => ({ result: 1, errcode: 429, msg, data: null })
  const sent = { result: 0 }

  it('stops at the limit per client and in all, and starts again an hour later', async () => {
    const steps: [client: string, path: string, mobile: string, expected: object][] = [
      ['203.0.113.1', 'authCode/getRegisterCode', '13600000001', sent],
      ['203.0.113.1', 'authCode/getRegisterCode', '13600000002', sent],
      ['203.0.113.1', 'login/getVerCode', memberPhone.invited, sent],
      ['203.0.113.1', 'authCode/getRegisterCode', '13600000003', tooMany('验证码发送次数过多，请60分钟后再试')],
      ['203.0.113.1', 'authCode/getLoginCode', memberPhone.newcomer, tooMany('验证码发送次数过多，请60分钟后再试')],
      ['203.0.113.2', 'authCode/getRegisterCode', '13600000004', sent],
      ['203.0.113.3', 'authCode/getRegisterCode', '13600000005', sent],
      ['203.0.113.4', 'authCode/getRegisterCode', '13600000006', tooMany('短信发送繁忙，请60分钟后再试')],
    ]
    for (const [client, path, mobile, expected] of steps) {
      expect([client, mobile, await envelope(path, { mobile }, client, limited)]).toEqual([client, mobile, expect.objectContaining(expected)])
    }
    later(60 * 60_000)
    expect(await envelope('authCode/getRegisterCode', { mobile: '13600000003' }, '203.0.113.1', limited)).toMatchObject(sent)
  })
})
