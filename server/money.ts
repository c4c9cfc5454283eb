// Amounts are kept in cents and travel as yuan numbers (2680 cents → 26.8).
export function centsToYuan(cents: number): number {
  return cents / 100
}

export function yuanToCents(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Cents as a yuan text with two decimals (330 → "3.30"), without going through a binary fraction. */
export function formatYuan(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(Math.abs(cents % 100)).padStart(2, '0')}`
}

// Yuan as the member typed it: whole yuan and at most two decimals, nothing else ("." and "1e3" included).
const exactYuan = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/

/** Exact cents of an amount in yuan sent as text or number, or null when it is not such an amount. */
export function exactYuanToCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = exactYuan.exec(text)
  if (!match) return null
  const fraction = (match[2] ?? '.').slice(1).padEnd(2, '0')
  return Number(match[1]) * 100 + Number(fraction)
}

/** Splits cents over weights in proportion, exactly: the shares are whole cents that add up to the total. */
export function splitCents(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((acc, weight) => acc + weight, 0)
  if (sum === 0) return weights.map((_, index) => (index === weights.length - 1 ? total : 0))
  let given = 0
  return weights.map((weight, index) => {
    const share = index === weights.length - 1 ? total - given : Math.floor((total * weight) / sum)
    given += share
    return share
  })
}
