/*
 * Checks the money and counts that staff see: performance per member, commission pages, dispatch
 * figures, and the earnings of super employees. Before each test a new app is started at a fixed
 * noon and a technician without orders is added, so that member's expected sums can be written out
 * exactly. Helpers insert orders and payments by SQL, with amounts in fen and times in Unix
 * seconds, and the tests then read the results through the app's own requests and pages. Figures
 * that seeded rows also feed are compared before and after, or with a separate SQL count. The last
 * group builds its own in-memory database to test a migration on existing rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNT_API, API, ENTRY, TEST_NOON, testApp } from '../testing/app'
import { DEMO_STORE, OWNER, RESTRICTED } from '../db/seed/00-store'
import { LEVELS } from '../db/seed/86-staff'
import { hashPassword } from '../lib/password'
import Database from 'better-sqlite3'
import { applyMigration, migrationFiles } from '../db/index'

type App = Awaited<ReturnType<typeof testApp>>
let t: App
let tech: number
/**
 * Runs on across tests and is never reset; it keeps the order numbers made by the helpers
 * distinct.
 */
let sn = 0
const now = Math.floor(TEST_NOON / 1000)
/**
 * The 15th lies well inside the previous month. In January the month index becomes -1, which
 * `Date` turns into December of the year before.
 */
const lastMonth = Math.floor(new Date(new Date(TEST_NOON).getFullYear(), new Date(TEST_NOON).getMonth() - 1, 15).getTime() / 1000)

beforeEach(async () => {
  t = await testApp({ startAt: TEST_NOON })
  // A technician (10 % of a payment) with nothing of their own yet.
  tech = Number(
    t.db
      .prepare(`INSERT INTO accounts (merchid, username, pwd_hash, salername, openid, memberid, storeid, roleid) VALUES (?, '13800000077', ?, '周技师', 'staff-tech-77', 9077, 1, 3)`)
      .run(DEMO_STORE, hashPassword('tech-pw-77')).lastInsertRowid,
  )
  // The account was inserted by SQL and not through the staff form, so the rights of its role have
  // to be copied to it here.
  t.db.prepare("INSERT INTO account_rights (accountid, right_name) SELECT ?, right_name FROM role_rights WHERE roleid = 3").run(tech)
})
afterEach(() => t.close())

/** An order opened at `opened` (default `at`), dispatched to `staff` (technician, inspector) then, and paid `amount` fen at `at`. */
function paidOrder(amount: number, at: number, staff: [number, string][], customerId: number | null = null, opened = at): number {
  // The order row comes first because the staff and payment rows need its id. With no staff,
  // `dispatched_at` stays null, so the order counts as never dispatched.
  const id = Number(
    t.db
      .prepare('INSERT INTO orders (merchid, customer_id, ordersn, createtime, operationstatus, price, paid, paytime, dispatched_at) VALUES (?, ?, ?, ?, 9, ?, ?, ?, ?)')
      .run(DEMO_STORE, customerId, `T${++sn}-${at}`, opened, amount, amount, at, staff.length ? opened : null).lastInsertRowid,
  )
  // One row per role, so the same account can appear twice on one order.
  for (const [a, role] of staff) t.db.prepare('INSERT INTO order_staff (order_id, accountid, role) VALUES (?, ?, ?)').run(id, a, role)
  // No `super_account` is named here, though the super employee tests read it. It depends on the
  // member's assignment at the moment of this insert, so a test must assign first and pay
  // afterwards.
  t.db
    .prepare(`INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, createtime) VALUES (?, ?, ?, 'offline', '现金', ?, ?, ?, 0, ?)`)
    .run(DEMO_STORE, id, OWNER.id, amount, amount, amount, at)
  return id
}
/**
 * Flattens the staff lists of all positions and finds one member by openid. The result is
 * undefined if the member is missing, which makes a following `toMatchObject` fail.
 */
const rowOf = (team: { zhiwei: { ryuan: { openid: string }[] }[] }, openid: string) => team.zhiwei.flatMap((p) => p.ryuan).find((s) => s.openid === openid)

describe('performance and commission', () => {
  it('counts each paid order a member was dispatched to once, in the period asked', async () => {
    // The technician holds both roles on this order. Adding up per staff row would give 246.90 and
    // two orders instead of 123.45 and one.
    paidOrder(12345, now, [[tech, 'shigong'], [tech, 'zhijian']])
    // Belongs to the owner alone, so it must not show up in the technician's row.
    paidOrder(1000, now, [[OWNER.id, 'shigong']])
    paidOrder(50000, lastMonth, [[tech, 'shigong']])
    t.db.prepare('INSERT INTO order_staff (order_id, accountid, role) SELECT id, ?, ? FROM orders WHERE id = 703').run(tech, 'shigong') // not paid
    const ask = (date: string) => t.get('member.team', { merchid: DEMO_STORE, accountid: OWNER.id, date }, ACCOUNT_API)
    const day = await ask('1')
    expect(rowOf(day, 'staff-tech-77')).toMatchObject({ salername: '周技师', priceall: '123.45', bordernumber: 1 })
    expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The date the answer reported is sent back as the question: a written-out day must give the
    // same figures as '1'.
    expect(rowOf(await ask(day.date), 'staff-tech-77')).toMatchObject({ priceall: '123.45' })
    const d = new Date(lastMonth * 1000)
    // A year and month ask for that whole month; months are padded because `getMonth` counts from
    // 0 and gives single digits.
    const previous = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    expect(rowOf(await ask(previous), 'staff-tech-77')).toMatchObject({ priceall: '500.00', bordernumber: 1 })
    // '2' covers the current month, so the 500.00 paid last month is left out.
    expect(rowOf(await ask('2'), 'staff-tech-77')).toMatchObject({ priceall: '123.45', bordernumber: 1 })
    // Month 13 does not exist and is refused, not rolled over into the next year.
    expect((await ask('2026-13')).status).toBe(0)
  })

  it('the commission page shows the position\'s share of each payment, rounded half up per order', async () => {
    // The two amounts are chosen to show where rounding happens. Per order it gives 12.35 + 0.10 =
    // 12.45; rounding the share of the sum, 10 % of 124.44, would give 12.44.
    paidOrder(12345, now, [[tech, 'shigong']]) // 10 % of 123.45 = 12.345 → 12.35
    paidOrder(99, now, [[tech, 'shigong']]) // 0.099 → 0.10
    const me = await t.as('13800000077', 'tech-pw-77')
    const res = await t.app.inject({ method: 'GET', url: `${ENTRY}commission&loginopenid=staff-tech-77`, headers: { cookie: me.cookie } })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('本月预计提成</td><td>￥12.45')
    expect(res.body).toContain('<td>123.45</td><td>12.35</td>')
    const rank = await t.app.inject({ method: 'GET', url: `${ENTRY}commission.rank&loginopenid=staff-tech-77&merchid=1`, headers: { cookie: me.cookie } })
    // The rank itself is left open because seeded staff take places too; the order count of 2 and
    // the total are fixed.
    expect(rank.body).toMatch(/<td>\d+<\/td><td>周技师<\/td><td>2<\/td><td>￥12.45<\/td>/)
    const amounts = [...rank.body.matchAll(/￥(\d+\.\d\d)/g)].map((m) => Number(m[1]))
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison hold for
    // any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
  })

  it('a member without the right to everyone\'s figures sees only their own', async () => {
    // Gives the owner a figure, so that there is something the technician must not see.
    paidOrder(1000, now, [[OWNER.id, 'shigong']])
    const me = await t.as('13800000077', 'tech-pw-77')
    const team = await me.get('member.team', { date: '2' }, ACCOUNT_API)
    expect(team.zhiwei.flatMap((p: { ryuan: { salername: string }[] }) => p.ryuan.map((s) => s.salername))).toEqual(['周技师'])
    expect(await me.get('home.api.get_achievementlist', { openid: 'staff-owner-0001' })).toEqual({ status: 0, result: { message: '无此权限' } })
    // Asking for oneself is allowed; the list is empty because this technician has not been
    // dispatched to anything in this test.
    expect(await me.get('home.api.get_achievementlist', { openid: 'staff-tech-77' })).toEqual({ result: { list: [] } })
    // The address names the owner while the cookie belongs to the technician. The cookie has to
    // decide, so the owner's name may not appear.
    const page = await t.app.inject({ method: 'GET', url: `${ENTRY}commission&loginopenid=staff-owner-0001`, headers: { cookie: me.cookie } })
    expect(page.body).not.toContain('王店长')
    expect((await me.get('home.api.fenpai', {}, ACCOUNT_API)).status).toBe(0)
    // The same openid asked for from another store is refused, although its own store would get an
    // answer.
    const other = await t.ofStore(2)
    expect((await other.get('home.api.get_achievementlist', { openid: 'staff-tech-77' })).status).toBe(0)
  })

  it('a member\'s orders list what they were dispatched to', async () => {
    const id = paidOrder(8800, now, [[tech, 'shigong']])
    const list = (await t.get('home.api.get_achievementlist', { openid: 'staff-tech-77' })).result.list
    // Compares the whole list, so a stray seeded order would fail the test as well.
    expect(list).toEqual([expect.objectContaining({ id, price: '88.00' })])
  })

  it('the expected-commission page is refused, as a page, to an account denied the commission right', async () => {
    const desk = await t.signIn(RESTRICTED.username)
    const res = await t.app.inject({ method: 'GET', url: `${ENTRY}commission&loginopenid=staff-desk-0002`, headers: { cookie: desk } })
    // The refusal must be HTML like the page itself, where the data requests answer with a JSON
    // status.
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('无此权限')
    expect(res.body).not.toContain('本月预计提成')
  })
})

describe('allocation figures', () => {
  // Start of this month and start of the next, in local time. The end is exclusive, and in
  // December the month index 12 rolls over into January.
  const [monthFrom, monthTo] = [new Date(new Date(TEST_NOON).getFullYear(), new Date(TEST_NOON).getMonth(), 1).getTime() / 1000, new Date(new Date(TEST_NOON).getFullYear(), new Date(TEST_NOON).getMonth() + 1, 1).getTime() / 1000]
  const dayFrom = new Date(new Date(TEST_NOON).setHours(0, 0, 0, 0)).getTime() / 1000
  /** An order of the store waiting in `status`, opened at `opened`. */
  const openOrder = (opened: number, status = 1) =>
    Number(t.db.prepare('INSERT INTO orders (merchid, ordersn, createtime, operationstatus, type) VALUES (?, ?, ?, ?, 1)').run(DEMO_STORE, `A${++sn}`, opened, status).lastInsertRowid)
  // Calls the app's own request instead of writing `dispatched_at` by SQL, so the time it records
  // is under test too. The openid lists are sent with a leading comma.
  const dispatch = (orderid: number) =>
    t.get('home.api.distributionStaff', { merchid: DEMO_STORE, accountid: OWNER.id, orderid, zhijian_openid: ',staff-owner-0001', shigong_openid: ',staff-tech-77' })
  // Reads both screens at once, so that their dispatch counts can be held against each other and
  // against SQL.
  const figures = async () => {
    const list = await t.get('home.api.fenpai', { merchid: DEMO_STORE }, ACCOUNT_API)
    const board = (await t.get('home.api.indexjixiaoguanli', { merchid: DEMO_STORE }, ACCOUNT_API)).data
    return { list, board }
  }
  // The condition is put into the SQL text and comes from literals in these tests; the values go
  // in through the placeholders.
  const count = (sql: string, ...args: number[]) => (t.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE merchid = ${DEMO_STORE} AND ${sql}`).get(...args) as { n: number }).n

  it('count orders by when they were dispatched, an order opened last month and dispatched today among them', async () => {
    // Seeded orders count too, so the test looks at the change and not at absolute numbers.
    const before = await figures()
    const late = openOrder(lastMonth)
    openOrder(now) // opened today, not dispatched yet
    paidOrder(5000, lastMonth, [[tech, 'shigong']], null, lastMonth) // dispatched last month: not this month's
    expect(await dispatch(late)).toMatchObject({ status: 1 })
    const after = await figures()
    // Of the three orders added, only `late` was dispatched today: one has no dispatch yet, and
    // the paid one was dispatched last month. Each figure therefore rises by exactly 1.
    expect(after.board.day_number - before.board.day_number).toBe(1)
    expect(after.board.month_number - before.board.month_number).toBe(1)
    expect(after.list.res - before.list.res).toBe(1)
    // What SQL gives from the dispatch times, and the orders that still wait.
    const month = count('dispatched_at >= ? AND dispatched_at < ?', monthFrom, monthTo)
    expect(after.board).toMatchObject({ day_number: count('dispatched_at >= ? AND dispatched_at < ?', dayFrom, dayFrom + 86400), month_number: month })
    // The total adds the orders still waiting, in state 0 or 1, to those dispatched this month.
    expect(after.list).toMatchObject({ res: month, total: month + count('operationstatus IN (0, 1)') })
    // Turnover goes by payment time, so the 50.00 paid last month stays out of the sum.
    const paid = t.db.prepare('SELECT SUM(amount) AS s FROM payments WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(DEMO_STORE, monthFrom, monthTo) as { s: number }
    expect(after.board.month_total_price).toBe((paid.s / 100).toFixed(2))
  })

  it('the list reaches every order awaiting dispatch, however old, before the month\'s dispatched ones', async () => {
    // 200 days old and in state 0, so a list limited to the current month would miss it.
    const old = openOrder(now - 200 * 86400, 0)
    const done = openOrder(now)
    await dispatch(done)
    const { list } = await figures()
    const ids = list.list.map((r: { orderid: number }) => r.orderid)
    expect(list.list.find((r: { orderid: number }) => r.orderid === old)).toMatchObject({ statusname: '已接车' })
    const waiting = (t.db.prepare(`SELECT id FROM orders WHERE merchid = ? AND operationstatus IN (0, 1)`).all(DEMO_STORE) as { id: number }[]).map((r) => r.id)
    // The first places must hold exactly the waiting orders. Both sides are sorted because their
    // order among themselves is not part of the rule.
    expect(ids.slice(0, waiting.length).sort()).toEqual(waiting.sort())
    expect(ids).toContain(done)
  })
})

describe('super employees', () => {
  const superOpenid = 'staff-desk-0002'
  // Requests name a super employee by member id, not by account id, so it has to be looked up.
  const superMember = () => (t.db.prepare('SELECT memberid FROM accounts WHERE id = ?').get(RESTRICTED.id) as { memberid: number }).memberid
  // The customer id is needed as well, since a payment reaches the member through the customer on
  // its order.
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

    // No staff on the order, so whatever it earns comes from the assignment and not from own work.
    const order = paidOrder(10050, now, [], m.customer_id) // 8 % of 100.50 = 8.04
    const earned = await t.get('commission.orderapp.get_list', { openid: superOpenid })
    expect(earned.list[0]).toMatchObject({ id: order, commission: '8.04' })
    // The payment is unchanged, yet its commission falls from 8.04 to 5.03: the rate is taken from
    // the level held when the list is read, not stored with the payment.
    t.db.prepare('UPDATE accounts SET chaoji_level = ? WHERE id = ?').run(LEVELS.chaoji[0], RESTRICTED.id)
    expect((await t.get('commission.orderapp.get_list', { openid: superOpenid })).list[0].commission).toBe('5.03') // 5 %: 5.025 → 5.03
  })

  it('a payment earns for whoever was assigned when it was paid, in the month it was paid', async () => {
    // The technician becomes a second super employee (5 %); the front desk is one already (8 %).
    t.db.prepare('UPDATE accounts SET ischaoji = 1, chaoji_level = ? WHERE id = ?').run(LEVELS.chaoji[0], tech)
    const m = aMember()
    const assign = (id: number) => t.get('home.api.fenpeiyuangong', { merchid: DEMO_STORE, id, memberid: m.id })
    // From here the order of steps is the test: assign, pay a and b, reassign, pay c and d. Moving
    // a payment across the reassignment changes who earns it.
    expect(await assign(superMember())).toMatchObject({ status: 1 })
    const a = paidOrder(10050, lastMonth, [], m.customer_id) // last month: 8.04, not this month's
    // Opened last month but paid this month, so it tells payment time from opening time. The
    // payment times differ by a second each to give the newest-first list a fixed order.
    const b = paidOrder(23450, now - 2, [], m.customer_id, lastMonth) // opened last month, paid this month: 18.76
    expect(await assign(9077)).toMatchObject({ status: 1 })
    const c = paidOrder(9999, now - 1, [], m.customer_id) // 5 % of 99.99 = 4.9995 → 5.00
    const d = paidOrder(1010, now, [], m.customer_id, lastMonth) // 0.505 → 0.51
    paidOrder(12345, now, [[tech, 'shigong']]) // the technician's own work: 10 % = 12.35
    // The upper bound is exclusive, so 1 is added to include the payments made at exactly `now`.
    const month = [new Date(new Date(TEST_NOON).getFullYear(), new Date(TEST_NOON).getMonth(), 1).getTime() / 1000, now + 1]
    // What the payments give, by payment time: each one's share for the super employee it was
    // credited to, and the position's share of those on orders the member was dispatched to.
    const share = (rows: { amount: number; bp: number }[]) => rows.reduce((n, r) => n + Math.floor((r.amount * r.bp + 5000) / 10000), 0)
    const superFen = (account: number) =>
      share(t.db
        .prepare('SELECT p.amount, l.commission_bp AS bp FROM payments p JOIN accounts a ON a.id = p.super_account JOIN staff_levels l ON l.id = a.chaoji_level WHERE p.super_account = ? AND p.createtime >= ? AND p.createtime < ?')
        .all(account, ...month) as { amount: number; bp: number }[])
    // The subquery with IN takes a payment once, even if the member holds two roles on its order.
    const ownFen = (account: number) =>
      share(t.db
        .prepare(`SELECT p.amount, r.commission_bp AS bp FROM payments p JOIN accounts a ON a.id = ? JOIN roles r ON r.id = a.roleid
          WHERE p.createtime >= ? AND p.createtime < ? AND p.order_id IN (SELECT order_id FROM order_staff WHERE accountid = a.id)`)
        .all(account, ...month) as { amount: number; bp: number }[])
    // Per case: the label, the account, its openid, the expected list from newest to oldest, and
    // the sum for this month. The front desk's list shows last month's 8.04, but its monthly sum
    // is 18.76 alone.
    const cases: [string, number, string, [number, string][], string][] = [
      ['the front desk keeps what was paid before the reassignment', RESTRICTED.id, superOpenid, [[b, '18.76'], [a, '8.04']], '18.76'],
      ['the technician has only what was paid after it', tech, 'staff-tech-77', [[d, '0.51'], [c, '5.00']], '5.51'],
    ]
    for (const [what, account, openid, earnings, monthly] of cases) {
      // Keeps just the four orders made here, as the account may have seeded earnings too.
      const list = (await t.get('commission.orderapp.get_list', { openid })).list.filter((r: { id: number }) => [a, b, c, d].includes(r.id))
      expect(list.map((r: { id: number; commission: string }) => [r.id, r.commission]), what).toEqual(earnings)
      const page = (await t.inject({ method: 'GET', url: `${ENTRY}commission&merchid=${DEMO_STORE}&accountid=${OWNER.id}&loginopenid=${openid}` })).body
      expect(page, what).toContain(`<h2>客户订单佣金</h2><p>本月￥${monthly}</p>`)
      expect((superFen(account) / 100).toFixed(2), what).toBe(monthly)
      // The page's expected total joins both kinds of earnings. For the technician that is 5.51 +
      // 12.35 = 17.86.
      expect(page, what).toContain(`本月预计提成</td><td>￥${((superFen(account) + ownFen(account)) / 100).toFixed(2)}</td>`)
    }
    // Pins the helper to a known number; otherwise the page and the query could agree on a wrong
    // own share.
    expect(ownFen(tech)).toBe(1235)
  })

  it('assigns a seeded technician made a super employee through the staff form', async () => {
    const form = await t.get('home.api.yuangongzhiwei', { merchid: DEMO_STORE, accountid: OWNER.id, id: 11 })
    const y = form.yuangong
    // The record is sent back as the form delivered it, with just the level and super employee
    // fields changed, so the save is tested with the data a real form would hold.
    const payload = new URLSearchParams({ merchid: String(DEMO_STORE), id: '11', yuangong: JSON.stringify({ ...y, shigong_level: LEVELS.shigong[0], ischaoji: 1, chaoji_level: LEVELS.chaoji[0] }) }).toString()
    const saved = await t.app.inject({ method: 'POST', url: `${API}home.api.postyuangong`, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: await t.ownerCookie() } })
    expect(saved.json()).toMatchObject({ status: 1 })
    const m = aMember()
    const liu = (await t.get('home.quorbeapi.getsuperstaff', { merchid: DEMO_STORE, memberid: m.id }, ACCOUNT_API)).list.find((s: { salername: string }) => s.salername === '刘技师')
    // The id must be above 0 because an assignment to 0 is refused as nobody.
    expect(liu.id).toBeGreaterThan(0)
    expect(await t.get('home.api.fenpeiyuangong', { merchid: DEMO_STORE, id: liu.id, memberid: m.id })).toMatchObject({ status: 1, result: { message: '分配成功' } })
    expect((await t.get('home.api.mymember', { merchid: DEMO_STORE, chaojiid: liu.id })).memberlist).toContainEqual(expect.objectContaining({ id: m.id }))
  })

  // The overrides are functions because the table is built before `beforeEach` has run, when `t`
  // does not exist yet. They are called inside the test, where the rows they need can be inserted.
  it.each([
    ['no super employee', () => ({ id: 424242 }), '超级员工不存在'],
    ['a staff member who is not a super employee', () => ({ id: 9001 }), '超级员工不存在'],
    ['a super employee without a member id (0 is nobody)', () => {
      t.db.prepare(`INSERT INTO accounts (merchid, username, pwd_hash, salername, openid, memberid, ischaoji, chaoji_level) VALUES (?, '13800000078', 'x', '无号员工', 'staff-78', 0, 1, ?)`).run(DEMO_STORE, LEVELS.chaoji[0])
      return { id: 0 }
    }, '超级员工不存在'],
    ['another store\'s super employee', () => {
      // Store 2 may exist already, in which case the insert does nothing.
      t.db.prepare('INSERT OR IGNORE INTO stores (id, name) VALUES (2, ?)').run('门店2')
      t.db.prepare(`INSERT INTO accounts (merchid, username, pwd_hash, salername, openid, memberid, ischaoji) VALUES (2, '13700000079', 'x', '别家', 'staff-79', 9079, 1)`).run()
      return { id: 9079 }
    }, '超级员工不存在'],
    ['another store\'s member', () => ({ memberid: 999999 }), '记录不存在'],
  ])('refuses an assignment to %s, writing nothing', async (_, over, message) => {
    const m = aMember()
    // A snapshot of the member's assignment and the number of log entries. The rows some cases
    // insert are accounts and stores, so they do not disturb it.
    const written = () => [t.db.prepare('SELECT chaoji_userid FROM members WHERE id = ?').get(m.id), t.db.prepare('SELECT COUNT(*) AS n FROM operation_log').get()]
    const before = written()
    // The overrides come last and replace one valid id each, so the refusal can be traced to that
    // id.
    expect(await t.get('home.api.fenpeiyuangong', { merchid: DEMO_STORE, id: superMember(), memberid: m.id, ...over() })).toMatchObject({ status: 0, result: { message } })
    expect(written()).toEqual(before)
  })

  it('a member without the assignment right cannot assign, nor see another super employee\'s customers', async () => {
    const me = await t.as('13800000077', 'tech-pw-77')
    // The ids are valid ones, so it is the missing right that causes the refusal, with the message
    // for rights and not the one for unknown records.
    expect(await me.get('home.api.fenpeiyuangong', { id: superMember(), memberid: aMember().id })).toEqual({ status: 0, result: { message: '无此权限' } })
    expect(await me.get('home.api.mymember', { chaojiid: superMember() })).toEqual({ status: 0, result: { message: '无此权限' } })
  })
})

describe('a database from before payments kept their super employee and orders their dispatch', () => {
  it('takes the best times known: the assignment as it stands, the opening as the dispatch; every member id its own', () => {
    const db = new Database(':memory:')
    const KEEPS = '1001_earner_and_dispatch.sql'
    // Brings the schema to the state just before the migration under test. `parseInt` reads the
    // number at the front of each file name, so names are compared by number and not as text.
    for (const f of migrationFiles().filter((f) => parseInt(f, 10) < parseInt(KEEPS, 10))) applyMigration(db, f)
    db.exec(`INSERT INTO stores (id, name) VALUES (1, 's');
      INSERT INTO accounts (id, merchid, username, pwd_hash, openid, memberid, ischaoji) VALUES (1, 1, 'u1', 'x', 'o1', 9001, 1), (2, 1, 'u2', 'x', 'o2', 0, 0), (3, 1, 'u3', 'x', 'o3', 0, 0);
      INSERT INTO customers (id, merchid, openid) VALUES (1, 1, 'c1'), (2, 1, 'c2');
      INSERT INTO members (merchid, customer_id, chaoji_userid) VALUES (1, 1, 9001), (1, 2, 0);
      INSERT INTO orders (id, merchid, customer_id, ordersn, createtime) VALUES (1, 1, 1, 'a', 1000), (2, 1, 2, 'b', 2000), (3, 1, 2, 'c', 3000);
      INSERT INTO order_staff (order_id, accountid, role) VALUES (1, 1, 'shigong'), (1, 2, 'zhijian'), (2, 1, 'shigong');
      INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, createtime)
        VALUES (1, 1, 1, 'offline', '现金', 100, 100, 100, 0, 1500), (1, 2, 1, 'offline', '现金', 100, 100, 100, 0, 2500);`)
    // Runs after the old rows are in place, because what is tested is how it fills the new columns
    // for existing data.
    applyMigration(db, KEEPS)
    // The second customer's member has assignment 0, and two accounts had member id 0 as well.
    // Matching the zeros would credit one of them, so the result must be null.
    expect(db.prepare('SELECT order_id, super_account FROM payments ORDER BY order_id').all()).toEqual([{ order_id: 1, super_account: 1 }, { order_id: 2, super_account: null }])
    // Orders with staff take their opening time as the dispatch time, 1000 and 2000. Order 3 has
    // no staff and stays null.
    expect(db.prepare('SELECT id, dispatched_at FROM orders ORDER BY id').all()).toEqual([{ id: 1, dispatched_at: 1000 }, { id: 2, dispatched_at: 2000 }, { id: 3, dispatched_at: null }])
    const ids = (db.prepare('SELECT memberid FROM accounts ORDER BY id').all() as { memberid: number }[]).map((r) => r.memberid)
    expect(ids[0]).toBe(9001)
    expect(new Set(ids).size).toBe(3)
    // The account that had an id keeps 9001; the two zeros get ids above it, so no new id can
    // collide with one in use.
    expect(ids.slice(1).every((m) => m > 9001)).toBe(true)
  })
})
