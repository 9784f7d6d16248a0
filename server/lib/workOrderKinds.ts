import { monthSpanOf } from './time'

// Kinds of the work-order list that other screens' figures open by id, beside the list's own.

/** The home board's cells of the day's paid and unpaid orders. */
export const KIND_PAID = 21
export const KIND_UNPAID = 22

/**
 * The id of a settlement ledger kind: the payments of one order type in one month, so that the
 * work-order list it opens holds the rows the ledger counted ("L2-2026-01").
 */
export function ledgerKindId(inv: number, [from]: [number, number]): string {
  const d = new Date(from * 1000)
  return `L${inv}-${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

/** The order type and month a ledger kind's id names, or null when it names none. */
export function ledgerKindOf(id: string): { inv: number; from: number; to: number } | null {
  const m = /^L(\d{1,2})-(\d{4})-(\d{2})$/.exec(id)
  const month = m ? Number(m[3]) : 0
  if (!m || month < 1 || month > 12) return null
  const [from, to] = monthSpanOf(Number(m[2]), month - 1)
  return { inv: Number(m[1]), from, to }
}
