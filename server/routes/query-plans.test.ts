import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedLarge } from '../db/large'
import { monthSpan } from '../lib/time'
import { ACCOUNT_API, API, ENTRY, testApp } from '../testing/app'
import { ledgerKindId } from '../lib/workOrderKinds'

// The boards, counters and lists must stay index-driven at a busy store's size: no statement
// they run passes over every order, payment, dispatch or member, searches them on an index that
// leads with something wider than the store (or one order, car, customer or staff member),
// reads each of the store's rows from the table, or hands the route more rows than the route
// answers (counting or summing them itself, instead of in SQL); a list cut to its newest rows
// takes them from an index in order instead of sorting. Checked on the demo store without planner statistics, and on a larger store after
// ANALYZE, since the planner's choice changes with them.

/**
 * The tables watched, each with the columns an index may lead with: the store, or an equality on
 * something narrower. `big` tables hold too many of a store's rows to read them all from the table.
 */
const TABLES: Record<string, { keys: string[]; big: boolean }> = {
  orders: { keys: ['merchid', 'rowid', 'vehicle_id', 'customer_id', 'parent_id', 'ordersn'], big: true },
  payments: { keys: ['merchid', 'rowid', 'order_id'], big: true },
  order_staff: { keys: ['order_id', 'accountid'], big: true },
  members: { keys: ['merchid', 'rowid', 'customer_id'], big: true },
  accounts: { keys: ['merchid', 'rowid', 'openid', 'username'], big: false },
  staff_levels: { keys: ['merchid', 'rowid'], big: false },
  operation_log: { keys: ['merchid'], big: false },
  ledger_entries: { keys: ['merchid'], big: false },
  member_topups: { keys: ['merchid'], big: false },
  requisitions: { keys: ['merchid', 'rowid'], big: false },
  channel_plates: { keys: ['merchid', 'rowid', 'member_id'], big: false },
  stock_parts: { keys: ['merchid'], big: false },
  // Open work, every row of it on one answer.
  reservations: { keys: ['merchid', 'rowid'], big: false },
  door_services: { keys: ['merchid', 'rowid'], big: false },
  deposits: { keys: ['merchid', 'rowid', 'order_id'], big: false },
}
const WATCHED = new RegExp(`\\b(${Object.keys(TABLES).join('|')})\\b`)

let t: Awaited<ReturnType<typeof testApp>>
const seen = new Map<string, unknown[]>()
/** The most rows each watched statement handed back during the request under way. */
const handed = new Map<string, number>()
/** Rows a statement may hand back whatever the answer holds: the few a route looks up. */
const FEW = 20

beforeAll(async () => {
  t = await testApp()
  const prepare = t.db.prepare.bind(t.db)
  // Every statement a route runs, with the values it was run with, for EXPLAIN below.
  t.db.prepare = ((sql: string) => {
    const st = prepare(sql)
    for (const m of ['get', 'all'] as const) {
      const run = st[m].bind(st) as (...a: unknown[]) => unknown
      ;(st as unknown as Record<string, unknown>)[m] = (...args: unknown[]) => {
        const out = run(...args)
        if (WATCHED.test(sql) && !sql.startsWith('EXPLAIN')) {
          seen.set(sql, args)
          handed.set(sql, Math.max(handed.get(sql) ?? 0, Array.isArray(out) ? out.length : 1))
        }
        return out
      }
    }
    return st
  }) as typeof t.db.prepare
})
afterAll(() => t.close())

const owner = { merchid: 1, accountid: 1, openid: 'staff-owner-0001' }
const ROUTES: [string, Record<string, string | number>][] = [
  ['home.appauthority.homeauthority', owner],
  ['home.api.getmerchKanban', { merchid: 1 }],
  ['home.api.getmerchKanban', { merchid: 1, date: '2026-01' }],
  ...[0, 1, 2, 3, 5, 6, 7].flatMap((type): [string, Record<string, string | number>][] => [
    ['home.api.getbilllist', { merchid: 1, type }],
    ['home.api.getbilllist', { merchid: 1, type, page: 2 }],
    ['home.api.getbilllist', { ...owner, type, summary: 1 }],
  ]),
  // Reservations, door service and the settlement ledger with the work orders of its kinds.
  ...['1', '2'].map((type): [string, Record<string, string | number>] => ['home.api.getshangmen', { ...owner, type }]),
  ...['11', '22', '33'].map((type): [string, Record<string, string | number>] => ['home.api.yuyueall', { ...owner, type }]),
  ['home.api.jiesuazhangben', { merchid: 1 }],
  ...['99', '88'].flatMap((type): [string, Record<string, string | number>][] => [1, 2, 3].map((Inv) => ['home.api.huifang', { merchid: 1, type, Inv }])),
  ['home.api.liushiyujinglist', { merchid: 1 }],
  // The order tab, its order queries, work-order lists and construction board.
  ['home.api.getorderlist', owner],
  ['home.api.getorderlist', { ...owner, page: 3 }],
  ...[1, 2].map((page): [string, Record<string, string | number>] => ['home.api.licenseplatecx', { merchid: 1, con: '粤', page }]),
  ...['1', '2'].map((type): [string, Record<string, string | number>] => ['home.api.dingdancx', { merchid: 1, type }]),
  ...[1, 2, 3, 5].flatMap((type): [string, Record<string, string | number>][] =>
    ['', '1', '2', '3'].map((Inv) => ['home.api.dingdancxlist', { ...owner, type, Inv }]),
  ),
  ['home.api.dingdancxlist', { ...owner, type: 3, page: 2 }],
  ...(
    [
      { type: '', Inv: '', baojia: '0' },
      { type: '', Inv: '', baojia: '1' },
      { type: '', Inv: '', baojia: '1', page: '2' },
      { type: '', Inv: '1', baojia: '0' },
      { type: '21' },
      { type: '22' },
      { type: ledgerKindId(0, monthSpan()) },
      { type: ledgerKindId(0, monthSpan()), page: '2' },
      { type: '', Inv: '7', baojia: '' },
      { type: '11' },
      { type: '12' },
    ] as Record<string, string>[]
  ).map((f): [string, Record<string, string | number>] => ['home.api.gongdan', { merchid: 1, ...f }]),
  ['home.api.shigongliucheng', { merchid: 1 }],
  // Staff, their figures and commission, and the super employees' customers.
  ...['', '1', '2', '2026-01', '2026-01-15'].map((date): [string, Record<string, string | number>] => ['member.team', { ...owner, date }]),
  ['home.api.yuangongzhiwei', { ...owner, id: 2 }],
  ['home.api.fenpai', owner],
  ['home.api.indexjixiaoguanli', owner],
  // The history of the staff, the books and the stock, page by page.
  ...[1, 2].flatMap((page): [string, Record<string, string | number>][] => [
    ['home.api.jilu', { ...owner, page }],
    ...['staff-owner-0001', 'staff-desk-0002'].map((openid): [string, Record<string, string | number>] => ['home.api.get_achievementlist', { ...owner, openid, page }]),
    ['commission.orderapp.get_list', { ...owner, openid: 'staff-desk-0002', page }],
    ['home.api.shouzhizhangben', { merchid: 1, page }],
    ['member.liushui', { merchid: 1, page }],
    ['home.api.stockpicking', { merchid: 1, page }],
    ['home.api.stocklist', { merchid: 1, con: '滤', page }],
    ...[0, 1].map((ischuku): [string, Record<string, string | number>] => ['home.api.dingdanlingliao', { ...owner, ischuku, page }]),
  ]),
  ...[1, 2].map((page): [string, Record<string, string | number>] => ['home.api.mymember', { ...owner, chaojiid: 9002, page }]),
  // Members, their reminders and a customer's consumption records, page by page.
  ...[1, 2].flatMap((page): [string, Record<string, string | number>][] => [
    ['member.member', { level: 9, page }],
    ['home.api.huiyuantixing', { merchid: 1, page }],
    ['home.api.xiaofeijilu', { merchid: 1, openid: 'cust-rcp-0001', licenseplate: '', page }],
    ['home.quorbeapi.gethistorycp', { merchid: 1, openid: 'cust-rcp-0001', page }],
  ]),
  ['home.api.vipka', { merchid: 1 }],
  ['home.quorbeapi.getsuperstaff', owner],
  ['home.appauthority.myauthority', owner],
]
/** Routes that answer a page rather than JSON. */
const PAGES: [string, Record<string, string | number>][] = [
  ...['staff-owner-0001', 'staff-desk-0002'].map((loginopenid): [string, Record<string, string | number>] => ['commission', { ...owner, loginopenid }]),
  ['commission.rank', owner],
]
const query = (fields: Record<string, string | number>) => Object.entries(fields).map(([k, v]) => `&${k}=${encodeURIComponent(v)}`).join('')

/** How many rows an answer carries: the elements of every list in it, however deep. */
function rowsIn(v: unknown): number {
  if (Array.isArray(v)) return v.length + v.reduce((n: number, x) => n + rowsIn(x), 0)
  if (v && typeof v === 'object') return Object.values(v).reduce((n: number, x) => n + rowsIn(x), 0)
  return 0
}

/** Each statement's faults, as "statement: what is wrong". */
async function planFaults(): Promise<string[]> {
  const car = (t.db.prepare('SELECT vehicle_id AS id FROM orders WHERE merchid = 1 GROUP BY vehicle_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id
  seen.clear()
  const faults: string[] = []
  // A statement may hand back as many rows as the answer carries (the rows of a list), never
  // more: more would be rows the route counted or summed itself.
  const answered = (rows: number) => {
    for (const [sql, n] of handed) if (n > Math.max(rows, FEW)) faults.push(`${sql.replace(/\s+/g, ' ').slice(-160)}: ${n} rows for ${rows} answered`)
    handed.clear()
  }
  for (const [route, fields] of ROUTES) answered(rowsIn(await t.get(route, fields, ACCOUNT_API)))
  for (const [route, fields] of PAGES) {
    const res = await t.inject({ method: 'GET', url: `${ENTRY}${route}${query(fields)}` })
    expect(res.statusCode).toBe(200)
    answered((res.body.match(/<tr>/g) ?? []).length)
  }
  answered(rowsIn(await t.get('home.api.getorderdetails', { accountid: 1, carid: car }, API)))
  expect(seen.size).toBeGreaterThan(10)
  for (const [sql, args] of seen) {
    // Each name a watched table goes by in the statement, with the table's rules.
    const names = new Map<string, (typeof TABLES)[string]>()
    for (const [table, rules] of Object.entries(TABLES)) {
      if (!new RegExp(`\\b${table}\\b`).test(sql)) continue
      names.set(table, rules)
      for (const m of sql.matchAll(new RegExp(`\\b${table}\\s+(?:AS\\s+)?(\\w+)`, 'gi'))) names.set(m[1], rules)
    }
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail)
    const line = sql.replace(/\s+/g, ' ').slice(-160)
    // Cut by its own LIMIT, not by one of a subquery's.
    const limited = /\bLIMIT\b[^()]*$/.test(sql)
    for (const step of plan) {
      if (limited && /TEMP B-TREE FOR ORDER BY/.test(step)) faults.push(`${line}: ${step}`)
      const m = /^(SCAN|SEARCH) (\w+)(?: EXISTS)?(?: USING (COVERING )?(?:INDEX \w+|INTEGER PRIMARY KEY|PRIMARY KEY) \((\w+|<expr>)([^)]*)\))?/.exec(step)
      const rules = m && names.get(m[2])
      if (!m || !rules) continue
      const [, how, , covering, lead, rest] = m
      if (how === 'SCAN') faults.push(`${line}: ${step}`)
      // The index's first column takes in more than the store: every store's rows in a range.
      else if (!rules.keys.includes(lead) || !rest.startsWith('=')) faults.push(`${line}: ${step}`)
      // Only the store fits this index: every row of it is read from the table.
      else if (rules.big && !limited && !covering && lead === 'merchid' && rest === '=?') faults.push(`${line}: ${step}`)
    }
  }
  return faults
}

describe('board and list queries on orders', () => {
  it('use an index on the demo store, without statistics', async () => {
    expect(await planFaults()).toEqual([])
  })

  it('use an index on a store with years of orders, after ANALYZE', async () => {
    seedLarge(t.db, { orders: 4000, cars: 800, days: 3 * 365 })
    // The platform's other stores with their staff, so that the planner weighs every store's accounts.
    t.db.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 299) INSERT INTO stores (id, name) SELECT 10000 + i, 'plans' FROM n`)
    t.db.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 2999)
      INSERT INTO accounts (merchid, username, pwd_hash, openid, memberid) SELECT 10000 + i / 10, 'plans-' || i, 'x', 'plans-' || i, 20000 + i FROM n`)
    // The other stores' reservations, door service and deposits, each store with a few.
    t.db.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 2999)
      INSERT INTO reservations (merchid, licenseplate, reservetime, status, createtime) SELECT 10000 + i / 10, '粤B' || i, i, i % 2, i FROM n`)
    t.db.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 2999)
      INSERT INTO door_services (merchid, vehicle_id, servetime, status, createtime) SELECT 10000 + i / 10, (SELECT MIN(id) FROM vehicles), i, i % 3, i FROM n`)
    t.db.exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 2999)
      INSERT INTO deposits (merchid, order_id, amount, used, createtime) SELECT 10000 + i / 10, (SELECT MIN(id) FROM orders), 100, i % 2, i FROM n`)
    t.db.exec('ANALYZE')
    expect(await planFaults()).toEqual([])
  })
})
