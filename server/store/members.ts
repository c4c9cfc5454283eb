import { randomInt } from 'node:crypto'
import type { DeviceType } from '../../src/net/wire/signin.js'
import type { Db } from '../db/schema.js'
import type { PasswordHash } from '../passwords.js'

export interface MemberLogin {
  id: number
  openId: string | null
  password: PasswordHash | null
}

export function memberByPhone(db: Db, phone: string): MemberLogin | null {
  const row = db.prepare('SELECT id, open_id, password_hash, password_salt FROM members WHERE phone = ?').get(phone) as
    | { id: number; open_id: string | null; password_hash: string | null; password_salt: string | null }
    | undefined
  if (!row) return null
  const password = row.password_hash !== null && row.password_salt !== null ? { hash: row.password_hash, salt: row.password_salt } : null
  return { id: row.id, openId: row.open_id, password }
}

export function memberIdByOpenId(db: Db, openId: string): number | null {
  return (db.prepare('SELECT id FROM members WHERE open_id = ?').pluck().get(openId) as number | undefined) ?? null
}

/** Invitation codes are shown in capitals; members may type them in either case and with spaces around. */
export function normaliseAgentNo(text: string): string {
  return text.trim().toUpperCase()
}

/** The member whose invitation code this is, or null. */
export function inviterByAgentNo(db: Db, agentNo: string): number | null {
  const id = db.prepare('SELECT member_id FROM accounts WHERE agent_no = ?').pluck().get(normaliseAgentNo(agentNo)) as number | undefined
  return id ?? null
}

// Without letters and digits that are easily mistaken for one another (0/O, 1/I/L).
const agentNoAlphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

function unusedAgentNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM accounts WHERE agent_no = ?').pluck()
  for (;;) {
    const candidate = `BV${Array.from({ length: 6 }, () => agentNoAlphabet[randomInt(agentNoAlphabet.length)]).join('')}`
    if (taken.get(candidate) === undefined) return candidate
  }
}

export interface NewMember {
  phone: string
  nickname: string
  icon: string
  openId: string | null
  password: PasswordHash | null
  recommenderId: number | null
}

/** Creates a member with an empty account and an empty points record, in one transaction. */
export function createMember(db: Db, member: NewMember, now: number): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (phone, nickname, icon, open_id, create_time, password_hash, password_salt, recommender_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          member.phone, member.nickname, member.icon, member.openId, now, member.password?.hash ?? null,
          member.password?.salt ?? null, member.recommenderId,
        ).lastInsertRowid,
    )
    db.prepare('INSERT INTO accounts (member_id, agent_no) VALUES (?, ?)').run(id, unusedAgentNo(db))
    db.prepare('INSERT INTO points_accounts (member_id, available_score) VALUES (?, 0)').run(id)
    return id
  })()
}

/** A nickname for a member who registered with only a phone number. */
export function defaultNickname(phone: string): string {
  return `用户${phone.slice(-4)}`
}

export function setLoginPassword(db: Db, memberId: number, password: PasswordHash): void {
  db.prepare('UPDATE members SET password_hash = ?, password_salt = ? WHERE id = ?').run(password.hash, password.salt, memberId)
}

export function setNickname(db: Db, memberId: number, nickname: string): void {
  db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, memberId)
}

export function setIcon(db: Db, memberId: number, icon: string): void {
  db.prepare('UPDATE members SET icon = ? WHERE id = ?').run(icon, memberId)
}

export function linkWechat(db: Db, memberId: number, openId: string): void {
  db.prepare('UPDATE members SET open_id = ? WHERE id = ?').run(openId, memberId)
}

/** Ends every session of the member, e.g. after the password was reset by someone who proved the phone. */
export function endSessions(db: Db, memberId: number, now: number): void {
  db.prepare('UPDATE sessions SET expires_at = ? WHERE member_id = ? AND expires_at > ?').run(now - 1, memberId, now)
}


/** Records the phone's push client id for the member; a phone signed in by another member moves to them. */
export function savePushDevice(db: Db, device: { memberId: number; devInfo: string; devType: DeviceType }, now: number): void {
  db.prepare(
    `INSERT INTO push_devices (dev_info, member_id, dev_type, update_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (dev_info) DO UPDATE SET member_id = excluded.member_id, dev_type = excluded.dev_type, update_time = excluded.update_time`,
  ).run(device.devInfo, device.memberId, device.devType, now)
}
