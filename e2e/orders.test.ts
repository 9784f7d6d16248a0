/*
 * Compares what the order tab, the sales board and the visit boards show with figures read from
 * the database by SQL. The expected numbers are worked out at run time, so a car received by an
 * earlier test does not upset them. The conditions in these queries therefore repeat the screens'
 * own rules for what counts, and the two have to change together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { logIn, receiveCar, screen, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('orders')
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

const at = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)

describe('the order tab and the sales board', () => {
  it('finds a car just received under "待施工", finds it by its plate and opens its vehicle page', async () => {
    const { page } = r
    await receiveCar(r, { plate: { province: '京', letter: 'A', rest: '12345' } })
    await page.goBack()
    await at('pages/index/index').waitFor()
    await page.locator('.tabbar').getByText('订单').tap()
    const tab = at('pages/order/order')
    // The group is found by its heading, with the count left open, so other waiting cars do not
    // matter.
    const waiting = tab.locator('section.group', { has: page.getByRole('heading', { name: /^待施工\(\d+\)$/ }) })
    await waiting.getByText('京A12345').waitFor()
    // Read after the car is received, so it is included. A car with two open orders counts once,
    // and web orders and states 8 and 9 are left out.
    const inShop = r.app.db.prepare(`SELECT COUNT(DISTINCT vehicle_id) AS n FROM orders WHERE merchid = 1 AND web_order = 0 AND operationstatus NOT IN (8, 9)`).get() as { n: number }
    await tab.getByText(`在线车辆(${inShop.n})`).waitFor()
    await r.shot('order-tab')

    await screen(page).getByPlaceholder('输入车牌号查找车辆').fill('京A12345')
    const found = tab.locator('.results [data-test="row"]')
    await expect.poll(() => found.count()).toBe(1)
    await r.shot('search')
    await found.first().tap()
    const vehicle = at('pages/order/vehicle')
    await vehicle.getByText('京A12345').first().waitFor()
    await r.shot('vehicle')
    await page.goBack()
    // The search and its result stay when the tab shows again.
    await expect.poll(() => found.count()).toBe(1)
    expect(await screen(page).getByPlaceholder('输入车牌号查找车辆').inputValue()).toBe('京A12345')
  })

  it("opens the sales board from home with the store's count of construction orders, and a row's bill", async () => {
    const { page } = r
    await page.locator('.tabbar').getByText('首页').tap()
    await at('pages/index/index').getByText('施工单').first().tap()
    const board = at('pages/secondary/sales')
    // BETWEEN includes both ends, 4 and 9, and the join drops an order that has no vehicle row.
    const sold = r.app.db
      .prepare('SELECT COUNT(*) AS n FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE o.merchid = 1 AND o.operationstatus BETWEEN 4 AND 9')
      .get() as { n: number }
    // With nothing sold, a total of 0 could match an empty board, and there would be no row to
    // open.
    expect(sold.n).toBeGreaterThan(0)
    await board.getByText(`施工单总数${sold.n}`).waitFor()
    await r.shot('sales')
    await board.locator('[data-test="row"]').first().tap()
    const bill = at('pages/secondary/danxq').locator('iframe')
    await bill.waitFor()
    expect(await bill.getAttribute('src')).toMatch(/r=bill&orderid=\d+&type=3&merchid=1&accountid=1$/)
    // The bill loads in its frame apart from the page, so its heading is polled.
    await expect.poll(async () => (await bill.contentFrame().locator('h1').textContent()) ?? '').toBe('销售单')
    await r.shot('bill')
  })

  it("opens the visit boards from all functions with the store's own figures", async () => {
    const { page } = r
    await at('pages/index/index').getByText('全部功能', { exact: true }).tap()
    const all = at('pages/all_functions/all_functions')
    const one = (sql: string) => (r.app.db.prepare(sql).get() as { n: number | string }).n
    // Each entry holds the text to tap, the page it opens and the query for its figure. Deposits
    // are summed in hundredths and printed with two decimals: a sum of 100005 becomes 1000.05.
    const boards: [string, string, string][] = [
      ['定金单', 'pages/secondary/deposit', `SELECT printf('%d.%02d', SUM(amount) / 100, SUM(amount) % 100) AS n FROM deposits WHERE merchid = 1`],
      ['上门服务', 'pages/secondary/visit', 'SELECT COUNT(*) AS n FROM door_services WHERE merchid = 1'],
      ['预约', 'pages/secondary/reservation', 'SELECT COUNT(*) AS n FROM reservations WHERE merchid = 1'],
      ['施工流程', 'pages/secondary/construction', "SELECT COUNT(*) AS n FROM orders WHERE merchid = 1 AND (shigongqian_img <> '[]' OR shigonghou_img <> '[]')"],
    ]
    // Keyed by the same paths as boards; a board added there without a label here would throw when
    // its label is called.
    const label: Record<string, (n: number | string) => string> = {
      'pages/secondary/deposit': (n) => String(n),
      'pages/secondary/visit': (n) => `上门取送车总数${n}`,
      'pages/secondary/reservation': (n) => `预约总数${n}`,
      'pages/secondary/construction': (n) => `透明施工总数${n}`,
    }
    for (const [entry, path, sql] of boards) {
      await all.getByText(entry, { exact: true }).first().tap()
      const board = at(path)
      // Matched exactly, so an expected total of 12 is not met by 120 on the screen.
      await board.getByText(label[path](one(sql)), { exact: true }).waitFor()
      await expect.poll(() => board.locator('[data-test="row"]').count()).toBeGreaterThan(0)
      await r.shot(path.split('/').pop()!)
      await page.goBack()
      // The next entry is tapped on this screen, so the loop waits until it is in front again.
      await all.waitFor()
    }
  })
})
