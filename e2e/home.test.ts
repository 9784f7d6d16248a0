import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, screen, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('home')
})
afterAll(() => r.close())

describe('home dashboard', () => {
  it('shows the live dashboard after login and leads on through the server menus', async () => {
    await logIn(r)
    const home = screen(r.page)
    await home.getByText('经营看板').waitFor()
    await home.getByText('门店活动').waitFor()
    await home.getByText('客户运营').waitFor()
    await r.shot('home')

    // Today's washing orders, as the database holds them.
    const start = new Date()
    start.setHours(0, 0, 0, 0)
    const washes = r.app.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE merchid = 1 AND inv = 0 AND createtime >= ?').get(start.getTime() / 1000) as { n: number }
    const wash = home.locator('.board-cell').filter({ hasText: '洗车' })
    expect(await wash.locator('.board-val').textContent()).toBe(String(washes.n))
    await home.getByText('门店活动').scrollIntoViewIfNeeded()
    await r.shot('board-and-activities')

    await home.getByText('全部功能', { exact: true }).tap()
    const all = r.page.locator('section.page:visible[data-page="pages/all_functions/all_functions"]')
    await all.getByText('账本报表').waitFor()
    await all.getByText('记一笔').waitFor()
    await r.shot('all-functions')

    await all.getByText('接车', { exact: true }).tap()
    await r.page.locator('section.page:visible[data-page="pages/Pick_car/Pick_car"]').waitFor()
    await r.shot('from-menu')
  })
})
