/*
 * Checks uploads from the first bytes to the served file: type detection on its own, then
 * refusals, quotas and serving through a test app, and last a transfer cut off over a real socket.
 * What a refusal leaves behind is judged by looking at both the uploads folder and the uploads
 * table. The tests under "upload attempts" share one app, so what one of them stores still counts
 * against the store's quota in the next.
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENTRY, testApp } from '../testing/app'
import { jpegWithComment } from '../testing/plate-photo'
import { NOT_ACCEPTED, QUOTA_FULL, sniffType, TOO_LARGE } from './uploads'

const JPEG = jpegWithComment('a photo')
/**
 * The eight signature bytes are all the detection compares for a PNG; the zeros after them are
 * filler.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(24)])
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/steal?"+localStorage.name)</script></svg>'
/** An ISO media file's opening type box with the given major brand. */
const ftyp = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}\0\0\0\0isom`, 'latin1')])
/** An EBML header naming its document type. */
const ebml = (doctype: string) =>
  Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x80 | doctype.length]), Buffer.from(doctype, 'latin1')])

describe('the type of an upload is read from its content', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['HEIC', ftyp('heic'), 'image/heic'],
    ['HEIF', ftyp('mif1'), 'image/heif'],
    ['MP4', ftyp('isom'), 'video/mp4'],
    ['MOV', ftyp('qt  '), 'video/quicktime'],
    ['3GP', ftyp('3gp4'), 'video/3gpp'],
    ['WebM', ebml('webm'), 'video/webm'],
    ['SVG with a script', Buffer.from(SVG), null],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), null],
    ['plain text', Buffer.from('just some words'), null],
    ['a PDF', Buffer.from('%PDF-1.7\n'), null],
    ['a Matroska file that is not WebM', ebml('matroska'), null],
    ['an ISO media file of another kind (AVIF)', ftyp('avif'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_, head, type) => {
    expect(sniffType(head)).toBe(type)
  })
})

describe('upload attempts', () => {
  let t: Awaited<ReturnType<typeof testApp>>
  beforeAll(async () => {
    // The limits are small so that a few kilobytes reach them. One file may hold 4096 bytes and a
    // store 10,000, so two files near the limit fit and a third does not.
    t = await testApp({ settings: { uploadMaxBytes: 4096, uploadQuotaBytes: 10_000 } })
  })
  afterAll(() => t.close())
  // Files and rows are read together because a file is written to disk before its row is inserted,
  // so a faulty refusal could leave one without the other.
  const stored = () => ({
    files: fs.readdirSync(path.join(t.dataDir, 'uploads')).sort(),
    rows: (t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n,
  })

  it.each([
    ['an SVG carrying a script', SVG, { name: 'a.svg', type: 'image/svg+xml' }, NOT_ACCEPTED],
    ['an SVG named and declared as a JPEG', SVG, { name: 'a.jpg', type: 'image/jpeg' }, NOT_ACCEPTED],
    ['text declared as a JPEG', 'hello, not a photo', { name: 'a.jpg', type: 'image/jpeg' }, NOT_ACCEPTED],
    ['an HTML page declared as a video', '<html><script>alert(1)</script></html>', { name: 'a.mp4', type: 'video/mp4' }, NOT_ACCEPTED],
    ['an empty file', '', {}, NOT_ACCEPTED],
    ['a photo over the size limit', Buffer.concat([JPEG, Buffer.alloc(5000)]), {}, TOO_LARGE],
    ['a photo sent to a route that takes no file', JPEG, { route: 'home.api.setuserclientid' }, '此接口不接受文件'],
    ['a photo sent to the login', JPEG, { route: 'account.appindex.login' }, '此接口不接受文件'],
  ])('%s is refused and nothing is kept', async (_, body, file, message) => {
    // Compared with a snapshot rather than with zero, as the app is shared between tests.
    const before = stored()
    expect(await t.upload(body, file)).toEqual({ status: 0, result: { message } })
    expect(stored()).toEqual(before)
  })

  it("a store's uploads stop at its quota with a clear refusal; what still fits is taken, and other stores are not held back", async () => {
    // Padded to 4000 bytes, under the file limit. Two make 8000, a third would make 12,000 and is
    // refused, and the bare JPEG still fits in the 2000 left.
    const photo = Buffer.concat([JPEG, Buffer.alloc(4000 - JPEG.length)])
    expect((await t.upload(photo)).status).toBe(1)
    expect((await t.upload(photo)).status).toBe(1)
    const before = stored()
    expect(await t.upload(photo)).toEqual({ status: 0, result: { message: QUOTA_FULL } })
    expect(stored()).toEqual(before)
    expect((await t.upload(JPEG)).status).toBe(1)
    const other = await t.ofStore(2)
    expect((await t.upload(photo, { headers: { cookie: other.cookie } })).status).toBe(1)
  })

  it('an upload with two file parts is refused and neither is kept, nor charged to the quota', async () => {
    const b = '----two-files'
    // Written out as raw multipart: each part ends with a line break, and the boundary followed by
    // two dashes closes the body.
    const part = (name: string) => Buffer.concat([Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), JPEG, Buffer.from('\r\n')])
    const before = stored()
    const res = await t.app.inject({
      method: 'POST',
      url: `${ENTRY}util.uploader.upload_app`,
      payload: Buffer.concat([part('file'), part('file2'), Buffer.from(`--${b}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${b}`, cookie: await t.ownerCookie() },
    })
    expect(res.json()).toEqual({ status: 0, result: { message: '此接口不接受文件' } })
    expect(stored()).toEqual(before)
  })

  it('a file is kept under the type its content shows, whatever name and type it was sent with', async () => {
    const r = await t.upload(PNG, { name: 'picture.svg', type: 'image/svg+xml' })
    // The name is 12 random bytes in hex, and the ending follows from the detected type, so
    // nothing of "picture.svg" survives.
    expect(r.url).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{24}\.png$/)
    const res = await t.app.inject({ method: 'GET', url: new URL(r.url!).pathname })
    expect(res.headers['content-type']).toBe('image/png')
    // Keeps a browser from guessing another type than the one sent. The policy below it stops the
    // file from loading or running anything if it is opened as a page.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
  })

  it('a stored SVG from before is not served, nor a file never handed out', async () => {
    const dir = path.join(t.dataDir, 'uploads')
    // Both names have the form of a stored name, so they pass the name check and fail later: the
    // SVG has a row, but its type is not among the stored ones, and the JPEG has a file but no
    // row.
    fs.writeFileSync(path.join(dir, 'aaaaaaaaaaaaaaaaaaaaaaaa.svg'), SVG)
    t.db.prepare("INSERT INTO uploads (name, mime, size, createtime) VALUES ('aaaaaaaaaaaaaaaaaaaaaaaa.svg', 'image/svg+xml', 99, 0)").run()
    fs.writeFileSync(path.join(dir, 'bbbbbbbbbbbbbbbbbbbbbbbb.jpg'), JPEG)
    for (const name of ['aaaaaaaaaaaaaaaaaaaaaaaa.svg', 'bbbbbbbbbbbbbbbbbbbbbbbb.jpg']) {
      expect((await t.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(404)
    }
  })
})

describe('uploads sent at once', () => {
  it('together take no more than the quota: each holds its room while it streams, and a refused one gives it back', async () => {
    const t = await testApp({ settings: { uploadQuotaBytes: 1000 } })
    // Exactly 200 bytes each, so five fill the quota of 1000 to the last byte. Reaching the quota
    // is allowed; only going past it is refused.
    const photo = Buffer.concat([JPEG, Buffer.alloc(200 - JPEG.length)])
    const answers = await Promise.all(Array.from({ length: 10 }, () => t.upload(photo)))
    expect(answers.filter((a) => a.status === 1)).toHaveLength(5)
    expect(answers.filter((a) => a.result?.message === QUOTA_FULL)).toHaveLength(5)
    const kept = t.db.prepare('SELECT COUNT(*) AS n, SUM(size) AS bytes FROM uploads').get()
    expect(kept).toEqual({ n: 5, bytes: 1000 })
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads'))).toHaveLength(5)
    // The refused ones held nothing back: what is freed is free again.
    t.db.exec('DELETE FROM uploads WHERE id = (SELECT MIN(id) FROM uploads)')
    // With one row gone the table sums to 800, and 200 more fit exactly. The deleted row's file is
    // still on disk, which shows that usage is read from the table and not from the folder.
    expect((await t.upload(photo)).status).toBe(1)
    await t.close()
  })
})

describe('an upload cut off on the way', () => {
  it('leaves no file behind', async () => {
    const t = await testApp()
    // A real port is needed because the test has to break a connection halfway; port 0 lets the
    // system pick a free one.
    const address = new URL(await t.app.listen({ port: 0, host: '127.0.0.1' }))
    const dir = path.join(t.dataDir, 'uploads')
    const b = '----cut'
    const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    const socket = net.connect(Number(address.port), address.hostname)
    await new Promise((resolve) => socket.once('connect', resolve))
    // The declared length is far more than what is sent, so the server goes on waiting for the
    // rest of the body.
    socket.write(
      `POST ${ENTRY}util.uploader.upload_app HTTP/1.1\r\nHost: ${address.host}\r\nCookie: ${await t.ownerCookie()}\r\n` +
        `Content-Type: multipart/form-data; boundary=${b}\r\nContent-Length: 1000000\r\n\r\n${head}`,
    )
    socket.write(Buffer.concat([JPEG, Buffer.alloc(64 * 1024)]))
    // Waits until the partial file exists. Without this the socket could close before anything was
    // written, and the empty folder below would prove nothing.
    await expect.poll(() => fs.readdirSync(dir).length).toBe(1)
    socket.destroy()
    await expect.poll(() => fs.readdirSync(dir)).toEqual([])
    // A row is inserted only when a received file is kept, which a broken transfer never gets to.
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(0)
    await t.close()
  })
})
