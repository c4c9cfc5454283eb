import { bannerPath, demoVideoPath } from '../demoMedia.js'
import { demoImagePath } from '../demoImages.js'
import { yuanToCents } from '../money.js'
import type { Db } from './schema.js'

const dayMs = 24 * 60 * 60 * 1000

// Products are named by their number in catalogue order, which is their id in a freshly seeded database.
const banners: readonly [name: string, pic: string, url: string][] = [
  ['新人专享', bannerPath.theme('newcomer'), '/goods/7'],
  ['年货节', bannerPath.theme('festival'), '/goods/1'],
  ['0元限购', bannerPath.theme('zero'), '/freeBuyList'],
  ['主动降噪蓝牙耳机', bannerPath.goods(19), '/goods/19'],
]

// [product, offer price (yuan), pieces, sold]; one of them sold out
const zeroPurchaseOffers: readonly [product: number, price: number, total: number, sold: number][] = [
  [12, 0, 200, 124],
  [34, 0, 100, 100],
  [41, 0, 300, 87],
  [6, 0, 150, 149],
  [28, 0, 80, 12],
]

// Goods whose variants points make cheaper: the price after the discount is this share of the price.
const pointsGoods: readonly [product: number, share: number][] = [
  [2, 0.9],
  [8, 0.85],
  [14, 0.9],
  [20, 0.8],
  [33, 0.9],
  [44, 0.85],
]

const goodsWithVideo: readonly number[] = [1, 13, 19, 31]

const reviews: readonly [product: number, member: number, star: number, content: string, pics: number, daysAgo: number][] = [
  [1, 0, 5, '茶饼压得很紧实，汤色红亮，回甘明显，会回购。', 2, 35],
  [1, 1, 4, '包装很用心，口感醇厚，就是物流稍慢。', 0, 20],
  [1, 2, 5, '送长辈的，很喜欢。', 1, 3],
  [4, 0, 5, '每天一袋，搭配合理，孩子也爱吃。', 1, 30],
  [19, 1, 5, '降噪效果超出预期，地铁上也很安静。', 2, 10],
  [25, 0, 4, '面料厚实不透，尺码标准。', 0, 8],
  [13, 2, 5, '手感顺滑，颜色和图片一致。', 1, 6],
]

export function seedBanners(db: Db): void {
  const insert = db.prepare('INSERT INTO advertisements (name, pic, url, sort) VALUES (?, ?, ?, ?)')
  banners.forEach(([name, pic, url], index) => insert.run(name, pic, url, index))
}

function seedZeroPurchase(db: Db): void {
  const insert = db.prepare('INSERT INTO zero_purchase_offers (product_id, price_cents, total_count, sold_count, sort) VALUES (?, ?, ?, ?, ?)')
  zeroPurchaseOffers.forEach(([product, price, total, sold], index) => insert.run(product, yuanToCents(price), total, sold, index))
}

function seedPointsAndVideos(db: Db): void {
  const discount = db.prepare('UPDATE skus SET point_deduction_price_cents = CAST(ROUND(price_cents * ?) AS INTEGER) WHERE product_id = ?')
  for (const [product, share] of pointsGoods) discount.run(share, product)
  const video = db.prepare('UPDATE products SET video_url = ? WHERE id = ?')
  for (const product of goodsWithVideo) video.run(demoVideoPath, product)
}

// The earphones collect enough reviews to fill several pages, some with pictures, across their variants.
const manyReviewsProduct = 19
const reviewOpenings = ['音质清晰', '佩戴舒适', '续航给力', '做工精致', '连接稳定', '降噪明显', '包装完好']
const reviewEndings = ['，推荐购买。', '，物流很快。', '，性价比高。', '，和描述一致。', '，第二次回购了。']

function manyReviews(): (typeof reviews)[number][] {
  return Array.from({ length: 22 }, (_, i) => [
    manyReviewsProduct, i % 3, 5 - (i % 4 === 3 ? 1 : 0),
    `${reviewOpenings[i % reviewOpenings.length]}${reviewEndings[i % reviewEndings.length]}`, i % 3 === 0 ? 1 + (i % 2) : 0, 40 + i,
  ] as const)
}

function seedReviews(db: Db, memberIds: number[], now: number): void {
  const insert = db.prepare(
    `INSERT INTO product_comments (product_id, member_id, star, content, pics, product_attribute, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const variants = db.prepare('SELECT sp_data FROM skus WHERE product_id = ? ORDER BY id').pluck()
  ;[...reviews, ...manyReviews()].forEach(([product, member, star, content, pictures, daysAgo], index) => {
    const pics = Array.from({ length: pictures }, (_, i) => ({ url: demoImagePath.goods(product, (i + 2) as 2 | 3) }))
    const spData = variants.all(product) as string[]
    // Each review names a variant of the product; the hand-written ones the first.
    const variant = index < reviews.length ? spData[0] : spData[index % spData.length]
    insert.run(product, memberIds[member], star, content, JSON.stringify(pics), variant, now - daysAgo * dayMs)
  })
}

// One application on the finished order's first line, waiting for the goods to come back.
function seedReturnApplies(db: Db, memberIds: number[], now: number): void {
  const line = db
    .prepare(
      `SELECT i.id, i.order_id, i.product_quantity, i.real_amount_cents FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.member_id = ? AND o.status = 5 ORDER BY i.id LIMIT 1`,
    )
    .get(memberIds[0]) as { id: number; order_id: number; product_quantity: number; real_amount_cents: number } | undefined
  if (!line) return
  db.prepare(
    `INSERT INTO return_applies (member_id, order_id, order_item_id, status, receive_status, product_count, return_amount_cents,
       reason, description, return_phone, company_address_detail, create_time)
     VALUES (?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberIds[0], line.order_id, line.id, line.product_quantity, line.real_amount_cents, '不想要了', '包装完好，未拆封',
    '13800000001', '浙江省杭州市余杭区仓前街道 Belvani 退货仓 收货人：售后部 0571-88888888', now - 2 * dayMs,
  )
  db.prepare('UPDATE order_items SET service_status = 1 WHERE id = ?').run(line.id)
}

/** The shop window's seed: banners, zero-purchase offers, points prices, videos, reviews and an after-sale case. */
export function seedShop(db: Db, memberIds: number[], now: number): void {
  seedBanners(db)
  seedZeroPurchase(db)
  seedPointsAndVideos(db)
  seedReviews(db, memberIds, now)
  seedReturnApplies(db, memberIds, now)
}

/** Tables of this seed, children first, for a reset. */
export const shopTablesInDeleteOrder = [
  'sync_cursors', 'sync_events', 'return_applies', 'product_comments', 'zero_purchase_offers', 'advertisements',
  'cs_messages', 'cs_sessions', 'short_links',
] as const
