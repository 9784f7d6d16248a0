import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildApp, type BuildOptions } from '../app'
import { openDatabase } from '../db/index'

export const DEMO_PASSWORD = 'test-demo-pw'
export const API = '/app/ovra_shopv2_api.php?i=2&r='
export const ACCOUNT_API = '/app/ovra_shopv2_api.php?i=2&uniacid=2&r='
export const ENTRY = '/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r='

export const PUBLIC_ORIGIN = 'http://localhost:80'

/** A stand-in on a fresh demo database in a temporary folder, for inject() tests. */
export async function testApp(opts: Omit<BuildOptions, 'db'> = {}) {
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
    /** Sends one file as the app's upload routine does (to the upload route unless another is named). */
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
        headers: { 'content-type': `multipart/form-data; boundary=${b}`, ...file.headers },
      })
      return res.json() as { status: number; url?: string; result?: { message: string } }
    },
    close: () => app.close(),
  }
}
