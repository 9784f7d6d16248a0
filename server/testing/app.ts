import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../app'
import { openDatabase } from '../db/index'

export const DEMO_PASSWORD = 'test-demo-pw'
export const API = '/app/ovra_shopv2_api.php?i=2&r='
export const ACCOUNT_API = '/app/ovra_shopv2_api.php?i=2&uniacid=2&r='
export const ENTRY = '/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r='

/** A stand-in on a fresh demo database in a temporary folder, for inject() tests. */
export async function testApp() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-srv-'))
  const db = await openDatabase(':memory:', DEMO_PASSWORD)
  const app = await buildApp({ db, settings: { dataDir, demoPassword: DEMO_PASSWORD, distDir: path.join(dataDir, 'no-dist') } })
  const q = (fields: Record<string, string | number>) =>
    Object.entries(fields)
      .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('')
  return {
    app,
    db,
    dataDir,
    /** GET a route of the API form; resolves the parsed JSON reply. */
    async get(route: string, fields: Record<string, string | number> = {}, base = API) {
      const res = await app.inject({ method: 'GET', url: `${base}${route}${q(fields)}` })
      return res.json()
    },
    async login(username = '13800000000', pwd = DEMO_PASSWORD) {
      const res = await app.inject({ method: 'POST', url: `${ENTRY}account.appindex.login${q({ username, pwd })}` })
      return res.json()
    },
    close: () => app.close(),
  }
}
