import QRCode from 'qrcode'
import { SIGN_IN_AGAIN } from '../../common/session'
import { mediaList, record, secret, text, TEXT_MAX, wholeOrNull } from '../lib/fields'
import { newPasswordHash } from '../lib/password'
import { entryAddress } from '../lib/page'
import { done, escapeHtml, page, Raw, refuse, type RouteTable } from '../lib/route'
import { endSessions } from '../lib/session'

const MIN_PASSWORD = 6

function coord(v: unknown, limit: number): number {
  const n = typeof v === 'number' ? v : Number(text(v))
  if (!Number.isFinite(n) || Math.abs(n) > limit) refuse('店铺位置有误')
  return n
}

export const routes: RouteTable = {
  'home.api.dianpu': {
    write: true,
    guard: { right: 'edit' },
    handle(ctx) {
      const p = record(ctx.fields.dianpu, '店铺资料有误')
      const name = text(p.name)
      if (!name) refuse('请输入店铺名称')
      const mobile = text(p.mobile)
      if (mobile.length !== 11) refuse('请输入正确的手机号')
      const address = text(p.address, TEXT_MAX * 2)
      const lat = p.lat === undefined || p.lat === '' ? 0 : coord(p.lat, 90)
      const lng = p.lng === undefined || p.lng === '' ? 0 : coord(p.lng, 180)
      const photos = mediaList(p.dianpu_img === '' ? undefined : p.dianpu_img, '店铺照片有误')
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE stores SET name = ?, mobile = ?, address = ?, lat = ?, lng = ?, photos = ? WHERE id = ?')
          .run(name, mobile, address, lat, lng, JSON.stringify(photos), ctx.store.id)
        // The phone of the profile is the signed-in account's, as the login answers it.
        ctx.db.prepare('UPDATE accounts SET mobile = ? WHERE id = ?').run(mobile, ctx.account.id)
      })()
      return done('保存成功')
    },
  },

  // Only the signed-in account's own password; every session of it ends, this one too.
  'home.api.xiugaimima': {
    write: true,
    secrets: ['pwd'],
    guard: {},
    async handle(ctx) {
      if (text(ctx.fields.openid) !== ctx.account.openid) refuse(SIGN_IN_AGAIN)
      const pwd = secret(ctx.fields.pwd)
      if (pwd.length < MIN_PASSWORD) refuse('密码不能小于六位')
      const hash = await newPasswordHash(pwd)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE accounts SET pwd_hash = ? WHERE id = ?').run(hash, ctx.account.id)
        endSessions(ctx.db, ctx.account.id)
      })()
      return done('密码修改成功，请重新登录')
    },
  },

  'home.api.user_cancellation': {
    write: true,
    guard: {},
    handle(ctx) {
      // The store's first account is its owner's: cancelling it would leave the store without one.
      const owner = ctx.db.prepare('SELECT MIN(id) AS id FROM accounts WHERE merchid = ?').get(ctx.store.id) as { id: number }
      if (owner.id === ctx.account.id) refuse('店主账号不能注销')
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE accounts SET cancelled = 1, clientid = '' WHERE id = ?").run(ctx.account.id)
        endSessions(ctx.db, ctx.account.id)
      })()
      return done('账号已注销')
    },
  },

  'home.api.get_merchcode': {
    guard: {},
    async handle(ctx) {
      const store = ctx.store
      // The code leads to the store's page on this server.
      const target = entryAddress(ctx.origin, 'merch.index', { merchid: store.id })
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
    page: true,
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
      const merchlist = ctx.db.prepare('SELECT id, logo, storename, tel, address FROM chain_stores WHERE merchid = ? ORDER BY sort, id').all(ctx.store.id)
      return { status: 1, merchlist }
    },
  },
}
