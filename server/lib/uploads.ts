import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { refuse } from './reply'

/** The one route that takes a file; every other route refuses a file part. */
export const UPLOAD_ROUTE = 'util.uploader.upload_app'

export const NOT_ACCEPTED = '仅支持 JPG、PNG、GIF、WebP、HEIC 图片和 MP4、MOV、WebM、3GP 视频'
export const TOO_LARGE = '文件过大'
export const QUOTA_FULL = '本店上传空间已满，请联系管理员'

/** Stored types and the file ending each is kept under. */
const ENDING: Record<string, string> = {
  'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic', 'image/heif': '.heif',
  'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm', 'video/3gpp': '.3gp',
}

// Major brands of the ISO media file box ("ftyp") and what they hold.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs'])
const HEIF_BRANDS = new Set(['mif1', 'msf1'])
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'dash', 'M4V ', 'MSNV', 'mmp4', 'XAVC', 'NDAS', 'f4v '])

/** Bytes enough to tell every accepted type apart. */
export const HEAD_BYTES = 64

/**
 * The type a file's first bytes show, or null for anything we do not store. The name and the
 * declared type are never asked: a page or a script sent as "photo.jpg" stays refused.
 */
export function sniffType(head: Buffer): string | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12)
    if (HEIC_BRANDS.has(brand)) return 'image/heic'
    if (HEIF_BRANDS.has(brand)) return 'image/heif'
    if (brand === 'qt  ') return 'video/quicktime'
    if (brand.startsWith('3gp')) return 'video/3gpp'
    if (MP4_BRANDS.has(brand)) return 'video/mp4'
    return null
  }
  // Older QuickTime files open with a movie or data box and no type box.
  if (head.length >= 8 && ['moov', 'mdat', 'wide'].includes(ascii(4, 8))) return 'video/quicktime'
  // An EBML header whose document type is "webm" (other Matroska files are not taken).
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) {
    const at = head.indexOf(Buffer.from([0x42, 0x82]))
    if (at > 0 && head.subarray(at + 3, at + 7).toString('latin1') === 'webm') return 'video/webm'
  }
  return null
}

/** The stored name behind an address of one of our own uploads (relative, or on our origin), or null. */
export function uploadName(origin: string, address: string): string | null {
  let url: URL
  let ours: URL
  try {
    ours = new URL(origin)
    url = new URL(address, ours)
  } catch {
    return null
  }
  if (!address || url.origin !== ours.origin) return null
  const m = /^\/uploads\/([0-9a-f]{24}\.[a-z0-9]{2,4})$/.exec(url.pathname)
  return m ? m[1] : null
}

/** Whether an address is a picture this store uploaded to us: nothing else may stand as its signature. */
export function isStoreImage(db: Database.Database, origin: string, merchid: number, address: string): boolean {
  const name = uploadName(origin, address)
  return name !== null && db.prepare("SELECT 1 FROM uploads WHERE name = ? AND merchid = ? AND mime LIKE 'image/%'").get(name, merchid) !== undefined
}

export interface StoredUpload {
  name: string
  mime: string
  size: number
}

/** Bytes a store has stored so far. */
export function storeUsage(db: Database.Database, merchid: number): number {
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE merchid = ?').get(merchid) as { n: number }).n
}

/**
 * Each store's room, held byte by byte as uploads stream in, so that uploads sent at once cannot
 * together pass the quota: what one takes is not free for another until it is refused. A store's
 * figure lives while it has an upload under way and is read afresh from the table after.
 */
export class UploadRoom {
  private stores = new Map<number, { used: number; open: number }>()
  constructor(private readonly db: Database.Database) {}

  /** An upload of the store begins: `take` holds bytes as they come, `end` gives them back unless kept. */
  begin(merchid: number, quota: number) {
    let s = this.stores.get(merchid)
    if (!s) this.stores.set(merchid, (s = { used: storeUsage(this.db, merchid), open: 0 }))
    const store = s
    store.open++
    let mine = 0
    let ended = false
    return {
      full: () => store.used >= quota,
      take(n: number): boolean {
        if (store.used + n > quota) return false
        store.used += n
        mine += n
        return true
      },
      end: (kept: boolean) => {
        if (ended) return
        ended = true
        if (!kept) store.used -= mine
        if (--store.open === 0) this.stores.delete(merchid)
      },
    }
  }
}

class Overflow extends Error {
  constructor(public reason: string) {
    super(reason)
  }
}

/** A file received and checked, not yet kept: `keep` records it for the store, `discard` leaves nothing of it. */
export interface ReceivedUpload extends StoredUpload {
  keep(): void
  discard(): void
}

/**
 * Receives one file into the uploads folder, its bytes held against the store's room as they
 * come. Refuses (a `Refusal`) a type we do not store, a file over the size limit or over the
 * store's room; on any failure, a refusal or a transfer cut short, nothing of the file is left on
 * disk and its room is given back. The caller keeps it once the whole request has been read.
 */
export async function receiveUpload(
  file: NodeJS.ReadableStream & { truncated?: boolean },
  opts: { db: Database.Database; room: UploadRoom; dir: string; merchid: number; maxBytes: number; quotaBytes: number; now: number },
): Promise<ReceivedUpload> {
  const room = opts.room.begin(opts.merchid, opts.quotaBytes)
  if (room.full()) {
    room.end(false)
    drain(file)
    refuse(QUOTA_FULL)
  }
  // Written under a generated name first; what the sender named the file never reaches a path.
  const temp = path.join(opts.dir, `${randomBytes(12).toString('hex')}.part`)
  let head = Buffer.alloc(0)
  let size = 0
  const count = new Transform({
    transform(chunk: Buffer, _enc, next) {
      size += chunk.length
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
      if (size > opts.maxBytes) return next(new Overflow(TOO_LARGE))
      if (!room.take(chunk.length)) return next(new Overflow(QUOTA_FULL))
      next(null, chunk)
    },
  })
  try {
    await pipeline(file, count, fs.createWriteStream(temp))
    if (file.truncated) throw new Overflow(TOO_LARGE)
  } catch (e) {
    fs.rmSync(temp, { force: true })
    room.end(false)
    if (e instanceof Overflow) {
      drain(file)
      refuse(e.reason)
    }
    throw e
  }
  const mime = sniffType(head)
  if (!mime || size === 0) {
    fs.rmSync(temp, { force: true })
    room.end(false)
    refuse(NOT_ACCEPTED)
  }
  const name = `${path.basename(temp, '.part')}${ENDING[mime]}`
  const final = path.join(opts.dir, name)
  fs.renameSync(temp, final)
  return {
    name,
    mime,
    size,
    keep() {
      opts.db.prepare('INSERT INTO uploads (name, mime, size, createtime, merchid) VALUES (?, ?, ?, ?, ?)').run(name, mime, size, opts.now, opts.merchid)
      room.end(true)
    },
    discard() {
      fs.rmSync(final, { force: true })
      room.end(false)
    },
  }
}

function drain(file: NodeJS.ReadableStream) {
  file.on('error', () => {})
  file.resume()
}

/**
 * Stored files, served only by a name we handed out and with the type recorded when it came
 * in. A stored file never runs as a page of our origin, whatever it holds.
 */
export async function serveUploads(app: FastifyInstance, db: Database.Database, dir: string): Promise<void> {
  const typeOf = db.prepare('SELECT mime FROM uploads WHERE name = ?')
  const stored = (file: string) => {
    const name = path.basename(file)
    if (!/^[0-9a-f]{24}\.[a-z0-9]{3,4}$/.test(name)) return undefined
    const mime = (typeOf.get(name) as { mime: string } | undefined)?.mime
    return mime && ENDING[mime] ? mime : undefined
  }
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (pathname) => stored(pathname) !== undefined,
    setHeaders(reply, file) {
      reply.header('Content-Type', stored(file) ?? 'application/octet-stream')
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox")
    },
  })
}
