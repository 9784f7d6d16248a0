import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logIn, openAddress, receiveCar, startRoad, type Road } from './support'
import { REPAIR_ITEMS, ROUTINE_ITEMS } from '../server/db/seed/40-check-items'

const PLATE = '京A40401'

// A 1×1 PNG, enough for the upload route to take it as a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let r: Road
beforeAll(async () => {
  r = await startRoad('car-check')
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

async function attachPhoto(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '照片' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

describe('checking a received car', () => {
  it('from reception: records the condition with a photo, saves the car check with an abnormal item, lands on the vehicle page', async () => {
    const { page } = r
    await receiveCar(r, { plate: { province: '京', letter: 'A', rest: '40401' }, mileage: '56200' })
    const order = r.app.db
      .prepare('SELECT o.id, o.vehicle_id FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ? AND o.operationstatus = 99')
      .get(PLATE) as { id: number; vehicle_id: number }
    const sheet = page.locator('section.page:visible[data-page="pages/Pick_car/bill"]')
    await sheet.getByText(ROUTINE_ITEMS[0]).waitFor()
    // The mileage typed at reception.
    await expect.poll(() => sheet.locator('.info').textContent()).toContain('公里数 56200km')
    await r.shot('car-check')

    // The condition on arrival, from the information line.
    await sheet.locator('.info').tap()
    const cond = page.locator('section.page:visible[data-page="pages/Pick_car/chekuang"]')
    await cond.waitFor()
    await cond.getByPlaceholder('请输入公里数').fill('56321')
    await cond.getByText('油量').tap()
    await page.locator('.van-action-sheet__item', { hasText: '3/4' }).tap()
    const chooser = page.waitForEvent('filechooser')
    await cond.locator('.add').tap()
    await (await chooser).setFiles({ name: 'body.png', mimeType: 'image/png', buffer: PNG })
    await cond.locator('img.thumb').waitFor()
    await r.shot('condition')
    await cond.getByRole('button', { name: '确认' }).tap()

    // Back on the sheet: the line shows the new figures.
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.info').textContent()).toContain('公里数 56321km')
    await expect(sheet.locator('.info').textContent()).resolves.toContain('3/4')
    await expect(sheet.locator('.info').textContent()).resolves.toContain('车况照片1')

    // One abnormal item with a photo and a remark.
    const first = sheet.locator('[data-item="0"]')
    await first.getByRole('button', { name: '异常' }).tap()
    await first.locator('.add').tap()
    await attachPhoto(page, 'scratch.png')
    await first.locator('img.thumb').waitFor()
    // The photo opens in the preview; a long press saves it to the phone, a tap closes it.
    await first.locator('img.thumb').tap()
    await page.locator('.van-image-preview .ph-preview').dispatchEvent('contextmenu')
    await page.locator('.van-action-sheet__item', { hasText: '保存图片' }).tap()
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor({ state: 'hidden' })
    await page.touchscreen.tap(200, 150)
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    await first.getByPlaceholder('请输入描述').fill('左前门划痕')
    await r.shot('abnormal-item')
    await sheet.getByRole('button', { name: '生成检车单' }).tap()

    // The sheet gave its place to this car's vehicle page; reception is gone too.
    const vehicle = page.locator('section.page:visible[data-page="pages/order/vehicle"]')
    await vehicle.locator('[data-test="order"]').first().waitFor()
    await expect.poll(() => vehicle.locator('.plate').textContent()).toBe(PLATE)
    await r.shot('vehicle')
    expect(await page.locator('section.page[data-page="pages/Pick_car/bill"], section.page[data-page="pages/Pick_car/Pick_car"]').count()).toBe(0)

    const saved = r.app.db.prepare('SELECT operationstatus, jiancheproject FROM orders WHERE id = ?').get(order.id) as { operationstatus: number; jiancheproject: string }
    expect(saved.operationstatus).toBe(1)
    const items = JSON.parse(saved.jiancheproject)
    expect(items).toHaveLength(ROUTINE_ITEMS.length)
    expect(items[0]).toMatchObject({ name: ROUTINE_ITEMS[0], qualified: 1, describe: '左前门划痕', imagearr: [{ type: 'img', url: expect.stringMatching(/\/uploads\/[0-9a-f]+\.png$/) }] })
    expect(items.slice(1).every((i: { qualified: number }) => i.qualified === 0)).toBe(true)
    const car = r.app.db.prepare('SELECT km, youliang, chekuang_img FROM vehicles WHERE id = ?').get(order.vehicle_id) as { km: number; youliang: number; chekuang_img: string }
    expect(car).toMatchObject({ km: 56321, youliang: 2 })
    expect(JSON.parse(car.chekuang_img)).toHaveLength(1)
  })

  it('from the vehicle page: the repair check at its step stores the repair sheet and moves the order from 2 to 3', async () => {
    const { page } = r
    const db = r.app.db
    const car = db.prepare("INSERT INTO vehicles (merchid, licenseplate, km) VALUES (1, '粤B4J402', 800)").run().lastInsertRowid
    const orderid = db.prepare("INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, type) VALUES (1, ?, 'E2E-0402', 0, 2, 0)").run(car).lastInsertRowid
    await openAddress(page, `pages/order/vehicle?carid=${car}`)
    const vehicle = page.locator('section.page:visible[data-page="pages/order/vehicle"]')
    const row = vehicle.locator('[data-test="order"]').filter({ hasText: '待检车' })
    await row.getByRole('button', { name: '检车' }).tap()

    const sheet = page.locator('section.page:visible[data-page="pages/Pick_car/bill2"]')
    await sheet.getByText(REPAIR_ITEMS[1]).waitFor()
    await expect.poll(() => sheet.locator('.info').textContent()).toContain('公里数 800km')
    await sheet.locator('[data-item="1"]').getByRole('button', { name: '异常' }).tap()
    await sheet.locator('[data-item="1"]').getByPlaceholder('请输入描述').fill('刹车片偏薄')
    await r.shot('repair-check')
    await sheet.getByRole('button', { name: '生成检车单' }).tap()

    // Back on the vehicle page, which loads again: the order now awaits its items.
    await vehicle.locator('[data-test="order"]').filter({ hasText: '待选项目' }).waitFor()
    const saved = db.prepare('SELECT operationstatus, jiancheproject2 FROM orders WHERE id = ?').get(orderid) as { operationstatus: number; jiancheproject2: string }
    expect(saved.operationstatus).toBe(3)
    expect(JSON.parse(saved.jiancheproject2)[1]).toMatchObject({ name: REPAIR_ITEMS[1], qualified: 1, describe: '刹车片偏薄', imagearr: '' })
  })
})
