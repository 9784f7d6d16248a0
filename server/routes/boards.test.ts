/*
 * Checks the order boards and the booking list against the seeded demo store, with a second store
 * added whose order must stay out. The board route answers in two shapes, plain rows or an object
 * of counters holding the rows, and the helper's type allows both, so each test casts to the one
 * it asked for. All tests share one database: stores added along the way get ids of their own, and
 * a changed item is put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_API, testApp } from '../testing/app'
import { WORKFLOW_CAR } from '../db/seed/50-vehicles'

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp()
  // A second store, whose orders must not show on the demo store's boards.
  t.db.exec(`INSERT INTO stores (id, name) VALUES (77, '别家')`)
  t.db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, openid) VALUES (77, 77, '13000000077', 'x', 'staff-77')`)
  t.db.exec(`INSERT INTO vehicles (id, merchid, licenseplate) VALUES (770, 77, '粤B77777')`)
  // State 4 and a filled jiancheproject make this order a fit for kind 5 and a likely one for the
  // sheets, so that its store is what keeps it out.
  t.db.exec(`INSERT INTO orders (id, merchid, vehicle_id, ordersn, createtime, operationstatus, jiancheproject) VALUES (7700, 77, 770, 'X77', 0, 4, '[{"name":"轮胎"}]')`)
})
afterAll(() => t.close())

type Row = Record<string, unknown>
const bills = async (fields: Record<string, string | number>) => (await t.get('home.api.getbilllist', fields, ACCOUNT_API)) as { list: Row[] | Row; status?: number }
/**
 * The rows do not carry the order's state, so it is read from the database by orderid.
 */
const statusOf = (orderid: unknown) => (t.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(orderid) as { operationstatus: number }).operationstatus

describe('home.api.getbilllist', () => {
  it('lists the quotations newest first, with the vehicle as id and no amount before items are chosen', async () => {
    const { list } = await bills({ type: 1, merchid: 1 })
    const rows = list as Row[]
    // every() is true on an empty list, so the checks below need rows to mean something.
    expect(rows.length).toBeGreaterThan(5)
    const car = rows.filter((r) => r.licenseplate === WORKFLOW_CAR)
    const carId = (t.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
    // A row's id is the vehicle's, so several orders of one car share it; orderid tells them
    // apart.
    expect(car.every((r) => r.id === carId && r.ownername === '张伟')).toBe(true)
    const priced = car.find((r) => statusOf(r.orderid) === 4)!
    const open = car.find((r) => statusOf(r.orderid) === 99)!
    expect(priced.price).toBe('345.00')
    expect(open.price).toBe('0.00')
    expect(String(priced.createtime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const times = rows.map((r) => String(r.createtime))
    // Stamps written year first sort as text in time order. Orders of the same minute have equal
    // stamps, so ties cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    [2, (s: number) => s !== 99],
    [5, (s: number) => s === 4],
    [6, (s: number) => s === 6],
    [7, (s: number) => s === 9],
  ])('kind %i holds only the orders of that kind, of this store only', async (type, holds) => {
    const rows = (await bills({ type, merchid: 1 })).list as Row[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => holds(statusOf(r.orderid)))).toBe(true)
    expect(rows.some((r) => r.orderid === 7700)).toBe(false)
  })

  it('gives the sales board its counters beside the rows when it asks for the summary', async () => {
    const { list } = await bills({ type: 1, merchid: 1, accountid: 1, openid: 'staff-owner-0001', summary: 1 })
    const s = list as Row
    // Quotations count as done once priced, so the two counters split the total into priced and
    // still open.
    expect(Number(s.daitotal) + Number(s.yitotal)).toBe(s.total)
    expect(s.daitotal).toBeGreaterThan(0)
    expect(s.yitotal).toBeGreaterThan(0)
    expect((s.shouprice as Row[])[0].priceall).toMatch(/^\d+\.\d{2}$/)
    // Holds while the store has at most 50 quotations: the summary cuts its rows at 50 but counts
    // them all in total.
    expect((s.list as Row[]).length).toBe(s.total)
  })

  it("counts an order without a customer of its own as its car's customer, or as the car", async () => {
    // Store 78: the owner's car has one order naming her and one naming nobody; a car without
    // owner has one; an order without car counts nowhere.
    t.db.exec(`INSERT INTO stores (id, name) VALUES (78, '小店')`)
    t.db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, openid) VALUES (78, 78, '13000000078', 'x', 'staff-78')`)
    t.db.exec(`INSERT INTO customers (id, merchid, openid, name) VALUES (780, 78, 'cust-78', '赵')`)
    t.db.exec(`INSERT INTO vehicles (id, merchid, customer_id, licenseplate) VALUES (781, 78, 780, '粤B78001'), (782, 78, NULL, '粤B78002')`)
    // Amounts are in fen. Y1 to Y3 add up to 60001, shown as 600.01. Y1 and Y2 both fall to
    // customer 780 and Y3 to car 782, which makes two customers: 60001 / 2 = 30000.5, rounded to
    // 30001, or 300.01. Only Y1 of the three has a paytime, hence 1 done and 2 waiting; Y4 is paid
    // but has no car, so it adds nothing.
    t.db.exec(`INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, goodsprice, paytime) VALUES
      (78, 781, 780, 'Y1', 1, 10000, 5), (78, 781, NULL, 'Y2', 2, 20000, 0), (78, 782, NULL, 'Y3', 3, 30001, 0), (78, NULL, NULL, 'Y4', 4, 99900, 9)`)
    const s = (await bills({ type: 0, merchid: 78, accountid: 78, summary: 1 })).list as Row
    expect(s).toMatchObject({ total: 3, dantotal: 3, yitotal: 1, daitotal: 2, shouprice: [{ priceall: '600.01' }], kedanprice: '300.01' })
    // Vehicle ids, newest order first: Y3, Y2, Y1.
    expect((s.list as Row[]).map((r) => r.id)).toEqual([782, 781, 781])
  })

  it.each([
    ['the boards', { type: 1, merchid: 1 }],
    ['the boards with the session ids', { type: 1, merchid: 1, accountid: 1, openid: 'staff-owner-0001' }],
    ['the boards with another summary value', { type: 2, merchid: 1, accountid: 1, summary: 'yes' }],
  ])('gives %s the plain rows', async (_, fields) => {
    // The shape depends on summary being exactly '1', so neither extra ids nor 'yes' may switch
    // it.
    const { list } = await bills(fields)
    expect(Array.isArray(list)).toBe(true)
    expect((list as Row[])[0]).toHaveProperty('licenseplate')
  })

  it.each([
    ['an unknown store', { type: 1, merchid: 99 }],
    ["another store's account on the summary", { type: 1, merchid: 1, accountid: 77, summary: 1 }],
  ])('refuses %s', async (_, fields) => {
    // Account 77 does exist, but in store 77, so the second case is about the mismatch with
    // merchid 1.
    expect(await bills(fields)).toMatchObject({ status: 0 })
  })

  it('answers an unknown kind with no rows', async () => {
    // Kind 42 has no entry among the list kinds, so the route answers before any query is built.
    expect((await bills({ type: 42, merchid: 1 })).list).toEqual([])
  })
})

describe('home.api.getprojectlist', () => {
  it('lists the 4S quotation items with their price, not the activities', async () => {
    const r = await t.get('home.api.getprojectlist', { yuyue: 1 })
    expect(r.list.length).toBe(3)
    expect(r.list[0]).toMatchObject({ id: 801, title: '4S店原厂小保养', total: '588.00' })
    expect(r.list[0].thumb).toMatch(/^https?:\/\/.+\/server-static\/goods\/oil\.svg$/)
    expect(r.list.some((g: Row) => g.id === 701)).toBe(false)
  })

  it('leaves out items taken off sale', async () => {
    t.db.exec('UPDATE shop_goods SET status = 0 WHERE id = 802')
    const r = await t.get('home.api.getprojectlist', { yuyue: 1 })
    // 801 comes ahead of 803 by creation time; on a tie the higher id would lead.
    expect(r.list.map((g: Row) => g.id)).toEqual([801, 803])
    // Put back because the database is shared, and the test above expects three items.
    t.db.exec('UPDATE shop_goods SET status = 1 WHERE id = 802')
  })
})
