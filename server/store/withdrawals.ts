import { postToBalance, writeBillRow } from './bills.js'
import { Decimal } from 'decimal.js'
import type { WithdrawalStatus, WithdrawQuery, WithdrawRow } from '../../src/net/wire/account.js'
import type { WithdrawDetail } from '../../src/net/wire/withdrawal.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { centsToYuan, exactYuanToCents } from '../money.js'
import { maskedCardNumber, ownBankCard } from './bankCards.js'
import { readPage, type Page } from './paging.js'
import { queueSyncEvent } from './syncEvents.js'

/** A configured rate or amount; a missing or broken value gives the fallback. */
function configDecimal(db: Db, code: string, fallback: string): Decimal {
  const text = db.prepare('SELECT value FROM config WHERE code = ?').pluck().get(code) as string | undefined
  try {
    const value = new Decimal(text ?? fallback)
    return value.isFinite() && value.gte(0) ? value : new Decimal(fallback)
  } catch {
    return new Decimal(fallback)
  }
}

/** The fee of a withdrawal in whole cents: amount × rate, rounded half up once. */
export function withdrawalFeeCents(amountCents: number, rate: Decimal.Value): number {
  return new Decimal(amountCents).mul(rate).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

export interface WithdrawalOrder {
  bankCardId: number
  /** the amount as the member typed it */
  amount: string
}

/**
 * The cents of the amount as typed, refused unless it is plain yuan with at most two decimals, at
 * least the configured minimum. Nothing is rounded: "100.005" is refused, not taken as 100.01.
 */
export function checkedWithdrawalCents(db: Db, amount: string): number {
  const cents = exactYuanToCents(amount)
  if (cents === null) throw new ApiError('请输入正确的提现金额，最多两位小数')
  const minimum = configDecimal(db, 'ACCOUNT_MIN_WITHDRAW', '100')
  if (new Decimal(cents).lt(minimum.mul(100))) throw new ApiError(`最少提现${minimum.toString()}元`)
  return cents
}

function balanceCents(db: Db, memberId: number): number {
  return db.prepare('SELECT balance_cents FROM accounts WHERE member_id = ?').pluck().get(memberId) as number
}

/** What may be checked before the SMS code is used up: a well-formed amount, the member's own card, enough balance. */
export function checkWithdrawal(db: Db, memberId: number, order: WithdrawalOrder): number {
  const cents = checkedWithdrawalCents(db, order.amount)
  ownBankCard(db, memberId, order.bankCardId)
  if (cents > balanceCents(db, memberId)) throw new ApiError('可用余额不足')
  return cents
}

const recordNoOf = (id: number, now: number) => `TX${serviceDayDigits(now)}${String(id).padStart(8, '0')}`

/** The withdrawal an earlier send of the same confirmation made, if any. */
export function withdrawalForKey(db: Db, memberId: number, key: string): number | undefined {
  return db.prepare('SELECT id FROM withdrawals WHERE member_id = ? AND request_key = ?').pluck().get(memberId, key) as number | undefined
}

/**
 * Takes the amount off the balance, records the withdrawal waiting to be handled and writes its
 * bill row, all or nothing. The fee is charged out of the amount when it is paid out.
 */
export function createWithdrawal(db: Db, memberId: number, order: WithdrawalOrder, key: string | null, now: number): number {
  return db.transaction(() => {
    const earlier = key === null ? undefined : withdrawalForKey(db, memberId, key)
    if (earlier !== undefined) return earlier
    const cents = checkWithdrawal(db, memberId, order)
    const card = ownBankCard(db, memberId, order.bankCardId)
    const fee = withdrawalFeeCents(cents, configDecimal(db, 'ACCOUNT_FEE', '0'))
    const taken = db.prepare('UPDATE accounts SET balance_cents = balance_cents - ? WHERE member_id = ? AND balance_cents >= ?').run(cents, memberId, cents)
    if (taken.changes !== 1) throw new ApiError('可用余额不足')
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (record_no, member_id, bank_card_id, bank_name, holder_name, card_number, amount_cents, fee_cents, status, request_key, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?)`,
        )
        .run(`pending-${now}-${memberId}`, memberId, card.id, card.bankName, card.userName, card.bankCardNumber, cents, fee, key, now).lastInsertRowid,
    )
    db.prepare('UPDATE withdrawals SET record_no = ? WHERE id = ?').run(recordNoOf(id, now), id)
    writeBillRow(db, { memberId, srcType: '0_2', amountCents: cents, remark: '提现申请', withdrawalId: id, time: now })
    // The member's other phones show the balance the withdrawal took from.
    queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, memberId, now)
    return id
  }).immediate()
}

interface PeriodBounds {
  from: number | null
  until: number | null
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/
const monthPattern = /^(\d{4})-(\d{2})$/

// Days and months are the service's calendar, Beijing time, wherever the server runs.
const serviceOffsetMs = 8 * 60 * 60 * 1000
const serviceTime = (year: number, monthIndex: number, day: number) => Date.UTC(year, monthIndex, day) - serviceOffsetMs

function dayStart(text: string): number {
  const match = dayPattern.exec(text)
  if (!match) throw new ApiError('日期格式应为 yyyy-MM-dd')
  return serviceTime(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

/** "yyyyMMdd" of a time on the service's calendar. */
export const serviceDayDigits = (time: number) => new Date(time + serviceOffsetMs).toISOString().slice(0, 10).replace(/-/g, '')

/** A day range wins over a month, as the record's headers show it; the end day counts whole. */
export function periodOf(query: Pick<WithdrawQuery, 'date' | 'beginDate' | 'endDate'>): PeriodBounds {
  if (query.beginDate || query.endDate) {
    return {
      from: query.beginDate ? dayStart(query.beginDate) : null,
      until: query.endDate ? dayStart(query.endDate) + 24 * 60 * 60 * 1000 : null,
    }
  }
  if (query.date) {
    const match = monthPattern.exec(query.date)
    if (!match) throw new ApiError('月份格式应为 yyyy-MM')
    const year = Number(match[1])
    const month = Number(match[2]) - 1
    return { from: serviceTime(year, month, 1), until: serviceTime(year, month + 1, 1) }
  }
  return { from: null, until: null }
}

export function withdrawalPage(db: Db, memberId: number, query: WithdrawQuery): Page<WithdrawRow> {
  const { from, until } = periodOf(query)
  const where = `member_id = @memberId AND (@from IS NULL OR create_time >= @from) AND (@until IS NULL OR create_time < @until)
    AND (@status IS NULL OR status = @status)`
  const params = { memberId, from, until, status: query.status }
  const total = db.prepare(`SELECT COUNT(*) FROM withdrawals WHERE ${where}`).pluck().get(params) as number
  return readPage(total, query, (limit, offset) =>
    (db
      .prepare(`SELECT id, record_no, amount_cents, create_time FROM withdrawals WHERE ${where} ORDER BY create_time DESC, id DESC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit, offset }) as { id: number; record_no: string; amount_cents: number; create_time: number }[]
    ).map((row) => ({ id: row.id, recordNo: row.record_no, amount: centsToYuan(row.amount_cents), createTime: row.create_time })),
  )
}

interface DetailRow {
  amount_cents: number
  fee_cents: number
  status: WithdrawalStatus
  reason: string
  bank_name: string
  holder_name: string
  card_number: string
  record_no: string
  create_time: number
}

/** One of the member's own withdrawals; the card number shows masked. */
export function withdrawalDetail(db: Db, memberId: number, id: number): WithdrawDetail {
  const row = db
    .prepare('SELECT amount_cents, fee_cents, status, reason, bank_name, holder_name, card_number, record_no, create_time FROM withdrawals WHERE id = ? AND member_id = ?')
    .get(id, memberId) as DetailRow | undefined
  if (!row) throw new ApiError('提现记录不存在')
  return {
    amount: centsToYuan(row.amount_cents),
    status: row.status,
    info: row.reason,
    bankName: row.bank_name,
    cardNo: maskedCardNumber(row.card_number),
    cardName: row.holder_name,
    recordNo: row.record_no,
    createTime: row.create_time,
    fees: centsToYuan(row.fee_cents),
  }
}

/** The back office's answer to a waiting withdrawal: paid out, or refused with the amount put back. */
export function settleWithdrawal(db: Db, id: number, outcome: { paid: true } | { paid: false; reason: string }, now: number): number {
  return db.transaction(() => {
    const row = db.prepare('SELECT member_id, amount_cents, status FROM withdrawals WHERE id = ?').get(id) as
      | { member_id: number; amount_cents: number; status: WithdrawalStatus }
      | undefined
    if (!row) throw new ApiError(`no withdrawal ${id}`)
    if (row.status !== 2 && row.status !== 0) throw new ApiError(`withdrawal ${id} is already settled (status ${row.status})`)
    if (outcome.paid) {
      db.prepare('UPDATE withdrawals SET status = 1, finish_time = ? WHERE id = ?').run(now, id)
      db.prepare('UPDATE accounts SET cashout_cents = cashout_cents + ? WHERE member_id = ?').run(row.amount_cents, row.member_id)
    } else {
      db.prepare('UPDATE withdrawals SET status = -1, reason = ?, finish_time = ? WHERE id = ?').run(outcome.reason, now, id)
      postToBalance(db, { memberId: row.member_id, srcType: '1_7', amountCents: row.amount_cents, remark: '提现失败退回', withdrawalId: id, time: now })
    }
    queueSyncEvent(db, { biz: 'USER', action: 'UPDATE' }, row.member_id, now)
    return row.member_id
  }).immediate()
}
