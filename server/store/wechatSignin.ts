import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'

/** Who WeChat says signed in: the demo's stand-in for what WeChat answers for an authorisation code. */
export interface WechatIdentity {
  openId: string
  nickname: string
  avatar: string
}

export const wechatCodeLifetimeMs = 5 * 60 * 1000
/** How long a WeChat user has to bind a phone after signing in. */
export const signupLifetimeMs = 30 * 60 * 1000

export const wechatAvatarPath = '/demo/wechat/avatar.svg'

// The WeChat user of the shell simulator's phone: the WeChat app there authorises as this one user.
export const simulatorIdentity: WechatIdentity = { openId: 'o-sim-wechat-user', nickname: '模拟器微信用户', avatar: wechatAvatarPath }

/** Hands out a one-time code that stands for the identity for five minutes. */
export function issueWechatCode(db: Db, identity: WechatIdentity, now: number): string {
  const code = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO wechat_codes (code, open_id, nickname, avatar, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    code, identity.openId, identity.nickname, identity.avatar, now + wechatCodeLifetimeMs,
  )
  return code
}

interface CodeRow {
  open_id: string
  nickname: string
  avatar: string
  expires_at: number
  used_time: number | null
}

/** The identity an authorisation code stands for; only codes issued here count, each once. */
export function redeemWechatCode(db: Db, code: string, now: number): WechatIdentity {
  const row = db.prepare('SELECT open_id, nickname, avatar, expires_at, used_time FROM wechat_codes WHERE code = ?').get(code) as
    | CodeRow
    | undefined
  if (!row) throw new ApiError('授权码无效，请重新授权')
  if (row.used_time !== null) throw new ApiError('授权码已使用，请重新授权')
  if (now >= row.expires_at) throw new ApiError('授权码已过期，请重新授权')
  db.prepare('UPDATE wechat_codes SET used_time = ? WHERE code = ?').run(now, code)
  return { openId: row.open_id, nickname: row.nickname, avatar: row.avatar }
}

/** A WeChat user of the stand-in page who is not a member yet: a fresh open id each time. */
export function newWechatUser(): WechatIdentity {
  const nickname = `微信用户${String(randomInt(10_000)).padStart(4, '0')}`
  return { openId: `o-web-${randomBytes(8).toString('hex')}`, nickname, avatar: wechatAvatarPath }
}

// Large random ids (below 2^48, well inside what JavaScript numbers hold exactly).
function randomSignupId(): number {
  return randomInt(1_000_000_000_000, 2 ** 47)
}

/**
 * Keeps a WeChat user who has no member yet until a phone is bound, and returns the id to bind
 * with. Signing in again replaces the earlier id.
 */
export function holdSignup(db: Db, identity: WechatIdentity, now: number): number {
  const id = randomSignupId()
  db.prepare(
    `INSERT INTO wechat_signups (id, open_id, nickname, avatar, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (open_id) DO UPDATE SET id = excluded.id, nickname = excluded.nickname, avatar = excluded.avatar,
       expires_at = excluded.expires_at`,
  ).run(id, identity.openId, identity.nickname, identity.avatar, now + signupLifetimeMs)
  return id
}

export function heldSignup(db: Db, id: number, now: number): WechatIdentity | null {
  const row = db.prepare('SELECT open_id, nickname, avatar FROM wechat_signups WHERE id = ? AND expires_at > ?').get(id, now) as
    | { open_id: string; nickname: string; avatar: string }
    | undefined
  return row ? { openId: row.open_id, nickname: row.nickname, avatar: row.avatar } : null
}

export function dropSignup(db: Db, openId: string): void {
  db.prepare('DELETE FROM wechat_signups WHERE open_id = ?').run(openId)
}
