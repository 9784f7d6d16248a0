/*
 * Writes a tiny build folder, has compressBuild add its copies, and starts the app on that folder
 * to see what each Accept-Encoding gets back. The files are written as the module loads and
 * compressed in beforeAll, ahead of the app's start. The served bodies are compared with the same
 * `page` and `script` strings that were written to disk.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE, REVALIDATE } from '../server/lib/delivery'
import { testApp } from '../server/testing/app'
import { compressBuild } from './compress'

// A build in miniature: the page, a hashed script and style, a picture, and a script too small
// to gain from compression.
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-dist-'))
const script = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'行 ${i}'`).join(', ')}]\n`
const page = `<!doctype html><html><head><script type="module" src="./assets/index-AbC12_xY.js"></script></head><body>${'<div></div>'.repeat(50)}</body></html>`
fs.mkdirSync(path.join(dist, 'assets'))
fs.writeFileSync(path.join(dist, 'index.html'), page)
fs.writeFileSync(path.join(dist, 'assets/index-AbC12_xY.js'), script)
fs.writeFileSync(path.join(dist, 'assets/index-Zz9_Qq00.css'), `.a{color:red}`.repeat(100))
// One byte: the framing of either format alone is longer, so neither copy is smaller and none is
// written. The request for it below must therefore come back plain even with "br, gzip".
fs.writeFileSync(path.join(dist, 'assets/tiny-Xx00Yy11.js'), 'a')
// Left out by its extension, before any size is compared.
fs.writeFileSync(path.join(dist, 'assets/photo-Pp11Qq22.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  compressBuild(dist)
  t = await testApp({ settings: { distDir: dist } })
})
afterAll(() => t.close())

describe('compressed copies of the build', () => {
  it('are written for text files that shrink, and for nothing else', () => {
    const copies = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /\.(br|gz)$/.test(f)).sort()
    expect(copies).toEqual(['index-AbC12_xY.js.br', 'index-AbC12_xY.js.gz', 'index-Zz9_Qq00.css.br', 'index-Zz9_Qq00.css.gz'])
    expect(fs.existsSync(path.join(dist, 'index.html.br'))).toBe(true)
  })
})

describe('the app as served', () => {
  // Keyed by the Content-Encoding of the answer; the empty key stands for no header and passes the
  // bytes through.
  const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, '': (b) => b }
  it.each([
    ['/', 'gzip, deflate, br', 'br', REVALIDATE, page],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, page],
    ['/', '', '', REVALIDATE, page],
    ['/assets/index-AbC12_xY.js', 'br', 'br', IMMUTABLE, script],
    ['/assets/index-AbC12_xY.js', 'gzip', 'gzip', IMMUTABLE, script],
    ['/assets/index-AbC12_xY.js', 'identity', '', IMMUTABLE, script],
    ['/assets/tiny-Xx00Yy11.js', 'br, gzip', '', IMMUTABLE, 'a'],
  ])('%s asked with "%s" comes as "%s", %s', async (url, accept, encoding, cache, body) => {
    // An empty `accept` sends no header at all, not an empty one.
    const res = await t.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding'] ?? '').toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    // Expected on plain answers too: a shared cache must not hand one client's encoding to
    // another.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/)
    // Decoded from the raw bytes, since compressed data does not survive being read as a string.
    expect(decode[encoding](res.rawPayload).toString()).toBe(body)
  })
})
