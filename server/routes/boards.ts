import { accountOf, storeOf } from '../lib/auth'
import { yuan } from '../lib/money'
import type { RouteContext, RouteTable } from '../lib/route'
import { stamp } from '../lib/time'
import { depositBoard } from './reservations'

// The store's recent orders by kind (quotations, inspection sheets, sales and order states),
// and the 4S-dealer quotation items of the shop.

/** How many recent orders a list carries. */
const RECENT = 50

/** Which orders each list kind holds; 0 is every order. */
const KINDS: Record<number, string> = {
  0: '1',
  1: '1',
  2: "(o.jiancheproject <> '[]' OR o.jiancheproject2 <> '[]' OR o.jiancheproject_time > 0 OR o.jiancheproject2_time > 0)",
  3: 'o.operationstatus BETWEEN 4 AND 9',
  5: 'o.operationstatus = 4',
  6: 'o.operationstatus = 6',
  7: 'o.operationstatus = 9',
}

interface BillRow {
  orderid: number
  id: number
  logo: string
  licenseplate: string
  ownername: string
  mobile: string
  goodsprice: number
  paytime: number
  customer: number | null
  createtime: number
}

function bills(ctx: RouteContext, merchid: number, kind: number): BillRow[] {
  const where = KINDS[kind]
  if (!where) return []
  // An inspection sheet dates from its last save; every other kind from the order's opening.
  const time = kind === 2 ? 'MAX(o.jiancheproject_time, o.jiancheproject2_time, o.createtime)' : 'o.createtime'
  return ctx.db
    .prepare(
      `SELECT o.id AS orderid, v.id, v.brandlogo AS logo, v.licenseplate, COALESCE(c.name, '') AS ownername, COALESCE(c.mobile, '') AS mobile,
         o.goodsprice, o.paytime, COALESCE(o.customer_id, v.customer_id) AS customer, ${time} AS createtime
       FROM orders o JOIN vehicles v ON v.id = o.vehicle_id
       LEFT JOIN customers c ON c.id = COALESCE(o.customer_id, v.customer_id)
       WHERE o.merchid = ? AND ${where} ORDER BY createtime DESC, o.id DESC`,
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

function monthStart(): number {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)
}

/** The counters of a kind's sales board: quotations are done once priced, other orders once paid. */
function summary(all: BillRow[], kind: number) {
  const isDone = (b: BillRow) => (kind === 1 ? b.goodsprice > 0 : b.paytime > 0)
  const amount = all.reduce((s, b) => s + b.goodsprice, 0)
  const customers = new Set(all.map((b) => b.customer ?? `car-${b.id}`)).size
  const since = monthStart()
  return {
    total: all.length,
    daitotal: all.filter((b) => !isDone(b)).length,
    yitotal: all.filter(isDone).length,
    benyue: all.filter((b) => b.createtime >= since).length,
    dantotal: all.length,
    shouprice: [{ priceall: yuan(amount) }],
    kedanprice: yuan(customers ? Math.round(amount / customers) : 0),
    list: all.slice(0, RECENT).map(row),
  }
}

export const routes: RouteTable = {
  'home.api.getbilllist': {
    guard: {},
    handle(ctx) {
      const store = storeOf(ctx)
      const kind = Number(ctx.fields.type ?? 0)
      // Kind 3 without the summary is the deposit board: the deposits taken, with their figures.
      if (kind === 3 && ctx.fields.summary !== '1') return depositBoard(ctx.db, store.id)
      const all = Number.isInteger(kind) ? bills(ctx, store.id, kind) : []
      // Two answers under one route: `summary=1` (sent by the sales board alone) asks for the
      // kind's counters with the rows; without it `list` is the rows. The shape follows that one
      // field, never which ids ride along, so ids added to every request change nothing.
      if (ctx.fields.summary === '1') {
        accountOf(ctx, store)
        return { list: summary(all, kind) }
      }
      return { list: all.slice(0, RECENT).map(row) }
    },
  },

  'home.api.getprojectlist': {
    guard: {},
    handle(ctx) {
      // The list is asked for with no store: it is the shop's booking list as a whole.
      if ((ctx.fields.yuyue ?? '') !== '1') return { list: [] }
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
