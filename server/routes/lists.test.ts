/*
 * Compares the rows the routes return with the ids a plain SQL statement gives, in the same order.
 * beforeAll fills store 1 once and the tests share that database; expected values are queried
 * while a test runs, so rows added by another test do not upset them. A table of cases drives the
 * main check: everyPage or onePage fetches, and the case says how to name a row and where the
 * total stands. The later groups mostly check figures and groupings against the rows of the lists
 * they belong to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedLarge } from '../db/large'
import { PAGE_ROWS } from '../lib/paging'
import { MOVES } from '../../common/orderStates'
import { CHURN_DAYS } from '../lib/churn'
import { SOON_DAYS } from './care'
import { FEW_USES } from './members'
import { addDays, dayText, monthSpan, now as clockNow, spanOfDay, today as clockToday, todaySpan } from '../lib/time'
import { ACCOUNT_API, API, TEST_NOON, testApp } from '../testing/app'

// Every list on a store past each list's former cut (50, 100 or 20 rows), against SQL: a list
// of open work answers every row at once, a list of history page after page until one comes
// empty, and no figure beside a list counts other orders than the list holds.

let t: Awaited<ReturnType<typeof testApp>>
const S = 1
const owner = { merchid: S, accountid: 1, openid: 'staff-owner-0001' }
type Row = Record<string, unknown>
/**
 * Both helpers pass the store first, so a statement's first placeholder must be the store; ids
 * reads a column called id and count one called n.
 */
const ids = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).all(S, ...args) as { id: number }[]).map((r) => r.id)
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).get(S, ...args) as { n: number }).n
/** The reminder item the due lists are tried on, so only its own rows count. */
const ITEM = '列表保养'
/**
 * Set in beforeAll, like the two below. The table of cases is built before that, so it may read
 * them only inside functions or when a test runs.
 */
let day0 = ''
/** A customer with more consumption records, own and imported, than one former answer held. */
let buyer = ''
/** A channel member with more plates entered than one former answer held. */
let channelMember = ''

beforeAll(async () => {
  // Noon of a month's first day, so today and this month stay put through the run.
  t = await testApp({ startAt: TEST_NOON })
  // One moment for the added rows, so their distances in time, and thus the expected order, stay
  // fixed.
  const now = clockNow()
  // Two weeks of a busy store: hundreds of open orders, thousands finished.
  seedLarge(t.db, { orders: 4000, cars: 600, days: 14 }, now)
  // An order of the web shop without a car, this month, paid.
  t.db
    .prepare("INSERT INTO orders (merchid, ordersn, createtime, operationstatus, inv, goodsprice, price, paid, paytime, web_order) VALUES (?, 'LISTS-WEB', ?, 9, 1, 500, 500, 500, ?, 1)")
    .run(S, now - 60, now - 30)
  // car(i) and order(i) pick the row at place i by id. Past the end they throw, so the loops below
  // need at least 290 cars and 904 orders with a car.
  const car = (i: number) => (t.db.prepare('SELECT id FROM vehicles WHERE merchid = ? ORDER BY id LIMIT 1 OFFSET ?').get(S, i) as { id: number }).id
  const order = (i: number) => (t.db.prepare('SELECT id FROM orders WHERE merchid = ? AND vehicle_id IS NOT NULL ORDER BY id LIMIT 1 OFFSET ?').get(S, i) as { id: number }).id
  const deposit = t.db.prepare('INSERT INTO deposits (merchid, order_id, amount, used, accountid, createtime) VALUES (?, ?, ?, ?, 1, ?)')
  const door = t.db.prepare('INSERT INTO door_services (merchid, vehicle_id, address, servetime, status, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  const reservation = t.db.prepare(
    'INSERT INTO reservations (merchid, vehicle_id, licenseplate, inv, reservetime, status, arrivetime, createtime) VALUES (?, ?, ?, 0, ?, ?, ?, ?)',
  )
  for (let i = 0; i < 130; i++) {
    // Every third deposit is unused, 44 of the 130; steps of 7 put them on different orders.
    deposit.run(S, order(i * 7), 1000 + i, i % 3 === 0 ? 0 : 1, now - i * 3600)
    door.run(S, car(i), `地址${i}`, now - i * 3600, i % 3, now - i * 3600)
    // Odd rows have arrived, 65 in all. The booked time repeats every five rows, so waiting ones
    // often tie and their order rests on the id.
    reservation.run(S, car(i), `粤Z${String(i).padStart(5, '0')}`, now - (i % 5) * 3600, i % 2, i % 2 ? now - i * 60 : 0, now - i * 3600)
  }
  // Reminder items overdue, falling due soon and due later, over a hundred of the first two each.
  day0 = dayText(clockToday())
  const item = t.db.prepare('INSERT INTO reminder_items (merchid, vehicle_id, name, end_time) VALUES (?, ?, ?, ?)')
  for (let i = 0; i < 130; i++) {
    // From 1 to 60 days overdue, then starting over, so several items share a date and the id
    // decides between them.
    item.run(S, car(i), ITEM, addDays(day0, -1 - (i % 60)))
    // From today up to SOON_DAYS - 1 days ahead. An item ending today is still due soon, not
    // overdue.
    item.run(S, car(i + 130), ITEM, addDays(day0, i % SOON_DAYS))
    // Thirty items beyond the soon limit appear only in the list of every one, which thus holds
    // 290.
    if (i < 30) item.run(S, car(i + 260), ITEM, addDays(day0, SOON_DAYS + 10))
  }
  // Complaints open and handled on one order in ten.
  t.db.prepare('UPDATE orders SET kesu = 1 + (id % 20 = 0) WHERE merchid = ? AND id % 10 = 0').run(S)
  // Cars away for longer than the churn limit: their one order is half a year old.
  const longAgo = now - (CHURN_DAYS + 90) * 86400
  const away = t.db.prepare('INSERT INTO vehicles (merchid, licenseplate, createtime) VALUES (?, ?, ?)')
  const oldOrder = t.db.prepare("INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus) VALUES (?, ?, ?, ?, 99)")
  for (let i = 0; i < 130; i++) {
    // Filed an hour apart and in reverse, so the list by filing time runs against the order of
    // insertion.
    const v = Number(away.run(S, `粤Y${String(i).padStart(5, '0')}`, longAgo - i * 3600).lastInsertRowid)
    // A minute after the newest filing, so none of these orders is older than its car.
    oldOrder.run(S, v, `LISTS-AWAY-${i}`, longAgo + 60)
  }
  // This morning's dispatches, past the allocation list's former cut.
  const dispatched = t.db.prepare(
    "INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, dispatched_at) VALUES (?, ?, ?, ?, 4, ?)",
  )
  // The last row is dispatched 3600 + 129 × 20 = 6180 seconds before now, still on the month's
  // first day, so all 130 belong to this month.
  for (let i = 0; i < 130; i++) dispatched.run(S, car(i), `LISTS-DISPATCHED-${i}`, now - 7200 - i * 60, now - 3600 - i * 20)
  // Members whose package card has one use left: the member reminders.
  const card = t.db.prepare("INSERT INTO package_cards (merchid, customer_id, title, createtime) VALUES (?, ?, '洗车卡', ?)")
  const cardItem = t.db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '洗车', 3, 2)")
  for (const m of t.db.prepare('SELECT customer_id AS id FROM members WHERE merchid = ? ORDER BY id LIMIT 130').all(S) as { id: number }[]) {
    cardItem.run(Number(card.run(S, m.id, now).lastInsertRowid))
  }
  // Imported records between the customer's own orders.
  const c = t.db
    .prepare('SELECT c.id, c.openid FROM customers c JOIN vehicles v ON v.customer_id = c.id JOIN orders o ON o.vehicle_id = v.id WHERE c.merchid = ? AND o.paytime > 0 GROUP BY c.id ORDER BY COUNT(*) DESC LIMIT 1')
    .get(S) as { id: number; openid: string }
  // The customer with the most paid orders, so own records and imported ones both occur.
  buyer = c.openid
  const imported = t.db.prepare("INSERT INTO imported_consumptions (merchid, customer_id, title, price, lines, paytime) VALUES (?, ?, ?, 1000, '[]', ?)")
  // Three hours apart, 130 records reach back a little over 16 days and so mix with the 14 days of
  // seeded orders.
  for (let i = 0; i < 130; i++) imported.run(S, c.id, `导入${i}`, now - i * 3 * 3600)
  // The store's books and stock past their former cuts: operations logged, this month's ledger
  // entries, top-ups, requisitions for the store's own use and orders whose parts were issued.
  const log = t.db.prepare("INSERT INTO operation_log (merchid, name, op, createtime) VALUES (?, '王五', ?, ?)")
  // The times repeat every 40 rows, so the order of equal times, newest id first, is checked as
  // well.
  for (let i = 0; i < 130; i++) log.run(S, `操作${i}`, now - (i % 40) * 60)
  const entry = t.db.prepare("INSERT INTO ledger_entries (merchid, accountid, price, eventstatus, event, fangshi, day, note, createtime) VALUES (?, 1, ?, ?, 1, 1, ?, ?, ?)")
  const [month0] = monthSpan()
  // 530 entries within the first 20 hours of the month; the distinct notes tell them apart in the
  // answer.
  for (let i = 0; i < 530; i++) entry.run(S, 100 + i, i % 2, month0 + (i % 20) * 3600, `记账${i}`, now)
  const topup = t.db.prepare('INSERT INTO member_topups (merchid, member_id, money, createtime) VALUES (?, ?, ?, ?)')
  const member = (t.db.prepare('SELECT id FROM members WHERE merchid = ? ORDER BY id LIMIT 1').get(S) as { id: number }).id
  // The amounts differ by one hundredth, because the answer's rows are recognised by their amount.
  for (let i = 0; i < 230; i++) topup.run(S, member, 1000 + i, now - (i % 50) * 60)
  const taken = t.db.prepare('INSERT INTO requisitions (merchid, order_id, accountid, confirmtime) VALUES (?, NULL, 1, ?)')
  for (let i = 0; i < 230; i++) taken.run(S, now - i * 60)
  t.db.prepare('UPDATE orders SET ischuku = 1 WHERE merchid = ? AND id % 8 = 0').run(S)
  // The store's own activities in a few categories, on sale and taken off, past their former cut.
  const activity = t.db.prepare("INSERT INTO shop_goods (merchid, pcate, platform, title, category, status, createtime) VALUES (?, 0, 0, ?, ?, ?, ?)")
  // Every fifth activity is off sale: 46 off and 184 on, spread over three categories.
  for (let i = 0; i < 230; i++) activity.run(S, `活动${i}`, `分类${i % 3}`, i % 5 ? 1 : 0, now - i * 60)
  // Parts whose names hold the searched text, among others.
  const part = t.db.prepare('INSERT INTO stock_parts (merchid, name, number) VALUES (?, ?, 1)')
  // 225 of the 300 parts hold the searched text but share 50 names, so equal names fall back to
  // the id.
  for (let i = 0; i < 300; i++) part.run(S, i % 4 ? `列表件${String(i % 50).padStart(2, '0')}` : `他件${i}`)
  // Plates entered for one channel member, and the store's VIP cards.
  const channel = t.db.prepare('SELECT m.id, c.openid FROM members m JOIN customers c ON c.id = m.customer_id WHERE m.merchid = ? ORDER BY m.id LIMIT 1').get(S) as { id: number; openid: string }
  channelMember = channel.openid
  const plate = t.db.prepare('INSERT INTO channel_plates (merchid, member_id, platenumber, accountid, addtime) VALUES (?, ?, ?, 1, ?)')
  for (let i = 0; i < 130; i++) plate.run(S, channel.id, `粤X${String(i).padStart(5, '0')}`, now - (i % 30) * 60)
  const vip = t.db.prepare("INSERT INTO shop_goods (merchid, pcate, title, status, createtime) VALUES (?, 9, ?, 1, ?)")
  for (let i = 0; i < 130; i++) vip.run(S, `VIP卡${i}`, now - (i % 30) * 60)
  // Members assigned to the super employee.
  t.db.prepare('UPDATE members SET chaoji_userid = (SELECT memberid FROM accounts WHERE merchid = ? AND ischaoji = 1 ORDER BY id LIMIT 1) WHERE merchid = ? AND id % 4 <> 0').run(S, S)
  // Payments of customers assigned to the super employee when they paid.
  t.db.prepare('UPDATE payments SET super_account = (SELECT id FROM accounts WHERE merchid = ? AND ischaoji = 1 ORDER BY id LIMIT 1) WHERE merchid = ? AND id % 4 = 0').run(S, S)
})
afterAll(() => t.close())

/** Every row of a list, page after page until one comes empty; the first answer for its figures. */
async function everyPage(route: string, fields: Record<string, string | number>, field = 'list', form = ACCOUNT_API, rowsOf = (r: Row) => r[field]) {
  const first = await t.get(route, { ...fields, page: 1 }, form)
  const listOf = (r: Row): Row[] => {
    // An empty list can arrive as an empty text instead of an array, as the ledger test further
    // down shows, so anything but an array counts as no rows.
    const v = rowsOf(r)
    return Array.isArray(v) ? v : []
  }
  const rows: Row[] = [...listOf(first)]
  // Ends at the first empty page, so a route that ignored page would run until the test times out.
  // With rows on pages 1 and 2, page 3 is empty and pages is 2.
  for (let page = 2; ; page++) {
    const r = await t.get(route, { ...fields, page }, form)
    const more = listOf(r)
    if (!more.length) return { first, rows, pages: page - 1 }
    // Page 1 is left out of the size check because it may hold all open work besides its first
    // page of history.
    expect(more.length).toBeLessThanOrEqual(PAGE_ROWS)
    rows.push(...more)
  }
}

/** The staff member on the most orders, and the super employee credited with the most payments. */
const busiest = (sql: string) => (t.db.prepare(sql).get(S) as { openid: string }).openid
/**
 * Taking the person with the most rows helps the list pass the former cut.
 */
const ON_ORDERS = 'SELECT a.openid FROM accounts a JOIN order_staff s ON s.accountid = a.id WHERE a.merchid = ? GROUP BY a.id ORDER BY COUNT(*) DESC LIMIT 1'
const CREDITED = 'SELECT a.openid FROM accounts a JOIN payments p ON p.super_account = a.id WHERE a.merchid = ? GROUP BY a.id ORDER BY COUNT(*) DESC LIMIT 1'

async function onePage(route: string, fields: Record<string, string | number>, field = 'list', form = ACCOUNT_API) {
  // Sends no page and reports one, since the route gives its whole list at once.
  const first = await t.get(route, fields, form)
  return { first, rows: first[field] as Row[], pages: 1 }
}

/**
 * Starts at FROM, so a case can put its own columns in front and more conditions behind. Orders
 * without a car are left out.
 */
const ORDERS = "FROM orders o WHERE o.merchid = ? AND o.vehicle_id IS NOT NULL"
const NEWEST = 'ORDER BY o.createtime DESC, o.id DESC'

describe('every list against SQL, past its former cut', () => {
  // sql must list the ids in the order the route should give them, and id must draw the same value
  // from an answered row.
  const cases: {
    name: string
    route: string
    fields: Record<string, string | number>
    id: (r: Row) => unknown
    sql: string
    args?: (unknown | (() => unknown))[]
    /** The former cut. */
    cut: number
    /** Open work: every row on the first page. */
    open?: boolean
    /** A route of open work alone, which takes no page. */
    once?: boolean
    field?: string
    form?: string
    /** The figure the answer gives beside its rows, which must count them. */
    total?: (first: Row) => unknown
    /** The statement takes named values (@store, @today, @soon, @month, @buyer) in place of ?. */
    named?: boolean
    /** Sent for the customer whose records were added. */
    buyer?: boolean
    /** Sent for the staff member this statement names, as `openid`. */
    staff?: string
    /** Sent for the channel member whose plates were added, as `openid`. */
    channel?: boolean
    /** Sent for the super employee, as `chaojiid`. */
    chaoji?: boolean
    /** Where the rows stand in the answer, when not in `field` at its top. */
    rowsOf?: (r: Row) => unknown
  }[] = [
    {
      name: 'orders in construction',
      cut: 100,
      route: 'home.api.getbilllist',
      fields: { type: 5 },
      // Type 5 asks for operationstatus 4 here: the number sent is not the state's.
      id: (r) => r.orderid,
      sql: `SELECT o.id ${ORDERS} AND o.operationstatus = 4 ${NEWEST}`,
      open: true,
      total: (f) => f.total,
    },
    {
      name: 'orders awaiting payment',
      cut: 50,
      route: 'home.api.getbilllist',
      fields: { type: 6 },
      id: (r) => r.orderid,
      sql: `SELECT o.id ${ORDERS} AND o.operationstatus = 6 ${NEWEST}`,
      open: true,
      total: (f) => f.total,
    },
    {
      name: 'completed orders',
      cut: 100,
      route: 'home.api.getbilllist',
      fields: { type: 7 },
      id: (r) => r.orderid,
      sql: `SELECT o.id ${ORDERS} AND o.operationstatus = 9 ${NEWEST}`,
      total: (f) => f.total,
    },
    {
      name: 'the order history',
      cut: 50,
      route: 'home.api.getorderlist',
      fields: owner,
      // Both finished states, 8 and 9, but no web order. The rows stand in lslist because list in
      // the same answer holds the cars in the shop.
      id: (r) => r.orderid,
      sql: `SELECT o.id FROM orders o WHERE o.merchid = ? AND o.web_order = 0 AND o.operationstatus IN (8, 9) ${NEWEST}`,
      field: 'lslist',
      form: API,
      total: (f) => f.lstotal,
    },
    {
      name: 'a plate search',
      cut: 20,
      route: 'home.api.licenseplatecx',
      fields: { con: '粤' },
      id: (r) => r.id,
      sql: "SELECT id FROM vehicles WHERE merchid = ? AND licenseplate LIKE '%粤%' ORDER BY createtime DESC, id DESC",
    },
    {
      name: 'every sales order',
      cut: 100,
      route: 'home.api.dingdancxlist',
      fields: { ...owner, type: 3 },
      id: (r) => r.orderid,
      sql: `SELECT o.id ${ORDERS} AND o.operationstatus BETWEEN 4 AND 9 ${NEWEST}`,
      form: API,
    },
    {
      name: 'quotations priced',
      cut: 100,
      route: 'home.api.dingdancxlist',
      fields: { ...owner, type: 1, Inv: 2 },
      id: (r) => r.orderid,
      sql: `SELECT o.id ${ORDERS} AND o.goodsprice > 0 ${NEWEST}`,
      form: API,
    },
    {
      name: 'unpaid work orders',
      cut: 100,
      route: 'home.api.gongdan',
      fields: { type: '', baojia: 0 },
      // Reads the orders without the car condition of ORDERS, so an order with no car belongs in
      // this list too.
      id: (r) => r.id,
      sql: `SELECT o.id FROM orders o WHERE o.merchid = ? AND o.paytime = 0 ${NEWEST}`,
      open: true,
      total: (f) => f.total,
    },
    {
      name: 'paid work orders',
      cut: 100,
      route: 'home.api.gongdan',
      fields: { type: '', baojia: 1 },
      id: (r) => r.id,
      sql: `SELECT o.id FROM orders o WHERE o.merchid = ? AND o.paytime > 0 ${NEWEST}`,
      total: (f) => f.total,
    },
    {
      name: 'the deposits, unused first',
      cut: 50,
      route: 'home.api.getbilllist',
      fields: { type: 3 },
      // The comparison on used gives 0 for an unused deposit and 1 for a used one, so ascending
      // order puts the unused first.
      id: (r) => r.orderid,
      sql: 'SELECT order_id AS id FROM deposits WHERE merchid = ? ORDER BY used <> 0, createtime DESC, id DESC',
      total: (f) => (f.dingjin as Row).total,
    },
    {
      name: 'the door service, what is still to do first',
      cut: 50,
      route: 'home.api.getshangmen',
      fields: { type: 1 },
      // The answer's id is the car's, so the statement selects vehicle_id under that name.
      id: (r) => r.id,
      sql: 'SELECT vehicle_id AS id FROM door_services WHERE merchid = ? ORDER BY status <> 0, servetime DESC, id DESC',
      total: (f) => f.total,
    },
    {
      name: 'the reservations, those awaiting arrival first',
      cut: 50,
      route: 'home.api.yuyueall',
      fields: { ...owner, type: 33 },
      // Rows are known by plate, which the loop above makes different for each one it adds. They
      // sort by arrival time, or by the booked time when arrivetime is 0, since NULLIF turns 0
      // into null and COALESCE moves on.
      id: (r) => r.licenseplate,
      sql: 'SELECT licenseplate AS id FROM reservations WHERE merchid = ? ORDER BY status <> 0, COALESCE(NULLIF(arrivetime, 0), reservetime) DESC, id DESC',
      field: 'total_yuyue',
    },
    {
      name: 'the arrived reservations',
      cut: 50,
      route: 'home.api.yuyueall',
      fields: { ...owner, type: 22 },
      id: (r) => r.licenseplate,
      sql: 'SELECT licenseplate AS id FROM reservations WHERE merchid = ? AND status = 1 ORDER BY COALESCE(NULLIF(arrivetime, 0), reservetime) DESC, id DESC',
      field: 'total_yuyue',
    },
    ...([
      ['falling due soon', 1, "AND end_time >= @today AND end_time <= @soon"],
      ['overdue', 2, 'AND end_time < @today'],
      ['every one', 3, ''],
    ] as const).map(([state, Inv, where]) => ({
      name: `the due list of a reminder item, ${state}`,
      cut: 100,
      route: 'home.api.yunyinglist',
      fields: { type: ITEM, Inv },
      id: (r: Row) => (r.licenseplate as Row).id,
      sql: `SELECT vehicle_id AS id FROM reminder_items WHERE merchid = @store AND name = '${ITEM}' ${where} ORDER BY end_time = '', end_time, id`,
      named: true,
      // Inv 1, 2 and 3 pick jjgq, ygq and all, so each filter is checked against its own figure.
      total: (f: Row) => (f.total as Row)[(['jjgq', 'ygq', 'all'] as const)[Inv - 1]],
    })),
    ...([
      ['return visits awaited', '99', 1, 'o.operationstatus IN (8, 9) AND o.is_huifang = 0', 'jjgq'],
      ['return visits made', '99', 2, 'o.operationstatus IN (8, 9) AND o.is_huifang = 1', 'ygq'],
      ['complaints open', '88', 1, 'o.kesu = 1', 'jjgq'],
      ['complaints handled', '88', 2, 'o.kesu = 2', 'ygq'],
      ['every complaint', '88', 3, 'o.kesu IN (1, 2)', 'all'],
    ] as const).map(([name, type, Inv, where, figure]) => ({
      name: `the follow-ups, ${name}`,
      cut: 100,
      route: 'home.api.huifang',
      fields: { type, Inv },
      id: (r: Row) => r.id,
      sql: `SELECT o.id FROM orders o WHERE o.merchid = ? AND ${where} ORDER BY o.tichetime DESC, o.id DESC`,
      total: (f: Row) => (f.total as Row)[figure],
    })),
    {
      name: 'the churn warning',
      cut: 100,
      route: 'home.api.liushiyujinglist',
      fields: {},
      // The statement takes the last order from the orders themselves. A car with no order gets
      // null there, and null is not below the limit, so it stays out.
      id: (r) => r.id,
      sql: `SELECT v.id FROM vehicles v WHERE v.merchid = ? AND (SELECT MAX(o.createtime) FROM orders o WHERE o.vehicle_id = v.id) < ? ORDER BY v.createtime, v.id`,
      args: [() => spanOfDay(addDays(day0, -CHURN_DAYS))![0]],
      total: (f) => f.total,
    },
    {
      name: "a customer's consumption records, own and imported",
      cut: 100,
      route: 'home.api.xiaofeijilu',
      fields: { merchid: S, licenseplate: '' },
      buyer: true,
      // Orders and imports have separate ids that can coincide, so a prefix keeps them apart; an
      // import is known by its title. At equal times the statement puts own orders before imports.
      id: (r) => (r.typelei === 1 ? `导入:${String(r.type)}` : `单:${String(r.id)}`),
      sql: `SELECT k AS id FROM (
              SELECT '单:' || o.id AS k, o.paytime AS t, 0 AS imp, o.id AS n FROM orders o JOIN vehicles v ON v.id = o.vehicle_id
              WHERE o.merchid = @store AND v.customer_id = (SELECT id FROM customers WHERE openid = @buyer) AND o.paytime > 0
              UNION ALL
              SELECT '导入:' || title, paytime, 1, id FROM imported_consumptions WHERE merchid = @store AND customer_id = (SELECT id FROM customers WHERE openid = @buyer))
            ORDER BY t DESC, imp, n DESC`,
      named: true,
      field: 'xiaofeijiluall',
      form: API,
    },
    {
      name: 'the members of the store, on a list that sends no search',
      cut: 100,
      route: 'member.member',
      fields: { level: 4 },
      // The LEFT JOIN brings in customers who are not members; those sort by the time their
      // customer row was created.
      id: (r) => r.openid,
      sql: 'SELECT c.openid AS id FROM customers c LEFT JOIN members m ON m.customer_id = c.id AND m.merchid = c.merchid WHERE c.merchid = ? ORDER BY COALESCE(m.createtime, c.createtime) DESC, c.id DESC',
      field: 'memberlist',
      form: API,
    },
    {
      name: 'the member reminders',
      cut: 100,
      route: 'home.api.huiyuantixing',
      fields: {},
      // Uses are added up per card, and MAX with 0 stops an overdrawn item from lowering the sum.
      // One card with 1 to FEW_USES uses left is enough.
      id: (r) => r.openid,
      sql: `SELECT c.openid AS id FROM members m JOIN customers c ON c.id = m.customer_id WHERE m.merchid = @store AND EXISTS (
              SELECT 1 FROM package_cards p JOIN package_card_items i ON i.card_id = p.id WHERE p.customer_id = m.customer_id AND p.merchid = m.merchid
              GROUP BY p.id HAVING SUM(MAX(i.total - i.used, 0)) BETWEEN 1 AND ${FEW_USES})
            ORDER BY m.createtime DESC, m.id DESC`,
      named: true,
    },
    {
      name: 'the allocation list: every order awaiting dispatch, then this month’s dispatched ones page by page',
      cut: 100,
      route: 'home.api.fenpai',
      fields: {},
      // part puts the waiting orders ahead of the dispatched ones. The waiting states come from
      // MOVES, so the test follows the shared table of moves. UNION ALL would list an order twice
      // if it met both conditions.
      id: (r) => r.orderid,
      sql: `SELECT id FROM (
              SELECT o.id, 0 AS part, o.createtime AS t FROM orders o WHERE o.merchid = @store AND o.operationstatus IN (${MOVES.dispatch.from.join(', ')})
              UNION ALL
              SELECT o.id, 1, o.dispatched_at FROM orders o WHERE o.merchid = @store AND o.dispatched_at >= @month)
            ORDER BY part, t DESC, id DESC`,
      named: true,
      total: (f) => f.total,
    },
    {
      name: 'the operation log',
      cut: 100,
      route: 'home.api.jilu',
      fields: {},
      // The text op serves as the row's identity. Since the selected column is already called id,
      // the tie-break has to say l.id to reach the key.
      id: (r) => r.op,
      sql: 'SELECT op AS id FROM operation_log l WHERE merchid = ? ORDER BY createtime DESC, l.id DESC',
    },
    {
      name: "this month's ledger entries",
      cut: 500,
      route: 'home.api.shouzhizhangben',
      fields: {},
      id: (r) => r.note,
      sql: 'SELECT note AS id FROM ledger_entries e WHERE merchid = @store AND day >= @month ORDER BY day DESC, e.id DESC',
      named: true,
      rowsOf: (r) => (r.data as Row).orderlist,
    },
    {
      name: "the members' top-ups",
      cut: 200,
      route: 'member.liushui',
      fields: {},
      // The route gives money as text with two decimals, so 1000 is compared as 10.00.
      id: (r) => r.money,
      sql: "SELECT printf('%.2f', money / 100.0) AS id FROM member_topups t WHERE merchid = ? ORDER BY createtime DESC, t.id DESC",
      field: 'memberlist',
    },
    {
      name: "a staff member's orders",
      cut: 100,
      route: 'home.api.get_achievementlist',
      fields: {},
      staff: ON_ORDERS,
      // EXISTS lists an order once even when the person is on it several times, where a join would
      // repeat it.
      id: (r) => r.id,
      sql: `SELECT o.id FROM orders o WHERE o.merchid = ? AND EXISTS (SELECT 1 FROM order_staff s JOIN accounts a ON a.id = s.accountid WHERE s.order_id = o.id AND a.openid = ?) ${NEWEST}`,
      rowsOf: (r) => (r.result as Row).list,
    },
    {
      name: "a super employee's earnings",
      cut: 100,
      route: 'commission.orderapp.get_list',
      fields: {},
      staff: CREDITED,
      // A row here is a payment, named by its order; the credit goes by the account stored on the
      // payment.
      id: (r) => r.id,
      sql: 'SELECT p.order_id AS id FROM payments p JOIN accounts a ON a.id = p.super_account WHERE p.merchid = ? AND a.openid = ? ORDER BY p.createtime DESC, p.id DESC',
    },
    {
      name: "a super employee's customers",
      cut: 100,
      route: 'home.api.mymember',
      fields: {},
      // Members point to the super employee by memberid, not by account id, so the join and the
      // chaojiid sent use it too.
      id: (r) => r.id,
      sql: 'SELECT m.id FROM members m JOIN accounts a ON a.memberid = m.chaoji_userid AND a.merchid = m.merchid WHERE m.merchid = ? AND a.ischaoji = 1 ORDER BY m.id DESC',
      field: 'memberlist',
      chaoji: true,
    },
    {
      name: "the plates entered for a channel member",
      cut: 100,
      route: 'home.quorbeapi.gethistorycp',
      fields: {},
      channel: true,
      id: (r) => r.platenumber,
      sql: 'SELECT p.platenumber AS id FROM channel_plates p JOIN members m ON m.id = p.member_id JOIN customers c ON c.id = m.customer_id WHERE p.merchid = @store AND c.openid = @channel ORDER BY p.addtime DESC, p.id DESC',
      named: true,
    },
    {
      name: "the store's VIP cards, all on one answer",
      cut: 100,
      route: 'home.api.vipka',
      fields: {},
      id: (r) => r.id,
      sql: 'SELECT id FROM shop_goods WHERE merchid = ? AND pcate = 9 AND deleted = 0 AND status = 1 ORDER BY createtime DESC, id DESC',
      once: true,
    },
    {
      name: 'a search of the parts',
      cut: 200,
      route: 'home.api.stocklist',
      fields: { con: '列表件' },
      // The parts named otherwise must be missing here, and equal names come in id order.
      id: (r) => r.id,
      sql: "SELECT id FROM stock_parts WHERE merchid = ? AND name LIKE '%列表件%' ORDER BY name, id",
    },
    {
      name: "the requisitions for the store's own use",
      cut: 200,
      route: 'home.api.stockpicking',
      fields: {},
      id: (r) => r.id,
      sql: 'SELECT id FROM requisitions WHERE merchid = ? AND order_id IS NULL ORDER BY id DESC',
      total: (f) => f.total,
    },
    {
      name: 'the orders whose parts were issued',
      cut: 200,
      route: 'home.api.dingdanlingliao',
      fields: { ischuku: 1 },
      id: (r) => r.id,
      sql: `SELECT o.id FROM orders o WHERE o.merchid = ? AND o.ischuku = 1 ${NEWEST}`,
      total: (f) => f.total,
    },
  ]

  it.each(cases)('$name', async (c) => {
    // Looked up when the test runs, because the rows it counts exist only after beforeAll.
    const staff = c.staff ? busiest(c.staff) : ''
    // A staff case passes the openid as the second placeholder; otherwise args given as functions
    // are called now, when day0 is set.
    const args = staff ? [staff] : (c.args ?? []).map((a) => (typeof a === 'function' ? a() : a))
    // One object serves all named statements, and each takes the names it mentions.
    const expected = c.named
      ? (t.db.prepare(c.sql).all({ store: S, today: day0, soon: addDays(day0, SOON_DAYS), month: monthSpan()[0], buyer, channel: channelMember }) as { id: unknown }[]).map((r) => r.id)
      : ids(c.sql, ...args)
    // Past the former cut, so a cut would show.
    expect(expected.length).toBeGreaterThan(c.cut)
    const chaoji: Record<string, number> = c.chaoji ? { chaojiid: (t.db.prepare('SELECT memberid FROM accounts WHERE merchid = ? AND ischaoji = 1 ORDER BY id LIMIT 1').get(S) as { memberid: number }).memberid } : {}
    // At most one of these applies to a case. Spread after c.fields, the openid replaces one
    // already there, and an empty one is not sent.
    const openid = c.buyer ? buyer : c.channel ? channelMember : staff
    const fields = { ...c.fields, ...(openid ? { openid } : {}), ...chaoji }
    const { first, rows, pages } = c.once ? await onePage(c.route, fields, c.field, c.form) : await everyPage(c.route, fields, c.field, c.form, c.rowsOf)
    // Compares whole arrays, so a missing, repeated or misplaced row fails.
    expect(rows.map(c.id)).toEqual(expected)
    if (c.open) expect(pages).toBe(1)
    if (c.total) expect(Number(c.total(first))).toBe(expected.length)
  })

  it('gives the reservation board every reservation awaiting arrival at once, the arrived ones page by page, with its counters', async () => {
    const { first, rows } = await everyPage('home.api.getshangmen', { ...owner, type: 2 })
    const waiting = count('SELECT COUNT(*) AS n FROM reservations WHERE merchid = ? AND status = 0')
    // The first answer holds all waiting reservations plus one full page of arrived ones, which
    // needs at least PAGE_ROWS arrivals.
    expect(first.list).toHaveLength(waiting + PAGE_ROWS)
    expect((first.list as Row[]).slice(0, waiting).every((r) => r.operationstatus === '待到店')).toBe(true)
    expect(rows).toHaveLength(count('SELECT COUNT(*) AS n FROM reservations WHERE merchid = ?'))
    // The figures come from the first answer but must match the rows of all pages together.
    expect([first.total_yuyue, first.complete]).toEqual([rows.length, rows.filter((r) => r.operationstatus === '已到店').length])
  })

  it("lists the cars in the shop, every one by its current order's state", async () => {
    const r = await t.get('home.api.getorderlist', owner, API)
    const cars = (r.list as Row[]).flatMap((g) => (g.list as Row[]).map((c) => ({ group: g.name, id: (c.carid as Row).id, state: c.operationstatus })))
    const open = ids(`SELECT DISTINCT o.vehicle_id AS id ${ORDERS} AND o.web_order = 0 AND o.operationstatus NOT IN (8, 9)`)
    expect(open.length).toBeGreaterThan(50)
    // Cars finished today are set aside, since open holds cars with an unfinished order. Both
    // sides use the same default sort, which is enough for comparing sets of ids.
    expect(cars.filter((c) => c.group !== '今日完工').map((c) => c.id).sort()).toEqual(open.sort())
    expect(r.total).toBe(cars.length)
    // The states each group may show. 99 stands out of numeric order: it belongs to the first
    // group, with 0 to 3.
    const states: Record<string, number[]> = { 待施工: [99, 0, 1, 2, 3], 施工中: [4], 待质检: [5], 待结算: [6], 待提车: [7], 今日完工: [8, 9] }
    for (const c of cars) expect(states[c.group as string]).toContain(c.state)
  })
})

describe("the store's activities", () => {
  // Ordering by category first matches the grouped answer, where a category's rows must stand
  // together.
  const own = (status: number) => ids(`SELECT id FROM shop_goods WHERE merchid = ? AND platform = 0 AND pcate = 0 AND deleted = 0 AND status = ${status} ORDER BY category, createtime DESC, id DESC`)

  it('come whole, grouped by category with those taken off last, and flat', async () => {
    expect(own(1).length + own(0).length).toBeGreaterThan(200)
    const grouped = await t.get('member.goodslist', { ...owner, type: 2 }, ACCOUNT_API)
    const groups = grouped.goodslist as { name: string; list: Row[] }[]
    expect(groups.flatMap((g) => g.list.map((a) => a.id))).toEqual([...own(1), ...own(0)])
    // The last group gathers the activities off sale from all categories; the earlier ones hold
    // those on sale.
    expect(groups.at(-1)!.list.map((a) => a.id)).toEqual(own(0))
    const flat = await t.get('member.goodslist', owner, ACCOUNT_API)
    expect((flat.goodslist as Row[]).map((a) => a.id)).toEqual(own(1))
  })
})

describe('the figures beside the lists count what the lists hold', () => {
  // Counts the rows by fetching them, so the figures are checked against the list itself and not
  // against a second count.
  const rowsOf = async (fields: Record<string, string | number>) => (await everyPage('home.api.dingdancxlist', { ...owner, ...fields }, 'list', API)).rows.length

  it.each([
    ['quotations', 1],
    ['sales orders', 3],
  ])('the sales board of %s, cell by cell', async (_, type) => {
    // With summary 1 the list field holds an object of figures instead of rows.
    const { list: b } = await t.get('home.api.getbilllist', { ...owner, type, summary: 1 }, ACCOUNT_API)
    // Without Inv the list is whole; 1, 2 and 3 narrow it to the rows the other three cells count.
    expect([b.total, b.daitotal, b.yitotal, b.benyue]).toEqual([await rowsOf({ type }), await rowsOf({ type, Inv: 1 }), await rowsOf({ type, Inv: 2 }), await rowsOf({ type, Inv: 3 })])
  })

  it('the order queries of the month, kind by kind', async () => {
    const { data } = await t.get('home.api.dingdancx', { merchid: S, type: 2 }, ACCOUNT_API)
    const kinds = { baojia: 1, jianche: 2, xiaoshou: 3, dingji: 4, fudan: 5 }
    // The field's name is put in both arrays so that a failure shows which kind is wrong.
    for (const [field, type] of Object.entries(kinds)) expect([field, data[field]]).toEqual([field, await rowsOf({ type, Inv: 3 })])
    // The web-shop order without a car is counted by no kind: its rows would have no plate or car.
    expect(count(`SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND vehicle_id IS NULL AND createtime >= ?`, monthSpan()[0])).toBeGreaterThan(0)
  })

  it("the settlement ledger's kinds, each opening its own orders with their count and sum", async () => {
    const { data } = await t.get('home.api.jiesuazhangben', { merchid: S }, ACCOUNT_API)
    // Each kind's id is sent back as type to open its list; the next test shows ids of this form,
    // such as L0-2001-01, which ends in the month.
    const kinds = data.merch_data as Row[]
    expect(kinds.length).toBeGreaterThan(3)
    for (const k of kinds) {
      const { first, rows } = await everyPage('home.api.gongdan', { type: String(k.id), baojia: 0 })
      expect([k.name, first.total, first.price]).toEqual([k.name, k.orderval, k.val])
      expect(rows).toHaveLength(Number(k.orderval))
      expect(new Set(rows.map((r) => r.Invname))).toEqual(new Set([k.name]))
      // Each price is rounded to whole hundredths before adding, since sums of decimal fractions
      // drift: 0.1 + 0.2 is not exactly 0.3.
      const fen = rows.reduce((n, r) => n + Math.round(Number(r.price) * 100), 0)
      expect((fen / 100).toFixed(2)).toBe(k.val)
    }
    // Every payment of the month is in one kind.
    expect(kinds.reduce((n, k) => n + Number(k.orderval), 0)).toBe(count('SELECT COUNT(*) AS n FROM payments WHERE merchid = ? AND createtime >= ?', monthSpan()[0]))
  })

  it('answers a ledger kind of another month with that month, and a kind it cannot read with nothing', async () => {
    // A month with no payments gives an empty text for the list, not an empty array.
    const r = await t.get('home.api.gongdan', { merchid: S, type: 'L0-2001-01' }, ACCOUNT_API)
    expect([r.list, r.total]).toEqual(['', 0])
    expect((await t.get('home.api.gongdan', { merchid: S, type: 'L0-2001-13' }, ACCOUNT_API)).list).toBe('')
  })
})

describe('the finished badge', () => {
  it("shows a car whose current order was finished today, in state 9, and no car of an older one", async () => {
    const [today] = todaySpan()
    const plate = (id: number) => (t.db.prepare('SELECT licenseplate FROM vehicles WHERE id = ?').get(id) as { licenseplate: string }).licenseplate
    // Cars with an open order would stand in another group, so two without any are chosen.
    const cars = t.db
      .prepare(
        `SELECT v.id FROM vehicles v WHERE v.merchid = ? AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.vehicle_id = v.id AND o.operationstatus NOT IN (8, 9))
         ORDER BY v.id LIMIT 2`,
      )
      .all(S) as { id: number }[]
    const add = t.db.prepare(
      "INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, goodsprice, price, paid, paytime) VALUES (?, ?, ?, ?, 9, 100, 100, 100, ?)",
    )
    // Opened one second into today and paid now; the next one was opened yesterday and paid an
    // hour before midnight.
    add.run(S, cars[0].id, 'LISTS-DONE-TODAY', today + 1, clockNow())
    add.run(S, cars[1].id, 'LISTS-DONE-BEFORE', today - 86400, today - 3600)
    const r = await t.get('home.api.getorderlist', owner, API)
    const done = (r.list as Row[]).find((g) => g.name === '今日完工')!.list as Row[]
    expect(done.find((c) => (c.carid as Row).id === cars[0].id)).toEqual({ carid: { id: cars[0].id }, brandlogo: expect.any(String), licenseplate: plate(cars[0].id), operationstatus: 9 })
    expect(done.some((c) => (c.carid as Row).id === cars[1].id)).toBe(false)
  })
})
