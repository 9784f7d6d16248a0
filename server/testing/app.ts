import type { InjectOptions } from 'fastify'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type BuildOptions } from '../app'
import { openDatabase } from '../db/index'
import { OWNER } from '../db/seed/00-store'
import { SESSION_COOKIE, sessionAccount, startSession } from '../lib/session'
import { startClockAt } from '../lib/time'

export const DEMO_PASSWORD = 'test-demo-pw'
export const API = '/app/ovra_shopv2_api.php?i=2&r='
export const ACCOUNT_API = '/app/ovra_shopv2_api.php?i=2&uniacid=2&r='
export const ENTRY = '/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r='

export const PUBLIC_ORIGIN = 'http://localhost:80'

/**
 * Noon of a month's first day, where the stand-in's clock starts for tests that work out
 * "today" or "this month" themselves: the same day and month on both sides, whatever the day
 * the tests run, with the last month's end half a day back.
 */
export const TEST_NOON = new Date(2027, 1, 1, 12, 0, 0).getTime()

export interface TestAppOptions extends Omit<BuildOptions, 'db'> {
  /** Starts the stand-in's clock at this instant (ms) before the demo store is seeded; else the real clock. */
  startAt?: number
}

/** A stand-in on a fresh demo database in a temporary folder, for inject() tests. */
export async function testApp({ startAt, ...opts }: TestAppOptions = {}) {
  startClockAt(startAt ?? null)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-srv-'))
  const db = await openDatabase(':memory:', DEMO_PASSWORD)
  const app = await buildApp({
    ...opts,
    db,
    settings: { dataDir, demoPassword: DEMO_PASSWORD, distDir: path.join(dataDir, 'no-dist'), publicOrigin: PUBLIC_ORIGIN, ...opts.settings },
  })
  const q = (fields: Record<string, string | number>) =>
    Object.entries(fields)
      .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('')
  /** Signs the account in as the app does; answers the cookie header its session sends. */
  async function signIn(username = OWNER.username, pwd = DEMO_PASSWORD): Promise<string> {
    const res = await app.inject({ method: 'POST', url: `${ENTRY}account.appindex.login${q({ username, pwd })}` })
    const c = res.cookies.find((k) => k.name === SESSION_COOKIE)
    if (!c) throw new Error(`sign-in of ${username} refused: ${res.body}`)
    return `${SESSION_COOKIE}=${c.value}`
  }
  const sessions = new Map<number, string>()
  /** A live session of the account, started directly: for tests whose subject is not the login. */
  function sessionOf(accountId: number): string {
    const kept = sessions.get(accountId)
    if (kept && sessionAccount(db, kept.slice(SESSION_COOKIE.length + 1))) return kept
    const cookie = `${SESSION_COOKIE}=${startSession(db, accountId, 1)}`
    sessions.set(accountId, cookie)
    return cookie
  }
  /**
   * Signed in as whom the fields name, as the app would be: the account `accountid` names, else
   * the first account of the store `merchid` names, else the demo owner. The stand-in still
   * checks every id against that session.
   */
  function cookieFor(fields: Record<string, unknown>): string {
    const named = (k: string) => (fields[k] === undefined || fields[k] === '' ? undefined : Number(fields[k]))
    const byAccount = named('accountid')
    const account = byAccount !== undefined && (db.prepare('SELECT id FROM accounts WHERE id = ?').get(byAccount) as { id: number } | undefined)
    if (account) return sessionOf(account.id)
    const byStore = named('merchid')
    const first = byStore !== undefined && (db.prepare('SELECT MIN(id) AS id FROM accounts WHERE merchid = ? AND cancelled = 0').get(byStore) as { id: number | null })
    return sessionOf(first && first.id !== null ? first.id : OWNER.id)
  }
  /** GET a route of the API form with a session's cookie (`''` sends none); resolves the parsed JSON reply. */
  async function getWith(cookie: string, route: string, fields: Record<string, string | number> = {}, base = API) {
    const res = await app.inject({ method: 'GET', url: `${base}${route}${q(fields)}`, headers: cookie ? { cookie } : {} })
    return res.json()
  }
  /** POST a route with its fields in a form body, as a route carrying a password is sent; resolves the parsed JSON reply. */
  async function postWith(cookie: string, route: string, fields: Record<string, string | number> = {}, base = API) {
    const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const headers = { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) }
    return (await app.inject({ method: 'POST', url: `${base}${route}`, payload, headers })).json()
  }
  const as = (cookie: string) => ({ cookie, get: (route: string, fields: Record<string, string | number> = {}, base = API) => getWith(cookie, route, fields, base) })
  return {
    app,
    db,
    dataDir,
    signIn,
    sessionOf,
    /** The demo owner's session cookie. */
    ownerCookie: async () => sessionOf(OWNER.id),
    /** GET signed in as whom the fields name. */
    async get(route: string, fields: Record<string, string | number> = {}, base = API) {
      return getWith(cookieFor(fields), route, fields, base)
    },
    /** inject() signed in as whom the address's query names. */
    async inject(opts: InjectOptions & { url: string }) {
      const query = Object.fromEntries(new URL(opts.url, 'http://x').searchParams)
      return app.inject({ ...opts, headers: { ...opts.headers, cookie: cookieFor(query) } })
    },
    getWith,
    postWith,
    /** POST signed in as whom the fields name. */
    async post(route: string, fields: Record<string, string | number> = {}, base = API) {
      return postWith(cookieFor(fields), route, fields, base)
    },
    /** Requests as the account of that login, signed in through the login route. */
    async as(username: string, pwd = DEMO_PASSWORD) {
      return as(await signIn(username, pwd))
    },
    /** Requests as the owner of another store (made here when it is missing). */
    async ofStore(merchid: number) {
      db.prepare('INSERT OR IGNORE INTO stores (id, name) VALUES (?, ?)').run(merchid, `门店${merchid}`)
      db.prepare('INSERT OR IGNORE INTO accounts (merchid, username, pwd_hash, openid) VALUES (?, ?, ?, ?)').run(merchid, `1370000${String(merchid).padStart(4, '0')}`, 'x', `owner-of-${merchid}`)
      const id = (db.prepare('SELECT MIN(id) AS id FROM accounts WHERE merchid = ?').get(merchid) as { id: number }).id
      return as(sessionOf(id))
    },
    async login(username = '13800000000', pwd = DEMO_PASSWORD) {
      const res = await app.inject({ method: 'POST', url: `${ENTRY}account.appindex.login${q({ username, pwd })}` })
      return res.json()
    },
    /** Sends one file as the app's upload routine does (to the upload route unless another is named), signed in as the demo owner. */
    async upload(body: Buffer | string, file: { name?: string; type?: string; route?: string; headers?: Record<string, string> } = {}) {
      const b = '----vantorel-test'
      const payload = Buffer.concat([
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n`),
        Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'photo.jpg'}"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`),
        Buffer.isBuffer(body) ? body : Buffer.from(body),
        Buffer.from(`\r\n--${b}--\r\n`),
      ])
      const res = await app.inject({
        method: 'POST',
        url: `${ENTRY}${file.route ?? 'util.uploader.upload_app'}`,
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${b}`, ...(file.headers?.cookie === undefined ? { cookie: sessionOf(OWNER.id) } : {}), ...file.headers },
      })
      return res.json() as { status: number; url?: string; result?: { message: string } }
    },
    close: () => app.close(),
  }
}
