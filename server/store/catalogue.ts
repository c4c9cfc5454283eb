/*
 * Reads the shop's public lists: best sellers, search results, banners and zero-purchase offers,
 * and combines them for the home screen. Each list first counts its rows, then hands readPage a
 * callback that fetches one page under the same conditions. The product lists and the offers share
 * one on-sale condition, and prices are converted from cents as rows are mapped.
 */
import type { Db } from '../db/schema.js'
import type { Banner, HomeContent, HotProduct, SearchResult, ZeroPurchaseOffer } from '../../src/net/wire/home.js'
import { centsToYuan } from '../money.js'
import { readPage, type Page, type PageRequest } from './paging.js'

/**
 * Expects the products table under the alias p in whichever query includes it.
 */
const onSale = 'p.publish_status = 1 AND p.delete_status = 0'

function count(db: Db, sql: string, ...params: unknown[]): number {
  return db.prepare(sql).pluck().get(...params) as number
}

/** Goods on sale, best sellers first. */
export function hotProducts(db: Db, request: PageRequest): Page<HotProduct> {
  const total = count(db, `SELECT COUNT(*) FROM products p WHERE ${onSale}`)
  // The id as second key gives products with equal sales a fixed order, so they do not shift
  // between pages.
  return readPage(total, request, (limit, offset) =>
    (
      db
        .prepare(
          `SELECT p.id, p.pic, p.name, p.price_cents, p.commission_cents, p.sale FROM products p
           WHERE ${onSale} ORDER BY p.sale DESC, p.id LIMIT ? OFFSET ?`,
        )
        .all(limit, offset) as { id: number; pic: string; name: string; price_cents: number; commission_cents: number; sale: number }[]
    ).map((row) => ({
      id: row.id,
      pic: row.pic,
      name: row.name,
      price: centsToYuan(row.price_cents),
      commission: centsToYuan(row.commission_cents),
      sale: row.sale,
    })),
  )
}

/** A keyword as a LIKE pattern that matches it literally anywhere; `\` is the pattern's escape character. */
function containsPattern(keyword: string): string {
  // One pass escapes the backslash along with the wildcards, so added backslashes are not escaped
  // again: "50%" becomes "%50\%%".
  return `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`
}

/** Goods on sale whose name or subtitle contains the keyword (all of them for an empty keyword). */
export function searchProducts(db: Db, keyword: string, request: PageRequest): Page<SearchResult> {
  const pattern = containsPattern(keyword)
  // SQLite's LIKE has no escape character unless one is named. The pattern fills two placeholders,
  // so both queries bind it twice, ahead of limit and offset.
  const where = `${onSale} AND (p.name LIKE ? ESCAPE '\\' OR p.sub_title LIKE ? ESCAPE '\\')`
  const total = count(db, `SELECT COUNT(*) FROM products p WHERE ${where}`, pattern, pattern)
  return readPage(total, request, (limit, offset) =>
    (
      db
        .prepare(
          `SELECT p.id, p.pic, p.name, p.sub_title, p.price_cents, p.original_price_cents FROM products p
           WHERE ${where} ORDER BY p.sale DESC, p.id LIMIT ? OFFSET ?`,
        )
        .all(pattern, pattern, limit, offset) as {
        id: number
        pic: string
        name: string
        sub_title: string
        price_cents: number
        original_price_cents: number
      }[]
    ).map((row) => ({
      id: row.id,
      pic: row.pic,
      name: row.name,
      subTitle: row.sub_title,
      price: centsToYuan(row.price_cents),
      originalPrice: centsToYuan(row.original_price_cents),
    })),
  )
}

/**
 * The columns already have the wire's names, so the rows are returned without mapping.
 */
export function banners(db: Db, request: PageRequest): Page<Banner> {
  const total = count(db, 'SELECT COUNT(*) FROM advertisements')
  return readPage(total, request, (limit, offset) =>
    db.prepare('SELECT id, name, pic, url FROM advertisements ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset) as Banner[],
  )
}

/** The share of an offer's pieces sold, rounded down, so only a sold-out offer reads "100%". */
export function soldOutPercentage(sold: number, total: number): string {
  // 199 of 200 sold is 99.5 and reads "99%". The total has to be above zero.
  return `${Math.floor((sold * 100) / total)}%`
}

/** Offers whose product is on sale, in their order. */
export function zeroPurchaseOffers(db: Db, request: PageRequest): Page<ZeroPurchaseOffer> {
  // The count and the page share this text, so they cover the same rows. The id sent out is the
  // product's, while the price is the offer's own.
  const from = `FROM zero_purchase_offers z JOIN products p ON p.id = z.product_id WHERE ${onSale}`
  const total = count(db, `SELECT COUNT(*) ${from}`)
  return readPage(total, request, (limit, offset) =>
    (
      db
        .prepare(`SELECT p.id, p.pic, p.name, z.price_cents, z.sold_count, z.total_count ${from} ORDER BY z.sort, z.id LIMIT ? OFFSET ?`)
        .all(limit, offset) as { id: number; pic: string; name: string; price_cents: number; sold_count: number; total_count: number }[]
    ).map((row) => ({
      id: row.id,
      pic: row.pic,
      name: row.name,
      price: centsToYuan(row.price_cents),
      soldOutPercentage: soldOutPercentage(row.sold_count, row.total_count),
    })),
  )
}

const homePage: PageRequest = { pageNum: 1, pageSize: 10 }

/** Everything the home screen shows at first, with the hot list's paging ready for its next page. */
export function homeContent(db: Db): HomeContent {
  // Fetched first because its page count also decides the paging below: the next page is 2 if
  // there is more than one, otherwise it stays 1.
  const hotProductList = hotProducts(db, homePage)
  return {
    advertiseList: banners(db, homePage).info,
    zeroPurchase: zeroPurchaseOffers(db, { pageNum: 1, pageSize: 1 }).info[0] ?? {},
    hotProductList,
    params: { pageNum: hotProductList.totalpage > 1 ? 2 : 1, pageSize: homePage.pageSize },
  }
}
