import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, screen, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('my')
})
afterAll(() => r.close())

describe('my tab', () => {
  it('logs in, opens the my tab, logs out and lands on the login screen with the session ended', async () => {
    await logIn(r)
    await r.page.locator('.tabbar').getByText('我的').tap()
    const my = r.page.locator('section.page:visible[data-page="pages/my/my"]')
    await my.waitFor()
    await my.getByText('王店长 (店长)').waitFor()
    await my.getByText('退出登录').waitFor()
    await r.shot('my')
    await my.getByText('退出登录').tap()
    await r.page.locator('section.page:visible[data-page="pages/login/login"]').waitFor()
    await r.shot('login')
    expect(await r.page.evaluate(() => localStorage.getItem('name'))).toBe('""')
    // Starting again: the home tab finds the empty session and hands over to the login screen.
    await r.page.goto(`${r.origin}/`)
    await r.page.locator('section.page:visible[data-page="pages/login/login"]').waitFor()
    expect(await screen(r.page).getAttribute('data-page')).toBe('pages/login/login')
  })
})
