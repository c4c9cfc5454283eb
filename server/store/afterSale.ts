import { postToBalance } from './bills.js'
import type { Db } from '../db/schema.js'
import type { CreateReturnApplyRequest, ReturnAmount, ReturnReason } from '../../src/net/wire/afterSale.js'
import { ApiError } from '../envelope.js'
import { centsToYuan, exactYuanToCents, formatYuan, splitCents } from '../money.js'
import { givePointsBack, OrderStatus } from './orders.js'
import { queueSyncEvent } from './syncEvents.js'

const AfterSaleStatus = { none: -1, pending: 0, awaitingReturn: 1, refused: 2, returned: 4, withdrawn: 5, awaitingRefund: 6, done: 7 } as const

/** The member may withdraw while the seller has not taken the goods back or paid out. */
const withdrawable: readonly number[] = [AfterSaleStatus.pending, AfterSaleStatus.awaitingReturn, AfterSaleStatus.refused]

/** A refund accepted without a return is paid out by itself after this long, unless the seller pays earlier. */
export const refundWindowMs = 2 * 24 * 60 * 60 * 1000

export const returnAddress = '浙江省杭州市余杭区仓前街道 Belvani 退货仓 收货人：售后部 0571-88888888'

interface LineRow {
  id: number
  order_id: number
  product_id: number
  member_id: number
  order_sn: string
  order_status: number
  delete_status: number
  receive_time: number | null
  product_quantity: number
  real_amount_cents: number
  service_ids: string
}

/** The member's order line; someone else's is answered as if it did not exist. */
export function ownLine(db: Db, memberId: number, itemId: number): LineRow {
  const row = db
    .prepare(
      `SELECT i.id, i.order_id, i.product_id, o.member_id, o.order_sn, o.status AS order_status, o.delete_status, o.receive_time, i.product_quantity,
         i.real_amount_cents, p.service_ids
       FROM order_items i JOIN orders o ON o.id = i.order_id JOIN products p ON p.id = i.product_id WHERE i.id = ?`,
    )
    .get(itemId) as LineRow | undefined
  if (!row || row.member_id !== memberId || row.delete_status !== 0) throw new ApiError('订单商品不存在')
  return row
}

export interface LineShare {
  freightCents: number
  pointsCents: number
  points: number
}

/** Each line's part of the order's freight and of what points took off, in proportion to its amount. */
export function lineShares(db: Db, orderId: number): Map<number, LineShare> {
  const order = db.prepare('SELECT freight_amount_cents, integration_cents, integration_used FROM orders WHERE id = ?').get(orderId) as {
    freight_amount_cents: number
    integration_cents: number
    integration_used: number
  }
  const lines = db.prepare('SELECT id, real_amount_cents FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as { id: number; real_amount_cents: number }[]
  const weights = lines.map((line) => line.real_amount_cents)
  const freight = splitCents(order.freight_amount_cents, weights)
  const pointsCents = splitCents(order.integration_cents, weights)
  const points = splitCents(order.integration_used, weights)
  return new Map(lines.map((line, index) => [line.id, { freightCents: freight[index] ?? 0, pointsCents: pointsCents[index] ?? 0, points: points[index] ?? 0 }]))
}

const afterSaleOrderStatuses: readonly number[] = [OrderStatus.shipped, OrderStatus.received]

function checkLineMayApply(db: Db, line: LineRow): void {
  if (!afterSaleOrderStatuses.includes(line.order_status)) throw new ApiError('该订单当前不能申请售后')
  if (line.service_ids.split(',').includes('4')) throw new ApiError('此商品不支持7天无理由退换货')
  const open = db.prepare('SELECT status FROM return_applies WHERE order_item_id = ? AND status NOT IN (2, 5)').pluck().get(line.id) as number | undefined
  if (open === AfterSaleStatus.done) throw new ApiError('该商品已完成售后')
  if (open !== undefined) throw new ApiError('该商品已有售后申请在处理中')
}

function reasonOf(db: Db, reasonId: number): { id: number; name: string; refund_freight: number } {
  const reason = db.prepare('SELECT id, name, refund_freight FROM return_reasons WHERE id = ?').get(reasonId) as
    | { id: number; name: string; refund_freight: number }
    | undefined
  if (!reason) throw new ApiError('退款原因不存在')
  return reason
}

export function listReasons(db: Db): ReturnReason[] {
  return db.prepare('SELECT id, name FROM return_reasons ORDER BY sort, id').all() as ReturnReason[]
}

interface Refundable {
  /** Goods and freight together: the most that may be asked. */
  totalCents: number
  freightCents: number
  points: number
}

/**
 * The most a member gets back for `quantity` pieces of the line: what was paid for them (points'
 * part excepted, those points come back instead), plus the line's freight share when the reason is
 * the seller's fault. Without a reason yet, no freight.
 */
function refundable(db: Db, line: LineRow, quantity: number, reasonId: number | undefined): Refundable {
  if (!Number.isInteger(quantity) || quantity < 1) throw new ApiError('退货数量至少为1')
  if (quantity > line.product_quantity) throw new ApiError('退货订单数量不能大于购买数量')
  const share = lineShares(db, line.order_id).get(line.id) as LineShare
  const paidCents = line.real_amount_cents - share.pointsCents
  // Half a cent and up rounds up, once, on the part for the pieces returned.
  const goodsCents = quantity === line.product_quantity ? paidCents : Math.floor((2 * paidCents * quantity + line.product_quantity) / (2 * line.product_quantity))
  const freightCents = reasonId !== undefined && reasonOf(db, reasonId).refund_freight === 1 ? share.freightCents : 0
  const points = Math.floor((share.points * quantity) / line.product_quantity)
  return { totalCents: goodsCents + freightCents, freightCents, points }
}

export function returnAmountFor(db: Db, memberId: number, orderId: number, itemId: number, quantity: number, reasonId?: number): ReturnAmount {
  const line = ownLine(db, memberId, itemId)
  if (line.order_id !== orderId) throw new ApiError('订单商品不存在')
  checkLineMayApply(db, line)
  const { totalCents, freightCents } = refundable(db, line, quantity, reasonId)
  return { returnAmount: centsToYuan(totalCents), freightAmount: centsToYuan(freightCents) }
}

function addHistory(db: Db, applyId: number, note: string, now: number): void {
  db.prepare('INSERT INTO return_apply_history (return_apply_id, note, create_time) VALUES (?, ?, ?)').run(applyId, note, now)
}

function setLineStatus(db: Db, itemId: number, status: number): void {
  db.prepare('UPDATE order_items SET service_status = ? WHERE id = ?').run(status, itemId)
}

/** Files an application; `proofKeys` are the member's own uploads, already checked. Answers its id. */
export function createReturnApply(db: Db, memberId: number, request: CreateReturnApplyRequest, now = Date.now()): number {
  return db.transaction(() => {
    const line = ownLine(db, memberId, request.orderItemId)
    if (line.order_id !== request.orderId || line.order_sn !== request.orderSn) throw new ApiError('订单商品不存在')
    checkLineMayApply(db, line)
    const received = line.receive_time === null ? '0' : '1'
    if (String(request.receiveStatus) !== received) throw new ApiError('订单收货状态已变化，请刷新后重试')
    const reason = reasonOf(db, request.reasonId)
    if (reason.name !== request.reason) throw new ApiError('退款原因不存在')
    const amountCents = exactYuanToCents(request.amount)
    if (amountCents === null) throw new ApiError('退款金额格式不正确，最多两位小数')
    if (amountCents <= 0) throw new ApiError('退款金额不能小于0')
    const { totalCents, freightCents, points } = refundable(db, line, request.quantity, reason.id)
    if (amountCents > totalCents) throw new ApiError(`退款金额大于最大退款金额￥${formatYuan(totalCents)}`)
    const phone = db.prepare('SELECT phone FROM members WHERE id = ?').pluck().get(memberId) as string
    const id = Number(
      db
        .prepare(
          `INSERT INTO return_applies (member_id, order_id, order_item_id, status, receive_status, product_count, return_amount_cents,
             freight_amount_cents, return_integral_count, reason, reason_id, description, proof_pics, return_phone, create_time)
           VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          memberId, line.order_id, line.id, Number(received), request.quantity, amountCents, Math.min(freightCents, amountCents), points,
          reason.name, reason.id, request.description, JSON.stringify(request.proofPics.map(({ url }) => ({ url }))), phone, now,
        ).lastInsertRowid,
    )
    addHistory(db, id, '您已提交售后申请，等待商家处理', now)
    setLineStatus(db, line.id, AfterSaleStatus.pending)
    queueSyncEvent(db, { biz: 'RETURNAPPLY', action: 'NEW', data: line.order_id }, memberId, now)
    return id
  }).immediate()
}

interface ApplyRow {
  id: number
  member_id: number
  order_id: number
  order_item_id: number
  status: number
  receive_status: number
  return_amount_cents: number
  return_integral_count: number
  delivery_sn: string
}

function applyOf(db: Db, id: number): ApplyRow | undefined {
  return db
    .prepare('SELECT id, member_id, order_id, order_item_id, status, receive_status, return_amount_cents, return_integral_count, delivery_sn FROM return_applies WHERE id = ?')
    .get(id) as ApplyRow | undefined
}

function ownApply(db: Db, memberId: number, id: number): ApplyRow {
  const apply = applyOf(db, id)
  if (!apply || apply.member_id !== memberId) throw new ApiError('售后申请不存在')
  return apply
}

function moveTo(db: Db, apply: ApplyRow, status: number, note: string, now: number): void {
  db.prepare('UPDATE return_applies SET status = ?, handle_time = ? WHERE id = ?').run(status, now, apply.id)
  setLineStatus(db, apply.order_item_id, status)
  addHistory(db, apply.id, note, now)
}

/** The member withdraws an application the seller has not yet taken the goods back for or paid out. */
export function cancelReturnApply(db: Db, memberId: number, id: number, now = Date.now()): void {
  db.transaction(() => {
    const apply = ownApply(db, memberId, id)
    if (apply.status === AfterSaleStatus.withdrawn) throw new ApiError('售后申请已撤销')
    if (!withdrawable.includes(apply.status)) throw new ApiError('售后已在处理，不能撤销')
    moveTo(db, apply, AfterSaleStatus.withdrawn, '您已撤销售后申请', now)
  }).immediate()
}

const trackingNumber = /^\d{6,30}$/

/** The member's return shipment, once the seller has asked for the goods back; given once. */
export function insertReturnDelivery(db: Db, memberId: number, id: number, deliverySn: string, deliveryCompany: string, now = Date.now()): void {
  db.transaction(() => {
    const apply = ownApply(db, memberId, id)
    if (apply.status !== AfterSaleStatus.awaitingReturn) throw new ApiError(apply.delivery_sn ? '退货物流信息已提交' : '商家尚未同意退货')
    const sn = deliverySn.trim()
    const company = deliveryCompany.trim()
    if (!trackingNumber.test(sn)) throw new ApiError('物流单号应为6到30位数字')
    if (company === '') throw new ApiError('请填写物流公司')
    db.prepare('UPDATE return_applies SET delivery_sn = ?, delivery_company = ? WHERE id = ?').run(sn, company, apply.id)
    moveTo(db, apply, AfterSaleStatus.returned, `您已寄回商品：${company} ${sn}`, now)
    queueSyncEvent(db, { biz: 'RETURNAPPLY', action: 'SHIP', data: apply.order_id }, memberId, now)
  }).immediate()
}

/** Why the seller cannot take a step: the application is missing or in another status. */
export class AfterSaleStepRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'AfterSaleStepRefused'
  }
}

function pendingApply(db: Db, id: number, from: readonly number[], what: string): ApplyRow {
  const apply = applyOf(db, id)
  if (!apply) throw new AfterSaleStepRefused(`after-sale application ${id} does not exist`)
  if (!from.includes(apply.status)) throw new AfterSaleStepRefused(`after-sale application ${id} is in status ${apply.status}, not ${what}`)
  return apply
}

/**
 * The seller accepts: goods that reached the member must come back first (status 1, with the return
 * address); otherwise the refund is due (status 6) and the order is refunding until it is paid.
 */
export function acceptReturnApply(db: Db, id: number, now = Date.now()): number {
  return db.transaction(() => {
    const apply = pendingApply(db, id, [AfterSaleStatus.pending], 'pending (0)')
    if (apply.receive_status === 1) {
      db.prepare('UPDATE return_applies SET company_address_detail = ? WHERE id = ?').run(returnAddress, id)
      moveTo(db, apply, AfterSaleStatus.awaitingReturn, `商家已同意退货，请将商品寄回：${returnAddress}`, now)
    } else {
      moveTo(db, apply, AfterSaleStatus.awaitingRefund, '商家已同意退款，等待退款', now)
      db.prepare(
        `UPDATE orders SET status_before_refund = CASE WHEN status = 6 THEN status_before_refund ELSE status END, status = 6,
           refund_due_time = COALESCE(refund_due_time, ?) WHERE id = ?`,
      ).run(now + refundWindowMs, apply.order_id)
    }
    queueSyncEvent(db, { biz: 'RETURNAPPLY', action: 'ACCEPT', data: apply.order_id }, apply.member_id, now)
    return apply.receive_status === 1 ? AfterSaleStatus.awaitingReturn : AfterSaleStatus.awaitingRefund
  }).immediate()
}

/** The seller refuses a new application, or returned goods that do not qualify. */
export function refuseReturnApply(db: Db, id: number, note: string, now = Date.now()): void {
  db.transaction(() => {
    const apply = pendingApply(db, id, [AfterSaleStatus.pending, AfterSaleStatus.returned], 'pending (0) or returned (4)')
    moveTo(db, apply, AfterSaleStatus.refused, `商家已拒绝：${note || '不符合售后条件'}`, now)
    queueSyncEvent(db, { biz: 'RETURNAPPLY', action: 'REFUSE', data: apply.order_id }, apply.member_id, now)
  }).immediate()
}

// Inside a transaction: the refund reaches the balance with its bill row, the points come back, and
// the order leaves refunding once nothing of it waits for a refund any more.
function payOut(db: Db, apply: ApplyRow, now: number): void {
  if (apply.return_amount_cents > 0) {
    postToBalance(db, { memberId: apply.member_id, srcType: '1_5', amountCents: apply.return_amount_cents, remark: '售后退款', orderId: apply.order_id, returnApplyId: apply.id, time: now })
  }
  givePointsBack(db, apply.member_id, apply.return_integral_count, '售后退款，退还积分', now)
  moveTo(db, apply, AfterSaleStatus.done, `退款￥${formatYuan(apply.return_amount_cents)}已退回账户余额`, now)
  const open = db.prepare('SELECT COUNT(*) FROM return_applies WHERE order_id = ? AND status = 6').pluck().get(apply.order_id) as number
  const unrefunded = db
    .prepare('SELECT COUNT(*) FROM order_items i WHERE i.order_id = ? AND NOT EXISTS (SELECT 1 FROM return_applies r WHERE r.order_item_id = i.id AND r.status = 7)')
    .pluck()
    .get(apply.order_id) as number
  if (unrefunded === 0) {
    db.prepare('UPDATE orders SET status = 4, status_before_refund = NULL, refund_due_time = NULL WHERE id = ?').run(apply.order_id)
  } else if (open === 0) {
    db.prepare(
      'UPDATE orders SET status = COALESCE(status_before_refund, status), status_before_refund = NULL, refund_due_time = NULL WHERE id = ? AND status = 6',
    ).run(apply.order_id)
  }
  queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, apply.member_id, now)
}

/** The seller pays out an application whose goods came back (4) or whose refund is due (6). */
export function completeReturnApply(db: Db, id: number, now = Date.now()): number {
  return db.transaction(() => {
    const apply = pendingApply(db, id, [AfterSaleStatus.returned, AfterSaleStatus.awaitingRefund], 'returned (4) or awaiting refund (6)')
    payOut(db, apply, now)
    return apply.return_amount_cents
  }).immediate()
}

/** Refunds whose time is up are paid out when someone looks, as unpaid orders are closed. */
export function completeDueRefunds(db: Db, memberId: number, now = Date.now()): void {
  db.transaction(() => {
    const due = db
      .prepare(
        `SELECT r.id FROM return_applies r JOIN orders o ON o.id = r.order_id
         WHERE r.member_id = ? AND r.status = 6 AND o.refund_due_time IS NOT NULL AND o.refund_due_time <= ?`,
      )
      .pluck()
      .all(memberId, now) as number[]
    for (const id of due) payOut(db, applyOf(db, id) as ApplyRow, now)
  }).immediate()
}
