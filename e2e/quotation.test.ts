/*
 * Takes one order from choosing its items to editing them, comparing the totals on the sheets with
 * the rows in the database. The setup starts the app, looks up the seeded workflow car and adds a
 * catalogue item for the history picker. The single test adds two custom lines, confirms them, and
 * then reopens the same order on the editing sheet to change a quantity, delete a line and add the
 * catalogue item. Each part builds on the lines that the one before it saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import { logIn, openAddress, screen, startRoad, type Road } from './support'

let r: Road
let carid: number
beforeAll(async () => {
  r = await startRoad('quotation')
  carid = (r.app.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
  // A category of our own, whatever the demo catalogue holds.
  const cat = r.app.db.prepare("INSERT INTO project_categories (merchid, parent_id, name, projecttype, sort) VALUES (1, 0, '路测配件', 1, -1)").run()
  // It heads the history picker: 2 × 35.50.
  r.app.db
    .prepare("INSERT INTO catalogue_items (merchid, title, categoryid, unitprice, number) VALUES (1, '路测刹车片', ?, 3550, 2)")
    .run(cat.lastInsertRowid)
})
afterAll(() => r.close())

/**
 * Ordered by id, so the expected lists below also fix the order in which the lines were inserted.
 */
const lines = (orderId: number) =>
  r.app.db.prepare('SELECT title, unitprice, number, price, projecttype FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId)

const goodsprice = (orderId: number) => (r.app.db.prepare('SELECT goodsprice FROM orders WHERE id = ?').get(orderId) as { goodsprice: number }).goodsprice

describe('quotation road', () => {
  it('quotes an order awaiting items, opens it for construction, then edits its lines', async () => {
    const { page } = r
    await logIn(r)
    // The lowest id at status 3 is taken here, while the page taps the first row showing 待选项目.
    // Both must be the same order, or the wait for status 4 below times out.
    const orderId = (r.app.db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus = 3 ORDER BY id LIMIT 1').get(carid) as { id: number }).id
    await openAddress(page, `pages/order/vehicle?carid=${carid}`)
    const row = () => screen(page).locator('[data-test="order"]').filter({ hasText: '待选项目' })
    await row().first().waitFor()
    await row().first().getByRole('button', { name: '项目' }).tap()

    const sheet = page.locator('section.page:visible[data-page="pages/order/xiangmubia"]')
    await sheet.waitFor()
    // Lines of 12.5 and 7.5 make 20.00, on the sheet and in the order.
    for (const [title, unit] of [['补漆', '12.5'], ['滤芯', '7.5']]) {
      // Prices are typed in whole units and stored in hundredths: 12.5 becomes 1250 and 7.5
      // becomes 750, together 2000. Fractions on both lines would show up any rounding to whole
      // units.
      await sheet.getByRole('button', { name: '+ 自定义' }).tap()
      await sheet.getByPlaceholder('请输入项目名称').fill(title)
      await sheet.getByPlaceholder('请输入单价').fill(unit)
      await sheet.getByRole('button', { name: '+确认添加' }).tap()
    }
    await expect.poll(() => sheet.locator('.summary').textContent()).toContain('￥20.00')
    await r.shot('quotation-choose')
    await sheet.getByRole('button', { name: '确认开单' }).tap()

    await page.locator('section.page:visible[data-page="pages/order/vehicle"]').waitFor()
    // Confirming moves the order from status 3 to 4. Only after this wait are the lines and the
    // total read, once each.
    await expect.poll(() => (r.app.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(orderId) as { operationstatus: number }).operationstatus).toBe(4)
    expect(lines(orderId)).toEqual([
      { title: '补漆', unitprice: 1250, number: 1, price: 1250, projecttype: 1 },
      { title: '滤芯', unitprice: 750, number: 1, price: 750, projecttype: 1 },
    ])
    expect(goodsprice(orderId)).toBe(2000)

    // The order is under way now: its lines are changed on the editing sheet.
    await openAddress(page, `pages/order/xiangmubiaxiu?orderid=${orderId}&carid=${carid}`)
    const edit = page.locator('section.page:visible[data-page="pages/order/xiangmubiaxiu"]')
    await edit.waitFor()
    // The saved lines must be on the sheet before any editing starts, or the quantity would be
    // typed into a table that is still loading.
    await expect.poll(() => edit.locator('.summary').textContent()).toContain('共2项')
    const part = edit.locator('[data-table="1"] [data-test="line"]').first()
    await part.locator('input[aria-label="数量"]').fill('3')
    // nth counts from zero, so this deletes the second line, 滤芯. What remains is 3 × 12.50 =
    // 37.50.
    await edit.locator('[data-table="1"] .del').nth(1).tap()
    await expect.poll(() => edit.locator('.summary').textContent()).toContain('￥37.50')

    // A history line of 2 × 35.50 comes back as 71, as the picker's bar says.
    await edit.getByRole('button', { name: '+ 选择历史项目' }).tap()
    const picker = page.locator('section.page:visible[data-page="pages/order/goods"]')
    await picker.getByRole('button', { name: '添加' }).first().tap()
    // An exact match: 2 × 35.50 = 71.00, so the picker multiplies by the catalogue quantity
    // instead of showing the unit price.
    await expect.poll(() => picker.locator('.sum').textContent()).toBe('已选1项，金额71.00')
    await picker.getByRole('button', { name: '确认' }).tap()
    // 37.50 from the edited line plus 71.00 from the picked one.
    await expect.poll(() => edit.locator('.summary').textContent()).toContain('￥108.50')
    await r.shot('quotation-edit')
    await edit.getByRole('button', { name: '确认开单' }).tap()
    await page.locator('section.page:visible[data-page="pages/order/vehicle"]').waitFor()
    // Polling the whole list proves three things at once: the new quantity is saved, the deleted
    // line is gone, and the picked item arrives with its quantity of 2.
    await expect.poll(() => lines(orderId)).toEqual([
      { title: '补漆', unitprice: 1250, number: 3, price: 3750, projecttype: 1 },
      { title: '路测刹车片', unitprice: 3550, number: 2, price: 7100, projecttype: 1 },
    ])
    // 3750 + 7100 = 10850. It is read once, so the total has to be stored by the time the lines
    // are.
    expect(goodsprice(orderId)).toBe(10850)
  })
})
