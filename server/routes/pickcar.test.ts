/*
 * Exercises car reception through its HTTP routes and then reads the database directly to see what
 * was stored. A lookup by plate or by owner returns a typeList, which the cases send back,
 * sometimes altered, to the open-order check and to the save. Everything runs against one app and
 * one database, and the cases build on rows left by earlier ones, so their order matters. The last
 * group sends a lookup of one car under another plate, to prove that stale ids in the record do
 * not decide which car or order is written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing/app'
import { KNOWN_CAR, RESERVED_PLATE } from '../db/seed/30-reception'
import { REPAIR_ITEMS, ROUTINE_ITEMS } from '../db/seed/40-check-items'

/**
 * Assigned once in beforeAll and not reset between cases, so orders, cars and reservation states
 * written by one case are seen by those after it.
 */
let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const STAFF = 'staff-owner-0001'
/**
 * A complete record that the save accepts. Overrides are spread last, so they replace these values
 * and may add keys. Mileage is text here, '52000', but is expected back from the database as the
 * number 52000.
 */
const record = (over: Record<string, unknown> = {}) => ({
  islicenseplate: 0,
  licenseplate: '粤E12345',
  brand: '大众',
  brandlogo: 'http://localhost:80/server-static/brands/dazhong.svg',
  cartype: '朗逸',
  mobile: '13600001111',
  name: '赵先生',
  mileage: '52000',
  type: '',
  Inv: 6,
  yaoqou: '换机油',
  xainxang: '异响',
  ...over,
})
/**
 * The record travels as a JSON string in postdata, beside the request's own fields. The empty
 * orderid and yuyueid mean no order to continue and no reservation; extra is spread last and can
 * replace them, the staff id included.
 */
const post = (r: Record<string, unknown>, extra: Record<string, string | number> = {}) =>
  t.get('home.pickcar.post', { orderid: '', yuyueid: '', openid: STAFF, type: 0, postdata: JSON.stringify(r), merchid: 1, ...extra })

describe('plate lookup', () => {
  it('fills the record of a known car, with its owner', async () => {
    const r = await t.get('home.pickcar.index', { text: KNOWN_CAR.plate, merchid: 1 })
    expect(r.typeList).toMatchObject({ licenseplate: KNOWN_CAR.plate, name: KNOWN_CAR.owner, mobile: KNOWN_CAR.mobile, brand: '丰田', cartype: '卡罗拉', islicenseplate: 0 })
    expect(r.typeList.brandlogo).toMatch(/^http:\/\/.+\/server-static\/brands\/fengtian\.svg$/)
    // Holds only while the known car has no open order. The last case of the file saves one for
    // it, after which the same lookup does carry an orderid.
    expect(r.typeList.orderid).toBeUndefined()
  })

  it('answers an empty record for a plate it does not know', async () => {
    const r = await t.get('home.pickcar.index', { text: '粤E00000', merchid: 1 })
    // An unknown plate is not echoed back: the field comes back empty, unlike the owner lookup,
    // which answers with 无车牌.
    expect(r.typeList.licenseplate).toBe('')
    expect(r.end).toBeUndefined()
  })

  it('a reservation fills owner, requests and order type, with a notice', async () => {
    const r = await t.get('home.pickcar.index', { text: RESERVED_PLATE, merchid: 1 })
    expect(r.typeList).toMatchObject({ licenseplate: RESERVED_PLATE, name: '陈女士', Inv: 6, yaoqou: '常规保养，换机油机滤' })
    // This id is the reservation's; the arrival case below sends it back as yuyueid.
    expect(r.typeList.id).toEqual(expect.any(Number))
    expect(r.end).toContain('已预约')
  })

  it('refuses an unknown store', async () => {
    expect((await t.get('home.pickcar.index', { text: KNOWN_CAR.plate, merchid: 99 })).status).toBe(0)
  })

  it('by owner: the owner’s car without plate, or the owner alone', async () => {
    const cust = t.db.prepare('SELECT id FROM customers WHERE openid = ?').get(KNOWN_CAR.openid) as { id: number }
    // A car without plate is stored with an empty licenseplate and islicenseplate 1. The text 无车牌
    // belongs to requests and answers, not to the row.
    t.db.prepare("INSERT INTO vehicles (merchid, customer_id, licenseplate, islicenseplate, brand) VALUES (1, ?, '', 1, '五菱')").run(cust.id)
    const r = await t.get('home.pickcar.index2', { text: '无车牌', merchid: 1, openid: KNOWN_CAR.openid })
    expect(r.typeList).toMatchObject({ islicenseplate: 1, licenseplate: '无车牌', brand: '五菱', name: KNOWN_CAR.owner })
    const other = await t.get('home.pickcar.index2', { text: '无车牌', merchid: 1, openid: 'nobody' })
    expect(other.typeList).toMatchObject({ islicenseplate: 1, licenseplate: '无车牌', name: '' })
  })
})

describe('reception save', () => {
  it('creates vehicle, owner and an order at 99 with the default check items', async () => {
    const r = await post(record())
    expect(r.success).toBe(1)
    expect(r.order.licenseplate).toBe('粤E12345')
    const o = t.db.prepare('SELECT * FROM orders WHERE id = ?').get(r.order.orderid) as Record<string, unknown>
    expect(o).toMatchObject({ operationstatus: 99, inv: 6, km: 52000, yaoqou: '换机油', xainxang: '异响', jieche_account: 1 })
    expect(o.ordersn).toMatch(/^GD\d{14}$/)
    // The check items are stored as JSON text on the order. Names are compared as a whole list, so
    // both a missing item and a changed order fail; for the repair list below only the first entry
    // is looked at.
    expect(JSON.parse(o.jiancheproject as string).map((i: { name: string }) => i.name)).toEqual(ROUTINE_ITEMS)
    expect(JSON.parse(o.jiancheproject2 as string)[0]).toMatchObject({ name: REPAIR_ITEMS[0], qualified: 0, describe: '' })
    const v = t.db.prepare('SELECT v.*, c.name AS owner FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.id = ?').get(o.vehicle_id) as Record<string, unknown>
    expect(v).toMatchObject({ licenseplate: '粤E12345', brand: '大众', cartype: '朗逸', km: 52000, owner: '赵先生' })
  })

  it('the check asks about the open order; a save with its id continues it, one without opens another', async () => {
    // Relies on the order the previous case saved for this plate.
    const look = await t.get('home.pickcar.index', { text: '粤E12345', merchid: 1 })
    const open = look.typeList.orderid
    expect(open).toEqual(expect.any(Number))
    expect(look.end).toContain('未完成的工单')
    const check = await t.get('home.pickcar.endpanduan', { postdata: JSON.stringify(look.typeList), merchid: 1 })
    expect(check.status).toBe(1)
    expect(check.end).toContain('确定继续该工单')

    const again = await post({ ...look.typeList, yaoqou: '再洗一次' }, { orderid: open })
    expect(again.order.orderid).toBe(open)
    expect(t.db.prepare('SELECT yaoqou FROM orders WHERE id = ?').get(open)).toEqual({ yaoqou: '再洗一次' })
    // A function, because it is read twice: still 1 after the save that carries the order id, then
    // 2 after the one without it, even though the first order is open.
    const count = () => (t.db.prepare("SELECT COUNT(*) AS n FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = '粤E12345'").get() as { n: number }).n
    expect(count()).toBe(1)
    const second = await post(record())
    expect(second.order.orderid).not.toBe(open)
    expect(count()).toBe(2)
  })

  it('the check does not ask for a car without open order', async () => {
    const check = await t.get('home.pickcar.endpanduan', { postdata: JSON.stringify(record({ licenseplate: '粤E77777' })), merchid: 1 })
    expect(check.status).toBe(0)
  })

  it('marks the reservation as arrived', async () => {
    const look = await t.get('home.pickcar.index', { text: RESERVED_PLATE, merchid: 1 })
    const r = await post(look.typeList, { yuyueid: look.typeList.id })
    expect(r.success).toBe(1)
    expect(t.db.prepare('SELECT status FROM reservations WHERE id = ?').get(look.typeList.id)).toEqual({ status: 1 })
    // Once arrived, the reservation is no longer offered, so the lookup has no id to send back.
    expect((await t.get('home.pickcar.index', { text: RESERVED_PLATE, merchid: 1 })).typeList.id).toBeUndefined()
  })

  it('a car without plate gets a vehicle of its own', async () => {
    const r = await post(record({ islicenseplate: 1, licenseplate: '无车牌', mobile: '13500000009', name: '' }))
    expect(r).toMatchObject({ success: 1, order: { licenseplate: '无车牌' } })
    const v = t.db.prepare('SELECT v.islicenseplate, v.licenseplate FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE o.id = ?').get(r.order.orderid)
    expect(v).toEqual({ islicenseplate: 1, licenseplate: '' })
  })

  it.each([
    ['a wrong plate', { postdata: JSON.stringify(record({ licenseplate: '粤EI2345' })) }, '请输入正确的车牌号'],
    ['no plate at all', { postdata: JSON.stringify(record({ licenseplate: '无车牌' })) }, '请输入车牌号'],
  ])('refuses %s', async (_, fields, message) => {
    const before = (t.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    expect(await t.get('home.pickcar.post', { orderid: '', yuyueid: '', openid: STAFF, type: 0, merchid: 1, ...fields })).toEqual({ success: 0, message })
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before)
  })

  it('refuses a staff id of no account of the store', async () => {
    const r = await post(record(), { openid: 'someone-else' })
    // This refusal has another shape than the plate errors above: status 0 and no success key,
    // where those answer success 0 with a message.
    expect(r.success).toBeUndefined()
    expect(r.status).toBe(0)
  })

  it('an order id of another vehicle is not continued', async () => {
    const other = await post(record({ licenseplate: '粤E55555' }))
    const r = await post(record({ licenseplate: '粤E44444' }), { orderid: other.order.orderid })
    // The foreign order id does not make the save fail; it is passed over and a different order
    // comes back.
    expect(r.order.orderid).not.toBe(other.order.orderid)
  })

  describe('a record still carrying another car\'s lookup', () => {
    // Reads the values a misdirected save would overwrite. It searches by plate, so a changed
    // plate would also show, as no row at all.
    const knownCar = () =>
      t.db
        .prepare('SELECT v.licenseplate, v.islicenseplate, v.brand, c.name, c.mobile FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.licenseplate = ?')
        .get(KNOWN_CAR.plate)
    it.each([
      ['another plate', { licenseplate: '京E88888' }, '京E88888'],
      ['no plate', { islicenseplate: 1, licenseplate: '无车牌' }, '无车牌'],
    ])('with %s: the known car stays as it was, the save goes to a car of that plate', async (_, over, plate) => {
      const before = knownCar()
      const look = (await t.get('home.pickcar.index', { text: KNOWN_CAR.plate, merchid: 1 })).typeList
      // Without a carid in the lookup, the later comparison of vehicle ids would pass without
      // proving anything.
      expect(look.carid).toBeGreaterThan(0)
      // The looked-up ids stay in the record while the plate changes. Owner, mobile and brand are
      // changed too, so that a write to the known car would show in the before and after
      // comparison.
      const r = await post({ ...look, ...over, name: '冒名', mobile: '13000000000', brand: '别克' }, { orderid: look.orderid ?? '', yuyueid: look.id ?? '' })
      expect(r).toMatchObject({ success: 1, order: { licenseplate: plate } })
      expect(knownCar()).toEqual(before)
      const saved = t.db.prepare('SELECT o.vehicle_id FROM orders o WHERE o.id = ?').get(r.order.orderid) as { vehicle_id: number }
      expect(saved.vehicle_id).not.toBe(look.carid)
      if (look.orderid) expect(r.order.orderid).not.toBe(look.orderid)
    })

    it('the check does not take the other car\'s open order for this one', async () => {
      const look = (await t.get('home.pickcar.index', { text: KNOWN_CAR.plate, merchid: 1 })).typeList
      await post(look, { orderid: look.orderid ?? '' })
      const again = (await t.get('home.pickcar.index', { text: KNOWN_CAR.plate, merchid: 1 })).typeList
      // Makes sure there is an open order to confuse; otherwise the status 0 expected next would
      // say nothing about the changed plate.
      expect(again.orderid).toBeGreaterThan(0)
      expect(await t.get('home.pickcar.endpanduan', { postdata: JSON.stringify({ ...again, licenseplate: '京E77777' }), merchid: 1 })).toEqual({ status: 0, end: '' })
    })
  })
})
