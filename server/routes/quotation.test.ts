/*
 * Exercises the project categories, the first quotation of an order, later edits of its lines and
 * the right needed for both, through the app's routes, and checks the stored rows with direct SQL.
 * One app and database serve the whole run, so tests create their own orders instead of relying on
 * each other's. Requests carry amounts in yuan while the tables hold fen, which is why 12.5 sent
 * appears as 1250 in the expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing/app'
import { QUICK_GOODSID } from '../db/seed/60-quotation'

let t: Awaited<ReturnType<typeof testApp>>
/**
 * Counts the orders made, so that each gets a different `ordersn`.
 */
let n = 0

beforeAll(async () => {
  t = await testApp()
  // A second store, so that tests can show its categories and orders stay out of reach of store 1.
  t.db.prepare("INSERT INTO stores (id, name) VALUES (2, '别家店')").run()
  const cat = t.db.prepare('INSERT INTO project_categories (id, merchid, parent_id, name, projecttype, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The sort values, last in each row, run against the ids: 902 has 1 and 901 has 2, so a list in
  // id order would fail the test. 903 is a child of 902.
  cat.run(901, 1, 0, '钣喷', 0, 2)
  cat.run(902, 1, 0, '配件', 1, 1)
  cat.run(903, 1, 902, '刹车', 1, 0)
  cat.run(904, 2, 0, '别家分类', 0, 0)
})
afterAll(() => t.close())

/**
 * Inserts an order directly in the state a test needs, without going through the steps that lead
 * there. The discount is in fen.
 */
function order(state: number, merchid = 1, discount = 0) {
  n++
  return Number(
    t.db
      .prepare('INSERT INTO orders (merchid, ordersn, createtime, operationstatus, discountprice) VALUES (?, ?, ?, ?, ?)')
      .run(merchid, `Q-${n}`, 1_700_000_000, state, discount).lastInsertRowid,
  )
}
/**
 * State and totals, also taken before a refused request to compare with afterwards.
 */
const row = (id: number) => t.db.prepare('SELECT operationstatus, goodsprice, price FROM orders WHERE id = ?').get(id) as Record<string, number>
/**
 * Sorted by id, meaning in order of insertion, so comparing with an array also checks that the
 * list's order was kept.
 */
const lines = (id: number) =>
  t.db.prepare('SELECT title, goodsid, unitprice, number, price, projecttype, note, danwei, categoryid, categorypid FROM order_lines WHERE order_id = ? ORDER BY id').all(id)

const quick = { title: '保养', goodsid: 1, unitprice: 10, number: 1, price: 10, projecttype: 0, note: '' }
/**
 * Mixes numbers and numeric strings on purpose: 12.5 × 3 is 37.5 whichever way they are sent.
 */
const custom = { title: '补漆', goodsid: 901, unitprice: '12.5', danwei: '处', number: '3', price: 37.5, projecttype: 0, note: '左门' }
/**
 * Ids arrive as strings here, and `note` and `danwei` are absent; the stored line has numeric ids
 * and empty strings.
 */
const history = { title: '刹车片', categorypid: '902', goodsid: '903', unitprice: '35.5', number: '2', price: 71, projecttype: 1 }

describe('home.api.getprojectcategory', () => {
  it('lists the store’s own categories in their order, with their subcategories, and the quick lines’ goods id', async () => {
    const r = await t.get('home.api.getprojectcategory', { merchid: 1 })
    expect(r.peijianid).toBe(QUICK_GOODSID)
    // Leaves out categories the seed may have added, and keeps those inserted above.
    const mine = r.list.filter((c: { id: number }) => c.id >= 901)
    expect(mine).toEqual([
      { id: 902, name: '配件', projecttype: 1, child: [{ id: 903, name: '刹车' }] },
      { id: 901, name: '钣喷', projecttype: 0, child: [] },
    ])
    expect(r.list.some((c: { id: number }) => c.id === 904)).toBe(false)
  })

  it('refuses an unknown store', async () => {
    expect(await t.get('home.api.getprojectcategory', { merchid: 99 })).toMatchObject({ status: 0 })
  })
})

describe('order.createzandor.submit', () => {
  it('keeps the lines in fen, in list order, and opens the order for construction', async () => {
    const id = order(3, 1, 500)
    const r = await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project: JSON.stringify([quick, custom, history]) })
    expect(r).toMatchObject({ status: 1, orderid: id })
    // 1000 + 3750 + 7100 gives 11850, and the discount of 500 leaves 11350.
    expect(row(id)).toEqual({ operationstatus: 4, goodsprice: 11850, price: 11350 })
    expect(lines(id)).toEqual([
      { title: '保养', goodsid: 1, unitprice: 1000, number: 1, price: 1000, projecttype: 0, note: '', danwei: '', categoryid: 0, categorypid: 0 },
      { title: '补漆', goodsid: 901, unitprice: 1250, number: 3, price: 3750, projecttype: 0, note: '左门', danwei: '处', categoryid: 0, categorypid: 0 },
      { title: '刹车片', goodsid: 903, unitprice: 3550, number: 2, price: 7100, projecttype: 1, note: '', danwei: '', categoryid: 0, categorypid: 902 },
    ])
    // The order answer gives them back in yuan, as the sheets read them.
    const o = await t.get('home.api.getorder', { orderid: id, merchid: 1, accountid: 1 })
    expect(o.order.project.map((l: { unitprice: string; price: string }) => [l.unitprice, l.price])).toEqual([
      ['10.00', '10.00'],
      ['12.50', '37.50'],
      ['35.50', '71.00'],
    ])
  })

  // Orders are passed as functions because this table is evaluated while tests are collected,
  // before `beforeAll` has opened the database.
  it.each([
    ['an order not awaiting items', () => order(4), '[]'],
    ['another store’s order', () => order(3, 2), '[]'],
    ['a list that is no JSON', () => order(3), '[{'],
    ['a line that is no record', () => order(3), '[1]'],
    ['a unit price that is no amount', () => order(3), JSON.stringify([{ ...quick, unitprice: '十元' }])],
    ['a missing quantity', () => order(3), JSON.stringify([{ ...quick, number: '' }])],
  ])('refuses %s with orderid 0, changing nothing', async (_, make, project) => {
    const id = make()
    const before = row(id)
    const r = await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project })
    expect(r).toMatchObject({ status: 0, orderid: 0, result: { message: expect.any(String) } })
    expect(row(id)).toEqual(before)
    // A fresh order has no lines, so an empty result means that nothing was stored.
    expect(lines(id)).toEqual([])
  })

  // Each override changes the 保养 line, normally 1 × 10.00. A wrong amount is answered with the one
  // expected, for instance 20.00 when the quantity is 2 and the price still says 10.
  it.each([
    ['a negative quantity', { number: '-1', price: -10 }, '保养的数量不能为负'],
    ['a negative unit price', { unitprice: '-10', price: -10 }, '保养的单价不能为负'],
    ['a negative amount beside a sound line', { price: -10 }, '保养的金额应为10.00'],
    ['a unit price with three decimals', { unitprice: '10.005', price: 10.01 }, '保养的单价有误'],
    ['a unit price as a JSON number with three decimals', { unitprice: 10.005, price: 10.01 }, '保养的单价有误'],
    ['an amount with three decimals', { price: '10.001' }, '保养的金额应为10.00'],
    ['an amount that is not quantity × unit price', { number: '2', price: 10 }, '保养的金额应为20.00'],
    ['a quantity in exponent form', { number: '1e2', price: 1000 }, '保养的数量有误'],
    ['a line past the ceiling', { unitprice: '99999999.99', number: '2', price: '' }, '保养的金额过大'],
  ])('refuses %s with a message, storing nothing', async (_, over, message) => {
    const id = order(3)
    const before = row(id)
    // The faulty line comes second, after a sound one, so a save that wrote lines as it went would
    // leave the first behind.
    const r = await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project: JSON.stringify([custom, { ...quick, ...over }]) })
    expect(r).toMatchObject({ status: 0, orderid: 0, result: { message } })
    expect(row(id)).toEqual(before)
    expect(lines(id)).toEqual([])
  })

  // Expected figures are in fen. In the rounding case 1.5 × 333 is 499.5, stored as 500; 0.1 three
  // times must give exactly 30, with no trace of binary fractions.
  it.each([
    ['12.5 + 7.5', [{ ...quick, unitprice: '12.5', price: 12.5 }, { ...quick, unitprice: '7.5', price: '7.50' }], 2000, [1250, 750]],
    ['0.1 three times', [0, 1, 2].map(() => ({ ...quick, unitprice: '0.1', price: 0.1 })), 30, [10, 10, 10]],
    ['2 × 35.50 from the history', [{ ...history, unitprice: '35.50', price: '71.00' }], 7100, [7100]],
    ['a fractional quantity, 2.5 × 20', [{ ...history, number: 2.5, unitprice: 20, price: 50 }], 5000, [5000]],
    ['half a fen rounded up, 1.5 × 3.33', [{ ...quick, number: '1.5', unitprice: '3.33', price: '' }], 500, [500]],
    ['amounts left out, worked out here', [{ ...quick, price: undefined }, { ...custom, price: '' }], 4750, [1000, 3750]],
  ])('stores the exact sum: %s', async (_, project, goodsprice, prices) => {
    const id = order(3)
    // `JSON.stringify` drops keys that are undefined, so the last case covers both an absent price
    // and an empty one.
    expect((await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project: JSON.stringify(project) })).orderid).toBe(id)
    expect(row(id).goodsprice).toBe(goodsprice)
    expect((lines(id) as { price: number }[]).map((l) => l.price)).toEqual(prices)
  })

  it('a second save of the same order is refused and keeps the first lines', async () => {
    const id = order(3)
    await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project: JSON.stringify([quick]) })
    // The first save moved the order to state 4, which this route does not accept. The empty list
    // would show up as lost or replaced lines if it were let through.
    const again = await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project: '[]' })
    expect(again.orderid).toBe(0)
    expect(lines(id)).toHaveLength(1)
  })

  it('an empty list opens the order with nothing due', async () => {
    const id = order(3)
    expect((await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project: '[]' })).orderid).toBe(id)
    expect(row(id)).toEqual({ operationstatus: 4, goodsprice: 0, price: 0 })
  })
})

describe('home.api.orderproject', () => {
  it.each([4, 5])('replaces every line of an order in state %s', async (state) => {
    const id = order(3)
    await t.get('order.createzandor.submit', { orderid: id, merchid: 1, project: JSON.stringify([quick, custom]) })
    // The submit leaves the order in 4, so 5 has to be set by hand; for 4 this changes nothing.
    t.db.prepare('UPDATE orders SET operationstatus = ? WHERE id = ?').run(state, id)
    // 2.5 × 35.50 is 88.75, and with the 10.00 for the wash the order comes to 9875 fen.
    const edited = [{ ...history, number: '2.5', price: 88.75 }, { title: '洗车', goodsid: 1, unitprice: '10', number: '1', price: '10', projecttype: 0 }]
    const r = await t.get('home.api.orderproject', { orderid: id, merchid: 1, project: JSON.stringify(edited) })
    expect(r).toEqual({ status: 1, result: { message: '修改成功' } })
    // `toMatchObject` also compares the length of arrays, so the two earlier lines must be gone.
    expect(lines(id)).toMatchObject([
      { title: '刹车片', number: 2.5, price: 8875 },
      { title: '洗车', price: 1000 },
    ])
    // Unlike the first quotation, an edit leaves the state as it was.
    expect(row(id)).toMatchObject({ operationstatus: state, goodsprice: 9875 })
  })

  it.each([
    ['an order awaiting items', 3, 1],
    ['a paid order', 6, 1],
    ['another store’s order', 4, 2],
  ])('refuses %s and keeps its lines', async (_, state, merchid) => {
    const id = order(state, merchid)
    // Gives the order a line to lose: an empty list, if accepted, would remove it.
    t.db.prepare("INSERT INTO order_lines (order_id, title, price) VALUES (?, '原有', 100)").run(id)
    const r = await t.get('home.api.orderproject', { orderid: id, merchid: 1, project: '[]' })
    expect(r.status).toBe(0)
    expect(lines(id)).toMatchObject([{ title: '原有' }])
  })
})

describe('the items right', () => {
  // Each state is one its route accepts, so the refusal can only come from the right.
  it.each([
    ['the first quotation', 'order.createzandor.submit', 3, { status: 0, orderid: 0, result: { message: '无此权限' } }],
    ['an edit of the lines', 'home.api.orderproject', 4, { status: 0, result: { message: '无此权限' } }],
  ])('refuses %s to an account denied it, changing nothing', async (_, route, state, refusal) => {
    const id = order(state)
    t.db.prepare("INSERT INTO order_lines (order_id, title, price) VALUES (?, '原有', 100)").run(id)
    const before = row(id)
    // A row in this table takes the right away from the account rather than granting it.
    t.db.prepare("INSERT INTO account_rights (accountid, right_name) VALUES (2, 'xuanxianmu')").run()
    try {
      expect(await t.get(route, { orderid: id, merchid: 1, accountid: 2, project: JSON.stringify([quick]) })).toEqual(refusal)
    } finally {
      // Runs even when the expectation fails, so account 2 does not stay barred for whatever runs
      // next on the shared database.
      t.db.prepare("DELETE FROM account_rights WHERE accountid = 2 AND right_name = 'xuanxianmu'").run()
    }
    expect(row(id)).toEqual(before)
    expect(lines(id)).toMatchObject([{ title: '原有' }])
  })
})
