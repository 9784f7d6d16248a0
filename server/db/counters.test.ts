/*
 * Reads the same figures in two ways and demands that they agree: direct() recounts them from the
 * orders, kept() takes them from the counter tables, and expectKept() compares the two. The first
 * block works on a single in-memory database that its tests change one after another, so they
 * depend on running in the order written. The later blocks check that list kinds map to matching
 * tallies, and that the migration fills its tables for orders that were there before it.
 */
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { BILL_LIST_KINDS, KEPT_KINDS, keptKindOf, ORDER_KINDS } from '../lib/orderKinds'
import { applyMigration, migrate, migrationFiles, seed } from './index'
import { seedLarge } from './large'

// The counters the triggers keep (migration 996_kept_counters.sql) must equal what the orders
// give when counted directly, with the kinds' own tests (server/lib/orderKinds.ts), after any change
// to the orders.

const KEPT = '996_kept_counters.sql'

/** Every kept figure as the orders give it directly. */
function direct(db: Database.Database) {
  // One query per kind, since the kinds' conditions may overlap and a single GROUP BY could not
  // count an order twice. A customer is the order's own, else the car's, else the car itself as a
  // negative number: customer 5 gives 5, a car owned by 8 gives 8, and ownerless car 3 gives -3,
  // which cannot collide with a positive customer id. An order with neither customer nor car gives
  // NULL, which COUNT(DISTINCT) leaves out.
  const tally = Object.entries(KEPT_KINDS)
    .flatMap(([kind, name]) =>
      db
        .prepare(
          `SELECT o.merchid, ${Number(kind)} AS kind, COUNT(*) AS orders, SUM(o.paytime > 0) AS paid, SUM(o.goodsprice > 0) AS priced,
             SUM(o.goodsprice) AS amount, COUNT(DISTINCT COALESCE(o.customer_id, v.customer_id, -v.id)) AS customers
           FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id
           WHERE ${ORDER_KINDS[name].where('o')} GROUP BY o.merchid`,
        )
        .all(),
    )
    .sort((a, b) => order(a) - order(b))
  const last = db.prepare('SELECT merchid, vehicle_id, MAX(createtime) AS last FROM orders WHERE vehicle_id IS NOT NULL GROUP BY merchid, vehicle_id ORDER BY 1, 2').all()
  return { tally, last }
}
/**
 * The recount arrives kind by kind, while the kept rows come by store and then kind, and toEqual
 * minds the order. Store 2, kind 3 sorts as 203; this matches the SQL order as long as kinds stay
 * between 0 and 99.
 */
const order = (r: unknown) => {
  const { merchid, kind } = r as { merchid: number; kind: number }
  return merchid * 100 + kind
}

/** The kept figures, in the same shape; a store and kind left with nothing is no row. */
function kept(db: Database.Database) {
  // Rows whose figures have all fallen to zero are left out, because GROUP BY in the recount
  // yields no row where no order matches. The customers figure is the number of customer rows,
  // whatever count each holds.
  const tally = db
    .prepare(
      `SELECT t.merchid, t.kind, t.orders, t.paid, t.priced, t.amount,
         (SELECT COUNT(*) FROM order_tally_customers c WHERE c.merchid = t.merchid AND c.kind = t.kind) AS customers
       FROM order_tally t WHERE t.orders <> 0 OR t.paid <> 0 OR t.priced <> 0 OR t.amount <> 0 ORDER BY t.merchid, t.kind`,
    )
    .all()
  // Nothing is filtered here, so a row left behind for a car with no orders in that store makes
  // the comparison fail.
  const last = db.prepare('SELECT merchid, vehicle_id, last FROM order_car_last ORDER BY 1, 2').all()
  return { tally, last }
}

/**
 * The second check also reaches customer rows under a tally that kept() leaves out as zero, where
 * the comparison alone would not see them.
 */
function expectKept(db: Database.Database) {
  expect(kept(db)).toEqual(direct(db))
  // A customer row stays only while it counts an order.
  expect(db.prepare('SELECT COUNT(*) AS n FROM order_tally_customers WHERE orders <= 0').get()).toEqual({ n: 0 })
}

/**
 * The migrations run before the seed, so the triggers are in place when the demo orders go in.
 */
async function demoDatabase(): Promise<Database.Database> {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db)
  await seed(db, 'counters-test-pw')
  return db
}

describe('counters kept by triggers', () => {
  let db: Database.Database
  const ids: Record<string, number> = {}
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args)
  // The given fields override the defaults, and the column list is built from the merged keys, so
  // a step can set any column of orders. The new id is stored under the short name for later steps
  // to use.
  const newOrder = (name: string, car: number | null, customer: number | null, fields: Record<string, unknown> = {}) => {
    const cols = { merchid: 1, vehicle_id: car, customer_id: customer, ordersn: `KEPT-${name}`, createtime: 1_700_000_000, ...fields }
    ids[name] = Number(
      run(`INSERT INTO orders (${Object.keys(cols).join(', ')}) VALUES (${Object.keys(cols).map(() => '?').join(', ')})`, ...Object.values(cols))
        .lastInsertRowid,
    )
  }

  beforeAll(async () => {
    db = await demoDatabase()
    // A second store is there for the step that moves an order out of store 1.
    run("INSERT INTO stores (id, name) VALUES (2, '分店')")
    const customer = (n: string) => Number(run("INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (1, ?, ?, '', 0)", n, n).lastInsertRowid)
    const car = (plate: string, owner: number | null) =>
      Number(run('INSERT INTO vehicles (merchid, customer_id, licenseplate, createtime) VALUES (1, ?, ?, 0)', owner, plate).lastInsertRowid)
    ids.alice = customer('kept-alice')
    ids.bob = customer('kept-bob')
    // One car with an owner and one without, so orders lacking their own customer reach both
    // fallbacks of the customer count.
    ids.carA = car('粤K00001', ids.alice)
    ids.carB = car('粤K00002', null)
  })

  it('start equal to the demo store counted directly', () => {
    expectKept(db)
  })

  // Each step is a function because this list is built while the tests are being collected, before
  // beforeAll has filled ids. The steps build on each other. For instance, carB's latest time is
  // 1_700_100_000 from b1; it falls to 1_700_000_000 once a1 has joined and b1 has left, then to
  // 1_600_000_000 when a1 is moved back. Inserting or reordering steps changes which case the
  // later ones exercise.
  const steps: [string, () => void][] = [
    ['an order with its own customer', () => newOrder('a1', ids.carA, ids.alice, { operationstatus: 0 })],
    ["an order counting its car's customer", () => newOrder('a2', ids.carA, null, { operationstatus: 4, goodsprice: 12_000, price: 12_000 })],
    ['an order whose car has no customer', () => newOrder('b1', ids.carB, null, { operationstatus: 6, goodsprice: 5_000, createtime: 1_700_100_000 })],
    ['an order without a car', () => newOrder('none', null, ids.bob, { operationstatus: 9, goodsprice: 700 })],
    ['a payment', () => run('UPDATE orders SET operationstatus = 7, paid = price, paytime = 1_700_200_000 WHERE id = ?', ids.a2)],
    ['a state change', () => run('UPDATE orders SET operationstatus = 9 WHERE id = ?', ids.a2)],
    ['a price change', () => run('UPDATE orders SET goodsprice = 9_900, price = 9_900 WHERE id = ?', ids.b1)],
    ['an inspection sheet saved', () => run("UPDATE orders SET jiancheproject = '[{\"name\":\"轮胎\"}]', jiancheproject_time = 1_700_300_000 WHERE id = ?", ids.a1)],
    ['a sheet emptied again', () => run("UPDATE orders SET jiancheproject = '[]', jiancheproject_time = 0 WHERE id = ?", ids.a1)],
    ['an order given a customer', () => run('UPDATE orders SET customer_id = ? WHERE id = ?', ids.bob, ids.a2)],
    ['an order losing its own customer', () => run('UPDATE orders SET customer_id = NULL WHERE id = ?', ids.a1)],
    ['a car changing hands', () => run('UPDATE vehicles SET customer_id = ? WHERE id = ?', ids.bob, ids.carA)],
    ['a car without a customer getting one', () => run('UPDATE vehicles SET customer_id = ? WHERE id = ?', ids.alice, ids.carB)],
    ['an order moved to another car', () => run('UPDATE orders SET vehicle_id = ? WHERE id = ?', ids.carB, ids.a1)],
    ['an order losing its car', () => run('UPDATE orders SET vehicle_id = NULL WHERE id = ?', ids.b1)],
    ['an order given a car', () => run('UPDATE orders SET vehicle_id = ? WHERE id = ?', ids.carA, ids.none)],
    ["a car's latest order moved back in time", () => run('UPDATE orders SET createtime = 1_600_000_000 WHERE id = ?', ids.a1)],
    ['an order moved to another store', () => run('UPDATE orders SET merchid = 2 WHERE id = ?', ids.a2)],
    ['a change the counters do not read', () => run("UPDATE orders SET kesucontent = 'x', kesu = 1 WHERE id = ?", ids.a2)],
    ["a car's latest order deleted", () => run('DELETE FROM orders WHERE id = ?', ids.none)],
    ["a store's only order of a car deleted", () => run('DELETE FROM orders WHERE id = ?', ids.a2)],
    ['many orders of the store changed at once', () => run('UPDATE orders SET operationstatus = 4 WHERE merchid = 1 AND operationstatus = 9 AND id % 3 = 0')],
  ]
  // Comparing after every step makes the failing test's name point to the kind of change that
  // broke the counters.
  it.each(steps)('stay equal after %s', (_, step) => {
    step()
    expectKept(db)
  })

  it('stay equal through the large seed', () => {
    // Runs on the database as the steps left it, so the bulk rows land on counters that have
    // already been changed.
    seedLarge(db, { orders: 3000, cars: 400, days: 400 })
    expectKept(db)
  })
})

describe('the kinds', () => {
  it("give each board kind the tally kept for that kind's own orders", () => {
    // The sales board reads a list kind's figures from a kept tally: it must be kept for the
    // orders the kind's list holds (quotations are every order, and read its tally).
    for (const [type, name] of Object.entries(BILL_LIST_KINDS)) {
      // Compares the SQL conditions themselves, so two kinds that pick the same orders through
      // different wording would fail. The type stands in both arrays only so that a failure names
      // the kind.
      const kept = KEPT_KINDS[keptKindOf(Number(type))]
      expect([type, ORDER_KINDS[kept].where('o')]).toEqual([type, ORDER_KINDS[name].where('o')])
    }
  })
})

describe('the migration', () => {
  it('fills the counters for the orders already kept', async () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    // A database from before the counters: every other migration applied, and its orders in.
    for (const f of migrationFiles().filter((f) => f !== KEPT)) applyMigration(db, f)
    await seed(db, 'counters-test-pw')
    seedLarge(db, { orders: 2000, cars: 300, days: 400 })
    // Proves the orders went in with no tally table present, so the figures compared below must
    // come from the migration's own fill.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'order_tally'").get()).toBeUndefined()
    applyMigration(db, KEPT)
    // Without this, two empty results would compare as equal.
    expect(kept(db).tally.length).toBeGreaterThan(3)
    expectKept(db)
  })
})
