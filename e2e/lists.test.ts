/*
 * Fills the database with more rows than one load of a list might bring, then scrolls each list in
 * a browser to its end. The tests take the expected number from the database with `one`, check it
 * against the figure on the screen, and pass it to `scrollUntil`, which goes on until that many
 * rows are there. In two of them the last row is also compared with the oldest record, which
 * checks the order as well as the number. Rows are added once, before the tests, and stay for all
 * of them.
 */
import type { Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openAddress, type Road, startRoad } from './support'

// Lists longer than any former cut, scrolled in the browser to their end: every row the figure
// beside them counts comes, in the stand-in's order.

let r: Road
const at = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)
/**
 * The query has to name its count `n`, because that is the one field read from the row.
 */
const one = (sql: string) => (r.app.db.prepare(sql).get() as { n: number }).n

beforeAll(async () => {
  r = await startRoad('lists')
  const db = r.app.db
  // Times in these tables are in whole seconds, so the offsets below are too: 86400 is one day.
  const now = Math.floor(Date.now() / 1000)
  const car = db.prepare('INSERT INTO vehicles (merchid, licenseplate, createtime) VALUES (1, ?, ?)')
  const order = db.prepare(
    'INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, goodsprice, price, paid, paytime) VALUES (1, ?, ?, ?, ?, 1000, 1000, ?, ?)',
  )
  // 70 cars awaiting payment, and 110 of their earlier visits finished and paid.
  for (let i = 0; i < 70; i++) {
    // The padding gives plates of one length, such as `粤L00007` for 7. The new row's id is made a
    // plain number for use as the orders' `vehicle_id`.
    const id = Number(car.run(`粤L${String(i).padStart(5, '0')}`, now - 90 * 86400).lastInsertRowid)
    // Taking `i` off the time gives these orders a second's distance from one another, so sorting
    // by time leaves no ties among them.
    order.run(id, `LONG-DUE-${i}`, now - 3600 - i, 6, 0, 0)
    order.run(id, `LONG-DONE-${i}`, now - 30 * 86400 - i, 9, 1000, now - 30 * 86400)
    // Adds a second finished visit for the first 40 cars, which makes 70 + 40 = 110 finished
    // orders.
    if (i < 40) order.run(id, `LONG-DONE2-${i}`, now - 40 * 86400 - i, 9, 1000, now - 40 * 86400)
  }
  // Requisitions for the store's own use, past the list's former cut of 200.
  const taken = db.prepare('INSERT INTO requisitions (merchid, order_id, accountid, confirmtime) VALUES (1, NULL, 1, ?)')
  // One minute apart, from a day ago backwards. With 230 rows, a list that stopped at 200 would
  // fall short.
  for (let i = 0; i < 230; i++) taken.run(now - 86400 - i * 60)
})
afterAll(() => r.close())

/** Scrolls a list's last row into sight until it holds `n` rows. */
async function scrollUntil(rows: Locator, n: number) {
  // Each round counts first and scrolls afterwards, so rows loaded by a scroll are seen in the
  // next round. The last row is looked up afresh every time and moves down as the list grows. A
  // list that stops short of `n` fails after 20 seconds.
  await expect
    .poll(
      async () => {
        const count = await rows.count()
        // An empty list has no last row, and scrolling to it would wait for one; skipping it lets
        // the next round look again.
        if (count) await rows.last().scrollIntoViewIfNeeded()
        return count
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(n)
}

describe('lists past their former cut', () => {
  it('shows every order awaiting payment, and the order history to its end', async () => {
    const { page } = r
    await logIn(r)
    const due = one('SELECT COUNT(*) AS n FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE o.merchid = 1 AND o.operationstatus = 6')
    // Guards the test itself: with too few rows the list might come in one load, and scrolling
    // would prove nothing.
    expect(due).toBeGreaterThan(50)
    await openAddress(page, 'pages/secondary/dingdan?type=6')
    const board = at('pages/secondary/dingdan')
    await board.getByText(`待结算总数${due}`).waitFor()
    await board.getByText('查看全部>').tap()
    await scrollUntil(board.locator('[data-test="row"]'), due)
    await r.shot('due')
    await page.goBack()

    await page.locator('.tabbar').getByText('订单').tap()
    const tab = at('pages/order/order')
    const history = one('SELECT COUNT(*) AS n FROM orders WHERE merchid = 1 AND web_order = 0 AND operationstatus IN (8, 9)')
    expect(history).toBeGreaterThan(50)
    await tab.getByText(`历史订单(${history})`).tap()
    const rows = tab.locator('section.group [data-test="row"]')
    await scrollUntil(rows, history)
    // The earliest order by time, with the id deciding ties. It must be in the last row, so the
    // history runs from newest to oldest.
    const oldest = r.app.db
      .prepare('SELECT v.licenseplate AS plate FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE o.merchid = 1 AND o.web_order = 0 AND o.operationstatus IN (8, 9) ORDER BY o.createtime, o.id LIMIT 1')
      .get() as { plate: string }
    expect(await rows.last().textContent()).toContain(oldest.plate)
    await r.shot('history')
  })

  it('shows every paid work order the figure counts', async () => {
    const { page } = r
    await openAddress(page, 'pages/secondary/fuwugongdan?title=服务工单&type=')
    const list = at('pages/secondary/fuwugongdan')
    await list.getByText('已收款').tap()
    const paid = one('SELECT COUNT(*) AS n FROM orders WHERE merchid = 1 AND paytime > 0')
    expect(paid).toBeGreaterThan(100)
    // The space at the end of the pattern closes the number: with 110 paid orders, a figure of
    // 1105 would not match.
    await list.getByText(new RegExp(`^工单数:${paid} `)).waitFor()
    await scrollUntil(list.locator('[data-test="row"]'), paid)
    await r.shot('paid')
  })

  it('shows every return visit the board counts as awaited, to the oldest pick-up', async () => {
    const { page } = r
    await logIn(r)
    // The seeded finished orders set no `is_huifang`, so they count here through the column's
    // default and carry the number past 100.
    const awaited = one('SELECT COUNT(*) AS n FROM orders WHERE merchid = 1 AND operationstatus IN (8, 9) AND is_huifang = 0')
    expect(awaited).toBeGreaterThan(100)
    await openAddress(page, 'pages/secondary/huifang?type=99')
    const board = at('pages/secondary/huifang')
    const counter = board.locator('.counter').first()
    await expect.poll(() => counter.textContent()).toBe(`${awaited}待回访`)
    await counter.tap()
    const list = at('pages/secondary/detailsAll2')
    const rows = list.locator('[data-test="row"]')
    await scrollUntil(rows, awaited)
    // The left join keeps orders that have no vehicle. They are part of `awaited` as well, so
    // dropping them could pick a different order as the oldest.
    const oldest = r.app.db
      .prepare(
        `SELECT COALESCE(v.licenseplate, '') AS plate FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id
         WHERE o.merchid = 1 AND o.operationstatus IN (8, 9) AND o.is_huifang = 0 ORDER BY o.tichetime, o.id LIMIT 1`,
      )
      .get() as { plate: string }
    expect(await rows.last().textContent()).toContain(oldest.plate)
    await r.shot('visits')
  })

  it("shows every requisition for the store's own use the figure counts", async () => {
    const { page } = r
    await logIn(r)
    const taken = one('SELECT COUNT(*) AS n FROM requisitions WHERE merchid = 1 AND order_id IS NULL')
    expect(taken).toBeGreaterThan(200)
    await openAddress(page, 'pages/secondary/lingliao')
    const list = at('pages/secondary/lingliao')
    await list.getByText(`配件领料总数 ${taken}`).waitFor()
    await scrollUntil(list.locator('[data-test="row"]'), taken)
    await r.shot('requisitions')
  })
})
