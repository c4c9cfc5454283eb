/*
 * Drives the password throttle against a database opened for each test, with each time passed in
 * as a number, so no test waits on a clock. Failures mostly go in through `failAt`, while direct
 * calls to `bookAttempt` show whether the next attempt is refused. The cases cover the limit per
 * phone and client, the sliding window, the two wider limits and both ways of forgiving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/schema.js'
import { openTempDatabase } from '../test/tempDb.js'
import { bookAttempt, failureWindowMs, forgiveAttempts, forgivePhone, wrongPasswordText, type Attempt } from './passwordThrottle.js'

const phone = '13900000009'
const mine: Attempt = { phone, client: '10.0.0.1' }
const t0 = Date.UTC(2030, 0, 1)
const minute = 60_000

let db: Db
let close: () => void
beforeEach(() => {
  ;({ db, close } = openTempDatabase())
})
afterEach(() => close())

/**
 * Books first, then reads the text, so the count includes this attempt: a first failure leaves 4
 * tries. It throws once a limit is reached, because the booking itself is refused.
 */
const failAt = (at: number, attempt = mine) => {
  bookAttempt(db, attempt, at)
  return wrongPasswordText(db, attempt, at)
}

describe('password throttling', () => {
  it('counts down the tries left and then refuses for fifteen minutes', () => {
    const texts = [0, 1, 2, 3, 4].map((n) => failAt(t0 + n * minute))
    expect(texts).toEqual(['密码错误，还可尝试4次', '密码错误，还可尝试3次', '密码错误，还可尝试2次', '密码错误，还可尝试1次', '密码错误次数过多，请11分钟后再试'])
    expect(() => bookAttempt(db, mine, t0 + 5 * minute)).toThrow('密码错误次数过多，请10分钟后再试')
    expect(() => bookAttempt(db, { ...mine, phone: '13900000008' }, t0 + 5 * minute)).not.toThrow()
    expect(() => bookAttempt(db, { ...mine, client: '10.0.0.2' }, t0 + 5 * minute)).not.toThrow()
  })

  it('gives one try back as each failure grows older than fifteen minutes', () => {
    for (const n of [0, 1, 2, 3, 4]) failAt(t0 + n * minute)
    expect(() => bookAttempt(db, mine, t0 + failureWindowMs - 1)).toThrow(/请1分钟后再试/)
    // The window's edge is strict: a failure exactly fifteen minutes old no longer counts. This
    // booking takes the freed place, so the next one, a millisecond later, is refused again.
    expect(() => bookAttempt(db, mine, t0 + failureWindowMs)).not.toThrow()
    expect(() => bookAttempt(db, mine, t0 + failureWindowMs + 1)).toThrow(/密码错误次数过多/)
  })

  it('forgets only that client\u2019s failures once the right password is given', () => {
    const other = { ...mine, client: '10.0.0.2' }
    for (const n of [0, 1, 2, 3]) failAt(t0 + n)
    for (const n of [0, 1]) failAt(t0 + n, other)
    bookAttempt(db, mine, t0 + 10)
    forgiveAttempts(db, mine)
    expect(failAt(t0 + 11)).toBe('密码错误，还可尝试4次')
    expect(failAt(t0 + 11, other)).toBe('密码错误，还可尝试2次')
  })

  it.each([
    ['one phone, guessed at from many clients', (n: number) => ({ phone, client: `10.0.1.${n % 5}` }), '13900000009', '10.0.1.9'],
    ['one client, guessing over many phones', (n: number) => ({ phone: `1390000${String(n).padStart(4, '0')}`, client: '10.0.2.1' }), '13900009999', '10.0.2.1'],
  ])('stops %s after twenty failures in all', (_case, attemptAt, nextPhone, nextClient) => {
    // Neither case reaches five failures for one phone and client (20 attempts over 5 clients make
    // 4 each), so only a limit of twenty can refuse the next attempt.
    for (let n = 0; n < 20; n += 1) failAt(t0 + n, attemptAt(n))
    expect(() => bookAttempt(db, { phone: nextPhone, client: nextClient }, t0 + 20)).toThrow('密码错误次数过多，请15分钟后再试')
  })

  it('forgets every failure on the phone once its password is reset', () => {
    for (let n = 0; n < 20; n += 1) failAt(t0 + n, { phone, client: `10.0.1.${n % 5}` })
    forgivePhone(db, phone)
    expect(failAt(t0 + 21)).toBe('密码错误，还可尝试4次')
  })
})
