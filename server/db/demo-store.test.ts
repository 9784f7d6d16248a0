/*
 * Checks the seeded demo store for agreement between its own records, first by SQL across tables
 * and then by comparing what several screens' routes answer. The tests share one server and
 * database and only query it, so none depends on another having run. Where a test loops over rows,
 * it first asserts that there are some, because a loop over nothing would pass.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { toFen } from '../../common/money'
import { daySpan, monthSpan } from '../lib/time'
import { ACCOUNT_API, TEST_NOON, testApp } from '../testing/app'

// A fresh demo store must be one a person can believe: what each screen shows is what its
// records give, whichever table the screen reads.
let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp({ startAt: TEST_NOON })
})
afterAll(() => t.close())

/**
 * The type argument is only a cast: it must be kept in step with the column aliases of the SQL by
 * hand.
 */
const rows = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).all(...args) as T[]

describe('the fresh demo store', () => {
  it('has one payment for every order that stands paid, agreeing with the order', () => {
    // The LEFT JOIN keeps a paid order that has no payment; its amount then comes back null and
    // fails against the price.
    const paid = rows<{ id: number; price: number; paid: number; guazhang: number; pay_name: string; kind: string | null; amount: number; collected: number; receivable: number; written: number; deposit: number; deposits: number; coupon: number | null; spent: number | null }>(
      `SELECT o.id, o.price, o.paid, o.guazhang, o.pay_name, p.kind, p.amount, p.collected, p.receivable, p.written_off_at AS written, p.deposit, p.coupon_id AS coupon,
         (SELECT COALESCE(SUM(amount), 0) FROM deposits d WHERE d.order_id = o.id AND d.used = 1) AS deposits,
         (SELECT id FROM coupons c WHERE c.used_order_id = o.id) AS spent
       FROM orders o LEFT JOIN payments p ON p.order_id = o.id WHERE o.merchid = 1 AND (o.paytime > 0 OR o.paid > 0 OR o.guazhang IN (1, 2))`,
    )
    expect(paid.length).toBeGreaterThan(5)
    // With guazhang 1 the order is still owed: a price of 30000 with 5000 of used deposits expects
    // 5000 collected and paid, and 25000 receivable. Otherwise the whole price must be collected
    // and nothing receivable.
    for (const o of paid) {
      // What the order used of its deposits and coupons is part of its payment.
      const want =
        o.guazhang === 1
          ? { kind: 'account', amount: o.price, collected: o.deposits, receivable: o.price - o.deposits, paid: o.deposits }
          : { amount: o.price, collected: o.price, receivable: 0, paid: o.price }
      expect(o).toMatchObject({ id: o.id, ...want, deposit: o.deposits, coupon: o.spent })
      expect(o.pay_name).not.toBe('')
      // With guazhang 2 the payment stays of kind 'account' but must carry a written-off time; a
      // null there fails.
      if (o.guazhang === 2) expect(o).toMatchObject({ kind: 'account', written: expect.any(Number) })
    }
    // And no payment for an order that is not paid.
    expect(rows('SELECT p.id FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.merchid = 1 AND o.paytime = 0')).toEqual([])
  })

  it('issued only parts that left the shelf, and each shelf holds what its moves give', () => {
    // The eventstatus test sits in the join, not in WHERE, so a part whose requisition has status
    // -1 comes out with a null r.id and is listed, just like a part with no requisition.
    const orphan = rows(
      `SELECT op.id FROM order_parts op LEFT JOIN order_part_requisitions x ON x.order_part_id = op.id
       LEFT JOIN requisitions r ON r.id = x.requisition_id AND r.eventstatus <> -1 WHERE r.id IS NULL`,
    )
    expect(orphan).toEqual([])
    // An order shows "+配件领料" while its parts are not issued: the mark follows its requisitions.
    expect(rows('SELECT id FROM orders o WHERE ischuku <> EXISTS (SELECT 1 FROM order_parts p WHERE p.order_id = o.id)')).toEqual([])
    // Kinds 'in' and 'back' add to the shelf and any other kind takes from it: 10 in, 3 issued and
    // 1 back give 8. A part without moves sums to NULL, which COALESCE turns into 0, so its shelf
    // must be empty.
    const shelves = rows<{ name: string; number: number; moved: number }>(
      `SELECT p.name, p.number, COALESCE(SUM(CASE m.kind WHEN 'in' THEN m.quantity WHEN 'back' THEN m.quantity ELSE -m.quantity END), 0) AS moved
       FROM stock_parts p LEFT JOIN stock_moves m ON m.part_id = p.id WHERE p.merchid = 1 GROUP BY p.id`,
    )
    expect(shelves.length).toBeGreaterThan(0)
    // Only the number can differ, but comparing the whole row puts the part's name in the failure
    // message.
    for (const s of shelves) expect(s).toEqual({ ...s, number: s.moved })
  })

  it("gives every staff member their position's rights, no more and no fewer", () => {
    // The inner queries sort the names before joining them, so equal sets of rights give equal
    // strings. No rights gives null on both sides, which also counts as equal.
    const staff = rows<{ id: number; own: string | null; position: string | null }>(
      `SELECT a.id,
         (SELECT group_concat(right_name) FROM (SELECT right_name FROM account_rights WHERE accountid = a.id ORDER BY right_name)) AS own,
         (SELECT group_concat(right_name) FROM (SELECT right_name FROM role_rights WHERE roleid = a.roleid ORDER BY right_name)) AS position
       FROM accounts a WHERE a.merchid = 1`,
    )
    expect(staff.length).toBeGreaterThanOrEqual(4)
    for (const s of staff) expect(s).toEqual({ ...s, own: s.position })
  })

  it('shows construction photos the order detail can draw', async () => {
    // The column holds a JSON list as text, so '[]' means no photos.
    const shown = rows<{ id: number }>("SELECT id FROM orders WHERE merchid = 1 AND shigonghou_img <> '[]'")
    expect(shown.length).toBeGreaterThan(0)
    for (const { id } of shown) {
      const { order } = await t.get('home.api.getorder', { merchid: 1, accountid: 1, orderid: id })
      for (const m of [...order.shigongqian_img, ...order.shigonghou_img]) expect(m).toMatchObject({ type: 'img', url: expect.stringMatching(/^\/server-static\//) })
    }
  })

  it("takes the home tab's revenue from the same payments as the ledger, the statement and the data analysis", async () => {
    // The span includes its start and excludes its end, so a payment made exactly at midnight
    // belongs to one day only.
    const sum = (col: string, [from, to]: [number, number]) =>
      (t.db.prepare(`SELECT COALESCE(SUM(${col}), 0) AS n FROM payments WHERE merchid = 1 AND createtime >= ? AND createtime < ?`).get(from, to) as { n: number }).n
    const home = await t.get('home.appauthority.homeauthority', { merchid: 1, accountid: 1 }, ACCOUNT_API)
    const cell = (name: string) => toFen((home[2] as { name: string; priceall: string }[]).find((c) => c.name === name)!.priceall)
    const ledger = (await t.get('home.api.jiesuazhangben', { merchid: 1 }, ACCOUNT_API)).data
    const statement = (await t.get('home.api.indexbaobiaofenxi', { merchid: 1 }, ACCOUNT_API)).data
    const analysis = await t.get('home.pickcar.shujufenxi', { merchid: 1 }, ACCOUNT_API)
    const today = daySpan()
    // A day without payments would let the comparisons below pass as 0 against 0.
    expect(sum('amount', today)).toBeGreaterThan(0)
    // The home tab counts money collected, while the analysis counts full amounts. An account
    // payment of 30000 with 5000 collected adds 5000 to the first and 30000 to the second.
    expect(cell('今日营收')).toBe(sum('collected', today))
    expect(toFen(analysis.dayliang2.priceall)).toBe(sum('amount', today))
    expect(cell('本月营收')).toBe(toFen(ledger.shishou[0].shishou))
    // The statement's sales are the ledger's received and receivable figures together.
    expect(toFen(statement.businesssales)).toBe(toFen(ledger.shishou[0].shishou)! + toFen(ledger.yingshou[0].yingshou)!)
    // Ties the ledger to the payments table itself; without it the screens could agree with each
    // other and all be wrong.
    expect(toFen(ledger.shishou[0].shishou)).toBe(sum('collected', monthSpan()))
  })
})
