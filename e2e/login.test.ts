/*
 * Takes the sign-in through a browser, from the first start to sessions that end on the server.
 * The first test logs in and looks at what local storage holds. The second deletes the account's
 * session rows behind the app's back, once before opening the my tab and once before returning to
 * home, and expects the login page both times. The tests share one page, so the second starts from
 * the storage the first left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, logIn, OWNER, startRoad, type Road } from './support'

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

describe('a session the server has ended', () => {
  const visible = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)
  // Removes the sessions on the server alone. The browser keeps its cookie and stored sign-in, so
  // the app can learn of it only from the next answer.
  const endSessions = () => r.app.db.prepare('DELETE FROM sessions WHERE accountid = 1').run()

  it('sends the my tab and the home tab back to the login, forgets the stored sign-in, and signs in again', async () => {
    // The same value the app is expected to write when a session has ended, checked further down.
    await r.page.evaluate(() => localStorage.setItem('name', '""'))
    await logIn(r)
    endSessions()
    await r.page.locator('.tabbar').getByText('我的').tap()
    await visible('pages/login/login').waitFor()
    await r.shot('session-ended')
    // Read once the login page is showing, so the app has dealt with the refused session by then.
    expect(await r.page.evaluate(() => localStorage.getItem('name'))).toBe('""')

    // The form is filled in on the very page the ended session led to, which shows that the app
    // can sign in again from there.
    const login = visible('pages/login/login')
    await login.getByPlaceholder('请输入手机号码').fill(OWNER)
    await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await visible('pages/index/index').waitFor()
    await r.page.locator('.tabbar').getByText('我的').tap()
    await visible('pages/my/my').getByText('王店长 (店长)').waitFor()

    // The second time it is home that must notice, a tab already shown in this session, so coming
    // back to it has to ask the server again.
    endSessions()
    await r.page.locator('.tabbar').getByText('首页').tap()
    await visible('pages/login/login').waitFor()
    // The next start lands on the login as well.
    await logIn(r)
    expect(await r.page.evaluate(() => localStorage.getItem('name'))).toContain('"accountid":1')
  })
})
