/*
 * Drives order settlement through the HTTP routes against a test database and checks what each
 * payment leaves behind. `fixture` builds a customer, order, card and coupon; `pay` settles at the
 * counter, while `ewm` and `payer` take the online way through a pending payment. `outcome` then
 * reads the rows back into one object, which is compared whole with `unpaid` or `paidCash`, so an
 * unwanted side effect fails a case as surely as a wrong amount. The database is shared by all
 * cases, so ledger figures are compared as differences, taken after the fixture exists and before
 * the payment runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerFigures, writeOff } from '../lib/settlement'
import { lineFen } from '../../common/money'
import { ENTRY, testApp } from '../testing/app'

// Each case gets a customer of its own with a car, an order awaiting payment, a package card
// item with 2 of 3 uses left and an unused coupon, so every figure is the case's own.
const S = 1
/**
 * Sent as `openid` with counter payments. The route looks it up among the staff of the store: one
 * from store 77 is answered 员工不存在.
 */
const STAFF = 'staff-owner-0001'
let t: Awaited<ReturnType<typeof testApp>>
/**
 * Raised by both `fixture` and `otherStore`, so openids, plates and order numbers stay distinct
 * within the shared database.
 */
let seq = 0

/**
 * Row ids, except `customer`, which is the openid the coupon list is asked with. `order` is the
 * one being paid, while `cardOrder` is the one the package card hangs on; deduction entries need
 * both.
 */
interface Fixture {
  order: number
  customer: string
  item: number
  card: number
  cardOrder: number
  coupon: number
}

/** A line of the order: a price alone is one 精洗 at that price; else title, unit price, quantity, kind. */
type LineSpec = number | [title: string, unit: number, qty: number, projecttype?: number]
/**
 * Whatever is left out falls back to an order in state 6, a coupon of 20.00 and no deposits.
 */
interface Extra {
  state?: number
  /** The fixture coupon's worth: kind, value, item, projecttype. */
  coupon?: [string, number, string, number | null]
  /** Deposits of the order: amount, used. */
  deposits?: [number, number][]
}

/**
 * Money is in fen here, while the routes take yuan as text: the default lines of 8800 and 6500
 * make 15300, paid as '153.00'. A bare number as `extra` is short for the order's state.
 */
function fixture(lines: LineSpec[] = [8800, 6500], extra: Extra | number = {}): Fixture {
  const x = typeof extra === 'number' ? { state: extra } : extra
  const db = t.db
  const n = ++seq
  const customerId = Number(db.prepare('INSERT INTO customers (merchid, openid, name) VALUES (?, ?, ?)').run(S, `pay-cust-${n}`, `客户${n}`).lastInsertRowid)
  const car = Number(db.prepare('INSERT INTO vehicles (merchid, customer_id, licenseplate) VALUES (?, ?, ?)').run(S, customerId, `粤P${String(n).padStart(5, '0')}`).lastInsertRowid)
  // Brings both spellings of a line to title, unit price, quantity and kind: 8800 becomes ['精洗',
  // 8800, 1, 0], and a tuple without a kind gets 0.
  const specs = lines.map((l): [string, number, number, number] => (typeof l === 'number' ? ['精洗', l, 1, 0] : [l[0], l[1], l[2], l[3] ?? 0]))
  // The line price comes from the program's own `lineFen`, so a fractional quantity is priced as
  // the program does it: 2.5 at 4000 gives 10000. A null result would count as 0.
  const priced = specs.map(([title, unit, qty, kind]) => ({ title, unit, qty, kind, price: lineFen(qty, unit) ?? 0 }))
  const total = priced.reduce((s, l) => s + l.price, 0)
  // The same sum goes into `goodsprice` and `price`, so an order starts with nothing taken off.
  // `outcome` relies on this when it checks that the two differ by exactly the discount.
  const addOrder = (sn: string, st: number, price: number) =>
    Number(
      db.prepare('INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, goodsprice, price) VALUES (?, ?, ?, ?, 1, ?, ?, ?)')
        .run(S, car, customerId, sn, st, price, price).lastInsertRowid,
    )
  // State 6 is the one the payment route accepts. A case passing 5 is refused with 该工单不在待结算状态.
  const order = addOrder(`PAY${n}`, x.state ?? 6, total)
  const line = db.prepare('INSERT INTO order_lines (order_id, title, unitprice, number, price, projecttype) VALUES (?, ?, ?, ?, ?, ?)')
  for (const l of priced) line.run(order, l.title, l.unit, l.qty, l.price, l.kind)
  // Some cases build a second fixture after the ledger was read and still expect no change, so
  // this order must not show up in the ledger figures.
  const cardOrder = addOrder(`CARD${n}`, 9, 50000)
  const card = Number(db.prepare("INSERT INTO package_cards (merchid, customer_id, order_id, title) VALUES (?, ?, ?, '洗护卡')").run(S, customerId, cardOrder).lastInsertRowid)
  // Starts at 1 used of 3, which is why `outcome` subtracts 1 to get the uses a case took. One row
  // of the `worth` table reaches its second item as `f.item + 1`, so no other card item may be
  // inserted between this one and that row's `cardItem` call.
  const item = Number(db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '精洗', 3, 1)").run(card).lastInsertRowid)
  // Kind `amount` holds fen, so the default coupon takes 2000 off: 153.00 falls to 133.00.
  const [kind, value, forItem, projecttype] = x.coupon ?? ['amount', 2000, '', null]
  const coupon = Number(
    db.prepare("INSERT INTO coupons (merchid, customer_id, title2, gettime, kind, value, item, projecttype) VALUES (?, ?, '洗车券', 1, ?, ?, ?, ?)")
      .run(S, customerId, kind, value, forItem, projecttype).lastInsertRowid,
  )
  // Each deposit carries its own used flag, so a case can mix open and spent ones on one order:
  // [[5000, 0], [3000, 1]] leaves 50.00 to set against the payment.
  for (const [amount, used] of x.deposits ?? []) db.prepare('INSERT INTO deposits (merchid, order_id, amount, used, createtime) VALUES (?, ?, ?, ?, 1)').run(S, order, amount, used)
  return { order, customer: `pay-cust-${n}`, item, card, cardOrder, coupon }
}

/** A 精洗 card item with uses left and a coupon of a customer of another store. */
function otherStore(): { item: number; coupon: number } {
  const db = t.db
  const customer = Number(db.prepare("INSERT INTO customers (merchid, openid, name) VALUES (77, ?, '外店客户')").run(`other-${++seq}`).lastInsertRowid)
  const card = Number(db.prepare("INSERT INTO package_cards (merchid, customer_id, title) VALUES (77, ?, '外店卡')").run(customer).lastInsertRowid)
  // Has the title of the order's lines and plenty of uses, so that the owner is the one thing
  // wrong with it when a case tries to pay with it.
  const item = Number(db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '精洗', 5, 0)").run(card).lastInsertRowid)
  const coupon = Number(db.prepare("INSERT INTO coupons (merchid, customer_id, title2, gettime, value) VALUES (77, ?, '外店券', 1, 2000)").run(customer).lastInsertRowid)
  return { item, coupon }
}

/** Another item on the fixture's card: its id. */
const cardItem = (f: Fixture, title: string, left: number) =>
  Number(t.db.prepare('INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, ?, ?, 0)').run(f.card, title, left).lastInsertRowid)

/**
 * `orderid` names the card's order and `Workorderid` the order being paid; a mismatch in the
 * latter is refused with 抵扣项目有误. The title stays 精洗 even when `ogid` points at another item, and
 * the refusal for such an entry still names 打蜡, so the server goes by the item and not by this
 * text.
 */
const entry = (f: Fixture, frequency: number | string, ogid = f.item) => ({ orderid: f.cardOrder, ogid, title: '精洗', frequency, ordersn: `CARD`, Workorderid: f.order })
/**
 * Defaults to an offline cash payment without coupon or deductions. `price` stays text so that
 * cases can send malformed amounts such as '1e2' unchanged, and the deductions travel as a JSON
 * string.
 */
const pay = (f: Fixture, o: { price: string; type?: number; paytype?: string; couponid?: number; dikopost?: unknown[]; order?: number }) =>
  t.get('home.api.orderpay', {
    merchid: S, accountid: 1, openid: STAFF, orderid: o.order ?? f.order, price: o.price, type: o.type ?? 0, paytype: o.paytype ?? '现金',
    couponid: o.couponid ?? 0, dikopost: JSON.stringify(o.dikopost ?? []),
  })
/**
 * Returns the raw body because its form depends on the result: a plain address when a code is
 * issued, JSON when refused. Fields in `extra` are appended to the query, so a `dikopost` given
 * there follows the empty list already present, and the cases expect the appended one to count.
 */
const ewm = async (f: Fixture, price: string, extra: Record<string, string | number> = {}) => {
  const res = await t.inject({ method: 'GET', url: `/app/ovra_shopv2_api.php?i=2&r=home.pickcar.goodsewm&merchid=${S}&accountid=1&orderid=${f.order}&price=${price}&couponid=0&dikopost=%5B%5D${Object.entries(extra).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')}` })
  return res.body
}
/**
 * The address issued points at the code's image under /payer/code/; dropping `code/` gives the
 * page the payer opens. Just the path is used, since the request is injected and not sent to a
 * host, and no cookie goes with it, so the payer needs no session.
 */
const payer = (address: string, method: 'GET' | 'POST') => t.app.inject({ method, url: new URL(address.replace('/payer/code/', '/payer/')).pathname })
/**
 * What a waiting till would poll: the cases see 0 while the order is unpaid and 1 once the payer
 * has paid.
 */
const ret = async (f: Fixture) => (await t.get('home.pickcar.ret', { merchid: S, accountid: 1, orderid: f.order })).status.status

/** What the case left: the order, the ledger change, the card uses taken and the coupon. */
function outcome(f: Fixture, ledgerBefore: { collected: number; receivable: number }) {
  const o = t.db.prepare('SELECT operationstatus, goodsprice, discountprice, price, paid, pay_name, paytime, guazhang FROM orders WHERE id = ?').get(f.order) as Record<string, number | string>
  // The range from 0 to 2 ** 40 is wide enough to take in payments of any time, so the figures
  // cover the whole store.
  const l = ledgerFigures(t.db, S, 0, 2 ** 40)
  // A discount that does not match the two prices turns into a text, which no expected number
  // equals. With 15300 of lines and 13300 paid, `discountprice` must be 2000. A payment that was
  // never recorded is turned from undefined into null, to match `unpaid`.
  return {
    state: o.operationstatus,
    price: o.price,
    // What was taken off the lines' total: the total less it is what was paid.
    discount: Number(o.goodsprice) - Number(o.price) === Number(o.discountprice) ? o.discountprice : 'does not add up',
    paid: o.paid,
    pay_name: o.pay_name,
    guazhang: o.guazhang,
    paytimeSet: Number(o.paytime) > 0,
    ledger: [l.collected - ledgerBefore.collected, l.receivable - ledgerBefore.receivable],
    usesTaken: (t.db.prepare('SELECT used FROM package_card_items WHERE id = ?').get(f.item) as { used: number }).used - 1,
    couponSpentOn: (t.db.prepare('SELECT used_order_id FROM coupons WHERE id = ?').get(f.coupon) as { used_order_id: number | null }).used_order_id,
    payments: (t.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(f.order) as { n: number }).n,
    payment: t.db.prepare('SELECT amount, cards, coupon, deposit FROM payments WHERE order_id = ?').get(f.order) ?? null,
    depositsUnused: (t.db.prepare('SELECT COUNT(*) AS n FROM deposits WHERE order_id = ? AND used = 0').get(f.order) as { n: number }).n,
  }
}

beforeAll(async () => {
  t = await testApp()
  // Store 77 has to exist before any case runs: `otherStore` hangs its card and coupon on it, and
  // `ofStore(77)` asks on its behalf.
  t.db.exec(`INSERT INTO stores (id, name) VALUES (77, '别家')`)
  t.db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, salername, openid) VALUES (77, 77, '13000000077', 'x', '外店员工', 'staff-77')`)
})
afterAll(() => t.close())

/**
 * The untouched default fixture, expected after every refusal of one. Cases with other lines
 * spread it and replace `price`, since an unpaid order still shows its full total.
 */
const unpaid = {
  state: 6, price: 15300, discount: 0, paid: 0, pay_name: '', guazhang: 0, paytimeSet: false, ledger: [0, 0], usesTaken: 0, couponSpentOn: null, payments: 0, payment: null,
  depositsUnused: 0,
}
/** Paid in cash: `amount` in all (deposits included), of an order of `total`, with what the card uses, the coupon and the deposits gave. */
const paidCash = (amount: number, parts: { cards?: number; coupon?: number; deposit?: number } = {}, total = 15300) => ({
  ...unpaid, state: 7, price: amount, discount: total - amount, paid: amount, pay_name: '现金', paytimeSet: true, ledger: [amount, 0], payments: 1,
  payment: { amount, cards: 0, coupon: 0, deposit: 0, ...parts },
})

/**
 * Name, action, message answered and expected outcome. The last is a function because ids such as
 * the coupon's order exist only once the fixture has been built.
 */
type Case = [string, (f: Fixture) => Promise<unknown>, string, (f: Fixture) => Record<string, unknown>]
/**
 * Amounts are set against 153.00 due, made of lines of 88.00 and 65.00. One card use pays the
 * 88.00 line and leaves 65.00; two uses pay both lines and leave 0. A lower amount is accepted and
 * the gap becomes discount: 150.50 gives 250 fen. A higher one is refused with the sum still due.
 * Refused rows expect `unpaid`, so a coupon or card use sent along must not be spent either.
 */
const cases: Case[] = [
  ['cash, the whole amount due', (f) => pay(f, { price: '153.00' }), '支付成功', () => paidCash(15300)],
  ['cash, less than due after a discount given at the counter', (f) => pay(f, { price: '150.5' }), '支付成功', () => paidCash(15050)],
  ['a zero amount (all paid by the card)', (f) => pay(f, { price: '0', dikopost: [entry(f, 2)] }), '支付成功', () => ({ ...paidCash(0, { cards: 15300 }), usesTaken: 2 })],
  ['a card item with its uses taken, sent as text', (f) => pay(f, { price: '65.00', dikopost: [entry(f, '1')] }), '支付成功', () => ({ ...paidCash(6500, { cards: 8800 }), usesTaken: 1 })],
  ['two entries of one item taken together within its uses', (f) => pay(f, { price: '0', dikopost: [entry(f, 1), entry(f, 1)] }), '支付成功', () => ({ ...paidCash(0, { cards: 15300 }), usesTaken: 2 })],
  ['a coupon spent', (f) => pay(f, { price: '133.00', couponid: f.coupon }), '支付成功', (f) => ({ ...paidCash(13300, { coupon: 2000 }), couponSpentOn: f.order })],
  [
    'on account, whatever means is sent',
    (f) => pay(f, { price: '153.00', type: 1, paytype: '现金' }),
    '支付成功',
    () => ({ ...unpaid, state: 7, pay_name: '挂账', guazhang: 1, paytimeSet: true, ledger: [0, 15300], payments: 1, payment: { amount: 15300, cards: 0, coupon: 0, deposit: 0 } }),
  ],
  [
    'on account with the placeholder as means',
    (f) => pay(f, { price: '100', type: 1, paytype: '请选择付款方式' }),
    '支付成功',
    () => ({ ...unpaid, state: 7, price: 10000, discount: 5300, pay_name: '挂账', guazhang: 1, paytimeSet: true, ledger: [0, 10000], payments: 1, payment: { amount: 10000, cards: 0, coupon: 0, deposit: 0 } }),
  ],
  [
    'on account, then written off',
    async (f) => {
      // Paying on account books 15300 as receivable and nothing as collected, whatever means is
      // sent.
      const r = await pay(f, { price: '153.00', type: 1 })
      // The first write-off moves the 15300 from receivable to collected and `guazhang` from 1 to
      // 2.
      expect(writeOff(t.db, f.order, S)).toBe(true)
      // A repeat must answer false and move nothing, or the sum would be collected twice.
      expect(writeOff(t.db, f.order, S)).toBe(false)
      return r
    },
    '支付成功',
    () => ({ ...unpaid, state: 7, paid: 15300, pay_name: '挂账', guazhang: 2, paytimeSet: true, ledger: [15300, 0], payments: 1, payment: { amount: 15300, cards: 0, coupon: 0, deposit: 0 } }),
  ],
  [
    'two payments of one order: the first applies',
    async (f) => {
      // Takes one card use and 65.00 in cash, which moves the order to state 7.
      await pay(f, { price: '65.00', dikopost: [entry(f, 1)] })
      // One use is still left and the coupon is unspent, so the order's state is what stops this
      // payment. The expected outcome shows neither being taken.
      return pay(f, { price: '0.00', couponid: f.coupon, dikopost: [entry(f, 1)] })
    },
    '该工单不在待结算状态',
    () => ({ ...paidCash(6500, { cards: 8800 }), usesTaken: 1 }),
  ],
  ['an amount above what is due', (f) => pay(f, { price: '153.01' }), '实收金额不能大于应收金额，还需支付153.00元', () => unpaid],
  ['an amount above what is left after a card use', (f) => pay(f, { price: '65.01', dikopost: [entry(f, 1)] }), '实收金额不能大于应收金额，还需支付65.00元', () => unpaid],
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
  ['a deduction of negative uses', (f) => pay(f, { price: '153.00', dikopost: [entry(f, -1)] }), '抵扣项目有误', () => unpaid],
  ['a deduction of a fraction of a use', (f) => pay(f, { price: '0', dikopost: [entry(f, '1.5')] }), '抵扣项目有误', () => unpaid],
  ['a coupon of another customer', (f) => pay(f, { price: '153.00', couponid: fixture().coupon }), '优惠券不存在', () => unpaid],
  ['a card item of another store', (f) => pay(f, { price: '0', dikopost: [entry(f, 1, otherStore().item)] }), '套餐卡项目不存在', () => unpaid],
  ['a coupon of another store', (f) => pay(f, { price: '133.00', couponid: otherStore().coupon }), '优惠券不存在', () => unpaid],
  [
    'a coupon spent once and refused on a second order',
    async (f) => {
      // Brings a second order and a coupon, both belonging to a different customer at first.
      const other = fixture()
      // Without this move the coupon would be refused as another customer's, with 优惠券不存在, and the
      // check for a spent coupon would not be reached.
      t.db.prepare('UPDATE coupons SET customer_id = (SELECT customer_id FROM orders WHERE id = ?) WHERE id = ?').run(f.order, other.coupon)
      // Customer and vehicle move together, so the second order stays consistent with its new
      // owner.
      t.db.prepare('UPDATE orders SET customer_id = (SELECT customer_id FROM orders WHERE id = ?), vehicle_id = (SELECT vehicle_id FROM orders WHERE id = ?) WHERE id = ?').run(f.order, f.order, other.order)
      expect(await pay(other, { price: '133.00', couponid: other.coupon })).toMatchObject({ status: 1 })
      return pay(f, { price: '133.00', couponid: other.coupon })
    },
    '优惠券已使用',
    // The ledger holds the first order's payment only.
    () => ({ ...unpaid, ledger: [13300, 0] }),
  ],
  ['the staff member of another store', (f) => t.get('home.api.orderpay', { merchid: S, accountid: 1, openid: 'staff-77', orderid: f.order, price: '1', type: 0, paytype: '现金' }), '员工不存在', () => unpaid],
  ['another store’s order', (f) => (t.ofStore(77).then((s) => s.get('home.api.orderpay', { merchid: 77, openid: 'staff-77', orderid: f.order, price: '1', type: 0, paytype: '现金' }))), '记录不存在', () => unpaid],
  [
    'the online intent abandoned and an offline payment after it',
    async (f) => {
      // Opens a pending online payment that nobody has paid yet.
      const address = await ewm(f, '153.00')
      // The pending payment does not block the till: the full amount is taken in cash.
      const r = await pay(f, { price: '153.00' })
      // The payer confirms too late. If this went through, the order would be paid twice, so the
      // outcome expects a single payment.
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
    // Read after the fixture and before the action. The ledger is the whole store's and holds what
    // earlier cases paid, so just the difference belongs to this one.
    const before = ledgerFigures(t.db, S, 0, 2 ** 40)
    // Compares the message alone; the state of the database is checked in full on the next line.
    expect(await run(f)).toMatchObject({ result: { message } })
    expect(outcome(f, before)).toEqual(expected(f))
  })

  it('shows the amount due of three lines of 0.10 as 0.30, and takes it', async () => {
    // Three times 0.1 in floating point is 0.30000000000000004, which would make 0.30 look short
    // or show badly. Summed in whole fen it is 10 + 10 + 10 = 30.
    const f = fixture([10, 10, 10])
    expect((await t.get('home.api.getorder', { merchid: S, orderid: f.order })).order.price).toBe('0.30')
    expect(await pay(f, { price: '0.30' })).toMatchObject({ status: 1 })
    expect(t.db.prepare('SELECT price, paid FROM orders WHERE id = ?').get(f.order)).toEqual({ price: 30, paid: 30 })
  })

  it('refuses an order not awaiting payment', async () => {
    // `undefined` keeps the default lines, and the number 5 sets the order's state.
    expect(await pay(fixture(undefined, 5), { price: '1.00' })).toMatchObject({ status: 0, result: { message: '该工单不在待结算状态' } })
  })
})

// What card uses, coupons and deposits are worth on orders of their own: each row builds its
// order, pays it, and reads back the order, the payment, the card, the coupon and the deposits.
type Worth = [string, LineSpec[], Extra, (f: Fixture) => Promise<unknown>, string, (f: Fixture) => Record<string, unknown>]
/**
 * A line of 30.00 that 精洗 uses do not match. Next to a 65.00 line it makes a total of 9500.
 */
const WAX: LineSpec = ['打蜡', 3000, 1]
/**
 * A use pays one whole unit: on 2.5 units at 40.00, two uses take 80.00 of 100.00 and leave 20.00.
 * A rate is the share still to pay, in ten-thousandths: 9000 on 88.00 leaves 79.20, so the coupon
 * is worth 880 fen. At 8850, 1234 fen leave 1092.09, rounded to 1092, and the coupon is worth 142.
 * Card uses count first, then the coupon, then deposits: 153.00 less 88.00, 20.00 and 20.00 leaves
 * 25.00.
 */
const worth: Worth[] = [
  // Card uses, each one unit of a line of its item at the line's unit price.
  ['two uses on a line of quantity 2', [['精洗', 8800, 2], ['机油滤芯', 6500, 1, 1]], {}, (f) => pay(f, { price: '65.00', dikopost: [entry(f, 2)] }), '支付成功',
    () => ({ ...paidCash(6500, { cards: 17600 }, 24100), usesTaken: 2 })],
  ['two uses on a line of 2.5 (whole units only)', [['精洗', 4000, 2.5]], {}, (f) => pay(f, { price: '20.00', dikopost: [entry(f, 2)] }), '支付成功',
    () => ({ ...paidCash(2000, { cards: 8000 }, 10000), usesTaken: 2 })],
  ['three uses on a line of 2.5', [['精洗', 4000, 2.5]], {}, (f) => { cardItem(f, '精洗', 5); return pay(f, { price: '0', dikopost: [entry(f, 2), entry(f, 1, f.item + 1)] }) }, '精洗最多抵扣2次', () => ({ ...unpaid, price: 10000 })],
  ['two uses for one line of quantity 1', [WAX, 6500], {}, (f) => pay(f, { price: '0', dikopost: [{ ...entry(f, 2), ogid: cardItem(f, '打蜡', 5) }] }), '打蜡最多抵扣1次', () => ({ ...unpaid, price: 9500 })],
  ['uses of an item the order does not hold', [], {}, (f) => pay(f, { price: '0', dikopost: [entry(f, 1)] }), '工单没有精洗项目，不能抵扣', () => ({ ...unpaid, price: 0 })],
  // Coupons: a fixed amount, never more than its lines; a rate on its lines after the card uses.
  ['a fixed coupon worth more than its item', [WAX, 6500], { coupon: ['amount', 5000, '打蜡', null] }, (f) => pay(f, { price: '65.00', couponid: f.coupon }), '支付成功',
    (f) => ({ ...paidCash(6500, { coupon: 3000 }, 9500), couponSpentOn: f.order })],
  ['a coupon for an item the order does not hold', [6500], { coupon: ['amount', 2000, '打蜡', null] }, (f) => pay(f, { price: '45.00', couponid: f.coupon }), '优惠券不适用于本工单', () => ({ ...unpaid, price: 6500 })],
  ['a 9折 coupon on the labour lines', [8800, ['机油滤芯', 6500, 1, 1]], { coupon: ['rate', 9000, '', 0] }, (f) => pay(f, { price: '144.20', couponid: f.coupon }), '支付成功',
    (f) => ({ ...paidCash(14420, { coupon: 880 }), couponSpentOn: f.order })],
  ['a rate rounded half up to a fen', [1234], { coupon: ['rate', 8850, '', null] }, (f) => pay(f, { price: '10.92', couponid: f.coupon }), '支付成功',
    (f) => ({ ...paidCash(1092, { coupon: 142 }, 1234), couponSpentOn: f.order })],
  ['a rate on what the card uses left of its lines', [8800, 6500], { coupon: ['rate', 5000, '', null] }, (f) => pay(f, { price: '32.50', couponid: f.coupon, dikopost: [entry(f, 1)] }), '支付成功',
    (f) => ({ ...paidCash(3250, { cards: 8800, coupon: 3250 }), usesTaken: 1, couponSpentOn: f.order })],
  ['a coupon of every line on an order with a total and no lines', [], { coupon: ['amount', 5000, '', null] }, (f) => {
    // Gives the order a total although it has no lines. Both columns are set alike so that the
    // discount starts at 0.
    t.db.prepare('UPDATE orders SET goodsprice = 128000, price = 128000 WHERE id = ?').run(f.order)
    // With no lines to work on, the coupon is set against the total: 1280.00 less 50.00 is
    // 1230.00.
    return pay(f, { price: '1230.00', couponid: f.coupon })
  }, '支付成功', (f) => ({ ...paidCash(123000, { coupon: 5000 }, 128000), couponSpentOn: f.order })],
  ['a coupon of no worth', [8800], { coupon: ['amount', 0, '', null] }, (f) => pay(f, { price: '88.00', couponid: f.coupon }), '该优惠券没有可抵扣的金额', () => ({ ...unpaid, price: 8800 })],
  ['a free coupon (a rate of 0) for its item', [8800, ['四轮定位', 12000, 1]], { coupon: ['rate', 0, '四轮定位', null] }, (f) => pay(f, { price: '88.00', couponid: f.coupon }), '支付成功',
    (f) => ({ ...paidCash(8800, { coupon: 12000 }, 20800), couponSpentOn: f.order })],
  ['a fixed coupon on lines the card uses paid in full', [8800], { coupon: ['amount', 2000, '', null] }, (f) => pay(f, { price: '0', couponid: f.coupon, dikopost: [entry(f, 1)] }), '优惠券不适用于本工单',
    () => ({ ...unpaid, price: 8800 })],
  // Deposits: paid already, set against the order and marked used.
  ['a deposit and the rest in cash', [8800, 6500], { deposits: [[5000, 0], [3000, 1]] }, (f) => pay(f, { price: '103.00' }), '支付成功',
    () => ({ ...paidCash(15300, { deposit: 5000 }), ledger: [15300, 0] })],
  ['a deposit, less than the rest in cash', [8800, 6500], { deposits: [[5000, 0]] }, (f) => pay(f, { price: '100.00' }), '支付成功',
    () => paidCash(15000, { deposit: 5000 })],
  ['a deposit, more than the rest in cash', [8800, 6500], { deposits: [[5000, 0]] }, (f) => pay(f, { price: '103.01' }), '实收金额不能大于应收金额，还需支付103.00元',
    () => ({ ...unpaid, depositsUnused: 1 })],
  ['a deposit with a card use and a coupon, on account', [8800, 6500], { deposits: [[2000, 0]] }, (f) => pay(f, { price: '25.00', type: 1, couponid: f.coupon, dikopost: [entry(f, 1)] }), '支付成功',
    (f) => ({ ...unpaid, state: 7, price: 4500, discount: 10800, paid: 2000, pay_name: '挂账', guazhang: 1, paytimeSet: true, ledger: [2000, 2500], payments: 1,
      payment: { amount: 4500, cards: 8800, coupon: 2000, deposit: 2000 }, usesTaken: 1, couponSpentOn: f.order })],
  ['a deposit larger than what the card uses leave', [8800, 6500], { deposits: [[10000, 0]] }, (f) => pay(f, { price: '0', dikopost: [entry(f, 1)] }), '定金100.00元多于待付金额65.00元',
    () => ({ ...unpaid, depositsUnused: 1 })],
  ['a deposit another store recorded against the order', [8800, 6500], {}, (f) => {
    // Names this order but belongs to store 77, so it must neither lower the sum due nor be marked
    // used. The 103.00 is then a plain lower amount against 153.00, with 5000 fen as discount and
    // a deposit of 0 in the payment.
    t.db.prepare('INSERT INTO deposits (merchid, order_id, amount, used, createtime) VALUES (77, ?, 5000, 0, 1)').run(f.order)
    return pay(f, { price: '103.00' })
  }, '支付成功', () => ({ ...paidCash(10300), depositsUnused: 1 })],
]

describe('what card uses, coupons and deposits are worth', () => {
  it.each(worth)('%s', async (_what, lines, extra, run, message, expected) => {
    const f = fixture(lines, extra)
    // Deposits were inserted with the fixture, before this reading. The cases still expect the
    // deposit's share in the difference, so it enters the collected figure when the order is
    // settled.
    const before = ledgerFigures(t.db, S, 0, 2 ** 40)
    expect(await run(f)).toMatchObject({ result: { message } })
    expect(outcome(f, before)).toEqual(expected(f))
  })

  it('shows a deposit set against the payment as used on the bill page and the deposit board, and what was taken off as the discount', async () => {
    const f = fixture([8800, 6500], { deposits: [[5000, 0]] })
    // The deposit board lists the store's deposits, including those left by other cases, so it is
    // narrowed to this order.
    const board = async () =>
      ((await t.get('home.api.getbilllist', { merchid: S, type: 3 })).list as { orderid: number; usedname: string }[]).filter((d) => d.orderid === f.order).map((d) => d.usedname)
    expect(await board()).toEqual(['未使用'])
    // 153.00 less the coupon's 20.00 and the deposit's 50.00 leaves 83.00 to pay.
    expect(await pay(f, { price: '83.00', couponid: f.coupon })).toMatchObject({ status: 1 })
    expect(await board()).toEqual(['已使用'])
    const bill = (await t.inject({ method: 'GET', url: `${ENTRY}bill&orderid=${f.order}&type=3&merchid=${S}&accountid=1` })).body
    // The sum shown as due is 133.00 and not 83.00: the coupon lowers it as a discount, while the
    // deposit counts as money already paid towards it.
    for (const shown of ['￥153.00', '优惠', '￥20.00', '应付', '￥133.00', '已使用']) expect(bill).toContain(shown)
    expect(bill).not.toContain('未使用')
  })

  it('answers a retried payment as done and takes it once; two payments racing take one', async () => {
    const f = fixture()
    // Repeats a payment with the same `reqkey`, as a client does when it did not get the answer.
    const send = (price: string, reqkey: string) =>
      t.get('home.api.orderpay', { merchid: S, accountid: 1, openid: STAFF, orderid: f.order, price, type: 0, paytype: '现金', couponid: 0, dikopost: JSON.stringify([entry(f, 1)]), reqkey })
    const first = await send('65.00', 'pay-k1')
    // The same key brings back the first answer. Without one, a second payment is refused because
    // the order no longer awaits payment, as the earlier table shows.
    expect(await send('65.00', 'pay-k1')).toEqual(first)
    expect(first).toMatchObject({ status: 1 })
    const g = fixture()
    // Two different payments, neither with a key, are sent at once. The one listed first is
    // expected to win, so the statuses are compared in order.
    const racing = await Promise.all([pay(g, { price: '153.00' }), pay(g, { price: '65.00', dikopost: [entry(g, 1)] })])
    expect(racing.map((r) => r.status)).toEqual([1, 0])
    // For `f` this shows that the retry took no second use. For `g` the whole 15300 was paid in
    // cash and the losing payment left the card alone.
    for (const [x, amount, uses] of [[f, 6500, 1], [g, 15300, 0]] as const) {
      expect(t.db.prepare('SELECT COUNT(*) AS n, SUM(amount) AS amount FROM payments WHERE order_id = ?').get(x.order)).toEqual({ n: 1, amount })
      expect(t.db.prepare('SELECT used - 1 AS taken FROM package_card_items WHERE id = ?').get(x.item)).toEqual({ taken: uses })
    }
  })
})

describe('card items and coupons to pay with', () => {
  it("lists the customer's card items that can pay for the order's lines, each preset with the whole units it may take", async () => {
    // Three 精洗 units meet 2 uses left, so the preset is 2. For 机油 it is the other way round: 5
    // uses are left, but a quantity of 2.5 holds 2 whole units.
    const f = fixture([8800, 8800, 8800, ['机油', 4000, 2.5, 1], ['内饰清洁', 500, 0.5]])
    // An item with no uses left, which must not be offered.
    t.db.prepare("INSERT INTO package_card_items (card_id, title, total, used) SELECT card_id, '打蜡', 2, 2 FROM package_card_items WHERE id = ?").run(f.item)
    const oil = cardItem(f, '机油', 5)
    // Not on the order, and on the order with less than one whole unit: neither can pay for it.
    cardItem(f, '轮胎', 5)
    // The order holds 0.5 of this, which rounds down to no whole unit.
    cardItem(f, '内饰清洁', 5)
    const r = await t.get('home.api.dikoqingdan', { merchid: S, orderid: f.order })
    // The whole list is compared, so an extra item would fail the case as well. `lastverifys` is
    // what is left on the item, `shiyonglastverifys` what was used, and `value` the preset.
    expect(r.list).toEqual([
      { title: '精洗', lastverifys: 2, shiyonglastverifys: 1, orderid: f.cardOrder, ogid: f.item, ordersn: expect.stringMatching(/^CARD/), value: 2, status: 1 },
      { title: '机油', lastverifys: 5, shiyonglastverifys: 0, orderid: f.cardOrder, ogid: oil, ordersn: expect.stringMatching(/^CARD/), value: 2, status: 1 },
    ])
  })

  it.each([
    ['one use the first card covers', 1, [[1, 1], [1, 0]]],
    ['more uses than the first card has left, the rest from the second', 3, [[2, 1], [1, 1]]],
  ])('presets the uses an order lists once over cards of the same item: %s', async (_what, uses, expected) => {
    // One line of a single unit for each use, so the order can take exactly `uses` of them.
    const f = fixture(Array(uses).fill(8800))
    t.db.prepare("INSERT INTO package_cards (merchid, customer_id, order_id, title) SELECT merchid, customer_id, order_id, '第二张卡' FROM package_cards WHERE id = (SELECT card_id FROM package_card_items WHERE id = ?)").run(f.item)
    // `last_insert_rowid()` is the card from the statement just before, so nothing may be inserted
    // in between.
    t.db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (last_insert_rowid(), '精洗', 5, 0)").run()
    const r = await t.get('home.api.dikoqingdan', { merchid: S, orderid: f.order })
    // With three units the first card gives its 2 remaining uses and the second the missing 1,
    // both with status 1. With one unit the first card covers it, and the second is still listed,
    // with value 1 but status 0.
    expect(r.list.map((x: { value: number; status: number }) => [x.value, x.status])).toEqual(expected)
  })

  it('refuses the card items of another store’s order', async () => {
    const s = await t.ofStore(77)
    // The order belongs to store 1 and is asked for by store 77. It is answered as not existing,
    // so nothing about it is given away.
    expect(await s.get('home.api.dikoqingdan', { merchid: 77, orderid: fixture().order })).toMatchObject({ status: 0, result: { message: '记录不存在' } })
  })

  it("lists the customer's coupons, usable first, a spent one marked; another store's customer is refused", async () => {
    const f = fixture()
    // Copies the coupon for the same customer with a spending order filled in, which is what makes
    // it a spent one.
    t.db.prepare("INSERT INTO coupons (merchid, customer_id, title2, gettime, used_order_id) SELECT merchid, customer_id, '旧券', 1, ? FROM coupons WHERE id = ?").run(f.order, f.coupon)
    const r = await t.get('member.coupon', { merchid: S, openid: f.customer })
    // `check` is 0 for a coupon that can be used and 1 for a spent one.
    expect(r.couponlist.map((c: { title2: string; check: number }) => [c.title2, c.check])).toEqual([['洗车券', 0], ['旧券', 1]])
    // `gettime` is stored as a number and must reach the app as text.
    expect(r.couponlist[0]).toMatchObject({ id: f.coupon, gettime: expect.any(String) })
    const s = await t.ofStore(77)
    expect(await s.get('member.coupon', { merchid: 77, openid: f.customer })).toMatchObject({ status: 0 })
  })
})

describe('online payment', () => {
  it('answers a code address free of query characters, settles once when the payer pays, and reports it paid', async () => {
    const f = fixture()
    // After one card use 65.00 is due. Asking for 60.00 leaves another 5.00 as discount, so the
    // total taken off is 9300 fen.
    const address = await ewm(f, '60.00', { dikopost: JSON.stringify([entry(f, 1)]) })
    expect(address).toMatch(/^http:\/\/localhost:80\/payer\/code\/[A-Za-z0-9_-]+$/)
    // Asking changes nothing but the pending payment.
    expect(outcome(f, ledgerFigures(t.db, S, 0, 2 ** 40))).toEqual({ ...unpaid, ledger: [0, 0] })
    const image = await t.app.inject({ method: 'GET', url: new URL(address).pathname })
    // A PNG starts with one byte that is not text, followed by the letters PNG, hence the slice
    // from 1 to 4.
    expect([image.statusCode, image.headers['content-type'], image.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
    expect(await ret(f)).toBe(0)
    // Opening the page just shows the amount. The order must stay unpaid until the POST, or the
    // confirmation below would find nothing to settle.
    const shown = await payer(address, 'GET')
    expect(shown.body).toContain('￥60.00')
    const before = ledgerFigures(t.db, S, 0, 2 ** 40)
    // Models a payer pressing the button twice. One answer may report success, and the outcome
    // expects one payment row and one card use.
    const [a, b] = await Promise.all([payer(address, 'POST'), payer(address, 'POST')])
    expect([a.body, b.body].filter((x) => x.includes('支付成功，请返回门店'))).toHaveLength(1)
    expect(outcome(f, before)).toEqual({ ...paidCash(6000, { cards: 8800 }), pay_name: '线上付款', usesTaken: 1 })
    expect(await ret(f)).toBe(1)
  })

  it('keeps one pending payment per order: a new code makes the earlier one void', async () => {
    const f = fixture()
    const first = await ewm(f, '153.00')
    const second = await ewm(f, '100.00')
    // The void code is tried before the valid one, so it is refused while the order still awaits
    // payment and not because it has been settled.
    expect((await payer(first, 'POST')).body).toContain('这笔支付已失效')
    expect((await payer(second, 'POST')).body).toContain('支付成功')
    expect(t.db.prepare('SELECT price FROM orders WHERE id = ?').get(f.order)).toEqual({ price: 10000 })
  })

  it('re-checks at the payer: a coupon spent in the meantime fails the payment and leaves the order unpaid', async () => {
    const f = fixture()
    // Spelled out because `ewm` puts a coupon of 0 in its address. The empty `dikopost` stands for
    // no deductions.
    const address = await t
      .inject({ method: 'GET', url: `/app/ovra_shopv2_api.php?i=2&r=home.pickcar.goodsewm&merchid=${S}&accountid=1&orderid=${f.order}&price=100&couponid=${f.coupon}&dikopost=` })
      .then((r) => r.body)
    // Spends the coupon on another order after the code was issued, so the checks made at that
    // time no longer hold.
    t.db.prepare('UPDATE coupons SET used_order_id = ? WHERE id = ?').run(f.cardOrder, f.coupon)
    expect((await payer(address, 'POST')).body).toContain('支付失败：优惠券已使用')
    // The failed attempt must leave the order open, so it can still be settled in another way.
    expect(await ret(f)).toBe(0)
  })

  // `lines` left out means the default 153.00. In the second row the card use pays the single
  // 88.00 line, so even 0.01 is too much. In the third the card has 2 uses left, but the order
  // holds one unit, so the line sets the limit.
  it.each<[string, string, string, LineSpec[]?, number?]>([
    ['an amount above what is due', '999', '实收金额不能大于应收金额，还需支付153.00元'],
    ['an amount above what a card use leaves', '0.01', '实收金额不能大于应收金额，还需支付0.00元', [8800], 1],
    ['card uses beyond the lines', '0', '精洗最多抵扣1次', [8800], 2],
    ['a malformed amount', '1e3', '实收金额有误'],
  ])('asks for no code with %s', async (_what, price, message, lines, uses) => {
    const f = fixture(lines)
    const dikopost: Record<string, string> = uses ? { dikopost: JSON.stringify([entry(f, uses)]) } : {}
    expect(JSON.parse(await ewm(f, price, dikopost))).toMatchObject({ status: 0, result: { message } })
    // A refused request must leave no pending payment behind.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM pending_payments WHERE order_id = ?').get(f.order)).toEqual({ n: 0 })
  })
})
