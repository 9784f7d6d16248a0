/*
 * Drives the stock routes end to end: parts are requisitioned and given back, purchase lines are
 * collected and booked, and counts, costs and margins are read back through the routes or straight
 * from the tables. One app and database serve the whole file, so rows left by one test are there
 * for the next; that is why tests compare with figures read beforehand, and why their order
 * matters to the listing test. The margin cases work in stores of their own, so other moves cannot
 * enter their sums. Money is whole fen in the tables and yuan text in replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_API, TEST_NOON, testApp } from '../testing/app'
import { GRADE_KEY, PURCHASE_TOTAL_DISAGREES } from '../../common/stock'
import { averageCost } from '../lib/stock'

let t: Awaited<ReturnType<typeof testApp>>
const me = { merchid: 1, accountid: 1 }
let filter: number
let oil: number
let order: number
beforeAll(async () => {
  t = await testApp({ startAt: TEST_NOON })
  const id = (name: string) => (t.db.prepare('SELECT id FROM stock_parts WHERE merchid = 1 AND name = ?').get(name) as { id: number }).id
  filter = id('机油滤清器')
  oil = id('全合成机油4L')
  order = Number(t.db.prepare("INSERT INTO orders (merchid, ordersn, createtime, operationstatus) VALUES (1, 'STK1', 0, 4)").run().lastInsertRowid)
  t.db.exec(`INSERT INTO stores (id, name) VALUES (78, '别家')`)
  // Order 7800 exists but belongs to store 78, so a request from store 1 that names it is refused
  // for ownership and not because the id is unknown.
  t.db.exec(`INSERT INTO orders (id, merchid, ordersn, createtime, operationstatus) VALUES (7800, 78, 'X78', 0, 4)`)
})
afterAll(() => t.close())

const stockOf = (id: number) => (t.db.prepare('SELECT number FROM stock_parts WHERE id = ?').get(id) as { number: number }).number
/**
 * An empty orderid draws parts for no order, an internal requisition. The lines travel as JSON
 * text in one field, and JSON.stringify drops keys whose value is undefined, so the case without a
 * quantity reaches the route with no xznumber at all.
 */
const post = (stockarr: unknown, orderid: number | '' = '') => t.get('home.api.poststockall', { ...me, orderid, stockarr: JSON.stringify(stockarr) }, ACCOUNT_API)
const moves = () => (t.db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number }).n

describe('requisitions', () => {
  it("takes an order's parts from stock at the store's price, shows them on the order and gives them back on cancel", async () => {
    const [f0, o0] = [stockOf(filter), stockOf(oil)]
    // The filter comes twice, 2 and 1, and has to end as one line of 3 at 45.00, which is 135.00.
    // The name x and the price 0.01 must not reach the order, as linesOf takes both from
    // stock_parts.
    const r = await post([{ id: filter, name: 'x', price: '0.01', number: '', xznumber: '2' }, { id: oil, xznumber: 1 }, { id: filter, xznumber: '1' }], order)
    expect(r).toEqual({ status: 1, msg: '领料成功' })
    expect([stockOf(filter), stockOf(oil)]).toEqual([f0 - 3, o0 - 1])
    const o = (await t.get('home.api.getorder', { ...me, orderid: order })).order
    expect(o.ischuku).toBe(1)
    const detail = await t.get('home.api.getorder', { ...me, orderid: order })
    expect(detail.stock).toEqual([
      { fenleiid: '机油滤清器', price: '45.00', number: 3, priceall: '135.00' },
      { fenleiid: '全合成机油4L', price: '368.00', number: 1, priceall: '368.00' },
    ])
    const issued = await t.get('home.api.dingdanlingliao', { ...me, openid: 'x', ischuku: 1 }, ACCOUNT_API)
    expect(issued.list.map((l: { id: number }) => l.id)).toContain(order)

    const req = (t.db.prepare('SELECT id FROM requisitions WHERE order_id = ?').get(order) as { id: number }).id
    const shown = (await t.get('home.api.getstock', { id: req })).lingliao
    expect(shown).toMatchObject({ eventstatus: 1, name: '王店长', stock: [{ name: '机油滤清器', price: '45.00', xznumber: 3 }, { name: '全合成机油4L', xznumber: 1 }] })
    // Cancelling has to undo three things together: the shelf counts, the order's ischuku and the
    // parts shown on the order. The requisition itself stays readable, with eventstatus -1.
    expect(await t.get('home.api.qxstock', { id: req, accountid: 1 })).toEqual({ status: 1, result: { message: '取消成功' } })
    expect([stockOf(filter), stockOf(oil)]).toEqual([f0, o0])
    const after = await t.get('home.api.getorder', { ...me, orderid: order })
    expect([after.order.ischuku, after.stock]).toEqual([0, []])
    expect((await t.get('home.api.getstock', { id: req })).lingliao).toMatchObject({ eventstatus: -1 })
    // A second cancel gives nothing back twice.
    expect(await t.get('home.api.qxstock', { id: req, accountid: 1 })).toMatchObject({ status: 0, result: { message: '该领料已取消' } })
    expect(stockOf(filter)).toBe(f0)
  })

  // Vitest builds this table while it collects the tests, before beforeAll has set filter, so the
  // rows carry F and ALL and the test body puts in the real id and count.
  it.each([
    ['an empty requisition', [], '请选择配件'],
    ['a quantity of 0', [{ id: 'F', xznumber: '0' }], '机油滤清器数量有误'],
    ['a negative quantity', [{ id: 'F', xznumber: '-3' }], '机油滤清器数量有误'],
    ['a fraction', [{ id: 'F', xznumber: '1.5' }], '机油滤清器数量有误'],
    ['no quantity', [{ id: 'F' }], '机油滤清器数量有误'],
    ['more than in stock, over two lines', [{ id: 'F', xznumber: '1' }, { id: 'F', xznumber: 'ALL' }], '机油滤清器库存不足'],
    ['a part that is none of ours', [{ id: 999999, xznumber: '1' }], '配件不存在'],
    ['not a list', { id: 'F' }, '领料配件有误'],
  ])('refuses %s, taking nothing', async (_what, lines, msg) => {
    const f0 = stockOf(filter)
    const n = moves()
    // In the two-line case the request is for 1 + f0, one more than the shelf holds, though either
    // line alone could be met. It is refused only if the lines are added up before stock is
    // checked. The object of the last case goes out unchanged, since it has to arrive as something
    // other than a list.
    const sent = Array.isArray(lines) ? (lines as { id: unknown; xznumber?: string }[]).map((l) => ({ ...l, id: l.id === 'F' ? filter : l.id, xznumber: l.xznumber === 'ALL' ? String(f0) : l.xznumber })) : lines
    expect(await post(sent)).toEqual({ status: 0, msg })
    // An equal stock number alone would not reveal a move written for a refused requisition, so
    // the number of moves is compared too.
    expect([stockOf(filter), moves()]).toEqual([f0, n])
  })

  it("refuses another store's order, and another store's requisition to read or cancel", async () => {
    const f0 = stockOf(filter)
    expect(await post([{ id: filter, xznumber: '1' }], 7800)).toEqual({ status: 0, msg: '记录不存在' })
    expect(stockOf(filter)).toBe(f0)
    // This requisition is left standing: the closing check of f0 - 1 shows that store 78 could not
    // give it back, and the listing test that follows finds it as store 1's newest internal
    // requisition.
    await post([{ id: filter, xznumber: '1' }])
    const req = (t.db.prepare('SELECT MAX(id) AS id FROM requisitions').get() as { id: number }).id
    const other = await t.ofStore(78)
    expect(await other.get('home.api.qxstock', { id: req })).toMatchObject({ status: 0, result: { message: '记录不存在' } })
    expect(await other.get('home.api.getstock', { id: req })).toMatchObject({ status: 0 })
    expect((await other.get('home.api.stocklist', {})).list).toEqual([])
    expect(stockOf(filter)).toBe(f0 - 1)
  })

  it('lists internal requisitions with their count, and finds parts by a search word taken as text', async () => {
    const r = await t.get('home.api.stockpicking', me, ACCOUNT_API)
    // The route counts total over every page but returns one page in list, so the two agree only
    // while the rows fit on a page.
    expect(r.total).toBe(r.list.length)
    expect(r.list[0]).toMatchObject({ name: '王店长' })
    expect((await t.get('home.api.stocklist', { ...me, con: '滤清' })).list.map((p: { name: string }) => p.name)).toEqual(['机油滤清器', '空气滤清器', '空调滤清器'])
    // Used as a wildcard, % would match every part name; taken as text it matches none.
    expect((await t.get('home.api.stocklist', { ...me, con: '%' })).list).toEqual([])
  })
})

describe('purchase batches', () => {
  const sjs = '1767000000000'
  // These defaults pass as they stand, 0.10 × 3 being 0.30. The refusal cases override one or more
  // fields, so a change here can make a case fail on a different check from the one it names.
  const line = (fields: Record<string, unknown>) => ({ name: '刹车油', [GRADE_KEY]: 'DOT4', serial: 'SC-900', unit: '0.10', quantity: '3', total: '0.30', sjs: '', ...fields })
  // With invid 0 the route adds a line to the batch. The extra fields are spread last, so a test
  // can choose another batch or name a line to edit.
  const sub = (inventory: unknown, extra: Record<string, unknown> = {}) =>
    t.get('home.quorbeapi.subpurchase', { inventory: JSON.stringify(inventory), sjs, issubmit: 0, invid: 0, ...extra } as Record<string, string | number>, ACCOUNT_API)

  it('collects lines with its own totals and books them into stock once', async () => {
    expect(await sub(line({}))).toEqual({ status: 1, message: '添加成功' })
    expect(await sub(line({ name: '机油滤清器', serial: 'JL-001', unit: '30', quantity: '10', total: '300' }))).toMatchObject({ status: 1 })
    const batch = await t.get('home.quorbeapi.getaddinventory', { sjs }, ACCOUNT_API)
    expect(batch).toMatchObject({ datanum: 2, coupon_price: '300.30', data: [{ name: '刹车油', total: '0.30', unit: '0.10', quantity: 3 }, { total: '300.00' }] })
    const f0 = stockOf(filter)
    // Read before booking, because the expected cost needs the old number and cost. A shelf of 10
    // at 20.00, for instance, would give (10 × 2000 + 30000) / 20 = 2500 fen.
    const shelf = t.db.prepare('SELECT number, price, cost FROM stock_parts WHERE id = ?').get(filter) as { number: number; price: number; cost: number }
    const before = (await t.get('home.quorbeapi.getinstorage', {}, ACCOUNT_API)).instorage
    // The route reads i_ids alone. The false datanum and coupon_price show that a count or amount
    // sent by the client does not enter the booking.
    const r = await t.get('home.quorbeapi.instorage', { i_ids: batch.i_ids, datanum: 99, coupon_price: '0.01' }, ACCOUNT_API)
    expect(r).toEqual({ status: 1, message: '入库成功' })
    expect(stockOf(filter)).toBe(f0 + 10)
    // The units already on the shelf keep what they cost: the part's cost is the average; its sale price stays.
    expect(t.db.prepare('SELECT price, cost FROM stock_parts WHERE id = ?').get(filter)).toEqual({
      price: shelf.price,
      cost: Math.round((shelf.number * shelf.cost + 30000) / (shelf.number + 10)),
    })
    // A new part is costed at its purchase and has no sale price until the store sets one.
    const brake = t.db.prepare("SELECT id, number, cost, priced FROM stock_parts WHERE merchid = 1 AND name = '刹车油'").get() as { id: number }
    expect(brake).toMatchObject({ number: 3, cost: 10, priced: 0 })
    expect((await t.get('home.api.stocklist', { ...me, con: '刹车油' })).list).toMatchObject([{ name: '刹车油', price: '未定价', number: 3 }])
    // Three units are on the shelf, enough for this request, so the refusal can only come from
    // priced being 0.
    expect(await post([{ id: brake.id, xznumber: '1' }])).toEqual({ status: 0, msg: '刹车油尚未定售价' })
    expect(stockOf(brake.id)).toBe(3)
    const figures = (await t.get('home.quorbeapi.getinstorage', {}, ACCOUNT_API)).instorage
    // The bookings add 3 + 10 = 13 units. The difference is checked, not the figure itself, so
    // bookings made earlier the same day do not matter.
    expect(Number(figures.datanum) - Number(before.datanum)).toBe(13)
    // Booked lines no longer meet booked_at = 0, so sending the same ids again finds nothing to
    // book and the filter is not raised twice.
    expect(await t.get('home.quorbeapi.instorage', { i_ids: batch.i_ids }, ACCOUNT_API)).toEqual({ status: 0, message: '该批商品已入库' })
    expect(stockOf(filter)).toBe(f0 + 10)
    expect((await t.get('home.quorbeapi.getaddinventory', { sjs }, ACCOUNT_API)).datanum).toBe(0)
  })

  // The route checks name, unit price, quantity and total in that order and answers with the first
  // failure. 2.50 × 4 is 10.00, so 9.50 disagrees, while a blank total is refused as an invalid
  // amount before anything is compared.
  it.each([
    ['a unit price of three decimals', { unit: '0.105' }, '采购单价有误'],
    ['a quantity of 0', { quantity: '0' }, '采购数量有误'],
    ['no name', { name: ' ' }, '请输入商品名称'],
    ['a total typed over (9.50 for 2.50 × 4)', { unit: '2.5', quantity: '4', total: '9.50' }, PURCHASE_TOTAL_DISAGREES],
    ['a total off by a fen', { unit: '0.10', quantity: '3', total: '0.31' }, PURCHASE_TOTAL_DISAGREES],
    ['no total', { total: '' }, '采购总价有误'],
  ])('refuses %s', async (_what, f, message) => {
    expect(await sub(line(f))).toEqual({ status: 0, message })
  })

  it("edits only the store's own unbooked line, and books no other store's lines", async () => {
    await sub(line({ name: '待改' }), { sjs: '42' })
    const id = (t.db.prepare("SELECT id FROM purchase_lines WHERE name = '待改'").get() as { id: number }).id
    expect((await t.get('home.quorbeapi.getinventorydet', { invid: id }, ACCOUNT_API)).data).toMatchObject({ name: '待改', [GRADE_KEY]: 'DOT4', unit: '0.10', quantity: '3' })
    // The total is still the default 0.30 while 4 × 0.10 is 0.40. The next request sends 0.4,
    // which agrees because amounts are compared in fen and not as text.
    expect(await sub(line({ name: '已改', quantity: '4' }), { invid: id })).toEqual({ status: 0, message: PURCHASE_TOTAL_DISAGREES })
    expect(await sub(line({ name: '已改', quantity: '4', total: '0.4' }), { invid: id })).toEqual({ status: 1, message: '修改成功' })
    expect(t.db.prepare('SELECT name, total FROM purchase_lines WHERE id = ?').get(id)).toEqual({ name: '已改', total: 40 })
    const other = await t.ofStore(78)
    expect(await other.get('home.quorbeapi.subpurchase', { inventory: JSON.stringify(line({})), sjs: '42', invid: id }, ACCOUNT_API)).toEqual({ status: 0, message: '记录不存在' })
    // The lookup is limited to the asking store, so another store's line gets the same reply as
    // one already booked; booked_at staying 0 shows the line was not touched.
    expect(await other.get('home.quorbeapi.instorage', { i_ids: String(id) }, ACCOUNT_API)).toEqual({ status: 0, message: '该批商品已入库' })
    expect(t.db.prepare('SELECT booked_at FROM purchase_lines WHERE id = ?').get(id)).toEqual({ booked_at: 0 })
  })
})

describe("a shelf's cost after a booking", () => {
  // The columns are units on the shelf, their cost each, units bought, the total paid for those,
  // and the expected cost each, with money in fen. Seven at 1000 and one for 2000 make 9000 / 8 =
  // 1125. For rounding, 3001 / 3 is 1000.33 and gives 1000, and 2001 / 2 is 1000.5 and gives 1001.
  it.each([
    ['a new part: the purchase price', 0, 0, 3, 30, 10],
    ['an empty shelf forgets the old cost', 0, 5000, 4, 8000, 2000],
    ['the same price again', 10, 1000, 5, 5000, 1000],
    ['ten at 10.00 and ten at 20.00', 10, 1000, 10, 20000, 1500],
    ['seven at 10.00 and one at 20.00', 7, 1000, 1, 2000, 1125],
    ['a third of a fen rounds down', 2, 1000, 1, 1001, 1000],
    ['half a fen rounds up', 1, 1000, 1, 1001, 1001],
    ['large figures stay exact', 999_999, 9_999_999_999, 1, 9_999_999_999, 9_999_999_999],
  ])('%s', (_what, onShelf, cost, quantity, total, expected) => {
    // In the last case 999,999 × 9,999,999,999 is about 9.99e15, beyond 2^53 (about 9.007e15),
    // where a double can no longer hold every whole number. The result has to be exact even there.
    expect(averageCost(onShelf, cost, quantity, total)).toBe(expected)
  })

  it('issues parts at the average cost, so the margin is what the units cost', async () => {
    const s = await t.ofStore(81)
    const day = new Date(TEST_NOON)
    // The day comes from local getters, with 1 added because getMonth counts from 0. An ISO string
    // would give the UTC day, which can differ from the local one.
    const date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
    const part = Number(t.db.prepare("INSERT INTO stock_parts (merchid, name, serial, price, cost, number) VALUES (81, '灯泡', 'DP-1', 3000, 1000, 3)").run().lastInsertRowid)
    await s.get('home.quorbeapi.subpurchase', { inventory: JSON.stringify({ name: '灯泡', serial: 'DP-1', unit: '14', quantity: '1', total: '14' }), sjs: '81', invid: 0 }, ACCOUNT_API)
    const batch = await s.get('home.quorbeapi.getaddinventory', { sjs: '81' }, ACCOUNT_API)
    expect(await s.get('home.quorbeapi.instorage', { i_ids: batch.i_ids }, ACCOUNT_API)).toMatchObject({ status: 1 })
    // The amount is 2 × 30.00 = 60.00 and the cost 2 × 11.00 = 22.00. The rate is margin over
    // amount, 38 / 60 or 63.33 percent.
    await s.get('home.api.poststockall', { orderid: '', stockarr: JSON.stringify([{ id: part, xznumber: '2' }]) }, ACCOUNT_API)
    // 3 at 10.00 and 1 at 14.00 cost 11.00 each: 2 sold at 30.00 leave 38.00.
    expect((await s.get('home.quorbeapi.getinstorage', { date }, ACCOUNT_API)).outbound).toEqual({ price: '60.00', maoli: '38.00', number: 2, rate: '63.33' })
  })
})

describe('stock dashboard', () => {
  it("sums the day's moves: in, out less what came back, and the margin", async () => {
    const s = await t.ofStore(79)
    const day = new Date(TEST_NOON)
    const date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
    const empty = await s.get('home.quorbeapi.getinstorage', { date }, ACCOUNT_API)
    // A day with nothing issued must give a rate of 0.00, where a plain 0 / 0 would be NaN.
    expect(empty).toEqual({ instorage: { coupon_price: '0.00', datanum: 0 }, outbound: { price: '0.00', maoli: '0.00', number: 0, rate: '0.00' } })
    const part = Number(t.db.prepare("INSERT INTO stock_parts (merchid, name, price, cost, number) VALUES (79, '灯泡', 3000, 1000, 10)").run().lastInsertRowid)
    await s.get('home.api.poststockall', { orderid: '', stockarr: JSON.stringify([{ id: part, xznumber: '3' }]) }, ACCOUNT_API)
    await s.get('home.api.poststockall', { orderid: '', stockarr: JSON.stringify([{ id: part, xznumber: '1' }]) }, ACCOUNT_API)
    const second = (t.db.prepare('SELECT MAX(id) AS id FROM requisitions WHERE merchid = 79').get() as { id: number }).id
    // Cancelling the requisition of 1 leaves the one of 3: an amount of 90.00, a margin of 3 ×
    // 20.00 = 60.00 and a rate of 66.67.
    await s.get('home.api.qxstock', { id: second })
    expect((await s.get('home.quorbeapi.getinstorage', { date }, ACCOUNT_API)).outbound).toEqual({ price: '90.00', maoli: '60.00', number: 3, rate: '66.67' })
    expect((await s.get('home.quorbeapi.getinstorage', { date: '2020-1-1' }, ACCOUNT_API)).outbound.number).toBe(0)
    // JavaScript's Date can roll 30 February over to 1 March, so the route has to refuse such a
    // date or it would show another day's figures.
    expect(await s.get('home.quorbeapi.getinstorage', { date: '2020-2-30' }, ACCOUNT_API)).toMatchObject({ status: 0 })
  })

  it('gives back on cancel the cost the requisition took, though the part was bought again at another price', async () => {
    const s = await t.ofStore(80)
    const day = new Date(TEST_NOON)
    const date = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`
    const part = Number(t.db.prepare("INSERT INTO stock_parts (merchid, name, serial, price, cost, number) VALUES (80, '灯泡', 'DP-1', 3000, 1000, 10)").run().lastInsertRowid)
    // Takes 3 at 10.00 and leaves 7. The later booking moves the cost to (7 × 1000 + 2000) / 8 =
    // 1125 fen. Giving back at that cost would take off 33.75 against the 30.00 issued and leave a
    // margin of 3.75 with nothing sold.
    await s.get('home.api.poststockall', { orderid: '', stockarr: JSON.stringify([{ id: part, xznumber: '3' }]) }, ACCOUNT_API)
    const req = (t.db.prepare('SELECT MAX(id) AS id FROM requisitions WHERE merchid = 80').get() as { id: number }).id
    // A later batch of the same part at 20.00 a piece raises the part's cost.
    await s.get('home.quorbeapi.subpurchase', { inventory: JSON.stringify({ name: '灯泡', serial: 'DP-1', unit: '20', quantity: '1', total: '20' }), sjs: '80', invid: 0 }, ACCOUNT_API)
    const batch = await s.get('home.quorbeapi.getaddinventory', { sjs: '80' }, ACCOUNT_API)
    expect(await s.get('home.quorbeapi.instorage', { i_ids: batch.i_ids }, ACCOUNT_API)).toMatchObject({ status: 1 })
    expect(await s.get('home.api.qxstock', { id: req })).toMatchObject({ status: 1 })
    // Nothing stays issued: no amount, no cost, no margin.
    expect((await s.get('home.quorbeapi.getinstorage', { date }, ACCOUNT_API)).outbound).toEqual({ price: '0.00', maoli: '0.00', number: 0, rate: '0.00' })
  })
})
