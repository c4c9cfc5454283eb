/*
 * Checks a resident identity number and the name given with it, then stores the pair once per
 * member. Both values are trimmed and tested before the transaction that writes the identity and
 * flags the member; inside it, verifiedIdentity is read again to refuse a second record.
 */
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const checkCharacters = '10X98765432'

function isRealDate(year: number, month: number, day: number): boolean {
  // Date.UTC rolls impossible dates over, so 2023-02-30 becomes 2 March and the month comparison
  // fails.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** An 18-character resident identity number: a real birth date and the last character matching the weighted checksum. */
export function isIdentityNumber(text: string): boolean {
  const match = /^\d{6}((?:19|20)\d{2})(\d{2})(\d{2})\d{3}[\dX]$/.exec(text)
  if (!match || !isRealDate(Number(match[1]), Number(match[2]), Number(match[3]))) return false
  // The last character stays out of the sum: a sum of 35 leaves 2, so it must be X.
  const sum = weights.reduce((total, weight, index) => total + weight * Number(text[index]), 0)
  return checkCharacters[sum % 11] === text[17]
}

const namePattern = /^[\u4e00-\u9fa5·]{2,20}$/

export interface Identity {
  realName: string
  idNumber: string
}

export function verifiedIdentity(db: Db, memberId: number): Identity | undefined {
  return db
    .prepare('SELECT real_name AS realName, id_number AS idNumber FROM identities WHERE member_id = ?')
    .get(memberId) as Identity | undefined
}

/** Records the member's identity once; the name then holds every card the member binds. */
export function verifyIdentity(db: Db, memberId: number, identity: Identity, now: number): void {
  // Capitals let a typed x pass the pattern, which accepts only X.
  const idNumber = identity.idNumber.trim().toUpperCase()
  const realName = identity.realName.trim()
  if (!namePattern.test(realName)) throw new ApiError('请填写正确的真实姓名')
  if (!isIdentityNumber(idNumber)) throw new ApiError('身份证号码有误，请核对后重试')
  // Taking the write lock before the check keeps two concurrent calls from both finding no row.
  db.transaction(() => {
    if (verifiedIdentity(db, memberId)) throw new ApiError('您已完成身份认证')
    db.prepare('INSERT INTO identities (member_id, real_name, id_number, verify_time) VALUES (?, ?, ?, ?)').run(memberId, realName, idNumber, now)
    db.prepare('UPDATE members SET identity_verified = 1 WHERE id = ?').run(memberId)
  }).immediate()
}
