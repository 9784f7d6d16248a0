import { toFen } from '@common/money'
import { text } from '@/lib/reply'

/**
 * What is wrong with a ledger amount, or null for a positive amount of at most two decimals.
 * The form starts at the number 0, which counts as nothing entered; a typed "0" is an amount of 0.
 */
export function amountProblem(v: unknown): string | null {
  const s = text(v).trim()
  if (s === '' || v === 0) return '价格不能为空'
  const f = toFen(s, { negative: true })
  if (f === null) return '请输入正确的金额'
  return f <= 0 ? '不能小于等于0' : null
}

/** A day as the ledger writes it, "2026-3-5", from today or from a picked "2026-03-05". */
export function ledgerDay(picked?: string): string {
  const m = picked ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(picked) : null
  if (m) return `${m[1]}-${Number(m[2])}-${Number(m[3])}`
  const d = new Date()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** This month's label, "2026-3". */
export function monthLabel(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}`
}

/** A figure shown on the books: money and ratios with two decimals, an empty one as 0. */
export function figure(v: unknown): string {
  const f = toFen(text(v).trim(), { negative: true })
  if (f === null) return text(v).trim() === '' ? '0' : text(v)
  return f === 0 ? '0' : `${f < 0 ? '-' : ''}${Math.floor(Math.abs(f) / 100)}.${String(Math.abs(f) % 100).padStart(2, '0')}`
}
