import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/schema.js'
import { openTempDatabase } from '../test/tempDb.js'
import { bookAttempt, failureWindowMs, forgiveAttempts, wrongPasswordText } from './passwordThrottle.js'

const phone = '13900000009'
const t0 = Date.UTC(2030, 0, 1)
const minute = 60_000

let db: Db
let close: () => void
beforeEach(() => {
  ;({ db, close } = openTempDatabase())
})
afterEach(() => close())

const failAt = (at: number) => {
  bookAttempt(db, phone, at)
  return wrongPasswordText(db, phone, at)
}

describe('password throttling', () => {
  it('counts down the tries left and then refuses for fifteen minutes', () => {
    const texts = [0, 1, 2, 3, 4].map((n) => failAt(t0 + n * minute))
    expect(texts).toEqual(['密码错误，还可尝试4次', '密码错误，还可尝试3次', '密码错误，还可尝试2次', '密码错误，还可尝试1次', '密码错误次数过多，请11分钟后再试'])
    expect(() => bookAttempt(db, phone, t0 + 5 * minute)).toThrow('密码错误次数过多，请10分钟后再试')
    expect(() => bookAttempt(db, '13900000008', t0 + 5 * minute)).not.toThrow()
  })

  it('gives one try back as each failure grows older than fifteen minutes', () => {
    for (const n of [0, 1, 2, 3, 4]) failAt(t0 + n * minute)
    expect(() => bookAttempt(db, phone, t0 + failureWindowMs - 1)).toThrow(/请1分钟后再试/)
    expect(() => bookAttempt(db, phone, t0 + failureWindowMs)).not.toThrow()
    expect(() => bookAttempt(db, phone, t0 + failureWindowMs + 1)).toThrow(/密码错误次数过多/)
  })

  it('forgets the failures once the right password is given', () => {
    for (const n of [0, 1, 2, 3]) failAt(t0 + n)
    bookAttempt(db, phone, t0 + 10)
    forgiveAttempts(db, phone)
    expect(failAt(t0 + 11)).toBe('密码错误，还可尝试4次')
  })
})
