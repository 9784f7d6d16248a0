import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, receiveCar, startRoad, type Road } from './support'

// A car just received: its customer file gets a document photo, the vehicle's mileage and the
// owner's name are edited there, and the vehicle page shows both on return.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let r: Road
beforeAll(async () => {
  r = await startRoad('members')
  await logIn(r)
})
afterAll(() => r.close())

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
    const chooser = page.waitForEvent('filechooser')
    await file.locator('[data-test="document-1"]').tap()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => file.locator('[data-test="document-1"] img').getAttribute('src')).toMatch(/\/uploads\/\w+\.png$/)
    await r.shot('document')

    await file.locator('[data-test="vehicle-block"]').tap()
    const car = shown('pages/order/cheliangxinxi')
    await expect.poll(() => car.getByPlaceholder('请输入公里数').inputValue()).toBe('5000')
    await car.getByPlaceholder('请输入公里数').fill('12345')
    await car.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => file.locator('[data-test="vehicle-block"]').textContent(), { timeout: 5000 }).toContain('12345')

    await file.locator('[data-test="owner"]').tap()
    const owner = shown('pages/order/chezhuxinxi')
    await expect.poll(() => owner.getByPlaceholder('请输入车主姓名').inputValue()).toBe('吴先生')
    await owner.getByPlaceholder('请输入车主姓名').fill('吴建国')
    await owner.getByRole('button', { name: '确认' }).tap()
    await expect.poll(() => file.locator('[data-test="owner"]').textContent(), { timeout: 5000 }).toContain('吴建国')
    await r.shot('file')

    await page.goBack()
    await expect.poll(() => vehicle.locator('.owner').textContent()).toContain('吴建国')
    await expect.poll(() => vehicle.locator('.boxes').textContent()).toContain('12345')
    await r.shot('vehicle')
  })
})
