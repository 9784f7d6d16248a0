import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_API, ENTRY, testApp } from '../testing/app'
import { DEMO_STORE, OWNER, RESTRICTED } from '../db/seed/00-store'
import { LEVELS } from '../db/seed/86-staff'
import { hashPassword } from '../lib/password'

type App = Awaited<ReturnType<typeof testApp>>
let t: App
let tech: number
let sn = 0
const now = Math.floor(Date.now() / 1000)
const lastMonth = Math.floor(new Date(new Date().getFullYear(), new Date().getMonth() - 1, 15).getTime() / 1000)

beforeEach(async () => {
  t = await testApp()
  // A technician (10 % of a payment) with nothing of their own yet.
  tech = Number(
    t.db
      .prepare(`INSERT INTO accounts (merchid, username, pwd_hash, salername, openid, memberid, storeid, roleid) VALUES (?, '13800000077', ?, '周技师', 'staff-tech-77', 9077, 1, 3)`)
      .run(DEMO_STORE, hashPassword('tech-pw-77')).lastInsertRowid,
  )
  t.db.prepare("INSERT INTO account_rights (accountid, right_name) SELECT ?, right_name FROM role_rights WHERE roleid = 3").run(tech)
})
afterEach(() => t.close())

/** An order dispatched to `staff` (technician, inspector) and paid `amount` fen at `at`. */
function paidOrder(amount: number, at: number, staff: [number, string][], customerId: number | null = null): number {
  const id = Number(
    t.db
      .prepare('INSERT INTO orders (merchid, customer_id, ordersn, createtime, operationstatus, price, paid, paytime) VALUES (?, ?, ?, ?, 9, ?, ?, ?)')
      .run(DEMO_STORE, customerId, `T${++sn}-${at}`, at, amount, amount, at).lastInsertRowid,
  )
  for (const [a, role] of staff) t.db.prepare('INSERT INTO order_staff (order_id, accountid, role) VALUES (?, ?, ?)').run(id, a, role)
  t.db
    .prepare(`INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, createtime) VALUES (?, ?, ?, 'offline', '现金', ?, ?, ?, 0, ?)`)
    .run(DEMO_STORE, id, OWNER.id, amount, amount, amount, at)
  return id
}
const rowOf = (team: { zhiwei: { ryuan: { openid: string }[] }[] }, openid: string) => team.zhiwei.flatMap((p) => p.ryuan).find((s) => s.openid === openid)

describe('performance and commission', () => {
  it('counts each paid order a member was dispatched to once, in the period asked', async () => {
    paidOrder(12345, now, [[tech, 'shigong'], [tech, 'zhijian']])
    paidOrder(1000, now, [[OWNER.id, 'shigong']])
    paidOrder(50000, lastMonth, [[tech, 'shigong']])
    t.db.prepare('INSERT INTO order_staff (order_id, accountid, role) SELECT id, ?, ? FROM orders WHERE id = 703').run(tech, 'shigong') // not paid
    const ask = (date: string) => t.get('member.team', { merchid: DEMO_STORE, accountid: OWNER.id, date }, ACCOUNT_API)
    const day = await ask('1')
    expect(rowOf(day, 'staff-tech-77')).toMatchObject({ salername: '周技师', priceall: '123.45', bordernumber: 1 })
    expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(rowOf(await ask(day.date), 'staff-tech-77')).toMatchObject({ priceall: '123.45' })
    const d = new Date(lastMonth * 1000)
    const previous = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    expect(rowOf(await ask(previous), 'staff-tech-77')).toMatchObject({ priceall: '500.00', bordernumber: 1 })
    expect(rowOf(await ask('2'), 'staff-tech-77')).toMatchObject({ priceall: '123.45', bordernumber: 1 })
    expect((await ask('2026-13')).status).toBe(0)
  })

  it('the commission page shows the position\'s share of each payment, rounded half up per order', async () => {
    paidOrder(12345, now, [[tech, 'shigong']]) // 10 % of 123.45 = 12.345 → 12.35
    paidOrder(99, now, [[tech, 'shigong']]) // 0.099 → 0.10
    const me = await t.as('13800000077', 'tech-pw-77')
    const res = await t.app.inject({ method: 'GET', url: `${ENTRY}commission&loginopenid=staff-tech-77`, headers: { cookie: me.cookie } })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('本月预计提成</td><td>￥12.45')
    expect(res.body).toContain('<td>123.45</td><td>12.35</td>')
    const rank = await t.app.inject({ method: 'GET', url: `${ENTRY}commission.rank&loginopenid=staff-tech-77&merchid=1`, headers: { cookie: me.cookie } })
    expect(rank.body).toMatch(/<td>\d+<\/td><td>周技师<\/td><td>2<\/td><td>￥12.45<\/td>/)
    const amounts = [...rank.body.matchAll(/￥(\d+\.\d\d)/g)].map((m) => Number(m[1]))
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
  })

  it('a member without the right to everyone\'s figures sees only their own', async () => {
    paidOrder(1000, now, [[OWNER.id, 'shigong']])
    const me = await t.as('13800000077', 'tech-pw-77')
    const team = await me.get('member.team', { date: '2' }, ACCOUNT_API)
    expect(team.zhiwei.flatMap((p: { ryuan: { salername: string }[] }) => p.ryuan.map((s) => s.salername))).toEqual(['周技师'])
    expect(await me.get('home.api.get_achievementlist', { openid: 'staff-owner-0001' })).toEqual({ status: 0, result: { message: '无此权限' } })
    expect(await me.get('home.api.get_achievementlist', { openid: 'staff-tech-77' })).toEqual({ result: { list: [] } })
    const page = await t.app.inject({ method: 'GET', url: `${ENTRY}commission&loginopenid=staff-owner-0001`, headers: { cookie: me.cookie } })
    expect(page.body).not.toContain('王店长')
    expect((await me.get('home.api.fenpai', {}, ACCOUNT_API)).status).toBe(0)
    const other = await t.ofStore(2)
    expect((await other.get('home.api.get_achievementlist', { openid: 'staff-tech-77' })).status).toBe(0)
  })

  it('a member\'s orders list what they were dispatched to; the allocation figures count dispatched orders', async () => {
    const id = paidOrder(8800, now, [[tech, 'shigong']])
    const list = (await t.get('home.api.get_achievementlist', { openid: 'staff-tech-77' })).result.list
    expect(list).toEqual([expect.objectContaining({ id, price: '88.00' })])
    const before = await t.get('home.api.fenpai', { merchid: DEMO_STORE }, ACCOUNT_API)
    const sums = await t.get('home.api.indexjixiaoguanli', { merchid: DEMO_STORE }, ACCOUNT_API)
    const [from, to] = [new Date(new Date().getFullYear(), new Date().getMonth(), 1).getTime() / 1000, new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1).getTime() / 1000]
    const db = t.db.prepare(
      `SELECT COUNT(*) AS total, SUM(EXISTS (SELECT 1 FROM order_staff s WHERE s.order_id = o.id)) AS res FROM orders o WHERE merchid = ? AND createtime >= ? AND createtime < ?`,
    ).get(DEMO_STORE, from, to) as { total: number; res: number }
    expect(before).toMatchObject({ total: db.total, res: db.res })
    const paid = t.db.prepare('SELECT SUM(amount) AS s FROM payments WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(DEMO_STORE, from, to) as { s: number }
    expect(sums.data.month_total_price).toBe((paid.s / 100).toFixed(2))
  })
})

describe('super employees', () => {
  const superOpenid = 'staff-desk-0002'
  const superMember = () => (t.db.prepare('SELECT memberid FROM accounts WHERE id = ?').get(RESTRICTED.id) as { memberid: number }).memberid
  const aMember = () => t.db.prepare('SELECT id, customer_id FROM members WHERE merchid = ? ORDER BY id DESC LIMIT 1').get(DEMO_STORE) as { id: number; customer_id: number }

  it('assigning a member lists them among the customers, and their payments earn the level\'s share', async () => {
    const m = aMember()
    const staff = await t.get('home.quorbeapi.getsuperstaff', { merchid: DEMO_STORE, memberid: m.id }, ACCOUNT_API)
    expect(staff.list).toContainEqual(expect.objectContaining({ id: superMember(), openid: superOpenid, salername: '李前台' }))
    expect(await t.get('home.api.fenpeiyuangong', { merchid: DEMO_STORE, id: superMember(), memberid: m.id })).toMatchObject({ status: 1 })
    const mine = await t.get('home.api.mymember', { merchid: DEMO_STORE, chaojiid: superMember() })
    expect(mine.memberlist).toContainEqual(expect.objectContaining({ id: m.id }))
    const again = await t.get('home.quorbeapi.getsuperstaff', { merchid: DEMO_STORE, memberid: m.id }, ACCOUNT_API)
    expect(again.list.find((s: { openid: string }) => s.openid === superOpenid).yi).toBe('已分配')

    const order = paidOrder(10050, now, [], m.customer_id) // 8 % of 100.50 = 8.04
    const earned = await t.get('commission.orderapp.get_list', { openid: superOpenid })
    expect(earned.list[0]).toMatchObject({ id: order, commission: '8.04' })
    t.db.prepare('UPDATE accounts SET chaoji_level = ? WHERE id = ?').run(LEVELS.chaoji[0], RESTRICTED.id)
    expect((await t.get('commission.orderapp.get_list', { openid: superOpenid })).list[0].commission).toBe('5.03') // 5 %: 5.025 → 5.03
  })

  it.each([
    ['no super employee', () => ({ id: 424242 }), '超级员工不存在'],
    ['another store\'s member', () => ({ memberid: 999999 }), '记录不存在'],
  ])('refuses an assignment to %s', async (_, over, message) => {
    const m = aMember()
    expect(await t.get('home.api.fenpeiyuangong', { merchid: DEMO_STORE, id: superMember(), memberid: m.id, ...over() })).toMatchObject({ status: 0, result: { message } })
  })

  it('a member without the assignment right cannot assign, nor see another super employee\'s customers', async () => {
    const me = await t.as('13800000077', 'tech-pw-77')
    expect(await me.get('home.api.fenpeiyuangong', { id: superMember(), memberid: aMember().id })).toEqual({ status: 0, result: { message: '无此权限' } })
    expect(await me.get('home.api.mymember', { chaojiid: superMember() })).toEqual({ status: 0, result: { message: '无此权限' } })
  })
})
