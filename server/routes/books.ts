/*
 * Answers the money reports of a store and records its manual income and expense entries. A
 * handler settles on a span of Unix seconds, start included and end excluded, and passes it with
 * the store id to the functions above the route table. Those sum in fen and turn amounts into yuan
 * text only when building the result, so sums and differences are taken on whole numbers. The JSON
 * ledgers and the finance page share settlementLedger and incomeFigures, which keeps their figures
 * equal. Bad input ends in refuse, which does not return, so code after it can rely on checked
 * values; jiyibi is the one handler that writes.
 */
import type Database from 'better-sqlite3'
import { orderTypeName } from '../../common/orderTypes'
import { codeName, LEDGER_DIRECTIONS, LEDGER_EVENTS, LEDGER_MEANS } from '../../common/stock'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { pageLimit, pageOf } from '../lib/paging'
import { percent } from '../lib/percent'
import { ledgerKindId } from '../lib/workOrderKinds'
import { done, escapeHtml, page, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { ledgerFigures } from '../lib/settlement'
import { day, monthSpan, now, spanOfDay, stamp, todaySpan } from '../lib/time'

// The store's books: the settlement ledger from the payments, the income and expense ledger
// with its own entries, members' top-ups, the statement and the data analysis, and the store
// finance page. Every figure is summed in SQL for the month asked.

const RECENT = 50

/** Bounds of the month a "YYYY-MM" text names; the current month when none is sent. */
function monthOf(v: unknown): [number, number] {
  const s = fields.text(v)
  if (!s) return monthSpan()
  const m = /^(\d{4})-(\d{1,2})$/.exec(s)
  // 0 stands for text that did not match, so the check below covers a wrong shape and a month out
  // of range together.
  const month = m ? Number(m[2]) : 0
  if (!m || month < 1 || month > 12) refuse('月份有误')
  // Date counts months from 0, so month - 1 is the month asked and month is the one after it. For
  // "2026-12" the second date takes index 12, which rolls over to 1 January 2027. Both are local
  // midnights.
  const from = new Date(Number(m[1]), month - 1, 1)
  const to = new Date(Number(m[1]), month, 1)
  return [Math.floor(from.getTime() / 1000), Math.floor(to.getTime() / 1000)]
}

/** The ledger's own entries of a month: income and expenses. */
function entrySums(db: Database.Database, merchid: number, [from, to]: [number, number]) {
  // One pass gives both sums: a CASE without ELSE yields NULL for the other direction and SUM
  // skips it. COALESCE turns the NULL of a month without entries into 0. The filter is on day, the
  // date an entry is for, so one typed in later still counts in its own month.
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN eventstatus = 1 THEN price END), 0) AS income, COALESCE(SUM(CASE WHEN eventstatus = 0 THEN price END), 0) AS expense
       FROM ledger_entries WHERE merchid = ? AND day >= ? AND day < ?`,
    )
    .get(merchid, from, to) as { income: number; expense: number }
}

/**
 * Counts and sums payments of whatever kind, so amounts put on account are included. Use
 * ledgerFigures where collected and receivable must be told apart.
 */
function payments(db: Database.Database, merchid: number, [from, to]: [number, number]) {
  return db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS amount FROM payments WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(merchid, from, to) as {
    n: number
    amount: number
  }
}

/**
 * Builds a checker for a code that is an index into names: with three names it lets 0 to 2 through
 * and refuses 3, negatives and whatever wholeOrNull turns into null. It returns the number, so it
 * can stand directly among the values of an insert.
 */
const CODE = (names: readonly string[], message: string) => (v: unknown) => {
  const n = fields.wholeOrNull(v)
  if (n === null || n < 0 || n >= names.length) refuse(message)
  return n
}
const direction = CODE(LEDGER_DIRECTIONS, '收支类型有误')
const purpose = CODE(LEDGER_EVENTS, '事件类型有误')
const means = CODE(LEDGER_MEANS, '支付方式有误')

/**
 * The openid sent must be that of the signed-in account, so an entry cannot be filed under a
 * colleague. The insert takes ctx.account.id and not the request's value.
 */
function requireOwnOpenid(ctx: RouteContext): void {
  if (fields.text(ctx.fields.openid) !== ctx.account.openid) refuse('员工不存在')
}

/** The settlement ledger of a month: payments collected and receivable, by order type, the latest. */
export function settlementLedger(db: Database.Database, merchid: number, span: [number, number]) {
  const f = ledgerFigures(db, merchid, span[0], span[1])
  const all = payments(db, merchid, span)
  // The order type lives on the order, hence the join. The count is of payments, so an order paid
  // in two parts would add 2 to its type.
  const kinds = db
    .prepare(
      `SELECT o.inv, COUNT(*) AS n, SUM(p.amount) AS amount FROM payments p JOIN orders o ON o.id = p.order_id
       WHERE p.merchid = ? AND p.createtime >= ? AND p.createtime < ? GROUP BY o.inv ORDER BY o.inv`,
    )
    .all(merchid, span[0], span[1]) as { inv: number; n: number; amount: number }[]
  // The LEFT JOIN keeps payments of orders without a vehicle, with an empty plate. The id settles
  // the order of payments made in the same second. At most RECENT rows come back, while the totals
  // above cover the whole span.
  const recent = db
    .prepare(
      `SELECT p.order_id AS orderid, COALESCE(v.licenseplate, '') AS licenseplate, p.createtime, p.amount FROM payments p
       JOIN orders o ON o.id = p.order_id LEFT JOIN vehicles v ON v.id = o.vehicle_id
       WHERE p.merchid = ? AND p.createtime >= ? AND p.createtime < ? ORDER BY p.createtime DESC, p.id DESC LIMIT ?`,
    )
    .all(merchid, span[0], span[1], RECENT) as { orderid: number; licenseplate: string; createtime: number; amount: number }[]
  // The single figures are wrapped in arrays of one object, and readers such as the finance page
  // take element 0. A type without a name is shown as 其他.
  return {
    shishou: [{ shishou: yuan(f.collected) }],
    yingshou: [{ yingshou: yuan(f.receivable) }],
    fuwugongdan: [{ total: all.n, yingshou: yuan(all.amount) }],
    merch_data: kinds.map((k) => ({ id: ledgerKindId(k.inv, span), name: orderTypeName(k.inv) || '其他', iocn: '', orderval: k.n, val: yuan(k.amount) })),
    list: recent.map((r) => ({ orderid: r.orderid, licenseplate: r.licenseplate, createtime: stamp(r.createtime), price: yuan(r.amount) })),
  }
}

/** The totals of a month's income and expense ledger: collected payments and income entries against the expenses. */
function incomeFigures(db: Database.Database, merchid: number, span: [number, number]) {
  // Only the collected part counts as income here; what is still on account stays out. For 480.50
  // collected, 12.50 of income entries and 100.05 of expenses the difference is 392.95.
  const f = ledgerFigures(db, merchid, span[0], span[1])
  const e = entrySums(db, merchid, span)
  const income = f.collected + e.income
  return { total_salesvolume: yuan(income), total_costprice: yuan(e.expense), chaer: yuan(income - e.expense) }
}

/** The income and expense ledger of a month: its totals, and its entries newest first a page at a time. */
function incomeLedger(db: Database.Database, merchid: number, span: [number, number], asked: number) {
  // Sorted by the day an entry is for, then by id, so entries of one day show the last saved
  // first. The page limits these rows alone; the totals added below cover the full month on every
  // page.
  const rows = db
    .prepare(`SELECT price, eventstatus, event, note, day FROM ledger_entries WHERE merchid = ? AND day >= ? AND day < ? ORDER BY day DESC, id DESC ${pageLimit(asked)}`)
    .all(merchid, span[0], span[1]) as { price: number; eventstatus: number; event: number; note: string; day: number }[]
  return {
    ...incomeFigures(db, merchid, span),
    orderlist: rows.map((r) => ({
      event: codeName(LEDGER_EVENTS, r.event),
      note: r.note,
      createtime: day(r.day),
      price: yuan(r.price),
      eventstatus: codeName(LEDGER_DIRECTIONS, r.eventstatus),
      total_costprice: '',
    })),
  }
}

/**
 * Works on the current month only. Each figure is dated by its own event: payments and orders by
 * createtime, drawn parts by confirmtime. An order made last month and paid in this one therefore
 * counts in the sales but not in order_number.
 */
function statement(db: Database.Database, merchid: number) {
  const span = monthSpan()
  const sales = payments(db, merchid, span)
  // What the parts drawn for the month's orders cost; the store's own use is no business cost.
  const partsCost = (
    db
      .prepare(
        `SELECT COALESCE(SUM(l.number * l.cost), 0) AS c FROM requisitions r JOIN requisition_lines l ON l.requisition_id = r.id
         WHERE r.merchid = ? AND r.order_id IS NOT NULL AND r.eventstatus <> -1 AND r.confirmtime >= ? AND r.confirmtime < ?`,
      )
      .get(merchid, ...span) as { c: number }
  ).c
  const f = ledgerFigures(db, merchid, span[0], span[1])
  const e = entrySums(db, merchid, span)
  const orders = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(goodsprice), 0) AS value FROM orders WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(merchid, ...span) as {
    n: number
    value: number
  }
  const newMembers = db.prepare('SELECT COUNT(*) AS n FROM members WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(merchid, ...span) as { n: number }
  const topups = db.prepare('SELECT COALESCE(SUM(money), 0) AS m FROM member_topups WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(merchid, ...span) as { m: number }
  // The margin is the share of sales left after parts: with sales of 58050 fen and parts of 2000
  // it is 56050 / 58050, or 96.55. Top-ups are reported on their own and not added to the sales.
  return {
    businesssales: yuan(sales.amount),
    total_costprice: yuan(partsCost),
    maoli: percent(sales.amount - partsCost, sales.amount),
    lirun: yuan(f.collected + e.income),
    zc_total_costprice: yuan(e.expense),
    order_number: orders.n,
    order_chanzhi: yuan(orders.value),
    huiyuan_number: newMembers.n,
    huiyuan_shouru: yuan(topups.m),
  }
}

/**
 * Visits are orders created in the span and deals are payments made in it, so yesterday's order
 * paid today raises only the deals. The const assertion makes the result a fixed pair, which lets
 * callers destructure it with the right types.
 */
function visitsAndDeals(db: Database.Database, merchid: number, span: [number, number]) {
  const visits = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(merchid, ...span) as { n: number }
  const deals = payments(db, merchid, span)
  return [visits.n, { l: deals.n, priceall: yuan(deals.amount) }] as const
}

// The books' figures go only to accounts allowed the books, as the menus show them.
export const routes: RouteTable = {
  'home.api.jiesuazhangben': {
    guard: { right: 'kanban' },
    handle(ctx) {
      return { data: settlementLedger(ctx.db, ctx.store.id, monthOf(ctx.fields.date)) }
    },
  },

  'home.api.shouzhizhangben': {
    guard: { right: 'kanban' },
    handle(ctx) {
      return { data: incomeLedger(ctx.db, ctx.store.id, monthOf(ctx.fields.date), pageOf(ctx.fields.page)) }
    },
  },

  'home.api.jiyibi': {
    write: true,
    guard: {},
    handle(ctx) {
      // Runs before the entry is parsed, so a wrong openid is reported ahead of faults in the
      // entry itself.
      requireOwnOpenid(ctx)
      const ji = fields.record(ctx.fields.ji, '记账信息有误')
      const price = fields.fen(ji.price, '金额有误')
      if (price <= 0) refuse('不能小于等于0')
      // Only the start of the day is kept, in seconds, and that is what the month filters on day
      // compare with. A date that does not exist gives no span and is refused.
      const [entryDay] = spanOfDay(fields.text(ji.createtime)) ?? refuse('日期有误')
      // The three code checks are arguments of run, so they finish before the insert executes and
      // a refusal among them leaves no row behind.
      ctx.db
        .prepare('INSERT INTO ledger_entries (merchid, accountid, price, eventstatus, event, fangshi, day, note, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(ctx.store.id, ctx.account.id, price, direction(ji.eventstatus), purpose(ji.event), means(ji.fangshi), entryDay, fields.text(ji.note, fields.LONG_TEXT_MAX), now())
      return done('记账成功')
    },
  },

  'member.liushui': {
    guard: {},
    handle(ctx) {
      // Not tied to a month: the pages go back through all top-ups of the store, newest first.
      // Below, the spread keeps avatar and nickname while createtime and money are replaced by
      // their display text.
      const rows = ctx.db
        .prepare(
          `SELECT c.avatar, c.name AS nickname, t.createtime, t.money FROM member_topups t JOIN members m ON m.id = t.member_id JOIN customers c ON c.id = m.customer_id
           WHERE t.merchid = ? ORDER BY t.createtime DESC, t.id DESC ${pageLimit(pageOf(ctx.fields.page))}`,
        )
        .all(ctx.store.id) as { avatar: string; nickname: string; createtime: number; money: number }[]
      return { memberlist: rows.map((r) => ({ ...r, createtime: stamp(r.createtime), money: yuan(r.money) })) }
    },
  },

  'home.api.indexbaobiaofenxi': {
    guard: { right: 'kanban' },
    handle(ctx) {
      return { data: statement(ctx.db, ctx.store.id) }
    },
  },

  'home.pickcar.shujufenxi': {
    guard: { right: 'kanban' },
    handle(ctx) {
      const [dayliang, dayliang2] = visitsAndDeals(ctx.db, ctx.store.id, todaySpan())
      const [monthliang, monthliang2] = visitsAndDeals(ctx.db, ctx.store.id, monthSpan())
      return { dayliang, dayliang2, monthliang, monthliang2 }
    },
  },

  // The store finance page of the web view: this month's money in and out.
  'mmanage.finance': {
    page: true,
    guard: { right: 'kanban' },
    handle(ctx) {
      const span = monthSpan()
      // One span serves the three sources, so the rows of the page describe the same month.
      // Top-ups get a row of their own and are not part of the difference.
      const s = settlementLedger(ctx.db, ctx.store.id, span)
      const l = incomeFigures(ctx.db, ctx.store.id, span)
      const topups = ctx.db.prepare('SELECT COALESCE(SUM(money), 0) AS m FROM member_topups WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(ctx.store.id, ...span) as { m: number }
      const rows: [string, string][] = [
        ['本月实收', s.shishou[0].shishou],
        ['本月应收', s.yingshou[0].yingshou],
        ['本月收入', l.total_salesvolume],
        ['本月支出', l.total_costprice],
        ['差额', l.chaer],
        ['会员充值', yuan(topups.m)],
      ]
      // Labels, values and the store name pass through escapeHtml, because the body is put
      // together as plain text and a name may hold characters such as < or &.
      const body = `<p>${escapeHtml(ctx.store.name)}</p><table>${rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>￥${escapeHtml(v)}</td></tr>`).join('')}</table>`
      return page('门店财务', body)
    },
  },
}
