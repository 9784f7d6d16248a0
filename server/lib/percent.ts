// Shares of whole numbers as the app shows them, worked out without float sums.

/** Per cent with two decimals: 1234 of 5000 → "24.68"; of nothing "0.00". */
export function percent(part: number, whole: number): string {
  if (!whole) return '0.00'
  const bp = Math.round((part * 10000) / whole)
  const a = Math.abs(bp)
  return `${bp < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Whole per cent, rounded: 1 of 3 → 33; of nothing 0. */
export function wholePercent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 100) / whole) : 0
}
