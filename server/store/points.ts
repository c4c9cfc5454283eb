import type { PointsHistoryQuery, PointsRow } from '../../src/net/wire/points.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { serviceMonth } from '../serviceCalendar.js'
import { readPage, type Page } from './paging.js'

const rewardRemark = '领取积分奖励'

/**
 * Grants the member's waiting points reward, if any, in one transaction: the waiting mark is cleared,
 * the points are added and a ledger row records them. Returns the points granted, or null when none
 * was waiting, so a second claim of the same reward grants nothing.
 */
export function claimPendingReward(db: Db, memberId: number, clientId: number, now = Date.now()): number | null {
  const claim = db.transaction(() => {
    const waiting = db.prepare('SELECT pending_reward FROM members WHERE id = ?').get(memberId) as
      | { pending_reward: number }
      | undefined
    const points = waiting?.pending_reward ?? 0
    if (points <= 0) return null
    db.prepare('UPDATE members SET pending_reward = 0 WHERE id = ?').run(memberId)
    creditPoints(db, memberId, points, rewardRemark, now, clientId)
    return points
  })
  // IMMEDIATE takes the write lock before reading, so two claims cannot both see the reward waiting.
  return claim.immediate()
}

/** Adds points to the member's account (opening it if need be) with a ledger row saying why. */
export function creditPoints(db: Db, memberId: number, points: number, remark: string, now: number, clientId: number | null = null): void {
  db.prepare(
    `INSERT INTO points_accounts (member_id, available_score) VALUES (?, ?)
     ON CONFLICT (member_id) DO UPDATE SET available_score = available_score + excluded.available_score`,
  ).run(memberId, points)
  db.prepare(
    'INSERT INTO points_ledger (member_id, opera_type, score, remark, client_id, create_time) VALUES (?, 1, ?, ?, ?, ?)',
  ).run(memberId, points, remark, clientId, now)
}

/** Marks a points reward as waiting for the member (replacing any reward already waiting). */
export function setPendingReward(db: Db, memberId: number, points: number): void {
  db.prepare('UPDATE members SET pending_reward = ? WHERE id = ?').run(points, memberId)
}

/**
 * One page of the member's points history, newest first, over every month or over the months from
 * `beginDate` to `endDate` ("yyyy-MM" on the service's calendar).
 */
export function pointsHistoryPage(db: Db, memberId: number, request: PointsHistoryQuery): Page<PointsRow> {
  const from = request.beginDate === null ? null : serviceMonth(request.beginDate)
  const until = request.endDate === null ? null : serviceMonth(request.endDate)
  if ((request.beginDate !== null && !from) || (request.endDate !== null && !until)) throw new ApiError('月份格式应为 yyyy-MM')
  const range = [from?.from ?? null, from?.from ?? null, until?.until ?? null, until?.until ?? null]
  const where = 'member_id = ? AND (? IS NULL OR create_time >= ?) AND (? IS NULL OR create_time < ?)'
  const total = db.prepare(`SELECT COUNT(*) FROM points_ledger WHERE ${where}`).pluck().get(memberId, ...range) as number
  return readPage(total, request, (limit, offset) =>
    db
      .prepare(
        `SELECT id, remark, create_time AS createTime, opera_type AS operaType, score FROM points_ledger
         WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, ...range, limit, offset) as PointsRow[],
  )
}
