import type Database from 'better-sqlite3'
import { ownedId } from '../lib/auth'
import { requireRight } from '../lib/rights'
import { LONG_TEXT_MAX, recordOf, text, wholeOrNull } from '../lib/fields'
import { MAX_FEN, fenText, lineFen, sumFen, toFen, toQtyMilli } from '../../common/money'
import { done, parseJson, refuse, Refusal, type RouteContext, type RouteTable } from '../lib/route'
import { advance } from '../lib/workflow'
import { STATE } from '../../common/orderStates'

// The quotation sheets: the store's item categories, an order's first quotation (which opens
// it for construction) and the replacement of its lines while the work is under way.

/** Orders whose lines the editing sheet may replace: under construction, awaiting quality check. */
const EDITABLE: readonly number[] = [STATE.underConstruction, STATE.awaitingQualityCheck]
const MAX_LINES = 500
/** The right of choosing and editing an order's items. */
const ITEMS_RIGHT = 'xuanxianmu'

interface LineRow {
  title: string
  goodsid: number
  unitprice: number
  number: number
  price: number
  projecttype: number
  note: string
  danwei: string
  categoryid: number
  categorypid: number
}

/** An id of a line: a whole number, else 0. */
const idOf = (v: unknown) => wholeOrNull(v) ?? 0

/** An amount or a quantity as sent: yuan text or a JSON number; anything else is none. */
const sentText = (v: unknown) => (typeof v === 'number' ? v : text(v))

/**
 * The lines the app sends as JSON text, checked; refuses a list it cannot keep. Each line's
 * amount is worked out here from quantity × unit price, so what is stored is what was quoted.
 */
export function readProject(raw: string | undefined): LineRow[] {
  const parsed = parseJson(raw)
  if (!Array.isArray(parsed) || parsed.length > MAX_LINES) refuse('项目数据有误')
  const lines = parsed.map((l: unknown): LineRow => {
    const r = recordOf(l, '项目数据有误')
    const title = text(r.title)
    const name = title || '项目'
    // A negative line would be a discount nobody recorded, and could take the total below zero.
    const unitSent = sentText(r.unitprice)
    const unitprice = unitSent === '' ? 0 : toFen(unitSent)
    if (unitprice === null) refuse(toFen(unitSent, { negative: true }) === null ? `${name}的单价有误` : `${name}的单价不能为负`)
    const numberSent = sentText(r.number)
    const milli = toQtyMilli(numberSent)
    if (milli === null) refuse(numberSent !== '' && toQtyMilli(numberSent, { negative: true }) !== null ? `${name}的数量不能为负` : `${name}的数量有误`)
    const price = lineFen(numberSent, unitprice)
    if (price === null) refuse(`${name}的金额过大`)
    // An amount sent beside the line must be the one worked out here.
    const priceSent = sentText(r.price)
    if (priceSent !== '' && toFen(priceSent, { negative: true }) !== price) refuse(`${name}的金额应为${fenText(price)}`)
    return {
      title,
      goodsid: idOf(r.goodsid),
      unitprice,
      number: milli / 1000,
      price,
      projecttype: idOf(r.projecttype),
      note: text(r.note, LONG_TEXT_MAX),
      danwei: text(r.danwei),
      categoryid: idOf(r.categoryid),
      categorypid: idOf(r.categorypid),
    }
  })
  if (sumFen(lines.map((l) => l.price)) > MAX_FEN) refuse('合计金额过大')
  return lines
}

/** Puts the order's lines in place of the stored ones and its amounts after them. */
function replaceLines(db: Database.Database, orderId: number, lines: LineRow[]): void {
  db.prepare('DELETE FROM order_lines WHERE order_id = ?').run(orderId)
  const ins = db.prepare(
    `INSERT INTO order_lines (order_id, title, goodsid, unitprice, number, price, projecttype, note, danwei, categoryid, categorypid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of lines) ins.run(orderId, l.title, l.goodsid, l.unitprice, l.number, l.price, l.projecttype, l.note, l.danwei, l.categoryid, l.categorypid)
  const goods = sumFen(lines.map((l) => l.price))
  db.prepare('UPDATE orders SET goodsprice = ?, price = MAX(0, ? - discountprice) WHERE id = ?').run(goods, goods, orderId)
}

/** The order of the request, which must be the store's; checked here where the refusal has a shape of its own. */
function storeOrder(ctx: RouteContext) {
  return { store: ctx.store, orderId: ownedId(ctx, 'orders', 'orderid') }
}

export const routes: RouteTable = {
  'home.api.getprojectcategory': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const quick = ctx.db.prepare('SELECT quick_goodsid FROM stores WHERE id = ?').get(store.id) as { quick_goodsid: number }
      const cats = ctx.db
        .prepare('SELECT id, parent_id, name, projecttype FROM project_categories WHERE merchid = ? ORDER BY sort, id')
        .all(store.id) as { id: number; parent_id: number; name: string; projecttype: number }[]
      const list = cats
        .filter((c) => c.parent_id === 0)
        .map((c) => ({
          id: c.id,
          name: c.name,
          projecttype: c.projecttype,
          child: cats.filter((s) => s.parent_id === c.id).map((s) => ({ id: s.id, name: s.name })),
        }))
      return { list, peijianid: quick.quick_goodsid }
    },
  },

  'order.createzandor.submit': {
    guard: {},
    write: true,
    handle(ctx) {
      // The sheet reads a refusal from `orderid`, so every refusal carries it as 0.
      try {
        requireRight(ctx, ITEMS_RIGHT)
        const { store, orderId } = storeOrder(ctx)
        const lines = readProject(ctx.fields.project)
        const moved = advance(ctx.db, orderId, store.id, 'quote', () => replaceLines(ctx.db, orderId, lines))
        if (!moved.ok) refuse(moved.message)
        return { status: 1, orderid: orderId, result: { message: '开单成功' } }
      } catch (e) {
        if (e instanceof Refusal) return { status: 0, orderid: 0, result: { message: e.message } }
        throw e
      }
    },
  },

  'home.api.orderproject': {
    guard: { right: ITEMS_RIGHT, owned: { table: 'orders', field: 'orderid' } },
    write: true,
    handle(ctx) {
      const orderId = ctx.owned
      const lines = readProject(ctx.fields.project)
      ctx.db.transaction(() => {
        // Re-read inside the transaction: a step report racing this save cannot slip between.
        const o = ctx.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(orderId) as { operationstatus: number }
        if (!EDITABLE.includes(o.operationstatus)) refuse('该工单当前不能修改项目')
        replaceLines(ctx.db, orderId, lines)
      })()
      return done('修改成功')
    },
  },
}
