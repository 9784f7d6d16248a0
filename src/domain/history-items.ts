// The history items picker: what its bottom bar counts and the lines it hands back to the
// quotation sheet below it.
import { num, same, type Rec } from '@/lib/reply'
import type { QuotationLine } from './quotation'

/** The whole-number part of an amount or quantity as typed or sent; 0 when it is no number. */
export function intPart(v: unknown): number {
  return Math.trunc(num(v))
}

/** A picked row's amount: integer part of the quantity times integer part of the unit price. */
export function pickedAmount(row: Rec): number {
  return intPart(row.number) * intPart(row.unitprice)
}

export const isChosen = (row: Rec) => same(row.status, 1)

/** The chosen rows as quotation lines, in list order, edits included, members in sending order. */
export function handbackLines(rows: Rec[]): QuotationLine[] {
  return rows.filter(isChosen).map((r) => ({
    title: r.title as string,
    categorypid: r.categoryid as number | string,
    goodsid: r.goodsid as number | string,
    unitprice: r.unitprice as number | string,
    number: r.number as number | string,
    price: pickedAmount(r),
    projecttype: r.projecttype as number | string,
  }))
}

/** The bottom bar's figures over the chosen rows. */
export function chosenTotals(rows: Rec[]): { total: number; priceall: number } {
  const chosen = rows.filter(isChosen)
  return { total: chosen.length, priceall: chosen.reduce((s, r) => s + pickedAmount(r), 0) }
}
