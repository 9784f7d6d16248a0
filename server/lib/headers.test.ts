/*
 * Sends requests to the app and checks the headers that come back: the security policy, the
 * caching rule and the origin of upload addresses. One app, built over a small made-up front-end
 * folder, is shared by nearly all tests through `t`. The last group starts apps of its own,
 * because it varies the origin setting and needs a real listening port.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENTRY, testApp } from '../testing/app'
import { jpegWithComment } from '../testing/plate-photo'

let t: Awaited<ReturnType<typeof testApp>>
// The app gets a front end of its own here, so the tests for `/` and the hashed asset need no real
// build. The files are written before `testApp` is given the folder.
beforeAll(async () => {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-dist-'))
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="./assets/index-abc123.js"></script>')
  fs.mkdirSync(path.join(distDir, 'assets'))
  fs.writeFileSync(path.join(distDir, 'assets', 'index-abc123.js'), 'export {}')
  t = await testApp({ settings: { distDir } })
})
afterAll(() => t.close())

/** The directives of a policy header, by name. */
function policy(header: unknown): Record<string, string> {
  // Splitting an empty piece, as after a closing semicolon, gives `['']`, which the filter drops.
  // `script-src 'self'` becomes the key `script-src` with the value `'self'`; several sources are
  // joined again by one space.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values.join(' ')]),
  )
}

describe('security headers', () => {
  // The last row names an unknown route, so a refusal must carry the same headers as a page that
  // exists.
  it.each([
    ['the app', '/'],
    ['a server page', `${ENTRY}article&aid=9`],
    ['the registration page', `${ENTRY}merch.register`],
    ['an API answer', `${ENTRY}no.such.route`],
  ])('on %s', async (_, url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const csp = policy(res.headers['content-security-policy'])
    // Compared whole, so one more source in the directive, such as `'unsafe-inline'`, fails the
    // test.
    expect(csp['script-src']).toBe("'self'")
    expect(csp['script-src-attr']).toBe("'none'")
    expect(csp['frame-ancestors']).toBe("'self'")
    expect(csp['object-src']).toBe("'none'")
  })

  it('server pages carry no script for the policy to stop', async () => {
    for (const url of [`${ENTRY}article&aid=9`, `${ENTRY}merch.register`]) {
      const body = (await t.app.inject({ method: 'GET', url })).body
      // Matches a script tag or an inline handler such as ` onclick=`. The policy blocks inline
      // script, so a page relying on it would stop working in the browser.
      expect(body).not.toMatch(/<script|\son[a-z]+=/i)
    }
  })

  it('the registration form is sent back to its page and answered there', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: `${ENTRY}merch.register`,
      payload: 'name=%E5%BA%97&mobile=13900000000',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.body).toContain('已提交，请等待审核。')
  })

  // An uploaded file answers with this policy in place of the general one. `sandbox` without
  // exceptions gives the file an opaque origin when it is opened as a document.
  it('an upload is served with a policy of its own: no script, no plugin, no page of our origin', async () => {
    const r = await t.upload(jpegWithComment('x'))
    const res = await t.app.inject({ method: 'GET', url: new URL(r.url!).pathname })
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('what a browser or proxy may keep', () => {
  // `no-store` forbids keeping a copy; `no-cache` allows one but has it checked before use, so the
  // entry page can name new asset files. A hashed file may stay a year (31536000 seconds), the
  // picture a day (86400).
  it.each([
    ['an API answer', `/app/ovra_shopv2_api.php?i=2&r=home.api.merchlist&merchid=1`, 'no-store'],
    ['a refusal', `${ENTRY}home.api.merchlist`, 'no-store'],
    ['a server page', `${ENTRY}mmanage.finance&merchid=1`, 'no-store'],
    ['a public server page', `${ENTRY}article&aid=9`, 'no-store'],
    ['a page of its own address', '/payer/no-such-token', 'no-store'],
    ['the entry page', '/', 'no-cache'],
    ['a hashed app file', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['a picture of the stand-in', '/server-static/brands/aodi.svg', 'public, max-age=86400'],
  ])('%s: %s', async (_, url, want) => {
    // Rows whose address holds `merchid` are sent with the owner's cookie, the others without one.
    // Refusals answer 200 too, so the status check holds for each row.
    const res = await t.app.inject({ method: 'GET', url, headers: url.includes('merchid') ? { cookie: await t.ownerCookie() } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(want)
  })
})

describe('addresses handed back', () => {
  it('start with the public origin, whatever Host a request names', async () => {
    const r = await t.upload(jpegWithComment('x'), { headers: { host: 'evil.example' } })
    expect(r.url).toMatch(/^http:\/\/localhost:80\/uploads\//)
  })

  // The expected origin is a function because port 0 lets the system pick a free port, known only
  // once `listen` has returned.
  it.each([
    ['a setting', { publicOrigin: 'https://shop.example.com' }, () => 'https://shop.example.com'],
    ['the listening address when none is set', { publicOrigin: '' }, (listening: string) => listening],
  ])('come from %s', async (_, settings, want) => {
    const s = await testApp({ settings })
    const listening = await s.app.listen({ port: 0, host: '127.0.0.1' })
    const r = await s.upload(jpegWithComment('x'), { headers: { host: 'evil.example' } })
    expect(r.url!.startsWith(`${want(listening)}/uploads/`)).toBe(true)
    await s.close()
  })
})
