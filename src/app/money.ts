/**
 * Money is exact: amounts travel as yuan (numbers or texts), sums and products are worked in cents
 * or as exact decimals, and rounding (half up) happens once, when a figure is shown or handed on.
 * The screens that only show and add up amounts load this file alone; rates and other arithmetic
 * beyond it use decimals (yuanDecimal.ts).
 */

/** An amount in yuan as the back-end sends it. */
export type Yuan = number | string

/** An amount exactly as written: `units` × 10^-`scale`. */
interface Exact {
  units: bigint
  scale: number
}

// Plain decimals with an optional sign and exponent, as numbers print and the back-end writes them.
const DECIMAL = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i
// Past this, a figure is no amount of money, and its powers of ten would only cost time.
const MAX_EXPONENT = 100

function exact(value: Yuan | null | undefined): Exact | undefined {
  if (value === null || value === undefined) return undefined
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  const match = DECIMAL.exec(typeof value === 'string' ? value.trim() : String(value))
  if (!match) return undefined
  const [, sign, digits = '', exponentText] = match
  const exponent = Number(exponentText ?? 0)
  if (Math.abs(exponent) > MAX_EXPONENT) return undefined
  const [whole = '', fraction = ''] = digits.split('.')
  const magnitude = BigInt(`${whole}${fraction}` || '0')
  const scale = fraction.length - exponent
  const units = scale < 0 ? magnitude * 10n ** BigInt(-scale) : magnitude
  return { units: sign === '-' ? -units : units, scale: Math.max(scale, 0) }
}

/** Whole units of 10^-`places`, half up (a half goes away from zero). */
function rounded({ units, scale }: Exact, places: number): bigint {
  if (scale <= places) return units * 10n ** BigInt(places - scale)
  const divisor = 10n ** BigInt(scale - places)
  const magnitude = ((units < 0n ? -units : units) + divisor / 2n) / divisor
  return units < 0n ? -magnitude : magnitude
}

/** Cents as "y.cc"; a figure that rounds to nothing shows no minus sign. */
function centsText(cents: bigint): string {
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0')
  return `${cents < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

/** Whether the value is a well-formed amount (a number or a decimal text). */
export function isYuan(value: Yuan | null | undefined): value is Yuan {
  return exact(value) !== undefined
}

/** Whole cents of a yuan amount, half up; unset or malformed amounts count as 0. */
export function yuanToCents(value: Yuan | null | undefined): number {
  const amount = exact(value)
  return amount ? Number(rounded(amount, 2)) : 0
}

/** Unit price × quantity in cents, the product taken exactly before the one rounding. */
export function timesQuantity(unit: Yuan | null | undefined, quantity: number): number {
  const amount = exact(unit)
  const count = exact(quantity)
  if (!amount || !count) return 0
  return Number(rounded({ units: amount.units * count.units, scale: amount.scale + count.scale }, 2))
}

/** Sum of cent amounts; cents are whole numbers, so integer addition is exact. */
export function sumCents(amounts: readonly number[]): number {
  return amounts.reduce((total, cents) => total + cents, 0)
}

/** -1, 0 or 1 as `a` is less than, equal to or more than `b`, exactly; unset or malformed counts as 0. */
export function compareYuan(a: Yuan | null | undefined, b: Yuan | null | undefined): number {
  const x = exact(a) ?? { units: 0n, scale: 0 }
  const y = exact(b) ?? { units: 0n, scale: 0 }
  const scale = Math.max(x.scale, y.scale)
  const difference = rounded(x, scale) - rounded(y, scale)
  return difference < 0n ? -1 : difference > 0n ? 1 : 0
}

/** Yuan with two decimals, half up ("19.995" → "20.00"); an unset or malformed amount gives "". */
export function formatYuan(value: Yuan | null | undefined): string {
  const amount = exact(value)
  return amount ? centsText(rounded(amount, 2)) : ''
}

/** Cents shown as yuan with two decimals (5970 → "59.70"). */
export function formatCents(cents: number): string {
  const amount = exact(cents)
  return amount ? centsText(rounded({ units: amount.units, scale: amount.scale + 2 }, 2)) : ''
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
