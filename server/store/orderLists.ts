/*
 * Reads a member's orders, the lines still to be reviewed and the badge counts, and turns database
 * rows into wire objects. Each list counts first, then lets readPage fetch rows with the same
 * filter. Lines of a page of orders are loaded together by itemsByOrder rather than order by
 * order. The row types, itemColumns, toItem and toOrder also serve the order detail code, so a
 * change here reaches that view too.
 */
import type { Db } from '../db/schema.js'
import type { Order, OrderCounts, OrderItem, OrderListQuery } from '../../src/net/wire/order.js'
import { centsToYuan } from '../money.js'
import { readPage, type Page, type PageRequest } from './paging.js'

export interface ItemRow {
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
}

/**
 * Any query using these columns must name order_items i and orders o. A column added here belongs
 * in ItemRow as well, because the results are cast to that type without a check.
 */
export const itemColumns = `i.id, i.order_id, o.order_sn, i.product_id, i.product_sku_id, i.product_name, i.product_pic,
  i.product_price_cents, i.product_quantity, i.product_attr, i.real_amount_cents, i.service_status, i.comment_status`

export function toItem(row: ItemRow): OrderItem {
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
  }
}

/**
 * Queries select every column, but toOrder copies only these fields, so other columns do not reach
 * the client.
 */
export interface OrderRow {
  id: number
  order_sn: string
  status: number
  total_amount_cents: number
  freight_amount_cents: number
  pay_amount_cents: number
  note: string
  create_time: number
  payment_time: number | null
  delivery_time: number | null
  receive_time: number | null
}

/**
 * The type parameter keeps the caller's item type: detail items passed in come out as detail
 * items, with their extra fields still typed.
 */
export function toOrder<Item extends OrderItem>(row: OrderRow, items: Item[]): Omit<Order, 'orderItemList'> & { orderItemList: Item[] } {
  return {
    id: row.id,
    orderSn: row.order_sn,
    status: row.status,
    totalAmount: centsToYuan(row.total_amount_cents),
    freightAmount: centsToYuan(row.freight_amount_cents),
    payAmount: centsToYuan(row.pay_amount_cents),
    note: row.note,
    createTime: row.create_time,
    paymentTime: row.payment_time,
    deliveryTime: row.delivery_time,
    receiveTime: row.receive_time,
    orderItemList: items,
  }
}

function itemsByOrder(db: Db, orderIds: number[]): Map<number, OrderItem[]> {
  // Every id starts with an empty list, so an order without lines is still present in the map.
  const byOrder = new Map<number, OrderItem[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  // Passing the ids as one JSON text, such as [12,9], lets a single placeholder hold however many
  // there are. Sorting by line id fixes the order of lines within each order.
  const rows = db
    .prepare(
      `SELECT ${itemColumns} FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE i.order_id IN (SELECT value FROM json_each(?)) ORDER BY i.id`,
    )
    .all(JSON.stringify(orderIds)) as ItemRow[]
  for (const row of rows) byOrder.get(row.order_id)?.push(toItem(row))
  return byOrder
}

/** The member's orders, newest first, optionally of one status. */
export function listOrders(db: Db, memberId: number, request: OrderListQuery): Page<Order> {
  // The test is against undefined because 0 is a real status, unpaid, and must still filter. Only
  // fixed text enters the SQL; the values are bound.
  const where = `member_id = ? AND delete_status = 0${request.status === undefined ? '' : ' AND status = ?'}`
  // These follow the order of the placeholders in the filter; limit and offset come after them in
  // the page query.
  const params = request.status === undefined ? [memberId] : [memberId, request.status]
  const total = db.prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`).pluck().get(...params) as number
  return readPage(total, request, (limit, offset) => {
    const rows = db
      .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as OrderRow[]
    const items = itemsByOrder(db, rows.map((row) => row.id))
    // The sequence comes from the sorted rows; the map is used only for lookup.
    return rows.map((row) => toOrder(row, items.get(row.id) ?? []))
  })
}

// Received (3) and completed (5) orders can be reviewed.
const unCommented = `o.member_id = ? AND o.delete_status = 0 AND o.status IN (3, 5) AND i.comment_status = 0`

/** Lines of the member's received orders that have no review yet, newest order first. */
export function listUnCommentedItems(db: Db, memberId: number, request: PageRequest): Page<OrderItem> {
  // Shared by the count and the page query, so the total always describes the same lines that are
  // listed.
  const from = `FROM order_items i JOIN orders o ON o.id = i.order_id WHERE ${unCommented}`
  const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(memberId) as number
  return readPage(total, request, (limit, offset) =>
    (db.prepare(`SELECT ${itemColumns} ${from} ORDER BY o.create_time DESC, i.id LIMIT ? OFFSET ?`).all(memberId, limit, offset) as ItemRow[]).map(
      toItem,
    ),
  )
}

// Refused (2), withdrawn (5) and finished (7) applications need nothing more of the member.
const OPEN_AFTER_SALE = '(0, 1, 4, 6)'

/**
 * The personal page's badges, keyed by the order status they count where there is one; the list
 * counts lines awaiting review, so the badge counts lines too.
 */
export function orderCounts(db: Db, memberId: number): OrderCounts {
  // Prepared once and run for three statuses. Deleted orders are left out, as in listOrders, so a
  // badge agrees with the list it stands for.
  const byStatus = db.prepare('SELECT COUNT(*) FROM orders WHERE member_id = ? AND delete_status = 0 AND status = ?').pluck()
  // Suits only SQL with exactly one placeholder, the member id.
  const count = (sql: string) => db.prepare(sql).pluck().get(memberId) as number
  return {
    0: byStatus.get(memberId, 0) as number,
    1: byStatus.get(memberId, 1) as number,
    2: byStatus.get(memberId, 2) as number,
    unComment: count(`SELECT COUNT(*) FROM order_items i JOIN orders o ON o.id = i.order_id WHERE ${unCommented}`),
    afterSale: count(`SELECT COUNT(*) FROM return_applies WHERE member_id = ? AND status IN ${OPEN_AFTER_SALE}`),
  }
}
