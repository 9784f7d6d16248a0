/*
 * Drives the home tab in a browser: its figures, the menus that lead on from it, and the scanner.
 * The dashboard is compared with a count taken from the running app's own database. For the
 * scanner, `scanPhoto` turns a text into a QR picture, hands it to the file input and returns the
 * page that opens. The scan tests then differ in the code they pass and in what must appear: a
 * framed page, a write-off made inside the frame, or a refusal.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import QRCode from 'qrcode'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { writeOffAddress } from '../server/lib/writeOffCode'
import { today } from '../server/lib/time'
import { logIn, ROAD_NOON, screen, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('home', { startAt: ROAD_NOON })
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

describe('home dashboard', () => {
  it('shows the live dashboard after login and leads on through the server menus', async () => {
    const home = screen(r.page)
    await home.getByText('经营看板').waitFor()
    await home.getByText('门店活动').waitFor()
    await home.getByText('客户运营').waitFor()
    await r.shot('home')

    // Today's washing orders, as the database holds them.
    const start = today()
    // `setHours` changes the date in place, so `start` is local midnight from here on.
    start.setHours(0, 0, 0, 0)
    // `createtime` is kept in seconds and `getTime` gives milliseconds, hence the division by
    // 1000. Counting the rows instead of writing a number down keeps the test right whatever the
    // seed puts on the day.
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

describe('scanning a write-off code', () => {
  // Headless Chromium has no camera, so the scanner offers a camera photo of the code instead.
  async function scanPhoto(code: string) {
    await r.page.goto(`${r.origin}/`)
    const home = screen(r.page)
    await home.getByText('扫码核销').waitFor()
    await home.getByText('扫码核销').tap()
    await r.page.getByText('拍照').waitFor()
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-qr-'))
    const file = path.join(dir, 'code.png')
    // The margin of 4 modules is the blank border that the QR standard asks for, which helps a
    // reader find the code.
    await QRCode.toFile(file, code, { width: 400, margin: 4 })
    await r.page.locator('.scan-photo input').setInputFiles(file)
    const page = r.page.locator('section.page:visible[data-page="pages/secondary/hexiao"]')
    await page.waitFor()
    // Deleted only once the result page is up, because the scanner must have read the picture by
    // then.
    fs.rmSync(dir, { recursive: true, force: true })
    return page
  }

  it('a code of our server opens its page with the staff openid added', async () => {
    const code = `${r.origin}/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r=article&aid=9`
    const page = await scanPhoto(code)
    // The code already carries a query, so the openid is joined with `&` and the rest of the
    // address must come through unchanged.
    expect(await page.locator('iframe').getAttribute('src')).toBe(`${code}&loginopenid=staff-owner-0001`)
    await r.page.frameLocator('section.page:visible iframe').getByText('隐私政策').first().waitFor()
    await r.shot('write-off')
  })

  it("an on-account order's code opens its write-off page, which writes it off once", async () => {
    const db = r.app.db
    // Needs a seeded order on account that is not yet written off. Without one, `get` gives
    // undefined and the test stops here.
    const order = (db.prepare("SELECT order_id AS id FROM payments WHERE merchid = 1 AND kind = 'account' AND written_off_at = 0").get() as { id: number }).id
    // Built with the origin of this running app, since a code of another host is refused.
    await scanPhoto(writeOffAddress(r.origin, order))
    const frame = r.page.frameLocator('section.page:visible iframe')
    await frame.getByText('确认核销').click()
    await frame.getByText('核销成功').waitFor()
    await r.shot('written-off')
    // Read after the success message, when the server has done its work: the order's `guazhang` is
    // then 2 and nothing is left in `receivable`.
    expect(db.prepare('SELECT o.guazhang, p.receivable FROM orders o JOIN payments p ON p.order_id = o.id WHERE o.id = ?').get(order)).toEqual({ guazhang: 2, receivable: 0 })
  })

  it('a code of another host opens nothing and says so', async () => {
    const page = await scanPhoto('https://elsewhere.example/verify?code=1')
    await page.getByText('无法在此核销').waitFor()
    // `count` does not wait, so the refusal text is awaited first; otherwise zero could be read
    // before a frame had time to appear.
    expect(await page.locator('iframe').count()).toBe(0)
  })
})
