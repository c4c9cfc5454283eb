import type { Db } from '../db/schema.js'
import type { OrderDeliveryInfo, OrderDetail, OrderDetailItem } from '../../src/net/wire/orderDetail.js'
import { ApiError } from '../envelope.js'
import { centsToYuan } from '../money.js'
import { completeDueRefunds, lineShares, ownLine } from './afterSale.js'
import { closeOverdueOrders, ownOrder, OrderStatus, unpaidOrderLifetimeMs } from './orders.js'

/** A shipped order counts as received by itself this long after it left the warehouse. */
export const receiptWindowMs = 10 * 24 * 60 * 60 * 1000

/** Brings the member's orders up to date with the clock: overdue ones closed, received, refunded. */
export function settleDueOrders(db: Db, memberId: number, now = Date.now()): void {
  closeOverdueOrders(db, memberId, now)
  db.prepare('UPDATE orders SET status = 3, receive_time = delivery_time + ? WHERE member_id = ? AND status = 2 AND delivery_time IS NOT NULL AND delivery_time <= ?').run(
    receiptWindowMs, memberId, now - receiptWindowMs,
  )
  completeDueRefunds(db, memberId, now)
}

interface ItemRow {
  id: number
  order_id: number
  order_sn: string
  product_id: number
  product_sku_id: number
  product_name: string
  product_pic: string
  product_price_cents: number
  product_quantity: number
  product_attr: string
  real_amount_cents: number
  service_status: number
  comment_status: number
  service_ids: string
}

const itemSelect = `SELECT i.id, i.order_id, o.order_sn, i.product_id, i.product_sku_id, i.product_name, i.product_pic, i.product_price_cents,
  i.product_quantity, i.product_attr, i.real_amount_cents, i.service_status, i.comment_status, p.service_ids
  FROM order_items i JOIN orders o ON o.id = i.order_id JOIN products p ON p.id = i.product_id`

function toItem(row: ItemRow, freightCents: number): OrderDetailItem {
  return {
    id: row.id,
    orderId: row.order_id,
    orderSn: row.order_sn,
    productId: row.product_id,
    productSkuId: row.product_sku_id,
    productName: row.product_name,
    productPic: row.product_pic,
    productPrice: centsToYuan(row.product_price_cents),
    productQuantity: row.product_quantity,
    productAttr: row.product_attr,
    realAmount: centsToYuan(row.real_amount_cents),
    serviceStatus: row.service_status,
    commentStatus: row.comment_status,
    serviceIds: row.service_ids,
    freightAmount: centsToYuan(freightCents),
  }
}

function itemsOf(db: Db, orderId: number): OrderDetailItem[] {
  const shares = lineShares(db, orderId)
  return (db.prepare(`${itemSelect} WHERE i.order_id = ? ORDER BY i.id`).all(orderId) as ItemRow[]).map((row) =>
    toItem(row, shares.get(row.id)?.freightCents ?? 0),
  )
}

interface DetailRow {
  id: number
  order_sn: string
  status: number
  total_amount_cents: number
  freight_amount_cents: number
  pay_amount_cents: number
  integration_used: number
  integration_cents: number
  note: string
  receiver_name: string
  receiver_phone: string
  receiver_province: string
  receiver_city: string
  receiver_county: string
  receiver_detail_address: string
  create_time: number
  payment_time: number | null
  delivery_time: number | null
  receive_time: number | null
  refund_due_time: number | null
}

// What is left of a deadline, never below zero; 0 also stands for "no deadline".
const leftUntil = (deadline: number | null, now: number) => (deadline === null ? 0 : Math.max(0, deadline - now))

export function orderDetail(db: Db, memberId: number, orderId: number, now = Date.now()): OrderDetail {
  settleDueOrders(db, memberId, now)
  ownOrder(db, memberId, orderId)
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as DetailRow
  return {
    id: row.id,
    orderSn: row.order_sn,
    status: row.status,
    totalAmount: centsToYuan(row.total_amount_cents),
    payAmount: centsToYuan(row.pay_amount_cents),
    freightAmount: centsToYuan(row.freight_amount_cents),
    note: row.note,
    createTime: row.create_time,
    paymentTime: row.payment_time,
    deliveryTime: row.delivery_time,
    receiveTime: row.receive_time,
    orderItemList: itemsOf(db, orderId),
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
  }
}

export function orderDeliveryInfo(db: Db, memberId: number, orderId: number, now = Date.now()): OrderDeliveryInfo {
  settleDueOrders(db, memberId, now)
  ownOrder(db, memberId, orderId)
  const deliverySn = db.prepare('SELECT delivery_sn FROM orders WHERE id = ? AND delivery_time IS NOT NULL').pluck().get(orderId) as string | null | undefined
  if (!deliverySn) throw new ApiError('订单尚未发货')
  return { delivery_sn: deliverySn }
}

export function orderItemDetail(db: Db, memberId: number, itemId: number): OrderDetailItem {
  const line = ownLine(db, memberId, itemId)
  const row = db.prepare(`${itemSelect} WHERE i.id = ?`).get(itemId) as ItemRow
  return toItem(row, lineShares(db, line.order_id).get(itemId)?.freightCents ?? 0)
}
