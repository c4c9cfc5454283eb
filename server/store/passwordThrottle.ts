import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'

export const failureWindowMs = 15 * 60 * 1000
export const maxFailures = 5

function recentFailures(db: Db, phone: string, now: number): number[] {
  return db
    .prepare('SELECT fail_time FROM password_failures WHERE phone = ? AND fail_time > ? ORDER BY fail_time')
    .pluck()
    .all(phone, now - failureWindowMs) as number[]
}

function lockedText(oldest: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((oldest + failureWindowMs - now) / 60_000))
  return `密码错误次数过多，请${minutes}分钟后再试`
}

/**
 * Books a password attempt for the phone as a failure before the password is checked, so that
 * attempts sent side by side are all counted; `forgiveAttempts` takes them back once a password
 * matches. A phone with five failures in the last fifteen minutes gets no attempt at all.
 */
export function bookAttempt(db: Db, phone: string, now: number): void {
  const recent = recentFailures(db, phone, now)
  if (recent.length >= maxFailures) throw new ApiError(lockedText(recent[0] as number, now))
  db.prepare('INSERT INTO password_failures (phone, fail_time) VALUES (?, ?)').run(phone, now)
}

/** The text for a wrong password, once its attempt has been booked. */
export function wrongPasswordText(db: Db, phone: string, now: number): string {
  const recent = recentFailures(db, phone, now)
  const left = maxFailures - recent.length
  return left > 0 ? `密码错误，还可尝试${left}次` : lockedText(recent[0] as number, now)
}

export function forgiveAttempts(db: Db, phone: string): void {
  db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone)
}
