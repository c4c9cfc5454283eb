/*
 * Keeps a member's bound bank cards in the bank_cards table. Adding and changing a card take the
 * same path: the fields are checked against the member's verified identity, the number is compared
 * with the member's other bound cards, and then the row is written. Removal stamps removed_time
 * and leaves the row in place, so the reads here filter on that column. Failed checks throw
 * ApiError before anything is written.
 */
import type { BankCard, BankCardFields } from '../../src/net/wire/bankCard.js'
import type { Db } from '../db/schema.js'
import { ApiError } from '../envelope.js'
import { verifiedIdentity } from './identity.js'

/** The banks a card may be bound at. */
export const bankNames: readonly string[] = [
  '中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行',
  '兴业银行', '浦发银行', '中信银行', '中国光大银行', '民生银行', '平安银行', '华夏银行',
]

const maxCards = 10

/**
 * The aliases rename columns to the BankCard field names, which lets rows be cast to that type
 * without mapping.
 */
const cardColumns = `id, card_number AS bankCardNumber, bank_name AS bankName, holder_name AS userName, opening_bank AS openingBank`

export function bankCardsOf(db: Db, memberId: number): BankCard[] {
  return db
    .prepare(`SELECT ${cardColumns} FROM bank_cards WHERE member_id = ? AND removed_time IS NULL ORDER BY id`)
    .all(memberId) as BankCard[]
}

/** The member's own card that is still bound; another member's card is as unknown as a missing one. */
export function ownBankCard(db: Db, memberId: number, id: number): BankCard {
  const card = db
    .prepare(`SELECT ${cardColumns} FROM bank_cards WHERE id = ? AND member_id = ? AND removed_time IS NULL`)
    .get(id, memberId) as BankCard | undefined
  if (!card) throw new ApiError('银行卡不存在或已解除绑定')
  return card
}

/** The card's fields checked and tidied; the holder must be the verified name. */
function checkedFields(db: Db, memberId: number, fields: BankCardFields): BankCardFields {
  const identity = verifiedIdentity(db, memberId)
  if (!identity) throw new ApiError('请先完成身份认证')
  const bankCardNumber = fields.bankCardNumber.trim()
  if (!/^\d{16,20}$/.test(bankCardNumber)) throw new ApiError('请输入正确的银行卡号')
  if (!bankNames.includes(fields.bankName)) throw new ApiError('请选择银行')
  // Compared after trimming the input, but otherwise exactly; the identity's own spelling is what
  // gets stored.
  if (fields.userName.trim() !== identity.realName) throw new ApiError('户主名字须与认证的真实姓名一致')
  const openingBank = fields.openingBank.trim()
  if (openingBank === '') throw new ApiError('请输入开户网点')
  return { bankCardNumber, bankName: fields.bankName, userName: identity.realName, openingBank }
}

/**
 * `IS NOT` also works with null: when adding, exceptId is null and every bound card counts; when
 * updating, the card's own row is left out, so it may keep its number.
 */
function refuseDuplicate(db: Db, memberId: number, cardNumber: string, exceptId: number | null): void {
  const taken = db
    .prepare('SELECT 1 FROM bank_cards WHERE member_id = ? AND card_number = ? AND removed_time IS NULL AND id IS NOT ?')
    .get(memberId, cardNumber, exceptId)
  if (taken) throw new ApiError('该银行卡已绑定')
}

export function addBankCard(db: Db, memberId: number, fields: BankCardFields, now: number): number {
  const card = checkedFields(db, memberId, fields)
  refuseDuplicate(db, memberId, card.bankCardNumber, null)
  // Removed cards don't count towards the limit, so unbinding one frees a place.
  if (bankCardsOf(db, memberId).length >= maxCards) throw new ApiError(`最多绑定${maxCards}张银行卡`)
  return Number(
    db
      .prepare('INSERT INTO bank_cards (member_id, card_number, bank_name, holder_name, opening_bank, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(memberId, card.bankCardNumber, card.bankName, card.userName, card.openingBank, now).lastInsertRowid,
  )
}

export function updateBankCard(db: Db, memberId: number, card: BankCard): void {
  // Must come first: the UPDATE below matches on id alone, so this call is what ties the card to
  // the member.
  ownBankCard(db, memberId, card.id)
  const fields = checkedFields(db, memberId, card)
  refuseDuplicate(db, memberId, fields.bankCardNumber, card.id)
  db.prepare('UPDATE bank_cards SET card_number = ?, bank_name = ?, holder_name = ?, opening_bank = ? WHERE id = ?').run(
    fields.bankCardNumber, fields.bankName, fields.userName, fields.openingBank, card.id,
  )
}

export function removeBankCard(db: Db, memberId: number, id: number, now: number): void {
  ownBankCard(db, memberId, id)
  db.prepare('UPDATE bank_cards SET removed_time = ? WHERE id = ?').run(now, id)
}

/** "6222********1234": enough for the member to know the card, no more. */
export function maskedCardNumber(cardNumber: string): string {
  // A 19-digit number keeps 4 + 4 digits around 11 stars. The length test also keeps `repeat` from
  // getting a negative count, which would throw.
  return cardNumber.length <= 8 ? cardNumber : `${cardNumber.slice(0, 4)}${'*'.repeat(cardNumber.length - 8)}${cardNumber.slice(-4)}`
}
