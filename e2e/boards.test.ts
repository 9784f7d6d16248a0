import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { logIn, openAddress, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('boards')
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

const at = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)

describe('quotation and inspection-sheet boards', () => {
  it('the quotation board lists recent quotations, unfolds, and a row opens its vehicle page', async () => {
    await openAddress(r.page, 'pages/secondary/offer')
    const board = at('pages/secondary/offer')
    await board.getByText('报价单总数167').waitFor()
    const rows = board.locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBe(3)
    await board.getByText(/^(已报价|未报价)$/).first().waitFor()
    await r.shot('offer')
    await board.getByText('查看全部>').tap()
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await board.getByText('收起∧').waitFor()
    await r.shot('offer-all')
    await rows.first().tap()
    const vehicle = at('pages/order/vehicle')
    await vehicle.getByText('当前工单').waitFor()
    await r.shot('vehicle')
    await r.page.goBack()
    await board.getByText('收起∧').waitFor()
  })

  it('the inspection-sheet board shows the recent sheets and its analysis', async () => {
    await openAddress(r.page, 'pages/secondary/checkcar')
    const board = at('pages/secondary/checkcar')
    await board.getByText('检车分析').waitFor()
    await expect.poll(() => board.locator('[data-test="row"]').count()).toBe(3)
    await board.getByText('建议2').first().waitFor()
    await r.shot('checkcar')
  })

  it("the 4S list opens an item's goods page in the web view", async () => {
    await openAddress(r.page, 'pages/secondary/foursbaojia?name=4S报价')
    const list = at('pages/secondary/foursbaojia')
    await list.getByText('￥588.00').waitFor()
    await r.shot('foursbaojia')
    await list.getByText('4S店原厂小保养').tap()
    const frame = at('pages/secondary/activityh5').locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toMatch(/r=goods\.detail&id=801$/)
  })
})
