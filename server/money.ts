// Amounts are kept in cents and travel as yuan numbers (2680 cents → 26.8).
export function centsToYuan(cents: number): number {
  return cents / 100
}

export function yuanToCents(yuan: number): number {
  return Math.round(yuan * 100)
}
