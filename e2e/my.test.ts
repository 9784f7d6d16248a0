/*
 * Checks signing in and out, the store's QR code and the store's own settings on one road. Each
 * test calls logIn itself, but cookies, local storage and the database carry over from one to the
 * next. The order matters: the last test renames the store and changes the owner's password, after
 * which DEMO_PASSWORD is refused on this road.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { DEMO_PASSWORD, logIn, OWNER, openAddress, screen, startRoad, type Road } from './support'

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
    // The HttpOnly cookie the browser held: after logout it must answer for nobody.
    const held = (await r.page.context().cookies(r.origin)).map((c) => `${c.name}=${c.value}`).join('; ')
    // This fetch runs in the test process and shares no cookies with the browser, so the answer
    // depends on the header alone, even after the browser has dropped its cookie.
    const ask = async (cookie: string) => (await fetch(`${r.origin}/app/ovra_shopv2_api.php?i=2&r=home.api.merchlist&merchid=1`, { headers: { cookie } })).json()
    // Shows that the header works while the session lives; otherwise the refusal after logout
    // could come from a badly built header.
    expect((await ask(held)).status).toBe(1)
    await my.getByText('退出登录').tap()
    await r.page.locator('section.page:visible[data-page="pages/login/login"]').waitFor()
    await r.shot('login')
    // The key stays, holding two quote characters; a removed key would read as null.
    expect(await r.page.evaluate(() => localStorage.getItem('name'))).toBe('""')
    expect(await ask(held)).toEqual({ status: 0, result: { message: '请重新登录' } })
    expect(await r.page.context().cookies(r.origin)).toEqual([])
    // Starting again: the home tab finds the empty session and hands over to the login screen.
    await r.page.goto(`${r.origin}/`)
    await r.page.locator('section.page:visible[data-page="pages/login/login"]').waitFor()
    expect(await screen(r.page).getAttribute('data-page')).toBe('pages/login/login')
  })

  it('the store QR code still reads once the screen cuts it to a circle', async () => {
    await logIn(r)
    await openAddress(r.page, 'pages/secondary/public')
    const img = r.page.locator('section.page:visible img.code')
    await img.waitFor()
    // The :visible selector belongs to Playwright and is unknown to querySelector, so hidden
    // sections are excluded by their inline style. Drawing before the image has loaded would leave
    // the canvas without a code.
    await r.page.waitForFunction(() => (document.querySelector('section.page:not([style*="none"]) img.code') as HTMLImageElement | null)?.complete)
    await r.shot('store-qr')
    const px = await r.page.evaluate(() => {
      const el = document.querySelector('section.page:not([style*="none"]) img.code') as HTMLImageElement
      const c = document.createElement('canvas')
      c.width = c.height = 300
      const g = c.getContext('2d')!
      // Unpainted canvas is transparent black, so the ground is made white before the clip; the
      // corners then read as a light margin.
      g.fillStyle = '#fff'
      g.fillRect(0, 0, 300, 300)
      g.beginPath()
      g.arc(150, 150, 150, 0, Math.PI * 2)
      // A clip affects only later drawing, so it must come before drawImage. Radius 150 in a 300
      // square removes about 21 % of the area, all at the corners, near the finder patterns of a
      // QR code.
      g.clip()
      g.drawImage(el, 0, 0, 300, 300)
      // The result of evaluate is serialised, so the 300 × 300 × 4 = 360000 values travel as a
      // plain array and are wrapped again for jsQR.
      return Array.from(g.getImageData(0, 0, 300, 300).data)
    })
    expect(jsQR(new Uint8ClampedArray(px), 300, 300)?.data).toMatch(/r=merch\.index&merchid=1$/)
  })

  it('a saved store profile shows on the my tab; a changed password is the one that logs in', async () => {
    // Sets the stored name to what a logout leaves; the session cookie is not touched.
    await r.page.evaluate(() => localStorage.setItem('name', '""'))
    await logIn(r)
    await openAddress(r.page, 'pages/store_management/store_management')
    const profile = r.page.locator('section.page:visible[data-page="pages/store_management/store_management"]')
    const name = profile.getByPlaceholder('请输入店铺名称')
    await expect.poll(() => name.inputValue()).toBe('维朗汽车服务中心')
    await name.fill('维朗汽车（旗舰店）')
    await profile.getByRole('button', { name: '确认' }).tap()
    await r.page.locator('section.page:visible[data-page="pages/index/index"]').waitFor()
    await r.page.locator('.tabbar').getByText('我的').tap()
    await r.page.locator('section.page:visible[data-page="pages/my/my"]').getByText('维朗汽车（旗舰店）').waitFor()
    // The profile signed in twice more from this browser: still one session.
    expect(r.app.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE accountid = 1').get()).toEqual({ n: 1 })

    await openAddress(r.page, 'pages/store_management/xiugaimima')
    const pw = r.page.locator('section.page:visible[data-page="pages/store_management/xiugaimima"]')
    await pw.getByPlaceholder('请输入现密码').fill(DEMO_PASSWORD)
    await pw.getByPlaceholder('请输入修改密码').fill('changed-pw-1')
    await pw.getByRole('button', { name: '确认' }).tap()
    await r.page.locator('section.page:visible[data-page="pages/login/login"]').waitFor()
    await r.shot('password-changed')
    const login = r.page.locator('section.page:visible[data-page="pages/login/login"]')
    await login.getByPlaceholder('请输入手机号码').fill(OWNER)
    await login.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
    // Ticked once for both attempts: a second tap would clear it.
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await r.page.getByText('账号或密码错误').waitFor()
    await login.getByPlaceholder('请输入登录密码').fill('changed-pw-1')
    await login.getByRole('button', { name: '登录' }).tap()
    await r.page.locator('section.page:visible[data-page="pages/index/index"]').waitFor()
  })
})
