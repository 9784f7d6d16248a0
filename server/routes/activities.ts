import type Database from 'better-sqlite3'
import { rightFlag } from '../lib/rights'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { done, escapeHtml as esc, page, refuse, Refusal, type RouteContext, type RouteTable } from '../lib/route'
import { now, stamp } from '../lib/time'

// Marketing activities: goods items of the web shop, the platform's offered to every store to
// copy and each store's own, listed by category; and the shop's pages that show, add and edit one.

/** Changing activities is allowed unless the account is denied this right. */
const RIGHT = 'edit'

interface GoodsRow {
  id: number
  thumb: string
  title: string
  marketprice: number
  maxprice: number
  createtime: number
  category: string
  content: string
  status: number
}

function activity(ctx: RouteContext, g: GoodsRow) {
  return { id: g.id, thumb: fields.absolute(ctx.origin, g.thumb), title: g.title, maxprice: yuan(g.maxprice), marketprice: yuan(g.marketprice), createtime: stamp(g.createtime) }
}

/**
 * Activities on sale (`status` 1) or taken off the shelf (0): the platform's, or the store's own.
 * Every one: they are what a store offers, not a history that grows, and a category cut short
 * would hide the rest of its activities from every list.
 */
function listed(db: Database.Database, merchid: number, platform: boolean, status = 1): GoodsRow[] {
  const who = platform ? 'platform = 1' : 'merchid = ? AND platform = 0'
  return db
    .prepare(`SELECT * FROM shop_goods WHERE ${who} AND pcate = 0 AND deleted = 0 AND status = ? ORDER BY category, createtime DESC, id DESC`)
    .all(...(platform ? [] : [merchid]), status) as GoodsRow[]
}

/** The group that holds the store's own activities taken off the shelf, after every category. */
export const TAKEN_OFF = '已下架'

/**
 * Grouped by category, in the order the categories first come; the first one opens. Activities
 * taken off the shelf stand in a group of their own, so they can still be edited (and put back
 * there), deleted or viewed.
 */
function grouped(ctx: RouteContext, rows: GoodsRow[], takenOff: GoodsRow[] = []) {
  const groups = new Map<string, ReturnType<typeof activity>[]>()
  for (const g of rows) {
    const name = g.category || '其他'
    groups.set(name, [...(groups.get(name) ?? []), activity(ctx, g)])
  }
  if (takenOff.length) groups.set(TAKEN_OFF, takenOff.map((g) => activity(ctx, g)))
  return [...groups].map(([name, list], i) => ({ name, show: i === 0 ? '1' : '0', list }))
}

/** An own activity of the store, not deleted. */
function ownGoods(ctx: RouteContext): GoodsRow {
  const g = ctx.db.prepare('SELECT * FROM shop_goods WHERE id = ? AND merchid = ? AND platform = 0 AND deleted = 0').get(ctx.owned, ctx.store.id) as GoodsRow | undefined
  if (!g) refuse('活动不存在')
  return g
}

const OWN = { table: 'shop_goods', field: 'id' }

// ---- The shop's pages ----

const FORM_STYLE =
  '<style>label{display:block;margin:10px 0 4px;font-size:14px;color:#555}input,textarea{box-sizing:border-box;width:100%;font-size:16px;padding:8px;border:1px solid #ddd;border-radius:6px}' +
  'button{margin-top:16px;width:100%;font-size:16px;padding:10px;border:0;border-radius:6px;background:#e4393c;color:#fff}.err{color:#e4393c}.ok{color:#07c160}</style>'

function form(g: Partial<GoodsRow>, note: string, withStatus: boolean): string {
  const v = (s: string | undefined) => esc(s ?? '')
  const price = (f: number | undefined) => (f === undefined ? '' : yuan(f))
  return (
    FORM_STYLE +
    note +
    `<form method="post">` +
    `<label for="title">活动名称</label><input id="title" name="title" maxlength="${fields.TEXT_MAX}" required value="${v(g.title)}">` +
    `<label for="category">活动分类</label><input id="category" name="category" maxlength="40" value="${v(g.category)}">` +
    `<label for="maxprice">活动价（元）</label><input id="maxprice" name="maxprice" inputmode="decimal" required value="${price(g.maxprice)}">` +
    `<label for="marketprice">展示价（元）</label><input id="marketprice" name="marketprice" inputmode="decimal" value="${price(g.marketprice)}">` +
    `<label for="content">活动描述</label><textarea id="content" name="content" rows="4" maxlength="${fields.LONG_TEXT_MAX}">${v(g.content)}</textarea>` +
    (withStatus ? `<label><input type="checkbox" name="status" value="1" style="width:auto"${g.status ? ' checked' : ''}> 上架</label>` : '') +
    `<button type="submit">保存</button></form>`
  )
}

/** What the form posted, read strictly; a refusal names the fault. */
function posted(ctx: RouteContext) {
  const f = ctx.fields
  const title = fields.text(f.title)
  if (!title) refuse('请输入活动名称')
  const maxprice = fields.fen(f.maxprice, '活动价有误')
  const marketprice = (f.marketprice ?? '').trim() === '' ? maxprice : fields.fen(f.marketprice, '展示价有误')
  return { title, maxprice, marketprice, category: fields.text(f.category, 40), content: fields.text(f.content, fields.LONG_TEXT_MAX) }
}

/** Runs a page's save; a refusal is shown on the form with what was typed kept. */
function saving(ctx: RouteContext, title: string, typed: Partial<GoodsRow>, withStatus: boolean, save: () => string) {
  try {
    return page(title, form(typed, `<p class="ok">${esc(save())}</p>`, withStatus))
  } catch (e) {
    if (!(e instanceof Refusal)) throw e
    return page(title, form(typed, `<p class="err">${esc(e.message)}</p>`, withStatus))
  }
}

/** The form's fields as typed, to show again (prices as fen where they read). */
function typedOf(ctx: RouteContext, status: number): Partial<GoodsRow> {
  const f = ctx.fields
  const fenOr = (v: string | undefined) => {
    try {
      return fields.fen(v, '')
    } catch {
      return undefined
    }
  }
  return { title: f.title ?? '', category: f.category ?? '', content: f.content ?? '', maxprice: fenOr(f.maxprice), marketprice: fenOr(f.marketprice), status }
}

export const routes: RouteTable = {
  'member.goodslist': {
    guard: {},
    handle(ctx) {
      const type = fields.text(ctx.fields.type)
      const edit = rightFlag(ctx, RIGHT)
      const store = ctx.store.id
      if (type === '1') return { goodslist: grouped(ctx, listed(ctx.db, store, true)), edit }
      if (type === '2') return { goodslist: grouped(ctx, listed(ctx.db, store, false), listed(ctx.db, store, false, 0)), edit }
      // The flat list offers its rows for sharing too: only what is on sale.
      return { goodslist: listed(ctx.db, store, false).map((g) => activity(ctx, g)), edit }
    },
  },

  'goods.poster.copygiftgoods': {
    write: true,
    guard: { right: RIGHT },
    handle(ctx) {
      const id = fields.whole(ctx.fields.old_goodsid, '活动不存在')
      const g = ctx.db.prepare('SELECT * FROM shop_goods WHERE id = ? AND platform = 1 AND deleted = 0').get(id) as GoodsRow | undefined
      if (!g) refuse('活动不存在')
      const r = ctx.db
        .prepare('INSERT INTO shop_goods (merchid, pcate, title, thumb, marketprice, maxprice, category, content, createtime) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)')
        .run(ctx.store.id, g.title, g.thumb, g.marketprice, g.maxprice, g.category, g.content, now())
      return { status: 1, goodsid: Number(r.lastInsertRowid) }
    },
  },

  'mmanage.goods.delete': {
    write: true,
    guard: { right: RIGHT, owned: OWN },
    handle(ctx) {
      ownGoods(ctx)
      ctx.db.prepare('UPDATE shop_goods SET deleted = 1 WHERE id = ?').run(ctx.owned)
      return done('删除成功')
    },
  },

  'mmanage.goods.status': {
    write: true,
    guard: { right: RIGHT, owned: OWN },
    handle(ctx) {
      ownGoods(ctx)
      const status = fields.whole(ctx.fields.status, '状态有误')
      if (status !== 0 && status !== 1) refuse('状态有误')
      ctx.db.prepare('UPDATE shop_goods SET status = ? WHERE id = ?').run(status, ctx.owned)
      return done(status ? '上架成功' : '下架成功')
    },
  },

  // The detail page of an activity: the store's own or one of the platform's.
  'goods.detail': {
    page: true,
    guard: {},
    handle(ctx) {
      const id = fields.wholeOrNull(ctx.fields.id)
      const g = ctx.db.prepare('SELECT * FROM shop_goods WHERE id = ? AND deleted = 0 AND (merchid = ? OR platform = 1)').get(id, ctx.store.id) as GoodsRow | undefined
      if (!g) return page('活动不存在', '<p>您查看的活动不存在或已删除。</p>')
      const pic = g.thumb ? `<img src="${esc(fields.absolute(ctx.origin, g.thumb))}" alt="" style="width:100%;max-height:240px;object-fit:cover;border-radius:8px">` : ''
      return page(
        g.title,
        `${pic}<p style="color:#e4393c;font-size:20px">￥${yuan(g.maxprice)} <s style="color:#999;font-size:14px">￥${yuan(g.marketprice)}</s></p>` +
          `<p>${esc(g.content)}</p><p style="color:#999;font-size:13px">发布时间：${stamp(g.createtime)}${g.status ? '' : '（已下架）'}</p>`,
      )
    },
  },

  'mmanage.goods.add': {
    page: true,
    write: true,
    guard: { right: RIGHT },
    handle(ctx) {
      if (ctx.req.method !== 'POST') return page('添加活动', form({}, '', false))
      return saving(ctx, '添加活动', typedOf(ctx, 1), false, () => {
        const g = posted(ctx)
        ctx.db
          .prepare('INSERT INTO shop_goods (merchid, pcate, title, thumb, marketprice, maxprice, category, content, createtime) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)')
          .run(ctx.store.id, g.title, 'server-static/goods/wash.svg', g.marketprice, g.maxprice, g.category, g.content, now())
        return '已添加，返回即可在活动列表中看到'
      })
    },
  },

  'mmanage.goods.edit': {
    page: true,
    write: true,
    guard: { right: RIGHT, owned: OWN },
    handle(ctx) {
      const g = ownGoods(ctx)
      if (ctx.req.method !== 'POST') return page('编辑活动', form(g, '', true))
      const status = ctx.fields.status === '1' ? 1 : 0
      return saving(ctx, '编辑活动', typedOf(ctx, status), true, () => {
        const p = posted(ctx)
        ctx.db
          .prepare('UPDATE shop_goods SET title = ?, maxprice = ?, marketprice = ?, category = ?, content = ?, status = ? WHERE id = ?')
          .run(p.title, p.maxprice, p.marketprice, p.category, p.content, status, ctx.owned)
        return '已保存'
      })
    },
  },
}
