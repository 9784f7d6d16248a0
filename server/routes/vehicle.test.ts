/*
 * Runs the vehicle page's three actions against an in-process app with seeded data: reading the
 * page, reporting work steps and dating reminder items. One app and one car are shared by the
 * whole suite, and rows written by a test stay for those after it. Order therefore matters: the
 * page tests expect exact order states and dated reminders, so they come before the tests that add
 * orders to that car or set a date. Refusal tests compare the reply and, for writes, the stored
 * row as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing/app'
import { BLANK_PLATE_OWNER, WORKFLOW_CAR } from '../db/seed/50-vehicles'
import { RESTRICTED } from '../db/seed/00-store'

/**
 * Both are filled in beforeAll, so they may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let t: Awaited<ReturnType<typeof testApp>>
let car: number
beforeAll(async () => {
  t = await testApp()
  // The id is looked up by plate because the seed decides it. If the seed loses this plate,
  // reading id of undefined throws and the suite stops in setup.
  car = (t.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
  // A second store, whose records the demo accounts must not reach.
  t.db.exec(`INSERT INTO stores (id, name) VALUES (77, '别家')`)
  t.db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, openid) VALUES (77, 77, '13000000077', 'x', 'staff-77')`)
  t.db.exec(`INSERT INTO vehicles (id, merchid, licenseplate) VALUES (770, 77, '粤B77777')`)
  // State 7 is the one a hand-over accepts, so when a hand-over of order 7700 is refused the cause
  // is its store and not its state.
  t.db.exec(`INSERT INTO orders (id, merchid, vehicle_id, ordersn, createtime, operationstatus) VALUES (7700, 77, 770, 'X77', 0, 7)`)
  // No end_time is given here; a later test relies on it still reading as an empty string.
  t.db.exec(`INSERT INTO reminder_items (id, merchid, vehicle_id, name) VALUES (7701, 77, 770, '保养')`)
  // The signature the pad uploaded.
  t.db.exec(`INSERT INTO uploads (name, mime, size, createtime, merchid) VALUES ('000000000000000000abc002.png', 'image/png', 1, 0, 1)`)
})
afterAll(() => t.close())

/** A fresh order of the workflow car in the given state. */
function orderAt(status: number, type = 0): number {
  // Writing the row directly puts an order in a state without walking the earlier steps. The
  // random suffix keeps order numbers apart; slice(2) drops the leading "0." of the random text.
  const r = t.db
    .prepare(`INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, type) VALUES (1, ?, ?, 0, ?, ?)`)
    .run(car, `T${Math.random().toString(36).slice(2)}`, status, type)
  // The driver may return the row id as a bigint, and the requests and comparisons below want a
  // plain number.
  return Number(r.lastInsertRowid)
}
/**
 * Reads the whole row, so a refusal test can show that no column changed, not just the state.
 */
const orderRow = (id: number) => t.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>

describe('home.api.getorderdetails', () => {
  it("shows the vehicle, its owner's balances, the rights and one order in every state", async () => {
    const r = await t.get('home.api.getorderdetails', { carid: car, accountid: 1 })
    expect(r.Vehicleinformation).toMatchObject({ id: car, openid: 'cust-veh-0001', licenseplate: WORKFLOW_CAR, nickname: '张伟', mobile: '13912340001', km: 45210 })
    // Amounts are stored in hundredths and shown as yuan text, so a stored 128800 reads '1288.00'.
    // Packagecard sums the uses left over the items of the owner's cards.
    expect(r.member).toEqual({ credit2: '1288.00', Packagecard: 9 })
    // 0 means the account holds the right and 1 means it is denied.
    expect(r.account).toEqual({ jieche: 0, paigong: 0, xuanxianmu: 0, shigong: 0, zhijian: 0 })
    const states = r.list.map((o: { operationstatus: number }) => o.operationstatus).sort((a: number, b: number) => a - b)
    // The list must match exactly, so the seeded car has one order per state. An orderAt call
    // before this test would add a duplicate and fail it.
    expect(states).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 99])
    const handover = r.list.find((o: { operationstatus: number }) => o.operationstatus === 7)
    expect(handover).toMatchObject({ statusname: '待提车', guazhang: 1, Inv: '机修', type: 0, licenseplate: WORKFLOW_CAR, openid: 'cust-veh-0001', goodsprice: '345.00' })
    expect(handover.ordercreatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Newest first.
    expect(r.list[0].operationstatus).toBe(99)
  })

  it('lists the reminder items, and a short view of the dated ones with the keyless last visit', async () => {
    const r = await t.get('home.api.getorderdetails', { carid: car, accountid: 1 })
    expect(r.yunyingarr.map((i: { name: string }) => i.name)).toEqual(['保养', '年审', '保险续保', '轮胎更换'])
    expect(r.yunyingarr[0]).toMatchObject({ carid: car, merchid: 1, km: '50000' })
    // The view has room for three dated items but shows two, since items with an empty end_time
    // are filtered out. The last visit is appended after that limit and is recognised by type 0.
    expect(r.yunyingarr2.map((i: { name: string; type: number }) => [i.name, i.type === 0])).toEqual([
      ['保养', false],
      ['年审', false],
      ['上次到店', true],
    ])
    // In this view type carries the reminder item's id, which is what a date change sends back.
    expect(r.yunyingarr2[0].type).toBe(r.yunyingarr[0].id)
  })

  it("gives the restricted account's denials, and an owner without member record zero balances", async () => {
    // This owner's car has an empty plate, so it is found through the owner's openid instead.
    const blank = (t.db.prepare('SELECT v.id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE c.openid = ?').get(BLANK_PLATE_OWNER) as { id: number }).id
    const r = await (await t.as(RESTRICTED.username)).get('home.api.getorderdetails', { carid: blank, accountid: 2 })
    expect(r.account).toEqual({ jieche: 0, paigong: 1, xuanxianmu: 0, shigong: 1, zhijian: 1 })
    // Without a member record the balance falls back to 0, and the sum over no card items is 0 as
    // well.
    expect(r.member).toEqual({ credit2: '0.00', Packagecard: 0 })
    expect(r.Vehicleinformation.licenseplate).toBe('')
  })

  it.each([
    ["another store's vehicle", { carid: 770, accountid: 1 }, '记录不存在'],
    ['another account named', { carid: 1, accountid: 999 }, '请重新登录'],
    ["a store that is not the session's", { carid: 1, accountid: 1, merchid: 77 }, '请重新登录'],
  ])('refuses %s', async (_what, fields, message) => {
    // The cookie is passed explicitly so the named ids can disagree with the session. Comparing
    // the whole reply also proves that no vehicle data comes along with the refusal.
    expect(await t.getWith(await t.ownerCookie(), 'home.api.getorderdetails', fields)).toEqual({ status: 0, result: { message } })
  })
})

describe('home.api.upwork', () => {
  // Holds one image and one video, so both accepted kinds are covered. The handler parses the list
  // and writes it again with type before url; the same key order here lets the stored text be
  // compared as a string.
  const media = JSON.stringify([{ type: 'img', url: '/uploads/000000000000000000abc000.jpg' }, { type: 'video', url: '/uploads/000000000000000000abc001.mp4' }])
  // [what, state, work report, state after, stored fields, the text said]
  it.each<[string, number, Record<string, string | number>, number, Record<string, unknown>, string]>([
    ['construction', 4, { type: 1, shigongqian_img: '[]', shigonghou_img: media, shigonghou_remarks: '已完工' }, 5, { shigongqian_img: '[]', shigonghou_img: media, shigonghou_remarks: '已完工' }, '施工完成'],
    ['a passed quality check', 5, { type: 2, qualified: 0, zhijianqian_img: '[]', zhijianhou_remarks: '', zhijian_qianming: '/uploads/000000000000000000abc002.png' }, 6, { zhijian_qianming: '/uploads/000000000000000000abc002.png', zhijian_qualified: 0 }, '质检合格'],
    ['a failed quality check goes back to construction', 5, { type: 2, qualified: 1, zhijianqian_img: '["/uploads/000000000000000000abc003.jpg"]', zhijianhou_remarks: '漆面有划痕', zhijian_qianming: '/uploads/000000000000000000abc002.png' }, 4, { zhijianqian_img: '["/uploads/000000000000000000abc003.jpg"]', zhijianhou_remarks: '漆面有划痕', zhijian_qualified: 1 }, '质检不合格，请重新施工'],
    ['the hand-over', 7, { type: 3 }, 8, {}, '提车成功'],
    ['the evaluation', 8, { type: 4, evaluate_img: '["/uploads/000000000000000000abc004.jpg"]', evaluate_remarks: '很满意' }, 9, { evaluate_img: '["/uploads/000000000000000000abc004.jpg"]', evaluate_remarks: '很满意' }, '评价成功'],
  ])('records %s and moves the order on', async (_what, from, report, to, stored, message) => {
    const id = orderAt(from)
    const r = await t.get('home.api.upwork', { merchid: 1, orderid: id, accountid: 1, ...report })
    expect(r.status).toBe(1)
    expect(r.result.message).toBe(message)
    // A partial match, because the row has further columns. A hand-over also writes tichetime from
    // the clock, which is not compared.
    expect(orderRow(id)).toMatchObject({ operationstatus: to, ...stored })
  })

  // [what, state, account, work report, refusal]
  it.each<[string, number, number, Record<string, string | number>, string]>([
    ['a hand-over before payment', 6, 1, { type: 3 }, '该工单不在待提车状态'],
    ['a second hand-over', 8, 1, { type: 3 }, '该工单不在待提车状态'],
    ['construction of an order awaiting items', 3, 1, { type: 1 }, '该工单不在施工中状态'],
    ['an evaluation before the hand-over', 7, 1, { type: 4 }, '该工单不在待评价状态'],
    ['construction by an account without the right', 4, 2, { type: 1 }, '无此权限'],
    ['a quality check by an account without the right', 5, 2, { type: 2, qualified: 0, zhijian_qianming: '/uploads/000000000000000000abc002.png' }, '无此权限'],
    ['a quality check without signature', 5, 1, { type: 2, qualified: 0, zhijian_qianming: '' }, '请签名'],
    ['a quality result that is neither passed nor failed', 5, 1, { type: 2, qualified: 7, zhijian_qianming: '/uploads/000000000000000000abc002.png' }, '质检结果有误'],
    ['construction media that are not a list', 4, 1, { type: 1, shigongqian_img: '{"a":1}' }, '照片格式有误'],
    ['construction media of an unknown kind', 4, 1, { type: 1, shigonghou_img: '[{"type":"pdf","url":"x"}]' }, '照片格式有误'],
    ['construction media whose address is a script', 4, 1, { type: 1, shigonghou_img: '[{"type":"img","url":"javascript:alert(1)"}]' }, '照片格式有误'],
    ['a signature whose address is a script', 5, 1, { type: 2, qualified: 0, zhijian_qianming: 'javascript:alert(1)' }, '签名格式有误'],
    ['evaluation photos that are not addresses', 8, 1, { type: 4, evaluate_img: '[{"url":"/uploads/000000000000000000abc000.jpg"}]' }, '照片格式有误'],
    ['a remark longer than any kept', 4, 1, { type: 1, shigonghou_remarks: '长'.repeat(2001) }, '内容过长'],
    ['an unknown kind of report', 4, 1, { type: 9 }, '未知的作业类型'],
  ])('refuses %s and changes nothing', async (_what, from, accountid, report, message) => {
    // The handler checks the right first, then the fields, and the state last. Cases about bad
    // fields therefore start in the state their step needs, so a single cause explains the
    // message.
    const id = orderAt(from)
    const before = orderRow(id)
    // Account 2 speaks through its own session here, so the right is what gets refused; under the
    // owner's cookie the same accountid is answered with 请重新登录.
    const r = await (accountid === 2 ? await t.as(RESTRICTED.username) : t).get('home.api.upwork', { orderid: id, accountid, ...report })
    expect(r).toEqual({ status: 0, result: { message } })
    expect(orderRow(id)).toEqual(before)
  })

  it("refuses another store's order and another account named", async () => {
    expect((await t.get('home.api.upwork', { orderid: 7700, accountid: 1, type: 3 })).result.message).toBe('记录不存在')
    // The order is the store's own and ready for hand-over, leaving the mismatched account as the
    // reason for refusal.
    expect((await t.getWith(await t.ownerCookie(), 'home.api.upwork', { orderid: orderAt(7), accountid: 2, type: 3 })).result.message).toBe('请重新登录')
    expect(orderRow(7700).operationstatus).toBe(7)
  })

  // A hand-over asks for no particular right, unlike construction and the quality check, so an
  // account denied both still moves the order from 7 to 8.
  it('lets the restricted account hand a car over', async () => {
    const id = orderAt(7)
    expect((await (await t.as(RESTRICTED.username)).get('home.api.upwork', { orderid: id, accountid: 2, type: 3 })).status).toBe(1)
    expect(orderRow(id).operationstatus).toBe(8)
  })
})

describe('home.api.upVehicleinformation', () => {
  // A function, because the database is not open yet when the describe body runs. The other
  // store's item has a different name and cannot be picked up.
  const itemId = () => (t.db.prepare("SELECT id FROM reminder_items WHERE name = '保险续保'").get() as { id: number }).id
  const dateOf = (id: number) => (t.db.prepare('SELECT end_time FROM reminder_items WHERE id = ?').get(id) as { end_time: string }).end_time

  it("sets a reminder item's due date", async () => {
    const r = await t.get('home.api.upVehicleinformation', { id: itemId(), val: '2027-03-15', accountid: 1 })
    expect(r.status).toBe(1)
    expect(dateOf(itemId())).toBe('2027-03-15')
  })

  // 2027-02-30 has the right shape, but February 2027 ends on the 28th, so a check of the pattern
  // alone would let it through.
  it.each([
    ['a date that does not exist', { val: '2027-02-30', accountid: 1 }, '日期格式有误'],
    ['text that is no date', { val: 'soon', accountid: 1 }, '日期格式有误'],
    ['another account named', { val: '2027-04-01', accountid: 2 }, '请重新登录'],
  ])('refuses %s', async (_what, fields, message) => {
    // Taken fresh for each case, since the test above has already changed this item's date.
    const before = dateOf(itemId())
    expect(await t.getWith(await t.ownerCookie(), 'home.api.upVehicleinformation', { id: itemId(), ...fields })).toEqual({ status: 0, result: { message } })
    expect(dateOf(itemId())).toBe(before)
  })

  it("refuses another store's item and a key that is no item", async () => {
    expect((await t.get('home.api.upVehicleinformation', { id: 7701, val: '2027-01-01', accountid: 1 })).result.message).toBe('记录不存在')
    // Key 0 is what the last-visit entry of the short view carries, so sending it back must not
    // reach a reminder item.
    expect((await t.get('home.api.upVehicleinformation', { id: 0, val: '2027-01-01', accountid: 1 })).result.message).toBe('记录不存在')
    expect(dateOf(7701)).toBe('')
  })
})
