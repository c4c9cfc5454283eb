import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'

export const failureWindowMs = 15 * 60 * 1000

/** Who tries a password: the phone it is for, and the client (network address) it comes from. */
export interface Attempt {
  phone: string
  client: string
}

// Wrong passwords count against the phone and against the client. One client cannot lock the owner
// out of the phone, nor spray guesses over many phones; many clients together cannot guess on one
// phone without end. The owner's code sign-in is never throttled here.
const limits = [
  { where: 'phone = @phone AND client = @client', max: 5 },
  { where: 'phone = @phone', max: 20 },
  { where: 'client = @client', max: 20 },
] as const

export const maxFailures = limits[0].max

interface Standing {
  left: number
  /** the oldest failure counted, which is the next to stop counting */
  oldest: number
}

function tightest(db: Db, attempt: Attempt, now: number): Standing {
  const standings = limits.map(({ where, max }) => {
    const row = db
      .prepare(`SELECT COUNT(*) AS count, MIN(fail_time) AS oldest FROM password_failures WHERE ${where} AND fail_time > @since`)
      .get({ ...attempt, since: now - failureWindowMs }) as { count: number; oldest: number | null }
    return { left: max - row.count, oldest: row.oldest ?? now }
  })
  return standings.reduce((worst, standing) => (standing.left < worst.left ? standing : worst))
}

function lockedText(oldest: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((oldest + failureWindowMs - now) / 60_000))
  return `密码错误次数过多，请${minutes}分钟后再试`
}

/**
 * Books a password attempt as a failure before the password is checked, so that attempts sent side
 * by side are all counted; `forgiveAttempts` takes them back once a password matches. An attempt
 * over any of the limits is refused without a check.
 */
export function bookAttempt(db: Db, attempt: Attempt, now: number): void {
  const standing = tightest(db, attempt, now)
  if (standing.left <= 0) throw new ApiError(lockedText(standing.oldest, now))
  db.prepare('INSERT INTO password_failures (phone, client, fail_time) VALUES (?, ?, ?)').run(attempt.phone, attempt.client, now)
}

/** The text for a wrong password, once its attempt has been booked. */
export function wrongPasswordText(db: Db, attempt: Attempt, now: number): string {
  const standing = tightest(db, attempt, now)
  return standing.left > 0 ? `密码错误，还可尝试${standing.left}次` : lockedText(standing.oldest, now)
}

/** The right password forgives this client's failures on the phone, not anyone else's. */
export function forgiveAttempts(db: Db, attempt: Attempt): void {
  db.prepare('DELETE FROM password_failures WHERE phone = ? AND client = ?').run(attempt.phone, attempt.client)
}

/** A new password, set by someone who proved the phone: guesses at the old one no longer count. */
export function forgivePhone(db: Db, phone: string): void {
  db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone)
}
