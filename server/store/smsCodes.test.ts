/*
 * Tests sending and checking SMS codes on a database opened for each test, with times counted from
 * a fixed `t0`. Codes are random, so the tests use the one `issueCode` returns, or overwrite the
 * stored ones where two must differ. Later codes for the same phone are issued at least
 * `resendIntervalMs` apart, or they would be refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/schema.js'
import { openTempDatabase } from '../test/tempDb.js'
import { codeLifetimeMs, consumeCode, issueCode, maxWrongTries, resendIntervalMs, sentCodes } from './smsCodes.js'

const phone = '13900000009'
const t0 = Date.UTC(2030, 0, 1)

let db: Db
let close: () => void
beforeEach(() => {
  ;({ db, close } = openTempDatabase())
})
afterEach(() => close())

/**
 * Returns the message of the error an action throws. The last throw stands outside the `try`, so
 * an action that wrongly succeeds fails the test instead of having that error caught and returned
 * as a message.
 */
const refusal = (action: () => unknown): string => {
  try {
    action()
  } catch (error) {
    return (error as Error).message
  }
  throw new Error('expected a refusal')
}

describe('issueCode', () => {
  it('sends six digits, a fresh code each time, in the outbox newest first', () => {
    const first = issueCode(db, phone, 'login', t0)
    const second = issueCode(db, phone, 'register', t0 + resendIntervalMs)
    expect(first.code).toMatch(/^\d{6}$/)
    expect(second.text).toContain(second.code)
    expect(sentCodes(db, phone).map((sent) => [sent.code, sent.purpose, sent.sendTime])).toEqual([
      [second.code, 'register', t0 + resendIntervalMs],
      [first.code, 'login', t0],
    ])
  })

  it('refuses a second code for the phone within 60 seconds, whatever its purpose', () => {
    issueCode(db, phone, 'login', t0)
    expect(refusal(() => issueCode(db, phone, 'reset', t0 + 1_000))).toBe('验证码发送太频繁，请59秒后再试')
    // One millisecond is left, and waits are rounded up to whole seconds, so the text never asks
    // for 0 seconds.
    expect(refusal(() => issueCode(db, phone, 'login', t0 + resendIntervalMs - 1))).toBe('验证码发送太频繁，请1秒后再试')
    expect(() => issueCode(db, '13900000008', 'login', t0 + 1_000)).not.toThrow()
    expect(() => issueCode(db, phone, 'login', t0 + resendIntervalMs)).not.toThrow()
  })
})

describe('consumeCode', () => {
  // Returns a function instead of checking at once, so that `expect` and `refusal` can run it and
  // catch what it throws.
  const consume = (code: string, at: number, purpose: 'login' | 'register' = 'login') => () => consumeCode(db, { phone, purpose, code }, at)
  // A random code may itself be 000000, so the wrong one is picked to differ from it.
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

  it('takes the right code once', () => {
    const { code } = issueCode(db, phone, 'login', t0)
    expect(consume(code, t0 + 1)).not.toThrow()
    expect(refusal(consume(code, t0 + 2))).toBe('验证码已使用，请重新获取')
  })

  it('takes a code up to the end of its five minutes, not after', () => {
    const { code } = issueCode(db, phone, 'login', t0)
    // The expiry moment itself is already too late; the next code, issued at that moment, is then
    // taken in its last valid millisecond.
    expect(refusal(consume(code, t0 + codeLifetimeMs))).toBe('验证码已过期，请重新获取')
    const next = issueCode(db, phone, 'login', t0 + codeLifetimeMs)
    expect(consume(next.code, t0 + 2 * codeLifetimeMs - 1)).not.toThrow()
  })

  it('locks a code after five wrong tries, even for the right code', () => {
    const { code } = issueCode(db, phone, 'login', t0)
    // The fifth wrong try already gets the locked text, since 5 - 4 - 1 leaves 0 tries. After that
    // the code is refused before it is compared, so the right one fails too.
    const texts = Array.from({ length: maxWrongTries }, () => refusal(consume(wrongCode(code), t0 + 1)))
    expect(texts).toEqual(['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次', '验证码错误次数过多，请重新获取'])
    expect(refusal(consume(code, t0 + 2))).toBe('验证码错误次数过多，请重新获取')
    // A new code starts with a clean slate.
    const next = issueCode(db, phone, 'login', t0 + resendIntervalMs)
    expect(consume(next.code, t0 + resendIntervalMs + 1)).not.toThrow()
  })

  it('counts only the newest code, and only for its own purpose', () => {
    issueCode(db, phone, 'login', t0)
    issueCode(db, phone, 'login', t0 + resendIntervalMs)
    // Known codes in place of the random ones, so that the two surely differ.
    db.prepare("UPDATE sms_codes SET code = CASE create_time WHEN ? THEN '111111' ELSE '222222' END").run(t0)
    // The older code is compared with the newest one, so it costs that code a try. Under
    // `register` no code was sent, and a single failed try does not stop the newest code from
    // being taken.
    expect(refusal(consume('111111', t0 + resendIntervalMs + 1))).toBe('验证码错误，还可尝试4次')
    expect(refusal(consume('222222', t0 + resendIntervalMs + 1, 'register'))).toBe('请先获取验证码')
    expect(consume('222222', t0 + resendIntervalMs + 2)).not.toThrow()
  })

  it('asks for a code first when none was sent', () => {
    expect(refusal(consume('123456', t0))).toBe('请先获取验证码')
  })
})
