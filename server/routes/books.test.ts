/*
 * Checks the money reports and the manual income and expense entries by sending requests to a test
 * app and comparing exact amounts. The setup starts the app at TEST_NOON, opens store 81 and
 * settles three payments, and the tests share that one database. Later tests build on earlier
 * rows: the entries saved by the ledger test stay, and the statement test reads its figures once
 * before and again after it draws parts. Amounts go into the tables in fen, so 45050 comes back as
 * '450.50'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settle } from '../lib/settlement'
import { ACCOUNT_API, TEST_NOON, testApp } from '../testing/app'

// A store of its own, so every figure is known: two orders paid in cash, one on account.
let t: Awaited<ReturnType<typeof testApp>>
let s: Awaited<ReturnType<Awaited<ReturnType<typeof testApp>>['ofStore']>>
const S = 81
let account: number
let openid: string
// The account is read after ofStore, because the row for store 81 has to exist by then: without it
// a.id would throw and no test would run.
beforeAll(async () => {
  t = await testApp({ startAt: TEST_NOON })
  s = await t.ofStore(S)
  const a = t.db.prepare('SELECT id, openid FROM accounts WHERE merchid = ?').get(S) as { id: number; openid: string }
  account = a.id
  openid = a.openid
  // Inserts the order first because settle needs its id, then pays it in full. The order number
  // joins inv and price, which keeps the three apart: B03000, B645050 and B610000.
  const pay = (inv: number, price: number, kind: 'offline' | 'account') => {
    const id = Number(t.db.prepare('INSERT INTO orders (merchid, ordersn, createtime, operationstatus, inv, price) VALUES (?, ?, ?, 6, ?, ?)').run(S, `B${inv}${price}`, Math.floor(TEST_NOON / 1000), inv, price).lastInsertRowid)
    settle(t.db, { orderId: id, merchid: S, accountId: account, kind, payName: kind === 'account' ? '挂账' : '现金', amount: price, couponId: 0, deductions: [] })
  }
  // Collected is 30.00 + 450.50 = 480.50, receivable is the 100.00 on account, and the three
  // together make 580.50. The figures below rest on these sums.
  pay(0, 3000, 'offline')
  pay(6, 45050, 'offline')
  pay(6, 10000, 'account')
})
afterAll(() => t.close())

/**
 * The entry travels as JSON text in one field. The default for who is evaluated at each call, so
 * it picks up the openid that beforeAll assigned after this function was defined.
 */
const jiyibi = (ji: Record<string, unknown>, who = openid) => s.get('home.api.jiyibi', { openid: who, ji: JSON.stringify(ji) }, ACCOUNT_API)
/**
 * Takes the day from TEST_NOON and not from the real clock, so the entry lands in the month the
 * app treats as current. Month and day are left unpadded, a form the route has to accept.
 */
const today = () => {
  const d = new Date(TEST_NOON)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

describe('settlement ledger', () => {
  it('agrees with the payments: collected, receivable, by order type, the latest', async () => {
    const d = (await s.get('home.api.jiesuazhangben', {}, ACCOUNT_API)).data
    expect(d.shishou).toEqual([{ shishou: '480.50' }])
    expect(d.yingshou).toEqual([{ yingshou: '100.00' }])
    expect(d.fuwugongdan).toEqual([{ total: 3, yingshou: '580.50' }])
    // Grouped by inv: one payment of 30.00 under 0, and under 6 both the cash and the on-account
    // one, 450.50 + 100.00 = 550.50.
    expect(d.merch_data.map((k: { name: string; orderval: number; val: string }) => [k.name, k.orderval, k.val])).toEqual([
      ['洗车', 1, '30.00'],
      ['保养', 2, '550.50'],
    ])
    // Sorted as text, which puts '100.00' before '30.00'; the order the route returns is not
    // checked here.
    expect(d.list.map((r: { price: string }) => r.price).sort()).toEqual(['100.00', '30.00', '450.50'])
    // Another month has none of it.
    expect((await s.get('home.api.jiesuazhangben', { date: '2020-05' }, ACCOUNT_API)).data).toMatchObject({ shishou: [{ shishou: '0.00' }], list: [] })
    // Month 13 has the right shape of digits and fails only on the range from 1 to 12.
    expect(await s.get('home.api.jiesuazhangben', { date: '2020-13' }, ACCOUNT_API)).toMatchObject({ status: 0 })
  })
})

describe('income and expense ledger', () => {
  it('records an entry and shows it with its names, in the sums of its month', async () => {
    expect(await jiyibi({ price: '12.5', eventstatus: 1, event: 2, fangshi: 2, createtime: today(), note: '' })).toEqual({ status: 1, result: { message: '记账成功' } })
    expect(await jiyibi({ price: '100.05', eventstatus: 0, event: 1, fangshi: 3, createtime: today(), note: '房租' })).toMatchObject({ status: 1 })
    // The 12.50 entry joins the 480.50 collected to give 493.00, and 493.00 - 100.05 leaves
    // 392.95. The 100.00 on account is not income.
    const d = (await s.get('home.api.shouzhizhangben', {}, ACCOUNT_API)).data
    // Income is what was collected plus the income entries.
    expect([d.total_salesvolume, d.total_costprice, d.chaer]).toEqual(['493.00', '100.05', '392.95'])
    // Both entries fall on the same day, so the higher id decides and the one saved last comes
    // first. A length of 10 means a date without a time.
    expect(d.orderlist.map((e: Record<string, string>) => [e.event, e.note, e.eventstatus, e.price, e.createtime.length])).toEqual([
      ['房屋佣金', '房租', '支出', '100.05', 10],
      ['其他', '', '收入', '12.50', 10],
    ])
  })

  // Each case replaces one field of an otherwise valid entry, so the message can come from that
  // field alone. '0' is a readable amount and meets the later check for zero, while '-3' is
  // already refused as an amount.
  it.each([
    ['a zero amount', { price: '0' }, '不能小于等于0'],
    ['a negative amount', { price: '-3' }, '金额有误'],
    ['words', { price: 'abc' }, '金额有误'],
    ['three decimals', { price: '1.234' }, '金额有误'],
    ['an unknown purpose', { event: 3 }, '事件类型有误'],
    ['an unknown direction', { eventstatus: '2' }, '收支类型有误'],
    ['an unknown means', { fangshi: -1 }, '支付方式有误'],
    ['a day that does not exist', { createtime: '2026-2-30' }, '日期有误'],
  ])('refuses %s, writing nothing', async (_what, f, message) => {
    // Counts the whole table, not one store, so a row written under a wrong store would show as
    // well.
    const n = (t.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as { n: number }).n
    expect(await jiyibi({ price: '1', eventstatus: 0, event: 0, fangshi: 0, createtime: today(), note: '', ...f })).toMatchObject({ status: 0, result: { message } })
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as { n: number }).n).toBe(n)
  })

  it("refuses an entry in another staff member's name", async () => {
    expect(await jiyibi({ price: '1', eventstatus: 0, event: 0, fangshi: 0, createtime: today(), note: '' }, 'staff-of-someone')).toMatchObject({ status: 0, result: { message: '员工不存在' } })
  })
})

describe('statements', () => {
  it('computes the statement and the data analysis from the same payments and entries', async () => {
    // No parts are drawn yet, so nothing is taken off the sales and the margin is a full 100.00
    // percent.
    const st = (await s.get('home.api.indexbaobiaofenxi', {}, ACCOUNT_API)).data
    expect(st).toMatchObject({ businesssales: '580.50', total_costprice: '0.00', maoli: '100.00', order_number: 3, huiyuan_shouru: '0.00' })
    // Parts drawn for an order are its cost; parts for the store's own use are not.
    const part = Number(t.db.prepare("INSERT INTO stock_parts (merchid, name, price, cost, number) VALUES (?, '灯泡', 3000, 1000, 10)").run(S).lastInsertRowid)
    const order = (t.db.prepare('SELECT MIN(id) AS id FROM orders WHERE merchid = ?').get(S) as { id: number }).id
    // Two units cost 20.00, and (580.50 - 20.00) / 580.50 gives 96.55 percent. The next call has
    // an empty orderid: it takes five more off the stock but leaves the cost alone.
    await s.get('home.api.poststockall', { orderid: order, stockarr: JSON.stringify([{ id: part, xznumber: '2' }]) }, ACCOUNT_API)
    await s.get('home.api.poststockall', { orderid: '', stockarr: JSON.stringify([{ id: part, xznumber: '5' }]) }, ACCOUNT_API)
    expect((await s.get('home.api.indexbaobiaofenxi', {}, ACCOUNT_API)).data).toMatchObject({ total_costprice: '20.00', maoli: '96.55' })
    // Day and month agree because the orders and payments all belong to the one test day.
    const a = await s.get('home.pickcar.shujufenxi', {}, ACCOUNT_API)
    expect(a).toEqual({ dayliang: 3, dayliang2: { l: 3, priceall: '580.50' }, monthliang: 3, monthliang2: { l: 3, priceall: '580.50' } })
    // The same part bought again at 15.00 leaves what the drawn parts cost as it was.
    await s.get('home.quorbeapi.subpurchase', { inventory: JSON.stringify({ name: '灯泡', unit: '15', quantity: '1', total: '15' }), sjs: '81', invid: 0 }, ACCOUNT_API)
    const batch = await s.get('home.quorbeapi.getaddinventory', { sjs: '81' }, ACCOUNT_API)
    expect(await s.get('home.quorbeapi.instorage', { i_ids: batch.i_ids }, ACCOUNT_API)).toMatchObject({ status: 1 })
    // The 3 left at 10.00 and the 1 at 15.00: 11.25 a unit.
    expect((t.db.prepare('SELECT cost FROM stock_parts WHERE id = ?').get(part) as { cost: number }).cost).toBe(1125)
    // Drawn parts keep the cost held on their requisition line. With the new 11.25 from
    // stock_parts the two units would come to 22.50.
    expect((await s.get('home.api.indexbaobiaofenxi', {}, ACCOUNT_API)).data).toMatchObject({ total_costprice: '20.00', maoli: '96.55' })
  })

  it("shows the demo store's month on its finance page", async () => {
    // Uses inject directly because this route answers with an HTML page, so the header and the raw
    // body can be checked.
    const res = await t.inject({ method: 'GET', url: `/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r=mmanage.finance&auto_login=1&merchid=1` })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('本月实收')
    const list = (await t.get('member.liushui', { merchid: 1 }, ACCOUNT_API)).memberlist
    // An empty list would make the next line fail on list[0] with a less telling error.
    expect(list.length).toBeGreaterThan(0)
    expect(list[0].money).toMatch(/^\d+\.\d{2}$/)
  })
})
