/*
 * Prices a purchase and turns it into orders, one per supplier. Confirming and ordering both go
 * through the same pricing, which resolves the lines, checks sale status, stock and limits, and
 * groups by supplier; confirming just shows the result. Ordering prices again inside its
 * transaction, splits the points over the groups, then writes orders, items, stock, points and
 * cart together. Any error thrown there undoes all of it. Money is counted in cents, with Decimal
 * for the points rate.
 */
import { createHash } from 'node:crypto'
import { Decimal } from 'decimal.js'
import type { ConfirmOrderRequest, CreateOrderRequest, SupplierGroup } from '../../src/net/wire/checkout.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { centsToYuan } from '../money.js'
import { addressForOrder } from './addresses.js'
import { remainingAllowance } from './purchaseLimits.js'
import { queueSyncEvent } from './syncEvents.js'

const defaultPointsRate = '0.1'

/** Yuan one point takes off the price, from the configuration; a broken value falls back to the default. */
export function pointsRate(db: Db): Decimal {
  const text = db.prepare("SELECT value FROM config WHERE code = 'INTEGRATION_RATE'").pluck().get() as string | undefined
  try {
    // Text that is not a number makes the constructor throw, which leads to the default below.
    const rate = new Decimal(text ?? defaultPointsRate)
    // Zero must not get through, since pricing divides by the rate.
    return rate.isFinite() && rate.gt(0) ? rate : new Decimal(defaultPointsRate)
  } catch {
    return new Decimal(defaultPointsRate)
  }
}

/** Cents that `points` points take off, rounded half up once. */
function pointsToCents(points: number, rate: Decimal): number {
  // 15 points at a rate of 0.1 yuan take off 150 cents.
  return new Decimal(points).mul(rate).mul(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

interface Line {
  /** the cart line's id for a cart purchase, the variant's for a direct one */
  id: number
  skuId: number
  quantity: number
  recommenderId: number | null
}

interface PricedLine extends Line {
  productId: number
  productName: string
  productSubTitle: string
  productPic: string
  productAttr: string
  priceCents: number
  /** the most points this line accepts */
  points: number
  /**
   * Counted once for the line, whatever its quantity.
   */
  carriageCents: number
}

interface PricedGroup {
  supId: number
  comName: string
  lines: PricedLine[]
  /**
   * Sum of price times quantity, before freight and before points.
   */
  goodsCents: number
  freightCents: number
  points: number
}

interface SkuRow {
  sku_id: number
  product_id: number
  name: string
  sub_title: string
  product_pic: string
  sku_pic: string
  sp_data: string
  price_cents: number
  /**
   * Null means the variant accepts no points.
   */
  point_deduction_price_cents: number | null
  stock: number
  sku_status: number
  publish_status: number
  delete_status: number
  base_carriage_cents: number
  limit_num: number
  limit_days: number
  sup_id: number
  sup_name: string
  free_freight_cents: number
}

/**
 * A direct purchase takes quantity and recommender from the request; a cart purchase takes them
 * from the stored cart lines and ignores what the request says about them.
 */
function linesOf(db: Db, memberId: number, request: ConfirmOrderRequest & { recommenderId?: number }): Line[] {
  // Without removing duplicates, a variant named twice would be priced and ordered twice.
  const skuIds = [...new Set(request.skuIds)]
  if (request.type === 'dir') {
    if (skuIds.length !== 1 || request.quantity === undefined) throw new ApiError('请选择要购买的商品和数量')
    return [{ id: skuIds[0] as number, skuId: skuIds[0] as number, quantity: request.quantity, recommenderId: request.recommenderId ?? null }]
  }
  const cartLine = db.prepare('SELECT id, quantity, recommender_id FROM cart_items WHERE member_id = ? AND product_sku_id = ?')
  return skuIds.map((skuId) => {
    const row = cartLine.get(memberId, skuId) as { id: number; quantity: number; recommender_id: number | null } | undefined
    if (!row) throw new ApiError('购物车中没有所选商品，请刷新购物车')
    return { id: row.id, skuId, quantity: row.quantity, recommenderId: row.recommender_id }
  })
}

const skuQuery = `SELECT s.id AS sku_id, s.product_id, p.name, p.sub_title, p.pic AS product_pic, s.pic AS sku_pic, s.sp_data,
    s.price_cents, s.point_deduction_price_cents, s.stock, s.status AS sku_status, p.publish_status, p.delete_status,
    p.base_carriage_cents, p.limit_num, p.limit_days, p.sup_id, sup.name AS sup_name, sup.free_freight_cents
  FROM skus s JOIN products p ON p.id = s.product_id JOIN suppliers sup ON sup.id = p.sup_id WHERE s.id = ?`

/** Prices a purchase by supplier and refuses what cannot be bought: withdrawn, sold-out or over the limit. */
function price(db: Db, memberId: number, request: ConfirmOrderRequest & { recommenderId?: number }, now: number): PricedGroup[] {
  const rate = pointsRate(db)
  const lines = linesOf(db, memberId, request)
  const bySku = db.prepare(skuQuery)
  // Limits apply to a product while lines are variants, so pieces are added up first and checked
  // in a second loop. With 4 left, variants of 2 and 3 pieces would each pass alone, but their 5
  // are refused.
  const piecesByProduct = new Map<number, number>()
  const priced = lines.map((line): PricedLine & { row: SkuRow } => {
    const row = bySku.get(line.skuId) as SkuRow | undefined
    if (!row) throw new ApiError('商品不存在')
    if (row.publish_status !== 1 || row.delete_status !== 0 || row.sku_status !== 1) throw new ApiError(`${row.name} 已下架`)
    if (row.stock < line.quantity) throw new ApiError(row.stock === 0 ? `${row.name} 已售罄` : `${row.name} 库存不足，仅剩${row.stock}件`)
    piecesByProduct.set(row.product_id, (piecesByProduct.get(row.product_id) ?? 0) + line.quantity)
    // The discount points may cover, in cents. A price of 10000 with a deduction price of 9000 and
    // 2 pieces gives 2000; at 0.1 yuan a point is worth 10 cents, so the line accepts 200 points.
    // Rounding down keeps the points' worth within the discount.
    const discountCents = row.point_deduction_price_cents === null ? 0 : Math.max(0, row.price_cents - row.point_deduction_price_cents) * line.quantity
    return {
      ...line,
      row,
      productId: row.product_id,
      productName: row.name,
      productSubTitle: row.sub_title,
      productPic: row.sku_pic || row.product_pic,
      productAttr: row.sp_data,
      priceCents: row.price_cents,
      points: new Decimal(discountCents).div(rate.mul(100)).floor().toNumber(),
      carriageCents: row.base_carriage_cents,
    }
  })
  for (const line of priced) {
    const pieces = piecesByProduct.get(line.productId) ?? 0
    const left = remainingAllowance(db, memberId, line.productId, { limitNum: line.row.limit_num, limitDays: line.row.limit_days }, now)
    if (left !== null && pieces > left) throw new ApiError(`${line.productName} 限购${line.row.limit_num}件，您还可购买${left}件`)
  }
  const groups = new Map<number, PricedGroup & { freeFrom: number }>()
  // The database row is split off here so that it does not travel on with the priced line. The map
  // keeps insertion order, so suppliers appear in the order of their first line.
  for (const { row, ...line } of priced) {
    const group = groups.get(row.sup_id) ?? { supId: row.sup_id, comName: row.sup_name, lines: [], goodsCents: 0, freightCents: 0, points: 0, freeFrom: row.free_freight_cents }
    group.lines.push(line)
    group.goodsCents += line.priceCents * line.quantity
    group.points += line.points
    groups.set(row.sup_id, group)
  }
  // Freight is the highest carriage among the group's lines, not their sum: 500 and 800 cents make
  // 800. It drops to 0 once the goods reach the supplier's threshold; a threshold of 0 means there
  // is no free freight.
  return [...groups.values()].map(({ freeFrom, ...group }) => ({
    ...group,
    freightCents: freeFrom > 0 && group.goodsCents >= freeFrom ? 0 : Math.max(0, ...group.lines.map((line) => line.carriageCents)),
  }))
}

/**
 * The amount to pay here is goods plus freight without any points taken off; totalIntegral is the
 * most points the group accepts.
 */
function toSupplierGroup(group: PricedGroup): SupplierGroup {
  return {
    id: group.supId,
    comName: group.comName,
    omsCartItems: group.lines.map((line) => ({
      id: line.id,
      quantity: line.quantity,
      price: centsToYuan(line.priceCents),
      productName: line.productName,
      productSubTitle: line.productSubTitle,
      productPic: line.productPic,
      productAttr: line.productAttr,
    })),
    totalAmount: centsToYuan(group.goodsCents),
    totalFare: centsToYuan(group.freightCents),
    payAmount: centsToYuan(group.goodsCents + group.freightCents),
    totalIntegral: group.points,
  }
}

/**
 * Writes nothing and reserves nothing, so stock or prices may have changed by the time the order
 * is created.
 */
export function confirmOrder(db: Db, memberId: number, request: ConfirmOrderRequest, now = Date.now()): SupplierGroup[] {
  return price(db, memberId, request, now).map(toSupplierGroup)
}

function availablePoints(db: Db, memberId: number): number {
  return (db.prepare('SELECT available_score FROM points_accounts WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? 0
}

/** Points spent per group, in group order, each group taking what it accepts; and the cents each takes off. */
function spendPoints(groups: PricedGroup[], points: number, rate: Decimal): { points: number; cents: number }[] {
  let left = points
  let spent = 0
  let centsSoFar = 0
  return groups.map((group) => {
    // At a rate of 0.005, two groups using 1 point each get 1 cent and 0 cents: the running total
    // rounds from 0.5 to 1, then is exactly 1. Rounding each group would take off 2.
    const used = Math.min(left, group.points)
    left -= used
    spent += used
    // Rounding the running total, not each group, keeps the sum equal to the one rounded deduction shown.
    const cents = pointsToCents(spent, rate) - centsSoFar
    centsSoFar += cents
    return { points: used, cents }
  })
}

/**
 * The text follows the order of the object's keys, so the same values in another order count as a
 * different request.
 */
function bodyDigest(request: CreateOrderRequest): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('hex')
}

/**
 * Checked when ordering because a cart line may name someone who is no longer a member. Such a
 * recommender, or the buyer, becomes null and the sale goes on.
 */
function validRecommender(db: Db, memberId: number, recommenderId: number | null): number | null {
  if (recommenderId === null || recommenderId === memberId) return null
  return db.prepare('SELECT id FROM members WHERE id = ?').pluck().get(recommenderId) === undefined ? null : recommenderId
}

function orderSn(db: Db, now: number): string {
  // Must be called right before each insert, so that it sees the order just written for the
  // previous group. With 41 as the highest id the number ends in 000042.
  const next = ((db.prepare('SELECT MAX(id) FROM orders').pluck().get() as number | null) ?? 0) + 1
  return `BV${new Date(now).toISOString().slice(0, 10).replaceAll('-', '')}${String(next).padStart(6, '0')}`
}

/**
 * Creates one order per supplier group. The whole of it is one transaction: the variants' stock is
 * reserved, points are spent, the ordered cart lines go, and the result is kept under the
 * confirmation's key, so a repeat with that key gets the same orders instead of new ones.
 */
export function createOrders(db: Db, memberId: number, key: string, request: CreateOrderRequest, now = Date.now()): string {
  const digest = bodyDigest(request)
  // Run as an immediate transaction, it takes SQLite's write lock at the start, so no other writer
  // can come between the lookup of the key, the stock checks and the inserts.
  return db.transaction(() => {
    const earlier = db.prepare('SELECT body_digest, order_ids FROM order_requests WHERE member_id = ? AND idempotency_key = ?').get(memberId, key) as
      | { body_digest: string; order_ids: string }
      | undefined
    // Answered before pricing, because a repeat of a cart purchase would no longer find its cart
    // lines. The same key with a different body is refused instead of returning orders that do not
    // match it.
    if (earlier) {
      if (earlier.body_digest !== digest) throw new ApiError('订单已提交，请返回重新确认订单')
      return earlier.order_ids
    }
    const address = addressForOrder(db, memberId, request.addressId)
    const groups = price(db, memberId, request, now)
    // Reached when a cart request names no variants; a direct one is already refused in linesOf.
    if (groups.length === 0) throw new ApiError('请选择要购买的商品')
    // If a supplier has several notes, the last one counts.
    const notes = new Map(request.notes.map((note) => [note.supId, note.note.trim()]))
    for (const supId of notes.keys()) {
      if (!groups.some((group) => group.supId === supId)) throw new ApiError('留言对应的店铺不在订单中')
    }
    const rate = pointsRate(db)
    const points = request.integralCount ?? 0
    if (points > 0) {
      // Checking against the sum matters for spendPoints, which would silently leave points over.
      // Within it, the groups' shares add up to exactly the points charged to the account below.
      const accepted = groups.reduce((sum, group) => sum + group.points, 0)
      if (points > accepted) throw new ApiError(`本单最多可用${accepted}积分`)
      if (points > availablePoints(db, memberId)) throw new ApiError('积分不足')
    }
    const spent = spendPoints(groups, points, rate)
    const insertOrder = db.prepare(
      `INSERT INTO orders (order_sn, member_id, status, total_amount_cents, freight_amount_cents, pay_amount_cents, integration_used,
         integration_cents, receiver_name, receiver_phone, receiver_province, receiver_city, receiver_county, receiver_detail_address,
         note, create_time, sup_id, source_type)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, product_sku_id, product_name, product_pic, product_price_cents,
         product_quantity, product_attr, real_amount_cents, recommender_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The condition sits in the update itself, so stock cannot go below zero. A shortage shows as
    // no changed row, and the error then rolls back the orders already inserted.
    const reserve = db.prepare('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
    const orderIds = groups.map((group, index) => {
      // Pairs by position, as spendPoints returns its shares in group order.
      const { points: usedPoints, cents } = spent[index] as { points: number; cents: number }
      const orderId = Number(
        insertOrder.run(
          orderSn(db, now), memberId, group.goodsCents, group.freightCents, group.goodsCents + group.freightCents - cents, usedPoints, cents,
          address.name, address.tel, address.province, address.city, address.county, address.address, notes.get(group.supId) ?? '',
          now, group.supId, request.sourceType,
        ).lastInsertRowid,
      )
      for (const line of group.lines) {
        if (reserve.run(line.quantity, line.skuId, line.quantity).changes !== 1) throw new ApiError(`${line.productName} 库存不足`)
        insertItem.run(
          orderId, line.productId, line.skuId, line.productName, line.productPic, line.priceCents, line.quantity, line.productAttr,
          line.priceCents * line.quantity, validRecommender(db, memberId, line.recommenderId),
        )
      }
      return orderId
    })
    if (points > 0) {
      db.prepare('UPDATE points_accounts SET available_score = available_score - ? WHERE member_id = ?').run(points, memberId)
      db.prepare('INSERT INTO points_ledger (member_id, opera_type, score, remark, client_id, create_time) VALUES (?, 0, ?, ?, ?, ?)').run(
        memberId, points, '积分抵扣', request.sourceType, now,
      )
      // The member record holds the points: devices reload it rather than offer the old figure.
      queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, memberId, now)
    }
    // A direct purchase leaves the cart alone, even if the same variant is in it. json_each lets
    // one parameter carry the whole list.
    if (request.type === 'cart') {
      db.prepare('DELETE FROM cart_items WHERE member_id = ? AND product_sku_id IN (SELECT value FROM json_each(?))').run(
        memberId, JSON.stringify(request.skuIds),
      )
    }
    // The same text, such as "12,13", is stored and returned, so a repeat receives an identical
    // answer.
    const joined = orderIds.join(',')
    db.prepare('INSERT INTO order_requests (member_id, idempotency_key, body_digest, order_ids, create_time) VALUES (?, ?, ?, ?, ?)').run(
      memberId, key, digest, joined, now,
    )
    return joined
  }).immediate()
}
