/*
 * Opens the coupon screen against canned server answers and checks its two modes. Without type=2
 * in the address the coupons are only listed; with it, a coupon that can still be used gets a
 * button. Choosing writes into the state of the settlement screen beneath and goes back one, so
 * the assertions after that tap read the settlement screen.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import type { PaymentHandBack } from '@/domain/payment'

/**
 * The used mark comes as a number in one row and as a text in the other; the row with 0 gets the
 * button.
 */
const coupons = [
  { id: 5, title2: '洗车立减20元券', gettime: '2026-12-01 10:00', check: 0 },
  { id: 6, title2: '新客体验券', gettime: '2026-10-01 10:00', check: '1' },
]
const open = (address: string, couponlist: unknown = coupons) =>
  mountPage(address, {
    routes: { 'member.coupon': { couponlist } },
    below: ['pages/order/vehicle?carid=7', 'pages/Pick_car/settlement?orderid=41&openid=cust-9'],
  })

describe('coupons', () => {
  it("browsing lists the customer's coupons without a way to use them", async () => {
    const h = await open('pages/order/coupon?orderid=41&openid=cust-9')
    expect(h.server.last('member.coupon')?.fields).toMatchObject({ openid: 'cust-9', merchid: '1' })
    expect(h.text()).toContain('洗车立减20元券获取时间：2026-12-01 10:00')
    expect(h.findByText('使用')).toHaveLength(0)
  })

  it('choosing offers the usable ones and hands the coupon to the payment screen, emptying its amount', async () => {
    const h = await open('pages/order/coupon?openid=cust-9&type=2')
    expect(h.findByText('使用')).toHaveLength(1)
    await h.tap('使用')
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
    // The id leaves as the text '5' although the row holds the number 5.
    expect(h.state<PaymentHandBack>()).toMatchObject({ yhq: coupons[0], couponid: '5', shishou: '' })
    expect(h.text()).toContain('优惠券：洗车立减20元券')
  })

  it.each([['an empty list', []], ['the empty text', ''], ['null', null]])('with %s says "-暂无优惠券-"', async (_what, list) => {
    const h = await open('pages/order/coupon?openid=cust-9&type=2', list)
    expect(h.has('-暂无优惠券-')).toBe(true)
  })
})
