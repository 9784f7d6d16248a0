/*
 * Mounts the card deduction screen above the settlement screen and checks which rows it offers,
 * how the stepper is bounded and what it hands back. Confirming writes the chosen rows into the
 * state of the settlement screen and goes back one, after which the tests read that screen's state
 * and text.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '@/testing/harness'
import type { PaymentHandBack } from '@/domain/payment'

/**
 * The stepper starts at value and ends at lastverifys. It is not bounded by shiyonglastverifys,
 * which stays 1 while the count reaches 3 below.
 */
const row = (over: Record<string, unknown>) => ({ title: '精洗', lastverifys: 3, shiyonglastverifys: 1, orderid: 9, ogid: 31, ordersn: 'SO9', value: 1, status: 0, ...over })
const open = (list: unknown, session?: '' | null) =>
  mountPage('pages/order/diko?orderid=41&type=1', {
    routes: { 'home.api.dikoqingdan': { list } },
    below: ['pages/order/vehicle?carid=7', 'pages/Pick_car/settlement?orderid=41&openid=cust-9'],
    ...(session === undefined ? {} : { session }),
  })
const values = (h: Harness) => Array.from(h.root().querySelectorAll<HTMLInputElement>('.van-stepper__input')).map((i) => i.value)

describe('card deduction', () => {
  it('lists the rows with the store, a preset row chosen, and hands back the chosen ones with the order being paid', async () => {
    const h = await open([row({ title: '精洗', value: '2', status: '1' }), row({ title: '打蜡', ogid: 32, lastverifys: 2 }), row({ title: '内饰', ogid: 33 })])
    expect(h.server.last('home.api.dikoqingdan')?.fields).toMatchObject({ orderid: '41', merchid: '1' })
    expect(h.findByText('已选')).toHaveLength(1)
    // The preset row already reads 已选, so 使用 stands on the other two rows and index 1 is 内饰.
    await h.tap('使用', 1)
    await h.tap('确认使用')
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
    const below = h.state<PaymentHandBack>()
    expect(below.shishou).toBe('')
    // Ids become texts, while frequency becomes a number even from '2'. The row keeps its own
    // orderid; Workorderid is the one from the address.
    expect(below.dikopost).toEqual([
      { orderid: '9', ogid: '31', title: '精洗', frequency: 2, ordersn: 'SO9', Workorderid: '41' },
      { orderid: '9', ogid: '33', title: '内饰', frequency: 1, ordersn: 'SO9', Workorderid: '41' },
    ])
    // The payment screen shows what it was handed.
    expect(h.text()).toContain('抵扣项目精洗 X 2内饰 X 1')
  })

  it('counts with numbers from text and stops at 1 and at the uses left, saying so', async () => {
    const h = await open([row({ value: '2', lastverifys: '3' })])
    // From '2' the first plus gives 3 and the second is refused; the minuses give 2, then 1, then
    // a refusal. Added as text, '2' + 1 would be '21'.
    await h.click('.van-stepper__plus')
    expect(values(h)).toEqual(['3'])
    await h.click('.van-stepper__plus')
    expect(values(h)).toEqual(['3'])
    await h.click('.van-stepper__minus')
    await h.click('.van-stepper__minus')
    await h.click('.van-stepper__minus')
    expect(values(h)).toEqual(['1'])
    expect(h.platform.toasts).toEqual([
      { text: '不能大于剩余次数', icon: 'none', duration: 1000 },
      { text: '不能小于一次', icon: 'none', duration: 1000 },
    ])
  })

  it.each([
    ['no rows', []],
    ['the empty text', ''],
  ])('with %s says "暂无更多数据" and hands back an empty list', async (_what, list) => {
    const h = await open(list)
    expect(h.has('暂无更多数据')).toBe(true)
    await h.tap('确认使用')
    expect(h.state<PaymentHandBack>().dikopost).toEqual([])
    expect(h.text()).not.toContain('抵扣项目')
  })
})
