import { randomInt } from 'node:crypto'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'

export type CodePurpose = 'login' | 'register' | 'reset' | 'update' | 'withdraw'

export const codeLifetimeMs = 5 * 60 * 1000
export const resendIntervalMs = 60 * 1000
export const maxWrongTries = 5

export interface SentCode {
  phone: string
  code: string
  purpose: CodePurpose
  text: string
  sendTime: number
}

export const purposeWords: Readonly<Record<CodePurpose, string>> = {
  login: '登录',
  register: '注册或绑定手机',
  reset: '重置登录密码',
  update: '变更账户信息',
  withdraw: '申请提现',
}

/** The SMS a code goes out in. */
function smsText(purpose: CodePurpose, code: string): string {
  return `【Belvani】您正在${purposeWords[purpose]}，验证码${code}，5分钟内有效，请勿告诉他人。`
}

function sixDigits(): string {
  return String(randomInt(1_000_000)).padStart(6, '0')
}

/**
 * Makes a new code for the phone, or refuses while the phone's last code, of whatever purpose, is
 * younger than a minute. The new code replaces any earlier one of the same purpose.
 */
export function issueCode(db: Db, phone: string, purpose: CodePurpose, now: number): SentCode {
  const last = db.prepare('SELECT MAX(create_time) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < resendIntervalMs) {
    const seconds = Math.ceil((last + resendIntervalMs - now) / 1000)
    throw new ApiError(`验证码发送太频繁，请${seconds}秒后再试`)
  }
  const code = sixDigits()
  db.prepare('INSERT INTO sms_codes (phone, purpose, code, create_time, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone, purpose, code, now, now + codeLifetimeMs,
  )
  return { phone, code, purpose, text: smsText(purpose, code), sendTime: now }
}

interface CodeRow {
  id: number
  code: string
  expires_at: number
  failed_tries: number
  used_time: number | null
}

/**
 * Checks a code typed by the member against the newest code sent for that phone and purpose, and
 * uses it up when it matches. Every failure throws with the text the member sees; a wrong code
 * counts against the code, which is dead after five wrong tries.
 */
export function consumeCode(db: Db, input: { phone: string; purpose: CodePurpose; code: string }, now: number): void {
  const row = db
    .prepare('SELECT id, code, expires_at, failed_tries, used_time FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .get(input.phone, input.purpose) as CodeRow | undefined
  if (!row) throw new ApiError('请先获取验证码')
  if (row.used_time !== null) throw new ApiError('验证码已使用，请重新获取')
  if (now >= row.expires_at) throw new ApiError('验证码已过期，请重新获取')
  if (row.failed_tries >= maxWrongTries) throw new ApiError('验证码错误次数过多，请重新获取')
  if (row.code !== input.code.trim()) {
    db.prepare('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?').run(row.id)
    const left = maxWrongTries - row.failed_tries - 1
    throw new ApiError(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取')
  }
  db.prepare('UPDATE sms_codes SET used_time = ? WHERE id = ?').run(now, row.id)
}

/** What the demo's stand-in for an SMS gateway has sent, newest first: to `phone`, or to anyone when null. */
export function sentCodes(db: Db, phone: string | null, limit = 10): SentCode[] {
  const rows = db
    .prepare('SELECT phone, code, purpose, create_time FROM sms_codes WHERE @phone IS NULL OR phone = @phone ORDER BY id DESC LIMIT @limit')
    .all({ phone, limit }) as { phone: string; code: string; purpose: CodePurpose; create_time: number }[]
  return rows.map((row) => ({
    phone: row.phone, code: row.code, purpose: row.purpose, text: smsText(row.purpose, row.code), sendTime: row.create_time,
  }))
}
