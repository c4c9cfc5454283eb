/*
 * Builds the profile reply for one member from a single joined row. The load step runs the query,
 * asks the earnings store for the unsettled cents and passes both to a pure mapping step, which
 * reshapes the flat row into the nested wire object. Money stays in integer cents until that last
 * step, where it becomes yuan. Nothing is written to the database.
 */
import type { Db } from '../db/schema.js'
import type { UserInfo } from '../../src/net/wire/user.js'
import { centsToYuan } from '../money.js'
import { unsettledTotalCents } from './earnings.js'

interface MemberRow {
  id: number
  nickname: string
  phone: string
  icon: string
  /**
   * Null leaves the openId key out of the reply altogether, rather than sending it as null.
   */
  open_id: string | null
  gender: number
  create_time: number
  /**
   * SQLite has no boolean type, so an IS NOT NULL test arrives as 0 or 1 and is compared with 1
   * later. The hashes themselves are never selected.
   */
  has_password: number
  has_pay_password: number
  identity_verified: number
  pending_reward: number
  agent_no: string
  agent_level_id: number
  balance_cents: number
  income_cents: number
  cashout_cents: number
  /**
   * Null when the member has no points account, because that table is left-joined; the reply then
   * shows a score of 0.
   */
  available_score: number | null
  orders: number
}

// Every order a member ever placed counts, whatever became of it: the member scheme opens with the first order.
const memberQuery = `
  SELECT m.id, m.nickname, m.phone, m.icon, m.open_id, m.gender, m.create_time,
         m.password_hash IS NOT NULL AS has_password, m.pay_password_hash IS NOT NULL AS has_pay_password,
         m.identity_verified, m.pending_reward,
         a.agent_no, a.agent_level_id, a.balance_cents, a.income_cents, a.cashout_cents,
         p.available_score,
         (SELECT COUNT(*) FROM orders o WHERE o.member_id = m.id) AS orders
  FROM members m
  JOIN accounts a ON a.member_id = m.id
  LEFT JOIN points_accounts p ON p.member_id = m.id
  WHERE m.id = ?`

function toUserInfo(row: MemberRow, unsettledCents: number): UserInfo {
  return {
    umsMember: {
      id: row.id,
      nickname: row.nickname,
      phone: row.phone,
      icon: row.icon,
      ...(row.open_id === null ? {} : { openId: row.open_id }),
      gender: row.gender,
      createTime: row.create_time,
    },
    amsAccount: {
      memberId: row.id,
      agentNo: row.agent_no,
      agentLevelId: row.agent_level_id,
      balance: centsToYuan(row.balance_cents),
      income: centsToYuan(row.income_cents),
      cashout: centsToYuan(row.cashout_cents),
      unreceivedIncome: centsToYuan(unsettledCents),
      orders: row.orders,
    },
    integration: { availableScore: row.available_score ?? 0 },
    isPassword: row.has_password === 1,
    payLogo: row.has_pay_password === 1,
    identifyLabel: row.identity_verified === 1,
    integrationStatus: row.pending_reward > 0,
  }
}

/**
 * Gives null for an unknown id, and also for a member without an accounts row, since that join is
 * an inner one.
 */
export function loadUserInfo(db: Db, memberId: number): UserInfo | null {
  const row = db.prepare(memberQuery).get(memberId) as MemberRow | undefined
  // What is not settled yet follows from the orders themselves, so it is worked out rather than stored.
  return row ? toUserInfo(row, unsettledTotalCents(db, memberId)) : null
}
