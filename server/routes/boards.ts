import { depositBoard } from '../lib/deposits'
import { absolute, text, wholeOrNull } from '../lib/fields'
import { yuan } from '../lib/money'
import { BILL_LIST_KINDS, keptKindOf, ORDER_KINDS, type OrderKindName } from '../lib/orderKinds'
import { everyRow, pageLimit, pageOf } from '../lib/paging'
import type { RouteContext, RouteTable } from '../lib/route'
import { monthSpan, stamp } from '../lib/time'

// The store's recent orders by kind (quotations, inspection sheets, sales and order states),
// and the 4S-dealer quotation items of the shop.

/** How many recent orders a board carries beside its figures; the figures open the full lists. */
const RECENT = 50

/**
 * How each kind's list answers without the summary: the quotation and sheet boards show their
 * recent orders; the orders in construction and awaiting payment are open work, every row at
 * once; the completed orders and every order are history, a page at a time.
 */
const LIST_ROWS: Record<number, (page: number) => string> = {
  0: pageLimit,
  1: () => `LIMIT ${RECENT}`,
  2: () => `LIMIT ${RECENT}`,
  5: everyRow,
  6: everyRow,
  7: pageLimit,
}

/** An inspection sheet dates from its last save; every other kind from the order's opening. */
const timeOf = (kind: number) => (kind === 2 ? 'MAX(o.jiancheproject_time, o.jiancheproject2_time, o.createtime)' : 'o.createtime')

interface BillRow {
  orderid: number
  id: number
  logo: string
  licenseplate: string
  ownername: string
  mobile: string
  goodsprice: number
  createtime: number
}

/**
 * The index that hands a kind's orders over newest first, so a list reads its RECENT rows and
 * stops. Named, since the planner, guessing, would rather sort a covering index's every order.
 */
const LIST_INDEX: Record<number, string> = {
  0: 'orders_created',
  1: 'orders_created',
  2: 'orders_sheets_time',
  3: 'orders_created',
  5: 'orders_state_created',
  6: 'orders_state_created',
  7: 'orders_state_created',
}

const kindOf = (type: number): OrderKindName | undefined => BILL_LIST_KINDS[type]

/** The kind's orders, newest first, cut as `limit` says. */
function bills(ctx: RouteContext, merchid: number, kind: number, limit: string): BillRow[] {
  const name = kindOf(kind)
  if (!name) return []
  const where = ORDER_KINDS[name].where
  return ctx.db
    .prepare(
      `SELECT o.id AS orderid, v.id, v.brandlogo AS logo, v.licenseplate, COALESCE(c.name, '') AS ownername, COALESCE(c.mobile, '') AS mobile,
         o.goodsprice, ${timeOf(kind)} AS createtime
       FROM orders o INDEXED BY ${LIST_INDEX[kind]} CROSS JOIN vehicles v ON v.id = o.vehicle_id
       LEFT JOIN customers c ON c.id = COALESCE(o.customer_id, v.customer_id)
       WHERE o.merchid = ? AND ${where('o')} ORDER BY createtime DESC, o.id DESC ${limit}`,
    )
    .all(merchid) as BillRow[]
}

const row = (b: BillRow) => ({
  id: b.id,
  orderid: b.orderid,
  logo: b.logo,
  licenseplate: b.licenseplate,
  ownername: b.ownername,
  mobile: b.mobile,
  price: yuan(b.goodsprice),
  createtime: stamp(b.createtime),
})

interface Tally {
  orders: number
  paid: number
  priced: number
  amount: number
}

const tallyOf = (ctx: RouteContext, merchid: number, kind: number): Tally =>
  (ctx.db.prepare('SELECT orders, paid, priced, amount FROM order_tally WHERE merchid = ? AND kind = ?').get(merchid, keptKindOf(kind)) as
    | Tally
    | undefined) ?? { orders: 0, paid: 0, priced: 0, amount: 0 }

/**
 * The counters of a kind's sales board, done as the kind says: quotations once priced, other
 * orders once paid. An order's customer is its own, else its car's; an order with neither
 * counts its car as the customer. The kind's totals and customers are kept by triggers
 * (migration 996_kept_counters.sql); this month's orders are counted here, on an index from the
 * month's start.
 */
function summary(ctx: RouteContext, merchid: number, kind: number) {
  const name = kindOf(kind)
  if (!name) return tallied({ orders: 0, paid: 0, priced: 0, amount: 0 }, 0, 0, 0, [])
  const t = tallyOf(ctx, merchid, kind)
  const { customers } = ctx.db
    .prepare('SELECT COUNT(*) AS customers FROM order_tally_customers WHERE merchid = ? AND kind = ?')
    .get(merchid, keptKindOf(kind)) as { customers: number }
  const { recent } = ctx.db
    .prepare(`SELECT COUNT(*) AS recent FROM orders o WHERE o.merchid = ? AND ${ORDER_KINDS[name].where('o')} AND ${timeOf(kind)} >= ?`)
    .get(merchid, monthSpan()[0]) as { recent: number }
  return tallied(t, name === 'quotation' ? t.priced : t.paid, customers, recent, bills(ctx, merchid, kind, `LIMIT ${RECENT}`))
}

function tallied(t: Tally, done: number, customers: number, recent: number, rows: BillRow[]) {
  const total = t.orders
  const amount = t.amount
  return {
    total,
    daitotal: total - done,
    yitotal: done,
    benyue: recent,
    dantotal: total,
    shouprice: [{ priceall: yuan(amount) }],
    kedanprice: yuan(customers ? Math.round(amount / customers) : 0),
    list: rows.map(row),
  }
}

export const routes: RouteTable = {
  'home.api.getbilllist': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      // No kind is every order; a kind that is no number is a kind without rows.
      const kind = wholeOrNull(ctx.fields.type || '0') ?? -1
      const summaryAsked = text(ctx.fields.summary) === '1'
      // Kind 3 without the summary is the deposit board: the deposits taken, with their figures.
      if (kind === 3 && !summaryAsked) return depositBoard(ctx.db, store.id, pageOf(ctx.fields.page))
      // Two answers under one route: `summary=1` (sent by the sales board alone) asks for the
      // kind's counters with the rows; without it `list` is the rows. The shape follows that one
      // field, never which ids ride along, so ids added to every request change nothing.
      if (summaryAsked) return { list: summary(ctx, store.id, kind) }
      const limit = LIST_ROWS[kind]
      if (!limit) return { list: [] }
      const page = pageOf(ctx.fields.page)
      // The order-state lists show how many the kind holds, beside a page of them.
      return { list: bills(ctx, store.id, kind, limit(page)).map(row), total: tallyOf(ctx, store.id, kind).orders }
    },
  },

  'home.api.getprojectlist': {
    guard: {},
    handle(ctx) {
      // The list is asked for with no store: it is the shop's booking list as a whole.
      if (text(ctx.fields.yuyue) !== '1') return { list: [] }
      const items = ctx.db
        .prepare('SELECT id, thumb, title, marketprice FROM shop_goods WHERE yuyue = 1 AND deleted = 0 AND status = 1 ORDER BY createtime DESC, id DESC')
        .all() as { id: number; thumb: string; title: string; marketprice: number }[]
      return {
        list: items.map((g) => ({
          id: g.id,
          thumb: absolute(ctx.origin, g.thumb),
          title: g.title,
          total: yuan(g.marketprice),
        })),
      }
    },
  },
}
