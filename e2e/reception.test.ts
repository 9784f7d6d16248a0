/*
 * Walks the car reception form through four cases: a new car, a known car recognised from a photo,
 * a known car that already has an open order, and a plate changed after a known car was looked up.
 * Every test logs in again but all share one database, so orders saved by one test are there for
 * the next. Typing a plate makes the server fill the form, and saving leads to the car-check
 * sheet. The database is then read to see which car and order the save really touched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jpegWithComment } from '../server/testing/plate-photo'
import { KNOWN_CAR } from '../server/db/seed/30-reception'
import { logIn, receiveCar, screen, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('reception')
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

/**
 * Returns one row for each order of the plate, whatever its status, so its length shows whether a
 * save opened another order.
 */
const ordersOfKnownCar = () => r.app.db.prepare('SELECT o.id FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ?').all(KNOWN_CAR.plate)

/** Receives the known car from its plate, as the form fills it from the server; resolves on the car-check sheet with its orders. */
async function knownCarReceived() {
  const { page } = r
  await page.getByRole('button', { name: '接车' }).tap()
  await page.locator('section.page:visible[data-page="pages/Pick_car/Pick_car"]').waitFor()
  // The first two characters, province and letter, are not typed: they have their own pickers, and
  // the form already has to show those of the known car. For 京A12345 this field would get 12345.
  await screen(page).getByPlaceholder('输入车牌号').fill(KNOWN_CAR.plate.slice(2))
  await expect.poll(() => screen(page).getByPlaceholder('输入车主姓名').inputValue()).toBe(KNOWN_CAR.owner)
  // What the server notes of the plate (its booking, or an open order) is read and closed.
  const notice = page.locator('.van-dialog:visible')
  // Which of the two texts appears depends on what the server holds for the plate at that moment,
  // so either is accepted.
  await expect.poll(() => notice.textContent()).toMatch(/已预约|未完成的工单/)
  await notice.getByRole('button', { name: '确定' }).tap()
  await notice.waitFor({ state: 'hidden' })
  // This helper expects no further question after saving. With an order already open the save asks
  // whether to continue it, as a later test shows, so call the helper only while the car has none.
  await screen(page).getByRole('button', { name: '确认' }).tap()
  await page.locator('section.page:visible[data-page="pages/Pick_car/bill"]').waitFor()
  // Read only after the sheet is visible, when the order has been saved.
  return ordersOfKnownCar()
}

describe('receiving a car', () => {
  it('from the middle button: plate, brand, model, owner, mileage, order type, and on to the car-check sheet', async () => {
    const { page } = r
    // The last argument holds callbacks that receiveCar runs at its own stages, letting this test
    // check and photograph the form midway.
    await receiveCar(
      r,
      { plate: { province: '京', letter: 'A', rest: '12345' }, brand: '长城', model: '坦克300', mobile: '13655556666', owner: '刘先生', mileage: '12800', orderType: '保养' },
      {
        async plate() {
          const rest = screen(page).getByPlaceholder('输入车牌号')
          // A lower-case letter comes back as a capital. The field is then filled again with
          // 12345, because that is the plate the rest of the test looks for.
          await rest.fill('n12345')
          expect(await rest.inputValue()).toBe('N12345')
          await rest.fill('12345')
          await r.shot('plate')
        },
        brands: () => r.shot('brands'),
        filled: () => r.shot('filled'),
      },
    )
    await r.shot('car-check')
    const order = r.app.db
      .prepare(
        `SELECT o.id, o.operationstatus, o.inv, o.km, v.licenseplate, v.brand, v.cartype, c.name, c.mobile
         FROM orders o JOIN vehicles v ON v.id = o.vehicle_id JOIN customers c ON c.id = o.customer_id WHERE v.licenseplate = ?`,
      )
      .get('京A12345')
    // The mileage was typed as text and is compared here as the number 12800. toMatchObject
    // ignores the columns not listed, such as the generated id.
    expect(order).toMatchObject({ operationstatus: 99, inv: 6, km: 12800, brand: '长城', cartype: '坦克300', name: '刘先生', mobile: '13655556666' })
    // Going back from the sheet does not return to the form.
    const pages = await page.locator('section.page[data-page="pages/Pick_car/Pick_car"]').count()
    // The section is counted even when hidden, so the form must be gone from the DOM and not just
    // covered by the sheet.
    expect(pages).toBe(0)
  })
  it('a photo of a known car: the plate is read from the photo and the form fills from the server', async () => {
    const { page } = r
    await page.getByRole('button', { name: '接车' }).tap()
    await page.locator('section.page:visible[data-page="pages/Pick_car/Pick_car"]').waitFor()
    // Listening starts before the tap. If it started afterwards, the chooser could open first and
    // the event would be missed.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '扫车牌' }).tap()
    // The plate is carried as text inside the generated JPEG, so the test needs no real photograph
    // and always knows the answer.
    await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: jpegWithComment(`licenseplate=${KNOWN_CAR.plate}`) })
    await expect.poll(() => screen(page).getByPlaceholder('输入车主姓名').inputValue()).toBe(KNOWN_CAR.owner)
    // Nothing was typed, so the owner, the plate and the model can only have come from the photo
    // and the server's lookup.
    expect(await screen(page).getByPlaceholder('输入车牌号').inputValue()).toBe(KNOWN_CAR.plate.slice(2))
    expect(await screen(page).getByPlaceholder('选择车型').inputValue()).toBe(KNOWN_CAR.cartype)
    await r.shot('recognised')
  })
  it('the same car again: the server notes its open order, asks, and the save continues that order', async () => {
    const { page } = r
    // Leaves the car with exactly one open order, which the second visit must pick up again.
    const first = await knownCarReceived()
    expect(first).toHaveLength(1)

    // One step back leads to the home tab, since the form did not stay in the history.
    await page.goBack()
    await page.locator('section.page:visible[data-page="pages/index/index"]').waitFor()
    await page.getByRole('button', { name: '接车' }).tap()
    await page.locator('section.page:visible[data-page="pages/Pick_car/Pick_car"]').waitFor()
    await screen(page).getByPlaceholder('输入车牌号').fill(KNOWN_CAR.plate.slice(2))
    const notice = page.locator('.van-dialog:visible')
    await expect.poll(() => notice.textContent()).toContain('未完成的工单')
    await notice.getByRole('button', { name: '确定' }).tap()
    // The same locator serves for both dialogs. Waiting for the first to disappear keeps the later
    // check from reading its text.
    await notice.waitFor({ state: 'hidden' })
    await screen(page).getByPlaceholder('客户要求与描述').fill('顺便查一下胎压')
    await screen(page).getByRole('button', { name: '确认' }).tap()
    // A second question, asked on saving; the first came when the plate was looked up.
    await expect.poll(() => notice.textContent()).toContain('确定继续该工单吗')
    await r.shot('continue')
    await notice.getByRole('button', { name: '确定' }).tap()
    await page.locator('section.page:visible[data-page="pages/Pick_car/bill"]').waitFor()
    const orders = r.app.db
      .prepare(`SELECT o.id, o.yaoqou FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ?`)
      .all(KNOWN_CAR.plate)
    // Comparing the full list shows both results: the id is the earlier one and now carries the
    // new request, and no second order exists.
    expect(orders).toEqual([{ ...(first[0] as object), yaoqou: '顺便查一下胎压' }])
  })
  it('a known car looked up, then another province and letter chosen: the save is a new car, the known one is left as it was', async () => {
    const { page } = r
    const knownCar = () =>
      r.app.db
        .prepare('SELECT v.id, v.licenseplate, c.name FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.licenseplate = ?')
        .get(KNOWN_CAR.plate)
    // The known car has an open order, as the test above leaves it.
    if (!ordersOfKnownCar().length) await knownCarReceived()
    // A copy of the known car's row and its owner's name, compared again after the save.
    const before = knownCar()
    // Just after the helper the page is on the car-check sheet and must go back; if the order
    // existed already, the login has left it on the home tab.
    if (await page.locator('section.page:visible[data-page="pages/Pick_car/bill"]').count()) await page.goBack()
    await page.locator('section.page:visible[data-page="pages/index/index"]').waitFor()
    await page.getByRole('button', { name: '接车' }).tap()
    await page.locator('section.page:visible[data-page="pages/Pick_car/Pick_car"]').waitFor()
    await screen(page).getByPlaceholder('输入车牌号').fill(KNOWN_CAR.plate.slice(2))
    const notice = page.locator('.van-dialog:visible')
    await notice.getByRole('button', { name: '确定' }).tap()
    // The known car's details must be in the form before the plate changes, or the test would not
    // show that they are cleared.
    await expect.poll(() => screen(page).getByPlaceholder('输入车主姓名').inputValue()).toBe(KNOWN_CAR.owner)
    await screen(page).locator('[data-test="plate-label"]').tap()
    await page.locator('[data-test="province-grid"]').getByRole('button', { name: '京', exact: true }).tap()
    // The digits stay as they were, so only the prefix turns the known plate into 京E88888.
    await page.locator('[data-test="letter-grid"]').getByRole('button', { name: 'E', exact: true }).tap()
    // The server knows no 京E88888: the form is its empty answer.
    await expect.poll(() => screen(page).getByPlaceholder('输入车主姓名').inputValue()).toBe('')
    await screen(page).getByRole('button', { name: '确认' }).tap()
    await page.locator('section.page:visible[data-page="pages/Pick_car/bill"]').waitFor()
    // The lookup goes by plate: had the save renamed the known car, no row would be found here and
    // the comparison would fail.
    expect(knownCar()).toEqual(before)
    const saved = r.app.db.prepare("SELECT v.id FROM vehicles v WHERE v.licenseplate = '京E88888'").all() as { id: number }[]
    expect(saved).toHaveLength(1)
    // A different id confirms that a new vehicle row was inserted.
    expect(saved[0].id).not.toBe((before as { id: number }).id)
  })
})
