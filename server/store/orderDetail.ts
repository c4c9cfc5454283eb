/*
 * Builds the detail view of a single order, its delivery number and the detail of a single line.
 * The two order calls first settle what the clock has made due, then check ownership, then read,
 * so the status they see is current. Lines come from one shared SELECT and are turned into wire
 * items by toDetailItem, which adds each line's share of the freight. Amounts are held in cents
 * and leave in yuan.
 */
import type { Db } from '../db/schema.js'
import type { OrderDeliveryInfo, OrderDetail, OrderDetailItem } from '../../src/net/wire/orderDetail.js'
import { ApiError } from '../envelope.js'
import { centsToYuan } from '../money.js'
import { completeDueRefunds, lineShares, ownLine } from './afterSale.js'
import { itemColumns, toItem, toOrder, type ItemRow, type OrderRow } from './orderLists.js'
import { closeOverdueOrders, ownOrder, OrderStatus, unpaidOrderLifetimeMs } from './orders.js'

/** A shipped order counts as received by itself this long after it left the warehouse. */
export const receiptWindowMs = 10 * 24 * 60 * 60 * 1000

/** Brings the member's orders up to date with the clock: overdue ones closed, received, refunded. */
export function settleDueOrders(db: Db, memberId: number, now = Date.now()): void {
  closeOverdueOrders(db, memberId, now)
  // The receive time is the moment the window ended, not the moment someone looked: an order
  // shipped on day 0 and first opened on day 12 is recorded as received on day 10. Orders without
  // a delivery time are left alone.
  db.prepare('UPDATE orders SET status = 3, receive_time = delivery_time + ? WHERE member_id = ? AND status = 2 AND delivery_time IS NOT NULL AND delivery_time <= ?').run(
    receiptWindowMs, memberId, now - receiptWindowMs,
  )
  completeDueRefunds(db, memberId, now)
}

interface DetailItemRow extends ItemRow {
  service_ids: string
}

/**
 * The alias o is needed because itemColumns reads the order number from it; products is joined
 * only for service_ids. Callers append their own WHERE.
 */
const itemSelect = `SELECT ${itemColumns}, p.service_ids FROM order_items i JOIN orders o ON o.id = i.order_id JOIN products p ON p.id = i.product_id`

/** The values of a line's chosen attributes, in their order; none when the text is not a list of them. */
function attributeValues(productAttr: string): string[] {
  try {
    const pairs: unknown = JSON.parse(productAttr)
    // An entry that is null or has no value becomes an empty string, so later values keep their
    // position.
    return Array.isArray(pairs) ? pairs.map((pair) => String((pair as { value?: unknown })?.value ?? '')) : []
  } catch {
    return []
  }
}

function toDetailItem(row: DetailItemRow, freightCents: number): OrderDetailItem {
  // Only the first two values are used: [{"value":"Red"},{"value":"M"}] gives sp1 Red and sp2 M,
  // and a missing one becomes an empty string.
  const [sp1 = '', sp2 = ''] = attributeValues(row.product_attr)
  return { ...toItem(row), serviceIds: row.service_ids, freightAmount: centsToYuan(freightCents), sp1, sp2 }
}

function itemsOf(db: Db, orderId: number): OrderDetailItem[] {
  // Shares are worked out once for the whole order and looked up by line id; a line without a
  // share shows zero freight.
  const shares = lineShares(db, orderId)
  return (db.prepare(`${itemSelect} WHERE i.order_id = ? ORDER BY i.id`).all(orderId) as DetailItemRow[]).map((row) =>
    toDetailItem(row, shares.get(row.id)?.freightCents ?? 0),
  )
}

interface DetailRow extends OrderRow {
  integration_used: number
  integration_cents: number
  receiver_name: string
  receiver_phone: string
  receiver_province: string
  receiver_city: string
  receiver_county: string
  receiver_detail_address: string
  refund_due_time: number | null
  receiver_confirm: number
}

// What is left of a deadline, never below zero; 0 also stands for "no deadline".
const leftUntil = (deadline: number | null, now: number) => (deadline === null ? 0 : Math.max(0, deadline - now))

export function orderDetail(db: Db, memberId: number, orderId: number, now = Date.now()): OrderDetail {
  settleDueOrders(db, memberId, now)
  ownOrder(db, memberId, orderId)
  // ownOrder returns only a few columns, so the full row is read again once the order is known to
  // be the member's.
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as DetailRow
  // At most one of the three countdowns is above zero, since each needs a different status. An
  // unpaid order placed 23 hours ago has 3,600,000 ms left to pay.
  return {
    ...toOrder(row, itemsOf(db, orderId)),
    orderCloseTime: row.status === OrderStatus.unpaid ? leftUntil(row.create_time + unpaidOrderLifetimeMs, now) : 0,
    orderFinishCancelTime: row.status === OrderStatus.refunding ? leftUntil(row.refund_due_time, now) : 0,
    orderReceiveTime: row.status === OrderStatus.shipped && row.delivery_time !== null ? leftUntil(row.delivery_time + receiptWindowMs, now) : 0,
    receiverName: row.receiver_name,
    receiverPhone: row.receiver_phone,
    receiverProvince: row.receiver_province,
    receiverCity: row.receiver_city,
    receiverRegion: row.receiver_county,
    receiverDetailAddress: row.receiver_detail_address,
    orderIntegralCount: row.integration_used,
    orderIntegralAmount: centsToYuan(row.integration_cents),
    confirmStatus: row.receive_time === null ? '0' : '1',
    receiverConfirm: row.receiver_confirm,
  }
}

export function orderDeliveryInfo(db: Db, memberId: number, orderId: number, now = Date.now()): OrderDeliveryInfo {
  settleDueOrders(db, memberId, now)
  ownOrder(db, memberId, orderId)
  const deliverySn = db.prepare('SELECT delivery_sn FROM orders WHERE id = ? AND delivery_time IS NOT NULL').pluck().get(orderId) as string | null | undefined
  // Covers both an order not shipped, where no row matches, and a shipped one without a number.
  if (!deliverySn) throw new ApiError('订单尚未发货')
  return { delivery_sn: deliverySn }
}

export function orderItemDetail(db: Db, memberId: number, itemId: number): OrderDetailItem {
  const line = ownLine(db, memberId, itemId)
  const row = db.prepare(`${itemSelect} WHERE i.id = ?`).get(itemId) as DetailItemRow
  // The line alone does not tell its freight, so the shares of its whole order are computed and
  // this one picked out.
  return toDetailItem(row, lineShares(db, line.order_id).get(itemId)?.freightCents ?? 0)
}
