import { randomInt } from 'node:crypto'
import type { Db } from '../db/schema.js'

const codeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const codeLength = 8

export const shortLinkPrefix = '/s/'
const shortLinkPath = new RegExp(`^${shortLinkPrefix}([A-Za-z0-9]{${codeLength}})$`)

/** The code of a short link's path ("/s/<code>"), or null when the path is no short link. */
export function shortLinkCode(path: string): string | null {
  return shortLinkPath.exec(path)?.[1] ?? null
}

function newCode(): string {
  return Array.from({ length: codeLength }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')
}

/** The code of a target, made on its first shortening; the same target always gets the same code. */
export function shortenTarget(db: Db, target: string, memberId: number, now = Date.now()): string {
  return db.transaction(() => {
    const existing = db.prepare('SELECT code FROM short_links WHERE target = ?').pluck().get(target) as string | undefined
    if (existing) return existing
    const taken = db.prepare('SELECT 1 FROM short_links WHERE code = ?').pluck()
    let code = newCode()
    while (taken.get(code) !== undefined) code = newCode()
    db.prepare('INSERT INTO short_links (code, target, member_id, create_time) VALUES (?, ?, ?, ?)').run(code, target, memberId, now)
    return code
  }).immediate()
}

export function shortLinkTarget(db: Db, code: string): string | undefined {
  return db.prepare('SELECT target FROM short_links WHERE code = ?').pluck().get(code) as string | undefined
}
