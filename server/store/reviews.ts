import type { Db } from '../db/schema.js'
import type { Review } from '../../src/net/wire/comments.js'
import { readPage, type Page, type PageRequest } from './paging.js'

/** Reviewers are shown by the first and last character of their nickname only. */
export function maskNickname(nickname: string): string {
  const chars = Array.from(nickname)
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
