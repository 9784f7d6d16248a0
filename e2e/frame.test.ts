/*
 * Drives one running app through pop-ups, the browser's back and a network cut, and checks which
 * layer of the screen answers. The tests share `r` and the id of one seeded vehicle, through which
 * they find the orders to open. Those about back follow one path: open a page over home, open a
 * pop-up over the page, go back once and find the page still there, go back again and find home.
 * Tests that need the app with nothing loaded call `restart` first, because the login before each
 * test has already run in the same page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import { today } from '../server/lib/time'
import { logIn, openAddress, ROAD_NOON, screen, startRoad, type Road } from './support'

// What the frame does for every screen: the first pop-up of a fresh start, the phone's back
// over a sheet or a dialog, and a tab whose code could not be fetched.

let r: Road
let carid: number
beforeAll(async () => {
  // A screen's code that cannot be fetched is met where no service worker keeps the app.
  r = await startRoad('frame', { noWorker: true, startAt: ROAD_NOON })
  // `get` gives undefined when no row matches, so a seed without this plate stops the setup here
  // and not later inside a test.
  carid = (r.app.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

const visible = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)
/** A new start of the app, as after closing it: nothing loaded yet but the first screen. */
async function restart() {
  // Loading the document again drops the script's state, while cookies and storage stay, so the
  // app comes up signed in and the home page can be awaited.
  await r.page.goto(`${r.origin}/`)
  await visible('pages/index/index').waitFor()
}

describe('the first pop-up after a start', () => {
  it('the home board\'s month picker opens at the current month and asks for it', async () => {
    const { page } = r
    await restart()
    const now = today()
    // `getMonth` counts from zero: March gives 2, then 3 after the addition, then `03` after
    // padding.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    await screen(page).getByRole('button', { name: '本月' }).tap()
    await page.locator('.van-picker').waitFor()
    // The wait is set up before the tap, or a quick request could be gone before anyone listens.
    // Asking for `date` as well keeps a request of the same route without a month from being taken
    // for this one.
    const asked = page.waitForRequest((q) => new URL(q.url()).searchParams.get('r') === 'home.api.getmerchKanban' && new URL(q.url()).searchParams.has('date'))
    await page.locator('.van-picker__confirm').tap()
    expect(new URL((await asked).url()).searchParams.get('date')).toBe(month)
    await expect.poll(() => screen(page).getByRole('button', { name: month }).count()).toBe(1)
  })

  it('the store profile\'s map picker opens at the store\'s place', async () => {
    const { page } = r
    await restart()
    await openAddress(page, 'pages/store_management/store_management')
    const profile = visible('pages/store_management/store_management')
    // The stored address has to be in the field before the tap, since the picker is expected to
    // start from the store's place.
    await expect.poll(() => profile.getByPlaceholder('请选择店铺地址').inputValue()).toBe('广州市天河区车陂路88号')
    await profile.getByPlaceholder('请选择店铺地址').tap()
    const form = page.locator('.ph-location')
    await form.waitFor()
    // Values typed or set by script are properties, not text, hence the evaluation in the page.
    // The comparison covers the inputs in document order, so swapped coordinates or an extra input
    // would fail it.
    expect(await form.locator('input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['广州市天河区车陂路88号', '23.1291', '113.3806'])
    await form.getByRole('button', { name: '取消' }).tap()
    // A single back after 取消 must reach home. Were a history step of the closed picker left
    // behind, this back would use it up and the profile would still show.
    await page.goBack()
    await visible('pages/index/index').waitFor()
  })
})

describe('the phone\'s back', () => {
  it('closes the call dialog of the vehicle page first, then leaves the page', async () => {
    const { page } = r
    await openAddress(page, `pages/order/vehicle?carid=${carid}`)
    const vehicle = visible('pages/order/vehicle')
    await vehicle.getByText(WORKFLOW_CAR).waitFor()
    await vehicle.getByRole('button', { name: '电话' }).tap()
    await page.locator('.van-dialog').waitFor()
    await page.goBack()
    // `hidden` is also met when the dialog has left the document, which would happen too if the
    // whole page had closed. The wait for `vehicle` on the next line tells the two apart.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    await vehicle.waitFor()
    await page.goBack()
    await visible('pages/index/index').waitFor()
  })

  it('closes the photo-or-video sheet of the check sheet first', async () => {
    const { page } = r
    // Whichever order at 99 comes first will do, because the test leaves the sheet without
    // submitting it.
    const id = (r.app.db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus = 99 LIMIT 1').get(carid) as { id: number }).id
    await openAddress(page, `pages/Pick_car/bill?orderid=${id}&licenseplate=x`)
    const sheet = visible('pages/Pick_car/bill')
    await sheet.locator('[data-item="0"]').getByRole('button', { name: '异常' }).tap()
    await sheet.locator('[data-item="0"] .add').tap()
    const choice = page.locator('.van-action-sheet', { hasText: '视频' })
    await choice.waitFor()
    await page.goBack()
    await choice.waitFor({ state: 'hidden' })
    await sheet.waitFor()
    await page.goBack()
    await visible('pages/index/index').waitFor()
  })
})

describe('the phone\'s back over a screen\'s own pop-up', () => {
  it('closes the quotation\'s custom form, keeping its unsaved lines, and the dispatch\'s picker, before leaving either', async () => {
    const { page } = r
    const id = (r.app.db.prepare('SELECT id FROM orders WHERE vehicle_id = ? LIMIT 1').get(carid) as { id: number }).id
    await openAddress(page, `pages/order/xiangmubia?orderid=${id}&licenseplate=x`)
    const quote = visible('pages/order/xiangmubia')
    await quote.getByRole('button', { name: '+ 保养' }).tap()
    await quote.getByRole('button', { name: '+ 洗车' }).tap()
    await quote.getByRole('button', { name: '+ 自定义' }).tap()
    const form = quote.locator('[data-test="custom"]')
    await form.waitFor()
    await page.goBack()
    await form.waitFor({ state: 'hidden' })
    // The two lines were never saved, so they would be lost if back had left the quotation and
    // opened it again. Finding them shows that the page stayed in place under the form.
    await expect.poll(() => quote.locator('[data-test="line"]').count()).toBe(2)
    expect(await quote.locator('[data-test="total"]').textContent()).toContain('20.00')
    await page.goBack()
    await visible('pages/index/index').waitFor()

    await openAddress(page, `pages/order/fenpeijixiao?orderid=${id}&licenseplate=x`)
    const dispatch = visible('pages/order/fenpeijixiao')
    await dispatch.getByRole('button', { name: '派质检' }).tap()
    // Looked up from the page and not within `dispatch`, so the picker is found wherever in the
    // document it is mounted.
    const picker = page.locator('.van-popup .picker-bar').first()
    await picker.waitFor()
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    await dispatch.waitFor()
    await page.goBack()
    await visible('pages/index/index').waitFor()
  })
})

describe('a tab first opened offline', () => {
  it('loads when it is shown again online, and logout is there', async () => {
    const { page } = r
    // The fresh start matters: had the tab's code been loaded earlier, it would open offline as
    // well and no failure would show. The network is cut only after home is up, because the start
    // itself needs it.
    await restart()
    await page.context().setOffline(true)
    await page.locator('.tabbar').getByText('我的').tap()
    await visible('pages/my/my').getByText('页面加载失败').waitFor()
    await page.context().setOffline(false)
    // Showing the tab again is what should set off the new attempt, so the test leaves for home
    // and returns once the network is back.
    await page.locator('.tabbar').getByText('首页').tap()
    await page.locator('.tabbar').getByText('我的').tap()
    await visible('pages/my/my').getByText('退出登录').waitFor()
  })
})
