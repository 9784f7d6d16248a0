/*
 * Drives the payment screen of one order from load to settlement with a scripted order, payment
 * and code route. `open` mounts it above the vehicle page, `choose` answers the action sheets, and
 * a tap on "支付" then either shows a refusal, sends one request or opens the code screen. Offline
 * and on-account payments share `home.api.orderpay`, while online asks `home.pickcar.goodsewm` for
 * an address. The amount lives in the page state as `shishou`, which other screens also write when
 * they hand back, so several cases set or read it there directly. A mode has to be chosen before
 * "支付" has any effect.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle, type Harness } from '@/testing/harness'
import { parsePageAddress } from '@/lib/pageAddress'
import type { PaymentHandBack } from '@/domain/payment'

/**
 * The order sits under an `order` key, as the page expects it. Status 6 accepts payment and 7
 * counts as paid in the cases below; `over` replaces single fields, so `order({ operationstatus: 7
 * })` keeps the price and the lines.
 */
const order = (over: Record<string, unknown> = {}) => ({
  order: {
    id: 41,
    operationstatus: 6,
    price: '153.00',
    project: [
      { title: '精洗', unitprice: '88.00', number: 1, price: '88.00' },
      { title: '机油滤芯', unitprice: '65.00', number: 1, price: '65.00' },
    ],
    ...over,
  },
})
const PAID = { status: 1, result: { message: '支付成功' } }

/**
 * `routes` is spread last, so a case can replace the order or payment answer and keep the other
 * default. The customer's `cust-9` comes from the address and differs from the staff openid, which
 * lets the cases tell the two apart.
 */
const open = (routes: Record<string, unknown> = {}) =>
  mountPage('pages/Pick_car/settlement?orderid=41&openid=cust-9', {
    routes: { 'home.api.getorder': order(), 'home.api.orderpay': PAID, ...routes },
    below: ['pages/order/vehicle?carid=7'],
  })

/**
 * These numbers are row indexes in the mode sheet, not values sent to the server: on account is
 * row 2 here but goes out as `type` "1".
 */
const MODE = { online: 0, offline: 1, account: 2 } as const
/** Picks a mode (and a means), through the sheets as the cashier does. */
async function choose(h: Harness, mode: keyof typeof MODE, means?: number) {
  // The answer must be set before the tap, because the tap opens the sheet and takes the answer at
  // once. After the choice the mode row shows its own label, so the second tap on the same
  // placeholder reaches the row for the means.
  h.platform.answers.actionSheet = MODE[mode]
  await h.tap('请选择付款方式')
  if (means !== undefined) {
    h.platform.answers.actionSheet = means
    await h.tap('请选择付款方式')
  }
}
const toasts = (h: Harness) => h.platform.toasts.map((t) => t.text)
/**
 * Joins both payment routes, so an empty result proves that neither way of paying was tried.
 */
const sentPayments = (h: Harness) => [...h.server.sent('home.api.orderpay'), ...h.server.sent('home.pickcar.goodsewm')]

describe('the payment screen', () => {
  it('shows the lines and the amount due, which is the first amount received', async () => {
    const h = await open()
    expect(h.title()).toBe('价格单')
    // The table text has no separators: "精洗88.00188.00" is the title, unit price 88.00, number 1
    // and line total 88.00.
    expect(h.text()).toContain('名称单价数量合计精洗88.00188.00机油滤芯65.00165.00')
    expect(h.text()).toContain('总金额153.00')
    expect(h.text()).toContain('优惠券：暂未使用优惠券')
    expect(h.state<PaymentHandBack>().shishou).toBe('153.00')
    expect(h.server.last('home.api.getorder')?.fields).toMatchObject({ orderid: '41' })
  })

  it('"支付" does nothing before a mode is chosen', async () => {
    const h = await open()
    await h.tap('支付')
    expect(toasts(h)).toEqual([])
    expect(sentPayments(h)).toEqual([])
  })

  // Columns are the case, mode, means row, amount and expected message. A missing amount has its
  // own text on account, and a single blank counts as missing. Amounts that `Number` would accept,
  // such as "1e3" or "-50", are still refused, and "1.005" fails for its third decimal.
  it.each<[string, keyof typeof MODE, number | undefined, string, string]>([
    ['offline with the loaded amount and no means', 'offline', undefined, '153.00', '请选择支付方式'],
    ['offline without an amount', 'offline', 1, '', '实收收金额不能为空'],
    ['online without an amount', 'online', undefined, ' ', '实收收金额不能为空'],
    ['on account without an amount', 'account', undefined, '', '应收金额不能为空'],
    ['offline with words', 'offline', 1, 'abc', '请输入正确的金额'],
    ['offline with a negative amount', 'offline', 1, '-50', '请输入正确的金额'],
    ['online with thousands separated', 'online', undefined, '1,000', '请输入正确的金额'],
    ['online with an exponent', 'online', undefined, '1e3', '请输入正确的金额'],
    ['on account with three decimals', 'account', undefined, '1.005', '请输入正确的金额'],
  ])('%s is refused, nothing sent', async (_what, mode, means, amount, message) => {
    const h = await open()
    await choose(h, mode, means)
    // Written after the mode is chosen and straight into the state, so the value reaches the check
    // exactly as given, without passing through the input field.
    h.state<PaymentHandBack>().shishou = amount
    await h.tap('支付')
    expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
    expect(sentPayments(h)).toEqual([])
  })

  it('pays offline with the store, the staff member and the means, says the answer and goes back', async () => {
    const h = await open()
    await choose(h, 'offline', 1)
    expect(h.platform.sheetTitles).toEqual(['请选择支付方式', '请选择支付方式'])
    await h.tap('支付')
    // `toEqual` fixes the complete field set. Row 1 of the means sheet becomes "现金", the openid is
    // the staff member's rather than `cust-9`, and without any deduction the coupon is "0" and
    // `dikopost` an empty JSON list.
    expect(h.server.last('home.api.orderpay')?.fields).toEqual({
      orderid: '41', price: '153.00', paytype: '现金', couponid: '0', openid: 'staff-owner-0001', merchid: '1', accountid: '1', dikopost: '[]', type: '0',
    })
    expect(toasts(h)).toEqual(['支付成功'])
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('stays with a refusal, showing its text, and may pay again', async () => {
    const h = await open({ 'home.api.orderpay': { status: 0, result: { message: '实收金额不能大于应收金额' } } })
    await choose(h, 'offline', 0)
    await h.tap('支付')
    expect(toasts(h)).toEqual(['实收金额不能大于应收金额'])
    expect(h.lastNav).toBeUndefined()
    // The route is changed without choosing again: a refusal must release the button and keep the
    // mode and means, or this second tap would send nothing.
    h.server.on('home.api.orderpay', PAID)
    await h.tap('支付')
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('sends one payment however often "支付" is tapped while it runs', async () => {
    // The held answer keeps the first payment running, so the second click falls into the time in
    // which a duplicate could be sent. The count is read after release, which also catches a
    // payment that was merely queued.
    const gate = hold()
    const h = await open({ 'home.api.orderpay': () => gate.promise })
    await choose(h, 'offline', 1)
    await h.tap('支付')
    expect(h.root().querySelector('.foot .van-button--loading')).not.toBeNull()
    await h.click('.foot .van-button')
    gate.release(PAID)
    await settle()
    expect(h.server.sent('home.api.orderpay')).toHaveLength(1)
  })

  it('on account sends "挂账" as the means, even after "现金" was picked offline', async () => {
    const h = await open()
    await choose(h, 'offline', 1)
    h.platform.answers.actionSheet = MODE.account
    // The mode row is now found by its chosen label. Changing to on account has to drop the
    // earlier means, otherwise `paytype` would still carry "现金".
    await h.tap('线下付款')
    expect(h.has('现金')).toBe(false)
    await h.tap('支付')
    expect(h.server.last('home.api.orderpay')?.fields).toMatchObject({ paytype: '挂账', type: '1', price: '153.00' })
  })

  it('online: asks for the code with the store and account, and opens the code screen with every value encoded', async () => {
    // This address has its own `?`, `&` and `#`. Placed unencoded in the page address, `c=2` would
    // be read as a separate key and the code screen would get a cut address.
    const address = 'http://h/payer/code/a?b=1&c=2#d'
    const h = await open({ 'home.pickcar.goodsewm': { $body: address } })
    await choose(h, 'online')
    await h.tap('支付')
    expect(h.server.last('home.pickcar.goodsewm')?.fields).toEqual({ orderid: '41', price: '153.00', couponid: '0', dikopost: '[]', merchid: '1', accountid: '1' })
    expect(h.lastNav?.kind).toBe('push')
    expect(parsePageAddress(h.lastNav!.url)).toEqual({ path: 'pages/order/ewm', query: { ewmurl: address, orderid: '41', shishou: '153.00' } })
  })

  it('online: a refusal is said and no code screen opens', async () => {
    const h = await open({ 'home.pickcar.goodsewm': { status: 0, result: { message: '该工单不在待结算状态' } } })
    await choose(h, 'online')
    await h.tap('支付')
    expect(toasts(h)).toEqual(['该工单不在待结算状态'])
    expect(h.lastNav).toBeUndefined()
  })

  it('shown again after the order was paid elsewhere, it says so and takes no payment; a typed amount stays', async () => {
    const h = await open()
    await choose(h, 'offline', 1)
    // 100 differs from the loaded 153.00, so a reload that overwrote the typed amount would show.
    h.state<PaymentHandBack>().shishou = '100'
    h.server.on('home.api.getorder', order({ operationstatus: 7, price: '153.00' }))
    await h.reshow()
    expect(toasts(h)).toEqual(['该订单已支付'])
    expect(h.state<PaymentHandBack>().shishou).toBe('100')
    await h.tap('支付')
    expect(h.server.sent('home.api.orderpay')).toHaveLength(0)
  })

  it.each<[string, keyof typeof MODE, number | undefined, string]>([
    ['offline', 'offline', 1, 'home.api.orderpay'],
    ['on account', 'account', undefined, 'home.api.orderpay'],
    ['online', 'online', undefined, 'home.pickcar.goodsewm'],
  ])('%s: refused as no longer awaiting payment, it reads the order again and shows it paid, "支付" disabled', async (_what, mode, means, route) => {
    const refusal = { status: 0, result: { message: '该工单不在待结算状态' } }
    // The code route answers with a bare address on success, so its refusal is given here as JSON
    // text in the same raw body; the payment route gets the object itself.
    const h = await open({ [route]: route === 'home.pickcar.goodsewm' ? { $body: JSON.stringify(refusal) } : refusal })
    await choose(h, mode, means)
    // Changed after opening, so the first read saw status 6 and the second, caused by the refusal,
    // sees 7. That gives two order requests and the two toasts in this order.
    h.server.on('home.api.getorder', order({ operationstatus: 7 }))
    await h.tap('支付')
    expect(toasts(h)).toEqual(['该工单不在待结算状态', '该订单已支付'])
    expect(h.server.sent('home.api.getorder')).toHaveLength(2)
    expect(h.text()).toContain('该订单已支付')
    expect(h.root().querySelector('.foot button')?.hasAttribute('disabled')).toBe(true)
    expect(h.lastNav).toBeUndefined()
  })

  it('a first order request that failed does not refill, on a later show, the amount a hand-back emptied', async () => {
    const h = await open({ 'home.api.getorder': FAIL })
    expect(h.state<PaymentHandBack>().shishou).toBe('')
    // The coupon screen hands back: the amount is emptied for the cashier to type.
    Object.assign(h.state<PaymentHandBack>(), { yhq: { id: 5, title2: '洗车立减20元券' }, couponid: 5, shishou: '' })
    h.server.on('home.api.getorder', order())
    // The total is filled in by this late load, but the amount must stay empty. A rule such as
    // "fill when empty" would put 153.00 back over the hand-back and charge the full price despite
    // the coupon.
    await h.reshow()
    expect(h.text()).toContain('总金额153.00')
    expect(h.state<PaymentHandBack>().shishou).toBe('')
  })

  it('opens the card items and the coupons from "选择抵扣"', async () => {
    const h = await open()
    h.platform.answers.actionSheet = 0
    await h.tap('选择抵扣')
    expect(h.platform.sheetTitles).toEqual(['请选择抵扣方式'])
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/diko?orderid=41&type=1' })
    // Returns to the payment screen first, since the second tap needs it on top. Card items are
    // looked up by order, coupons by the customer's openid.
    await h.back()
    h.platform.answers.actionSheet = 1
    await h.tap('选择抵扣')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/coupon?openid=cust-9&type=2' })
  })
})
