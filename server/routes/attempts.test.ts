/*
 * Runs one test app over one database for the whole suite, adds a second store with its own
 * account and order, and collects a cookie per kind of caller. Most cases are rows of a table:
 * each sends one request under one of those cookies, then compares the whole answer and SQLite's
 * change counter from before and after. The later tests cover uploads, figures held back by right,
 * routes open to the public, and the sign-in cookie itself. Setup has to finish first, as the
 * cookies and order ids are filled in there.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OWNER, RESTRICTED } from '../db/seed/00-store'
import { SESSION_COOKIE, startSession } from '../lib/session'
import { ACCOUNT_API, ENTRY, testApp } from '../testing/app'
import { jpegWithComment } from '../testing/plate-photo'

// What someone who can reach the port might try, each refused with nothing written: no session,
// a session that is no longer one, another store's or account's ids, another account's password,
// a right the account is denied, amounts and texts out of bounds.

let t: Awaited<ReturnType<typeof testApp>>
/**
 * Keyed by the Who names and filled in beforeAll, so a caller added to the table needs an entry
 * here as well.
 */
const cookies: Record<string, string> = {}
/**
 * Both ids are still 0 while the test table is being built and get their values in beforeAll. That
 * is why the table wraps its fields in functions: a plain object would capture the 0.
 */
let alienOrder = 0
let ownOrder = 0

// Accounts 50 and 60 carry a bare 'x' as password hash, so their cookies come from sessionOf
// rather than from a sign-in. Account 60 belongs to store 1, so its refusal rests on the
// cancellation and not on a foreign store.
beforeAll(async () => {
  t = await testApp()
  const db = t.db
  db.exec(`INSERT INTO stores (id, name) VALUES (2, '别家')`)
  db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, openid) VALUES (50, 2, '13700000050', 'x', 'other-50'), (60, 1, '13700000060', 'x', 'gone-60')`)
  db.exec(`INSERT INTO vehicles (id, merchid, licenseplate) VALUES (7702, 2, '粤E77020')`)
  // Status 4 is the same state that ownOrder is picked by, so the two orders differ in their store
  // and not in how far they have come.
  alienOrder = Number(db.prepare(`INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus) VALUES (2, 7702, 'ALIEN-1', 1, 4)`).run().lastInsertRowid)
  // Takes the lowest id among store 1's orders in state 4. If the seed held none, get() would give
  // undefined and setup would stop here with an error.
  ownOrder = (db.prepare('SELECT id FROM orders WHERE merchid = 1 AND operationstatus = 4 ORDER BY id LIMIT 1').get() as { id: number }).id
  // The desk account may also not see the books or commissions here.
  db.exec(`INSERT OR IGNORE INTO account_rights (accountid, right_name) VALUES (${RESTRICTED.id}, 'kanban'), (${RESTRICTED.id}, 'commission')`)
  cookies.owner = await t.signIn(OWNER.username)
  cookies.desk = await t.signIn(RESTRICTED.username)
  cookies.other = t.sessionOf(50)
  cookies.forged = `${SESSION_COOKIE}=not-a-session-anyone-was-given`
  // The session is started normally and then aged by setting expires to 1, which is long past. The
  // table holds the SHA-256 hex of the token, so the row is found by hashing the token again,
  // while the cookie carries the token itself.
  const expired = startSession(db, OWNER.id, 1)
  db.prepare('UPDATE sessions SET expires = 1 WHERE token_hash = ?').run(createHash('sha256').update(expired).digest('hex'))
  cookies.expired = `${SESSION_COOKIE}=${expired}`
  // The session must be opened before the account is cancelled: the case is about a session that
  // was good once and stops counting when its account ends.
  cookies.cancelled = t.sessionOf(60)
  db.exec('UPDATE accounts SET cancelled = 1 WHERE id = 60')
  cookies.none = ''
})
afterAll(() => t.close())

/**
 * total_changes() counts the rows inserted, updated or deleted since this connection was opened,
 * and a SELECT adds nothing. Two equal readings therefore mean that no row was written through it
 * in between.
 */
const changes = () => (t.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
/**
 * A filled-in profile where a case overrides just the field it is about, so the other fields stay
 * the same from case to case.
 */
const profile = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ name: '维朗汽车服务中心', mobile: '13800000000', address: '广州', lat: 23.1, lng: 113.3, dianpu_img: [], ...over })
/**
 * The price is passed as text in most cases because JSON has no NaN: JSON.stringify would turn the
 * number NaN into null, and a different input would be tested.
 */
const item = (unitprice: unknown) => JSON.stringify({ title: '测试项', categoryid: 1, unitprice, number: 1 })

type Who = 'none' | 'forged' | 'expired' | 'cancelled' | 'owner' | 'desk' | 'other'

describe('attempts on the stand-in', () => {
  // Each row gives the test name, the caller, the route, the fields and the expected message. A
  // foreign store or account id gets the same message as a missing session, whereas a foreign
  // order id under the caller's own session reads as a record that does not exist.
  it.each<[string, Who, string, () => Record<string, string | number>, string]>([
    ['an order read by its id alone, without a session', 'none', 'home.api.getorder', () => ({ orderid: ownOrder }), '请重新登录'],
    ['a store’s bills by two small integers, without a session', 'none', 'home.api.getbilllist', () => ({ merchid: 1, accountid: 1, type: 1 }), '请重新登录'],
    ['the home menu and figures, without a session', 'none', 'home.appauthority.homeauthority', () => ({ merchid: 1, accountid: 1 }), '请重新登录'],
    ['a profile save, without a session', 'none', 'home.api.dianpu', () => ({ merchid: 1, dianpu: profile({ name: '被改了' }) }), '请重新登录'],
    ['a password change, without a session', 'none', 'home.api.xiugaimima', () => ({ openid: 'staff-owner-0001', pwd: 'taken-over' }), '请重新登录'],
    ['a session nobody was given', 'forged', 'home.api.dianpu', () => ({ merchid: 1, dianpu: profile({ name: '被改了' }) }), '请重新登录'],
    ['an expired session', 'expired', 'home.api.getorder', () => ({ orderid: ownOrder }), '请重新登录'],
    ['the session of a cancelled account', 'cancelled', 'home.api.getorder', () => ({ orderid: ownOrder }), '请重新登录'],
    ['another store’s order by its id', 'owner', 'home.api.getorder', () => ({ orderid: alienOrder }), '记录不存在'],
    ['another store’s ids on a read', 'owner', 'home.api.getbilllist', () => ({ merchid: 2, accountid: 50, type: 1 }), '请重新登录'],
    ['another store’s ids on a write', 'other', 'home.api.dianpu', () => ({ merchid: 1, dianpu: profile({ name: '被改了' }) }), '请重新登录'],
    ['the owner’s account id from the restricted account', 'desk', 'home.appauthority.homeauthority', () => ({ merchid: 1, accountid: OWNER.id }), '请重新登录'],
    ['another account’s password', 'desk', 'home.api.xiugaimima', () => ({ openid: 'staff-owner-0001', pwd: 'taken-over' }), '请重新登录'],
    ['another account’s cancellation', 'desk', 'home.api.user_cancellation', () => ({ accountid: OWNER.id }), '请重新登录'],
    ['a profile save without the edit right', 'desk', 'home.api.dianpu', () => ({ merchid: 1, dianpu: profile({ name: '被改了' }) }), '无此权限'],
    ['the business board without the books right', 'desk', 'home.api.getmerchKanban', () => ({ merchid: 1 }), '无此权限'],
    ['the settlement ledger without the books right', 'desk', 'home.api.jiesuazhangben', () => ({ merchid: 1 }), '无此权限'],
    ['the statements without the books right', 'desk', 'home.api.indexbaobiaofenxi', () => ({ merchid: 1 }), '无此权限'],
    ['construction without the construction right', 'desk', 'home.api.upwork', () => ({ orderid: ownOrder, type: 1, shigongqian_img: '[]', shigonghou_img: '[]' }), '无此权限'],
    ['an amount of 1e308', 'owner', 'home.api.postxiangmu', () => ({ xiangmu: item('1e308') }), '请输入正确的单价'],
    ['an amount of 1e308 as a number', 'owner', 'home.api.postxiangmu', () => ({ xiangmu: `{"title":"测试项","categoryid":1,"unitprice":1e308,"number":1}` }), '请输入正确的单价'],
    ['an amount of NaN', 'owner', 'home.api.postxiangmu', () => ({ xiangmu: item('NaN') }), '请输入正确的单价'],
    ['an amount of -1', 'owner', 'home.api.postxiangmu', () => ({ xiangmu: item('-1') }), '请输入正确的单价'],
    ['an amount of 1.234', 'owner', 'home.api.postxiangmu', () => ({ xiangmu: item('1.234') }), '请输入正确的单价'],
    ['an overlong text', 'owner', 'home.api.dianpu', () => ({ merchid: 1, dianpu: profile({ name: '店'.repeat(201) }) }), '内容过长'],
    ['an overlong remark', 'owner', 'home.api.upwork', () => ({ orderid: ownOrder, type: 1, shigonghou_remarks: '字'.repeat(2001) }), '内容过长'],
  ])('%s', async (_, who, route, fields, message) => {
    // Read inside each case, since sign-ins in setup and in other tests move the counter too.
    const before = changes()
    // A password goes in a POST body, as the app sends it.
    const answer = route === 'home.api.xiugaimima' ? await t.postWith(cookies[who]!, route, fields(), ACCOUNT_API) : await t.getWith(cookies[who]!, route, fields())
    // toEqual compares the complete answer, so a refusal that also carried data would fail here.
    expect(answer).toEqual({ status: 0, result: { message } })
    expect(changes()).toBe(before)
  })

  it('an upload without a session is refused before anything is kept', async () => {
    // Files and rows are compared together, because an upload could leave a file on disk without a
    // row, or a row without a file.
    const uploads = path.join(t.dataDir, 'uploads')
    const before = { files: fs.readdirSync(uploads), n: changes() }
    expect(await t.upload(jpegWithComment('x'), { headers: { cookie: '' } })).toEqual({ status: 0, result: { message: '请重新登录' } })
    expect({ files: fs.readdirSync(uploads), n: changes() }).toEqual(before)
  })

  it('revenue and commission figures go only to accounts allowed them', async () => {
    const desk = { merchid: 1, accountid: RESTRICTED.id }
    const home = await t.getWith(cookies.desk!, 'home.appauthority.homeauthority', desk)
    // The first group is still present, which shows this is a normal answer and not a refusal. The
    // missing key 2 below then means that the figures were left out for this account.
    expect(home).toMatchObject({ eidt: 0, 0: { list: expect.any(Array) } })
    expect(home).not.toHaveProperty('2')
    const my = await t.getWith(cookies.desk!, 'home.appauthority.myauthority', desk)
    expect(my.eidt).toBe(0)
    expect(my).not.toHaveProperty('commissiono')
    const owner = await t.getWith(cookies.owner!, 'home.appauthority.homeauthority', { merchid: 1, accountid: OWNER.id })
    // The counterpart for the owner: the same key is there with four entries, so its absence above
    // comes from the denied rights.
    expect(owner[2]).toHaveLength(4)
  })

  it('the public routes answer without a session', async () => {
    for (const url of [`${ENTRY}article&aid=9`, `${ENTRY}merch.register`, `${ENTRY}merch.index&merchid=1`, `${ENTRY}util.menuicon&t=A&k=1`]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    }
    expect((await t.login()).status).toBe(1)
  })

  it('a sign-in sets an HttpOnly, SameSite=Strict cookie on the whole origin, kept only as a hash; another sign-in leaves it alive', async () => {
    const res = await t.app.inject({ method: 'POST', url: `${ENTRY}account.appindex.login&username=${OWNER.username}&pwd=test-demo-pw` })
    const c = res.cookies.find((k) => k.name === SESSION_COOKIE)!
    expect(c).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/', maxAge: 30 * 86400 })
    // 43 characters of unpadded base64url are what 32 bytes encode to: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(c.value).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const stored = t.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Looks for the cookie's value inside every stored hash, so a token kept as it is, or with
    // something added around it, would be found.
    expect(stored.some((r) => r.token_hash.includes(c.value))).toBe(false)
    await t.signIn(OWNER.username)
    // The cookie from before the second sign-in still has to work, and so does the owner's from
    // setup: a new session must not end the earlier ones.
    expect((await t.getWith(`${SESSION_COOKIE}=${c.value}`, 'home.api.merchlist')).status).toBe(1)
    expect((await t.getWith(cookies.owner!, 'home.api.merchlist')).status).toBe(1)
  })
})
