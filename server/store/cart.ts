import type { Db } from '../db/schema.js'
import type { CartLine } from '../../src/net/wire/cart.js'
import { centsToYuan } from '../money.js'
import { remainingAllowance } from './purchaseLimits.js'

/** The most pieces of one variant a single purchase may hold. */
export const maxPiecesPerPurchase = 9999

export interface CartRow {
  id: number
  product_id: number
  product_sku_id: number
  quantity: number
  product_attr: string
  recommender_id: number | null
  create_time: number
  name: string
  sub_title: string
  pic: string
  publish_status: number
  delete_status: number
  price_cents: number
  stock: number
  sku_pic: string
  sku_status: number
}

/**
 * A line counts as removed once its product is deleted or taken off the shelf, and its variant as not on
 * sale once it is switched off or sold out; such lines are listed but cannot be checked out.
 */
export function toCartLine(row: CartRow, allowance: number | null): CartLine {
  return {
    id: row.id,
    productId: row.product_id,
    productSkuId: row.product_sku_id,
    productName: row.name,
    productSubTitle: row.sub_title,
    productPic: row.sku_pic || row.pic,
    productAttr: row.product_attr,
    price: centsToYuan(row.price_cents),
    quantity: row.quantity,
    recommenderId: row.recommender_id,
    createTime: row.create_time,
    deleteStatus: row.delete_status === 1 || row.publish_status === 0 ? 1 : 0,
    skuStatus: row.sku_status === 1 && row.stock > 0 ? 1 : 0,
    limitState: allowance === null ? 0 : 1,
    limitNum: allowance ?? 0,
    maxNum: Math.min(row.stock, maxPiecesPerPurchase),
  }
}

const cartQuery = `
  SELECT c.id, c.product_id, c.product_sku_id, c.quantity, c.product_attr, c.recommender_id, c.create_time,
         p.name, p.sub_title, p.pic, p.publish_status, p.delete_status, p.limit_num, p.limit_days,
         s.price_cents, s.stock, s.pic AS sku_pic, s.status AS sku_status
  FROM cart_items c
  JOIN products p ON p.id = c.product_id
  JOIN skus s ON s.id = c.product_sku_id
  WHERE c.member_id = ?
  ORDER BY c.create_time DESC, c.id DESC`

/** The member's cart, newest line first. */
export function listCartLines(db: Db, memberId: number, now = Date.now()): CartLine[] {
  const rows = db.prepare(cartQuery).all(memberId) as (CartRow & { limit_num: number; limit_days: number })[]
  return rows.map((row) =>
    toCartLine(row, remainingAllowance(db, memberId, row.product_id, { limitNum: row.limit_num, limitDays: row.limit_days }, now)),
  )
}

/**
 * Puts pieces of a variant into the member's cart: a variant already there gains the quantity, capped at
 * the per-purchase maximum. Returns the line's id, or null when the variant does not exist.
 */
export function addCartLine(
  db: Db,
  line: { memberId: number; skuId: number; quantity: number; recommenderId?: number | null },
  now = Date.now(),
): number | null {
  const sku = db.prepare('SELECT product_id, sp_data FROM skus WHERE id = ?').get(line.skuId) as
    | { product_id: number; sp_data: string }
    | undefined
  if (!sku) return null
  const row = db
    .prepare(
      `INSERT INTO cart_items (member_id, product_id, product_sku_id, quantity, product_attr, recommender_id, create_time)
       VALUES (?, ?, ?, min(?, ?), ?, ?, ?)
       ON CONFLICT (member_id, product_sku_id)
       DO UPDATE SET quantity = min(quantity + excluded.quantity, ?), create_time = excluded.create_time
       RETURNING id`,
    )
    .get(
      line.memberId,
      sku.product_id,
      line.skuId,
      line.quantity,
      maxPiecesPerPurchase,
      sku.sp_data,
      line.recommenderId ?? null,
      now,
      maxPiecesPerPurchase,
    ) as { id: number }
  return row.id
}
