import fs from 'node:fs'
import path from 'node:path'
import { plateProblem } from '../../common/plate'
import { text, TEXT_MAX } from '../lib/fields'
import type { RouteContext, RouteTable } from '../lib/route'
import { uploadName } from '../lib/uploads'

// The brand list of the pickers, and plate recognition from a photo uploaded to this server.

export const routes: RouteTable = {
  'goods.carbrandapp': {
    guard: {},
    handle(ctx) {
      const rows = ctx.db.prepare('SELECT id, name, logo FROM car_brands ORDER BY sort, id').all() as { id: number; name: string; logo: string }[]
      return {
        brandlist: rows.map((b) => ({ id: b.id, username: b.name, headImg: b.logo ? `${ctx.origin}/server-static/brands/${b.logo}` : '' })),
      }
    },
  },

  'goods.scan_cardnumber': {
    guard: {},
    handle(ctx) {
      const file = ownUpload(ctx, text(ctx.fields.pic, TEXT_MAX * 5))
      if (!file) return { error: '图片地址无效，请重新拍照' }
      const plate = plateInPhoto(fs.readFileSync(file))
      if (!plate) return { error: '未能识别车牌，请重新拍照' }
      return { error: 0, data: plate }
    },
  },
}

/**
 * The local file behind an address of one of our own uploads, or null. Nothing outside is ever
 * fetched: the address must be ours, and the name one we handed out.
 */
export function ownUpload(ctx: RouteContext, address: string): string | null {
  const name = uploadName(ctx.origin, address)
  if (!name) return null
  const known = ctx.db.prepare("SELECT 1 FROM uploads WHERE name = ? AND mime LIKE 'image/%'").get(name)
  if (!known) return null
  const file = path.join(ctx.settings.dataDir, 'uploads', name)
  return fs.existsSync(file) ? file : null
}

const TAG = 'licenseplate'

/**
 * No recognition engine runs offline, so the plate is read from the text a photo carries: a
 * JPEG comment "licenseplate=粤E12345", or a PNG text chunk with the keyword "licenseplate".
 * Only a text that passes the plate check counts.
 */
export function plateInPhoto(buf: Buffer): string | null {
  const texts = isJpeg(buf) ? jpegComments(buf) : isPng(buf) ? pngTexts(buf) : []
  for (const t of texts) {
    const m = new RegExp(`^${TAG}[=:]\\s*(\\S+)\\s*$`).exec(t.trim())
    const plate = m?.[1]
    if (plate && plateProblem(plate) === null) return plate
  }
  return null
}

const isJpeg = (b: Buffer) => b.length > 4 && b[0] === 0xff && b[1] === 0xd8
const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const isPng = (b: Buffer) => b.length > 8 && b.subarray(0, 8).equals(PNG_SIG)

function jpegComments(b: Buffer): string[] {
  const out: string[] = []
  let i = 2
  while (i + 4 <= b.length && b[i] === 0xff) {
    const marker = b[i + 1]!
    if (marker === 0xda || marker === 0xd9) break // image data or end: no more headers
    const len = b.readUInt16BE(i + 2)
    if (len < 2 || i + 2 + len > b.length) break
    if (marker === 0xfe) out.push(b.subarray(i + 4, i + 2 + len).toString('utf8'))
    i += 2 + len
  }
  return out
}

function pngTexts(b: Buffer): string[] {
  const out: string[] = []
  let i = 8
  while (i + 12 <= b.length) {
    const len = b.readUInt32BE(i)
    const type = b.subarray(i + 4, i + 8).toString('latin1')
    if (i + 12 + len > b.length) break
    const data = b.subarray(i + 8, i + 8 + len)
    const nul = data.indexOf(0)
    if (nul > 0 && data.subarray(0, nul).toString('latin1') === TAG) {
      if (type === 'tEXt') out.push(`${TAG}=${data.subarray(nul + 1).toString('latin1')}`)
      if (type === 'iTXt' && data[nul + 1] === 0) {
        // keyword \0 compression-flag method language \0 translated \0 text
        const lang = data.indexOf(0, nul + 3)
        const trans = lang < 0 ? -1 : data.indexOf(0, lang + 1)
        if (trans >= 0) out.push(`${TAG}=${data.subarray(trans + 1).toString('utf8')}`)
      }
    }
    if (type === 'IEND') break
    i += 12 + len
  }
  return out
}
