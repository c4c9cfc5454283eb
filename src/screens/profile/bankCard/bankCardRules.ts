import type { BankCard } from '@/net/wire/bankCard'
import type { CurrentCard } from '@/state/bankCard'
import { NO_PHONE_TEXT } from '@/screens/member/withdraw/withdrawRules'

/** Why "添加" or "修改信息" cannot go on yet, in the order the member is told. */
export function cardFormProblem(card: CurrentCard, bindPhone: string): string | undefined {
  if (!card.bankCardNumber || !card.bankName || !card.userName || !card.openingBank) return '请填写必填信息'
  if (!bindPhone) return NO_PHONE_TEXT
  if (card.bankCardNumber.length < 16 || card.bankCardNumber.length > 20) return '请输入正确的银行卡号'
  return undefined
}

export interface IdentityForm {
  emblem: string | undefined
  portrait: string | undefined
  name: string
  code: string
}

/** Why "认证身份" cannot go on yet. */
export function identityProblem(form: IdentityForm): string | undefined {
  if (!form.emblem) return '请上传身份证国徽面'
  if (!form.portrait) return '请上传身份证头像面'
  if (!form.name || !form.code) return '未能识别身份信息'
  return undefined
}

/** Where the card screens go back to: the list, still in choosing mode when it was opened so. */
export function listQuery(from: unknown): { from?: string } {
  return typeof from === 'string' && from !== '' ? { from } : {}
}

/**
 * The chosen card once the list is loaded: the saved card of the same id (its fields as they now
 * are), or none when that card has been removed; a withdrawal must not go to a card that is gone.
 */
export function keptChoice(chosen: CurrentCard, cards: readonly BankCard[]): CurrentCard | BankCard | undefined {
  if (chosen.id === null) return chosen
  return cards.find((card) => card.id === chosen.id)
}

/** The record id a query names, or null when it names none. */
export function queryIdOf(value: unknown): number | null {
  const id = Number(typeof value === 'string' ? value : Number.NaN)
  return Number.isInteger(id) && id > 0 ? id : null
}
