import { text, wholeOrNull } from '../lib/fields'
import { yuan } from '../lib/money'
import type { RouteContext, RouteTable } from '../lib/route'
import { monthSpan, stamp } from '../lib/time'
import { depositBoard } from './reservations'

// The store's recent orders by kind (quotations, inspection sheets, sales and order states),
// and the 4S-dealer quotation items of the shop.

/** How many recent orders a list carries. */
const RECENT = 50

/**
 * Which orders each list kind holds, for the orders table named `o`; 0 is every order. The kept
 * tallies (migration 996_kept_counters.sql) sort orders by the same tests; server/db/counters.test.ts
 * holds the two together.
 */
export const KINDS: Record<number, (o: string) => string> = {
  0: () => '1',
  1: () => '1',
  // Word for word the sheet indexes' test, so that they answer it.
  2: (o) => `(${o}.jiancheproject <> '[]' OR ${o}.jiancheproject2 <> '[]' OR ${o}.jiancheproject_time > 0 OR ${o}.jiancheproject2_time > 0) = 1`,
  3: (o) => `${o}.operationstatus BETWEEN 4 AND 9`,
  5: (o) => `${o}.operationstatus = 4`,
  6: (o) => `${o}.operationstatus = 6`,
  7: (o) => `${o}.operationstatus = 9`,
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

/** The kind's newest orders; a list only ever shows the first RECENT. */
function bills(ctx: RouteContext, merchid: number, kind: number): BillRow[] {
  const where = KINDS[kind]
  if (!where) return []
  return ctx.db
    .prepare(
      `SELECT o.id AS orderid, v.id, v.brandlogo AS logo, v.licenseplate, COALESCE(c.name, '') AS ownername, COALESCE(c.mobile, '') AS mobile,
         o.goodsprice, ${timeOf(kind)} AS createtime
       FROM orders o INDEXED BY ${LIST_INDEX[kind]} CROSS JOIN vehicles v ON v.id = o.vehicle_id
       LEFT JOIN customers c ON c.id = COALESCE(o.customer_id, v.customer_id)
       WHERE o.merchid = ? AND ${where('o')} ORDER BY createtime DESC, o.id DESC LIMIT ${RECENT}`,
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

/**
 * The counters of a kind's sales board: quotations are done once priced, other orders once
 * paid. An order's customer is its own, else its car's; an order with neither counts its car as
 * the customer. Only orders with a car count, as in the lists. The kind's totals and customers
 * are kept by triggers (migration 996_kept_counters.sql; the quotations, every order, read the
 * row of kind 0); this month's orders are counted here, on an index from the month's start.
 */
function summary(ctx: RouteContext, merchid: number, kind: number) {
  const where = KINDS[kind]
  if (!where) return tallied({ orders: 0, paid: 0, priced: 0, amount: 0 }, 0, 0, 0, [])
  const kept = kind === 1 ? 0 : kind
  const t = (ctx.db.prepare('SELECT orders, paid, priced, amount FROM order_tally WHERE merchid = ? AND kind = ?').get(merchid, kept) as
    | Tally
    | undefined) ?? { orders: 0, paid: 0, priced: 0, amount: 0 }
  const { customers } = ctx.db
    .prepare('SELECT COUNT(*) AS customers FROM order_tally_customers WHERE merchid = ? AND kind = ?')
    .get(merchid, kept) as { customers: number }
  const { recent } = ctx.db
    .prepare(`SELECT COUNT(*) AS recent FROM orders o WHERE o.merchid = ? AND o.vehicle_id IS NOT NULL AND ${where('o')} AND ${timeOf(kind)} >= ?`)
    .get(merchid, monthSpan()[0]) as { recent: number }
  return tallied(t, kind === 1 ? t.priced : t.paid, customers, recent, bills(ctx, merchid, kind))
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
      if (kind === 3 && !summaryAsked) return depositBoard(ctx.db, store.id)
      // Two answers under one route: `summary=1` (sent by the sales board alone) asks for the
      // kind's counters with the rows; without it `list` is the rows. The shape follows that one
      // field, never which ids ride along, so ids added to every request change nothing.
      if (summaryAsked) return { list: summary(ctx, store.id, kind) }
      return { list: bills(ctx, store.id, kind).map(row) }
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
          thumb: g.thumb && !/^https?:/.test(g.thumb) ? `${ctx.origin}/${g.thumb}` : g.thumb,
          title: g.title,
          total: yuan(g.marketprice),
        })),
      }
    },
  },
}
