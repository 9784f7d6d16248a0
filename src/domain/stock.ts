import { fenText, lineFen, toFen } from '@common/money'
import { wholeQuantity } from '@common/stock'
import { text, type Rec } from '@/lib/reply'

/** What is wrong with a typed requisition quantity, or null when it is a whole number of 1 or more. */
export function quantityProblem(v: unknown): string | null {
  const s = text(v).trim()
  if (wholeQuantity(s) !== null) return null
  return /^-?\d+$/.test(s) || s === '' ? '数量不能小于1' : '数量须为整数'
}

/** One line of a requisition, as the form sends it. */
export interface RequisitionLine {
  id: string
  name: string
  price: string
  number: ''
  xznumber?: string
}

/** The line a chosen part row hands to the form; the quantity left out when there is none. */
export function lineOf(row: Rec, typed: string | undefined): RequisitionLine {
  const q = typed ?? text(row.xznumber)
  const line: RequisitionLine = { id: text(row.id), name: text(row.name), price: text(row.price), number: '' }
  if (q !== '') line.xznumber = q
  return line
}

/** What the parts picker writes into the requisition form below it before going back. */
export interface RequisitionFormState {
  stockarr: RequisitionLine[]
}

/** A purchase line's total as yuan text, exactly quantity × unit price; null while either is not a valid figure. */
export function purchaseTotal(unit: unknown, quantity: unknown): string | null {
  const u = toFen(unit)
  const q = wholeQuantity(quantity)
  if (u === null || q === null) return null
  const f = lineFen(q, u)
  return f === null ? null : fenText(f)
}

/** Today as the day pickers write it: "YYYY-MM-DD". */
export function todayText(d = new Date()): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
