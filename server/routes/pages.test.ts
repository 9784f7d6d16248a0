/*
 * Boots a test app on its own database and checks that HTML and JSON answers go to the right
 * callers. One case asks nearly the whole route table by GET and compares the routes that answered
 * HTML with those flagged `page`. The others provoke refusals and look at their form: small HTML
 * pages for page routes, a JSON envelope for an app route. The app, route table and foreign order
 * are set up once in `beforeAll` and shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadRoutes } from '../app'
import { OWNER, RESTRICTED } from '../db/seed/00-store'
import type { RouteTable } from '../lib/route'
import { API, DEMO_PASSWORD, ENTRY, testApp } from '../testing/app'

// Server pages are read by a person in the web view: a refusal there must be a page with its
// text, never the JSON the app reads.
let t: Awaited<ReturnType<typeof testApp>>
let routes: RouteTable
/**
 * Filled in `beforeAll`, after the case table below has been built, so the table must read it
 * through a function; a plain value there would stay 0.
 */
let alienOrder = 0
beforeAll(async () => {
  t = await testApp()
  routes = await loadRoutes()
  t.db.exec(`INSERT INTO stores (id, name) VALUES (2, '别家')`)
  t.db.exec(`INSERT INTO vehicles (id, merchid, licenseplate) VALUES (7702, 2, '粤E77020')`)
  alienOrder = Number(t.db.prepare(`INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus) VALUES (2, 7702, 'ALIEN-1', 1, 4)`).run().lastInsertRowid)
  t.db.exec(`INSERT OR IGNORE INTO account_rights (accountid, right_name) VALUES (${RESTRICTED.id}, 'kanban'), (${RESTRICTED.id}, 'commission')`)
})
afterAll(() => t.close())

/**
 * Every pair starts with `&` because the route name already sits in the query before it: `{
 * merchid: 1 }` becomes `&merchid=1`.
 */
const q = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('')
const isPage = (res: { headers: Record<string, unknown> }) => /^text\/html/.test(String(res.headers['content-type']))

describe('server pages', () => {
  it('every route that answers a page is marked a page, and every marked one answers a page', async () => {
    // A stand-in of its own: the writes asked here must not change what the other cases see.
    const t = await testApp()
    const order = t.db.prepare('SELECT id FROM orders WHERE merchid = 1 ORDER BY id DESC LIMIT 1').get() as { id: number }
    // One set of fields serves all routes, so the order goes in as both `id` and `orderid`.
    const fields = { merchid: 1, accountid: OWNER.id, id: order.id, orderid: order.id, type: 3, aid: 1, username: '13700009999', pwd: DEMO_PASSWORD }
    const answersPage: string[] = []
    for (const route of Object.keys(routes)) {
      // A skipped route never enters `answersPage`, so the comparison below would fail if this one
      // were marked a page.
      if (route === 'account.appindex.login') continue
      // Asked afresh each time: a route asked before (logout) may have ended the last one.
      const cookie = await t.ownerCookie()
      const res = await t.app.inject({ method: 'GET', url: `${ENTRY}${route}${q(fields)}`, headers: { cookie } })
      if (isPage(res)) answersPage.push(route)
    }
    await t.close()
    const marked = Object.keys(routes).filter((r) => routes[r]!.page)
    // Both sides are sorted, so table order does not matter, and a mismatch in either direction
    // fails.
    expect(answersPage.sort()).toEqual(marked.sort())
  })

  it.each<[string, 'none' | 'desk' | 'owner', string, () => Record<string, string | number>, string]>([
    ['the finance page without the books right', 'desk', 'mmanage.finance', () => ({ merchid: 1, accountid: RESTRICTED.id }), '无此权限'],
    ['the commission ranking without a session', 'none', 'commission.rank', () => ({ merchid: 1 }), '请重新登录'],
    ['another store’s bill', 'owner', 'bill', () => ({ orderid: alienOrder, type: 3 }), '记录不存在'],
    ['the activity form without the edit right', 'desk', 'mmanage.goods.add', () => ({ merchid: 1, accountid: RESTRICTED.id }), '无此权限'],
  ])('%s is a small page with the refusal’s text', async (_, who, route, fields, message) => {
    const cookie = who === 'none' ? '' : who === 'desk' ? await t.signIn(RESTRICTED.username) : await t.ownerCookie()
    const res = await t.app.inject({ method: 'GET', url: `${ENTRY}${route}${q(fields())}`, headers: cookie ? { cookie } : {} })
    expect(isPage(res)).toBe(true)
    expect(res.body).toContain(`<title>${message}</title>`)
    expect(res.body).toContain(`<h1>${message}</h1>`)
    // `"status"` is a key of the JSON refusal, so its absence shows that no envelope leaked into
    // the page.
    expect(res.body).not.toContain('"status"')
  })

  it('a refusal of a route the app reads stays JSON', async () => {
    const desk = await t.signIn(RESTRICTED.username)
    const res = await t.app.inject({ method: 'GET', url: `${API}home.api.getmerchKanban${q({ merchid: 1 })}`, headers: { cookie: desk } })
    expect(res.json()).toEqual({ status: 0, result: { message: '无此权限' } })
  })
})
