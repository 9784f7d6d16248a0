import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, logIn, profileAfterRestart, screen, startRoad, type Road } from './support'

// The app as a phone opens it at the store's LAN address over plain http: a page that is not a
// secure context, with no Web Crypto, no camera stream and no service worker.

let r: Road
beforeAll(async () => {
  r = await startRoad('lan', { hostName: 'store.lan' })
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

const visible = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)

describe('the app at a LAN address over http', () => {
  it('signs in, starts again signed in, and opens the store profile with the kept password', async () => {
    const { page } = r
    expect(r.origin).toMatch(/^http:\/\/store\.lan:\d+$/)
    await logIn(r)
    expect(await page.evaluate(() => ({ secure: isSecureContext, uuid: typeof crypto.randomUUID, subtle: typeof crypto.subtle }))).toEqual({
      secure: false,
      uuid: 'undefined',
      subtle: 'undefined',
    })
    await r.shot('home')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO_PASSWORD)

    await profileAfterRestart(r)
    await r.shot('store-profile')
  })

  it('a scan without the camera stream offers a photo', async () => {
    const { page } = r
    await page.goto(`${r.origin}/`)
    await visible('pages/index/index').waitFor()
    await screen(page).getByText('扫码核销').tap()
    await page.getByText('无法打开相机，请拍摄二维码').waitFor()
    await expect(page.locator('.scan-photo input[capture="environment"]').count()).resolves.toBe(1)
    await r.shot('scan-photo')
  })
})
