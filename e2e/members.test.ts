/*
 * Follows two paths through the browser on one road and one sign-in, made before both tests. They
 * share the page, so the second opens the board by address instead of relying on where the first
 * ended. The first moves from the vehicle page to the customer file and its two edit forms, then
 * back the same way, checking that each screen picks up the change. The second checks its result
 * twice, in the list's search and in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openAddress, receiveCar, startRoad, type Road } from './support'

// A car just received: its customer file gets a document photo, the vehicle's mileage and the
// owner's name are edited there, and the vehicle page shows both on return. Then a new member
// is added from a member list of the member board and found in that list by the plate.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let r: Road
beforeAll(async () => {
  r = await startRoad('members')
  await logIn(r)
})
afterAll(() => r.close())

/**
 * The locator looks its section up anew at each use, so it can be made before the screen opens and
 * used again after coming back to it.
 */
const shown = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)

describe('the customer file of a received car', () => {
  it('adds a document photo, edits the mileage and the owner, and the vehicle page shows them', async () => {
    const { page } = r
    await receiveCar(r, { plate: { province: '京', letter: 'A', rest: '60606' }, mobile: '13655556060', owner: '吴先生', mileage: '5000' })
    await shown('pages/Pick_car/bill').getByRole('button', { name: '生成检车单' }).tap()
    const vehicle = shown('pages/order/vehicle')
    await vehicle.locator('[data-test="order"]').first().waitFor()
    await expect.poll(() => vehicle.locator('.owner').textContent()).toContain('吴先生')

    await vehicle.getByRole('button', { name: '资料' }).tap()
    const file = shown('pages/order/customer')
    await expect.poll(() => file.locator('[data-test="owner"]').textContent()).toContain('京A60606')
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await file.locator('[data-test="document-1"]').tap()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    // Only an address under /uploads/ will do, so a local preview of the picked file does not
    // count as a stored photo.
    await expect.poll(() => file.locator('[data-test="document-1"] img').getAttribute('src')).toMatch(/\/uploads\/\w+\.png$/)
    await r.shot('document')

    await file.locator('[data-test="vehicle-block"]').tap()
    const car = shown('pages/order/cheliangxinxi')
    // The stored mileage has to be in the field first, as a load that finished later could
    // overwrite what is typed.
    await expect.poll(() => car.getByPlaceholder('请输入公里数').inputValue()).toBe('5000')
    await car.getByPlaceholder('请输入公里数').fill('12345')
    // Three taps while the save is on its way, and one after its answer, before the form goes
    // back: one save.
    const saves: string[] = []
    const count = (q: { url(): string }) => void (new URL(q.url()).searchParams.get('r') === 'member.cheliangxinxipost' && saves.push(q.url()))
    page.on('request', count)
    // A handle keeps hold of this one DOM node, where a locator would search again; the late click
    // must reach the same button as the first three.
    const confirm = await car.getByRole('button', { name: '确认' }).elementHandle()
    // Clicking from inside the page puts all three in one synchronous turn, so no reply can be
    // handled between them.
    await confirm!.evaluate((b: HTMLElement) => [b.click(), b.click(), b.click()])
    await page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor()
    // If the form has already gone, isConnected gives false and the test fails, instead of passing
    // without its fourth click.
    expect(await confirm!.evaluate((b: HTMLElement) => b.isConnected && (b.click(), true))).toBe(true)
    await expect.poll(() => file.locator('[data-test="vehicle-block"]').textContent(), { timeout: 5000 }).toContain('12345')
    // Counting stops only once the file screen is back with the new mileage, so a second save sent
    // by the late click is caught.
    page.off('request', count)
    expect(saves).toHaveLength(1)

    await file.locator('[data-test="owner"]').tap()
    const owner = shown('pages/order/chezhuxinxi')
    await expect.poll(() => owner.getByPlaceholder('请输入车主姓名').inputValue()).toBe('吴先生')
    await owner.getByPlaceholder('请输入车主姓名').fill('吴建国')
    await owner.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => file.locator('[data-test="owner"]').textContent(), { timeout: 5000 }).toContain('吴建国')
    await r.shot('file')

    // The vehicle page was first drawn with the old owner's name, so it has to take up both edits
    // on return.
    await page.goBack()
    await expect.poll(() => vehicle.locator('.owner').textContent()).toContain('吴建国')
    await expect.poll(() => vehicle.locator('.boxes').textContent()).toContain('12345')
    await r.shot('vehicle')
  })
})

describe('a new member from the member board', () => {
  it('opens a card level’s list, adds a member with plate, brand, model and owner, and finds it by the plate', async () => {
    const { page } = r
    await openAddress(page, 'pages/index/member')
    const board = shown('pages/index/member')
    await board.getByRole('button', { name: /金卡会员/ }).tap()
    const list = shown('pages/secondary/chaojihuiyuan')
    await list.locator('[data-test="add"]').tap()

    const form = shown('pages/secondary/addmember')
    await form.waitFor()
    await expect.poll(() => form.locator('.nav-title').textContent()).toBe('添加新办会员')
    // The plate is put together from three inputs: 京 from the province grid, C from the letter
    // grid and M7070 typed, which gives 京CM7070.
    await form.locator('[data-test="plate-label"]').tap()
    await page.locator('[data-test="province-grid"]').getByRole('button', { name: '京', exact: true }).tap()
    await page.locator('[data-test="letter-grid"]').getByRole('button', { name: 'C', exact: true }).tap()
    await form.getByPlaceholder('输入车牌号').fill('m7070')
    expect(await form.getByPlaceholder('输入车牌号').inputValue()).toBe('M7070')
    await form.getByRole('button', { name: '车品牌' }).tap()
    await shown('pages/Pick_car/brand').getByRole('button', { name: '长城' }).tap()
    // Brand and model are picked on screens of their own; seeing the choice in the field shows
    // that the form is back before the next button is tapped.
    await expect.poll(() => form.getByPlaceholder('请选择品牌').inputValue()).toBe('长城')
    await form.getByRole('button', { name: '车型' }).tap()
    await shown('pages/Pick_car/chexing').getByRole('button', { name: '坦克300' }).tap()
    await expect.poll(() => form.getByPlaceholder('选择车型').inputValue()).toBe('坦克300')
    await form.getByPlaceholder('输入手机号').fill('13655557070')
    await form.getByPlaceholder('输入车主姓名').fill('何先生')
    await form.getByPlaceholder('输入公里数').fill('2600')
    await r.shot('new-member')
    await form.getByRole('button', { name: '确认' }).tap()

    await list.waitFor()
    // Lower case and without the province, so the search has to match part of a plate and ignore
    // case.
    await list.getByPlaceholder('输入车牌号查找会员').fill('cm7070')
    // The search answers with that member alone.
    const rows = () => list.locator('[data-test="row"]').evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim()))
    await expect.poll(rows).toEqual([expect.stringMatching(/^京CM7070\(13655557070\).*何先生›$/)])
    await r.shot('member-found')
    // Inner joins lead from the vehicle through its customer to the membership and its level. If
    // one of these rows or links were missing, no row would come back at all.
    const saved = r.app.db
      .prepare('SELECT l.levelname, v.brand, v.cartype, v.km FROM vehicles v JOIN members m ON m.customer_id = v.customer_id JOIN member_levels l ON l.id = m.level_id WHERE v.licenseplate = ?')
      .get('京CM7070')
    expect(saved).toEqual({ levelname: '金卡会员', brand: '长城', cartype: '坦克300', km: 2600 })
  })
})
