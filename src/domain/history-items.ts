// The history items picker: what its bottom bar counts and the lines it hands back to the
// quotation sheet below it. A picked row's amount is the one the quotation sheet works out.
import { same, type Rec } from '@/lib/reply'
import { lineAmount, lineFenOf, type QuotationLine } from './quotation'

export const isChosen = (row: Rec) => same(row.status, 1)

/** The chosen rows as quotation lines, in list order, edits included, members in sending order. */
export function handbackLines(rows: Rec[]): QuotationLine[] {
  return rows.filter(isChosen).map((r) => ({
    title: r.title as string,
    categorypid: r.categoryid as number | string,
    goodsid: r.goodsid as number | string,
    unitprice: r.unitprice as number | string,
    number: r.number as number | string,
    price: lineAmount(r.number, r.unitprice),
    projecttype: r.projecttype as number | string,
  }))
}

/** The bottom bar's figures over the chosen rows: their count and their amount in fen. */
export function chosenTotals(rows: Rec[]): { total: number; priceall: number } {
  const chosen = rows.filter(isChosen)
  return { total: chosen.length, priceall: chosen.reduce((s, r) => s + (lineFenOf(r.number, r.unitprice) ?? 0), 0) }
}
