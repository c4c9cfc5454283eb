/*
 * Keeps the ledger of balance changes and reads it back for members. Posting alters the account's
 * balance and inserts the matching bill row, so both steps belong in one transaction. Listing
 * turns the query's period into instants, builds one set of SQL conditions and uses it for the
 * count and for the page. The detail view loads one bill and follows the link that its source type
 * calls for. Amounts stay in cents until a row is shaped for the wire, and the Beijing offset
 * serves both period filters and bill numbers.
 */
import type {
  BillDetail,
  BillDetailPart,
  BillDirection,
  BillQuery,
  BillRecord,
  BillRow,
  EarningsChannel,
  WithdrawalStatus,
} from '../../src/net/wire/account.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { centsToYuan } from '../money.js'
import { readPage, type Page } from './paging.js'

/** The source types of the balance ledger: "0_x" take from the balance, "1_x" add to it. */
export const billSources = ['0_1', '0_2', '0_3', '1_1', '1_2', '1_3', '1_4', '1_5', '1_6', '1_7'] as const
export type BillSource = (typeof billSources)[number]

/** A change of the balance, as one bill row records it; the links name what it was for. */
export interface BillEntry {
  memberId: number
  srcType: BillSource
  /**
   * The size of the change without a sign; the source type gives the direction, so a negative
   * amount would reverse the move.
   */
  amountCents: number
  remark: string
  /**
   * Left out or null, a link is stored as NULL. The detail view reads just the link that fits the
   * source type, so a "0_2" entry needs its withdrawalId to show anything.
   */
  orderId?: number | null
  tradeNo?: string | null
  returnApplyId?: number | null
  commissionId?: number | null
  withdrawalId?: number | null
  /**
   * Milliseconds since the epoch, the unit that the period bounds are compared in.
   */
  time: number
}

/**
 * Moves the balance and writes its bill row; call it inside the transaction that makes the change.
 * The balance may not go below zero (the accounts table refuses it). Returns the bill's id.
 */
export function postToBalance(db: Db, entry: BillEntry): number {
  // For "0_2" with 5000 cents the balance changes by -5000, while the bill row keeps 5000 with
  // type 0.
  const income = entry.srcType.startsWith('1_')
  const moved = db
    .prepare('UPDATE accounts SET balance_cents = balance_cents + ? WHERE member_id = ?')
    .run(income ? entry.amountCents : -entry.amountCents, entry.memberId)
  // An UPDATE that matches no row is not an error in SQL, so the count is checked. Throwing before
  // the insert prevents a bill without a balance change.
  if (moved.changes !== 1) throw new Error(`member ${entry.memberId} has no account`)
  return Number(
    db
      .prepare(
        `INSERT INTO bills (member_id, src_type, type, amount_cents, remark, order_id, trade_no, return_apply_id, commission_id, withdrawal_id, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.memberId, entry.srcType, income ? 1 : 0, entry.amountCents, entry.remark, entry.orderId ?? null, entry.tradeNo ?? null,
        entry.returnApplyId ?? null, entry.commissionId ?? null, entry.withdrawalId ?? null, entry.time,
      ).lastInsertRowid,
  )
}

// The service keeps its books on Beijing time: a month or a day starts at midnight there.
const beijingOffsetMs = 8 * 60 * 60 * 1000

/**
 * Takes a month counted from 1. Date.UTC carries values past the end, so month 13 is January of
 * the next year and day 32 runs into the next month; the callers rely on this. 2024-03-01 gives
 * 2024-02-29T16:00Z.
 */
function beijingMidnight(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) - beijingOffsetMs
}

/** The instants a month ("yyyy-MM") or a day range ("yyyy-MM-dd", either end open) covers: [from, to). */
export function periodBounds(query: Pick<BillQuery, 'date' | 'beginDate' | 'endDate'>): { from: number; to: number } {
  // Infinite bounds stand for open ends, so the max and min below work without special cases;
  // listBills leaves such bounds out of its SQL.
  let from = -Infinity
  let to = Infinity
  if (query.date) {
    const [year, month] = query.date.split('-').map(Number) as [number, number]
    from = beijingMidnight(year, month, 1)
    to = beijingMidnight(year, month + 1, 1)
  }
  if (query.beginDate) {
    const [year, month, day] = query.beginDate.split('-').map(Number) as [number, number, number]
    // Day limits narrow the month rather than replace it: "2025-03" with a beginDate of
    // "2025-03-10" covers 10 March up to 1 April.
    from = Math.max(from, beijingMidnight(year, month, day))
  }
  if (query.endDate) {
    const [year, month, day] = query.endDate.split('-').map(Number) as [number, number, number]
    // The end day itself is included, so the exclusive bound is the next midnight: "2025-03-31"
    // ends at the start of 1 April.
    to = Math.min(to, beijingMidnight(year, month, day + 1))
  }
  return { from, to }
}

/** A real calendar day or month: "2026-02-30" and "2026-13" are not. */
export function isCalendarText(text: string): boolean {
  // Date.UTC rolls an impossible day over instead of refusing it, so the parts are read back and
  // compared: "2026-02-30" comes back as 2 March. Text that is not numeric becomes NaN, which
  // equals nothing and fails too.
  const [year, month, day = 1] = text.split('-').map(Number) as [number, number, number?]
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

interface BillDbRow {
  id: number
  src_type: string
  type: BillDirection
  amount_cents: number
  remark: string
  create_time: number
}

const rowOf = (row: BillDbRow): BillRow => ({
  id: row.id,
  srcType: row.src_type,
  type: row.type,
  amount: centsToYuan(row.amount_cents),
  remark: row.remark,
  createTime: row.create_time,
})

/** A page of the member's ledger, newest first; a filter with no value filters nothing. */
export function listBills(db: Db, memberId: number, query: BillQuery): Page<BillRow> {
  const { from, to } = periodBounds(query)
  // Contradictory limits give an empty page without a query. With beginDate "2025-03-05" and
  // endDate "2025-03-04" both bounds are midnight of 5 March.
  if (from >= to) return readPage(0, query, () => [])
  const filters: [clause: string, value: number | string | null][] = [
    ['member_id = ?', memberId],
    ['type = ?', query.type],
    ['src_type = ?', query.srcType],
    ['create_time >= ?', Number.isFinite(from) ? from : null],
    ['create_time < ?', Number.isFinite(to) ? to : null],
  ]
  // The test is against null, not for truthiness, because type 0 is a real filter value. The
  // member condition is kept in every case, so the WHERE clause is never empty, and clauses and
  // parameters stay in the same order.
  const used = filters.filter(([, value]) => value !== null)
  const clause = used.map(([sql]) => sql).join(' AND ')
  const params = used.map(([, value]) => value)
  const total = db.prepare(`SELECT COUNT(*) FROM bills WHERE ${clause}`).pluck().get(...params) as number
  // The id settles ties between bills of the same instant, so rows keep their place from page to
  // page.
  return readPage(total, query, (limit, offset) =>
    (
      db
        .prepare(`SELECT id, src_type, type, amount_cents, remark, create_time FROM bills WHERE ${clause} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...params, limit, offset) as BillDbRow[]
    ).map(rowOf),
  )
}

/** The bill's own number: its Beijing day and its id. */
export function billNumber(id: number, time: number): string {
  // Shifting the instant by the offset makes the UTC date read as the Beijing date. Bill 42 at
  // 2025-03-01T17:00Z becomes "BL2025030200000042"; an id longer than eight digits is kept whole.
  const day = new Date(time + beijingOffsetMs).toISOString().slice(0, 10).replaceAll('-', '')
  return `BL${day}${String(id).padStart(8, '0')}`
}

interface BillLinks extends BillDbRow {
  order_id: number | null
  return_apply_id: number | null
  commission_id: number | null
  withdrawal_id: number | null
}

/**
 * Gives one entry per order item, each repeating the order number. A missing link gives an empty
 * list here, not undefined, so the bill still carries a detail.
 */
function orderItems(db: Db, orderId: number | null): BillDetailPart {
  if (orderId === null) return []
  return db
    .prepare(
      `SELECT o.order_sn AS orderSn, i.product_pic AS productPic, i.product_name AS productName, i.product_quantity AS productQuantity
       FROM order_items i JOIN orders o ON o.id = i.order_id WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(orderId) as BillDetailPart
}

function afterSale(db: Db, applyId: number | null): BillDetailPart | undefined {
  if (applyId === null) return undefined
  return db
    .prepare('SELECT r.id AS id, i.product_name AS productName FROM return_applies r JOIN order_items i ON i.id = r.order_item_id WHERE r.id = ?')
    .get(applyId) as BillDetailPart | undefined
}

function earnings(db: Db, commissionId: number | null): BillDetailPart | undefined {
  if (commissionId === null) return undefined
  const row = db
    .prepare(
      `SELECT c.channel, c.level_name, c.sub_level_name, c.amount_cents, o.order_sn, i.product_pic, i.product_name, i.product_quantity, i.real_amount_cents
       FROM commissions c JOIN order_items i ON i.id = c.order_item_id JOIN orders o ON o.id = i.order_id WHERE c.id = ?`,
    )
    .get(commissionId) as
    | { channel: EarningsChannel; level_name: string; sub_level_name: string; amount_cents: number; order_sn: string; product_pic: string; product_name: string; product_quantity: number; real_amount_cents: number }
    | undefined
  // The price comes from the order item's real amount and the commission from the commission row.
  // If a joined row is missing, undefined passes through.
  return (
    row && {
      channel: row.channel,
      levelName: row.level_name,
      subLevelName: row.sub_level_name,
      orderSn: row.order_sn,
      productPic: row.product_pic,
      productName: row.product_name,
      quantity: row.product_quantity,
      price: centsToYuan(row.real_amount_cents),
      commission: centsToYuan(row.amount_cents),
    }
  )
}

function withdrawal(db: Db, withdrawalId: number | null): BillDetailPart | undefined {
  if (withdrawalId === null) return undefined
  const row = db.prepare('SELECT status, fee_cents, bank_name, card_no, card_name, record_no FROM withdrawals WHERE id = ?').get(withdrawalId) as
    | { status: WithdrawalStatus; fee_cents: number; bank_name: string; card_no: string; card_name: string; record_no: string }
    | undefined
  return row && { status: row.status, fees: centsToYuan(row.fee_cents), bankName: row.bank_name, cardNo: row.card_no, cardName: row.card_name, recordNo: row.record_no }
}

function detailOf(db: Db, bill: BillLinks): BillDetailPart | undefined {
  switch (bill.src_type) {
    case '0_1':
    case '1_4':
      return orderItems(db, bill.order_id)
    case '1_5':
      return afterSale(db, bill.return_apply_id)
    case '1_1':
    case '1_2':
    case '1_3':
    case '1_6':
      return earnings(db, bill.commission_id)
    case '0_2':
      return withdrawal(db, bill.withdrawal_id)
    // Reached by "0_3" and "1_7", which have no linked record to show, and by a source type added
    // without a case of its own.
    default:
      return { remark: bill.remark }
  }
}

/** One of the member's bills with what it was for; another member's bill is not found. */
export function billDetail(db: Db, memberId: number, id: number): Partial<BillDetail> {
  const bill = db
    .prepare('SELECT id, src_type, type, amount_cents, remark, create_time, order_id, return_apply_id, commission_id, withdrawal_id FROM bills WHERE id = ? AND member_id = ?')
    .get(id, memberId) as BillLinks | undefined
  if (!bill) throw new ApiError('账单不存在')
  const record: BillRecord = { ...rowOf(bill), recordSn: billNumber(bill.id, bill.create_time) }
  const detail = detailOf(db, bill)
  // The key is omitted when the linked record is absent, rather than present with undefined.
  return detail === undefined ? { record } : { record, detail }
}
