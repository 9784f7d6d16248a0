/*
 * Drives two order screens through a running server and compares the database before and after a
 * repeated write. Both tests share one road and the id of one seeded vehicle, and pick their order
 * by its current state, 99 for the car check and 3 for the quotation. Each arms a one-shot route,
 * taps, waits for the loss, checks the state the first tap left, and taps again with the route
 * spent. The second tap must bring the success toast and the way back to the vehicle page without
 * changing the order further.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import { logIn, openAddress, startRoad, type Road } from './support'

// The stand-in does the work but the phone never hears of it (the connection drops on the way
// back); the person taps again, and the repeat is answered as the first was.

let r: Road
let carid: number
beforeAll(async () => {
  r = await startRoad('lost-replies')
  carid = (r.app.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

/** The next reply of `route` is lost after the server has answered it. */
async function loseNextReply(page: Page, route: string): Promise<{ lost: Promise<void> }> {
  // The Promise constructor runs its callback at once, so done is set before the route handler can
  // call it; the ! tells the compiler as much.
  let done!: () => void
  const lost = new Promise<void>((res) => (done = res))
  const match = (u: URL) => u.searchParams.get('r') === route
  await page.route(
    match,
    async (req) => {
      // Resolves only when the server has responded, so the write has been handled before the
      // abort. Aborting first would test a request that never arrived.
      await req.fetch()
      await req.abort('connectionreset')
      done()
    },
    { times: 1 },
  )
  // Wrapped in an object because an async function that returned the bare promise would adopt it:
  // the caller's await would then wait for a loss that only its later tap can cause, and never
  // end.
  return { lost }
}

/**
 * Takes the lowest id among the car's orders in that state. With no such order the read of id
 * throws, so the test stops there.
 */
const orderIn = (state: number) =>
  (r.app.db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus = ? ORDER BY id LIMIT 1').get(carid, state) as { id: number }).id
const stateOf = (id: number) => (r.app.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(id) as { operationstatus: number }).operationstatus
/**
 * Counts the whole table, so an extra order shows whatever car or state it was given.
 */
const orderCount = () => (r.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n

describe('a write whose reply was lost, tried again', () => {
  it('the car check: the repeat is answered as done, the order moved once, one sheet stored', async () => {
    const { page } = r
    const id = orderIn(99)
    const orders = orderCount()
    await openAddress(page, `pages/order/vehicle?carid=${carid}`)
    await page.locator('section.page:visible[data-page="pages/order/vehicle"]').waitFor()
    await openAddress(page, `pages/Pick_car/bill?orderid=${id}&licenseplate=${encodeURIComponent(WORKFLOW_CAR)}`)
    const sheet = page.locator('section.page:visible[data-page="pages/Pick_car/bill"]')
    const save = sheet.getByRole('button', { name: '生成检车单' })
    await expect.poll(() => save.isEnabled()).toBe(true)

    const { lost } = await loseNextReply(page, 'home.api.Submitinspection')
    await save.tap()
    await lost
    await expect.poll(() => stateOf(id)).not.toBe(99)
    // The state reached is kept rather than fixed here; a repeat that moved the order a second
    // time would make it differ.
    const moved = stateOf(id)
    const stored = r.app.db.prepare('SELECT jiancheproject, jiancheproject_time FROM orders WHERE id = ?').get(id)
    // Nothing told the person it was saved: still on the sheet, the button ready again.
    await expect.poll(() => save.isEnabled()).toBe(true)
    await r.shot('check-sheet-reply-lost')

    await save.tap()
    await page.locator('.van-toast', { hasText: '检车单已生成' }).waitFor()
    await page.locator('section.page:visible[data-page="pages/order/vehicle"]').waitFor()
    expect(stateOf(id)).toBe(moved)
    expect(r.app.db.prepare('SELECT jiancheproject, jiancheproject_time FROM orders WHERE id = ?').get(id)).toEqual(stored)
    expect(orderCount()).toBe(orders)
  })

  it('the quotation: the repeat is answered "开单成功", the order keeps one set of lines', async () => {
    const { page } = r
    const id = orderIn(3)
    const orders = orderCount()
    // Opened from the vehicle page, which it goes back to.
    await openAddress(page, `pages/order/vehicle?carid=${carid}`)
    await page.locator('section.page:visible[data-page="pages/order/vehicle"]').waitFor()
    await openAddress(page, `pages/order/xiangmubia?orderid=${id}&licenseplate=${encodeURIComponent(WORKFLOW_CAR)}`)
    const sheet = page.locator('section.page:visible[data-page="pages/order/xiangmubia"]')
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '+ 自定义' }).tap()
    await sheet.getByPlaceholder('请输入项目名称').fill('路测补漆')
    await sheet.getByPlaceholder('请输入单价').fill('12888.88')
    await sheet.getByRole('button', { name: '+确认添加' }).tap()
    await expect.poll(() => sheet.locator('.summary').textContent()).toContain('￥12888.88')

    const { lost } = await loseNextReply(page, 'order.createzandor.submit')
    await sheet.getByRole('button', { name: '确认开单' }).tap()
    await lost
    await expect.poll(() => stateOf(id)).toBe(4)
    await expect.poll(() => sheet.getByRole('button', { name: '确认开单' }).isEnabled()).toBe(true)
    // The typed line must outlive the lost reply, or the second tap would not send what the first
    // did.
    expect(await sheet.locator('.summary').textContent()).toContain('￥12888.88')

    await sheet.getByRole('button', { name: '确认开单' }).tap()
    await page.locator('.van-toast', { hasText: '开单成功' }).waitFor()
    await page.locator('section.page:visible[data-page="pages/order/vehicle"]').waitFor()
    expect(stateOf(id)).toBe(4)
    // Prices are stored in hundredths: 12888.88 typed in the form is 1288888 here. A repeat that
    // added its line again would give two equal rows.
    expect(r.app.db.prepare('SELECT title, price FROM order_lines WHERE order_id = ?').all(id)).toEqual([{ title: '路测补漆', price: 1288888 }])
    expect(orderCount()).toBe(orders)
  })
})
