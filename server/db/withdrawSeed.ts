/*
 * Writes one member's past withdrawals together with everything they refer to. Identity and cards
 * go in first, because each withdrawal stores the id of its card, and each bill row the id of its
 * withdrawal. All times are counted back from the `now` passed in.
 */
import { writeBillRow } from '../store/bills.js'
import { serviceDayDigits, withdrawalFeeCents } from '../store/withdrawals.js'
import type { Db } from './schema.js'

const dayMs = 24 * 60 * 60 * 1000

interface PastWithdrawal {
  /**
   * Position in `cards`, and equally in the ids collected while inserting them.
   */
  card: number
  yuan: number
  status: -1 | 1
  reason?: string
  /**
   * Age of the request; it finishes one day later, so a value below 1 would put the finish after
   * `now`.
   */
  daysAgo: number
}

// The first member verified long ago, keeps two cards, and has withdrawn 1000 yuan so far (the
// account's cashout) with one refusal in between.
const identity = { realName: '林晓雨', idNumber: '310104198806120029' }
const cards = [
  { number: '6225880212345678', bank: '招商银行', branch: '杭州分行文三路支行' },
  { number: '6222021202041234567', bank: '中国工商银行', branch: '杭州西湖支行' },
]
const past: readonly PastWithdrawal[] = [
  { card: 0, yuan: 200, status: 1, daysAgo: 62 },
  { card: 1, yuan: 100, status: -1, reason: '银行卡信息与开户信息不符', daysAgo: 35 },
  { card: 0, yuan: 800, status: 1, daysAgo: 33 },
]

export function seedBankCardsAndWithdrawals(db: Db, memberId: number, feeRate: string, now: number): void {
  db.prepare('INSERT INTO identities (member_id, real_name, id_number, verify_time) VALUES (?, ?, ?, ?)').run(
    memberId, identity.realName, identity.idNumber, now - 80 * dayMs,
  )
  const insertCard = db.prepare(
    'INSERT INTO bank_cards (member_id, card_number, bank_name, holder_name, opening_bank, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // `map` keeps the order of `cards`, which is what lets `entry.card` index both lists.
  const cardIds = cards.map((card) => Number(insertCard.run(memberId, card.number, card.bank, identity.realName, card.branch, now - 70 * dayMs).lastInsertRowid))
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (record_no, member_id, bank_card_id, bank_name, holder_name, card_number, amount_cents, fee_cents, status, reason, create_time, finish_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  past.forEach((entry, index) => {
    const card = cards[entry.card] as (typeof cards)[number]
    const created = now - entry.daysAgo * dayMs
    const cents = entry.yuan * 100
    // The record number ends in the entry's position, padded to eight digits: the third gives
    // 00000003, so two requests on one day would still differ.
    const id = Number(
      insertWithdrawal.run(
        `TX${serviceDayDigits(created)}${String(index + 1).padStart(8, '0')}`,
        memberId, cardIds[entry.card], card.bank, identity.realName, card.number, cents, withdrawalFeeCents(cents, feeRate),
        entry.status, entry.reason ?? '', created, created + dayMs,
      ).lastInsertRowid,
    )
    writeBillRow(db, { memberId, srcType: '0_2', amountCents: cents, remark: '提现申请', withdrawalId: id, time: created })
    // A refused withdrawal has two bill rows of the same amount: 100 yuan is 10000 cents on
    // request and 10000 again a day later, at its finish time.
    if (entry.status === -1) writeBillRow(db, { memberId, srcType: '1_7', amountCents: cents, remark: '提现失败退回', withdrawalId: id, time: created + dayMs })
  })
}

/** Cleared before the shared tables: bills name withdrawals, withdrawals name cards. */
export const withdrawTablesInDeleteOrder = ['withdrawals', 'bank_cards', 'identities'] as const
