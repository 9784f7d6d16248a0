/*
 * Follows one received car through its check in a browser and then reads the database to see what
 * was kept. The test opens the check sheet of a seeded order, goes from its information line to
 * the condition page, confirms there and returns to the sheet. It then marks one item abnormal and
 * submits, which must lead to the vehicle page. Mileage, fuel and the condition photo end up on
 * the vehicle's row, while the item results and the new status end up on the order's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { logIn, openAddress, startRoad, type Road } from './support'
import { AWAITING_CHECK_PLATE, ROUTINE_ITEMS } from '../server/db/seed/40-inspection'

// A 1×1 PNG, enough for the upload route to take it as a picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let r: Road
beforeAll(async () => {
  r = await startRoad('inspection')
})
afterAll(() => r.close())

/**
 * Expects the action sheet to be open already. The wait for the file chooser is set up before the
 * tap that opens it, since an event fired earlier would be missed.
 */
async function attachPhoto(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '照片' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

describe('checking a received car', () => {
  it('records the condition with a photo, saves the car check with an abnormal item, and the order moves to 1', async () => {
    const { page } = r
    const order = r.app.db
      .prepare('SELECT o.id, o.vehicle_id FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ? AND o.operationstatus = 99')
      .get(AWAITING_CHECK_PLATE) as { id: number; vehicle_id: number }
    await logIn(r)
    await openAddress(page, `pages/Pick_car/bill?orderid=${order.id}&licenseplate=${encodeURIComponent(AWAITING_CHECK_PLATE)}`)
    const sheet = page.locator('section.page:visible[data-page="pages/Pick_car/bill"]')
    await sheet.getByText(ROUTINE_ITEMS[0]).waitFor()
    // The figure before the change, so that the later 56321 is known to come from the condition
    // page.
    await expect.poll(() => sheet.locator('.info').textContent()).toContain('公里数 56200km')
    await r.shot('car-check')

    // The condition on arrival, from the information line.
    await sheet.locator('.info').tap()
    const cond = page.locator('section.page:visible[data-page="pages/Pick_car/chekuang"]')
    await cond.waitFor()
    await cond.getByPlaceholder('请输入公里数').fill('56321')
    await cond.getByText('油量').tap()
    await page.locator('.van-action-sheet__item', { hasText: '3/4' }).tap()
    // The condition page's button opens the file chooser directly, with no action sheet between,
    // so `attachPhoto` does not fit here.
    const chooser = page.waitForEvent('filechooser')
    await cond.locator('.add').tap()
    await (await chooser).setFiles({ name: 'body.png', mimeType: 'image/png', buffer: PNG })
    await cond.locator('img.thumb').waitFor()
    await r.shot('condition')
    await cond.getByRole('button', { name: '确认' }).tap()

    // Back on the sheet: the line shows the new figures.
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.info').textContent()).toContain('公里数 56321km')
    // One reading is enough for this and the next check, because the poll above has already seen
    // the line with its new mileage.
    await expect(sheet.locator('.info').textContent()).resolves.toContain('3/4')
    await expect(sheet.locator('.info').textContent()).resolves.toContain('车况照片1')

    // One abnormal item with a photo and a remark.
    const first = sheet.locator('[data-item="0"]')
    await first.getByRole('button', { name: '异常' }).tap()
    await first.locator('.add').tap()
    await attachPhoto(page, 'scratch.png')
    await first.locator('img.thumb').waitFor()
    await first.getByPlaceholder('请输入描述').fill('左前门划痕')
    await r.shot('abnormal-item')
    await sheet.getByRole('button', { name: '生成检车单' }).tap()

    // The sheet gave its place to the vehicle page.
    await page.locator('section.page:visible[data-page="pages/order/vehicle"]').waitFor()
    await r.shot('vehicle')
    // Counts hidden sections too: the sheet must be gone from the document, not merely covered by
    // the vehicle page.
    expect(await page.locator('section.page[data-page="pages/Pick_car/bill"]').count()).toBe(0)

    const saved = r.app.db.prepare('SELECT operationstatus, jiancheproject FROM orders WHERE id = ?').get(order.id) as { operationstatus: number; jiancheproject: string }
    expect(saved.operationstatus).toBe(1)
    const items = JSON.parse(saved.jiancheproject)
    // The submitted sheet holds an entry for every routine item, not just the one that was
    // touched.
    expect(items).toHaveLength(ROUTINE_ITEMS.length)
    // The address ends in a name of hex digits, so the name given at upload, `scratch.png`, is not
    // what the file is stored under.
    expect(items[0]).toMatchObject({ name: ROUTINE_ITEMS[0], qualified: 1, describe: '左前门划痕', imagearr: [{ type: 'img', url: expect.stringMatching(/\/uploads\/[0-9a-f]+\.png$/) }] })
    // `qualified` is 1 for the item marked 异常 and 0 for those left alone, so untouched items are
    // saved as normal.
    expect(items.slice(1).every((i: { qualified: number }) => i.qualified === 0)).toBe(true)
    const car = r.app.db.prepare('SELECT km, youliang, chekuang_img FROM vehicles WHERE id = ?').get(order.vehicle_id) as { km: number; youliang: number; chekuang_img: string }
    // The mileage typed as text comes back as a number, and the choice `3/4` is stored as 2.
    expect(car).toMatchObject({ km: 56321, youliang: 2 })
    expect(JSON.parse(car.chekuang_img)).toHaveLength(1)
  })
})
