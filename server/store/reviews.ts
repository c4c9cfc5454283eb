/*
 * Lists a product's reviews under masked nicknames and records new ones for order lines. A new
 * review touches three tables in one transaction: the review is inserted, its line is marked as
 * reviewed, and the order is completed if no line is left unmarked. That order matters, since the
 * last step reads the marks.
 */
import type { Db } from '../db/schema.js'
import type { Review } from '../../src/net/wire/comments.js'
import type { PictureEntry } from '../../src/net/wire/upload.js'
import { ApiError } from '../envelope.js'
import { ownLine } from './afterSale.js'
import { OrderStatus } from './orders.js'
import { readPage, type Page, type PageRequest } from './paging.js'

/** Reviewers are shown by the first and last character of their nickname only. */
function maskNickname(nickname: string): string {
  // Splits by code point, so an emoji at either end is not cut in half as indexing the string
  // would do.
  const chars = Array.from(nickname)
  // A single character is shown once, "A***", rather than as "A***A"; an empty nickname becomes
  // "***".
  if (chars.length <= 1) return `${nickname}***`
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/** A product's reviews, newest first. */
export function listReviews(db: Db, productId: number, request: PageRequest): Page<Review> {
  const total = db.prepare('SELECT COUNT(*) FROM product_comments WHERE product_id = ?').pluck().get(productId) as number
  return readPage(total, request, (limit, offset) =>
    (
      db
        .prepare(
          `SELECT c.id, m.icon, m.nickname, c.star, c.content, c.pics, c.product_attribute, c.create_time
           FROM product_comments c JOIN members m ON m.id = c.member_id
           WHERE c.product_id = ? ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(productId, limit, offset) as {
        id: number
        icon: string
        nickname: string
        star: number
        content: string
        pics: string
        product_attribute: string
        create_time: number
      }[]
    ).map((row) => ({
      id: row.id,
      memberIcon: row.icon,
      memberUsername: maskNickname(row.nickname),
      star: row.star,
      content: row.content,
      pics: row.pics,
      productAttribute: row.product_attribute,
      createTime: row.create_time,
    })),
  )
}

export interface NewReview {
  orderItemId: number
  productId: number
  star: number
  content: string
  pics: readonly PictureEntry[]
}

/** One review per received line, in the line's own specification; the order completes once every line has one. */
export function releaseComment(db: Db, memberId: number, review: NewReview, now = Date.now()): number {
  // The transaction takes the write lock at its start, and a refusal thrown inside it undoes what
  // was written before.
  return db.transaction(() => {
    const line = ownLine(db, memberId, review.orderItemId)
    if (line.product_id !== review.productId) throw new ApiError('订单商品不存在')
    if (line.order_status !== OrderStatus.received && line.order_status !== OrderStatus.completed) throw new ApiError('确认收货后才能评价')
    const attr = db.prepare('SELECT product_attr FROM order_items WHERE id = ?').pluck().get(line.id) as string
    // Inserts nothing when the line already has a review, so `changes` is 0 and the second review
    // is refused below. Pictures are cut down to their `url`; other fields of an entry are not
    // stored.
    const inserted = db
      .prepare(
        `INSERT INTO product_comments (product_id, member_id, order_item_id, star, content, pics, product_attribute, create_time)
         SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM product_comments WHERE order_item_id = ?)`,
      )
      .run(line.product_id, memberId, line.id, review.star, review.content, JSON.stringify(review.pics.map(({ url }) => ({ url }))), attr, now, line.id)
    if (inserted.changes === 0) throw new ApiError('该商品已评价')
    db.prepare('UPDATE order_items SET comment_status = 1 WHERE id = ?').run(line.id)
    // With two lines, the first review leaves one line at `comment_status` 0 and the order stays
    // as it is; the second finds none and completes it. An order not in status 3 is left
    // untouched.
    db.prepare(
      `UPDATE orders SET status = 5 WHERE id = ? AND status = 3 AND NOT EXISTS (SELECT 1 FROM order_items WHERE order_id = ? AND comment_status = 0)`,
    ).run(line.order_id, line.order_id)
    return Number(inserted.lastInsertRowid)
  }).immediate()
}
