import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedLarge } from '../db/large'
import { ACCOUNT_API, API, testApp } from '../testing/app'

// The boards, counters and lists must stay index-driven at a busy store's size: no statement
// they run passes over every order, reads each of the store's orders from the table, or hands
// the route more than a list's rows to count itself; a list cut to its newest rows takes them
// from an index in order instead of sorting. Checked on the demo store without planner
// statistics, and on a larger store after ANALYZE, since the planner's choice changes with them.

let t: Awaited<ReturnType<typeof testApp>>
const seen = new Map<string, unknown[]>()
/** The most rows one statement on orders handed back. */
const handed = new Map<string, number>()
/** More rows than any list shows: a route reading this many counts in JavaScript. */
const MANY = 100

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
        if (/\borders\b/.test(sql) && !sql.startsWith('EXPLAIN')) {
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
    ['home.api.getbilllist', { ...owner, type, summary: 1 }],
  ]),
  ...['99', '88'].flatMap((type): [string, Record<string, string | number>][] => [1, 2, 3].map((Inv) => ['home.api.huifang', { merchid: 1, type, Inv }])),
  ['home.api.liushiyujinglist', { merchid: 1 }],
  // The order tab, its order queries, work-order lists and construction board.
  ['home.api.getorderlist', owner],
  ...['1', '2'].map((type): [string, Record<string, string | number>] => ['home.api.dingdancx', { merchid: 1, type }]),
  ...[1, 2, 3, 5].flatMap((type): [string, Record<string, string | number>][] =>
    ['', '1', '2', '3'].map((Inv) => ['home.api.dingdancxlist', { ...owner, type, Inv }]),
  ),
  ...(
    [
      { type: '', Inv: '', baojia: '1' },
      { type: '', Inv: '1', baojia: '0' },
      { type: '', Inv: '7', baojia: '' },
      { type: '11' },
      { type: '12' },
    ] as Record<string, string>[]
  ).map((f): [string, Record<string, string | number>] => ['home.api.gongdan', { merchid: 1, ...f }]),
  ['home.api.shigongliucheng', { merchid: 1 }],
]

/** Each statement's faults, as "statement: what is wrong". */
async function planFaults(): Promise<string[]> {
  const car = (t.db.prepare('SELECT vehicle_id AS id FROM orders WHERE merchid = 1 GROUP BY vehicle_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id
  seen.clear()
  handed.clear()
  for (const [route, fields] of ROUTES) await t.get(route, fields, ACCOUNT_API)
  await t.get('home.api.getorderdetails', { accountid: 1, carid: car }, API)
  expect(seen.size).toBeGreaterThan(10)
  const faults: string[] = []
  for (const [sql, args] of seen) {
    const aliases = ['orders', ...[...sql.matchAll(/\borders\s+(?:AS\s+)?(\w+)/gi)].map((m) => m[1])]
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail)
    const line = sql.replace(/\s+/g, ' ').slice(-160)
    const limited = /\bLIMIT\b/.test(sql)
    if ((handed.get(sql) ?? 0) > MANY) faults.push(`${line}: ${handed.get(sql)} rows`)
    for (const step of plan) {
      const on = (what: string) => aliases.some((a) => new RegExp(`^${what} ${a}\\b`).test(step))
      if (on('SCAN')) faults.push(`${line}: ${step}`)
      // Only the store fits this index: every order of it is read from the table.
      if (!limited && on('SEARCH') && !/COVERING/.test(step) && /\(merchid=\?\)$/.test(step)) faults.push(`${line}: ${step}`)
      if (limited && /TEMP B-TREE FOR ORDER BY/.test(step)) faults.push(`${line}: ${step}`)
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
    t.db.exec('ANALYZE')
    expect(await planFaults()).toEqual([])
  })
})
