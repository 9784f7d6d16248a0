import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerFigures, writeOff } from '../lib/settlement'
import { testApp } from '../testing/app'

// Each case gets a customer of its own with a car, an order awaiting payment, a package card
// item with 2 of 3 uses left and an unused coupon, so every figure is the case's own.
const S = 1
const STAFF = 'staff-owner-0001'
let t: Awaited<ReturnType<typeof testApp>>
let seq = 0

interface Fixture {
  order: number
  customer: string
  item: number
  cardOrder: number
  coupon: number
}

function fixture(lines: number[] = [8800, 6500], state = 6): Fixture {
  const db = t.db
  const n = ++seq
  const customerId = Number(db.prepare('INSERT INTO customers (merchid, openid, name) VALUES (?, ?, ?)').run(S, `pay-cust-${n}`, `客户${n}`).lastInsertRowid)
  const car = Number(db.prepare('INSERT INTO vehicles (merchid, customer_id, licenseplate) VALUES (?, ?, ?)').run(S, customerId, `粤P${String(n).padStart(5, '0')}`).lastInsertRowid)
  const total = lines.reduce((s, f) => s + f, 0)
  const addOrder = (sn: string, st: number, price: number) =>
    Number(
      db.prepare('INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, goodsprice, price) VALUES (?, ?, ?, ?, 1, ?, ?, ?)')
        .run(S, car, customerId, sn, st, price, price).lastInsertRowid,
    )
  const order = addOrder(`PAY${n}`, state, total)
  for (const f of lines) db.prepare("INSERT INTO order_lines (order_id, title, unitprice, number, price) VALUES (?, '精洗', ?, 1, ?)").run(order, f, f)
  const cardOrder = addOrder(`CARD${n}`, 9, 50000)
  const card = Number(db.prepare("INSERT INTO package_cards (merchid, customer_id, order_id, title) VALUES (?, ?, ?, '洗护卡')").run(S, customerId, cardOrder).lastInsertRowid)
  const item = Number(db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '精洗', 3, 1)").run(card).lastInsertRowid)
  const coupon = Number(db.prepare("INSERT INTO coupons (merchid, customer_id, title2, gettime) VALUES (?, ?, '洗车券', 1)").run(S, customerId).lastInsertRowid)
  return { order, customer: `pay-cust-${n}`, item, cardOrder, coupon }
}

const entry = (f: Fixture, frequency: number | string) => ({ orderid: f.cardOrder, ogid: f.item, title: '精洗', frequency, ordersn: `CARD`, Workorderid: f.order })
const pay = (f: Fixture, o: { price: string; type?: number; paytype?: string; couponid?: number; dikopost?: unknown[]; order?: number }) =>
  t.get('home.api.orderpay', {
    merchid: S, accountid: 1, openid: STAFF, orderid: o.order ?? f.order, price: o.price, type: o.type ?? 0, paytype: o.paytype ?? '现金',
    couponid: o.couponid ?? 0, dikopost: JSON.stringify(o.dikopost ?? []),
  })
const ewm = async (f: Fixture, price: string, extra: Record<string, string | number> = {}) => {
  const res = await t.inject({ method: 'GET', url: `/app/ovra_shopv2_api.php?i=2&r=home.pickcar.goodsewm&merchid=${S}&accountid=1&orderid=${f.order}&price=${price}&couponid=0&dikopost=%5B%5D${Object.entries(extra).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')}` })
  return res.body
}
const payer = (address: string, method: 'GET' | 'POST') => t.app.inject({ method, url: new URL(address.replace('/payer/code/', '/payer/')).pathname })
const ret = async (f: Fixture) => (await t.get('home.pickcar.ret', { merchid: S, accountid: 1, orderid: f.order })).status.status

/** What the case left: the order, the ledger change, the card uses taken and the coupon. */
function outcome(f: Fixture, ledgerBefore: { collected: number; receivable: number }) {
  const o = t.db.prepare('SELECT operationstatus, price, paid, pay_name, paytime, guazhang FROM orders WHERE id = ?').get(f.order) as Record<string, number | string>
  const l = ledgerFigures(t.db, S, 0, 2 ** 40)
  return {
    state: o.operationstatus,
    price: o.price,
    paid: o.paid,
    pay_name: o.pay_name,
    guazhang: o.guazhang,
    paytimeSet: Number(o.paytime) > 0,
    ledger: [l.collected - ledgerBefore.collected, l.receivable - ledgerBefore.receivable],
    usesTaken: (t.db.prepare('SELECT used FROM package_card_items WHERE id = ?').get(f.item) as { used: number }).used - 1,
    couponSpentOn: (t.db.prepare('SELECT used_order_id FROM coupons WHERE id = ?').get(f.coupon) as { used_order_id: number | null }).used_order_id,
    payments: (t.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(f.order) as { n: number }).n,
  }
}

beforeAll(async () => {
  t = await testApp()
  t.db.exec(`INSERT INTO stores (id, name) VALUES (77, '别家')`)
  t.db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, salername, openid) VALUES (77, 77, '13000000077', 'x', '外店员工', 'staff-77')`)
})
afterAll(() => t.close())

const unpaid = { state: 6, price: 15300, paid: 0, pay_name: '', guazhang: 0, paytimeSet: false, ledger: [0, 0], usesTaken: 0, couponSpentOn: null, payments: 0 }
const paidCash = (amount: number) => ({ ...unpaid, state: 7, price: amount, paid: amount, pay_name: '现金', paytimeSet: true, ledger: [amount, 0], payments: 1 })

type Case = [string, (f: Fixture) => Promise<unknown>, string, (f: Fixture) => Record<string, unknown>]
const cases: Case[] = [
  ['cash, the whole amount due', (f) => pay(f, { price: '153.00' }), '支付成功', () => paidCash(15300)],
  ['cash, less than due after a discount given at the counter', (f) => pay(f, { price: '150.5' }), '支付成功', () => paidCash(15050)],
  ['a zero amount (all paid by the card)', (f) => pay(f, { price: '0', dikopost: [entry(f, 2)] }), '支付成功', () => ({ ...paidCash(0), usesTaken: 2 })],
  ['a card item with its uses taken, sent as text', (f) => pay(f, { price: '65.00', dikopost: [entry(f, '1')] }), '支付成功', () => ({ ...paidCash(6500), usesTaken: 1 })],
  ['two entries of one item taken together within its uses', (f) => pay(f, { price: '0', dikopost: [entry(f, 1), entry(f, 1)] }), '支付成功', () => ({ ...paidCash(0), usesTaken: 2 })],
  ['a coupon spent', (f) => pay(f, { price: '133.00', couponid: f.coupon }), '支付成功', (f) => ({ ...paidCash(13300), couponSpentOn: f.order })],
  [
    'on account, whatever means is sent',
    (f) => pay(f, { price: '153.00', type: 1, paytype: '现金' }),
    '支付成功',
    () => ({ ...unpaid, state: 7, pay_name: '挂账', guazhang: 1, paytimeSet: true, ledger: [0, 15300], payments: 1 }),
  ],
  [
    'on account with the placeholder as means',
    (f) => pay(f, { price: '100', type: 1, paytype: '请选择付款方式' }),
    '支付成功',
    () => ({ ...unpaid, state: 7, price: 10000, pay_name: '挂账', guazhang: 1, paytimeSet: true, ledger: [0, 10000], payments: 1 }),
  ],
  [
    'on account, then written off',
    async (f) => {
      const r = await pay(f, { price: '153.00', type: 1 })
      expect(writeOff(t.db, f.order, S)).toBe(true)
      expect(writeOff(t.db, f.order, S)).toBe(false)
      return r
    },
    '支付成功',
    () => ({ ...unpaid, state: 7, paid: 15300, pay_name: '挂账', guazhang: 2, paytimeSet: true, ledger: [15300, 0], payments: 1 }),
  ],
  [
    'two payments of one order: the first applies',
    async (f) => {
      await pay(f, { price: '153.00', dikopost: [entry(f, 1)] })
      return pay(f, { price: '100.00', couponid: f.coupon, dikopost: [entry(f, 1)] })
    },
    '该工单不在待结算状态',
    () => ({ ...paidCash(15300), usesTaken: 1 }),
  ],
  ['an amount above what is due', (f) => pay(f, { price: '153.01' }), '实收金额不能大于应收金额', () => unpaid],
  ['an amount with three decimals', (f) => pay(f, { price: '1.005' }), '实收金额有误', () => unpaid],
  ['words', (f) => pay(f, { price: 'abc' }), '实收金额有误', () => unpaid],
  ['a negative amount', (f) => pay(f, { price: '-50' }), '实收金额有误', () => unpaid],
  ['thousands separated', (f) => pay(f, { price: '1,000' }), '实收金额有误', () => unpaid],
  ['an exponent', (f) => pay(f, { price: '1e2' }), '实收金额有误', () => unpaid],
  ['no amount', (f) => pay(f, { price: '' }), '实收金额有误', () => unpaid],
  ['offline without a means', (f) => pay(f, { price: '153.00', paytype: '请选择付款方式' }), '请选择支付方式', () => unpaid],
  ['an unknown payment type', (f) => pay(f, { price: '153.00', type: 2 }), '支付类型有误', () => unpaid],
  ['a card item beyond its uses, with a coupon beside it', (f) => pay(f, { price: '0', couponid: f.coupon, dikopost: [entry(f, 3)] }), '精洗剩余次数不足', () => unpaid],
  ['two entries of one item beyond its uses together', (f) => pay(f, { price: '0', dikopost: [entry(f, 2), entry(f, 1)] }), '精洗剩余次数不足', () => unpaid],
  ['a card item of another customer', (f) => pay(f, { price: '0', dikopost: [entry(fixture(), 1)].map((e) => ({ ...e, Workorderid: f.order })) }), '套餐卡项目不存在', () => unpaid],
  ['a deduction naming another order being paid', (f) => pay(f, { price: '0', dikopost: [{ ...entry(f, 1), Workorderid: f.order + 1 }] }), '抵扣项目有误', () => unpaid],
  ['a deduction of no uses', (f) => pay(f, { price: '0', dikopost: [entry(f, 0)] }), '抵扣项目有误', () => unpaid],
  ['a coupon of another customer', (f) => pay(f, { price: '153.00', couponid: fixture().coupon }), '优惠券不存在', () => unpaid],
  [
    'a coupon spent once and refused on a second order',
    async (f) => {
      const other = fixture()
      t.db.prepare('UPDATE coupons SET customer_id = (SELECT customer_id FROM orders WHERE id = ?) WHERE id = ?').run(f.order, other.coupon)
      t.db.prepare('UPDATE orders SET customer_id = (SELECT customer_id FROM orders WHERE id = ?), vehicle_id = (SELECT vehicle_id FROM orders WHERE id = ?) WHERE id = ?').run(f.order, f.order, other.order)
      expect(await pay(other, { price: '153.00', couponid: other.coupon })).toMatchObject({ status: 1 })
      return pay(f, { price: '153.00', couponid: other.coupon })
    },
    '优惠券已使用',
    // The ledger holds the first order's payment only.
    () => ({ ...unpaid, ledger: [15300, 0] }),
  ],
  ['the staff member of another store', (f) => t.get('home.api.orderpay', { merchid: S, accountid: 1, openid: 'staff-77', orderid: f.order, price: '1', type: 0, paytype: '现金' }), '员工不存在', () => unpaid],
  ['another store’s order', (f) => (t.ofStore(77).then((s) => s.get('home.api.orderpay', { merchid: 77, openid: 'staff-77', orderid: f.order, price: '1', type: 0, paytype: '现金' }))), '记录不存在', () => unpaid],
  [
    'the online intent abandoned and an offline payment after it',
    async (f) => {
      const address = await ewm(f, '153.00')
      const r = await pay(f, { price: '153.00' })
      const late = await payer(address, 'POST')
      expect(late.body).toContain('这笔支付已失效')
      return r
    },
    '支付成功',
    () => paidCash(15300),
  ],
]

describe('settling an order', () => {
  it.each(cases)('%s', async (_what, run, message, expected) => {
    const f = fixture()
    const before = ledgerFigures(t.db, S, 0, 2 ** 40)
    expect(await run(f)).toMatchObject({ result: { message } })
    expect(outcome(f, before)).toEqual(expected(f))
  })

  it('shows the amount due of three lines of 0.10 as 0.30, and takes it', async () => {
    const f = fixture([10, 10, 10])
    expect((await t.get('home.api.getorder', { merchid: S, orderid: f.order })).order.price).toBe('0.30')
    expect(await pay(f, { price: '0.30' })).toMatchObject({ status: 1 })
    expect(t.db.prepare('SELECT price, paid FROM orders WHERE id = ?').get(f.order)).toEqual({ price: 30, paid: 30 })
  })

  it('refuses an order not awaiting payment', async () => {
    expect(await pay(fixture(undefined, 5), { price: '1.00' })).toMatchObject({ status: 0, result: { message: '该工单不在待结算状态' } })
  })
})

describe('card items and coupons to pay with', () => {
  it("lists the customer's card items with uses left, an item the order lists preset within its uses", async () => {
    const f = fixture([8800, 8800, 8800])
    t.db.prepare("INSERT INTO package_card_items (card_id, title, total, used) SELECT card_id, '打蜡', 2, 2 FROM package_card_items WHERE id = ?").run(f.item)
    t.db.prepare("INSERT INTO package_card_items (card_id, title, total, used) SELECT card_id, '内饰清洁', 5, 0 FROM package_card_items WHERE id = ?").run(f.item)
    const r = await t.get('home.api.dikoqingdan', { merchid: S, orderid: f.order })
    expect(r.list).toEqual([
      { title: '精洗', lastverifys: 2, shiyonglastverifys: 1, orderid: f.cardOrder, ogid: f.item, ordersn: expect.stringMatching(/^CARD/), value: 2, status: 1 },
      { title: '内饰清洁', lastverifys: 5, shiyonglastverifys: 0, orderid: f.cardOrder, ogid: expect.any(Number), ordersn: expect.stringMatching(/^CARD/), value: 1, status: 0 },
    ])
  })

  it.each([
    ['one use the first card covers', 1, [[1, 1], [1, 0]]],
    ['more uses than the first card has left, the rest from the second', 3, [[2, 1], [1, 1]]],
  ])('presets the uses an order lists once over cards of the same item: %s', async (_what, uses, expected) => {
    const f = fixture(Array(uses).fill(8800))
    t.db.prepare("INSERT INTO package_cards (merchid, customer_id, order_id, title) SELECT merchid, customer_id, order_id, '第二张卡' FROM package_cards WHERE id = (SELECT card_id FROM package_card_items WHERE id = ?)").run(f.item)
    t.db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (last_insert_rowid(), '精洗', 5, 0)").run()
    const r = await t.get('home.api.dikoqingdan', { merchid: S, orderid: f.order })
    expect(r.list.map((x: { value: number; status: number }) => [x.value, x.status])).toEqual(expected)
  })

  it('refuses the card items of another store’s order', async () => {
    const s = await t.ofStore(77)
    expect(await s.get('home.api.dikoqingdan', { merchid: 77, orderid: fixture().order })).toMatchObject({ status: 0, result: { message: '记录不存在' } })
  })

  it("lists the customer's coupons, usable first, a spent one marked; another store's customer is refused", async () => {
    const f = fixture()
    t.db.prepare("INSERT INTO coupons (merchid, customer_id, title2, gettime, used_order_id) SELECT merchid, customer_id, '旧券', 1, ? FROM coupons WHERE id = ?").run(f.order, f.coupon)
    const r = await t.get('member.coupon', { merchid: S, openid: f.customer })
    expect(r.couponlist.map((c: { title2: string; check: number }) => [c.title2, c.check])).toEqual([['洗车券', 0], ['旧券', 1]])
    expect(r.couponlist[0]).toMatchObject({ id: f.coupon, gettime: expect.any(String) })
    const s = await t.ofStore(77)
    expect(await s.get('member.coupon', { merchid: 77, openid: f.customer })).toMatchObject({ status: 0 })
  })
})

describe('online payment', () => {
  it('answers a code address free of query characters, settles once when the payer pays, and reports it paid', async () => {
    const f = fixture()
    const address = await ewm(f, '120.00', { dikopost: JSON.stringify([entry(f, 1)]) })
    expect(address).toMatch(/^http:\/\/localhost:80\/payer\/code\/[A-Za-z0-9_-]+$/)
    // Asking changes nothing but the pending payment.
    expect(outcome(f, ledgerFigures(t.db, S, 0, 2 ** 40))).toEqual({ ...unpaid, ledger: [0, 0] })
    const image = await t.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect([image.statusCode, image.headers['content-type'], image.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
    expect(await ret(f)).toBe(0)
    const shown = await payer(address, 'GET')
    expect(shown.body).toContain('￥120.00')
    const before = ledgerFigures(t.db, S, 0, 2 ** 40)
    const [a, b] = await Promise.all([payer(address, 'POST'), payer(address, 'POST')])
    expect([a.body, b.body].filter((x) => x.includes('支付成功，请返回门店'))).toHaveLength(1)
    expect(outcome(f, before)).toEqual({ ...paidCash(12000), pay_name: '线上付款', usesTaken: 1 })
    expect(await ret(f)).toBe(1)
  })

  it('keeps one pending payment per order: a new code makes the earlier one void', async () => {
    const f = fixture()
    const first = await ewm(f, '153.00')
    const second = await ewm(f, '100.00')
    expect((await payer(first, 'POST')).body).toContain('这笔支付已失效')
    expect((await payer(second, 'POST')).body).toContain('支付成功')
    expect(t.db.prepare('SELECT price FROM orders WHERE id = ?').get(f.order)).toEqual({ price: 10000 })
  })

  it('re-checks at the payer: a coupon spent in the meantime fails the payment and leaves the order unpaid', async () => {
    const f = fixture()
    const address = await t
      .inject({ method: 'GET', url: `/app/ovra_shopv2_api.php?i=2&r=home.pickcar.goodsewm&merchid=${S}&accountid=1&orderid=${f.order}&price=100&couponid=${f.coupon}&dikopost=` })
      .then((r) => r.body)
    t.db.prepare('UPDATE coupons SET used_order_id = ? WHERE id = ?').run(f.cardOrder, f.coupon)
    expect((await payer(address, 'POST')).body).toContain('支付失败：优惠券已使用')
    expect(await ret(f)).toBe(0)
  })

  it.each([
    ['an amount above what is due', '999', '实收金额不能大于应收金额'],
    ['a malformed amount', '1e3', '实收金额有误'],
  ])('asks for no code with %s', async (_what, price, message) => {
    const f = fixture()
    expect(JSON.parse(await ewm(f, price))).toMatchObject({ status: 0, result: { message } })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM pending_payments WHERE order_id = ?').get(f.order)).toEqual({ n: 0 })
  })
})
