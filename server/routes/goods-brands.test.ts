/*
 * Exercises the brand list, plate reading and the vehicle-series service, mostly through requests
 * injected into one app shared by the whole file. Small helpers build a PNG and a multipart upload
 * by hand, so no image files are needed. Plate reading is checked first on raw buffers through
 * `plateInPhoto`, then over the full path from upload to the scan route. The key test builds a
 * second app with its own database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import { buildApp } from '../app'
import { openDatabase } from '../db/index'
import { BRANDS } from '../db/seed/30-reception'
import { DEMO_PASSWORD, ENTRY, testApp } from '../testing/app'
import { jpegWithComment } from '../testing/plate-photo'
import { plateInPhoto } from './goods-brands'

/**
 * Set once before all tests, so photos uploaded by one test are still there for the next.
 */
let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * The length counts the data only, so a chunk takes 12 bytes more than its data. The last four
 * bytes stand where the checksum belongs and stay zero, which is enough because `pngTexts` skips
 * them unread.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)])
}
/** A 1×1 PNG with an international text chunk. */
function pngWith(keyword: string, value: string): Buffer {
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0])
  // The five zero bytes are the keyword's end, the compression flag, the method, and the ends of
  // an empty language and an empty translated keyword. With the 12 letters of 'licenseplate' they
  // take offsets 12 to 16: the parser finds the language's end at 15, the translation's at 16, and
  // reads the text from 17.
  const itxt = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(value, 'utf8')])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('iTXt', itxt), chunk('IDAT', deflateSync(Buffer.from([0, 0]))), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Posts one file as a form and returns the address the server gives it, which the scan tests send
 * back as `pic`.
 */
async function uploadFile(body: Buffer, type: string, name: string): Promise<string> {
  // Each delimiter in the body is this boundary with two more dashes in front, and the last one
  // also has two behind.
  const b = '----vt'
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    body,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  const res = await t.inject({ method: 'POST', url: `${ENTRY}util.uploader.upload_app`, payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } })
  return res.json().url
}

describe('brand list', () => {
  it('lists every brand with its name and a logo served here', async () => {
    const r = await t.get('goods.carbrandapp')
    expect(r.brandlist).toHaveLength(BRANDS.length)
    // The list must keep its order for this: index 6 is expected to hold id 7.
    expect(r.brandlist[6]).toMatchObject({ id: 7, username: '长城' })
    // `headImg` is a full address, and only its path is requested from the app.
    const logo = await t.app.inject({ method: 'GET', url: new URL(r.brandlist[6].headImg).pathname })
    expect(logo.statusCode).toBe(200)
    expect(logo.body).toContain('<svg')
  })
})

describe('plate recognition', () => {
  // The null cases each stop at a different point. 'hello' is read from its comment but fails the
  // plate check, and 'title' is not the wanted keyword. The truncated header claims 0x4000 = 16384
  // bytes in a 7-byte buffer, so the parser must stop before reading past the end. The last buffer
  // holds the right text but starts like neither image format.
  it.each([
    ['a JPEG comment', jpegWithComment('licenseplate=粤B12345'), '粤B12345'],
    ['a PNG text chunk', pngWith('licenseplate', '京AD12345'), '京AD12345'],
    ['a JPEG without comment', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), null],
    ['a comment that is no plate', jpegWithComment('licenseplate=hello'), null],
    ['another keyword', pngWith('title', '粤B12345'), null],
    ['a truncated header', Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x40, 0x00, 0x61]), null],
    ['not an image', Buffer.from('licenseplate=粤B12345'), null],
  ])('reads %s', (_, buf, plate) => {
    expect(plateInPhoto(buf)).toBe(plate)
  })

  it('recognises the plate of an uploaded photo', async () => {
    const url = await uploadFile(jpegWithComment('licenseplate=粤E12345'), 'image/jpeg', 'car.jpg')
    // On success `error` is the number 0; on failure the same key holds the text to show.
    expect(await t.get('goods.scan_cardnumber', { pic: url })).toEqual({ error: 0, data: '粤E12345' })
  })

  it('a photo without plate text is answered with a text to show', async () => {
    const url = await uploadFile(jpegWithComment('just a photo'), 'image/jpeg', 'car.jpg')
    expect(await t.get('goods.scan_cardnumber', { pic: url })).toEqual({ error: '未能识别车牌，请重新拍照' })
  })

  it.each([
    ['an outside address', 'http://example.com/uploads/0123456789abcdef01234567.jpg'],
    ['a name never handed out', 'http://localhost:80/uploads/0123456789abcdef01234567.jpg'],
    ['a path outside the uploads', 'http://localhost:80/uploads/../server/db/migrations/300_reception.sql'],
    ['an empty address', ''],
  ])('refuses %s without reading it', async (_, pic) => {
    // This text is returned when `ownUpload` gives null, before the file is read. The other text,
    // about an unrecognised plate, would mean that a file had been opened.
    expect((await t.get('goods.scan_cardnumber', { pic })).error).toBe('图片地址无效，请重新拍照')
  })
})

describe('vehicle-series service', () => {
  it('lists the series of a brand', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/cxdq/series?brandid=10&key=' })
    // Brand ids start at 1 and the seed array at 0, so brand 10 is `BRANDS[9]`. The names must
    // match in order as well.
    expect(res.json().result.map((s: { name: string }) => s.name)).toEqual(BRANDS[9]![3])
  })

  it('with a key set, wants that key', async () => {
    // The key is a setting given when an app is built, so this test needs an app of its own; it
    // shares only the data directory with `t`.
    const db = await openDatabase(':memory:', DEMO_PASSWORD)
    const app = await buildApp({ db, settings: { dataDir: t.dataDir, seriesKey: '0123456789abcdef0123456789abcdef', distDir: '/nonexistent' } })
    const wrong = await app.inject({ method: 'GET', url: '/cxdq/series?brandid=10&key=ffffffffffffffffffffffffffffffff' })
    expect(wrong.json()).toMatchObject({ error_code: 10001, result: null })
    const right = await app.inject({ method: 'GET', url: '/cxdq/series?brandid=10&key=0123456789abcdef0123456789abcdef' })
    expect(right.json().result).toHaveLength(BRANDS[9]![3].length)
    // `afterAll` closes only the shared app, so this one is closed here.
    await app.close()
  })
})
