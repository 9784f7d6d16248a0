/*
 * Checks stock and bookkeeping from the screens down to the database. The first test draws a part
 * for an open order from its detail page and compares the stock, the requisition and the order's
 * flag. The second takes a cash payment and looks for it in two monthly views, the settlement
 * ledger and the finance page. Both use the seeded workflow car, and both measure against a figure
 * read beforehand, so the demo data may hold any stock or payments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import { today } from '../server/lib/time'
import { logIn, openAddress, ROAD_NOON, startRoad, type Road } from './support'

// Parts drawn for the workflow car's open order from its detail, and a cash payment seen in the
// settlement ledger, each checked against the database.
let r: Road
let car: number
let order: number
beforeAll(async () => {
  r = await startRoad('stock', { startAt: ROAD_NOON })
  const db = r.app.db
  const v = db.prepare('SELECT id, customer_id FROM vehicles WHERE merchid = 1 AND licenseplate = ?').get(WORKFLOW_CAR) as { id: number; customer_id: number }
  car = v.id
  // Only an order that has had no parts drawn will do, since the test expects ischuku to turn to
  // 1. The newest one is taken.
  const open = db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus IN (3, 4, 5) AND ischuku = 0 ORDER BY id DESC LIMIT 1').get(car) as { id: number } | undefined
  // get() gives undefined when no row matches, and then an order at status 4 is inserted, so the
  // test does not depend on the seed still holding a suitable one.
  order = open?.id ?? Number(db.prepare("INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, jieche_account) VALUES (1, ?, ?, 'E2E-STOCK-1', 1, 4, 1)").run(car, v.customer_id).lastInsertRowid)
  await logIn(r)
})
afterAll(() => r.close())

const page = () => r.page
const shown = (path: string) => page().locator(`section.page:visible[data-page="${path}"]`)
const stockOf = (name: string) => (r.app.db.prepare('SELECT number FROM stock_parts WHERE merchid = 1 AND name = ?').get(name) as { number: number }).number

describe('parts and books', () => {
  it("draws a part for the order from its detail: shown on the order, stock lowered, the order under 已出库", async () => {
    // Read before the draw, because the expected stock is relative to it: 10 before would have to
    // be 8 after.
    const before = stockOf('机油滤清器')
    await openAddress(page(), `pages/order/dan?orderid=${order}&type=99`)
    const dan = shown('pages/order/dan')
    await dan.getByRole('button', { name: '+配件领料' }).tap()
    const form = shown('pages/secondary/addlingliao')
    await form.getByText('+选择配件').tap()
    const picker = shown('pages/secondary/stocklist')
    await picker.getByPlaceholder('输入名称查找配件').fill('机油滤')
    // The locator is evaluated again at each use, so it keeps finding the row when the search
    // redraws the table.
    const row = picker.locator('tr', { hasText: '机油滤清器' })
    await row.getByText('添加').tap()
    await row.locator('input').fill('2')
    // The mark and the quantity outlive a search.
    await picker.getByPlaceholder('输入名称查找配件').fill('')
    // The row was marked under a narrower search; now that the full list is back it must still be
    // marked.
    await picker.locator('tr', { hasText: '机油滤清器' }).getByText('已选').waitFor()
    await picker.getByRole('button', { name: '确认' }).tap()
    await form.locator('tr', { hasText: '机油滤清器' }).waitFor()
    // The quantity chosen in the picker has to arrive on the form, not fall back to a default.
    expect(await form.locator('tr', { hasText: '机油滤清器' }).locator('input').inputValue()).toBe('2')
    await r.shot('requisition')
    // Three taps while the requisition is on its way, and one after its answer, before the form
    // goes back: the parts are drawn once.
    const confirm = await form.getByRole('button', { name: '确认领料' }).elementHandle()
    // The three clicks run in one script, before any answer can arrive. The element handle ties
    // them, and the later click, to this very button instead of searching for it again.
    await confirm!.evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await page().locator('.van-toast').filter({ hasText: '领料成功' }).waitFor()
    // The comma expression clicks and then gives true. If the form has already gone, isConnected
    // is false and the test fails, so the late tap cannot be skipped unnoticed.
    expect(await confirm!.evaluate((b: HTMLElement) => b.isConnected && (b.click(), true))).toBe(true)
    await dan.getByText('领料配件表').waitFor()
    await expect.poll(async () => (await dan.textContent()) ?? '').toContain('机油滤清器')
    // Two pieces for one requisition. If all four taps had counted, the stock would be down by 8.
    expect(stockOf('机油滤清器')).toBe(before - 2)
    expect(r.app.db.prepare('SELECT COUNT(*) AS n FROM requisitions WHERE order_id = ?').get(order)).toEqual({ n: 1 })
    // The flag puts the order under 已出库 in the list opened next.
    expect(r.app.db.prepare('SELECT ischuku FROM orders WHERE id = ?').get(order)).toEqual({ ischuku: 1 })

    await openAddress(page(), 'pages/secondary/dinglingliao')
    const list = shown('pages/secondary/dinglingliao')
    await list.getByText('已出库', { exact: true }).first().tap()
    await list.getByText(new RegExp(WORKFLOW_CAR)).first().waitFor()
  })

  it('shows a cash payment in the settlement ledger', async () => {
    const db = r.app.db
    // SUM over no rows is NULL, which COALESCE turns into 0, so a month without payments still
    // gives a usable starting figure. The limit is the payment's own time, as in the views checked
    // below.
    const before = (db.prepare('SELECT COALESCE(SUM(collected), 0) AS c FROM payments WHERE merchid = 1 AND createtime >= ?').get(monthStart()) as { c: number }).c
    const customer = (db.prepare('SELECT customer_id AS c FROM vehicles WHERE id = ?').get(car) as { c: number }).c
    // The order's createtime of 1 lies far before this month, so its money can show up in the
    // monthly figures only through the date of the payment.
    const id = Number(
      db.prepare("INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, jieche_account, goodsprice, price) VALUES (1, ?, ?, 'E2E-STOCK-PAY', 1, 6, 1, 8800, 8800)").run(car, customer).lastInsertRowid,
    )
    db.prepare("INSERT INTO order_lines (order_id, title, unitprice, number, price) VALUES (?, '精洗', 8800, 1, 8800)").run(id)
    await openAddress(page(), `pages/Pick_car/settlement?orderid=${id}`)
    const pay = shown('pages/Pick_car/settlement')
    await expect.poll(() => pay.textContent()).toContain('88.00')
    await pay.getByText('请选择付款方式').first().tap()
    await page().locator('.van-action-sheet__item', { hasText: '线下付款' }).tap()
    await pay.getByText('请选择付款方式').tap()
    await page().locator('.van-action-sheet__item', { hasText: '现金' }).tap()
    await pay.locator('.van-field input').fill('88.00')
    await pay.getByRole('button', { name: '支付', exact: true }).tap()
    // Until the payment is booked get() returns undefined, and the optional chaining lets the poll
    // go on instead of throwing. 88.00 typed is stored as 8800.
    await expect.poll(() => (db.prepare('SELECT collected FROM payments WHERE order_id = ?').get(id) as { collected: number } | undefined)?.collected).toBe(8800)
    // The paid screen goes back on its answer: open the ledger only once it has, so the two never cross.
    await pay.waitFor({ state: 'hidden' })

    await openAddress(page(), 'pages/secondary/settlement')
    const ledger = shown('pages/secondary/settlement')
    // The views show the whole month, so the new payment is expected on top of what was there
    // before.
    const collected = before + 8800
    // Built from whole hundredths without floating-point division of the remainder: 8805 gives 88
    // and 5, and padStart turns the 5 into 05, so ￥88.05.
    await expect.poll(async () => (await ledger.textContent()) ?? '').toContain(`￥${Math.floor(collected / 100)}.${String(collected % 100).padStart(2, '0')}`)
    await r.shot('settlement-ledger')

    // The same month on the store's finance page.
    await openAddress(page(), 'pages/secondary/top-up')
    // The finance page sits in an iframe, a document of its own that ordinary page locators do not
    // look into.
    const finance = shown('pages/secondary/top-up').frameLocator('iframe')
    await finance.getByText('本月实收').waitFor()
    expect(await finance.locator('table').textContent()).toContain(`￥${Math.floor(collected / 100)}.${String(collected % 100).padStart(2, '0')}`)
  })
})

/**
 * Local midnight on the first of the current month, in whole seconds to match createtime. For 15
 * March it is 1 March at 00:00.
 */
function monthStart(): number {
  // The day comes from the server's time helper and not from a new Date(), so test and server
  // agree on the month.
  const d = today()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)
}
