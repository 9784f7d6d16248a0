/*
 * Calls the member, vehicle and insurance routes of one running test app, then checks both the
 * answers and the rows read straight from its database. The car, its owner's openid and the app
 * are shared by all the tests and set once before them, together with a second store that serves
 * the refusals across stores. Writes are judged by taking a whole row before and after, so a stray
 * column shows up as well. The tests run in order on one database: some put their changes back,
 * while others leave rows that a later test builds on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_API, testApp } from '../testing/app'
import { WORKFLOW_CAR } from '../db/seed/50-vehicles'
import { RESTRICTED } from '../db/seed/00-store'
import { CARD_LEVELS, CHANNEL_PLATES, SHAREHOLDER_PLATE } from '../db/seed/89-members'
import { dueList } from './care'
import { PAGE_ROWS } from '../lib/paging'

let t: Awaited<ReturnType<typeof testApp>>
let car: number
let openid: string
const me = { merchid: 1, accountid: 1 }
/**
 * Same store as the account above, so a refusal for this one comes from its missing edit right and
 * not from the store.
 */
const restricted = { merchid: 1, accountid: RESTRICTED.id }
type Row = Record<string, unknown>

beforeAll(async () => {
  t = await testApp()
  // The plate must exist in the seed with a customer attached. Otherwise the query finds no row
  // and reading the id below fails the whole suite at once.
  const r = t.db.prepare('SELECT v.id, c.openid FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.licenseplate = ?').get(WORKFLOW_CAR) as { id: number; openid: string }
  car = r.id
  openid = r.openid
  t.db.exec(`INSERT INTO stores (id, name) VALUES (77, '别家')`)
  t.db.exec(`INSERT INTO customers (id, merchid, openid, name) VALUES (770, 77, 'cust-other', '别家客户')`)
  // This member is bound (bangdingstatu 0) and has the channel right, so when a route refuses it
  // for store 1, the store is the only reason left.
  t.db.exec(`INSERT INTO members (id, merchid, customer_id, bangdingstatu, ischannel) VALUES (770, 77, 770, 0, 1)`)
  t.db.exec(`INSERT INTO vehicles (id, merchid, customer_id, licenseplate) VALUES (770, 77, 770, '粤B77777')`)
})
afterAll(() => t.close())

/**
 * Lays the customer's name and mobile over the member's columns, so one comparison covers both
 * tables. An openid without a member row gives undefined despite the cast.
 */
const memberRow = (o = openid) =>
  t.db.prepare('SELECT m.*, c.name, c.mobile FROM members m JOIN customers c ON c.id = m.customer_id WHERE c.openid = ?').get(o) as Row
const vehicleRow = (id = car) => t.db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as Row

describe('owner form', () => {
  it('stores the name, mobile, level and channel right only, whatever else the record carries', async () => {
    const before = memberRow()
    // The record is loaded first and spread into the save, so the post carries each field the form
    // was given, as a screen sending everything back would.
    const { member } = (await t.get('home.api.chezhu', { ...me, openid, licenseplate: WORKFLOW_CAR })) as { member: Row }
    const r = await t.get('home.api.postchezhu', {
      ...me,
      openid,
      member: JSON.stringify({ ...member, nickname: '张伟伟', mobile: '13800001111', agentlevel: 3, isagent: 0, ischannel: 0, credit2: 999999, bangdingstatu: 1, level_id: 103, chaoji_userid: 5 }),
    })
    expect(r).toMatchObject({ status: 1 })
    const after = memberRow()
    // Of the values sent, credit2, bangdingstatu, level_id and chaoji_userid must leave no trace.
    // isagent is expected to be 1 although 0 was sent: it goes with agentlevel 3 and is not taken
    // from the record.
    expect(after).toEqual({ ...before, name: '张伟伟', mobile: '13800001111', agentlevel: 3, isagent: 1, ischannel: 0 })
    // Put back for the other tests.
    await t.get('home.api.postchezhu', { ...me, openid, member: JSON.stringify({ nickname: before.name, mobile: before.mobile, agentlevel: 2, ischannel: 1 }) })
    // Holds only while the seed gives this member agentlevel 2 and the channel right, because the
    // save above sends those two as constants and only the name and mobile from the earlier row.
    expect(memberRow()).toEqual(before)
  })

  it.each([
    ['a wrong mobile', { nickname: 'x', mobile: '12800001111', agentlevel: 0, ischannel: 0 }, me, 'OWN', '请输入正确手机号'],
    ['a level that is not offered', { nickname: 'x', mobile: '', agentlevel: 7, ischannel: 0 }, me, 'OWN', '会员等级有误'],
    ['a channel flag other than 0 or 1', { nickname: 'x', mobile: '', agentlevel: 0, ischannel: 2 }, me, 'OWN', '渠道权限有误'],
    ['an account without the edit right', { nickname: 'x', mobile: '', agentlevel: 0, ischannel: 0 }, restricted, 'OWN', '无此权限'],
    ['another store’s customer', { nickname: 'x', mobile: '', agentlevel: 0, ischannel: 0 }, me, 'cust-other', '记录不存在'],
  ])('refuses %s and writes nothing', async (_, member, who, named, message) => {
    // The table is built before beforeAll has run, when openid is still unset. The rows therefore
    // carry the word OWN, which is turned into the real openid here.
    const whose = named === 'OWN' ? openid : named
    const before = memberRow(whose)
    expect(await t.get('home.api.postchezhu', { ...who, openid: whose, member: JSON.stringify(member) })).toEqual({ status: 0, result: { message } })
    expect(memberRow(whose)).toEqual(before)
  })
})

describe('vehicle and insurance forms', () => {
  it('saves the vehicle group only; a premium of 0 stays 0 and an empty one stays unentered', async () => {
    const before = vehicleRow()
    const { cheliangxinxi } = (await t.get('member.cheliangxinxi', { ...me, id: car })) as { cheliangxinxi: Row }
    // km goes in as text and is stored as the number 46000. The changed licenseplate and xsz do
    // not belong to this form's group and must be ignored.
    const saved = await t.get('member.cheliangxinxipost', { ...me, id: car, data: JSON.stringify({ ...cheliangxinxi, km: '46000', licenseplate: '粤Z00000', xsz: 'x', jsz_dq: '2030-01-02' }) })
    expect(saved).toEqual({ status: 1, msg: '保存成功' })
    expect(vehicleRow()).toEqual({ ...before, km: 46000, jsz_dq: '2030-01-02' })

    // One premium is entered as zero and the other left empty. The file has to tell them apart, so
    // they read back as '0.00' and ''.
    await t.get('member.baoxianxinxipost', { ...me, id: car, data: JSON.stringify({ insurance_company: '人保', insurance_start: '2026-01-01', insurance_end: '2027-01-01', shangye_feiyong: '0', jiaoqiangxian_feiyong: '' }) })
    const { baoxianxinxi } = (await t.get('member.baoxianxinxi', { ...me, id: car })) as { baoxianxinxi: Row }
    expect(baoxianxinxi).toMatchObject({ insurance_company: '人保', shangye_feiyong: '0.00', jiaoqiangxian_feiyong: '' })
    await t.get('member.baoxianxinxipost', { ...me, id: car, data: JSON.stringify({ ...baoxianxinxi, shangye_feiyong: '3560.5', jiaoqiangxian_feiyong: '950' }) })
    // Premiums are stored in hundredths: 3560.5 becomes 356050 and 950 becomes 95000. fees_filled
    // stands at 3 once both have been entered.
    expect(vehicleRow()).toMatchObject({ shangye_feiyong: 356050, jiaoqiangxian_feiyong: 95000, fees_filled: 3 })
  })

  // The rows with data send only what is at fault: 100000000 has nine digits, 12.345 has three
  // decimals, and the insurance starts one day after it ends. The last two rows send empty data,
  // so only the account's right or the vehicle's store can be the cause of the refusal.
  it.each([
    ['member.cheliangxinxipost', me, 0, { km: '1.5' }, '请输入正确的公里数'],
    ['member.cheliangxinxipost', me, 0, { km: '100000000' }, '请输入正确的公里数'],
    ['member.cheliangxinxipost', me, 0, { jsz_dq: '2100-10-29' }, '日期格式有误'],
    ['member.baoxianxinxipost', me, 0, { shangye_feiyong: '12.345' }, '请输入正确的保费'],
    ['member.baoxianxinxipost', me, 0, { insurance_start: '2027-01-02', insurance_end: '2027-01-01' }, '保险到期日不能早于生效日'],
    ['member.baoxianxinxipost', restricted, 0, {}, '无此权限'],
    ['member.cheliangxinxipost', me, 770, {}, '记录不存在'],
  ])('%s refuses %j', async (route, who, named, data, message) => {
    // A 0 in the table means the shared car, whose id is not yet known when the table is built.
    // 770 is the other store's vehicle.
    const id = named || car
    const before = vehicleRow(id)
    expect(await t.get(route, { ...who, id, data: JSON.stringify(data) })).toEqual({ status: 0, result: { message } })
    expect(vehicleRow(id)).toEqual(before)
  })

  it('files a document photo on the named kind of the owner’s vehicle', async () => {
    // The type picks the column the address goes to: 3 is read back as sfz here, and 1 ends up in
    // xsz at the end of the test.
    expect(await t.get('home.api.addtp', { ...me, openid, carid: car, type: 3, imgurl: '/uploads/abc123.jpg' })).toMatchObject({ status: 1 })
    const file = (await t.get('home.api.getuserVehicleinformation', { ...me, openid, carid: car })) as { list: Row }
    expect(file.list.sfz).toBe('/uploads/abc123.jpg')
    // The last of these names another customer of the same store. The car exists and the image is
    // fine, so the refusal shows that the car must belong to the customer named.
    for (const [fields, message] of [
      [{ type: 5, imgurl: '/uploads/abc123.jpg' }, '证件类型有误'],
      [{ type: 1, imgurl: 'javascript:alert(1)' }, '图片地址有误'],
      [{ type: 1, imgurl: '/uploads/abc123.jpg', openid: 'cust-mem-0001' }, '记录不存在'],
    ] as const) {
      // The case's fields are spread last, so that its openid can replace the owner's.
      expect(await t.get('home.api.addtp', { ...me, openid, carid: car, ...fields })).toEqual({ status: 0, result: { message } })
    }
    // An account without the edit right still adds document photos.
    expect(await t.get('home.api.addtp', { ...restricted, openid, carid: car, type: 1, imgurl: '/uploads/abc124.jpg' })).toMatchObject({ status: 1 })
    expect(vehicleRow().xsz).toBe('/uploads/abc124.jpg')
  })
})

describe('mileage', () => {
  // A car of its own, gone after the test so the store's lists stay as the other tests count them.
  const made: number[] = []
  // Inserts a car without naming km, which leaves the column NULL, and notes the id so that it is
  // removed after the test.
  const fresh = () => {
    const id = Number(t.db.prepare("INSERT INTO vehicles (merchid, licenseplate) VALUES (1, '粤Z90001')").run().lastInsertRowid)
    made.push(id)
    return id
  }
  // Runs after a failed test too. splice(0) hands over the ids and empties the list in one step,
  // so no id is carried into the next test. The reminder items go before the vehicle they point
  // to.
  afterEach(() => {
    for (const id of made.splice(0)) {
      t.db.prepare('DELETE FROM reminder_items WHERE vehicle_id = ?').run(id)
      t.db.prepare('DELETE FROM vehicles WHERE id = ?').run(id)
    }
  })
  // Reads the same mileage through three routes, in the order customer file, vehicle form,
  // condition on arrival. A route that showed NULL as 0 would stand out in its own position.
  const shownKm = async (id: number) => {
    const file = (await t.get('home.api.getuserVehicleinformation', { ...me, carid: id })) as { list: Row }
    const form = (await t.get('member.cheliangxinxi', { ...me, id })) as { cheliangxinxi: Row }
    const arrival = (await t.get('member.chekuang', { ...me, id })) as { baoxianxinxi: Row }
    return [file.list.km, form.cheliangxinxi.km, arrival.baoxianxinxi.km]
  }
  // Sends km alone, as text, just as the form field holds it.
  const saveKm = (id: number, km: string) => t.get('member.cheliangxinxipost', { ...me, id, data: JSON.stringify({ km }) })

  it('keeps a mileage never entered apart from 0 km on the file, the vehicle form and the condition on arrival', async () => {
    const id = fresh()
    expect(await shownKm(id)).toEqual(['', '', ''])
    expect(vehicleRow(id).km).toBeNull()
    await saveKm(id, '0')
    expect(await shownKm(id)).toEqual(['0', '0', '0'])
    // toBe(0) tells a stored zero from NULL, which the texts shown above could not prove by
    // themselves.
    expect(vehicleRow(id).km).toBe(0)
    // Saving an empty field takes the mileage back to never entered; it neither keeps the 0 nor
    // writes a new one.
    await saveKm(id, '')
    expect(vehicleRow(id).km).toBeNull()
    // The condition on arrival sent back as loaded leaves it unentered.
    await t.get('member.chekuangpost', { ...me, carid: id, baoxianxinxi: JSON.stringify({ km: '', youliang: '', chekuang_img: [] }) })
    expect(vehicleRow(id).km).toBeNull()
  })

  it('a car whose mileage was never entered is due by its date alone', () => {
    const id = fresh()
    // The item has both a date and a limit of 5000 km, while the car has no mileage to hold
    // against that limit.
    t.db.prepare("INSERT INTO reminder_items (merchid, vehicle_id, name, end_time, km) VALUES (1, ?, '机滤', '2000-03-01', '5000')").run(id)
    // From 2000-02-15 to 2000-03-01 is 15 days, as February 2000 had 29. The item therefore counts
    // under jjgq, not ygq, and its text names the days and no kilometres.
    const soon = dueList(t.db, 1, '机滤', 1, '2000-02-15')
    expect(soon.total).toEqual({ jjgq: 1, ygq: 0, all: 1 })
    expect(soon.list.map((r) => r.now_time)).toEqual(['还有15天到期'])
  })
})

describe('consumption records', () => {
  it('name every order type as the vehicle page does, from the one table', async () => {
    // The position is the code stored in inv: 0 is 洗车 and 7 is 开卡. Reordering this list changes
    // what the test expects.
    const names = ['洗车', '美容', '轮胎', '钣喷', '机修', '其他', '保养', '开卡']
    // An hour ahead of now, so these orders are later than any paid up to this moment. Adding inv
    // below gives each one a second of its own.
    const paid = Math.floor(Date.now() / 1000) + 3600
    const add = t.db.prepare("INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, inv, paytime, paid) VALUES (1, ?, ?, ?, 9, ?, ?, 100)")
    const ids = names.map((_, inv) => Number(add.run(car, `TYPE${inv}`, paid, inv, paid + inv).lastInsertRowid))
    // The orders sit on the shared car, so they are deleted in the finally block even when a check
    // fails.
    try {
      const page = (await t.get('home.api.getorderdetails', { ...me, carid: car })).list as { orderid: number; Inv: string }[]
      const records = (await t.get('home.api.xiaofeijilu', { ...me, licenseplate: WORKFLOW_CAR, openid })).xiaofeijiluall as { id: number; type: string }[]
      // Looks each order up by id, which makes the order of the two lists irrelevant. An order
      // missing from a list yields undefined and fails the comparison with the names.
      const onPage = ids.map((id) => page.find((o) => o.orderid === id)?.Inv)
      const inRecords = ids.map((id) => records.find((r) => r.id === id)?.type)
      expect(onPage).toEqual(names)
      expect(inRecords).toEqual(names)
    } finally {
      for (const id of ids) t.db.prepare('DELETE FROM orders WHERE id = ?').run(id)
    }
  })
})

describe('member lists', () => {
  const list = async (fields: Row) => ((await t.get('member.member', { ...me, ...fields })) as { memberlist: Row[] }).memberlist

  it('pages the whole list without gaps or repeats', async () => {
    const total = (t.db.prepare('SELECT COUNT(*) AS n FROM customers WHERE merchid = 1').get() as { n: number }).n
    // Each added customer has the same createtime, so only the tie-break on the id keeps their
    // places fixed from one page to the next.
    const cust = t.db.prepare('INSERT INTO customers (merchid, openid, name, createtime) VALUES (1, ?, ?, 1)')
    // Fills the store up to exactly two full pages and three rows. With 20 rows a page and 9
    // customers, for example, it adds 40 - 9 + 3 = 34 and the store then holds 43. The seed must
    // not already hold more than that.
    for (let i = 0; i < PAGE_ROWS * 2 - total + 3; i++) cust.run(`cust-page-${i}`, `页${i}`)
    const pages = [await list({ level: 4, page: 1 }), await list({ level: 4, page: 2 }), await list({ level: 4, page: 3 }), await list({ level: 4, page: 4 })]
    expect(pages.map((p) => p.length)).toEqual([PAGE_ROWS, PAGE_ROWS, 3, 0])
    const openids = pages.flat().map((r) => r.openid)
    // The lengths alone would not notice a row shown twice in place of another; the count of
    // distinct openids does.
    expect(new Set(openids).size).toBe(PAGE_ROWS * 2 + 3)
    // The tests below compare lists and counts of the same store, so the filler customers have to
    // go.
    t.db.exec("DELETE FROM customers WHERE openid LIKE 'cust-page-%'")
  })

  // Rows with plates are compared by plate, while undefined means compare by the number of members
  // holding that card level. The lower-case search must still find plates stored in capitals, and
  // a lone % must match nothing instead of everything.
  it.each([
    ['channel shareholders', { level: 2 }, ['粤A88888', '粤E2C201']],
    ['shared shareholders', { level: 3 }, [SHAREHOLDER_PLATE]],
    ['a card level', { level: CARD_LEVELS[2].id }, undefined],
    ['a plate search in lower case, with a wildcard taken as text', { level: 4, con: 'e1n' }, ['粤E1N001', '粤E1N002']],
    ['a search for a wildcard', { level: 4, con: '%' }, []],
  ])('lists %s', async (_, fields, plates) => {
    const rows = await list({ ...fields, page: 1 })
    // Sorted because the route answers newest first, whereas the expected plates are written in
    // plate order.
    if (plates) expect(rows.map((r) => r.licenseplate).sort()).toEqual(plates)
    else {
      const n = (t.db.prepare('SELECT COUNT(*) AS n FROM members WHERE merchid = 1 AND level_id = ?').get(CARD_LEVELS[2].id) as { n: number }).n
      expect(rows).toHaveLength(n)
    }
  })

  it('counts the board’s level rows from the members holding them', async () => {
    const { data } = (await t.get('home.api.indexhuiyuanguanli', {}, ACCOUNT_API)) as { data: { levellist: Row[]; huiyuan_number: number } }
    // Compares with the first page only, so it holds as long as no level has more than PAGE_ROWS
    // members. The level ids must also stay clear of the numbers the list route reserves for its
    // fixed lists.
    for (const l of data.levellist) {
      const rows = await list({ level: l.id as number, page: 1 })
      expect(rows).toHaveLength(l.number as number)
    }
    expect(data.huiyuan_number).toBe((t.db.prepare('SELECT COUNT(*) AS n FROM members WHERE merchid = 1').get() as { n: number }).n)
  })
})

describe('plates of channel members', () => {
  it('enters a plate in capitals once, and lists it first', async () => {
    expect(await t.get('home.quorbeapi.inplate', { ...me, openid, data: '粤e9k777' }, ACCOUNT_API)).toEqual({ status: 1, result: { message: '添加车牌号成功!' } })
    // The first call sent a small e and this one a capital. The refusal shows that both are
    // compared in the form that was stored.
    expect(await t.get('home.quorbeapi.inplate', { ...me, openid, data: '粤E9K777' }, ACCOUNT_API)).toEqual({ status: 0, result: { message: '该车牌号已录入' } })
    const { list } = (await t.get('home.quorbeapi.gethistorycp', { ...me, openid }, ACCOUNT_API)) as { list: Row[] }
    // The plate just entered comes first, followed by the seeded ones from last to first.
    // reverse() works in place, so it is given a copy to leave the shared seed array as it was.
    expect(list.map((r) => r.platenumber)).toEqual(['粤E9K777', ...[...CHANNEL_PLATES].reverse()])
  })

  it.each([
    ['a plate of the wrong form', { data: '粤E12' }, me, '请输入正确的车牌号'],
    ['a member without the channel right', { openid: 'cust-mem-0001', data: '粤E9K778' }, me, '该会员没有渠道权限'],
    ['another store’s member', { openid: 'cust-other', data: '粤E9K778' }, me, '记录不存在'],
    ['an account without the edit right', { data: '粤E9K778' }, restricted, '无此权限'],
  ])('refuses %s', async (_, fields, who, message) => {
    // A case may bring its own openid, which replaces the owner's because it is spread later.
    // Cases without one run as the shared channel member.
    expect(await t.get('home.quorbeapi.inplate', { ...who, openid, ...fields }, ACCOUNT_API)).toEqual({ status: 0, result: { message } })
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM channel_plates WHERE platenumber = '粤E9K778'").get()).toEqual({ n: 0 })
  })
})

describe('new members', () => {
  // The level travels beside the member record, not inside it, as it comes from the list the form
  // was opened on. The openid sent is not the one the new customer gets.
  const add = (member: Row, level = 2, who = me) => t.get('home.api.addmember', { ...who, level, openid: 'x', member: JSON.stringify(member) })
  const fresh = { islicenseplate: 0, licenseplate: '粤e5m555', brand: '本田', cartype: '雅阁', mobile: '13600000001', name: '新会员', mileage: '800' }

  it('makes a customer, a member at the list’s level and the car, the plate in capitals', async () => {
    // The member added here stays in the database: the refusal of the same plate in the next table
    // depends on it.
    expect(await add(fresh)).toEqual({ status: 1, result: { message: '添加成功' } })
    const row = t.db
      .prepare('SELECT c.name, c.mobile, m.agentlevel, m.isagent, v.licenseplate, v.brand, v.cartype, v.km FROM vehicles v JOIN customers c ON c.id = v.customer_id JOIN members m ON m.customer_id = c.id WHERE v.licenseplate = ?')
      .get('粤E5M555')
    expect(row).toEqual({ name: '新会员', mobile: '13600000001', agentlevel: 2, isagent: 1, licenseplate: '粤E5M555', brand: '本田', cartype: '雅阁', km: 800 })
    // Finds the new member through the list as well, by part of the capitalised plate and under
    // the level it was added at.
    const found = ((await t.get('member.member', { ...me, level: 2, con: 'E5M', page: 1 })) as { memberlist: Row[] }).memberlist
    expect(found.map((r) => r.nickname)).toEqual(['新会员'])
  })

  // Except for the first row, each case uses a plate not yet taken, or one refused before that
  // check, so the message belongs to the field at fault. A name of one space counts as no name.
  it.each([
    ['the same plate again', fresh, '该车牌号已是本店客户'],
    ['a plate of the wrong form', { ...fresh, licenseplate: '粤E55' }, '请输入正确的车牌号'],
    ['the no-plate text while the switch is off', { ...fresh, licenseplate: '无车牌' }, '请输入车牌号'],
    ['a wrong mobile', { ...fresh, licenseplate: '粤E5M556', mobile: '12600000001' }, '请输入正确手机号'],
    ['no name', { ...fresh, licenseplate: '粤E5M556', name: ' ' }, '请输入车主姓名'],
    ['a mileage past eight digits', { ...fresh, licenseplate: '粤E5M556', mileage: '100000000' }, '请输入正确的公里数'],
  ])('refuses %s', async (_, member, message) => {
    // Customers are the first of the three rows an addition writes, so an unchanged count shows
    // that the refusal came before any writing.
    const n = t.db.prepare('SELECT COUNT(*) AS n FROM customers').get()
    expect(await add(member)).toEqual({ status: 0, result: { message } })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(n)
  })

  it('takes a car without plate as such', async () => {
    // With the switch on, the half-typed plate is dropped without complaint and the fixed no-plate
    // text is stored. The mobile differs from the earlier one so that the query below finds this
    // customer.
    expect(await add({ ...fresh, islicenseplate: 1, licenseplate: '粤E', mobile: '13600000002' }, 1)).toMatchObject({ status: 1 })
    expect(t.db.prepare("SELECT v.licenseplate, v.islicenseplate FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE c.mobile = '13600000002'").get()).toEqual({ licenseplate: '无车牌', islicenseplate: 1 })
  })
})

describe('member detail', () => {
  it('unbinds a bound member once; the restricted account may not', async () => {
    const o = 'cust-mem-0004'
    // Tried first, while the member is still bound, so that the missing right is the only possible
    // reason for the refusal.
    expect(await t.get('home.api.Unbind', { ...restricted, openid: o, phoen: '' })).toEqual({ status: 0, result: { message: '无此权限' } })
    expect(await t.get('home.api.Unbind', { ...me, openid: o, phoen: '' })).toMatchObject({ status: 1 })
    // 1 means unbound, which is why the same call is refused the second time.
    expect(memberRow(o).bangdingstatu).toBe(1)
    expect(await t.get('home.api.Unbind', { ...me, openid: o, phoen: '' })).toEqual({ status: 0, result: { message: '该会员未绑定小程序' } })
    expect(await t.get('home.api.Unbind', { ...me, openid: 'cust-other', phoen: '' })).toEqual({ status: 0, result: { message: '记录不存在' } })
  })

  // The last column is how many call records the request may add: one for a placed call, none for
  // a refused one.
  it.each([
    ['a placed call', { ...me, openid: 'cust-mem-0004', phoen: '13912340001' }, { status: 1 }, 1],
    ['a number that is no number', { ...me, openid: 'cust-mem-0004', phoen: '139-abc' }, { status: 0, result: { message: '号码有误' } }, 0],
    ['another store’s customer', { ...me, openid: 'cust-other', phoen: '13912340001' }, { status: 0, result: { message: '记录不存在' } }, 0],
  ])('logs %s against the member called, and nothing else', async (_, sent, answer, logged) => {
    // Counts the calls of all stores and members, so a record filed under the wrong one would be
    // noticed too.
    const calls = () => (t.db.prepare('SELECT COUNT(*) AS n FROM member_calls').get() as { n: number }).n
    const before = calls()
    expect(await t.get('home.api.phoenlong', sent)).toMatchObject(answer)
    expect(calls()).toBe(before + logged)
    if (logged)
      expect(t.db.prepare('SELECT merchid, accountid, phone FROM member_calls ORDER BY id DESC LIMIT 1').get()).toEqual({ merchid: 1, accountid: 1, phone: '13912340001' })
  })

  it('shows a card’s uses left as the sum of its items, and the items one by one', async () => {
    const { details } = (await t.get('member.Memberdetails', { ...me, openid: 'cust-mem-0004' })) as { details: { project: Row[] } }
    // sytotal is the sum over the card's items: 1 use left of 小保养 and 0 of 四轮定位 make 1.
    expect(details.project).toMatchObject([{ title: '保养三次卡', sytotal: 1, licenseplate: SHAREHOLDER_PLATE }])
    // The orderid from the card list is the id by which the card's items are opened.
    const { goods } = (await t.get('home.api.chakanka', { ...me, id: details.project[0].orderid as number })) as { goods: Row[] }
    // For each item the uses left and the uses made add up to the total: 1 + 2 = 3 and 0 + 1 = 1.
    expect(goods).toEqual([
      { title: '小保养', lastverifys: 1, shiyonglastverifys: 2, total: 3 },
      { title: '四轮定位', lastverifys: 0, shiyonglastverifys: 1, total: 1 },
    ])
  })
})
