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
