// Money is kept in whole fen; it leaves the server as yuan text with two decimals.

export function yuan(fen: number | null | undefined): string {
  const f = Math.round(Number(fen) || 0)
  const sign = f < 0 ? '-' : ''
  const a = Math.abs(f)
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Yuan text or number from a request to fen; null when it is not an amount. */
export function toFen(v: unknown): number | null {
  const s = String(v ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(s)) {
    const n = Number(s)
    if (s === '' || !Number.isFinite(n)) return null
    return Math.round(n * 100)
  }
  const neg = s.startsWith('-')
  const [int, dec = ''] = s.replace('-', '').split('.')
  const f = Number(int) * 100 + Number(dec.padEnd(2, '0'))
  return neg ? -f : f
}
