/*
 * Follows a vehicle's recorded condition and an order's check sheets from saving to reading back,
 * and checks which order states let a sheet in. One app and database serve the whole run, but the
 * tests create their own vehicle and order, so none depends on what another left behind. Refusals
 * are checked twice over: by the message in the answer and, where a record could have changed, by
 * reading that record again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing/app'
import { REPAIR_ITEMS, ROUTINE_ITEMS } from '../db/seed/40-check-items'

let t: Awaited<ReturnType<typeof testApp>>
const me = { merchid: 1, accountid: 1 }
/**
 * Counts the vehicles made so far, to keep plates and order numbers apart across the run.
 */
let n = 0

beforeAll(async () => {
  t = await testApp()
  t.db.prepare("INSERT INTO stores (id, name) VALUES (2, '别家店')").run()
})
afterAll(() => t.close())

/** A vehicle and one order of it in the given state. */
function carWithOrder(state: number, merchid = 1, vehicle: Record<string, unknown> = {}) {
  // Raised before use, so the first call makes plate 粤T00001 and order T-1.
  n++
  // The defaults stand for a vehicle with nothing recorded: null mileage, fuel 0 and an empty
  // photo list, which the routes report as empty values.
  const v = t.db
    .prepare('INSERT INTO vehicles (merchid, licenseplate, km, youliang, chekuang_img, brandlogo) VALUES (?, ?, ?, ?, ?, ?)')
    .run(merchid, `粤T${String(n).padStart(5, '0')}`, vehicle.km ?? null, vehicle.youliang ?? 0, vehicle.chekuang_img ?? '[]', 'http://h/logo.png').lastInsertRowid as number
  // The order is taken in by account 1, whose name the order answer gives as `jieche_user`. The
  // sheet columns are left to their defaults.
  const o = t.db
    .prepare('INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, jieche_account) VALUES (?, ?, ?, ?, ?, 1)')
    .run(merchid, v, `T-${n}`, 1_700_000_000, state).lastInsertRowid as number
  return { carid: v, orderid: o }
}

/**
 * Reads the column itself, so a state check does not lean on the route under test.
 */
const stateOf = (orderid: number) => (t.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(orderid) as { operationstatus: number }).operationstatus

/**
 * An item nobody has marked yet, in the same shape the server offers it; `extra` overrides single
 * fields.
 */
const item = (name: string, extra: Record<string, unknown> = {}) => ({ name, qualified: 0, imagearr: '', describe: '', ...extra })

describe('home.api.getorder', () => {
  it('a new order offers the store’s check items to the sheet being filled in, and the vehicle beside it', async () => {
    // 99 is the state in which a routine sheet is still awaited; the submit tests below move an
    // order from it to 1.
    const { orderid, carid } = carWithOrder(99)
    const r = await t.get('home.api.getorder', { ...me, orderid })
    expect(r.order).toMatchObject({ id: orderid, operationstatus: 99, licenseplate: expect.stringMatching(/^粤T/), goodsprice: '0.00' })
    expect(r.order.jiancheproject.map((i: { name: string }) => i.name)).toEqual(ROUTINE_ITEMS)
    expect(r.order.jiancheproject[0]).toEqual(item(ROUTINE_ITEMS[0]))
    // Without type 2 in the request the repair sheet stays empty, even though the store has repair
    // items to offer.
    expect(r.order.jiancheproject2).toEqual([])
    expect(r.vehicle_information).toMatchObject({ id: carid, logo: 'http://h/logo.png', km: '', youliang: '', chekuang_total: 0 })
    expect(r.jieche_user).toEqual({ salername: '王店长' })
    // The repair-check screen asks with type 2.
    const repair = await t.get('home.api.getorder', { ...me, orderid, type: 2 })
    expect(repair.order.jiancheproject2.map((i: { name: string }) => i.name)).toEqual(REPAIR_ITEMS)
  })

  it('an order past its check that never saved a sheet shows no invented items', async () => {
    // State 5 lies past the check, so the missing sheet must read as empty instead of being filled
    // from the store's list.
    const { orderid } = carWithOrder(5)
    const r = await t.get('home.api.getorder', { ...me, orderid })
    expect(r.order.jiancheproject).toEqual([])
    expect(r.order.jiancheproject2).toEqual([])
  })

  // The fields are functions because the table is built while tests are collected, before
  // `beforeAll` has opened the database that `carWithOrder` writes to.
  it.each([
    ['an unknown order', () => ({ orderid: 999999 })],
    ['no order id', () => ({})],
    ['another store’s order', () => ({ orderid: carWithOrder(99, 2).orderid, merchid: 1 })],
  ])('%s: refused, no order in the answer', async (_, fields) => {
    const r = await t.get('home.api.getorder', { ...me, ...fields() })
    expect(r.status).toBe(0)
    expect(r.order).toBeUndefined()
  })
})

describe('condition on arrival', () => {
  it('a vehicle without recorded condition reads empty; a save is reported by the order', async () => {
    const { carid, orderid } = carWithOrder(99)
    // Reading names the vehicle as `id`, while saving names it as `carid`.
    expect(await t.get('member.chekuang', { id: carid, merchid: 1 })).toEqual({ baoxianxinxi: { km: '', youliang: '', chekuang_img: [] } })
    const condition = { km: '12345', youliang: 3, chekuang_img: ['http://h/uploads/a.jpg', '/uploads/b.jpg'] }
    const saved = await t.get('member.chekuangpost', { ...me, carid, baoxianxinxi: JSON.stringify(condition) })
    expect(saved).toEqual({ status: 1, result: { message: '保存成功' } })
    // The condition comes back just as it was posted, mileage as text and fuel as its code. The
    // order below reports the same save differently: mileage as the number 12345, fuel code 3 as
    // the words 满油, and the photos as a count.
    expect(await t.get('member.chekuang', { id: carid, merchid: 1 })).toEqual({ baoxianxinxi: condition })
    const r = await t.get('home.api.getorder', { ...me, orderid })
    expect(r.vehicle_information).toMatchObject({ km: 12345, youliang: '满油', chekuang_total: 2 })
  })

  it('an unset fuel level keeps the recorded one; an empty photo list clears the photos', async () => {
    const { carid } = carWithOrder(99)
    await t.get('member.chekuangpost', { ...me, carid, baoxianxinxi: JSON.stringify({ km: '10', youliang: 1, chekuang_img: ['/uploads/a.jpg'] }) })
    // The three fields treat an empty value differently: the mileage 10 is cleared, fuel code 1
    // stays, and the photo is removed.
    await t.get('member.chekuangpost', { ...me, carid, baoxianxinxi: JSON.stringify({ km: '', youliang: '', chekuang_img: [] }) })
    expect(await t.get('member.chekuang', { id: carid, merchid: 1 })).toEqual({ baoxianxinxi: { km: '', youliang: 1, chekuang_img: [] } })
  })

  it.each([
    ['a mileage that is not a number', { km: '12km' }, '请输入正确的公里数'],
    ['a negative mileage', { km: '-5' }, '请输入正确的公里数'],
    ['a mileage with a fraction', { km: '12.5' }, '请输入正确的公里数'],
    ['a mileage as an exponent', { km: '1e3' }, '请输入正确的公里数'],
    ['a fuel level outside 0 to 3', { youliang: 4 }, '油量不正确'],
    ['a fuel level below 0', { youliang: -1 }, '油量不正确'],
    ['a fuel level between two codes', { youliang: 1.5 }, '油量不正确'],
    ['photos that are not a list', { chekuang_img: 'a.jpg' }, '车况照片格式不正确'],
    ['a photo address that is a script', { chekuang_img: ['javascript:alert(1)'] }, '车况照片格式不正确'],
  ])('refuses %s and keeps the record', async (_, bad, message) => {
    const { carid } = carWithOrder(99, 1, { km: 800 })
    // `bad` is spread last, so it replaces one field of an otherwise valid record. In the fuel and
    // photo cases the mileage 900 is valid, so a save that stored part of the record would show up
    // as 900 instead of 800.
    const r = await t.get('member.chekuangpost', { ...me, carid, baoxianxinxi: JSON.stringify({ km: '900', youliang: 2, chekuang_img: [], ...bad }) })
    expect(r).toEqual({ status: 0, result: { message } })
    expect((await t.get('member.chekuang', { id: carid, merchid: 1 })).baoxianxinxi.km).toBe('800')
  })

  it.each([
    ['a record that is not JSON', (carid: number) => ({ ...me, carid, baoxianxinxi: '{km:' }), '车况信息格式不正确'],
    ['another store’s vehicle', () => ({ ...me, carid: carWithOrder(99, 2).carid, baoxianxinxi: '{}' }), '记录不存在'],
    ['another account named', (carid: number) => ({ merchid: 1, accountid: 2, carid, baoxianxinxi: '{}' }), '请重新登录'],
  ])('refuses %s', async (_, fields, message) => {
    // A vehicle of store 1 is made for every case; the second case ignores it and aims at one of
    // store 2.
    const { carid } = carWithOrder(99)
    expect(await t.getWith(await t.ownerCookie(), 'member.chekuangpost', fields(carid))).toEqual({ status: 0, result: { message } })
  })
})

describe('home.api.Submitinspection', () => {
  // Columns are type, state before, state after and the sheet written. Types 1 and 2 move the
  // order on (99 to 1, 2 to 3), while type 3 leaves it in 4 or 9. Types 2 and 3 share the second
  // sheet.
  it.each([
    [1, 99, 1, 'jiancheproject'],
    [2, 2, 3, 'jiancheproject2'],
    [3, 4, 4, 'jiancheproject2'],
    [3, 9, 9, 'jiancheproject2'],
  ])('type %s in state %s: stored, state becomes %s', async (type, from, to, sheet) => {
    const { orderid } = carWithOrder(from)
    // One item carries a photo, a video and an extra `code`; the other keeps the empty text for
    // its media, which must not come back as a list.
    const items = [
      item('外观漆面', { qualified: 1, describe: '左前门划痕', imagearr: [{ type: 'img', url: '/uploads/a.jpg' }, { type: 'video', url: '/uploads/b.mp4' }], code: 'X1' }),
      item('轮胎胎压'),
    ]
    const r = await t.get('home.api.Submitinspection', { ...me, orderid, type, jiancheproject: JSON.stringify(items) })
    expect(r).toEqual({ status: 1, result: { message: '检车单已生成' } })
    expect(stateOf(orderid)).toBe(to)
    // Read without a type even after a repair check: a saved sheet is returned whichever screen
    // asks.
    const o = (await t.get('home.api.getorder', { ...me, orderid })).order
    // Fields the app does not know travel back unchanged.
    expect(o[sheet]).toEqual(items)
  })

  // Each type has its own message for a wrong state. Type 1 is tried just after its own step, type
  // 2 likewise, and type 3 in states before, between and after those it accepts.
  it.each([
    [1, 1, '该工单不在待检车状态'],
    [2, 3, '该工单不在待维修检查状态'],
    [3, 99, '该工单当前不能检车'],
    [3, 2, '该工单当前不能检车'],
    [3, 7, '该工单当前不能检车'],
  ])('type %s in state %s is refused and changes nothing', async (type, from, message) => {
    const { orderid } = carWithOrder(from)
    const r = await t.get('home.api.Submitinspection', { ...me, orderid, type, jiancheproject: JSON.stringify([item('A', { qualified: 1 })]) })
    expect(r).toEqual({ status: 0, result: { message } })
    expect(stateOf(orderid)).toBe(from)
    // Both sheets and both times are compared, so a refused report may leave neither content nor a
    // time stamp behind.
    expect(t.db.prepare('SELECT jiancheproject, jiancheproject2, jiancheproject_time, jiancheproject2_time FROM orders WHERE id = ?').get(orderid)).toEqual({
      jiancheproject: '[]',
      jiancheproject2: '[]',
      jiancheproject_time: 0,
      jiancheproject2_time: 0,
    })
  })

  it('a repeated routine report is refused: the first one moved the order already', async () => {
    const { orderid } = carWithOrder(99)
    // An empty list is a valid sheet, so the first call succeeds and takes the order from 99 to 1;
    // the second then meets the wrong state.
    const send = () => t.get('home.api.Submitinspection', { ...me, orderid, type: 1, jiancheproject: '[]' })
    expect((await send()).status).toBe(1)
    expect(await send()).toEqual({ status: 0, result: { message: '该工单不在待检车状态' } })
    expect(stateOf(orderid)).toBe(1)
    // A sheet saved empty stays empty: the store's items are not offered again.
    expect((await t.get('home.api.getorder', { ...me, orderid })).order.jiancheproject).toEqual([])
  })

  // The order is in the right state for type 1 in every case, so only the sheet's content can be
  // the cause of the refusal.
  it.each([
    ['a sheet that is not JSON', 'not json', '检车项目格式不正确'],
    ['a sheet that is not a list', '{"name":"A"}', '检车项目格式不正确'],
    ['a mark other than 0 or 1', JSON.stringify([item('A', { qualified: 2 })]), '检车结果不正确'],
    ['media of an unknown kind', JSON.stringify([item('A', { imagearr: [{ type: 'exe', url: '/uploads/a' }] })]), '检车照片格式不正确'],
    ['a media address that is a script', JSON.stringify([item('A', { imagearr: [{ type: 'img', url: 'javascript:x' }] })]), '检车照片格式不正确'],
  ])('refuses %s without moving the order', async (_, jiancheproject, message) => {
    const { orderid } = carWithOrder(99)
    expect(await t.get('home.api.Submitinspection', { ...me, orderid, type: 1, jiancheproject })).toEqual({ status: 0, result: { message } })
    expect(stateOf(orderid)).toBe(99)
  })

  // Functions again, since one case needs an order of store 2 that can be made only once the app
  // is up.
  it.each([
    ['an unknown type', (orderid: number) => ({ ...me, orderid, type: 5, jiancheproject: '[]' }), '检车类型不正确'],
    ['another store’s order', () => ({ ...me, orderid: carWithOrder(99, 2).orderid, type: 1, jiancheproject: '[]' }), '记录不存在'],
    ['another store named', (orderid: number) => ({ merchid: 2, accountid: 1, orderid, type: 1, jiancheproject: '[]' }), '请重新登录'],
  ])('refuses %s', async (_, fields, message) => {
    const { orderid } = carWithOrder(99)
    expect(await t.get('home.api.Submitinspection', fields(orderid))).toEqual({ status: 0, result: { message } })
    // Looks at the caller's own order, which has to stay in 99 even when the request named a
    // different one.
    expect(stateOf(orderid)).toBe(99)
  })
})
