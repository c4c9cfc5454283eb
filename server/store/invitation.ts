import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { inviterByAgentNo, normaliseAgentNo } from './members.js'

/** Whether a new member must name an inviter (the REGISTER_NEED_INVITE setting, "1" for yes). */
export function inviteRequired(db: Db): boolean {
  return db.prepare("SELECT value FROM config WHERE code = 'REGISTER_NEED_INVITE'").pluck().get() === '1'
}

/**
 * The inviter a new member names by invitation code, or null when none is named and none is needed.
 * A code that names nobody is refused even when none is needed: the member meant someone.
 */
export function inviterFor(db: Db, agentNo: string): number | null {
  const typed = normaliseAgentNo(agentNo)
  if (typed === '') {
    if (inviteRequired(db)) throw new ApiError('请填写邀请码')
    return null
  }
  const inviter = inviterByAgentNo(db, typed)
  if (inviter === null) throw new ApiError('邀请码不存在，请核对后重新填写')
  return inviter
}
