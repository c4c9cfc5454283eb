/*
 * Reads a member's after-sale applications as a page, as a single record or as the history of one.
 * Applications are joined to their order and order line, then `toRecord` turns the database row
 * into the wire form, with amounts in cents passed through `centsToYuan`. Access rests on the
 * member id in the application queries; the history has no such filter and leans on the detail
 * lookup.
 */
import type { Db } from '../db/schema.js'
import type { AfterSaleRecord, ReturnApplyHistoryEntry } from '../../src/net/wire/afterSale.js'
import { ApiError } from '../envelope.js'
import { centsToYuan } from '../money.js'
import { readPage, type Page, type PageRequest } from './paging.js'

/**
 * The shape of a row selected through `recordColumns`. Query results are merely cast to it, so the
 * compiler won't notice a column that is missing or renamed in the SQL.
 */
interface Row {
  id: number
  order_id: number
  order_item_id: number
  order_sn: string
  status: number
  receive_status: number
  return_amount_cents: number
  freight_amount_cents: number
  return_integral_count: number
  reason: string
  description: string
  product_name: string
  product_pic: string
  product_price_cents: number
  product_count: number
  product_attr: string
  create_time: number
  return_phone: string
  company_address_detail: string
  proof_pics: string
  delivery_sn: string
  delivery_company: string
}

/**
 * Holds the column list together with FROM and the joins, so callers add just WHERE and what
 * follows. Columns of the order and the line are named one by one because `o.*` or `i.*` would
 * bring in their own `id`, which would clash with the application's.
 */
const recordColumns = `r.*, o.order_sn, i.product_name, i.product_pic, i.product_price_cents, i.product_attr
  FROM return_applies r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.order_item_id`

function toRecord(row: Row): AfterSaleRecord {
  return {
    id: row.id,
    orderId: row.order_id,
    orderItemId: row.order_item_id,
    orderSn: row.order_sn,
    status: row.status,
    receiveStatus: row.receive_status,
    returnAmount: centsToYuan(row.return_amount_cents),
    freightAmount: centsToYuan(row.freight_amount_cents),
    returnIntegralCount: row.return_integral_count,
    reason: row.reason,
    description: row.description,
    productName: row.product_name,
    productPic: row.product_pic,
    productPrice: centsToYuan(row.product_price_cents),
    productCount: row.product_count,
    productAttr: row.product_attr,
    createTime: row.create_time,
    returnPhone: row.return_phone,
    companyAddressDetail: row.company_address_detail,
    proofPics: row.proof_pics,
    deliverySn: row.delivery_sn,
    deliveryCompany: row.delivery_company,
  }
}

/** The member's after-sale applications, newest first. */
export function listReturnApplies(db: Db, memberId: number, request: PageRequest): Page<AfterSaleRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM return_applies WHERE member_id = ?').pluck().get(memberId) as number
  // The id settles the order of applications with the same `create_time`; without it such rows
  // could swap between queries and show up on two pages or on none.
  return readPage(total, request, (limit, offset) =>
    (
      db
        .prepare(`SELECT ${recordColumns} WHERE r.member_id = ? ORDER BY r.create_time DESC, r.id DESC LIMIT ? OFFSET ?`)
        .all(memberId, limit, offset) as Row[]
    ).map(toRecord),
  )
}

/** One of the member's applications; someone else's is answered as if it did not exist. */
export function returnApplyDetail(db: Db, memberId: number, id: number): AfterSaleRecord {
  const row = db.prepare(`SELECT ${recordColumns} WHERE r.id = ? AND r.member_id = ?`).get(id, memberId) as Row | undefined
  if (!row) throw new ApiError('售后申请不存在')
  return toRecord(row)
}

/** What happened to one of the member's applications, oldest first. */
export function returnApplyHistory(db: Db, memberId: number, id: number): ReturnApplyHistoryEntry[] {
  // Called for its refusal, not its result: the query below looks up notes by application id
  // alone, so without this a member could read the history of someone else's application.
  returnApplyDetail(db, memberId, id)
  return (
    db.prepare('SELECT note, create_time FROM return_apply_history WHERE return_apply_id = ? ORDER BY create_time, id').all(id) as {
      note: string
      create_time: number
    }[]
  ).map((row) => ({ createTime: row.create_time, note: row.note }))
}
