import type { GoodsProduct, GoodsSku, NamedValues, ProductDetail } from '../../src/net/wire/goods.js'
import type { Db } from '../db/schema.js'
import { centsToYuan } from '../money.js'
import { remainingAllowance } from './purchaseLimits.js'
import { listReviews } from './reviews.js'

/** Member levels run from V1 to V7; each level above the first adds a quarter of the first level's cash-back. */
const highestLevel = 7
const levelPercent = (level: number) => 100 + (Math.min(Math.max(level, 1), highestLevel) - 1) * 25

/** `numerator / denominator` rounded half up, for non-negative whole numbers. */
function divideHalfUp(numerator: number, denominator: number): number {
  return Math.floor((2 * numerator + denominator) / (2 * denominator))
}

/**
 * A variant's cash-back for one piece at a level: the product's first-level cash-back, scaled by the
 * variant's share of the product's price and by the level. Goods with a purchase limit pay none.
 */
export function variantCommissionCents(
  product: { commissionCents: number; priceCents: number; limited: boolean },
  variantPriceCents: number,
  level: number,
): number {
  if (product.limited || product.commissionCents === 0) return 0
  const denominator = Math.max(product.priceCents, 1) * 100
  return divideHalfUp(product.commissionCents * variantPriceCents * levelPercent(level), denominator)
}

interface ProductRow {
  id: number
  name: string
  sub_title: string
  pic: string
  album_pics: string
  video_url: string | null
  price_cents: number
  original_price_cents: number
  service_ids: string
  base_carriage_cents: number
  sale: number
  detail_html: string
  sup_id: number
  commission_cents: number
  limit_num: number
  limit_days: number
  publish_status: 0 | 1
}

interface SkuRow {
  id: number
  sp_data: string
  price_cents: number
  stock: number
  point_deduction_price_cents: number | null
}

/** The video travels as the first entry of the picture list, which the client tells apart by ".mp4". */
function toProduct(row: ProductRow): GoodsProduct {
  const album = [row.video_url, row.album_pics].filter((entry): entry is string => Boolean(entry)).join(',')
  return {
    id: row.id,
    name: row.name,
    subTitle: row.sub_title,
    pic: row.pic,
    albumPics: album,
    price: centsToYuan(row.price_cents),
    originalPrice: centsToYuan(row.original_price_cents),
    serviceIds: row.service_ids,
    baseCarriage: centsToYuan(row.base_carriage_cents),
    sale: row.sale,
    detailHtml: row.detail_html,
    supId: row.sup_id,
  }
}

function specifications(db: Db, productId: number): NamedValues[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.name, v.value FROM product_specifications s JOIN specification_values v ON v.specification_id = s.id
       WHERE s.product_id = ? ORDER BY s.position, v.position`,
    )
    .all(productId) as { id: number; name: string; value: string }[]
  const byDimension = new Map<number, { name: string; values: string[] }>()
  for (const row of rows) {
    const dimension = byDimension.get(row.id) ?? { name: row.name, values: [] }
    dimension.values.push(row.value)
    byDimension.set(row.id, dimension)
  }
  return [...byDimension.values()].map((dimension) => ({ name: dimension.name, inputList: dimension.values.join(',') }))
}

function params(db: Db, productId: number): NamedValues[] {
  return db
    .prepare('SELECT name, input_list AS inputList FROM product_params WHERE product_id = ? ORDER BY position')
    .all(productId) as NamedValues[]
}

function levelOf(db: Db, memberId: number | null): number {
  if (memberId === null) return 1
  return (db.prepare('SELECT agent_level_id FROM accounts WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? 1
}

/** Variants on sale, each with its values as sp1..sp3 in dimension order. */
function skus(db: Db, product: ProductRow, level: number): GoodsSku[] {
  const rows = db
    .prepare('SELECT id, sp_data, price_cents, stock, point_deduction_price_cents FROM skus WHERE product_id = ? AND status = 1 ORDER BY id')
    .all(product.id) as SkuRow[]
  const base = { commissionCents: product.commission_cents, priceCents: product.price_cents, limited: product.limit_num > 0 }
  return rows.map((row) => {
    const values = (JSON.parse(row.sp_data) as { value: string }[]).slice(0, 3)
    return {
      id: row.id,
      price: centsToYuan(row.price_cents),
      commission: centsToYuan(variantCommissionCents(base, row.price_cents, level)),
      maxCommission: centsToYuan(variantCommissionCents(base, row.price_cents, highestLevel)),
      ...(row.point_deduction_price_cents === null ? {} : { pointDeductionPrice: centsToYuan(row.point_deduction_price_cents) }),
      stock: row.stock,
      ...Object.fromEntries(values.map((entry, index) => [`sp${index + 1}`, entry.value])),
    }
  })
}

const firstReviews = { pageNum: 1, pageSize: 2 }

/**
 * Everything the goods detail shows, for the member when one is signed in (cash-back at their level,
 * their remaining allowance, their favourite flag). Null for a product that does not exist or was
 * deleted. Withdrawn goods answer with `publishStatus` 0 and nothing that could be bought.
 */
export function loadProductDetail(db: Db, productId: number, memberId: number | null, now = Date.now()): ProductDetail | null {
  const row = db
    .prepare(
      `SELECT id, name, sub_title, pic, album_pics, video_url, price_cents, original_price_cents, service_ids, base_carriage_cents,
              sale, detail_html, sup_id, commission_cents, limit_num, limit_days, publish_status
       FROM products WHERE id = ? AND delete_status = 0`,
    )
    .get(productId) as ProductRow | undefined
  if (!row) return null
  const product = toProduct(row)
  if (row.publish_status === 0) {
    return { publishStatus: 0, product, skus: [], specifications: [], params: [], comments: [], commentsCount: 0 }
  }
  const variants = skus(db, row, levelOf(db, memberId))
  const reviews = listReviews(db, row.id, firstReviews)
  const limit = { limitNum: row.limit_num, limitDays: row.limit_days }
  const allowance = memberId === null ? null : remainingAllowance(db, memberId, row.id, limit, now)
  const favourite = memberId !== null && db.prepare('SELECT 1 FROM favourites WHERE member_id = ? AND product_id = ?').get(memberId, row.id) !== undefined
  return {
    publishStatus: 1,
    product,
    skus: variants,
    specifications: specifications(db, row.id),
    params: params(db, row.id),
    comments: reviews.info,
    commentsCount: reviews.totalnum,
    ...(row.limit_num > 0 ? { smsProductLimit: { limitNum: row.limit_num, dayNum: row.limit_days } } : {}),
    productCount: allowance,
    skusStockCount: variants.reduce((sum, variant) => sum + variant.stock, 0),
    productCollectFlag: favourite ? 1 : 0,
  }
}
