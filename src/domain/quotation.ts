// Quotation lines: how a line's amount and the sheet's total are worked out, and the lines
// the sheet's buttons make. Amounts are worked in whole fen, so 0.1 × 3 is 0.30, and the
// total is the sum the server stores.
import { fenText, lineFen, sumFen, toFen } from '@common/money'
import { isRec, same, text, type Rec } from '@/lib/reply'

/** One item line of an order. Fields the server adds (its line id…) ride along unchanged. */
export interface QuotationLine extends Rec {
  title: string
  goodsid: number | string
  unitprice: number | string
  number: number | string
  /** `number` × `unitprice`; the empty text when either is not a number. */
  price: number | string
  projecttype: number | string
  note?: string
  danwei?: string
  categoryid?: number
  categorypid?: number | string
}

/** What the history items picker writes into the sheet below it before going back. */
export interface QuotationHandBack {
  orderid: string
  postxiangmuarr: QuotationLine[]
}

export type SheetMode = 'choose' | 'edit'

/** The custom-item form. On the editing sheet `danwei`, `note` and `categoryid` join only once used. */
export interface CustomForm {
  title: string
  goodsid: number
  unitprice: string
  danwei?: string
  number: number | string
  price: number | string
  projecttype: number
  note?: string
  categoryid?: number
}

export interface Category {
  id: number
  name: string
  projecttype: number
}

/** The sheet's state; the picker writes the `QuotationHandBack` part of it. */
export interface QuotationState extends QuotationHandBack {
  merchid: string
  xiangmuarr: QuotationLine[]
  /** The sheet's total, in fen. */
  price: number
  xiangmu: CustomForm
  peijianid: number | string
  /** The category the next custom line gets; null until the categories arrive. */
  category: Category | null
  categories: Category[]
  pickerIndex: number
  popup: boolean
  /** The lines to start from have arrived (always so on the choosing sheet). */
  loaded: boolean
}

/** A typed amount or quantity; the empty text reads as 0, as on the sheet's fields. */
function typed(v: unknown): unknown {
  if (typeof v === 'string') return v.trim() || '0'
  return v === null || v === undefined ? '0' : v
}

/**
 * A line's amount in fen: quantity × unit price rounded half up to a fen, as the server works it
 * out; null when either is not a number (three decimals of a yuan, words…).
 */
export function lineFenOf(number: unknown, unitprice: unknown): number | null {
  const unit = toFen(typed(unitprice), { negative: true })
  return unit === null ? null : lineFen(typed(number), unit, { negative: true })
}

/** `number` × `unitprice` in yuan (7.5, 10, 49.98); the empty text when either is not a number. */
export function lineAmount(number: unknown, unitprice: unknown): number | '' {
  const f = lineFenOf(number, unitprice)
  return f === null ? '' : f / 100
}

/** The amount as shown: as computed, without fixed decimals (7.5, 10, 70). */
export function amountText(price: unknown): string {
  return text(price)
}

/** A line amount as it stands (a number, or text from the server) in fen; 0 when it is no amount. */
export function amountFen(price: unknown): number {
  return toFen(typeof price === 'number' ? price : text(price), { negative: true }) ?? 0
}

/** The sheet's total in fen: the exact sum of the line amounts. */
export function sheetTotal(lines: readonly { price: unknown }[]): number {
  return sumFen(lines.map((l) => amountFen(l.price)))
}

/** The summary line: "共2项,总计" and "￥20.00", from the total in fen. */
export function summary(lines: readonly unknown[], totalFen: number): { count: string; total: string } {
  return { count: `共${lines.length}项,总计`, total: `￥${fenText(totalFen)}` }
}

/** The table a line stands in: 0 labour, 1 parts, null for any other type (shown in neither). */
export function tableOf(line: { projecttype: unknown }): 0 | 1 | null {
  if (same(line.projecttype, 0)) return 0
  if (same(line.projecttype, 1)) return 1
  return null
}

/**
 * A typed quantity: empty, or reading as zero, is put back to 1 with the message to show.
 * Negative and fractional quantities pass.
 */
export function checkQuantity(typed: string): { number: string | number; message?: string } {
  if (typed === '') return { number: 1, message: '数量不能等于空' }
  if (Number(typed) === 0) return { number: 1, message: '数量不能小于1' }
  return { number: typed }
}

/** Recomputes a line's amount after its unit price or quantity changed. */
export function reprice(line: QuotationLine): void {
  line.price = lineAmount(line.number, line.unitprice)
}

/** A line of "+ 保养" / "+ 洗车". The editing sheet sends text values and files 保养 as a part. */
export function quickLine(title: '保养' | '洗车', goodsid: number | string, mode: SheetMode): QuotationLine {
  if (mode === 'edit') return { title, goodsid, unitprice: '10', number: '1', price: '10', projecttype: title === '保养' ? 1 : 0 }
  return { title, goodsid, unitprice: 10, number: 1, price: 10, projecttype: 0, note: '' }
}

export function emptyForm(mode: SheetMode): CustomForm {
  if (mode === 'edit') return { title: '', goodsid: 0, unitprice: '', number: 1, price: '', projecttype: 1 }
  return { title: '', goodsid: 0, unitprice: '', danwei: '', number: 1, price: '', projecttype: 1, note: '' }
}

/** The form after a line was added: the default category's id and type, quantity "1". */
export function resetForm(mode: SheetMode, category: Category | null): CustomForm {
  const f = emptyForm(mode)
  f.goodsid = category?.id ?? 0
  f.projecttype = category?.projecttype ?? 0
  f.number = '1'
  return f
}

/** The first failing check of the custom-item form, or null when it may be added. */
export function formProblem(f: CustomForm, hasCategory: boolean): string | null {
  if (f.title === '') return '请输入项目名称'
  if (!hasCategory) return '请输入项目类型'
  if (f.unitprice === '') return '请输入单价'
  if (text(f.number) === '') return '请输入数量'
  return null
}

/** The line made from the form, its fields in the order the server is sent them. */
export function lineFromForm(f: CustomForm): QuotationLine {
  const price = lineAmount(f.number, f.unitprice)
  // The optional fields go only where the form holds them.
  const line: Rec = { title: f.title, goodsid: f.goodsid, unitprice: f.unitprice }
  if (f.danwei !== undefined) line.danwei = f.danwei
  Object.assign(line, { number: f.number, price, projecttype: f.projecttype })
  if (f.note !== undefined) line.note = f.note
  if (f.categoryid !== undefined) line.categoryid = f.categoryid
  return line as QuotationLine
}

/** Reads the category answer's `list`; entries without a usable id are left out. */
export function readCategories(v: unknown): Category[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRec).flatMap((c) => {
    const id = Number(c.id)
    if (c.id === '' || c.id === null || !Number.isFinite(id)) return []
    return [{ id, name: text(c.name), projecttype: same(c.projecttype, 1) ? 1 : 0 }]
  })
}

/** Takes the picker's hand-back over once: its lines go to the end, the hand-back is emptied. */
export function takeHandBack(s: Pick<QuotationState, 'xiangmuarr' | 'postxiangmuarr'>): void {
  const handed = Array.isArray(s.postxiangmuarr) ? s.postxiangmuarr.filter(isRec) : []
  if (handed.length) s.xiangmuarr.push(...handed)
  s.postxiangmuarr = []
}

/** Lines of an order as the server returns them; absent, "" or no list gives none. */
export function readLines(v: unknown): QuotationLine[] {
  return Array.isArray(v) ? (v.filter(isRec) as QuotationLine[]) : []
}
