/*
 * Drives the vehicle page in a phone-sized Chromium and compares what it shows with the rows in
 * the server's own database. One road serves the whole file: the sign-in is renewed before each
 * test, but the database keeps what earlier tests wrote. The table of states therefore has to be
 * read before the handover test, which uses up the demo car's only order in state 7 and leaves two
 * in state 8.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import { logIn, openAddress, receiveCar, RESTRICTED, screen, startRoad, type Road } from './support'

let r: Road
let carid: number
beforeAll(async () => {
  r = await startRoad('vehicle')
  carid = (r.app.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

const stateOf = (id: number) => (r.app.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(id) as { operationstatus: number }).operationstatus
/**
 * Takes the lowest id when several orders share the status and throws when there is none, so the
 * id has to be fetched before a tap moves the order on.
 */
const orderAt = (status: number) =>
  (r.app.db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus = ? ORDER BY id LIMIT 1').get(carid, status) as { id: number }).id

async function openVehicle() {
  await openAddress(r.page, `pages/order/vehicle?carid=${carid}`)
  // The rows arrive after the page opens, and `count()` and `allTextContents()` read at once
  // without waiting, so callers rely on this wait.
  await r.page.locator('section.page:visible[data-page="pages/order/vehicle"] [data-test="order"]').first().waitFor()
}

/**
 * Matches the state name anywhere in the row's text. The locator is evaluated again at each use,
 * so once an order changes state the same call stops finding it.
 */
const rowOf = (statusname: string) => screen(r.page).locator('[data-test="order"]').filter({ hasText: statusname })
async function buttonsOf(statusname: string) {
  // Joins the buttons of all matching rows in page order: no match gives an empty list, and two
  // orders in one state would give their buttons twice.
  return (await rowOf(statusname).locator('.order-actions .van-button').allTextContents()).map((t) => t.trim())
}

describe('the road so far', () => {
  it('receives a car, checks it, and lands on its vehicle page with the order awaiting dispatch', async () => {
    const { page } = r
    await receiveCar(r, { plate: { province: '京', letter: 'A', rest: '54321' }, brand: '长城', model: '坦克300', mobile: '13655557777', owner: '周先生', mileage: '9800' })

    const sheet = page.locator('section.page:visible[data-page="pages/Pick_car/bill"]')
    await sheet.waitFor()
    await sheet.getByRole('button', { name: '生成检车单' }).tap()

    await page.locator('section.page:visible[data-page="pages/order/vehicle"] [data-test="order"]').first().waitFor()
    await r.shot('road-vehicle')
    await expect.poll(() => screen(page).locator('.plate').textContent()).toBe('京A54321')
    const rows = screen(page).locator('[data-test="order"]')
    // The plate is new to the database, so the order just received is the only one its vehicle can
    // have.
    expect(await rows.count()).toBe(1)
    expect(await rows.first().textContent()).toContain('待派工')
    expect(await buttonsOf('待派工')).toEqual(['派工', '检车'])
    const saved = r.app.db
      .prepare('SELECT o.operationstatus FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ?')
      .get('京A54321') as { operationstatus: number }
    expect(saved.operationstatus).toBe(1)
  })
})

describe('the vehicle page', () => {
  it('shows the orders of a car in every state with the buttons the workflow gives', async () => {
    await openVehicle()
    await r.shot('vehicle')
    // One order for each of the eleven states listed below.
    expect(await screen(r.page).locator('[data-test="order"]').count()).toBe(11)
    const expected: [string, string[]][] = [
      ['待查车', ['查车']],
      ['已接车', ['接车', '检车']],
      ['待派工', ['派工', '检车']],
      ['待检车', ['检车']],
      ['待选项目', ['项目', '检车']],
      ['施工中', ['施工', '修改项目', '检车']],
      ['待质检', ['质检', '修改项目', '检车']],
      ['待结算', ['结算', '检车']],
      ['待提车', ['提车']],
      ['已提车', ['查看评价']],
      ['已完成', ['检车']],
    ]
    for (const [name, buttons] of expected) expect(await buttonsOf(name), name).toEqual(buttons)
    await expect.poll(() => screen(r.page).textContent()).toContain('(待核销)')
  })

  it('"提车" hands the car over: the order moves from 7 to 8', async () => {
    const id = orderAt(7)
    await openVehicle()
    await rowOf('待提车').getByRole('button', { name: '提车' }).tap()
    await r.page.locator('.van-toast').filter({ hasText: '提车成功' }).waitFor()
    expect(stateOf(id)).toBe(8)
    // The demo car already had one order in this state, so the handover makes it two.
    await expect.poll(() => screen(r.page).locator('[data-test="order"]').filter({ hasText: '已提车' }).count()).toBe(2)
    await expect.poll(() => rowOf('待提车').count()).toBe(0)
    await r.shot('handed-over')
  })

  it('a date picked for a reminder item is saved', async () => {
    // The page's first "设置" has to belong to this same item, the lowest id without a date.
    const item = r.app.db.prepare("SELECT id FROM reminder_items WHERE vehicle_id = ? AND end_time = '' ORDER BY id LIMIT 1").get(carid) as { id: number }
    await openVehicle()
    await screen(r.page).locator('.op-date', { hasText: '设置' }).first().tap()
    await r.page.locator('.van-picker__confirm').tap()
    // No toast is awaited after the confirm, so the row is polled until the empty string becomes a
    // date; which day it is doesn't matter.
    await expect
      .poll(() => (r.app.db.prepare('SELECT end_time FROM reminder_items WHERE id = ?').get(item.id) as { end_time: string }).end_time)
      .toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('the restricted account is refused dispatch with "无此权限" and nothing opens', async () => {
    // Replaces the owner's sign-in from `beforeEach`; `logIn` clears the stored one first.
    await logIn(r, RESTRICTED)
    await openVehicle()
    const before = stateOf(orderAt(1))
    await rowOf('待派工').getByRole('button', { name: '派工' }).tap()
    await r.page.locator('.van-toast').filter({ hasText: '无此权限' }).waitFor()
    await r.shot('denied')
    expect(await r.page.locator('section.page:visible').getAttribute('data-page')).toBe('pages/order/vehicle')
    expect(stateOf(orderAt(1))).toBe(before)
  })
})
