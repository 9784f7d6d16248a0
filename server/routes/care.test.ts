/*
 * Checks how a store follows up its customers: reminder items on a vehicle, the lists of due items
 * and of customers who stay away, return visits and complaints. Saving and refusing go through
 * requests to a test app, while dueList and churnList are called directly with a fixed day, so
 * that texts counting days stay the same. All tests share one database. Stores 55 and 66 hold the
 * rows behind exact counts, and store 77 holds rows the signed-in store must not reach. The
 * reminder tests run in order, as the first expects the seeded items and the later ones take what
 * it left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RESTRICTED } from '../db/seed/00-store'
import { ACCOUNT_API, testApp } from '../testing/app'
import { WORKFLOW_CAR } from '../db/seed/50-vehicles'
import { CHURNED_PLATE } from '../db/seed/88-care'
import { churnList, dueList, followUps } from './care'

let t: Awaited<ReturnType<typeof testApp>>
let car: number
const me = { merchid: 1, accountid: 1 }
beforeAll(async () => {
  t = await testApp()
  // The car is found by its plate, so the tests do not depend on the id the seed happened to give
  // it.
  car = (t.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
  // Rows of another store under known ids. Order 7700 has status 9, so a refusal of it comes from
  // its store and not from its progress.
  t.db.exec(`INSERT INTO stores (id, name) VALUES (77, '别家')`)
  t.db.exec(`INSERT INTO vehicles (id, merchid, licenseplate) VALUES (770, 77, '粤B77777')`)
  t.db.exec(`INSERT INTO reminder_items (id, merchid, vehicle_id, name) VALUES (7701, 77, 770, '保养')`)
  t.db.exec(`INSERT INTO orders (id, merchid, vehicle_id, ordersn, createtime, operationstatus) VALUES (7700, 77, 770, 'X77', 0, 9)`)
})
afterAll(() => t.close())

/**
 * Reads the table directly, so a check does not lean on the route under test. Ordering by id puts
 * new items last, which the at(-1) lookups below rely on. The default id is read at each call,
 * after beforeAll has set car.
 */
const items = (id = car) => t.db.prepare('SELECT id, name, end_time, km, vehicle_id, merchid FROM reminder_items WHERE vehicle_id = ? ORDER BY id').all(id) as Record<string, unknown>[]
/**
 * Both lists are sent as JSON text: data holds the items to keep or add, delarr the ids to remove.
 */
const save = (data: unknown, delarr: unknown = [], id = car) => t.get('member.postkehuyunying', { ...me, id, data: JSON.stringify(data), delarr: JSON.stringify(delarr) })

describe('reminder items of a vehicle', () => {
  it('loads, updates, adds and deletes the vehicle’s own items in one save, trimming names', async () => {
    const loaded = (await t.get('member.kehuyunying', { ...me, id: car })).kehuyunying as Record<string, unknown>[]
    expect(loaded.map((i) => i.name)).toEqual(['保养', '年审', '保险续保', '轮胎更换'])
    // The second item, 年审, goes only into the delete list below; the first is changed and the rest
    // are sent back as loaded.
    const [first, second, ...rest] = loaded
    // Items without an id are added. One of them carries empty fields and the other lacks them,
    // and both must end up as empty text. The null among the ids to delete must not make the save
    // fail.
    const r = await save(
      [{ ...first, end_time: '2027-03-01', km: '52000' }, ...rest, { name: '  空调清洗 ', end_time: '', km: '' }, { name: '雨刮', carid: car }],
      [second.id, null],
    )
    expect(r).toEqual({ status: 1, msg: '保存成功' })
    expect(items().map((i) => [i.name, i.end_time, i.km])).toEqual([
      ['保养', '2027-03-01', '52000'],
      ['保险续保', '', ''],
      ['轮胎更换', '', '60000'],
      ['空调清洗', '', ''],
      ['雨刮', '', ''],
    ])
  })

  // The third case names an item that does exist, but on vehicle 770 of store 77, and the answer
  // is the same as for a missing one.
  it.each([
    ['a blank name', [{ name: '   ' }], [], '项目名称不能为空'],
    ['a date that is no day', [{ name: '保养', end_time: '2027-02-30' }], [], '日期格式有误'],
    ['another vehicle’s item', [{ id: 7701, name: '保养' }], [], '记录不存在'],
    ['data that is not a list', { name: 'x' }, [], '数据格式有误'],
  ])('refuses %s and changes nothing', async (_c, data, delarr, message) => {
    // The snapshot is compared in full, so a save that wrote part of its list before refusing
    // would be caught. The other store's item is checked as well.
    const before = items()
    expect((await save(data, delarr)).result.message).toBe(message)
    expect(items()).toEqual(before)
    expect(items(770)).toEqual([{ id: 7701, name: '保养', end_time: '', km: '', vehicle_id: 770, merchid: 77 }])
  })

  it('never moves an item to another vehicle or store, and deletes only the vehicle’s own ids', async () => {
    const [mine] = items()
    // The item carries a foreign carid, merchid and vehicle_id, and the delete list a foreign id.
    // The checks after it show that the item stayed on its vehicle and that 7701 is still there.
    await save([{ ...mine, carid: 770, merchid: 77, vehicle_id: 770 }], [7701])
    expect(items()[0]).toMatchObject({ id: mine.id, vehicle_id: car, merchid: 1 })
    expect(items(770)).toHaveLength(1)
    // The vehicle itself belongs to another store, so even a save with two empty lists is refused.
    expect((await save([], [], 770)).result.message).toBe('记录不存在')
  })

  // The deleted item had the highest id, the very case in which SQLite hands the same number out
  // again unless the key is AUTOINCREMENT. An old screen would then overwrite a different item.
  it('never gives a deleted item’s id to a new one, so a screen still holding it is refused', async () => {
    await save([...items(), { name: '临时', carid: car }])
    const last = items().at(-1)!
    expect(last.name).toBe('临时')
    // Deleted, then another added: it takes a new id, and a save of the old one is refused.
    await save(items().slice(0, -1), [last.id])
    await save([...items(), { name: '新项', carid: car }])
    const added = items().at(-1)!
    expect(added.id).toBeGreaterThan(Number(last.id))
    // The list mixes valid items with the deleted one. A single unknown id refuses the save, and
    // the next check shows that the newest item kept its name and values.
    expect(await save([...items().slice(0, -1), added, { ...last, name: '旧屏' }])).toEqual({ status: 0, result: { message: '记录不存在' } })
    expect(items().at(-1)).toEqual(added)
    // The route that changes a single item must refuse the old id too.
    expect((await t.get('home.api.upVehicleinformation', { ...me, id: Number(last.id), val: '2030-01-01' })).result.message).toBe('记录不存在')
  })

  it('an account without the edit right changes no item', async () => {
    const before = items()
    const [first] = before
    // One request holds both a rename and a deletion, so neither path may get past the missing
    // right.
    const r = await t.get('member.postkehuyunying', { merchid: 1, accountid: RESTRICTED.id, id: car, data: JSON.stringify([{ ...first, name: '被改了' }]), delarr: JSON.stringify([first!.id]) })
    expect(r).toEqual({ status: 0, result: { message: '无此权限' } })
    expect(items()).toEqual(before)
  })
})

describe('due lists against a fixed today', () => {
  const today = '2027-06-15'
  let db: typeof t.db
  // Runs after the outer beforeAll, so t is already set. The store is new and holds only these
  // rows, which is what makes exact totals possible.
  beforeAll(() => {
    db = t.db
    db.exec(`INSERT INTO stores (id, name) VALUES (55, '测试店')`)
    db.exec(`INSERT INTO customers (id, merchid, openid, name) VALUES (550, 55, 'c-550', '钱先生')`)
    // The km here is the vehicle's current reading, and the km of a reminder item is compared with
    // it: 20000 against 19500 means 500 past.
    const v = db.prepare('INSERT INTO vehicles (id, merchid, customer_id, licenseplate, brandlogo, km) VALUES (?, 55, 550, ?, ?, ?)')
    v.run(551, '粤A55001', 'http://x/a.png', 10000)
    v.run(552, '粤A55002', '', 20000)
    v.run(553, '粤A55003', '', 30000)
    const i = db.prepare("INSERT INTO reminder_items (merchid, vehicle_id, name, end_time, km) VALUES (55, ?, ?, ?, ?)")
    i.run(551, '保养', '2027-06-10', '') // overdue by date
    i.run(552, '保养', '2027-06-15', '') // due today
    i.run(553, '保养', '2027-07-15', '') // 30 days on: soon
    i.run(551, '保养', '2027-07-16', '') // 31 days on: neither
    i.run(552, '保养', '', '19500') // past its mileage
    i.run(553, '保养', '', '30800') // 800 km short: soon
    i.run(553, '保养', '', '约3万') // mileage that is no number
    i.run(551, '年审', '2027-01-01', '') // another name
  })

  it('counts each state and lists its rows with their texts', () => {
    // The fourth argument picks the rows: 1 for soon, 2 for overdue, 3 for all. Seven of the eight
    // items are named 保养; three are soon and two overdue. The one 31 days off and the one without
    // a usable mileage count only in all, so all is more than the sum of the other two.
    const all = dueList(db, 55, '保养', 3, today)
    expect(all.total).toEqual({ jjgq: 3, ygq: 2, all: 7 })
    const row = (inv: number) => dueList(db, 55, '保养', inv, today).list.map((r) => [r.licenseplate.licenseplate, r.end_time, r.now_time])
    // An item due today still counts as soon, and so does one exactly 30 days off. For mileage,
    // 30800 - 30000 leaves 800 to go.
    expect(row(1)).toEqual([
      ['粤A55002', '2027-06-15', '今天到期'],
      ['粤A55003', '2027-07-15', '还有30天到期'],
      ['粤A55003', '30800公里', '还差800公里'],
    ])
    // From 10 to 15 June is 5 days past.
    expect(row(2)).toEqual([
      ['粤A55001', '2027-06-10', '已过期5天'],
      ['粤A55002', '19500公里', '已超出500公里'],
    ])
    // The mileage that is no number counts for nothing, and its row says the item is set to fall due at nothing.
    expect(all.list.at(-1)).toMatchObject({ licenseplate: { licenseplate: '粤A55003' }, end_time: '', now_time: '未设到期日期或里程' })
    expect(all.list[0]).toMatchObject({ licenseplate: { id: 551, logo: 'http://x/a.png', licenseplate: '粤A55001', ownername: '钱先生' }, ownername: '钱先生' })
    // A name without items gives an empty list and zero totals, not a refusal.
    expect(dueList(db, 55, '机油', 3, today)).toEqual({ list: [], total: { jjgq: 0, ygq: 0, all: 0 } })
  })

  it('warns of customers not back for more than 90 days', () => {
    const o = db.prepare("INSERT INTO orders (merchid, vehicle_id, ordersn, createtime) VALUES (55, ?, ?, ?)")
    // The text has no zone, so it is read as local time, in line with the local time expected in
    // lasttime below.
    const at = (day: string) => Math.floor(new Date(`${day}T10:00:00`).getTime() / 1000)
    // This car has two orders and only the later one counts: measured from 1 January it would be
    // away far longer than the 91 days expected.
    o.run(551, 'C1', at('2027-01-01'))
    o.run(551, 'C2', at('2027-03-16')) // 91 days before today
    o.run(552, 'C3', at('2027-03-17')) // 90 days: not yet
    o.run(553, 'C4', at('2026-12-01'))
    const r = churnList(db, 55, today)
    expect(r.total).toBe(2)
    // From 16 March to 15 June is 91 days, one over the limit, while the car last seen on 17 March
    // stays off the list at 90.
    expect(r.list.map((x) => [x.licenseplate, x.now_time])).toEqual([
      ['粤A55001', '已91天未到店'],
      ['粤A55003', '已196天未到店'],
    ])
    expect(r.list[0].lasttime).toBe('2027-03-16 10:00')
  })

  // The seeded store may hold more cars than these checks need, so they ask for a minimum and for
  // one known plate, not for exact totals.
  it('answers the demo store’s boards from its seeded cars', async () => {
    const due = await t.get('home.api.yunyinglist', { ...me, type: '保养' }, ACCOUNT_API)
    expect(Number(due.total.ygq)).toBeGreaterThanOrEqual(2)
    expect(due.url).toMatch(/r=member\.yunyinghelp$/)
    const churn = await t.get('home.api.liushiyujinglist', me, ACCOUNT_API)
    expect(churn.list.map((r: { licenseplate: string }) => r.licenseplate)).toContain(CHURNED_PLATE)
  })
})

describe('return visits and complaints', () => {
  // Creates an order of store 1 for the car in the given status and returns its id. The status
  // decides what is allowed later: 8 accepts a return visit, 4 does not. The random part keeps
  // order numbers apart.
  const order = (status: number, extra = '') =>
    Number(t.db.prepare(`INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus${extra ? ', kesu' : ''}) VALUES (1, ?, ?, 0, ?${extra ? `, ${extra}` : ''})`).run(car, `V${Math.random()}`, status).lastInsertRowid)
  const row = (id: number) => t.db.prepare('SELECT is_huifang, huifangcon, kesu, kesucontent, kesuimage FROM orders WHERE id = ?').get(id) as Record<string, unknown>

  it('saves a visit, and never an empty one over it', async () => {
    const id = order(8)
    expect((await t.get('home.api.posthuifang', { ...me, orderid: id, huifangcon: '  客户满意 ' })).status).toBe(1)
    // Text of blanks alone counts as empty, and the row read next shows that the first visit
    // survived, trimmed.
    expect((await t.get('home.api.posthuifang', { ...me, orderid: id, huifangcon: '  ' })).result.message).toBe('请输入回访内容')
    expect(row(id)).toMatchObject({ is_huifang: 1, huifangcon: '客户满意' })
    // Two different refusals: the first order is in the store but not yet picked up, the second
    // belongs to store 77 and is treated as missing.
    expect((await t.get('home.api.posthuifang', { ...me, orderid: order(4), huifangcon: '好' })).result.message).toBe('该订单尚未提车')
    expect((await t.get('home.api.posthuifang', { ...me, orderid: 7700, huifangcon: '好' })).result.message).toBe('记录不存在')
  })

  // An empty media list is valid JSON but adds nothing when the text is empty too. In the second
  // case the text alone would be enough, yet one bad media entry refuses the whole complaint.
  it.each([
    ['neither text nor media', { kesucon: '', kesuimg: '[]' }, '请填写客诉问题或上传照片'],
    ['media that is no upload', { kesucon: '差', kesuimg: JSON.stringify([{ type: 'img', url: 'javascript:alert(1)' }]) }, '照片格式有误'],
  ])('refuses a complaint with %s', async (_c, f, message) => {
    const id = order(8)
    expect((await t.get('home.api.postkesu', { ...me, orderid: id, ...f })).result.message).toBe(message)
    // A kesu of 0 means no complaint was filed on the order.
    expect(row(id).kesu).toBe(0)
  })

  // The state in kesu goes from 0 to 1 when a complaint is filed and to 2 when it is handled. A
  // second filing and a second handling are both refused.
  it('files one complaint, handles it once, and the detail shows both', async () => {
    const id = order(9)
    const media = [{ type: 'img', url: '/uploads/abc.jpg' }, { type: 'video', url: '/uploads/def.mp4' }]
    expect((await t.get('home.api.postkesu', { ...me, orderid: id, kesucon: '划痕', kesuimg: JSON.stringify(media) })).status).toBe(1)
    expect((await t.get('home.api.postkesu', { ...me, orderid: id, kesucon: '又一条', kesuimg: '[]' })).result.message).toBe('该订单已有客诉')
    expect((await t.get('home.api.chulikesu', { ...me, orderid: id })).result.message).toBe('处理成功')
    expect((await t.get('home.api.chulikesu', { ...me, orderid: id })).result.message).toBe('没有待处理的客诉')
    const o = (await t.get('home.api.getorder', { ...me, orderid: id })).order
    expect(o).toMatchObject({ kesu: 2, kesucontent: '划痕' })
    // The detail returns the media as a list in the order sent, although it was posted as JSON
    // text.
    expect(o.kesuimage.map((m: { type: string }) => m.type)).toEqual(['img', 'video'])
  })

  it('lists follow-ups by kind and state with their counts', async () => {
    t.db.exec(`INSERT INTO stores (id, name) VALUES (66, '回访店')`)
    // Four orders cover the combinations: F1 and F3 await a visit, F2 has had one, and F4 at
    // status 7 is not picked up and must not appear. F2 also has an open complaint and F3 a
    // handled one.
    const o = t.db.prepare('INSERT INTO orders (merchid, ordersn, createtime, paytime, operationstatus, is_huifang, kesu) VALUES (66, ?, 0, ?, ?, ?, ?)')
    o.run('F1', 100, 8, 0, 0)
    o.run('F2', 200, 9, 1, 1)
    o.run('F3', 300, 9, 0, 2)
    o.run('F4', 400, 7, 0, 0)
    // Type 99 lists visits and 88 complaints; jjgq counts what is waiting and ygq what is done. An
    // unknown type such as 5 gives an empty result.
    expect(followUps(t.db, 66, '99', 3).total).toEqual({ jjgq: 2, ygq: 1, all: 3 })
    expect(followUps(t.db, 66, '99', 1).list.map((r) => r.now_time)).toEqual(['待回访', '待回访'])
    expect(followUps(t.db, 66, '88', 3).total).toEqual({ jjgq: 1, ygq: 1, all: 2 })
    expect(followUps(t.db, 66, '88', 2).list.map((r) => r.now_time)).toEqual(['已处理'])
    expect(followUps(t.db, 66, '5', 3)).toEqual({ list: [], total: { jjgq: 0, ygq: 0, all: 0 } })
  })

  it('shows the time the car was picked up under both visits and complaints', async () => {
    const id = order(7)
    // Both times lie well in the past, so a pick-up time at or after the moment noted in before
    // cannot be a copy of either.
    t.db.prepare('UPDATE orders SET createtime = ?, paytime = ? WHERE id = ?').run(1_700_000_000, 1_700_003_600, id)
    const before = Math.floor(Date.now() / 1000)
    expect((await t.get('home.api.upwork', { ...me, orderid: id, type: 3 })).status).toBe(1)
    const { tichetime } = t.db.prepare('SELECT tichetime FROM orders WHERE id = ?').get(id) as { tichetime: number }
    expect(tichetime).toBeGreaterThanOrEqual(before)
    expect((await t.get('home.api.postkesu', { ...me, orderid: id, kesucon: '划痕', kesuimg: '[]' })).status).toBe(1)
    // Finds the order in the list of the given type, with Inv 3 to include every state. It yields
    // undefined when the order is not listed, hence the optional access below.
    const rowOf = async (type: number) => ((await t.get('home.api.huifang', { ...me, type, Inv: 3 }, ACCOUNT_API)).list as { id: number; tichetime: string }[]).find((r) => r.id === id)
    const visit = await rowOf(99)
    expect(visit?.tichetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    // A complaint on a car not yet picked up shows no pick-up time.
    const open = order(5)
    expect((await t.get('home.api.postkesu', { ...me, orderid: open, kesucon: '等太久', kesuimg: '[]' })).status).toBe(1)
    expect((await rowOf(88))?.tichetime).toBe(visit?.tichetime)
    const rows = (await t.get('home.api.huifang', { ...me, type: 88, Inv: 3 }, ACCOUNT_API)).list as { id: number; tichetime: string }[]
    // Expects an empty text exactly: if the order were missing from the list the value would be
    // undefined and the check would fail.
    expect(rows.find((r) => r.id === open)?.tichetime).toBe('')
  })
})
