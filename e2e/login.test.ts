import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('login')
})
afterAll(() => r.close())

describe('first start', () => {
  it('lands on login, logs in with the demo account, arrives at the home tab', async () => {
    await r.page.goto(`${r.origin}/`)
    await r.page.locator('[data-page="pages/login/login"]').waitFor()
    await r.shot('login')
    await logIn(r)
    await r.shot('home')
    const title = await r.page.locator('section.page:visible .nav-title').textContent()
    expect(title).toBe('维朗汽车服务中心')
    const stored = await r.page.evaluate(() => localStorage.getItem('name') ?? '')
    expect(stored).toContain('"accountid":1')
    // The password is kept apart, sealed: never in local storage.
    expect(stored).not.toContain('pwd')
    expect(await r.page.evaluate(() => JSON.stringify(localStorage))).not.toContain('e2e-demo-pw')
  })
})
