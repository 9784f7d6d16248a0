/*
 * Runs the dashboard, board, activity and tile routes against a seeded app whose clock starts at
 * TEST_NOON. One app is opened for the whole run, and rows a test inserts stay in its database, so
 * later tests see them; counts are therefore taken as differences, in a month without other
 * orders, or in a store set aside. Many expectations are read back from the database instead of
 * being written out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RESTRICTED } from '../db/seed/00-store'
import { ACCOUNT_API, ENTRY, TEST_NOON, testApp } from '../testing/app'

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp({ startAt: TEST_NOON })
})
afterAll(() => t.close())

/**
 * The ids travel as request fields beside the session cookie and must agree with it: the refusal
 * test below keeps the owner's cookie, names account 2 and gets status 0.
 */
const owner = { merchid: 1, accountid: 1, openid: 'staff-owner-0001' }
const desk = { merchid: 1, accountid: 2, openid: 'staff-desk-0002' }

type Entry = { id: number; urltype: number; url: string; name: string; icon: string }

describe('menus answer what the account may use', () => {
  it('home: tiles with icons, five counters, four revenue cells, and the figures for the owner', async () => {
    const r = await t.get('home.appauthority.homeauthority', owner)
    expect(r['0'].list.map((e: Entry) => e.url)).toContain('allfunc')
    for (const e of r['0'].list as Entry[]) expect(e.icon).toMatch(/^http:\/\/[^/]+\/app\/index\.php\?.*r=util\.menuicon/)
    expect(r['1'].list.map((c: { name: string }) => c.name)).toEqual(['客户档案', '会员', '待回访', '客户投诉', '流失预警'])
    expect(r['2']).toHaveLength(4)
    expect(r.eidt).toBe(1)
  })

  it('an account denied the books gets eidt 0 on home and my, and loses the entries behind those rights', async () => {
    const home = await (await t.as(RESTRICTED.username)).get('home.appauthority.homeauthority', desk)
    expect(home.eidt).toBe(0)
    const my = await (await t.as(RESTRICTED.username)).get('home.appauthority.myauthority', desk)
    expect(my.eidt).toBe(0)
    // The answer mixes menu rows under 0, 1, 2 and so on with named keys such as eidt, so the
    // digits-only filter keeps just the rows.
    const rows = Object.keys(my).filter((k) => /^\d+$/.test(k)).map((k) => my[k].name)
    expect(rows).not.toContain('店铺管理')
    expect(rows).toContain('退出登录')
    const all = await (await t.as(RESTRICTED.username)).get('home.appauthority.authority', desk)
    // Group 5 exists for the restricted account too, because the route keeps a group even when
    // filtering empties its list.
    expect(all[5].list.some((e: Entry) => e.id === 1)).toBe(false)
  })

  it.each([
    ['an unknown store', { ...owner, merchid: 99 }],
    ['another account named', { ...owner, accountid: 2 }],
  ])('refuses %s', async (_, fields) => {
    const r = await t.getWith(await t.ownerCookie(), 'home.appauthority.homeauthority', fields)
    expect(r.status).toBe(0)
  })

  it('my: rows under numeric keys with the commission sums of the account', async () => {
    const my = await t.get('home.appauthority.myauthority', owner)
    expect(my['0']).toMatchObject({ urltype: 1, url: 'wodejixiao', name: '我的绩效' })
    // Amounts are stored in hundredths. With no matching rows SUM gives null, and null / 100 still
    // formats as 0.00.
    const ok = t.db.prepare('SELECT SUM(amount) AS n FROM commissions WHERE accountid = 1 AND status = 1').get() as { n: number }
    expect(my.commissiono.commission_ok).toBe((ok.n / 100).toFixed(2))
    expect(my.eidt).toBe(1)
  })

  it('all functions: group 5 holds entry 1, and every demo address is filled with records of the store', async () => {
    const all = (await t.get('home.appauthority.authority', owner)) as { name: string; list: Entry[] }[]
    expect(all[5].list[0]).toMatchObject({ id: 1, urltype: 0 })
    const urls = all.flatMap((g) => g.list.map((e) => e.url))
    // A brace left over would be a placeholder the route has no value for, since unknown names are
    // passed through unchanged.
    expect(urls.filter((u) => u.includes('{'))).toEqual([])
    // The lowest id is the car the route picks for carid, so this query must follow the route's
    // ordering.
    const car = t.db.prepare('SELECT MIN(id) AS id FROM vehicles WHERE merchid = 1').get() as { id: number }
    expect(urls).toContain(`pages/order/vehicle?carid=${car.id}`)
    // A web-view page takes its address as JSON text, encoded.
    const h5 = urls.find((u) => u.startsWith('pages/secondary/detalh5'))!
    // The address was turned into JSON text and then percent-encoded, so it is undone in the
    // opposite order. Encoding also hides its own equals signs, so the split finds a single url=.
    expect(JSON.parse(decodeURIComponent(h5.split('url=')[1]))).toMatch(/^http:\/\/.+r=article&aid=10/)
  })

  it('no entry of any menu names an order, for either account: order screens are reached from the order', async () => {
    for (const [username, fields] of [[undefined, owner], [RESTRICTED.username, desk]] as const) {
      const as = username ? await t.as(username) : { get: t.get }
      const urls: string[] = []
      for (const route of ['home.appauthority.homeauthority', 'home.appauthority.myauthority', 'home.appauthority.authority']) {
        const r = (await as.get(route, fields)) as Record<string, unknown>
        // Handles three answer shapes at once: lists inside groups, single rows under numeric
        // keys, and plain values. Numbers such as eidt are dropped here, and objects with neither
        // list nor url, such as the commission sums, add nothing.
        const groups = Object.values(r).filter((g): g is { list?: Entry[]; url?: string } => typeof g === 'object' && g !== null)
        for (const g of groups) urls.push(...(g.list ?? []).map((e) => e.url), ...(g.url ? [g.url] : []))
      }
      // Keeps the check below from passing on an empty collection.
      expect(urls.length).toBeGreaterThan(50)
      expect(urls.filter((u) => /orderid=|pages\/order\/(pingjia|shigong|zhijian|huifang|addkesu|chulikesu|dan)\?|Pick_car\/settlement/.test(u))).toEqual([])
    }
  })
})

describe('business board', () => {
  // Prices are in hundredths. A paytime of 0 makes an unpaid order with paid 0; any other value
  // marks it paid in full.
  function addOrder(inv: number, createtime: number, price: number, paytime = 0) {
    t.db
      .prepare('INSERT INTO orders (merchid, ordersn, createtime, inv, price, paid, paytime) VALUES (1, ?, ?, ?, ?, ?, ?)')
      .run(`T${Math.random()}`, createtime, inv, price, paytime ? price : 0, paytime)
  }

  it('a picked month counts its orders by type and sums what was paid and what is open', async () => {
    // Months count from 0, so 2 is March. The exact figures need a month with no seeded orders:
    // 10000 + 30000 paid gives 400.00, the open 5050 gives 50.50, type 2 counts two and type 7
    // one.
    const march = new Date(2020, 2, 10).getTime() / 1000
    addOrder(2, march, 10000, march + 60)
    addOrder(2, march, 5050)
    addOrder(7, march, 30000, march + 60)
    addOrder(2, new Date(2020, 3, 1).getTime() / 1000, 999) // April: outside
    const r = await t.get('home.api.getmerchKanban', { merchid: 1, date: '2020-03' }, ACCOUNT_API)
    const cells = r.data as { name: string; val: string; id?: number }[]
    expect(cells.map((c) => c.name)).toEqual(['洗车', '美容', '轮胎', '钣喷', '机修', '其他', '保养', '开卡', '已收款', '未收款'])
    expect(cells.slice(0, 8).map((c) => c.val)).toEqual(['0', '0', '2', '0', '0', '0', '0', '1'])
    expect(cells.slice(0, 8).every((c) => c.id === undefined)).toBe(true)
    expect(cells[8]).toEqual({ name: '已收款', val: '400.00', id: 21 })
    expect(cells[9]).toEqual({ name: '未收款', val: '50.50', id: 22 })
  })

  it('without date it answers today, and today\'s new order shows at once', async () => {
    // Seeded orders may already lie in today, so the test compares before and after. Index 3 is
    // the cell of inv 3.
    const before = (await t.get('home.api.getmerchKanban', { merchid: 1 }, ACCOUNT_API)).data[3].val
    addOrder(3, Math.floor(TEST_NOON / 1000), 100)
    const after = (await t.get('home.api.getmerchKanban', { merchid: 1 }, ACCOUNT_API)).data[3].val
    expect(Number(after)).toBe(Number(before) + 1)
  })

  // A month beyond 12, a month of one digit, and a valid month followed by more text, which the
  // anchored pattern rejects.
  it.each(['2020-13', '2020-3', "2020-03' OR 1=1"])('refuses the date %j', async (date) => {
    const r = await t.get('home.api.getmerchKanban', { merchid: 1, date }, ACCOUNT_API)
    expect(r).toEqual({ status: 0, result: { message: '日期格式不正确' } })
  })
})

describe('activities and drawn icons', () => {
  it('lists the store\'s activities on sale, newest first, with absolute pictures and yuan prices', async () => {
    t.db.prepare("INSERT INTO shop_goods (merchid, title, marketprice, deleted, createtime) VALUES (1, '已删除', 100, 1, ?)").run(TEST_NOON / 1000)
    const r = await t.get('member.goodslist2', { merchid: 1, pcate: 0 }, ACCOUNT_API)
    const titles = r.goodslist.map((g: { title: string }) => g.title)
    expect(titles).not.toContain('已删除')
    expect(r.goodslist[0]).toMatchObject({ title: '小保养 机油+机滤', marketprice: '199.00', thumb: expect.stringMatching(/^http:\/\/.+\/server-static\/goods\//) })
    const pic = await t.app.inject({ method: 'GET', url: new URL(r.goodslist[0].thumb).pathname })
    expect(pic.statusCode).toBe(200)
  })

  it('answers a picture kept with a leading slash (an upload, a card) at one address of this server', async () => {
    const r = await t.get('member.goodslist2', { merchid: 1, pcate: 9 }, ACCOUNT_API)
    expect(r.goodslist.length).toBeGreaterThan(0)
    for (const g of r.goodslist as { thumb: string }[]) {
      // Joining the origin and a path that already starts with a slash must not give two: the
      // pathname would then begin with //.
      expect(new URL(g.thumb).pathname).toBe('/server-static/work/after.svg')
      expect((await t.app.inject({ method: 'GET', url: new URL(g.thumb).pathname })).statusCode).toBe(200)
    }
  })

  it('draws a tile with the escaped first character', async () => {
    // Only the first character is drawn, here the opening angle bracket, which must arrive as a
    // character reference.
    const res = await t.app.inject({ method: 'GET', url: `${ENTRY}util.menuicon&t=${encodeURIComponent('<script>')}&k=3` })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('&#60;</text>')
    expect(res.body).not.toContain('<script')
  })
})

describe('the churn counter', () => {
  it('counts the cars the churn warning lists, and today those that reached it today', async () => {
    const s = await t.ofStore(93)
    // Steps back 90 calendar days from local midnight; setDate stays at midnight across a clock
    // change, which subtracting 90 × 86400 seconds would not.
    const midnight = new Date(TEST_NOON)
    midnight.setHours(0, 0, 0, 0)
    midnight.setDate(midnight.getDate() - 90)
    const limit = midnight.getTime() / 1000
    const car = (plate: string, filed: number, lastOrder?: number) => {
      const id = Number(t.db.prepare('INSERT INTO vehicles (merchid, licenseplate, createtime) VALUES (93, ?, ?)').run(plate, filed).lastInsertRowid)
      if (lastOrder !== undefined) t.db.prepare('INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus) VALUES (93, ?, ?, ?, 9)').run(id, `C93-${plate}`, lastOrder)
    }
    const longAgo = limit - 200 * 86400
    car('京A93001', longAgo) // filed long ago, never in the shop: no last visit to list
    // Ten days past the limit: in the total, but not among today's.
    car('京A93002', longAgo, limit - 10 * 86400)
    car('京A93003', longAgo, limit - 3600) // its 90 days ran out at midnight
    car('京A93004', longAgo, limit + 3600)
    const home = await s.get('home.appauthority.homeauthority', { merchid: 93 }, ACCOUNT_API)
    const list = await s.get('home.api.liushiyujinglist', { merchid: 93 }, ACCOUNT_API)
    expect(list.list.map((r: { licenseplate: string }) => r.licenseplate).sort()).toEqual(['京A93002', '京A93003'])
    expect(home['1'].list.find((c: { name: string }) => c.name === '流失预警')).toMatchObject({ total: list.total, today: 1 })
  })
})
