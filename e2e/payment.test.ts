/*
 * Drives the payment screen of a running app in a browser and checks each result on the screens
 * and in the database. The setup seeds one customer with a car, a card item and a coupon, then
 * logs in once for the whole suite. Each test inserts its own order at status 6, opens it from the
 * vehicle page and pays it in one way: cash beside a card and a coupon, online, or on account.
 * Money is stored as whole hundredths, so 153.00 on screen is 15300 in a row. The tests share the
 * car, so each must leave its order paid before the next one looks for an order to settle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openAddress, screen, startRoad, type Road } from './support'

// Orders awaiting payment are put in the database (the work road takes an order there through
// every screen); each road pays one, as the cashier does.
let r: Road
/**
 * Row ids set once in the setup. The first test uses up the coupon and two uses of the card item,
 * so a new test that needs either should seed its own.
 */
let customer: number
let car: number
let cardItem: number
let coupon: number
beforeAll(async () => {
  r = await startRoad('payment')
  const db = r.app.db
  customer = Number(db.prepare("INSERT INTO customers (merchid, openid, name) VALUES (1, 'cust-e2e-pay', '赵敏')").run().lastInsertRowid)
  car = Number(db.prepare("INSERT INTO vehicles (merchid, customer_id, licenseplate, km) VALUES (1, ?, '粤B15015', 8000)").run(customer).lastInsertRowid)
  const card = Number(db.prepare("INSERT INTO package_cards (merchid, customer_id, title) VALUES (1, ?, '洗护卡')").run(customer).lastInsertRowid)
  // Total 5 with 1 used leaves four uses, enough for the two that the first order takes; used then
  // goes from 1 to 3.
  cardItem = Number(db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '打蜡', 5, 1)").run(card).lastInsertRowid)
  // 20.00 off the 精洗 lines.
  coupon = Number(db.prepare("INSERT INTO coupons (merchid, customer_id, title2, gettime, kind, value, item) VALUES (1, ?, '洗车立减20元券', 1, 'amount', 2000, '精洗')").run(customer).lastInsertRowid)
  await logIn(r)
})
afterAll(() => r.close())

/**
 * A function, not a constant, because r has no value until beforeAll has run.
 */
const page = () => r.page
/**
 * Matches only the visible section, since an earlier page can stay in the DOM, hidden, while
 * another is on top of it.
 */
const shown = (path: string) => page().locator(`section.page:visible[data-page="${path}"]`)
const vehicle = () => shown('pages/order/vehicle')
const settlement = () => shown('pages/Pick_car/settlement')
const sheetItem = (label: string) => page().locator('.van-action-sheet__item', { hasText: label })

/** An order of the car awaiting payment, 88.00 + 65.00, with two 打蜡 at 30.00 when asked: 213.00. */
function orderAwaitingPayment(sn: string, wax = false): number {
  const db = r.app.db
  // Must equal the sum of the lines inserted below: 8800 + 6500 = 15300, and with two 打蜡 at 3000
  // another 6000, making 21300. Change a line and this figure has to follow.
  const total = wax ? 21300 : 15300
  const id = Number(
    db.prepare("INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, type, jieche_account, goodsprice, price) VALUES (1, ?, ?, ?, 1, 6, 0, 1, ?, ?)")
      .run(car, customer, sn, total, total).lastInsertRowid,
  )
  const line = db.prepare('INSERT INTO order_lines (order_id, title, unitprice, number, price) VALUES (?, ?, ?, ?, ?)')
  line.run(id, '精洗', 8800, 1, 8800)
  if (wax) line.run(id, '打蜡', 3000, 2, 6000)
  line.run(id, '机油滤芯', 6500, 1, 6500)
  return id
}
/**
 * Only the keys of o matter: they become the column list, and the values passed in are ignored.
 * The keys go into the SQL as they are, so they must be real column names; the id is bound as a
 * parameter.
 */
const orderRow = (o: Record<string, unknown>, id: number) => r.app.db.prepare(`SELECT ${Object.keys(o).join(', ')} FROM orders WHERE id = ?`).get(id)

/** From the vehicle page to the payment screen of the one order awaiting payment. */
async function openPayment(total = '153.00') {
  await openAddress(page(), `pages/order/vehicle?carid=${car}`)
  // Playwright refuses a tap when a locator matches several elements, so this works only while a
  // single order of the car shows 待结算. An order left unpaid by an earlier test would break it.
  await vehicle().locator('[data-test="order"]').filter({ hasText: '待结算' }).getByRole('button', { name: '结算', exact: true }).tap()
  // Waiting for the total makes sure the order has loaded before a test touches the form.
  await expect.poll(() => settlement().textContent()).toContain(`总金额${total}`)
}

async function chooseMode(label: string) {
  // The placeholder text can stand on the screen more than once, so the first match is taken. The
  // closing poll confirms that the choice has reached the form.
  await settlement().getByText('请选择付款方式').first().tap()
  await sheetItem(label).tap()
  await expect.poll(() => settlement().textContent()).toContain(label)
}

/** Two taps on "支付" in one go: the second lands while the first request runs. */
async function payTwice() {
  // Both clicks run in one synchronous script inside the page. Two separate taps would each wait
  // for the button to be ready, and the form could change in between.
  await settlement().getByRole('button', { name: '支付', exact: true }).evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
}

describe('taking payment', () => {
  it('pays in cash what card uses and a coupon leave, once for two taps; hands the car over, and the detail adds up to the payment', async () => {
    const id = orderAwaitingPayment('E2E-PAY-1', true)
    await openPayment('213.00')

    // The card items: the order's two 打蜡 come chosen, two uses.
    await settlement().getByText('选择抵扣').tap()
    await sheetItem('会员卡').tap()
    const diko = shown('pages/order/diko')
    await diko.getByText('打蜡').waitFor()
    // count() does not wait, so the line above first waits for the card item to be drawn.
    expect(await diko.getByText('已选', { exact: true }).count()).toBe(1)
    await r.shot('card-items')
    await diko.getByRole('button', { name: '确认使用' }).tap()
    await expect.poll(() => settlement().textContent()).toContain('打蜡 X 2')

    // A coupon from the coupon screen.
    await settlement().getByText('选择抵扣').tap()
    await sheetItem('优惠券').tap()
    const coupons = shown('pages/order/coupon')
    await coupons.getByText('洗车立减20元券').waitFor()
    await coupons.getByText('使用', { exact: true }).tap()
    await expect.poll(() => settlement().textContent()).toContain('优惠券：洗车立减20元券')
    const amount = settlement().locator('.van-field input')
    // Choosing deductions leaves the amount empty: the cashier has to type what was received.
    expect(await amount.inputValue()).toBe('')

    await chooseMode('线下付款')
    // No first() here: once 线下付款 is chosen, just one placeholder may be left, the one that asks
    // for the kind of offline payment.
    await settlement().getByText('请选择付款方式').tap()
    await sheetItem('现金').tap()
    // A malformed amount is not sent.
    await amount.fill('1e2')
    // JavaScript reads 1e2 as the number 100, so a plain numeric conversion would accept it. The
    // toast shows that the written form is checked too.
    await settlement().getByRole('button', { name: '支付', exact: true }).tap()
    await page().locator('.van-toast', { hasText: '请输入正确的金额' }).waitFor()
    // The whole amount beside the uses and the coupon would charge twice: refused, naming what is left.
    await amount.fill('213.00')
    await settlement().getByRole('button', { name: '支付', exact: true }).tap()
    // 213.00 less two card uses at 30.00 and the 20.00 coupon leaves 133.00.
    await page().locator('.van-toast', { hasText: '实收金额不能大于应收金额，还需支付133.00元' }).waitFor()
    // Still at status 6, so neither refused attempt has moved the order on.
    expect(orderRow({ operationstatus: 0 }, id)).toEqual({ operationstatus: 6 })
    await amount.fill('133.00')
    await r.shot('payment')
    await payTwice()
    await vehicle().locator('[data-test="order"]').filter({ hasText: '待提车' }).waitFor()

    // The order keeps its full value in goodsprice, 21300. The discount is 6000 from the card plus
    // 2000 from the coupon, 8000, and price and paid both hold the remaining 13300.
    expect(orderRow({ operationstatus: 0, goodsprice: 0, discountprice: 0, price: 0, paid: 0, pay_name: 0, guazhang: 0 }, id)).toEqual({
      operationstatus: 7, goodsprice: 21300, discountprice: 8000, price: 13300, paid: 13300, pay_name: '现金', guazhang: 0,
    })
    // Count and sums are read together: had the second tap been booked as well, n would be 2 and
    // the sums would be larger.
    expect(r.app.db.prepare('SELECT COUNT(*) AS n, SUM(amount) AS amount, SUM(collected) AS collected, SUM(cards) AS cards, SUM(coupon) AS coupon FROM payments WHERE order_id = ?').get(id))
      .toEqual({ n: 1, amount: 13300, collected: 13300, cards: 6000, coupon: 2000 })
    expect(r.app.db.prepare('SELECT used FROM package_card_items WHERE id = ?').get(cardItem)).toEqual({ used: 3 })
    // The coupon is tied to the order that used it, not merely marked as spent.
    expect(r.app.db.prepare('SELECT used_order_id FROM coupons WHERE id = ?').get(coupon)).toEqual({ used_order_id: id })

    // Hand-over, evaluation, and the detail.
    await vehicle().locator('[data-test="order"]').filter({ hasText: '待提车' }).getByRole('button', { name: '提车', exact: true }).tap()
    await vehicle().locator('[data-test="order"]').filter({ hasText: '已提车' }).waitFor()
    await openAddress(page(), `pages/order/pingjia?orderid=${id}`)
    const review = shown('pages/order/pingjia')
    await review.getByPlaceholder('填写评价').fill('服务周到')
    await review.getByRole('button', { name: '提交' }).tap()
    await vehicle().waitFor()
    // Sending the evaluation moves the order to status 9. The row is polled rather than read once,
    // so the check does not depend on when the page changes.
    await expect.poll(() => orderRow({ operationstatus: 0 }, id)).toEqual({ operationstatus: 9 })
    await openAddress(page(), `pages/order/dan?orderid=${id}`)
    const dan = shown('pages/order/dan')
    await expect.poll(() => dan.textContent()).toContain('实付')
    // 原总价 − 优惠 = 实付, and 实付 is what the payment row holds.
    expect(await dan.textContent()).toContain('共计3项，原总价213.00元')
    // 80.00 is the card's 60.00 and the coupon's 20.00 together. The three items counted above are
    // order lines, not units: the two 打蜡 share one line.
    expect(await dan.textContent()).toContain('VIP:优惠折扣80.00元')
    expect(await dan.locator('.total', { hasText: '实付' }).textContent()).toContain('133.00')
    expect(await dan.textContent()).toContain('服务周到')
    await r.shot('detail-paid')
  })

  it('pays online: the code screen shows the code, the payer pays, and it says "支付成功" and goes back past the payment screen', async () => {
    const id = orderAwaitingPayment('E2E-PAY-2')
    await openPayment()
    await chooseMode('线上付款')
    await payTwice()
    const code = shown('pages/order/ewm')
    await code.locator('img').waitFor()
    // The expression gives false while the image loads and 0 when it is broken, and the poll
    // passes on neither. Only a code that was really drawn has a width.
    await expect.poll(() => code.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await code.textContent()).toContain('请扫码支付153.00')
    // Two taps must leave a single pending payment; the token lookup below also relies on there
    // being just one.
    expect(r.app.db.prepare('SELECT COUNT(*) AS n FROM pending_payments WHERE order_id = ?').get(id)).toEqual({ n: 1 })
    await r.shot('payment-code')

    // The customer's phone: the payer's page that the code leads to.
    const { token } = r.app.db.prepare('SELECT token FROM pending_payments WHERE order_id = ?').get(id) as { token: string }
    // A second tab in the same browser context; page() still means the cashier's tab, which stays
    // on the code screen.
    const payer = await page().context().newPage()
    await payer.goto(`${r.origin}/payer/${token}`)
    expect(await payer.textContent('body')).toContain('￥153.00')
    await payer.getByRole('button', { name: '确认支付' }).click()
    await payer.getByText('支付成功，请返回门店。').waitFor()
    await payer.close()

    // Nothing is tapped in the cashier's tab after the payer confirms, so the code screen has to
    // find out about the payment by itself. The longer timeout leaves room for that.
    await page().locator('.van-toast', { hasText: '支付成功' }).waitFor({ timeout: 15_000 })
    await vehicle().locator('[data-test="order"]').filter({ hasText: '待提车' }).waitFor()
    expect(await screen(page()).getAttribute('data-page')).toBe('pages/order/vehicle')
    expect(orderRow({ operationstatus: 0, price: 0, pay_name: 0 }, id)).toEqual({ operationstatus: 7, price: 15300, pay_name: '线上付款' })
    expect(r.app.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('pays on account once for two taps, recorded as "挂账" and receivable', async () => {
    const id = orderAwaitingPayment('E2E-PAY-3')
    await openPayment()
    await chooseMode('挂账')
    await payTwice()
    await vehicle().locator('[data-test="order"]').filter({ hasText: '(待核销)' }).waitFor()
    // The order reaches status 7 as with the other modes, but paid stays 0 and guazhang is 1: the
    // car can leave while the money is still owed.
    expect(orderRow({ operationstatus: 0, pay_name: 0, guazhang: 0, paid: 0 }, id)).toEqual({ operationstatus: 7, pay_name: '挂账', guazhang: 1, paid: 0 })
    // The whole 153.00 is booked as receivable, once, despite the two taps.
    expect(r.app.db.prepare('SELECT COUNT(*) AS n, SUM(receivable) AS receivable FROM payments WHERE order_id = ?').get(id)).toEqual({ n: 1, receivable: 15300 })
  })
})
