/*
 * These handlers answer the member screens of a store's back office, reading and writing SQLite
 * through the shared context. Handlers about a person first resolve the customer with customerOf
 * and then look up the member row for the current store, which may not exist, so each one decides
 * what a customer without membership gets. Queries that start from a customer, member or shop
 * goods also filter on ctx.store.id, while the card items rely on the id their route guard
 * supplies. Stored amounts and times go out through yuan, day and stamp. The table at the end
 * binds each route name to its handler and the rights it demands.
 */
import type Database from 'better-sqlite3'
import { orderTypeName } from '../../common/orderTypes'
import { rightFlag } from '../lib/rights'
import * as fields from '../lib/fields'
import { customerOf, levelName, memberOf, plateIn } from '../lib/members'
import { yuan } from '../lib/money'
import { pageLimit, pageOf } from '../lib/paging'
import { done, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { usesLeft } from '../lib/settlement'
import { day, now, stamp } from '../lib/time'

// One member: the detail with its package cards, binding and calls, the store's VIP cards, the
// plates entered for a channel member, and the customer's consumption records.

/** Shop goods of this category are the store's VIP cards. */
const VIP_CARD_CATEGORY = 9

// ---- Member detail and cards ----

function packageCards(db: Database.Database, customerId: number, merchid: number, plate: string) {
  // The LEFT JOIN keeps a card that has no items, and COALESCE turns its NULL sum into 0. The
  // plate is the caller's single chosen one, repeated on every card rather than looked up per
  // card.
  const cards = db
    .prepare(
      `SELECT p.id, p.title, p.createtime, COALESCE(SUM(${usesLeft()}), 0) AS sytotal
       FROM package_cards p LEFT JOIN package_card_items i ON i.card_id = p.id WHERE p.customer_id = ? AND p.merchid = ? GROUP BY p.id ORDER BY p.createtime DESC, p.id DESC`,
    )
    .all(customerId, merchid) as { id: number; title: string; createtime: number; sytotal: number }[]
  // Cards sold without an order are keyed by their own id; the card items route reads that key.
  return cards.map((p) => ({ orderid: p.id, title: p.title, sytotal: p.sytotal, createtime: day(p.createtime), licenseplate: plate }))
}

function memberDetail(ctx: RouteContext) {
  const db = ctx.db
  const c = customerOf(ctx)
  const m = memberOf(db, c.id, ctx.store.id)
  const carid = fields.wholeOrNull(ctx.fields.carid)
  // In SQLite (id = ?) yields 1 or 0, so the requested vehicle sorts first and the highest id is
  // the fallback. With vehicles 3, 7 and 9, carid 7 picks 7, while carid 5 picks 9. The WHERE
  // clause keeps another customer's vehicle from being chosen.
  const v = db
    .prepare('SELECT id, licenseplate, brandlogo FROM vehicles WHERE customer_id = ? AND merchid = ? ORDER BY (id = ?) DESC, id DESC LIMIT 1')
    .get(c.id, ctx.store.id, carid ?? 0) as { id: number; licenseplate: string; brandlogo: string } | undefined
  // Member and vehicle may both be absent, so each field has a default. The default bangdingstatu
  // of 1 is the value unbind writes, so a non-member shows as not bound. The logo uses || so that
  // an empty brandlogo also falls back to the avatar.
  return {
    details: {
      id: m?.id ?? '',
      openid: c.openid,
      carid: v?.id ?? '',
      logo: v?.brandlogo || c.avatar,
      licenseplate: v?.licenseplate ?? '',
      nickname: c.name,
      mobile: c.mobile,
      levelname: levelName(m),
      agentlevel: m?.agentlevel ?? 0,
      isagent: m?.isagent ?? 0,
      bangdingstatu: m?.bangdingstatu ?? 1,
      chaoji_userid: m?.chaoji_userid ?? 0,
      ischannel: m?.ischannel ?? 0,
      project: packageCards(db, c.id, ctx.store.id, v?.licenseplate ?? ''),
    },
    fenpei: rightFlag(ctx, 'fenpei'),
    luru: rightFlag(ctx, 'edit'),
  }
}

function unbind(ctx: RouteContext) {
  const c = customerOf(ctx)
  const m = memberOf(ctx.db, c.id, ctx.store.id)
  // 0 means bound and 1 unbound, so a repeated unbind is refused. The code below uses m without a
  // check, which depends on refuse not returning.
  if (!m || m.bangdingstatu !== 0) refuse('该会员未绑定小程序')
  ctx.db.prepare('UPDATE members SET bangdingstatu = 1 WHERE id = ?').run(m.id)
  return done('解除绑定成功')
}

function callPlaced(ctx: RouteContext) {
  const c = customerOf(ctx)
  const phone = fields.text(ctx.fields.phoen, 20)
  // An optional plus and 3 to 20 digits: "110" passes, but "12" and "010-123" are refused.
  if (!/^\+?\d{3,20}$/.test(phone)) refuse('号码有误')
  ctx.db.prepare('INSERT INTO member_calls (merchid, accountid, customer_id, phone, createtime) VALUES (?, ?, ?, ?, ?)').run(ctx.store.id, ctx.account.id, c.id, phone, now())
  return done('已记录')
}

function cardItems(ctx: RouteContext) {
  // The query filters by card_id alone, so this handler depends on its route's owned guard on
  // package_cards for ctx.owned.
  const goods = ctx.db
    .prepare(`SELECT title, ${usesLeft('package_card_items')} AS lastverifys, used AS shiyonglastverifys, total FROM package_card_items WHERE card_id = ? ORDER BY id`)
    .all(ctx.owned)
  return { goods }
}

/** Every VIP card the store sells: they are its offer, like its activities, not a growing history. */
function vipCards(ctx: RouteContext) {
  const rows = ctx.db
    .prepare('SELECT id, thumb, title, marketprice, createtime FROM shop_goods WHERE merchid = ? AND pcate = ? AND deleted = 0 AND status = 1 ORDER BY createtime DESC, id DESC')
    .all(ctx.store.id, VIP_CARD_CATEGORY) as { marketprice: number; createtime: number; thumb: string }[]
  // The spread comes first so that the converted thumb, price and date replace the raw columns.
  return { list: rows.map((r) => ({ ...r, thumb: fields.absolute(ctx.origin, r.thumb), marketprice: yuan(r.marketprice), createtime: day(r.createtime) })) }
}

// ---- Plates of channel members ----

function enterPlate(ctx: RouteContext) {
  const plate = plateIn(ctx.fields.data, false)
  const c = customerOf(ctx)
  const m = memberOf(ctx.db, c.id, ctx.store.id)
  if (!m || m.ischannel !== 1) refuse('该会员没有渠道权限')
  // A plate is unique per store, not per member, so one entered for another member is refused too.
  // better-sqlite3 runs synchronously, so nothing else in this process runs between this lookup
  // and the insert.
  const taken = ctx.db.prepare('SELECT 1 FROM channel_plates WHERE merchid = ? AND platenumber = ?').get(ctx.store.id, plate)
  if (taken) refuse('该车牌号已录入')
  ctx.db.prepare('INSERT INTO channel_plates (merchid, member_id, platenumber, accountid, addtime) VALUES (?, ?, ?, ?, ?)').run(ctx.store.id, m.id, plate, ctx.account.id, now())
  return done('添加车牌号成功!')
}

/** The plates entered for a channel member (under the member the entry takes), newest first, a page at a time. */
function plateHistory(ctx: RouteContext) {
  const m = memberOf(ctx.db, customerOf(ctx).id, ctx.store.id)
  // A customer without a member row gets an empty list, not a refusal. The id breaks ties in
  // addtime, keeping page order stable.
  const rows = m
    ? (ctx.db
        .prepare(`SELECT platenumber, addtime FROM channel_plates WHERE member_id = ? AND merchid = ? ORDER BY addtime DESC, id DESC ${pageLimit(pageOf(ctx.fields.page))}`)
        .all(m.id, ctx.store.id) as { addtime: number }[])
    : []
  return { list: rows.map((r) => ({ ...r, addtime: stamp(r.addtime) })) }
}

// ---- Consumption records ----

function consumption(ctx: RouteContext) {
  const c = customerOf(ctx)
  const plate = fields.text(ctx.fields.licenseplate, 20)
  // A customer's records grow with every visit and every import: one page of both, newest first,
  // with the staff names read for that page's own orders alone.
  const rows = ctx.db
    .prepare(
      `SELECT p.*,
         (SELECT group_concat(a.salername, ' ') FROM order_staff s JOIN accounts a ON a.id = s.accountid WHERE p.imported = 0 AND s.order_id = p.id AND s.role = 'shigong') AS shigong,
         (SELECT group_concat(a.salername, ' ') FROM order_staff s JOIN accounts a ON a.id = s.accountid WHERE p.imported = 0 AND s.order_id = p.id AND s.role = 'zhijian') AS zhijian
       FROM (
         SELECT * FROM (
           SELECT 0 AS imported, o.id, o.paytime, o.paid AS price, o.inv, '' AS title, '' AS lines
           FROM orders o JOIN vehicles v ON v.id = o.vehicle_id
           WHERE o.merchid = @store AND v.customer_id = @customer AND (@plate = '' OR v.licenseplate = @plate) AND o.paytime > 0
           UNION ALL
           SELECT 1, i.id, i.paytime, i.price, 0, i.title, i.lines FROM imported_consumptions i
           WHERE i.merchid = @store AND i.customer_id = @customer AND (@plate = '' OR i.licenseplate = @plate))
         ORDER BY paytime DESC, imported, id DESC ${pageLimit(pageOf(ctx.fields.page))}) p
       ORDER BY p.paytime DESC, p.imported, p.id DESC`,
    )
    .all({ store: ctx.store.id, customer: c.id, plate }) as {
    imported: number
    id: number
    paytime: number
    price: number
    inv: number
    title: string
    lines: string
    /**
     * group_concat gives NULL when no staff row matches; the mapping below sends an empty string
     * instead.
     */
    shigong: string | null
    zhijian: string | null
  }[]
  return {
    xiaofeijiluall: rows.map((r) => {
      // typelei tells the client which shape it has: 0 for an order with id and staff names, 1 for
      // an import with its project lines and no id.
      if (!r.imported) {
        return {
          id: r.id,
          paytime: stamp(r.paytime),
          type: orderTypeName(r.inv) || '消费',
          price: yuan(r.price),
          typelei: 0,
          shigong_user_name_str: r.shigong ?? '',
          zhijian_user_name_str: r.zhijian ?? '',
        }
      }
      const kept = fields.parseJson(r.lines, [])
      // A stored row that is not a list shows no lines rather than fail the whole history.
      const lines = (Array.isArray(kept) ? kept : []) as { title: string; price: number; quantity: number; totalprice: number }[]
      return {
        paytime: stamp(r.paytime),
        type: r.title,
        price: yuan(r.price),
        typelei: 1,
        project: lines.map((l) => ({ title: l.title, price: yuan(l.price), quantity: l.quantity, totalprice: yuan(l.totalprice) })),
      }
    }),
  }
}

/**
 * Entries that insert or update carry write: true. Entering a plate and unbinding also need the
 * edit right, while logging a call does not.
 */
export const routes: RouteTable = {
  'home.quorbeapi.inplate': { write: true, guard: { right: 'edit' }, handle: enterPlate },
  'home.quorbeapi.gethistorycp': { guard: {}, handle: plateHistory },
  'home.api.xiaofeijilu': { guard: {}, handle: consumption },
  'member.Memberdetails': { guard: {}, handle: memberDetail },
  'home.api.Memberewm2': {
    guard: {},
    handle: (ctx) => {
      // The resolved customer is not used in the answer: the image path is the same for everyone.
      customerOf(ctx)
      return done(`${ctx.origin}/server-static/members/bind-qr.svg`)
    },
  },
  'home.api.Unbind': { write: true, guard: { right: 'edit' }, handle: unbind },
  'home.api.phoenlong': { write: true, guard: {}, handle: callPlaced },
  'home.api.chakanka': { guard: { owned: { table: 'package_cards', field: 'id' } }, handle: cardItems },
  'home.api.vipka': { guard: {}, handle: vipCards },
}
