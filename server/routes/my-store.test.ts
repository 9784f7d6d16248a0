/*
 * Drives the profile, password, cancellation, QR code and chain store routes through one app whose
 * database the tests share. Changes therefore carry over: the password tests reset both accounts
 * before each run, and the cancellation test restores account 2 by hand for those after it. The
 * refusal tables check the exact message and then the database, which must stay as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hashPassword } from '../lib/password'
import { RESTRICTED } from '../db/seed/00-store'
import { ACCOUNT_API, API, DEMO_PASSWORD, testApp } from '../testing/app'

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Logs in anew and drops `pwd` from the answer, so a save test can send the login's own record
 * back with single fields replaced.
 */
async function profile() {
  const { pwd: _pwd, ...result } = (await t.login()).result
  return result
}

describe('store profile save', () => {
  it('saves the profile, and the next login answers it', async () => {
    const p = await profile()
    const dianpu = { ...p, name: '维朗汽车（新店名）', mobile: '13912345678', address: '广州市海珠区新港中路1号', lat: 23.1, lng: 113.3, dianpu_img: ['http://h/uploads/a.jpg', 'http://h/uploads/b.jpg'] }
    const r = await t.get('home.api.dianpu', { merchid: 1, dianpu: JSON.stringify(dianpu) })
    expect(r).toEqual({ status: 1, result: { message: '保存成功' } })
    // The save is read back through a login because the handler writes the phone to two rows, the
    // store's and the signed-in account's, and the login answers the account's.
    expect((await t.login()).result).toMatchObject({ name: '维朗汽车（新店名）', mobile: '13912345678', address: '广州市海珠区新港中路1号', lat: 23.1, lng: 113.3, dianpu_img: ['http://h/uploads/a.jpg', 'http://h/uploads/b.jpg'] })
  })

  it('an empty photo list clears the photos', async () => {
    const p = await profile()
    await t.get('home.api.dianpu', { merchid: 1, dianpu: JSON.stringify({ ...p, dianpu_img: [] }) })
    expect((await t.login()).result.dianpu_img).toEqual([])
  })

  // The makers run inside the test, since `t` is still unset when this table is built. Each record
  // breaks a single rule because the handler stops at its first refusal: name, phone length,
  // position, then photos. A latitude of 91 is therefore reached with a good name and phone.
  it.each([
    ['not JSON', () => 'oops', '店铺资料有误'],
    ['a list', () => '[]', '店铺资料有误'],
    ['no name', (p: object) => JSON.stringify({ ...p, name: ' ' }), '请输入店铺名称'],
    ['a phone of 10 characters', (p: object) => JSON.stringify({ ...p, mobile: '1391234567' }), '请输入正确的手机号'],
    ['a latitude past 90', (p: object) => JSON.stringify({ ...p, lat: 91 }), '店铺位置有误'],
    ['a photo that is no web address', (p: object) => JSON.stringify({ ...p, dianpu_img: ['javascript:alert(1)'] }), '店铺照片有误'],
  ])('refuses %s and changes nothing', async (_, make, message) => {
    const before = t.db.prepare('SELECT * FROM stores WHERE id = 1').get()
    const r = await t.get('home.api.dianpu', { merchid: 1, dianpu: make(await profile()) })
    expect(r).toEqual({ status: 0, result: { message } })
    expect(t.db.prepare('SELECT * FROM stores WHERE id = 1').get()).toEqual(before)
  })

  it('another store named is refused; an account named in the record keeps its phone', async () => {
    expect((await t.get('home.api.dianpu', { merchid: 42, dianpu: '{}' })).status).toBe(0)
    // Account 30 belongs to store 3. The record names it, but the handler writes the phone to
    // `ctx.account.id`, so this row must keep 13700000000.
    t.db.prepare("INSERT INTO stores (id, name) VALUES (3, '别家')").run()
    t.db.prepare("INSERT INTO accounts (id, merchid, username, pwd_hash, openid, mobile) VALUES (30, 3, '13700000000', 'x', 'other-30', '13700000000')").run()
    const p = await profile()
    await t.get('home.api.dianpu', { merchid: 1, dianpu: JSON.stringify({ ...p, accountid: 30, mobile: '13811112222' }) })
    expect(t.db.prepare('SELECT mobile FROM accounts WHERE id = 30').get()).toEqual({ mobile: '13700000000' })
  })
})

describe('password change', () => {
  beforeEach(() => {
    t.db.prepare('UPDATE accounts SET pwd_hash = ?, cancelled = 0 WHERE id IN (1, 2)').run(hashPassword(DEMO_PASSWORD))
  })
  const deskHash = () => (t.db.prepare('SELECT pwd_hash FROM accounts WHERE id = 2').get() as { pwd_hash: string }).pwd_hash

  it('replaces the own scrypt hash and ends that account’s sessions, the others’ stay', async () => {
    // Two sessions of one account: ending the asking session alone would leave `deskOther` signed
    // in, and the loop below would catch it.
    const desk = await t.signIn(RESTRICTED.username)
    const deskOther = await t.signIn(RESTRICTED.username)
    const before = deskHash()
    // The leading space and the `&` must come through the form body intact, because the login
    // below has to match the hash with the same text.
    const r = await t.postWith(desk, 'home.api.xiugaimima', { openid: 'staff-desk-0002', pwd: ' n3w&pass' }, ACCOUNT_API)
    expect(r.status).toBe(1)
    expect(deskHash()).toMatch(/^scrypt\$/)
    expect(deskHash()).not.toBe(before)
    expect(deskHash()).not.toContain('n3w&pass')
    expect((await t.login(RESTRICTED.username, ' n3w&pass')).status).toBe(1)
    expect((await t.login(RESTRICTED.username, DEMO_PASSWORD)).status).toBe(0)
    for (const c of [desk, deskOther]) expect(await t.getWith(c, 'home.api.merchlist')).toEqual({ status: 0, result: { message: '请重新登录' } })
    expect((await t.get('home.api.merchlist')).status).toBe(1)
  })

  // The requests come from the owner's session. The first three rows fail the handler's openid
  // comparison, whatever the password; the length rows carry the owner's openid to get past it.
  // Five characters miss the minimum of 6 by one.
  it.each([
    ['another account’s password', { openid: 'staff-desk-0002', pwd: '123456' }, '请重新登录'],
    ['an unknown staff member', { openid: 'nobody', pwd: '123456' }, '请重新登录'],
    ['no staff member', { pwd: '123456' }, '请重新登录'],
    ['a password of 5 characters', { openid: 'staff-owner-0001', pwd: '12345' }, '密码不能小于六位'],
    ['an overlong password', { openid: 'staff-owner-0001', pwd: 'x'.repeat(129) }, '内容过长'],
  ])('refuses %s and changes nothing', async (_, fields, message) => {
    const hashes = () => t.db.prepare('SELECT pwd_hash FROM accounts ORDER BY id').all()
    const before = hashes()
    expect(await t.post('home.api.xiugaimima', fields, ACCOUNT_API)).toEqual({ status: 0, result: { message } })
    expect(hashes()).toEqual(before)
  })

  it('takes the new password only from a POST body: in the address, where logs keep it, it is refused', async () => {
    const hashes = () => t.db.prepare('SELECT pwd_hash FROM accounts ORDER BY id').all()
    const before = hashes()
    const fields = { openid: 'staff-owner-0001', pwd: 'in-the-address' }
    expect(await t.get('home.api.xiugaimima', fields, ACCOUNT_API)).toEqual({ status: 0, result: { message: '请求方式有误' } })
    const cookie = await t.ownerCookie()
    // The body is a proper POST with the owner's openid and only `pwd` sits in the address, so
    // using POST is not enough: the route lists `pwd` under `secrets`.
    const both = await t.app.inject({ method: 'POST', url: `${ACCOUNT_API}home.api.xiugaimima&pwd=in-the-address`, payload: 'openid=staff-owner-0001', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } })
    expect(both.json()).toEqual({ status: 0, result: { message: '请求方式有误' } })
    expect(hashes()).toEqual(before)
  })
})

describe('account cancellation', () => {
  it('cancels the signed-in account: its sessions end, it can no longer log in', async () => {
    t.db.prepare('UPDATE accounts SET cancelled = 0 WHERE id = 2').run()
    const desk = await t.signIn(RESTRICTED.username)
    expect(await t.getWith(desk, 'home.api.user_cancellation', { accountid: 2 })).toEqual({ status: 1, result: { message: '账号已注销' } })
    expect((await t.login(RESTRICTED.username, DEMO_PASSWORD)).status).toBe(0)
    // The first call ended this session, so repeating it asks for a new sign-in instead of
    // cancelling twice.
    expect((await t.getWith(desk, 'home.api.user_cancellation', { accountid: 2 })).result.message).toBe('请重新登录')
    t.db.prepare('UPDATE accounts SET cancelled = 0 WHERE id = 2').run()
  })

  // Account 1 has the lowest id of its store, which is how the handler tells the owner. For
  // account 2 the handler has no comparison of its own with `accountid`; the refusal comes from
  // the checks around the request's account.
  it.each([
    ['the store owner', { accountid: 1 }, '店主账号不能注销'],
    ['another account', { accountid: 2 }, '请重新登录'],
  ])('refuses %s', async (_, fields, message) => {
    expect(await t.getWith(await t.ownerCookie(), 'home.api.user_cancellation', fields)).toEqual({ status: 0, result: { message } })
    expect(t.db.prepare('SELECT cancelled FROM accounts WHERE id = 2').get()).toEqual({ cancelled: 0 })
  })
})

describe('store QR code and chain stores', () => {
  it('draws the store QR code as a PNG image', async () => {
    const res = await t.inject({ method: 'GET', url: `${API}home.api.get_merchcode&merchid=1` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters P, N and G, so bytes 1 to 3
    // are compared.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('the store’s page, where its code leads, names the store', async () => {
    t.db.prepare("UPDATE stores SET address = '广州市天河区车陂路88号' WHERE id = 1").run()
    // Sent without a cookie: this page's guard has `session: false`, as whoever scans the code
    // need not be staff.
    const res = await t.app.inject({ method: 'GET', url: '/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r=merch.index&merchid=1' })
    expect(res.body).toContain('广州市天河区车陂路88号')
  })

  it('an unknown store gets no image', async () => {
    const res = await t.inject({ method: 'GET', url: `${API}home.api.get_merchcode&merchid=77` })
    expect(res.headers['content-type']).not.toBe('image/png')
  })

  it('lists the store’s chain stores; a store without any gets an empty list', async () => {
    const r = await t.get('home.api.merchlist', { merchid: 1 })
    expect(r.merchlist).toHaveLength(2)
    expect(r.merchlist[0]).toMatchObject({ storename: expect.any(String), tel: expect.any(String), address: expect.any(String), logo: '' })
    expect((await (await t.ofStore(5)).get('home.api.merchlist', { merchid: 5 })).merchlist).toEqual([])
  })
})
