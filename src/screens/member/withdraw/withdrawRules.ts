import Decimal from 'decimal.js'
import type { Yuan } from '@/app/money'
import { toDecimal } from '@/app/yuanDecimal'
import type { WithdrawalStatus } from '@/net/wire/account'

export const NO_PHONE_TEXT = '请去设置->账户安全中绑定手机号'

/** The fee the form shows: amount × rate in decimals, half up to cents; no amount costs "0.00". */
export function withdrawalFee(amount: string, rate: Yuan | boolean | undefined): string {
  const typed = toDecimal(amount)
  const factor = typeof rate === 'boolean' ? undefined : toDecimal(rate)
  if (!typed || !factor) return '0.00'
  return typed.times(factor).toFixed(2, Decimal.ROUND_HALF_UP)
}

export interface WithdrawForm {
  amount: string
  cardId: number | null | undefined
  minimum: Yuan | boolean | undefined
}

/** "下一步" is live: an amount, a chosen card, and the amount at least the minimum. */
export function mayGoOn({ amount, cardId, minimum }: WithdrawForm): boolean {
  const typed = toDecimal(amount)
  const least = typeof minimum === 'boolean' ? undefined : toDecimal(minimum)
  return typed !== undefined && cardId !== null && cardId !== undefined && typed.gte(least ?? 0)
}

/** What stops a live form from going on once tapped, in the order the member is told. */
export function nextStepProblem(amount: string, balance: Yuan | undefined, bindPhone: string): string | undefined {
  const typed = toDecimal(amount)
  if (typed && typed.gt(toDecimal(balance) ?? 0)) return '可用余额不足'
  if (!bindPhone) return NO_PHONE_TEXT
  return undefined
}

/** The balance as the member would type it: plain digits, no exponent. */
export function wholeBalanceText(balance: Yuan | undefined): string {
  return toDecimal(balance)?.toFixed() ?? ''
}

/** The last four digits of a card number. */
export function lastFour(cardNumber: string | undefined): string {
  return (cardNumber ?? '').slice(-4)
}

const STATUS_TEXTS: Record<WithdrawalStatus, string> = { [-1]: '提现失败', 0: '处理中', 1: '提现成功', 2: '待处理' }

export function withdrawStatusText(status: number | undefined): string {
  return STATUS_TEXTS[status as WithdrawalStatus] ?? ''
}
