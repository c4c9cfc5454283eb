import type { Db } from './schema.js'
import { demoMembers, showcaseMember } from './demoData.js'
import { postToBalance, type BillEntry } from '../store/bills.js'

const dayMs = 24 * 60 * 60 * 1000
const beijingOffsetMs = 8 * 60 * 60 * 1000

/** 00:30 Beijing time on the first of last month: a row a phone west of Beijing dates to the month before. */
export function lastMonthsFirstAfterMidnight(now: number): number {
  const beijing = new Date(now + beijingOffsetMs)
  return Date.UTC(beijing.getUTCFullYear(), beijing.getUTCMonth() - 1, 1, 0, 30) - beijingOffsetMs
}

type Planned = Omit<BillEntry, 'memberId'>

const card = { bank_name: '招商银行', card_no: '6225880012345678' }

function itemsOf(db: Db, orderId: number): { id: number; real_amount_cents: number }[] {
  return db.prepare('SELECT id, real_amount_cents FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as { id: number; real_amount_cents: number }[]
}

function orderOf(db: Db, orderId: number): { pay_amount_cents: number; create_time: number } {
  return db.prepare('SELECT pay_amount_cents, create_time FROM orders WHERE id = ?').get(orderId) as { pay_amount_cents: number; create_time: number }
}

const paidAt = (db: Db, orderId: number) => orderOf(db, orderId).create_time + 600_000

function payment(db: Db, orderId: number): Planned {
  return { srcType: '0_1', amountCents: orderOf(db, orderId).pay_amount_cents, remark: '订单支付', orderId, time: paidAt(db, orderId) }
}

function earning(db: Db, memberId: number, itemId: number, channel: 1 | 2 | 3 | 4, cents: number, time: number, subLevelName = ''): Planned {
  const commissionId = Number(
    db
      .prepare('INSERT INTO commissions (member_id, order_item_id, channel, level_name, sub_level_name, amount_cents, create_time, settle_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(memberId, itemId, channel, '银卡会员', subLevelName, cents, time - dayMs, time).lastInsertRowid,
  )
  const remark = { 1: '购物返现', 2: '直推佣金', 3: '分销佣金', 4: '感恩奖励' }[channel]
  return { srcType: `1_${channel === 4 ? 6 : channel}` as Planned['srcType'], amountCents: cents, remark, commissionId, time }
}

function withdrawalOf(db: Db, memberId: number, holder: string, cents: number, status: -1 | 1 | 2, time: number): Planned {
  const recordNo = `TX${new Date(time + beijingOffsetMs).toISOString().slice(0, 10).replaceAll('-', '')}${String(cents).padStart(8, '0')}`
  const withdrawalId = Number(
    db
      .prepare(
        `INSERT INTO withdrawals (record_no, member_id, amount_cents, fee_cents, status, reason, bank_name, card_no, card_name, create_time, handle_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // The fee is 1% of the amount, in whole cents.
      .run(recordNo, memberId, cents, Math.round(cents / 100), status, status === -1 ? '银行卡信息有误' : '', card.bank_name, card.card_no, holder, time, status === 2 ? null : time + dayMs)
      .lastInsertRowid,
  )
  return { srcType: '0_2', amountCents: cents, remark: '余额提现', withdrawalId, time }
}

/**
 * The first member's ledger: payments, earnings of every channel adding up to the member's income,
 * withdrawals adding up to the cash-out (one more failed and was paid back), and manual postings.
 */
function firstMembersLedger(db: Db, memberId: number, orderIds: readonly number[], now: number): Planned[] {
  const [completed, shipped, , teamOrder] = orderIds as [number, number, number, number]
  const [completedFirst] = itemsOf(db, completed) as [{ id: number }, ...unknown[]]
  const [shippedFirst] = itemsOf(db, shipped) as [{ id: number }, ...unknown[]]
  const [teamLine] = itemsOf(db, teamOrder) as [{ id: number }, ...unknown[]]
  const ago = (days: number) => now - days * dayMs
  const holder = demoMembers[0]?.nickname ?? ''
  return [
    payment(db, completed),
    earning(db, memberId, completedFirst.id, 4, 66000, ago(36)),
    earning(db, memberId, completedFirst.id, 1, 680, ago(35)),
    withdrawalOf(db, memberId, holder, 60000, 1, ago(30)),
    withdrawalOf(db, memberId, holder, 20000, -1, ago(25)),
    { srcType: '1_7', amountCents: 20000, remark: '提现失败退回', time: ago(24) },
    earning(db, memberId, completedFirst.id, 4, 60000, ago(20)),
    withdrawalOf(db, memberId, holder, 30000, 1, ago(15)),
    { srcType: '0_3', amountCents: 1000, remark: '运费补差', time: lastMonthsFirstAfterMidnight(now) },
    payment(db, shipped),
    earning(db, memberId, shippedFirst.id, 1, 320, ago(4)),
    withdrawalOf(db, memberId, holder, 10000, 2, ago(3)),
    earning(db, memberId, teamLine.id, 2, 960, ago(1.5), '普通会员'),
    earning(db, memberId, teamLine.id, 3, 840, ago(1.2), '普通会员'),
  ]
}

/**
 * The showcase member paid every paid order from the balance; the closed order was paid too and then
 * cancelled before it shipped, so its money came back. (Its refunds are seeded with its applications.)
 */
function showcaseLedger(db: Db, memberId: number): Planned[] {
  const orders = db.prepare('SELECT id, status FROM orders WHERE member_id = ? AND status <> 0 ORDER BY id').all(memberId) as { id: number; status: number }[]
  return orders.flatMap(({ id, status }) => {
    if (status !== 4) return [payment(db, id)]
    db.prepare('UPDATE orders SET payment_time = ? WHERE id = ?').run(paidAt(db, id), id)
    const refund: Planned = { srcType: '1_4', amountCents: orderOf(db, id).pay_amount_cents, remark: '取消订单退款', orderId: id, time: paidAt(db, id) + 2 * 60 * 60 * 1000 }
    return [payment(db, id), refund]
  })
}

const signed = (entry: Planned) => (entry.srcType.startsWith('1_') ? entry.amountCents : -entry.amountCents)

/**
 * Writes the demo ledgers and brings every balance to its demo figure through them, so each balance is
 * the sum of its bill rows. What the planned rows leave open comes in as a top-up when the member joined.
 * Runs after the orders and after-sale applications are seeded (their refunds are bill rows already).
 */
export function seedLedgers(db: Db, memberIds: readonly number[], orderIds: readonly number[], now: number): void {
  const plans = new Map<number, Planned[]>([
    [0, firstMembersLedger(db, memberIds[0] as number, orderIds, now)],
    [1, [earning(db, memberIds[1] as number, itemsOf(db, orderIds[3] as number)[0]?.id as number, 1, 1260, now - dayMs)]],
    [showcaseMember, showcaseLedger(db, memberIds[showcaseMember] as number)],
  ])
  const balanceOf = db.prepare('SELECT balance_cents FROM accounts WHERE member_id = ?').pluck()
  const joinedAt = db.prepare('SELECT create_time FROM members WHERE id = ?').pluck()
  demoMembers.forEach((member, index) => {
    const memberId = memberIds[index] as number
    const planned = plans.get(index) ?? []
    const target = Math.round(member.account.balance * 100)
    const topUp = target - (balanceOf.get(memberId) as number) - planned.reduce((sum, entry) => sum + signed(entry), 0)
    if (topUp < 0) throw new Error(`the demo ledger of ${member.phone} spends more than its balance allows`)
    if (topUp > 0) postToBalance(db, { memberId, srcType: '1_7', amountCents: topUp, remark: '余额充值', time: (joinedAt.get(memberId) as number) + 60 * 60 * 1000 })
    // Money in before money out, so the balance never dips below zero on the way.
    for (const entry of [...planned].sort((a, b) => signed(b) - signed(a))) postToBalance(db, { memberId, ...entry })
  })
}
