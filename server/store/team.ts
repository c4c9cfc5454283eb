import type { SubAgentsRequest, TeamMember } from '../../src/net/wire/earnings.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { readPage, type Page } from './paging.js'

// A referral chain is short; the bound only keeps a damaged tree from looping.
const deepestTeam = 64

const below = `below (id, depth) AS (
  SELECT id, 1 FROM members WHERE recommender_id = ?
  UNION ALL SELECT m.id, b.depth + 1 FROM members m JOIN below b ON m.recommender_id = b.id WHERE b.depth < ${deepestTeam}
)`

/** Members' levels are named V1 to V7. */
export const levelName = (level: number) => `V${level}`

/** Whether `memberId` is the member or anyone below them in the referral tree. */
export function isInTeamOf(db: Db, ownerId: number, memberId: number): boolean {
  if (ownerId === memberId) return true
  return db.prepare(`WITH RECURSIVE ${below} SELECT 1 FROM below WHERE id = ?`).pluck().get(ownerId, memberId) !== undefined
}

/** Everyone below the member in the referral tree (`member`), and those of them who have ordered (`vip`). */
export function teamSize(db: Db, memberId: number): { vip: number; member: number } {
  return db
    .prepare(
      `WITH RECURSIVE ${below}
       SELECT COUNT(*) AS member, COALESCE(SUM(EXISTS (SELECT 1 FROM orders o WHERE o.member_id = below.id)), 0) AS vip FROM below`,
    )
    .get(memberId) as { vip: number; member: number }
}

interface TeamRow {
  id: number
  icon: string
  phone: string
  nickname: string
  agent_level_id: number
  create_time: number
  direct_teams: number
  orders: number
}

/**
 * One page of the members directly below `parentId`, newest first. A member sees only their own team
 * and the teams within it; anyone else's is refused.
 */
export function subAgentsPage(db: Db, memberId: number, request: SubAgentsRequest): Page<TeamMember> {
  if (!isInTeamOf(db, memberId, request.parentId)) throw new ApiError('只能查看自己团队的成员')
  const total = db.prepare('SELECT COUNT(*) FROM members WHERE recommender_id = ?').pluck().get(request.parentId) as number
  const teamOf = db.prepare(`WITH RECURSIVE ${below} SELECT COUNT(*) FROM below`).pluck()
  return readPage(total, request, (limit, offset) =>
    (
      db
        .prepare(
          `SELECT m.id, m.icon, m.phone, m.nickname, a.agent_level_id, m.create_time,
                  (SELECT COUNT(*) FROM members d WHERE d.recommender_id = m.id) AS direct_teams,
                  (SELECT COUNT(*) FROM orders o WHERE o.member_id = m.id) AS orders
           FROM members m JOIN accounts a ON a.member_id = m.id
           WHERE m.recommender_id = ? ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
        )
        .all(request.parentId, limit, offset) as TeamRow[]
    ).map((row) => ({
      memberId: row.id,
      icon: row.icon,
      phone: row.phone,
      nickname: row.nickname,
      levelName: levelName(row.agent_level_id),
      createTime: row.create_time,
      teams: teamOf.get(row.id) as number,
      directTeams: row.direct_teams,
      orders: row.orders,
    })),
  )
}
