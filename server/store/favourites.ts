import type { Favourite } from '../../src/net/wire/favourites.js'
import type { Db } from '../db/schema.js'
import { ApiError, ErrCode } from '../envelope.js'
import { centsToYuan } from '../money.js'

const unknownProduct = () => new ApiError('商品不存在', undefined, ErrCode.notFound)

/**
 * Makes the product a favourite of the member, or stops it being one when it already is. Withdrawn
 * goods can still leave the favourites but not join them.
 */
export function toggleFavourite(db: Db, memberId: number, productId: number, now = Date.now()): 0 | 1 {
  return db.transaction(() => {
    const publishStatus = db.prepare('SELECT publish_status FROM products WHERE id = ? AND delete_status = 0').pluck().get(productId) as
      | number
      | undefined
    if (publishStatus === undefined) throw unknownProduct()
    const removed = db.prepare('DELETE FROM favourites WHERE member_id = ? AND product_id = ?').run(memberId, productId).changes > 0
    if (removed) return 0
    if (publishStatus === 0) throw new ApiError('该商品已下架')
    db.prepare('INSERT INTO favourites (member_id, product_id, create_time) VALUES (?, ?, ?)').run(memberId, productId, now)
    return 1
  })()
}

/** The member's favourites, newest first, all of them; deleted goods drop out. */
export function listFavourites(db: Db, memberId: number): Favourite[] {
  return (
    db
      .prepare(
        `SELECT f.id, f.product_id AS productId, p.name, p.sub_title AS description, p.price_cents, p.pic
         FROM favourites f JOIN products p ON p.id = f.product_id WHERE f.member_id = ? AND p.delete_status = 0
         ORDER BY f.create_time DESC, f.id DESC`,
      )
      .all(memberId) as (Omit<Favourite, 'price'> & { price_cents: number })[]
  ).map(({ price_cents, ...row }) => ({ ...row, price: centsToYuan(price_cents) }))
}

/** Removes one of the member's own favourites; someone else's is as unknown as a missing one. */
export function deleteFavourite(db: Db, memberId: number, id: number): void {
  const removed = db.prepare('DELETE FROM favourites WHERE id = ? AND member_id = ?').run(id, memberId).changes
  if (removed === 0) throw new ApiError('收藏不存在', undefined, ErrCode.notFound)
}
