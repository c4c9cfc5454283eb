import type { Db } from '../db/schema.js'
import { ApiError, ErrCode } from '../envelope.js'
import { maxPiecesPerPurchase } from './cart.js'
import { remainingAllowance } from './purchaseLimits.js'

interface SkuState {
  skuId: number
  productId: number
  spData: string
  stock: number
  skuOnSale: boolean
  publishStatus: number
  limitNum: number
  limitDays: number
}

const skuStateQuery = `
  SELECT s.id AS skuId, s.product_id AS productId, s.sp_data AS spData, s.stock, s.status = 1 AS skuOnSale,
         p.publish_status AS publishStatus, p.limit_num AS limitNum, p.limit_days AS limitDays
  FROM skus s JOIN products p ON p.id = s.product_id
  WHERE s.id = ? AND p.delete_status = 0`

const noSuchLine = () => new ApiError('购物车中没有这件商品', undefined, ErrCode.notFound)

/**
 * Whether `quantity` pieces of a variant may sit on one cart line: the goods are on sale, the variant
 * has the stock, and together with the member's other lines of the product they stay within what the
 * member may still buy.
 */
function checkLine(db: Db, memberId: number, sku: SkuState, quantity: number, otherLinesOf: number, now: number): void {
  if (sku.publishStatus === 0) throw new ApiError('该商品已下架')
  if (!sku.skuOnSale || sku.stock === 0) throw new ApiError('该规格已售罄')
  if (quantity > maxPiecesPerPurchase) throw new ApiError(`每件商品最多购买${maxPiecesPerPurchase}件`)
  if (quantity > sku.stock) throw new ApiError(`库存不足，仅剩${sku.stock}件`)
  const allowance = remainingAllowance(db, memberId, sku.productId, { limitNum: sku.limitNum, limitDays: sku.limitDays }, now)
  if (allowance !== null && quantity + otherLinesOf > allowance) throw new ApiError(`您只能再购买${allowance}件`)
}

/** Pieces of the product on the member's other lines than `exceptLine`. */
function otherPieces(db: Db, memberId: number, productId: number, exceptLine: number | null): number {
  return db
    .prepare('SELECT COALESCE(SUM(quantity), 0) FROM cart_items WHERE member_id = ? AND product_id = ? AND id IS NOT ?')
    .pluck()
    .get(memberId, productId, exceptLine) as number
}

export interface NewPieces {
  productId: number
  skuId: number
  quantity: number
  recommenderId: number | null
}

/**
 * Adds pieces to the member's cart: a variant already there grows on its own line, never a second
 * one. Refused, with the reason, when the rules of `checkLine` would be broken afterwards.
 */
export function addToCart(db: Db, memberId: number, pieces: NewPieces, now = Date.now()): number {
  return db.transaction(() => {
    const sku = db.prepare(skuStateQuery).get(pieces.skuId) as SkuState | undefined
    if (!sku || sku.productId !== pieces.productId) throw new ApiError('商品规格不存在', undefined, ErrCode.notFound)
    const line = db.prepare('SELECT id, quantity FROM cart_items WHERE member_id = ? AND product_sku_id = ?').get(memberId, sku.skuId) as
      | { id: number; quantity: number }
      | undefined
    const quantity = (line?.quantity ?? 0) + pieces.quantity
    checkLine(db, memberId, sku, quantity, otherPieces(db, memberId, sku.productId, line?.id ?? null), now)
    // A shared link of someone who is no longer a member credits nobody rather than refusing the sale.
    const recommender = pieces.recommenderId !== null && pieces.recommenderId !== memberId
      ? ((db.prepare('SELECT id FROM members WHERE id = ?').pluck().get(pieces.recommenderId) as number | undefined) ?? null)
      : null
    if (line) {
      db.prepare('UPDATE cart_items SET quantity = ?, recommender_id = COALESCE(?, recommender_id), create_time = ? WHERE id = ?').run(
        quantity, recommender, now, line.id,
      )
      return line.id
    }
    return db
      .prepare(
        `INSERT INTO cart_items (member_id, product_id, product_sku_id, quantity, product_attr, recommender_id, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .pluck()
      .get(memberId, sku.productId, sku.skuId, quantity, sku.spData, recommender, now) as number
  })()
}

/** Sets the quantity of one of the member's own lines; another member's line is as unknown as a missing one. */
export function changeQuantity(db: Db, memberId: number, lineId: number, quantity: number, now = Date.now()): void {
  db.transaction(() => {
    const line = db.prepare('SELECT product_sku_id FROM cart_items WHERE id = ? AND member_id = ?').pluck().get(lineId, memberId) as
      | number
      | undefined
    if (line === undefined) throw noSuchLine()
    const sku = db.prepare(skuStateQuery).get(line) as SkuState | undefined
    if (!sku) throw new ApiError('该商品已下架')
    checkLine(db, memberId, sku, quantity, otherPieces(db, memberId, sku.productId, lineId), now)
    db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?').run(quantity, lineId)
  })()
}

/** Removes the member's own lines, all or none: one id that is not theirs refuses the whole request. */
export function deleteLines(db: Db, memberId: number, ids: readonly number[]): void {
  db.transaction(() => {
    const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND member_id = ?')
    for (const id of ids) {
      if (remove.run(id, memberId).changes === 0) throw noSuchLine()
    }
  })()
}
