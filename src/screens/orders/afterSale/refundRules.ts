import Decimal from 'decimal.js'
import type { Yuan } from '@/app/money'
import { toDecimal } from '@/app/yuanDecimal'

/** Why an entered refund amount cannot be asked for. */
export type AmountProblem = 'malformed' | 'aboveMaximum' | 'notPositive'

export type AmountCheck = { ok: true; amount: string } | { ok: false; problem: AmountProblem }

// Yuan with at most two decimals; a sign, an exponent or a lone dot is no amount.
const AMOUNT_TEXT = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/

/**
 * Reads the amount as typed against the maximum, in exact decimals. Empty, zero and negative are
 * "not positive"; "." or "12.345" are malformed; the amount that passes is sent with two decimals.
 */
export function checkRefundAmount(entered: string, maximum: Yuan | undefined): AmountCheck {
  const text = entered.trim()
  if (text === '' || /^-\d*\.?\d*$/.test(text)) return { ok: false, problem: 'notPositive' }
  if (!AMOUNT_TEXT.test(text)) return { ok: false, problem: 'malformed' }
  const amount = new Decimal(text)
  const limit = toDecimal(maximum) ?? new Decimal(0)
  if (amount.greaterThan(limit)) return { ok: false, problem: 'aboveMaximum' }
  if (amount.lessThanOrEqualTo(0)) return { ok: false, problem: 'notPositive' }
  return { ok: true, amount: amount.toFixed(2) }
}

/** Dialog on leaving the amount entry. */
export const AMOUNT_DIALOG: Record<AmountProblem, string> = {
  aboveMaximum: '退款金额大于最大退款金额，请修改',
  notPositive: '退款金额不能小于0，请修改',
  malformed: '请输入正确的退款金额，最多两位小数',
}

/** Toast on "提交". */
export const AMOUNT_TOAST: Record<AmountProblem, string> = {
  aboveMaximum: '退款金额大于最大退款金额',
  notPositive: '退款金额不能小于0',
  malformed: '请输入正确的退款金额',
}

export interface RefundForm {
  reasonId: number | undefined
  description: string
  amount: string
  maximum: Yuan | undefined
}

/** The first check "提交" fails, in the order the member meets them, or the amount to send. */
export function checkRefundForm(form: RefundForm): { ok: true; amount: string } | { ok: false; text: string } {
  if (form.reasonId === undefined) return { ok: false, text: '请选择退款原因' }
  if (form.description.trim() === '') return { ok: false, text: '请填写退款说明' }
  const amount = checkRefundAmount(form.amount, form.maximum)
  return amount.ok ? amount : { ok: false, text: AMOUNT_TOAST[amount.problem] }
}

export const QUANTITY_TOO_HIGH_TEXT = '退货订单数量不能大于购买数量'


/** A record id from the route's query: a positive whole number, or none. */
export function queryId(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined
  const id = Number(text)
  return id > 0 && Number.isSafeInteger(id) ? id : undefined
}
