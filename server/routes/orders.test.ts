/*
 * Checks the order lists, boards and pages against one hand-built set of rows. `beforeAll` inserts
 * them once, with times counted from a fixed noon, and `ids` ties each order's short name to its
 * generated id so that expected lists can be written as names. No test adds rows of its own, but
 * the figures hang together: one more order in the setup shifts counts and sums in several tests.
 * Amounts go in as fen and come out as yuan text, 30001 as 300.01.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_API, ENTRY, TEST_NOON, testApp } from '../testing/app'

// A small store of its own, so every figure can be told from the rows put in here; a second
// store whose rows must never show.
const S = 78
const OTHER = 79
let t: Awaited<ReturnType<typeof testApp>>
let now: number
const DAY = 86400
/**
 * Filled by `add` during `beforeAll`. The `it.each` tables are built earlier, while this is still
 * empty, so they hold names or functions and the ids are looked up inside the tests.
 */
const ids: Record<string, number> = {}

beforeAll(async () => {
  t = await testApp({ startAt: TEST_NOON })
  // The tables keep seconds while TEST_NOON is in milliseconds. From noon, an order a few minutes
  // old still falls on today.
  now = Math.floor(TEST_NOON / 1000)
  const db = t.db
  db.exec(`INSERT INTO stores (id, name) VALUES (${S}, '测试店'), (${OTHER}, '别家')`)
  db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, openid, salername) VALUES (${S}, ${S}, '13000000078', 'x', 'staff-78', '小王'), (${OTHER}, ${OTHER}, '13000000079', 'x', 'staff-79', '')`)
  // The markup in the name is deliberate: the JSON routes must answer it as stored, and the order
  // pages must escape it.
  db.exec(`INSERT INTO customers (id, merchid, openid, name, mobile) VALUES (780, ${S}, 'c-780', '<b>周</b>', '13500000780'), (790, ${OTHER}, 'c-790', '吴', '')`)
  // The creation times 1 to 4 fix the order of a plate search, newest first. The underscore in the
  // third plate is there for the wildcard tests, and 粤C10009 would match a search for 1000 if the
  // store were not tested.
  db.exec(`INSERT INTO vehicles (id, merchid, customer_id, licenseplate, brandlogo, createtime) VALUES
    (781, ${S}, 780, '粤C10001', 'logo1.png', 1), (782, ${S}, 780, '粤C10002', '', 2), (783, ${S}, 780, '粤C_0003', '', 3), (791, ${OTHER}, 790, '粤C10009', '', 4)`)
  const order = db.prepare(
    `INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, inv, goodsprice, price, paid, paytime, web_order, parent_id, owner_viewed, shigongqian_img)
     VALUES (?, ?, 780, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Opens an order `ago` seconds before `now`, by default for car 781 of store S. The car is
  // compared with undefined because null has its own meaning, an order without a car, which `??`
  // would turn into 781. A paid order is paid in full 60 seconds after opening: `web`, opened 90
  // seconds ago, has a paytime 30 seconds ago.
  const add = (name: string, o: { car?: number | null; ago: number; state: number; inv?: number; price?: number; paid?: boolean; web?: boolean; parent?: string; viewed?: number; photos?: boolean; store?: number }) => {
    const price = o.price ?? 0
    const r = order.run(
      o.store ?? S, o.car === undefined ? 781 : o.car, `T${name}`, now - o.ago, o.state, o.inv ?? 0, price, price, o.paid ? price : 0, o.paid ? now - o.ago + 60 : 0,
      o.web ? 1 : 0, o.parent ? ids[o.parent] : null, o.viewed ?? 0, o.photos ? '["a.jpg"]' : '[]',
    )
    ids[name] = Number(r.lastInsertRowid)
  }
  // Car 781: finished long ago, then handed over, and now under construction.
  add('old', { ago: 50 * DAY, state: 9, price: 10000, paid: true, photos: true, viewed: now - 35 * DAY })
  // `old` has to be added first, since `parent` is looked up in `ids`. The order of these calls
  // matters for the tab as well: it takes a car's open order with the highest id, which for car
  // 781 is `build`.
  add('handed', { ago: 40 * DAY, state: 8, price: 2550, paid: true, parent: 'old', photos: true, viewed: now - 60 })
  add('build', { ago: 60, state: 4, inv: 2, price: 30001, photos: true })
  // Car 782 awaits payment; car 783 was just received.
  add('due', { car: 782, ago: 120, state: 6, inv: 2, price: 12345 })
  // State 99 puts this car under 待施工, and its price of 0 keeps it out of the priced quotations
  // though it counts as a quotation.
  add('new', { car: 783, ago: 30, state: 99, inv: 7 })
  // Paid today and finished, but without a car: it belongs in the work-order lists and their sums,
  // and must stay off the lists of cars.
  add('web', { car: null, ago: 90, state: 9, inv: 1, price: 999, paid: true, web: true })
  add('alien', { car: 791, ago: 10, state: 4, price: 777, store: OTHER })

  // One deposit unused and one used, 5001 and 2000 fen, so that the total and the count of unused
  // ones differ from a plain row count.
  db.prepare('INSERT INTO deposits (merchid, order_id, amount, used, accountid, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(S, ids.build, 5001, 0, S, now - 50)
  db.prepare('INSERT INTO deposits (merchid, order_id, amount, used, accountid, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(S, ids.old, 2000, 1, S, now - 50 * DAY)
  db.prepare('INSERT INTO deposits (merchid, order_id, amount, used, accountid, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(OTHER, ids.alien, 9999, 0, OTHER, now)

  // The three rows of S share one createtime and differ in servetime and status, so a figure for
  // today taken from the creation time would give 3 instead of 1.
  const door = db.prepare('INSERT INTO door_services (merchid, vehicle_id, address, servetime, status, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  door.run(S, 781, '体育西路1号', now, 0, now)
  door.run(S, 782, '花城大道2号', now - 3 * DAY, 1, now)
  door.run(S, 783, '新港中路3号', now - 4 * DAY, 2, now)
  door.run(OTHER, 791, '别处', now, 1, now)

  const res = db.prepare('INSERT INTO reservations (merchid, vehicle_id, customer_id, licenseplate, inv, reservetime, status, arrivetime, order_id, createtime) VALUES (?, ?, 780, ?, ?, ?, ?, ?, ?, ?)')
  res.run(S, 781, '粤C10001', 2, now - 3 * DAY, 1, now - 3 * DAY, ids.build, now)
  // No vehicle id is stored here, yet the plate is that of car 782: the board is expected to find
  // the car by its plate. The next row's plate belongs to no car and gets an empty id.
  res.run(S, null, '粤C10002', 6, now, 0, 0, null, now)
  res.run(S, null, '粤C99999', 0, now + 3 * DAY, 0, 0, null, now)
  res.run(OTHER, 791, '粤C10009', 0, now, 0, 0, null, now)
})
afterAll(() => t.close())

type Row = Record<string, unknown>
const staff = { merchid: S, accountid: S, openid: 'staff-78' }

describe('home.api.getorderlist', () => {
  it("groups the store's cars by their current order and counts the history", async () => {
    const r = await t.get('home.api.getorderlist', staff)
    // Empty groups keep their place with a total of 0. `web` was paid today but is a web-shop
    // order without a car, so 今日完工 stays at 0, and the overall total of 3 is the sum of the
    // groups.
    expect(r.list.map((g: Row) => [g.name, g.total])).toEqual([['待施工', 1], ['施工中', 1], ['待质检', 0], ['待结算', 1], ['待提车', 0], ['今日完工', 0]])
    expect(r.total).toBe(3)
    // Car 781 shows once, by its open order, with its vehicle id inside carid.
    expect(r.list[1].list).toEqual([{ carid: { id: 781 }, brandlogo: 'logo1.png', licenseplate: '粤C10001', operationstatus: 4 }])
    expect(r.list[0].list[0]).toMatchObject({ carid: { id: 783 }, operationstatus: 99 })
    // History: the store's handed-over and finished orders, newest first; no web-shop order.
    expect(r.lstotal).toBe(2)
    expect(r.lslist.map((h: Row) => h.orderid)).toEqual([ids.handed, ids.old])
    expect(r.lslist[0]).toMatchObject({ licenseplate: '粤C10001', logo: 'logo1.png', cretime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) })
  })

  it('leaves the history count out when the store has no history', async () => {
    const r = await t.get('home.api.getorderlist', { merchid: OTHER, accountid: OTHER })
    expect(r.total).toBe(1)
    expect(r.lslist).toEqual([])
    // The key itself must be missing, not merely 0 or undefined: the handler spreads an empty
    // object when the count is 0.
    expect('lstotal' in r).toBe(false)
  })

  it.each([
    ['another store’s account', { merchid: S, accountid: OTHER }],
    ['another account named', { merchid: 1, accountid: OTHER }],
  ])('refuses %s', async (_, fields) => {
    expect(await t.getWith(await t.ownerCookie(), 'home.api.getorderlist', fields)).toMatchObject({ status: 0 })
  })
})

describe('home.api.licenseplatecx', () => {
  // Unescaped, `_` and `%` would each match all three plates of the store. Taken literally, the
  // first finds one plate and the second none. An empty text returns before the query, where a
  // LIKE on it would match everything.
  it.each([
    ['part of a plate', '1000', ['粤C10002', '粤C10001']],
    ['a LIKE wildcard as itself', '_', ['粤C_0003']],
    ['a percent sign as itself', '%', []],
    ['an empty text', '', []],
    ["another store's plate", '10009', []],
  ])('finds %s', async (_, con, plates) => {
    const r = await t.get('home.api.licenseplatecx', { merchid: S, con }, ACCOUNT_API)
    expect(r.list.map((v: Row) => v.licenseplate)).toEqual(plates)
  })

  it('gives the vehicle as id with its logo and filing time', async () => {
    const r = await t.get('home.api.licenseplatecx', { merchid: S, con: '10001' }, ACCOUNT_API)
    expect(r.list).toEqual([{ id: 781, logo: 'logo1.png', licenseplate: '粤C10001', createtime: expect.any(String) }])
  })
})

describe('order queries by kind', () => {
  it('counts the kinds opened today and this month', async () => {
    const today = await t.get('home.api.dingdancx', { merchid: S, type: 1 }, ACCOUNT_API)
    // Today: build, due, new (the web-shop order without a car is no order kind); build and due
    // reached construction; build holds a deposit.
    expect(today.data).toEqual({ baojia: 3, jianche: 0, xiaoshou: 2, dingji: 1, fudan: 0 })
    // The month gives the same figures as today because `handed` and `old` lie 40 and 50 days
    // back, further than any month reaches.
    const month = await t.get('home.api.dingdancx', { merchid: S, type: 2 }, ACCOUNT_API)
    expect(month.data).toEqual({ baojia: 3, jianche: 0, xiaoshou: 2, dingji: 1, fudan: 0 })
  })

  // An Inv of 1 asks for orders the kind does not count as done, 2 for done ones, and leaving it
  // out for both. The deposit of `old` is used, so the unused row keeps `build` alone. Names run
  // newest first.
  it.each([
    ['every sales order', 3, undefined, ['build', 'due', 'handed', 'old']],
    ['pending sales orders', 3, 1, ['build', 'due']],
    ['paid sales orders', 3, 2, ['handed', 'old']],
    ['deposit orders', 4, undefined, ['build', 'old']],
    ['deposit orders with a deposit unused', 4, 1, ['build']],
    ['secondary orders', 5, undefined, ['handed']],
    ['quotations priced', 1, 2, ['build', 'due', 'handed', 'old']],
  ])('lists %s', async (_, type, Inv, names) => {
    const r = await t.get('home.api.dingdancxlist', { ...staff, type, ...(Inv ? { Inv } : {}) })
    expect((r.list as Row[]).map((o) => o.orderid)).toEqual(names.map((n) => ids[n]))
  })

  it('gives the customer as nickname and mobile, and the empty text when nothing matches', async () => {
    const r = await t.get('home.api.dingdancxlist', { ...staff, type: 5 })
    expect(r.list[0]).toMatchObject({ licenseplate: '粤C10001', mobile: '13500000780', nickname: '<b>周</b>', logo: 'logo1.png' })
    // The one secondary order, `handed`, counts as done, so asking for pending ones leaves
    // nothing. Kind 9 is no bill kind and returns before the query. Both answer the empty text
    // where a list would otherwise stand.
    expect((await t.get('home.api.dingdancxlist', { ...staff, type: 5, Inv: 1 })).list).toBe('')
    expect((await t.get('home.api.dingdancxlist', { ...staff, type: 9 })).list).toBe('')
  })
})

describe('home.api.gongdan', () => {
  const ask = async (fields: Record<string, string | number>) => t.get('home.api.gongdan', { merchid: S, ...fields }, ACCOUNT_API)

  // The sums in fen: unpaid is 0 + 30001 + 12345 = 42346, paid is 999 + 2550 + 10000 = 13549, and
  // viewed is 2550 + 10000 = 12550. `baojia` counts only while `type` is empty; with a type set,
  // the filter is chosen by that type alone, so the 0 in those rows has no effect.
  it.each([
    ['unpaid work orders', { type: '', baojia: 0 }, ['new', 'build', 'due'], 3, '423.46'],
    ['paid work orders', { type: '', baojia: 1 }, ['web', 'handed', 'old'], 3, '135.49'],
    ['a board cell by its place', { type: '', Inv: 2, baojia: 0 }, ['build', 'due'], 2, '423.46'],
    ['card openings, paid or not', { type: '', Inv: 7, baojia: 0 }, ['new'], 1, '0.00'],
    ['paid today', { type: 21, baojia: 0 }, ['web'], 1, '9.99'],
    ['unpaid and opened today', { type: 22, baojia: 0 }, ['new', 'build', 'due'], 3, '423.46'],
    ['viewed by the owner', { type: 11, baojia: 0 }, ['handed', 'old'], 2, '125.50'],
    ['an unknown kind', { type: 99, baojia: 0 }, [], 0, '0.00'],
  ])('lists %s with their count and amount', async (_, fields, names, total, price) => {
    const r = await ask(fields)
    const rows = r.list === '' ? [] : (r.list as Row[])
    expect(rows.map((o) => o.id)).toEqual(names.map((n) => ids[n]))
    expect(r.total).toBe(total)
    expect(r.price).toBe(price)
  })

  it('names the order type and tells web-shop orders apart', async () => {
    const rows = (await ask({ type: '', baojia: 1 })).list as Row[]
    // `auto_order` runs against the column it comes from: a web-shop order answers 0 and an order
    // opened in the shop 1.
    expect(rows[0]).toMatchObject({ Invname: '美容', auto_order: 0, price: '9.99' })
    expect(rows[1]).toMatchObject({ Invname: '洗车', auto_order: 1, licenseplate: '粤C10001' })
  })

  // The two routes are compared with each other, not with fixed figures; the table above already
  // pins the lists at 9.99 and 423.46. A change to what one side counts as paid or unpaid today
  // shows here.
  it('matches the home board’s paid and unpaid cells of today', async () => {
    const cells = (await t.get('home.api.getmerchKanban', { merchid: S })).data as Row[]
    const cell = (name: string) => cells.find((c) => c.name === name)
    expect(cell('已收款')?.val).toBe((await ask({ type: 21 })).price)
    expect(cell('未收款')?.val).toBe((await ask({ type: 22 })).price)
  })
})

describe('home.api.shigongliucheng', () => {
  // `benyue` is 1 because of the three orders with photos only `build` was opened this month.
  // `due` reached construction without photos, which is what keeps the share below 100%.
  it('counts the construction the owner can follow', async () => {
    const { data } = await t.get('home.api.shigongliucheng', { merchid: S }, ACCOUNT_API)
    // 3 orders with photos of the 4 sales orders (the web-shop order has no car), 2 viewed.
    expect(data).toMatchObject({ shigong: 3, fugai: '75%', chuzhuchakan: 2, benyue: 1 })
    expect((data.list as Row[]).map((o) => o.orderid)).toEqual([ids.build, ids.handed, ids.old])
    expect(data.list[0]).toMatchObject({ licenseplate: '粤C10001', ownername: '<b>周</b>' })
  })
})

describe('reservations, door service and deposits', () => {
  it('gives the reservation board its rows and counters', async () => {
    const r = await t.get('home.api.getshangmen', { merchid: S, openid: 'staff-78', type: 2 }, ACCOUNT_API)
    expect([r.sameday, r.complete, r.total_yuyue]).toEqual([1, 1, 3])
    // The latest reserved time comes first: three days ahead, today, three days ago. The type
    // names follow the `inv` values 0, 6 and 2 of the setup.
    expect(r.list.map((x: Row) => [x.licenseplate, x.id, x.type, x.operationstatus])).toEqual([
      ['粤C99999', '', '洗车', '待到店'],
      ['粤C10002', 782, '保养', '待到店'],
      ['粤C10001', 781, '轮胎', '已到店'],
    ])
  })

  it.each([
    [11, ['粤C10002']],
    [22, ['粤C10001']],
    [33, ['粤C99999', '粤C10002', '粤C10001']],
    [44, []],
  ])('lists the reservations of kind %i, each opening the order it became', async (type, plates) => {
    const r = await t.get('home.api.yuyueall', { merchid: S, openid: 'staff-78', type }, ACCOUNT_API)
    // Here `total_yuyue` holds the rows themselves, whereas the reservation board uses the same
    // name for a count.
    expect(r.total_yuyue.map((x: Row) => x.licenseplate)).toEqual(plates)
    if (type === 22) expect(r.total_yuyue[0].id).toBe(ids.build)
  })

  it("gives the door board the store's rows with their address and its own figures", async () => {
    // The same route serves both boards: type 1 asks for door services, type 2 above for
    // reservations.
    const r = await t.get('home.api.getshangmen', { merchid: S, type: 1 }, ACCOUNT_API)
    expect(r.list.map((x: Row) => [x.id, x.address, x.statusname])).toEqual([
      [781, '体育西路1号', '待取送'],
      [782, '花城大道2号', '已完成'],
      [783, '新港中路3号', '失信'],
    ])
    expect([r.total, r.jinri, r.complete, r.shixin]).toEqual([3, 1, 1, 1])
  })

  it('gives the deposit board its deposits with their figures in fen-exact yuan', async () => {
    const r = await t.get('home.api.getbilllist', { merchid: S, type: 3 }, ACCOUNT_API)
    // 5001 + 2000 = 7001 fen gives 70.01.
    expect(r.dingjin).toEqual({ price: '70.01', weishiyong: 1, total: 2 })
    expect(r.list.map((x: Row) => [x.orderid, x.id, x.price, x.usedname, x.kindname, x.salername])).toEqual([
      [ids.build, 781, '50.01', '未使用', '销售单', '小王'],
      [ids.old, 781, '20.00', '已使用', '销售单', '小王'],
    ])
  })

  it('still gives the sales board the construction orders of kind 3', async () => {
    // With `summary` set, type 3 answers the sales orders instead of the deposits, and the rows
    // sit one level deeper, in `list.list`.
    const r = await t.get('home.api.getbilllist', { ...staff, type: 3, summary: 1 }, ACCOUNT_API)
    // The board lists cars' orders: the web-shop order without a car stays off it.
    expect((r.list.list as Row[]).map((o) => o.orderid)).toEqual([ids.build, ids.due, ids.handed, ids.old])
  })
})

describe('order pages', () => {
  const open = (route: string, keys: Record<string, string | number>) => t.inject({ method: 'GET', url: `${ENTRY}${route}${Object.entries(keys).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')}` })

  it.each([
    ['bill', 'orderid'],
    ['merch.order.detail', 'id'],
  ])('%s shows an order of the asking staff member’s store, escaped', async (route, key) => {
    const res = await open(route, { [key]: ids.build, type: 3, merchid: S, accountid: S })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('300.01')
    // The bill alone prints its kind's title, the car owner's name and the deposits. The detail
    // page shows none of them, so for it only the amount and the absence of raw markup are
    // checked.
    if (route === 'bill') {
      expect(res.body).toContain('销售单')
      expect(res.body).toContain('&#60;b&#62;周')
      expect(res.body).toContain('50.01')
    }
    expect(res.body).not.toContain('<b>周')
  })

  // The keys are functions because `ids` has no entries yet when the table is built. A foreign
  // order and an order id sent alone read as a missing record, while an account that does not fit
  // the store asks for a new sign-in.
  it.each([
    ['an order of another store', () => ({ orderid: ids.alien, merchid: S, accountid: S }), '记录不存在'],
    ['an account of another store', () => ({ orderid: ids.build, merchid: S, accountid: OTHER }), '请重新登录'],
    ['the order id alone', () => ({ orderid: ids.build }), '记录不存在'],
    ['a store that is not the account’s', () => ({ orderid: ids.build, merchid: OTHER, accountid: S }), '请重新登录'],
  ])('bill refuses %s, as a page', async (_, keys, message) => {
    const res = await open('bill', { type: 3, ...keys() })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // A refused page still answers HTML, with the message as its heading, not the JSON of the
    // other routes. The order's amount must not appear beside it.
    expect(res.body).toContain(`<h1>${message}</h1>`)
    expect(res.body).not.toContain('300.01')
  })
})
