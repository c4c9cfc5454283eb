import type { Db } from '../db/schema.js'

const dayMs = 24 * 60 * 60 * 1000
const closedOrderStatus = 4

export interface PurchaseLimit {
  limitNum: number
  limitDays: number
}

/**
 * How many more pieces of a limited product the member may buy now, or null when the product has no limit.
 * Pieces of closed orders never left the shop, so they do not count; 0 days means the limit is for ever.
 */
export function remainingAllowance(
  db: Db,
  memberId: number,
  productId: number,
  limit: PurchaseLimit,
  now = Date.now(),
): number | null {
  if (limit.limitNum <= 0) return null
  const since = limit.limitDays > 0 ? now - limit.limitDays * dayMs : 0
  const { bought } = db
    .prepare(
      `SELECT COALESCE(SUM(i.product_quantity), 0) AS bought
       FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.member_id = ? AND i.product_id = ? AND o.status != ? AND o.create_time >= ?`,
    )
    .get(memberId, productId, closedOrderStatus, since) as { bought: number }
  return Math.max(0, limit.limitNum - bought)
}
