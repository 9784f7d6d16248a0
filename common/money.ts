// Exact money, shared by the app and the stand-in. Amounts are whole fen (1 yuan = 100 fen);
// they travel as yuan text with two decimals. Nothing here goes through floating-point sums.

/** The largest amount taken anywhere: 99,999,999.99 yuan. */
export const MAX_FEN = 9_999_999_999

/** Quantities may carry up to this many decimals (2.5 litres, 0.125 kg). */
export const QTY_DECIMALS = 3
const QTY_SCALE = 10 ** QTY_DECIMALS
/** The largest quantity taken on one line. */
export const MAX_QTY = 999_999

export interface ParseOptions {
  /** Take a leading minus; off by default, since a store's prices and quantities are never below zero. */
  negative?: boolean
}

/**
 * Digits with at most `decimals` decimals as a whole number of `10^-decimals` units, or null.
 * Numbers are read through their shortest text, so 0.1 + 0.2 is refused rather than rounded.
 */
function scaled(v: unknown, decimals: number, opts: ParseOptions): number | null {
  let s: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    s = String(v)
  } else if (typeof v === 'string') {
    s = v.trim()
  } else {
    return null
  }
  const m = new RegExp(`^(-?)(\\d+)(?:\\.(\\d{0,${decimals}}))?$`).exec(s)
  if (!m) return null
  const [, sign, int, dec = ''] = m
  if (sign && !opts.negative) return null
  // Long digit runs would lose precision before the ceiling check, so refuse them as text first.
  if (int.replace(/^0+/, '').length > 12) return null
  const n = Number(int) * 10 ** decimals + Number(dec.padEnd(decimals, '0'))
  return sign && n !== 0 ? -n : n
}

/** Yuan text ("12.5", "12.50", "12") or a number to fen; null when it is not an amount within the ceiling. */
export function toFen(v: unknown, opts: ParseOptions = {}): number | null {
  const f = scaled(v, 2, opts)
  return f === null || Math.abs(f) > MAX_FEN ? null : f
}

/** Quantity text or number ("2", "2.5") in thousandths; null when it is not a quantity. */
export function toQtyMilli(v: unknown, opts: ParseOptions = {}): number | null {
  const q = scaled(v, QTY_DECIMALS, opts)
  return q === null || Math.abs(q) > MAX_QTY * QTY_SCALE ? null : q
}

/** True for a whole number of fen within the ceiling. */
export function isFen(f: unknown): f is number {
  return typeof f === 'number' && Number.isSafeInteger(f) && Math.abs(f) <= MAX_FEN
}

/** Fen as yuan text with two decimals: 1250 → "12.50", -5 → "-0.05". */
export function fenText(fen: number): string {
  const f = Number.isFinite(fen) ? Math.round(fen) : 0
  const a = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/**
 * A line's amount in fen: quantity × unit price, rounded half up to a fen.
 * Null when the quantity is not a quantity, the price is not fen, or the amount is past the ceiling.
 */
export function lineFen(qty: unknown, unitFen: number, opts: ParseOptions = {}): number | null {
  const q = toQtyMilli(qty, opts)
  if (q === null || !isFen(unitFen) || (unitFen < 0 && !opts.negative)) return null
  // BigInt: thousandths × fen can pass 2^53 well before the amount reaches the ceiling.
  const p = BigInt(q) * BigInt(unitFen)
  const neg = p < 0n
  const a = neg ? -p : p
  const r = (a + BigInt(QTY_SCALE / 2)) / BigInt(QTY_SCALE)
  const f = Number(neg ? -r : r)
  return Math.abs(f) > MAX_FEN ? null : f
}

/** The sum of amounts in fen. */
export function sumFen(amounts: readonly number[]): number {
  return amounts.reduce((s, f) => s + f, 0)
}
