import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import { logIn, openAddress, startRoad, type Road } from './support'

// The narrowest phone in use: a figure is never cut, it wraps or gets the room it needs.

let r: Road
beforeAll(async () => {
  r = await startRoad('narrow')
  await r.page.setViewportSize({ width: 320, height: 640 })
})
afterAll(() => r.close())

describe('at 320 px', () => {
  it('a quotation line of 12888.88 shows its unit price and amount whole', async () => {
    const { page } = r
    await logIn(r)
    const carid = (r.app.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
    const id = (r.app.db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus = 3 LIMIT 1').get(carid) as { id: number }).id
    await openAddress(page, `pages/order/xiangmubia?orderid=${id}&licenseplate=x`)
    const sheet = page.locator('section.page:visible[data-page="pages/order/xiangmubia"]')
    await sheet.getByRole('button', { name: '+ 自定义' }).tap()
    await sheet.getByPlaceholder('请输入项目名称').fill('补漆')
    await sheet.getByPlaceholder('请输入单价').fill('12888.88')
    await sheet.getByRole('button', { name: '+确认添加' }).tap()
    const line = sheet.locator('[data-test="line"]').first()
    await line.waitFor()
    await r.shot('quotation-320')
    const price = line.locator('input[aria-label="单价"]')
    expect(await price.inputValue()).toBe('12888.88')
    // The field is wide enough for what it holds: nothing scrolled out of sight.
    expect(await price.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(await line.locator('[data-test="amount"]').evaluate((el) => el.textContent?.trim())).toBe('12888.88')
    // On one line: a wrapped figure is whole, but this one has the room.
    expect(
      await line.locator('[data-test="amount"]').evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set(Array.from(range.getClientRects(), (b) => Math.round(b.top))).size
      }),
    ).toBe(1)
  })
})
