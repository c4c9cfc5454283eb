import { endAllSessions } from '../auth.js'
import type { Db } from '../db/schema.js'
import type { PasswordHash } from '../passwords.js'

/** How long after proving the bound phone the member may move to a new number. */
export const phoneCheckWindowMs = 10 * 60 * 1000

/** The member's bound phone; empty when none is bound. */
export function boundPhone(db: Db, memberId: number): string {
  return (db.prepare('SELECT phone FROM members WHERE id = ?').pluck().get(memberId) as string | undefined) ?? ''
}

export function hasWechat(db: Db, memberId: number): boolean {
  return db.prepare('SELECT open_id IS NOT NULL FROM members WHERE id = ?').pluck().get(memberId) === 1
}

export function notePhoneCheck(db: Db, memberId: number, now: number): void {
  db.prepare(
    `INSERT INTO phone_change_checks (member_id, check_time) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET check_time = excluded.check_time`,
  ).run(memberId, now)
}

/** True when the member proved the bound phone within the window. */
export function phoneCheckFresh(db: Db, memberId: number, now: number): boolean {
  const checked = db.prepare('SELECT check_time FROM phone_change_checks WHERE member_id = ?').pluck().get(memberId) as number | undefined
  return checked !== undefined && now - checked < phoneCheckWindowMs
}

/** Binds the new number; the check that allowed it is used up. */
export function moveToPhone(db: Db, memberId: number, phone: string): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET phone = ? WHERE id = ?').run(phone, memberId)
    db.prepare('DELETE FROM phone_change_checks WHERE member_id = ?').run(memberId)
  })()
}

export function setPayPassword(db: Db, memberId: number, password: PasswordHash): void {
  db.prepare('UPDATE members SET pay_password_hash = ?, pay_password_salt = ? WHERE id = ?').run(password.hash, password.salt, memberId)
}

/**
 * Cancels the account: its sessions end at once, WeChat and the phone's push id are let go, and the
 * row stays behind only so that its phone can never sign in or register again.
 */
export function cancelMember(db: Db, memberId: number, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE members SET cancel_time = ?, open_id = NULL WHERE id = ?').run(now, memberId)
    db.prepare('DELETE FROM push_devices WHERE member_id = ?').run(memberId)
    db.prepare('DELETE FROM phone_change_checks WHERE member_id = ?').run(memberId)
    endAllSessions(db, memberId, now)
  })()
}
