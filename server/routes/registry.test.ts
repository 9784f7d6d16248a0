import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadRoutes, writeRoutes } from '../app'
import { API, ENTRY, testApp, DEMO_PASSWORD } from '../testing/app'
import { SIGN_IN_AGAIN } from '../../common/session'

// The double-tap guard of the app is checked against the routes marked `write`; a route that
// changes data without the mark would escape it.
let t: Awaited<ReturnType<typeof testApp>>
let reads: string[] = []
beforeAll(async () => {
  t = await testApp()
  const all = Object.keys(await loadRoutes())
  const writes = new Set(await writeRoutes())
  reads = all.filter((r) => !writes.has(r)).sort()
})
afterAll(() => t.close())

function demoFields(): Record<string, string | number> {
  const car = t.db.prepare('SELECT id, licenseplate FROM vehicles WHERE merchid = 1 ORDER BY id LIMIT 1').get() as { id: number; licenseplate: string } | undefined
  const order = t.db.prepare('SELECT id FROM orders WHERE merchid = 1 ORDER BY id DESC LIMIT 1').get() as { id: number } | undefined
  return {
    merchid: 1,
    accountid: 1,
    openid: 'staff-owner-0001',
    memberid: 9001,
    id: order?.id ?? 1,
    orderid: order?.id ?? 1,
    carid: car?.id ?? 1,
    licenseplate: car?.licenseplate ?? '粤A12345',
    type: 1,
    Inv: 1,
    page: 1,
    username: '13800000000',
    pwd: DEMO_PASSWORD,
  }
}

describe('route registry', () => {
  it('no route without the write mark changes the database, asked by GET or POST with the demo store’s ids', async () => {
    const changes = () => (t.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
    const fields = demoFields()
    const q = Object.entries(fields)
      .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('')
    expect(reads.length).toBeGreaterThan(0)
    // Signed in, as the app is: without a session nearly every route refuses before its handler runs.
    const cookie = await t.ownerCookie()
    const writing = new Set<string>()
    const refused = new Set<string>()
    for (const route of reads) {
      for (const method of ['GET', 'POST'] as const) {
        for (const base of [API, ENTRY]) {
          const before = changes()
          const res = await t.app.inject({ method, url: `${base}${route}${q}`, headers: { cookie } })
          if (changes() !== before) writing.add(`${method} ${route}`)
          if (res.body.includes(SIGN_IN_AGAIN)) refused.add(`${method} ${route}`)
        }
      }
    }
    expect([...writing]).toEqual([])
    // Every handler ran signed in: none was refused for the session.
    expect([...refused]).toEqual([])
  })
})
