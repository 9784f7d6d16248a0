// What the history items picker hands back to the quotation sheet below it.
import { num, same, type Rec } from '@/net/reply'

/** One line handed back; its members in the order the sheet sends them on. */
export interface HandbackLine {
  title: unknown
  categorypid: unknown
  goodsid: unknown
  unitprice: unknown
  number: unknown
  price: number
  projecttype: unknown
}

/** The fields of the sheet's state that the picker writes before going back. */
export interface QuotationHandback {
  postxiangmuarr: HandbackLine[]
  orderid: string
}

/** The whole-number part of an amount or quantity as typed or sent; 0 when it is no number. */
export function intPart(v: unknown): number {
  return Math.trunc(num(v))
}

/** A line's amount: integer part of the quantity times integer part of the unit price. */
export function lineAmount(row: Rec): number {
  return intPart(row.number) * intPart(row.unitprice)
}

export const isChosen = (row: Rec) => same(row.status, 1)

/** The chosen rows as quotation lines, in list order, edits included. */
export function handbackLines(rows: Rec[]): HandbackLine[] {
  return rows.filter(isChosen).map((r) => ({
    title: r.title,
    categorypid: r.categoryid,
    goodsid: r.goodsid,
    unitprice: r.unitprice,
    number: r.number,
    price: lineAmount(r),
    projecttype: r.projecttype,
  }))
}

/** The bottom bar's figures over the chosen rows. */
export function chosenTotals(rows: Rec[]): { total: number; priceall: number } {
  const chosen = rows.filter(isChosen)
  return { total: chosen.length, priceall: chosen.reduce((s, r) => s + lineAmount(r), 0) }
}
