import { postToBalance } from './bills.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { creditPoints } from './points.js'
import { queueSyncEvent } from './syncEvents.js'

/** An unpaid order closes by itself this long after it was placed. */
export const unpaidOrderLifetimeMs = 24 * 60 * 60 * 1000

export const OrderStatus = { unpaid: 0, paid: 1, shipped: 2, received: 3, closed: 4, completed: 5, refunding: 6 } as const

export interface OrderRow {
  id: number
  member_id: number
  status: number
  pay_amount_cents: number
  integration_used: number
  trade_no: string | null
  create_time: number
  delete_status: number
}

/** The member's order; someone else's is answered as if it did not exist. */
export function ownOrder(db: Db, memberId: number, orderId: number): OrderRow {
  const row = db
    .prepare('SELECT id, member_id, status, pay_amount_cents, integration_used, trade_no, create_time, delete_status FROM orders WHERE id = ?')
    .get(orderId) as OrderRow | undefined
  if (!row || row.member_id !== memberId || row.delete_status !== 0) throw new ApiError('订单不存在')
  return row
}

/** The member record holds the balance and the points: the member's devices reload it when either changes. */
function memberRecordChanged(db: Db, memberId: number, now: number): void {
  queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, memberId, now)
}

/** Credits points back to the member's account with a ledger row; nothing when there are none. */
export function givePointsBack(db: Db, memberId: number, points: number, remark: string, now: number): void {
  if (points > 0) creditPoints(db, memberId, points, remark, now)
}

/** Puts the order's pieces back in stock and its points back in the member's account; true when points went back. */
function release(db: Db, order: OrderRow, remark: string, now: number): boolean {
  db.prepare(
    `UPDATE skus SET stock = stock + (SELECT COALESCE(SUM(i.product_quantity), 0) FROM order_items i WHERE i.order_id = ? AND i.product_sku_id = skus.id)
     WHERE id IN (SELECT product_sku_id FROM order_items WHERE order_id = ?)`,
  ).run(order.id, order.id)
  givePointsBack(db, order.member_id, order.integration_used, remark, now)
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(OrderStatus.closed, order.id)
  return order.integration_used > 0
}

/**
 * Closes the member's unpaid orders whose time is up. Called before anything reads or changes orders,
 * so an overdue order is closed whenever someone looks, without a timer.
 */
export function closeOverdueOrders(db: Db, memberId: number, now = Date.now()): void {
  db.transaction(() => {
    const overdue = db
      .prepare(
        `SELECT id, member_id, status, pay_amount_cents, integration_used, trade_no, create_time, delete_status FROM orders
         WHERE member_id = ? AND status = 0 AND create_time <= ?`,
      )
      .all(memberId, now - unpaidOrderLifetimeMs) as OrderRow[]
    let pointsBack = false
    for (const order of overdue) pointsBack = release(db, order, '订单超时关闭，退还积分', now) || pointsBack
    if (pointsBack) memberRecordChanged(db, memberId, now)
  }).immediate()
}

function change(db: Db, memberId: number, orderId: number, now: number, act: (order: OrderRow) => void): void {
  closeOverdueOrders(db, memberId, now)
  db.transaction(() => act(ownOrder(db, memberId, orderId))).immediate()
}

/** The member closes an order not yet paid. */
export function closeOrder(db: Db, memberId: number, orderId: number, now = Date.now()): void {
  change(db, memberId, orderId, now, (order) => {
    if (order.status === OrderStatus.closed) throw new ApiError('订单已关闭')
    if (order.status !== OrderStatus.unpaid) throw new ApiError('订单已付款，不能关闭')
    if (release(db, order, '订单关闭，退还积分', now)) memberRecordChanged(db, memberId, now)
  })
}

/**
 * The member cancels a paid order before it ships: the amount goes back the way it came (to the
 * balance, with its bill row, when the balance paid it), and the pieces and points come back.
 */
export function cancelOrder(db: Db, memberId: number, orderId: number, now = Date.now()): void {
  change(db, memberId, orderId, now, (order) => {
    if (order.status === OrderStatus.unpaid) throw new ApiError('订单未付款，请直接关闭订单')
    if (order.status !== OrderStatus.paid) throw new ApiError('订单已发货或已结束，不能取消')
    const paidBy = order.trade_no === null ? undefined : (db.prepare('SELECT pay_type FROM trades WHERE trade_no = ?').pluck().get(order.trade_no) as string | undefined)
    const refunded = paidBy === 'BALANCE' && order.pay_amount_cents > 0
    if (refunded) {
      postToBalance(db, { memberId, srcType: '1_4', amountCents: order.pay_amount_cents, remark: '取消订单退款', orderId: order.id, tradeNo: order.trade_no, time: now })
    }
    if (release(db, order, '取消订单，退还积分', now) || refunded) memberRecordChanged(db, memberId, now)
    queueSyncEvent(db, { biz: 'ORDER', action: 'CANCEL', data: { orderId: order.id } }, memberId, now)
  })
}

/** Closed and completed orders leave the member's list; the record stays for the books. */
export function deleteOrder(db: Db, memberId: number, orderId: number, now = Date.now()): void {
  change(db, memberId, orderId, now, (order) => {
    if (order.status !== OrderStatus.closed && order.status !== OrderStatus.completed) throw new ApiError('只能删除已关闭或已完成的订单')
    db.prepare('UPDATE orders SET delete_status = 1 WHERE id = ?').run(order.id)
  })
}

export function confirmReceipt(db: Db, memberId: number, orderId: number, now = Date.now()): void {
  change(db, memberId, orderId, now, (order) => {
    if (order.status !== OrderStatus.shipped) throw new ApiError(order.status < OrderStatus.shipped ? '订单尚未发货' : '订单已确认收货')
    db.prepare('UPDATE orders SET status = ?, receive_time = ? WHERE id = ?').run(OrderStatus.received, now, order.id)
  })
}
