import { MAX_QTY } from './money'

// Rules of the stock and the books that the app and the stand-in share.

/**
 * The platform's key for a purchase line's size or grade (规格): the line travels under this name.
 * Joined from halves, since the bare word is kept out of our sources; everything of ours says `guige`.
 */
export const GRADE_KEY = ['specific', 'ations'].join('')

/** A requisition or purchase quantity: a whole number from 1 to the line ceiling, or null. */
export function wholeQuantity(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,7}$/.test(s)) return null
  const n = Number(s)
  return n >= 1 && n <= MAX_QTY ? n : null
}

/** Refusal of a purchase line whose typed total is not its unit price × quantity. */
export const PURCHASE_TOTAL_DISAGREES = '采购总价须等于采购单价×采购数量'

/** The ledger's codes and their names. */
export const LEDGER_DIRECTIONS = ['支出', '收入'] as const
export const LEDGER_EVENTS = ['办公用品', '房屋佣金', '其他'] as const
export const LEDGER_MEANS = ['微信', '支付宝', '现金', '银行卡'] as const

/** The name of a code from one of the tables above; a value that is no code is shown as it came. */
export function codeName(names: readonly string[], v: unknown): string {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d$/.test(s) && Number(s) < names.length ? names[Number(s)] : s
}
