import Decimal from 'decimal.js'

/**
 * Money is exact: amounts travel as yuan (numbers or texts), sums and products are worked in cents
 * or decimals, and rounding (half up) happens once, when a figure is shown or handed on.
 */

/** An amount in yuan as the back-end sends it. */
export type Yuan = number | string

/** The amount as a decimal, or undefined when it is unset or not a number at all. */
export function toDecimal(value: Yuan | null | undefined): Decimal | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  try {
    const amount = new Decimal(typeof value === 'string' ? value.trim() : value)
    return amount.isFinite() ? amount : undefined
  } catch {
    return undefined
  }
}

/** Whole cents of a yuan amount, half up; unset or malformed amounts count as 0. */
export function yuanToCents(value: Yuan | null | undefined): number {
  const amount = toDecimal(value)
  return amount ? amount.times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber() : 0
}

/** Unit price × quantity in cents, the product taken exactly before the one rounding. */
export function timesQuantity(unit: Yuan | null | undefined, quantity: number): number {
  const amount = toDecimal(unit)
  if (!amount || !Number.isFinite(quantity)) return 0
  return amount.times(quantity).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber()
}

/** Sum of cent amounts; cents are whole numbers, so integer addition is exact. */
export function sumCents(amounts: readonly number[]): number {
  return amounts.reduce((total, cents) => total + cents, 0)
}

/** Yuan with two decimals, half up ("19.995" → "20.00"); an unset amount gives "". */
export function formatYuan(value: Yuan | null | undefined): string {
  const amount = toDecimal(value)
  return amount ? amount.toFixed(2, Decimal.ROUND_HALF_UP) : ''
}

/** Cents shown as yuan with two decimals (5970 → "59.70"). */
export function formatCents(cents: number): string {
  return new Decimal(cents).dividedBy(100).toFixed(2)
}

/**
 * "¥v", or "¥v~¥w" for a range whose upper end is set and differs; "" without v. Ends compare as
 * shown, so 19.9 and "19.90" are one price.
 */
export function priceText(value: Yuan | null | undefined, upper?: Yuan | null): string {
  const low = formatYuan(value)
  if (!low) return ''
  const high = formatYuan(upper)
  return high && high !== low ? `¥${low}~¥${high}` : `¥${low}`
}
