import { postToBalance } from './bills.js'
import { randomBytes } from 'node:crypto'
import type { ClientName } from '../../src/net/wire/client.js'
import type { PayType, TradeDetailReply } from '../../src/net/wire/trade.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { formatYuan } from '../money.js'
import { closeOverdueOrders, OrderStatus, ownOrder } from './orders.js'
import { queueSyncEvent } from './syncEvents.js'

export interface Payable {
  orderIds: number[]
  amountCents: number
}

/** The member's orders that may be paid now; the same id sent several times counts once. */
export function payableOrders(db: Db, memberId: number, ids: readonly number[], now = Date.now()): Payable {
  closeOverdueOrders(db, memberId, now)
  const orderIds = [...new Set(ids)]
  let amountCents = 0
  for (const id of orderIds) {
    const order = ownOrder(db, memberId, id)
    if (order.status === OrderStatus.closed) throw new ApiError('订单已关闭，请重新下单')
    if (order.status !== OrderStatus.unpaid) throw new ApiError('订单已支付，请勿重复支付')
    amountCents += order.pay_amount_cents
  }
  return { orderIds, amountCents }
}

function newTradeNo(): string {
  return `T${Date.now()}${randomBytes(6).toString('hex')}`
}

/** Marks the orders paid by the trade, or refuses when any of them is no longer waiting for payment. */
function markPaid(db: Db, memberId: number, tradeNo: string, orderIds: readonly number[], now: number): void {
  for (const id of orderIds) {
    const changed = db.prepare('UPDATE orders SET status = ?, payment_time = ?, trade_no = ? WHERE id = ? AND member_id = ? AND status = 0 AND delete_status = 0')
      .run(OrderStatus.paid, now, tradeNo, id, memberId).changes
    if (changed !== 1) throw new ApiError('订单已支付或已关闭')
  }
  db.prepare("UPDATE trades SET status = 'PAID', finish_time = ? WHERE trade_no = ?").run(now, tradeNo)
  // Every device of the member hears of it, so each reloads its order list.
  queueSyncEvent(db, { biz: 'ORDER', action: 'PAY', data: { orderIds, tradeNo } }, memberId, now)
}

function insertTrade(db: Db, memberId: number, payType: PayType, methodType: string, client: ClientName, payable: Payable, now: number): string {
  const tradeNo = newTradeNo()
  db.prepare(
    `INSERT INTO trades (trade_no, member_id, pay_type, method_type, client_name, amount_cents, order_ids, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'WAIT', ?)`,
  ).run(tradeNo, memberId, payType, methodType, client, payable.amountCents, JSON.stringify(payable.orderIds), now)
  return tradeNo
}

/**
 * Pays the orders from the balance in one transaction: the orders are checked again inside it, the
 * balance is taken, one bill row per order is written and the orders are marked paid. A balance equal
 * to the amount is enough.
 */
export function payByBalance(db: Db, memberId: number, ids: readonly number[], client: ClientName, now = Date.now()): string {
  return db.transaction(() => {
    const payable = payableOrders(db, memberId, ids, now)
    const balance = db.prepare('SELECT balance_cents FROM accounts WHERE member_id = ?').pluck().get(memberId) as number | undefined
    if ((balance ?? 0) < payable.amountCents) throw new ApiError('余额不足以支付该订单')
    const tradeNo = insertTrade(db, memberId, 'BALANCE', '', client, payable, now)
    const amountOf = db.prepare('SELECT pay_amount_cents FROM orders WHERE id = ?').pluck()
    for (const id of payable.orderIds) {
      const cents = amountOf.get(id) as number
      if (cents > 0) postToBalance(db, { memberId, srcType: '0_1', amountCents: cents, remark: '订单支付', orderId: id, tradeNo, time: now })
    }
    markPaid(db, memberId, tradeNo, payable.orderIds, now)
    // The member record holds the balance: devices reload it rather than offer the old figure.
    queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, memberId, now)
    return tradeNo
  }).immediate()
}

/** Opens a trade that a pay channel settles later, when it reports the outcome. */
export function openChannelTrade(
  db: Db,
  memberId: number,
  ids: readonly number[],
  payType: PayType,
  methodType: string,
  client: ClientName,
  now = Date.now(),
): { tradeNo: string; amountCents: number } {
  return db.transaction(() => {
    const payable = payableOrders(db, memberId, ids, now)
    return { tradeNo: insertTrade(db, memberId, payType, methodType, client, payable, now), amountCents: payable.amountCents }
  }).immediate()
}

export type ChannelOutcome = 'success' | 'fail' | 'cancel'

interface TradeRow {
  trade_no: string
  member_id: number
  pay_type: PayType
  amount_cents: number
  order_ids: string
  status: 'WAIT' | 'PAID' | 'FAILED' | 'CANCELLED'
  message: string
}

export function findTrade(db: Db, tradeNo: string): TradeRow | undefined {
  return db.prepare('SELECT trade_no, member_id, pay_type, amount_cents, order_ids, status, message FROM trades WHERE trade_no = ?').get(tradeNo) as
    | TradeRow
    | undefined
}

/**
 * A pay channel reports how a trade ended. Only a waiting trade changes; a success pays its orders
 * unless one of them was paid or closed meanwhile, which fails the trade instead of paying twice.
 */
export function completeTrade(db: Db, tradeNo: string, outcome: ChannelOutcome, now = Date.now()): TradeRow['status'] {
  return db.transaction(() => {
    const trade = findTrade(db, tradeNo)
    if (!trade || trade.pay_type === 'BALANCE') throw new ApiError('交易不存在')
    if (trade.status !== 'WAIT') return trade.status
    const finish = db.prepare('UPDATE trades SET status = ?, message = ?, finish_time = ? WHERE trade_no = ?')
    if (outcome === 'cancel') {
      finish.run('CANCELLED', '支付已取消', now, tradeNo)
      return 'CANCELLED'
    }
    if (outcome === 'fail') {
      finish.run('FAILED', '支付渠道返回失败', now, tradeNo)
      return 'FAILED'
    }
    closeOverdueOrders(db, trade.member_id, now)
    try {
      db.transaction(() => markPaid(db, trade.member_id, tradeNo, JSON.parse(trade.order_ids) as number[], now))()
      return 'PAID'
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      finish.run('FAILED', `${error.message}，款项将原路退回`, now, tradeNo)
      return 'FAILED'
    }
  }).immediate()
}

/** How the member's trade ended, for the payment result screen. */
export function tradeDetail(db: Db, memberId: number, tradeNo: string): TradeDetailReply {
  const trade = findTrade(db, tradeNo)
  if (!trade || trade.member_id !== memberId) throw new ApiError('交易不存在')
  switch (trade.status) {
    case 'PAID':
      return { errcode: 0, info: `已支付￥${formatYuan(trade.amount_cents)}` }
    case 'WAIT':
      return { errcode: 1, info: '支付结果确认中，请稍后在订单中查看' }
    case 'CANCELLED':
      return { errcode: 2, info: trade.message || '支付已取消' }
    default:
      return { errcode: 3, info: trade.message || '支付失败' }
  }
}
