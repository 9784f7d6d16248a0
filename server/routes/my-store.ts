import QRCode from 'qrcode'
import { storeOf } from '../lib/auth'
import { wholeOrNull } from '../lib/fields'
import { hashPassword } from '../lib/password'
import { done, escapeHtml, page, Raw, refuse, type RouteContext, type RouteTable } from '../lib/route'

const MIN_PASSWORD = 6

/** The `dianpu` record: a JSON object, or a refusal. */
function profileOf(ctx: RouteContext): Record<string, unknown> {
  let v: unknown
  try {
    v = JSON.parse(ctx.fields.dianpu ?? '')
  } catch {
    refuse('店铺资料有误')
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse('店铺资料有误')
  return v as Record<string, unknown>
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function coord(v: unknown, limit: number): number {
  const n = typeof v === 'number' ? v : Number(str(v))
  if (!Number.isFinite(n) || Math.abs(n) > limit) refuse('店铺位置有误')
  return n
}

/** Photo addresses as a list of texts; web addresses only. */
function photosOf(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) refuse('店铺照片有误')
  const out = v.map(str).filter(Boolean)
  if (out.some((u) => !/^(https?:\/\/|\/)/i.test(u))) refuse('店铺照片有误')
  return out
}

export const routes: RouteTable = {
  'home.api.dianpu': {
    guard: {},
    write: true,
    handle(ctx) {
      const store = storeOf(ctx)
      const p = profileOf(ctx)
      const name = str(p.name)
      if (!name) refuse('请输入店铺名称')
      const mobile = str(p.mobile)
      if (mobile.length !== 11) refuse('请输入正确的手机号')
      const address = str(p.address)
      const lat = p.lat === undefined || p.lat === '' ? 0 : coord(p.lat, 90)
      const lng = p.lng === undefined || p.lng === '' ? 0 : coord(p.lng, 180)
      const photos = photosOf(p.dianpu_img)
      const accountId = Number(p.accountid)
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE stores SET name = ?, mobile = ?, address = ?, lat = ?, lng = ?, photos = ? WHERE id = ?')
          .run(name, mobile, address, lat, lng, JSON.stringify(photos), store.id)
        // The phone of the profile is the signed-in account's, as the login answers it; only an
        // account of this store is touched.
        if (Number.isInteger(accountId)) ctx.db.prepare('UPDATE accounts SET mobile = ? WHERE id = ? AND merchid = ?').run(mobile, accountId, store.id)
      })()
      return done('保存成功')
    },
  },

  'home.api.xiugaimima': {
    guard: {},
    write: true,
    handle(ctx) {
      const openid = ctx.fields.openid ?? ''
      const pwd = ctx.fields.pwd ?? ''
      const row = openid ? (ctx.db.prepare('SELECT id FROM accounts WHERE openid = ? AND cancelled = 0').get(openid) as { id: number } | undefined) : undefined
      if (!row) refuse('账号不存在')
      if (pwd.length < MIN_PASSWORD) refuse('密码不能小于六位')
      ctx.db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), row.id)
      return done('密码修改成功，请重新登录')
    },
  },

  'home.api.user_cancellation': {
    guard: {},
    write: true,
    handle(ctx) {
      const id = Number(ctx.fields.accountid)
      const row = Number.isInteger(id)
        ? (ctx.db.prepare('SELECT id, merchid, cancelled FROM accounts WHERE id = ?').get(id) as { id: number; merchid: number; cancelled: number } | undefined)
        : undefined
      if (!row || row.cancelled) refuse('账号不存在')
      // The store's first account is its owner's: cancelling it would leave the store without one.
      const owner = ctx.db.prepare('SELECT MIN(id) AS id FROM accounts WHERE merchid = ?').get(row.merchid) as { id: number }
      if (owner.id === row.id) refuse('店主账号不能注销')
      ctx.db.prepare("UPDATE accounts SET cancelled = 1, clientid = '' WHERE id = ?").run(row.id)
      return done('账号已注销')
    },
  },

  'home.api.get_merchcode': {
    guard: {},
    async handle(ctx) {
      const store = storeOf(ctx)
      // The code leads to the store's page on this server.
      const target = `${ctx.origin}/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r=merch.index&merchid=${store.id}`
      // The app shows the image cut to a circle: the quiet zone is wide enough for the whole
      // square code to sit inside that circle and stay scannable.
      const modules = QRCode.create(target, { errorCorrectionLevel: 'M' }).modules.size
      const margin = Math.ceil((modules * (Math.SQRT2 - 1)) / 2) + 1
      const png = await QRCode.toBuffer(target, { type: 'png', width: 600, margin, errorCorrectionLevel: 'M' })
      return new Raw(png, 'image/png')
    },
  },

  // The store's public page, where its QR code leads.
  'merch.index': {
    guard: { session: false },
    handle(ctx) {
      const s = ctx.db.prepare('SELECT name, mobile, address FROM stores WHERE id = ?').get(wholeOrNull(ctx.fields.merchid)) as
        | { name: string; mobile: string; address: string }
        | undefined
      if (!s) return page('门店不存在', '<p>您查看的门店不存在。</p>')
      return page(s.name, `<p>地址：${escapeHtml(s.address)}</p><p>电话：${escapeHtml(s.mobile)}</p>`)
    },
  },

  'home.api.merchlist': {
    guard: {},
    handle(ctx) {
      const store = storeOf(ctx)
      const merchlist = ctx.db.prepare('SELECT id, logo, storename, tel, address FROM chain_stores WHERE merchid = ? ORDER BY sort, id').all(store.id)
      return { status: 1, merchlist }
    },
  },
}
