/*
 * Runs the test app on a loopback port with a test certificate and talks to it over real sockets:
 * a sign-in over TLS must set a Secure cookie, and plain HTTP on the same port must not get a 200.
 * The second suite needs no server; it hands `tlsFiles` incomplete or unreadable settings and
 * expects a `SettingsProblem`. Both suites share one certificate folder, removed after the last
 * test.
 */
import fs from 'node:fs'
import https from 'node:https'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from './lib/session'
import { DEMO_PASSWORD, ENTRY, testApp } from './testing/app'
import { testCertificate } from './testing/certificate'
import { tlsFiles, SettingsProblem } from './settings'

/**
 * Made while the module loads, not in a hook: the second suite's table reads these paths as the
 * tests are collected, before any `beforeAll` runs.
 */
const tls = testCertificate()
afterAll(() => fs.rmSync(tls.dir, { recursive: true, force: true }))

function get(url: string, method = 'GET'): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((resolve, reject) => {
    // Naming the test certificate as the authority lets the request succeed with verification left
    // on.
    const req = https.request(url, { method, ca: fs.readFileSync(tls.cert) }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the stand-in given a certificate and key', () => {
  let t: Awaited<ReturnType<typeof testApp>>
  let origin = ''
  beforeAll(async () => {
    // The handed-out origin follows the listening address, as on a store's own host.
    t = await testApp({ settings: { tlsCert: tls.cert, tlsKey: tls.key, publicOrigin: '' } })
    // Port 0 takes any free port, so the tests must build their addresses on the origin returned
    // here.
    origin = await t.app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => t.close())

  it('speaks HTTPS: a sign-in is answered with a Secure session cookie', async () => {
    expect(origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    const res = await get(`${origin}${ENTRY}account.appindex.login&username=13800000000&pwd=${DEMO_PASSWORD}`, 'POST')
    expect(JSON.parse(res.body)).toMatchObject({ status: 1 })
    // `concat` makes one list of an absent, single or repeated header.
    const cookie = ([] as string[]).concat(res.headers['set-cookie'] ?? []).find((c) => c.startsWith(`${SESSION_COOKIE}=`))
    expect(cookie).toMatch(/; Secure/)
  })

  it('answers nothing over plain http on the same port', async () => {
    const port = new URL(origin).port
    const answer = await new Promise<string>((resolve) => {
      // A raw socket, since the reply need not be valid HTTP. A reset counts as an end too:
      // `error` and `close` both resolve with whatever had arrived, and the first one wins.
      const s = net.connect(Number(port), '127.0.0.1', () => s.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'))
      let got = ''
      s.on('data', (d) => (got += d.toString('latin1')))
      s.on('close', () => resolve(got))
      s.on('error', () => resolve(got))
    })
    expect(answer).not.toMatch(/^HTTP\/1\.1 200/)
  })
})

describe('certificate settings the start refuses', () => {
  const missing = path.join(tls.dir, 'none.pem')
  it.each([
    ['a certificate without its key', { tlsCert: tls.cert, tlsKey: '' }, /TLS_CERT and TLS_KEY go together/],
    ['a key without its certificate', { tlsCert: '', tlsKey: tls.key }, /TLS_CERT and TLS_KEY go together/],
    ['a key file that is not there', { tlsCert: tls.cert, tlsKey: missing }, /TLS_KEY cannot be read/],
  ])('%s', (_what, s, message) => {
    // Called twice because `toThrow` checks either the class or the text, not both at once.
    expect(() => tlsFiles(s)).toThrow(SettingsProblem)
    expect(() => tlsFiles(s)).toThrow(message)
  })
})
