/*
 * Exercises sign-in, sessions, uploads and the public pages through one app shared by the whole
 * run. Requests go through the app's injected HTTP calls, and the database is read or changed
 * directly where an answer cannot show the effect. Because the data is shared, order matters:
 * account 2's password and cancelled flag are changed by some tests and put back for later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword } from '../lib/password'
import { SESSION_COOKIE } from '../lib/session'
import { NOT_ACCEPTED } from '../lib/uploads'
import { ACCOUNT_API, ENTRY, testApp, DEMO_PASSWORD } from '../testing/app'
import { jpegWithComment } from '../testing/plate-photo'

const JPEG = jpegWithComment('a photo')

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

describe('login', () => {
  it('answers the session record with the password echoed; the database keeps only a scrypt hash', async () => {
    const r = await t.login()
    expect(r.status).toBe(1)
    expect(r.result).toMatchObject({ merchid: 1, accountid: 1, username: '13800000000', name: '维朗汽车服务中心', pwd: DEMO_PASSWORD })
    // The answer echoes the password, so what was stored can be seen only in the row itself.
    const row = t.db.prepare('SELECT pwd_hash FROM accounts WHERE id = 1').get() as { pwd_hash: string }
    expect(row.pwd_hash).toMatch(/^scrypt\$/)
    expect(row.pwd_hash).not.toContain(DEMO_PASSWORD)
  })

  it.each([
    ['a wrong password', '13800000000', 'nope'],
    ['an unknown account', '19999999999', DEMO_PASSWORD],
    ['an empty account', '', ''],
  ])('refuses %s with a text', async (_, u, p) => {
    const r = await t.login(u, p)
    // The whole answer is compared, so a wrong password and an unknown account must read exactly
    // alike.
    expect(r).toEqual({ status: 0, result: { message: '账号或密码错误' } })
  })

  it('a password being checked does not hold up other requests', async () => {
    const done: string[] = []
    // Signed in beforehand, so that getting the cookie is no part of the race below.
    const cookie = await t.ownerCookie()
    await Promise.all([
      t.login().then(() => done.push('login')),
      t.getWith(cookie, 'home.api.setuserclientid', { accountid: 1, clientid: 'c' }, ACCOUNT_API).then(() => done.push('other')),
    ])
    // Names are pushed as the answers arrive. The login is sent first, so finding it last shows
    // that the other request was served while the password was still being checked.
    expect(done).toEqual(['other', 'login'])
  })

  it('a password with & # + % works when percent-encoded', async () => {
    // Each of these characters has a meaning in a URL: & would end the field, # the query, + would
    // turn into a space and % would begin an escape.
    const odd = 'a&b#c+d%e'
    t.db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = 2').run(hashPassword(odd))
    const r = await t.login('13800000001', odd)
    expect(r.status).toBe(1)
    expect(r.result.pwd).toBe(odd)
  })

  it('refuses a cancelled account', async () => {
    t.db.prepare('UPDATE accounts SET cancelled = 1 WHERE id = 2').run()
    // The password is the one the preceding test stored. It has to be right, because a wrong one
    // also gives status 0 and the cancelled flag would go untested.
    expect((await t.login('13800000001', 'a&b#c+d%e')).status).toBe(0)
    t.db.prepare('UPDATE accounts SET cancelled = 0 WHERE id = 2').run()
  })
})

describe('a session that ends', () => {
  // Brings back the demo password, which the sign-ins below use and an earlier test replaced.
  beforeAll(() => {
    t.db.prepare('UPDATE accounts SET pwd_hash = ?, cancelled = 0 WHERE id = 2').run(hashPassword(DEMO_PASSWORD))
  })
  const sessionsOf = (accountId: number) => (t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE accountid = ?').get(accountId) as { n: number }).n
  // Returns the raw response, since the tests need its cookies, and can carry a cookie as a
  // browser that is already signed in would.
  const login = (cookie = '') =>
    t.app.inject({ method: 'POST', url: `${ENTRY}account.appindex.login&username=13800000001&pwd=${DEMO_PASSWORD}`, headers: cookie ? { cookie } : {} })
  const cookieOf = (res: { cookies: { name: string; value: string }[] }) => `${SESSION_COOKIE}=${res.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`
  const logout = (cookie: string) => t.app.inject({ method: 'POST', url: `${ENTRY}account.appindex.logout`, headers: cookie ? { cookie } : {} })

  it('logout ends the session it carries on the server and clears its cookie; the account’s other sessions stay', async () => {
    const phone = await t.signIn('13800000001')
    const tablet = await t.signIn('13800000001')
    const res = await logout(phone)
    expect(res.json()).toMatchObject({ status: 1 })
    // A browser replaces a cookie only when name and path agree, so the path is checked along with
    // the empty value.
    expect(res.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({ value: '', path: '/', httpOnly: true })
    expect(await t.getWith(phone, 'home.api.merchlist', { merchid: 1 })).toEqual({ status: 0, result: { message: '请重新登录' } })
    expect((await t.getWith(tablet, 'home.api.merchlist', { merchid: 1 })).status).toBe(1)
  })

  it('logout without a session, or with one already gone, still answers', async () => {
    // The first case sends no cookie header at all, the second a token that no session has.
    for (const cookie of ['', `${SESSION_COOKIE}=long-gone`]) expect((await logout(cookie)).json()).toMatchObject({ status: 1 })
  })

  it('signing in again from a browser with a live session of the same account replaces it; another account’s stays', async () => {
    // Starts from an empty table, so that the counts below are exact.
    t.db.prepare('DELETE FROM sessions').run()
    let cookie = cookieOf(await login())
    const first = cookie
    // Each round carries the cookie the previous one returned. After six sign-ins one row is left:
    // each new session has ended the one it came with.
    for (let i = 0; i < 5; i++) cookie = cookieOf(await login(cookie))
    expect(sessionsOf(2)).toBe(1)
    expect(await t.getWith(first, 'home.api.merchlist', { merchid: 1 })).toEqual({ status: 0, result: { message: '请重新登录' } })
    expect((await t.getWith(cookie, 'home.api.merchlist', { merchid: 1 })).status).toBe(1)
    // A cookie of another account is left alone: it is not this sign-in's to end.
    const owner = await t.signIn('13800000000')
    // Account 2 signs in with the owner's cookie. Its own live session is not the one carried, so
    // it stays and the count goes from 1 to 2.
    await login(owner)
    expect((await t.getWith(owner, 'home.api.merchlist', { merchid: 1 })).status).toBe(1)
    expect(sessionsOf(2)).toBe(2)
  })
})

describe('push id and unknown routes', () => {
  it('registers the push client id with the account', async () => {
    const r = await t.get('home.api.setuserclientid', { accountid: 1, clientid: 'cid-1' }, ACCOUNT_API)
    expect(r.status).toBe(1)
    expect(t.db.prepare('SELECT clientid FROM accounts WHERE id = 1').get()).toEqual({ clientid: 'cid-1' })
  })

  it('an unknown route is a clear JSON refusal', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/app/ovra_shopv2_api.php?i=2&r=no.such.route' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ status: 0, result: { message: '未知的接口：no.such.route' } })
  })
})

/**
 * Builds the form body by hand: a text field, then the file. The parts are joined as buffers
 * because turning a photo into a string would damage its bytes. Delimiter lines put two dashes
 * before the boundary, so "----vt" appears with six, and the closing one adds two more at its end.
 */
function multipart(name: string, type: string, body: Buffer | string) {
  const b = '----vt'
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.isBuffer(body) ? body : Buffer.from(body),
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
}

describe('upload', () => {
  it('stores a photo under a generated name and serves it back', async () => {
    const res = await t.inject({ method: 'POST', url: `${ENTRY}util.uploader.upload_app`, ...multipart('../../evil.jpg', 'image/jpeg', JPEG) })
    const r = res.json()
    expect(r.status).toBe(1)
    // The name sent contains a path; the stored one must be 24 hex digits, with nothing of it
    // left.
    expect(r.url).toMatch(/\/uploads\/[0-9a-f]{24}\.jpg$/)
    const back = await t.app.inject({ method: 'GET', url: new URL(r.url).pathname })
    // Byte for byte the same, so the upload neither re-encodes nor strips the picture.
    expect(back.rawPayload.equals(JPEG)).toBe(true)
  })

  it('refuses a file type that is not a picture or a video', async () => {
    const res = await t.inject({ method: 'POST', url: `${ENTRY}util.uploader.upload_app`, ...multipart('x.html', 'text/html', '<script>') })
    expect(res.json()).toEqual({ status: 0, result: { message: NOT_ACCEPTED } })
  })
})

describe('server pages', () => {
  // No cookie is sent, as articles are public. "99" is a plain miss, while "constructor" would
  // find an inherited property if the table were indexed without an own-key check.
  it.each([
    ['9', '隐私政策'],
    ['10', '关于我们'],
    ['11', '服务协议'],
    ['constructor', '文章不存在'],
    ['99', '文章不存在'],
  ])('article %s', async (aid, title) => {
    const res = await t.app.inject({ method: 'GET', url: `${ENTRY}article&aid=${aid}` })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })

  it('store registration', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${ENTRY}merch.register` })
    expect(res.body).toContain('注册新门店')
  })
})
