import type Database from 'better-sqlite3'
import { orderTypeName } from '../../common/orderTypes'
import { text, wholeOrNull } from '../lib/fields'
import { yuan } from '../lib/money'
import { wholePercent } from '../lib/percent'
import { containing, LIKE_ESCAPE } from '../lib/search'
import { escapeHtml, page, type RouteContext, type RouteTable } from '../lib/route'
import { BILL_KINDS, ORDER_KINDS, SHOP_GROUPS } from '../lib/orderKinds'
import { everyRow, pageLimit, pageOf } from '../lib/paging'
import { monthSpan, stamp, todaySpan } from '../lib/time'
import { HANDED_OVER_STATES, stateName } from '../../common/orderStates'
import { KIND_PAID, KIND_UNPAID, ledgerKindOf } from '../lib/workOrderKinds'
import { writeOffCode } from '../lib/writeOffCode'

// The order tab, the order queries by kind, the work-order lists and the construction board,
// and the two server pages of one order. Every figure is counted in SQL from the store's orders.

/** How many recent orders the construction board shows; its figures open the full lists. */
const RECENT = 50

/** Word for word the in-shop indexes' condition, so that they answer it. */
const LEFT_SHOP = `(${HANDED_OVER_STATES.join(', ')})`
/** Cars whose order was handed over or finished today stay on the tab until the day ends. */
const DONE_TODAY = '今日完工'

/** Orders whose construction the owner can follow: they carry photos or videos of it. */
const TRANSPARENT = "(o.shigongqian_img <> '[]' OR o.shigonghou_img <> '[]')"

const FROM_ORDERS = `FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id
  LEFT JOIN customers c ON c.id = COALESCE(o.customer_id, v.customer_id)`

function count(db: Database.Database, sql: string, ...args: unknown[]): number {
  const row = db.prepare(sql).get(...args) as { n: number | null } | undefined
  return Number(row?.n ?? 0)
}

interface WorkOrderFilter {
  /** The tables read, `o` the orders; the store's test comes first in `where`. */
  from: string
  where: string
  args: unknown[]
  /** What the figure sums, and what each row shows as its amount. */
  amount: string
  order: string
  /** Open work, every row at once; otherwise history, a page at a time. */
  open: boolean
}

// Open work is few of the store's orders: found on the narrowest index and sorted, where walking
// the store's orders in time order would pass over its whole history.
const ofOrders = (where: string, args: unknown[], amount: string, open: boolean): WorkOrderFilter => ({
  from: 'orders o',
  where: `o.merchid = ? AND ${where}`,
  args,
  amount,
  order: open ? '+o.createtime DESC, o.id DESC' : 'o.createtime DESC, o.id DESC',
  open,
})

/** The filter of a work-order list (`WorkOrderListFilter`), or null for a kind that holds nothing. */
function workOrderFilter(type: string, inv: string, baojia: string): WorkOrderFilter | null {
  const [today, tomorrow] = todaySpan()
  const [month] = monthSpan()
  if (type === '') {
    const args: unknown[] = []
    let where = '1'
    if (inv !== '') {
      const n = wholeOrNull(inv)
      if (n === null) return null
      where += ' AND o.inv = ?'
      args.push(n)
    }
    // Card openings have no tabs: every one of them shows, paid or not.
    if (inv === '7') return ofOrders(where, args, 'o.price', false)
    // Most orders are paid: that list reads newest first on the time index, not by payment.
    const paid = baojia === '1'
    return ofOrders(`${where} AND ${paid ? '+o.paytime > 0' : 'o.paytime = 0'}`, args, 'o.price', !paid)
  }
  // The board's paid and unpaid cells count today, as the board does when no month is picked.
  if (type === String(KIND_PAID)) return ofOrders('o.paytime >= ? AND o.paytime < ?', [today, tomorrow], 'o.paid', true)
  if (type === String(KIND_UNPAID)) return ofOrders('o.paytime = 0 AND o.createtime >= ? AND o.createtime < ?', [today, tomorrow], 'o.price - o.paid', true)
  if (type === '11') return ofOrders('o.owner_viewed > 0', [], 'o.price', false)
  // The first test is implied by the second; it lets the planner use the viewed orders' index.
  if (type === '12') return ofOrders('o.owner_viewed > 0 AND o.owner_viewed >= ?', [month], 'o.price', false)
  // A settlement ledger kind: the payments of its order type in its month, as the ledger sums them.
  const ledger = ledgerKindOf(type)
  if (ledger)
    return {
      from: 'payments p JOIN orders o ON o.id = p.order_id',
      where: 'p.merchid = ? AND p.createtime >= ? AND p.createtime < ? AND o.inv = ?',
      args: [ledger.from, ledger.to, ledger.inv],
      amount: 'p.amount',
      order: 'p.createtime DESC, p.id DESC',
      open: false,
    }
  return null
}

interface OrderPageRow {
  id: number
  ordersn: string
  createtime: number
  operationstatus: number
  licenseplate: string | null
  ownername: string | null
  goodsprice: number
  discountprice: number
  price: number
  paid: number
  paytime: number
  pay_name: string
  guazhang: number
  web_order: number
}

/** The order a server page shows; the guard has checked it is the asking account's store's. */
function pageOrder(ctx: RouteContext): OrderPageRow {
  // Reading the account settles it: the page opens for a staff account of the order's store only.
  void ctx.account
  return ctx.db
    .prepare(
      `SELECT o.id, o.ordersn, o.createtime, o.operationstatus, v.licenseplate, c.name AS ownername, o.goodsprice, o.discountprice,
         o.price, o.paid, o.paytime, o.pay_name, o.guazhang, o.web_order ${FROM_ORDERS} WHERE o.id = ?`,
    )
    .get(ctx.owned) as OrderPageRow
}

function linesTable(db: Database.Database, orderId: number): string {
  const lines = db.prepare('SELECT title, number, price FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as { title: string; number: number; price: number }[]
  if (!lines.length) return '<p>暂无项目</p>'
  const rows = lines.map((l) => `<tr><td>${escapeHtml(l.title)}</td><td>${l.number}</td><td>￥${yuan(l.price)}</td></tr>`).join('')
  return `<table><tr><th>项目</th><th>数量</th><th>金额</th></tr>${rows}</table>`
}

const BILL_TITLES: Record<number, string> = { 1: '报价单', 2: '检车单', 3: '销售单', 4: '定金单', 5: '副单' }

function field(label: string, value: string): string {
  return `<p>${escapeHtml(label)}：${escapeHtml(value)}</p>`
}

interface ShopCar {
  id: number
  brandlogo: string
  licenseplate: string
  operationstatus: number
}

/**
 * The cars in the shop, each by its current order: the newest of its orders not yet handed
 * over, grouped by that order's state; then the cars whose every order has left the shop and
 * whose newest was settled today, the finished ones among them showing "完工" on the tab.
 */
function shopGroups(db: Database.Database, merchid: number) {
  const cars = db
    .prepare(
      `SELECT v.id, v.brandlogo, v.licenseplate, o.operationstatus FROM orders o JOIN vehicles v ON v.id = o.vehicle_id
       WHERE o.merchid = ? AND o.web_order = 0 AND o.operationstatus NOT IN ${LEFT_SHOP}
         AND o.id = (SELECT MAX(o2.id) FROM orders o2 WHERE o2.vehicle_id = o.vehicle_id AND o2.operationstatus NOT IN ${LEFT_SHOP})
       ORDER BY o.createtime DESC, o.id DESC`,
    )
    .all(merchid) as ShopCar[]
  const [today] = todaySpan()
  const doneToday = db
    .prepare(
      `SELECT v.id, v.brandlogo, v.licenseplate, o.operationstatus FROM orders o JOIN vehicles v ON v.id = o.vehicle_id
       WHERE o.merchid = ? AND o.paytime >= ? AND o.web_order = 0 AND o.operationstatus IN ${LEFT_SHOP}
         AND o.id = (SELECT MAX(o2.id) FROM orders o2 WHERE o2.vehicle_id = o.vehicle_id AND o2.merchid = o.merchid)
       ORDER BY o.paytime DESC, o.id DESC`,
    )
    .all(merchid, today) as ShopCar[]
  const inShop = new Set(cars.map((c) => c.id))
  const group = (name: string, rows: ShopCar[]) => ({
    name,
    total: rows.length,
    list: rows.map((c) => ({ carid: { id: c.id }, brandlogo: c.brandlogo, licenseplate: c.licenseplate, operationstatus: c.operationstatus })),
  })
  return [...SHOP_GROUPS.map((g) => group(g.name, cars.filter((c) => g.states.includes(c.operationstatus)))), group(DONE_TODAY, doneToday.filter((c) => !inShop.has(c.id)))]
}

export const routes: RouteTable = {
  'home.api.getorderlist': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      void ctx.account
      // Later pages carry the history alone: the cars in the shop came with the first.
      const page = pageOf(ctx.fields.page)
      // Counted on the history's own index alone: after ANALYZE the planner would take the state
      // index and read each handed-over order from the table (36 ms at 100,000 orders).
      const lstotal = count(
        ctx.db,
        `SELECT COUNT(*) AS n FROM orders INDEXED BY orders_history WHERE merchid = ? AND web_order = 0 AND operationstatus IN ${LEFT_SHOP}`,
        store.id,
      )
      const history = ctx.db
        .prepare(
          `SELECT o.id AS orderid, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate, o.createtime
           FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id
           WHERE o.merchid = ? AND o.web_order = 0 AND o.operationstatus IN ${LEFT_SHOP} ORDER BY o.createtime DESC, o.id DESC ${pageLimit(page)}`,
        )
        .all(store.id) as { orderid: number; logo: string; licenseplate: string; createtime: number }[]
      const lslist = history.map((h) => ({ orderid: h.orderid, logo: h.logo, licenseplate: h.licenseplate, cretime: stamp(h.createtime) }))
      // No history: the count is left out, as the tab reads "no history" from its absence.
      const counted = lstotal ? { lstotal } : {}
      if (page > 1) return { lslist, ...counted }
      const list = shopGroups(ctx.db, store.id)
      return { total: list.reduce((n, g) => n + g.total, 0), list, lslist, ...counted }
    },
  },

  'home.api.licenseplatecx': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const con = text(ctx.fields.con)
      if (!con) return { list: [] }
      const like = containing(con)
      // A short text matches most of the store's cars: a page at a time, as the list scrolls.
      const rows = ctx.db
        .prepare(
          `SELECT id, brandlogo AS logo, licenseplate, createtime FROM vehicles
           WHERE merchid = ? AND licenseplate LIKE ? ${LIKE_ESCAPE} ORDER BY createtime DESC, id DESC ${pageLimit(pageOf(ctx.fields.page))}`,
        )
        .all(store.id, like) as { id: number; logo: string; licenseplate: string; createtime: number }[]
      return { list: rows.map((r) => ({ ...r, createtime: stamp(r.createtime) })) }
    },
  },

  'home.api.dingdancx': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const [from, to] = text(ctx.fields.type) === '2' ? monthSpan() : todaySpan()
      const sums = Object.entries(BILL_KINDS)
        .map(([k, name]) => `SUM(CASE WHEN ${ORDER_KINDS[name].where('o')} THEN 1 ELSE 0 END) AS k${k}`)
        .join(', ')
      const r = ctx.db.prepare(`SELECT ${sums} FROM orders o WHERE o.merchid = ? AND o.createtime >= ? AND o.createtime < ?`).get(store.id, from, to) as Record<
        string,
        number | null
      >
      const n = (k: number) => Number(r[`k${k}`] ?? 0)
      return { data: { baojia: n(1), jianche: n(2), xiaoshou: n(3), dingji: n(4), fudan: n(5) } }
    },
  },

  'home.api.dingdancxlist': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      void ctx.account
      const name = BILL_KINDS[wholeOrNull(ctx.fields.type) ?? -1]
      if (!name) return { list: '' }
      const kind = ORDER_KINDS[name]
      const [month] = monthSpan()
      const inv = text(ctx.fields.Inv)
      const extra = inv === '1' ? ` AND NOT (${kind.done('o')})` : inv === '2' ? ` AND ${kind.done('o')}` : inv === '3' ? ' AND o.createtime >= ?' : ''
      const args: unknown[] = inv === '3' ? [store.id, month] : [store.id]
      // The kind's orders of every year: a page at a time, as the list scrolls.
      const rows = ctx.db
        .prepare(
          `SELECT o.id AS orderid, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate,
             COALESCE(c.mobile, '') AS mobile, COALESCE(c.name, '') AS nickname, o.createtime
           ${FROM_ORDERS} WHERE o.merchid = ? AND ${kind.where('o')}${extra} ORDER BY o.createtime DESC, o.id DESC ${pageLimit(pageOf(ctx.fields.page))}`,
        )
        .all(...args) as { createtime: number }[]
      return { list: rows.length ? rows.map((r) => ({ ...r, createtime: stamp(r.createtime) })) : '' }
    },
  },

  'home.api.gongdan': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const page = pageOf(ctx.fields.page)
      const filter = workOrderFilter(text(ctx.fields.type), text(ctx.fields.Inv), text(ctx.fields.baojia))
      if (!filter) return { list: '', total: 0, price: yuan(0) }
      const totals = ctx.db
        .prepare(`SELECT COUNT(*) AS n, SUM(${filter.amount}) AS amount FROM ${filter.from} WHERE ${filter.where}`)
        .get(store.id, ...filter.args) as { n: number; amount: number | null }
      const rows = ctx.db
        .prepare(
          `SELECT o.id, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate, ${filter.amount} AS price, o.inv, o.createtime, o.web_order
           FROM ${filter.from} LEFT JOIN vehicles v ON v.id = o.vehicle_id
           WHERE ${filter.where} ORDER BY ${filter.order} ${filter.open ? everyRow(page) : pageLimit(page)}`,
        )
        .all(store.id, ...filter.args) as { id: number; logo: string; licenseplate: string; price: number; inv: number; createtime: number; web_order: number }[]
      return {
        list: rows.length
          ? rows.map((r) => ({
              id: r.id,
              logo: r.logo,
              licenseplate: r.licenseplate,
              price: yuan(r.price),
              Invname: orderTypeName(r.inv),
              createtime: stamp(r.createtime),
              auto_order: r.web_order ? 0 : 1,
            }))
          : '',
        total: totals.n,
        price: yuan(totals.amount),
      }
    },
  },

  'home.api.shigongliucheng': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const [month] = monthSpan()
      // Each figure counted on its own index (the construction index answers the test as `= 1`).
      const n = (where: string, ...args: unknown[]) => count(ctx.db, `SELECT COUNT(*) AS n FROM orders o WHERE o.merchid = ? AND ${where}`, store.id, ...args)
      const shigong = n(`${TRANSPARENT} = 1`)
      const built = n(ORDER_KINDS.sales.where('o'))
      const recent = ctx.db
        .prepare(
          `SELECT o.id AS orderid, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate,
             COALESCE(c.name, '') AS ownername, o.createtime
           ${FROM_ORDERS} WHERE o.merchid = ? AND ${TRANSPARENT} = 1 ORDER BY o.createtime DESC, o.id DESC LIMIT ?`,
        )
        .all(store.id, RECENT) as { createtime: number }[]
      return {
        data: {
          shigong,
          // Share of the orders that reached construction whose construction can be followed.
          fugai: `${wholePercent(Math.min(shigong, built), built)}%`,
          chuzhuchakan: n('o.owner_viewed > 0'),
          benyue: n(`${TRANSPARENT} = 1 AND o.createtime >= ?`, month),
          list: recent.map((r) => ({ ...r, createtime: stamp(r.createtime) })),
        },
      }
    },
  },

  bill: {
    page: true,
    guard: { owned: { table: 'orders', field: 'orderid' } },
    async handle(ctx) {
      const o = pageOrder(ctx)
      const kind = wholeOrNull(ctx.fields.type) ?? 0
      const deposits = ctx.db.prepare('SELECT amount, used, createtime FROM deposits WHERE order_id = ? ORDER BY createtime').all(o.id) as {
        amount: number
        used: number
        createtime: number
      }[]
      const body = [
        field('单号', o.ordersn),
        field('车牌', o.licenseplate || '暂无车牌'),
        field('车主', o.ownername || ''),
        field('开单时间', stamp(o.createtime)),
        field('状态', stateName(o.operationstatus)),
        linesTable(ctx.db, o.id),
        field('合计', `￥${yuan(o.goodsprice)}`),
        o.discountprice ? field('优惠', `￥${yuan(o.discountprice)}`) : '',
        field('应付', `￥${yuan(o.price)}`),
        o.guazhang === 1
          ? field('挂账', `￥${yuan(o.price)}（待核销，${stamp(o.paytime)}）`)
          : o.paytime
            ? field('已付', `￥${yuan(o.paid)}（${o.pay_name}${o.guazhang === 2 ? '，已核销' : ''}，${stamp(o.paytime)}）`)
            : field('付款', '未付款'),
        // The code the store scans to write the order off once it is paid.
        o.guazhang === 1 ? `<p>核销码：</p><img alt="核销码" src="${await writeOffCode(ctx.origin, o.id)}">` : '',
        ...deposits.map((d) => field('定金', `￥${yuan(d.amount)}（${d.used ? '已使用' : '未使用'}，${stamp(d.createtime)}）`)),
      ].join('')
      return page(BILL_TITLES[kind] ?? '订单', body)
    },
  },

  'merch.order.detail': {
    page: true,
    guard: { owned: { table: 'orders', field: 'id' } },
    handle(ctx) {
      const o = pageOrder(ctx)
      const body = [
        field('订单号', o.ordersn),
        field('下单时间', stamp(o.createtime)),
        field('来源', o.web_order ? '微商城' : '门店'),
        linesTable(ctx.db, o.id),
        field('订单金额', `￥${yuan(o.price)}`),
        o.paytime ? field('已付', `￥${yuan(o.paid)}（${stamp(o.paytime)}）`) : field('付款', '未付款'),
      ].join('')
      return page('订单详情', body)
    },
  },
}
