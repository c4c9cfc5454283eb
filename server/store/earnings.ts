import { Decimal } from 'decimal.js'
import type { AccountOverview, UnsettledEarning, UnsettledFigures, UnsettledPeriod, UnsettledRequest } from '../../src/net/wire/earnings.js'
import type { Db } from '../db/schema.js'
import { centsToYuan } from '../money.js'
import { serviceDayStart, serviceMonthStart } from '../serviceCalendar.js'
import { postToBalance, type BillSource } from './bills.js'
import { variantCommissionCents } from './goodsDetail.js'
import { OrderStatus } from './orders.js'
import { readPage, type Page } from './paging.js'
import { queueSyncEvent } from './syncEvents.js'
import { levelName, teamSize } from './team.js'

// How a paid order line pays the referral tree above its buyer:
//   1 cash-back to the buyer, the goods' own cash-back at the buyer's level;
//   2 direct commission to the buyer's inviter, a share of what the line cost;
//   3 distribution commission to the inviter's inviter, a smaller share;
//   4 thanks award to the inviter when the buyer has reached the inviter's level (from the
//     configured equal-level level on), the configured equal-level share.
// Until a line settles its earnings are estimates, worked out afresh from the orders and the levels.
export const Channel = { cashBack: 1, direct: 2, distribution: 3, thanks: 4 } as const
type ChannelCode = (typeof Channel)[keyof typeof Channel]

const directShare = new Decimal('0.05')
const distributionShare = new Decimal('0.02')

/** The source type of the bill row each channel's settlement writes. */
const billSourceType: Record<ChannelCode, BillSource> = { 1: '1_1', 2: '1_2', 3: '1_3', 4: '1_6' }
const channelName: Record<ChannelCode, string> = { 1: '购物返现', 2: '直推佣金', 3: '分销佣金', 4: '感恩奖励' }

// Paid orders earn; a refunding one still may, a closed one or a refunded line does not.
const earningStatuses = [OrderStatus.paid, OrderStatus.shipped, OrderStatus.received, OrderStatus.completed, OrderStatus.refunding]
const refundedLine = 7
// Earnings settle once the goods are received and no after-sale request is open on the line.
const settledStatuses: readonly number[] = [OrderStatus.received, OrderStatus.completed]
const quietLineStatuses: readonly number[] = [-1, 2, 5]

interface LineRow {
  item_id: number
  order_id: number
  product_name: string
  product_price_cents: number
  product_quantity: number
  real_amount_cents: number
  service_status: number
  status: number
  payment_time: number
  buyer_id: number
  commission_cents: number
  price_cents: number
  limit_num: number
}

interface Earner {
  id: number
  level: number
}

export interface Earning {
  line: LineRow
  earnerId: number
  channel: ChannelCode
  cents: number
  earnerLevel: number
  buyerLevel: number
}

const lineColumns = `
  oi.id AS item_id, oi.order_id, oi.product_name, oi.product_price_cents, oi.product_quantity, oi.real_amount_cents,
  oi.service_status, o.status, o.payment_time, o.member_id AS buyer_id, p.commission_cents, p.price_cents, p.limit_num
  FROM orders o JOIN order_items oi ON oi.order_id = o.id JOIN products p ON p.id = oi.product_id
  WHERE o.payment_time IS NOT NULL AND o.status IN (${earningStatuses.join(', ')}) AND oi.service_status <> ${refundedLine}`

function equalLevelRule(db: Db): { share: Decimal; fromLevel: number } {
  const value = (code: string, fallback: string) => {
    try {
      const number = new Decimal((db.prepare('SELECT value FROM config WHERE code = ?').pluck().get(code) as string | undefined) ?? fallback)
      return number.isFinite() && number.gte(0) ? number : new Decimal(fallback)
    } catch {
      return new Decimal(fallback)
    }
  }
  return { share: value('COMMISSION_EQUAL_RATE', '0.02'), fromLevel: value('COMMISSION_EQUAL_LEVEL', '1').toNumber() }
}

const shareOf = (cents: number, share: Decimal) => new Decimal(cents).mul(share).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()

/** Works out what the lines pay whom, leaving out what has settled already. */
function earningsOfLines(db: Db, lines: readonly LineRow[]): Earning[] {
  const memberOf = db.prepare('SELECT m.recommender_id, a.agent_level_id FROM members m JOIN accounts a ON a.member_id = m.id WHERE m.id = ?')
  const known = new Map<number, { inviter: number | null; level: number }>()
  const member = (id: number) => {
    if (!known.has(id)) {
      const row = memberOf.get(id) as { recommender_id: number | null; agent_level_id: number } | undefined
      known.set(id, { inviter: row?.recommender_id ?? null, level: row?.agent_level_id ?? 1 })
    }
    return known.get(id) as { inviter: number | null; level: number }
  }
  const settled = db.prepare('SELECT 1 FROM commissions WHERE order_item_id = ? AND member_id = ? AND channel = ? AND settle_time IS NOT NULL').pluck()
  const equal = equalLevelRule(db)
  const earnings: Earning[] = []
  for (const line of lines) {
    const buyer = member(line.buyer_id)
    const add = (earner: Earner, channel: ChannelCode, cents: number) => {
      if (cents > 0 && settled.get(line.item_id, earner.id, channel) === undefined) {
        earnings.push({ line, earnerId: earner.id, channel, cents, earnerLevel: earner.level, buyerLevel: buyer.level })
      }
    }
    const perPiece = variantCommissionCents(
      { commissionCents: line.commission_cents, priceCents: line.price_cents, limited: line.limit_num > 0 },
      line.product_price_cents,
      buyer.level,
    )
    add({ id: line.buyer_id, level: buyer.level }, Channel.cashBack, perPiece * line.product_quantity)
    if (buyer.inviter === null) continue
    const inviter = { id: buyer.inviter, ...member(buyer.inviter) }
    add(inviter, Channel.direct, shareOf(line.real_amount_cents, directShare))
    if (buyer.level === inviter.level && inviter.level >= equal.fromLevel) add(inviter, Channel.thanks, shareOf(line.real_amount_cents, equal.share))
    if (inviter.inviter !== null) add({ id: inviter.inviter, level: member(inviter.inviter).level }, Channel.distribution, shareOf(line.real_amount_cents, distributionShare))
  }
  return earnings
}

/**
 * The member's unsettled earnings, newest first: from the member's own orders and from those of the
 * two levels below.
 */
export function unsettledEarnings(db: Db, memberId: number): Earning[] {
  const lines = db
    .prepare(
      `WITH RECURSIVE below (id, depth) AS (
         SELECT ?, 0 UNION ALL SELECT m.id, b.depth + 1 FROM members m JOIN below b ON m.recommender_id = b.id WHERE b.depth < 2
       )
       SELECT ${lineColumns} AND o.member_id IN (SELECT id FROM below)`,
    )
    .all(memberId) as LineRow[]
  return earningsOfLines(db, lines)
    .filter((earning) => earning.earnerId === memberId)
    .sort((a, b) => b.line.payment_time - a.line.payment_time || b.line.item_id - a.line.item_id || a.channel - b.channel)
}

/** Everything the member has not been paid yet, in cents. */
export function unsettledTotalCents(db: Db, memberId: number): number {
  return unsettledEarnings(db, memberId).reduce((sum, earning) => sum + earning.cents, 0)
}

function periodStart(period: UnsettledPeriod, now: number): number {
  return period === 'd' ? serviceDayStart(now) : serviceMonthStart(now)
}

function figures(earnings: readonly Earning[], from: number, memberId: number): UnsettledFigures {
  const inPeriod = earnings.filter((earning) => earning.line.payment_time >= from)
  const own = inPeriod.filter((earning) => earning.line.buyer_id === memberId)
  const team = inPeriod.filter((earning) => earning.line.buyer_id !== memberId)
  const orders = (list: readonly Earning[]) => new Set(list.map((earning) => earning.line.order_id)).size
  const yuan = (list: readonly Earning[]) => centsToYuan(list.reduce((sum, earning) => sum + earning.cents, 0))
  return { selfOrder: orders(own), selfCommission: yuan(own), teamOrder: orders(team), teamCommission: yuan(team) }
}

/** Today's and this month's unsettled orders and earnings, the member's own and the team's, and the team's size. */
export function accountOverview(db: Db, memberId: number, now = Date.now()): AccountOverview {
  const earnings = unsettledEarnings(db, memberId)
  return {
    day: figures(earnings, periodStart('d', now), memberId),
    month: figures(earnings, periodStart('m', now), memberId),
    teams: teamSize(db, memberId),
  }
}

/** One page of the member's unsettled earnings of today or this month, of one channel or all. */
export function unsettledPage(db: Db, memberId: number, request: UnsettledRequest, now = Date.now()): Page<UnsettledEarning> {
  const from = periodStart(request.mode, now)
  const channel = request.channel === null ? null : Number(request.channel)
  const rows = unsettledEarnings(db, memberId).filter(
    (earning) => earning.line.payment_time >= from && (channel === null || earning.channel === channel),
  )
  return readPage(rows.length, request, (limit, offset) =>
    rows.slice(offset, offset + limit).map((earning) => ({
      // One earning per line and channel: the pair makes its id.
      id: earning.line.item_id * 10 + earning.channel,
      productName: earning.line.product_name,
      channel: earning.channel,
      createTime: earning.line.payment_time,
      income: centsToYuan(earning.cents),
    })),
  )
}

/**
 * Pays every settleable earning into its earner's balance: each is recorded as a settled commission
 * with its bill row, and the earner's income raised. `orderId` narrows it to one order. Returns
 * how many earnings settled and their cents.
 */
export function settleEarnings(db: Db, now = Date.now(), orderId: number | null = null): { count: number; cents: number; members: number } {
  return db
    .transaction(() => {
      const lines = (
        db
          .prepare(`SELECT ${lineColumns} AND o.status IN (${settledStatuses.join(', ')}) AND (? IS NULL OR o.id = ?)`)
          .all(orderId, orderId) as LineRow[]
      ).filter((line) => quietLineStatuses.includes(line.service_status))
      const earnings = earningsOfLines(db, lines)
      const record = db.prepare(
        `INSERT INTO commissions (member_id, order_item_id, channel, level_name, sub_level_name, amount_cents, create_time, settle_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const raiseIncome = db.prepare('UPDATE accounts SET income_cents = income_cents + ? WHERE member_id = ?')
      const earners = new Set<number>()
      let cents = 0
      for (const earning of earnings) {
        const commissionId = Number(
          record.run(
            earning.earnerId, earning.line.item_id, earning.channel, levelName(earning.earnerLevel), levelName(earning.buyerLevel), earning.cents,
            earning.line.payment_time, now,
          ).lastInsertRowid,
        )
        postToBalance(db, {
          memberId: earning.earnerId,
          srcType: billSourceType[earning.channel],
          amountCents: earning.cents,
          remark: channelName[earning.channel],
          orderId: earning.line.order_id,
          commissionId,
          time: now,
        })
        raiseIncome.run(earning.cents, earning.earnerId)
        earners.add(earning.earnerId)
        cents += earning.cents
      }
      // The member record holds the balance and the unsettled figure: the earners' devices reload it.
      for (const earner of earners) queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, earner, now)
      return { count: earnings.length, cents, members: earners.size }
    })
    .immediate()
}
