/*
 * Answers the screens about a store's customers with counts, paged lists and reminders, and adds
 * new members. The store comes from the route context and bounds each query. The archive figures
 * and the lists opened from them express the same conditions separately, one as sums and one in
 * listFilter, so a change to either needs the other to follow. memberList builds one statement
 * from a join, a filter, a search and an order, and the only writing is done by addMember, in one
 * transaction after its checks.
 */
import type Database from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { NO_PLATE } from '../../common/plate'
import { rightFlag } from '../lib/rights'
import * as fields from '../lib/fields'
import { AGENT_LEVELS, MOBILE, plateIn } from '../lib/members'
import { yuan } from '../lib/money'
import { wholePercent } from '../lib/percent'
import { pageLimit, pageOf } from '../lib/paging'
import { containing, LIKE_ESCAPE } from '../lib/search'
import { done, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { usesLeft } from '../lib/settlement'
import { day, monthSpan, now } from '../lib/time'

// The member board, the archive figures and the member lists they open (by level, a page at a
// time), the reminders of cards nearly used up, and new members.

/** Members whose package cards have this many uses left or fewer (and some) are reminded. */
export const FEW_USES = 2

// ---- Archive figures ----

const share = (part: number, whole: number) => `${wholePercent(part, whole)}%`

/**
 * Each SUM adds up a comparison, which SQLite gives as 1 or 0, so one pass counts several things.
 * COALESCE is needed because SUM over no rows is NULL. The conditions for mobiles, frames,
 * licences and month match list levels 6, 7, 8 and 10.
 */
function archiveBoard(ctx: RouteContext) {
  const db = ctx.db
  const store = ctx.store.id
  const [from, to] = monthSpan()
  const c = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(mobile <> ''), 0) AS mobiles, COALESCE(SUM(createtime >= ? AND createtime < ?), 0) AS month FROM customers WHERE merchid = ?`)
    .get(from, to, store) as { n: number; mobiles: number; month: number }
  const v = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(frame_number <> ''), 0) AS frames, COALESCE(SUM(jsz <> '' OR jsz_dq <> ''), 0) AS licences FROM vehicles WHERE merchid = ?`)
    .get(store) as { n: number; frames: number; licences: number }
  // The left join keeps vehicles that have no customer, with an empty owner name. INDEXED BY makes
  // SQLite reject the statement if vehicles_created is missing or cannot serve it, so the index
  // must not be renamed or dropped alone.
  const recent = db
    .prepare(
      `SELECT v.id, v.brandlogo AS logo, v.licenseplate, COALESCE(c.name, '') AS ownername, v.createtime
       FROM vehicles v INDEXED BY vehicles_created LEFT JOIN customers c ON c.id = v.customer_id
       WHERE v.merchid = ? ORDER BY v.createtime DESC, v.id DESC LIMIT 10`,
    )
    .all(store) as { createtime: number }[]
  return {
    clientnum: c.n,
    carsnum: v.n,
    monthclientnum: c.month,
    mobilesnum: c.mobiles,
    mobilecoverage: share(c.mobiles, c.n),
    frame: v.frames,
    framecoverage: share(v.frames, v.n),
    drivelicence: v.licences,
    drivelicencecoverage: share(v.licences, v.n),
    zuijinlist: recent.map((r) => ({ ...r, createtime: day(r.createtime) })),
    edit: rightFlag(ctx, 'edit'),
    url: `${ctx.origin}/server-static/members/archives.html`,
  }
}

// ---- Member lists ----

/**
 * What one list level selects. Customer levels list one row per customer (with its latest
 * vehicle); vehicle levels one row per vehicle; any other number is a member-card level.
 */
function listFilter(level: number, from: number, to: number): { rows: 'customer' | 'vehicle'; where: string; params: unknown[] } {
  switch (level) {
    case 1:
    case 2:
    case 3:
      return { rows: 'customer', where: 'm.agentlevel = ?', params: [level] }
    case 4:
      // A condition that is always true, so the caller can put AND before any filter without a
      // special case.
      return { rows: 'customer', where: '1', params: [] }
    case 6:
      return { rows: 'customer', where: "c.mobile <> ''", params: [] }
    case 10:
      // Takes in the start of the month and leaves out its end, so a customer created exactly at
      // the turn belongs to one month only.
      return { rows: 'customer', where: 'c.createtime >= ? AND c.createtime < ?', params: [from, to] }
    case 7:
      return { rows: 'vehicle', where: "v.frame_number <> ''", params: [] }
    case 8:
      return { rows: 'vehicle', where: "(v.jsz <> '' OR v.jsz_dq <> '')", params: [] }
    case 9:
      return { rows: 'vehicle', where: '1', params: [] }
    default:
      // Any number without a case lands here, 5 included. An id that matches no level simply gives
      // an empty list.
      return { rows: 'customer', where: 'm.level_id = ?', params: [level] }
  }
}

export function memberList(db: Database.Database, merchid: number, level: number, search: string, page: number) {
  const [from, to] = monthSpan()
  const f = listFilter(level, from, to)
  // The values must stand in the order of their question marks in the finished statement: store,
  // filter, then search.
  const params: unknown[] = [merchid, ...f.params]
  let plate = ''
  if (search) {
    // Customer lists join only the latest vehicle, so a search does not find a customer by an
    // older car. Rows without a vehicle drop out as well, since LIKE on NULL is not true.
    plate = ` AND v.licenseplate LIKE ? ${LIKE_ESCAPE}`
    params.push(containing(search.toUpperCase()))
  }
  // The subselect takes the highest vehicle id, which keeps a customer with three cars on one row.
  // A plain join would repeat the customer and upset the paging.
  const vehicleJoin =
    f.rows === 'vehicle'
      ? 'FROM vehicles v LEFT JOIN customers c ON c.id = v.customer_id LEFT JOIN members m ON m.customer_id = c.id AND m.merchid = v.merchid WHERE v.merchid = ?'
      : `FROM customers c LEFT JOIN members m ON m.customer_id = c.id AND m.merchid = c.merchid
         LEFT JOIN vehicles v ON v.id = (SELECT MAX(x.id) FROM vehicles x WHERE x.customer_id = c.id)
         WHERE c.merchid = ?`
  // The id settles equal times. Without it, rows created in the same second could change places
  // between two page requests and be repeated or missed.
  const order = f.rows === 'vehicle' ? 'v.createtime DESC, v.id DESC' : 'COALESCE(m.createtime, c.createtime) DESC, c.id DESC'
  const rows = db
    .prepare(
      `SELECT m.id, c.openid, v.id AS carid, COALESCE(v.brandlogo, '') AS logo, c.avatar, v.licenseplate, c.mobile AS carmobile,
         COALESCE(m.createtime, c.createtime) AS createtime, c.name AS nickname
       ${vehicleJoin} AND ${f.where}${plate} ORDER BY ${order} ${pageLimit(page)}`,
    )
    .all(...params) as Record<string, unknown>[]
  // A customer without a member row, vehicle or number has no such field: the lists show their own texts.
  return rows.map((r) => {
    const out: Record<string, unknown> = { ...r, createtime: day(r.createtime as number) }
    // Drops the key altogether instead of sending null. The empty mobile is handled apart, below,
    // because it is stored as '' and not as NULL.
    for (const k of Object.keys(out)) if (out[k] === null) delete out[k]
    if (out.carmobile === '') delete out.carmobile
    return out
  })
}

function members(ctx: RouteContext) {
  const level = fields.whole(ctx.fields.level, '会员等级有误')
  const con = fields.text(ctx.fields.con, 20)
  // Every list of members is paged, the screens that send no page key included (they get page 1).
  return { memberlist: memberList(ctx.db, ctx.store.id, level, con, pageOf(ctx.fields.page)), edit: rightFlag(ctx, 'edit') }
}

function memberBoard(ctx: RouteContext) {
  const db = ctx.db
  const store = ctx.store.id
  const [from, to] = monthSpan()
  const m = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(credit2), 0) AS credit FROM members WHERE merchid = ?').get(store) as { n: number; credit: number }
  const customers = (db.prepare('SELECT COUNT(*) AS n FROM customers WHERE merchid = ?').get(store) as { n: number }).n
  const cards = (db.prepare('SELECT COUNT(*) AS n FROM package_cards WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(store, from, to) as { n: number }).n
  const spent = (db.prepare('SELECT COALESCE(SUM(paid), 0) AS s FROM orders WHERE merchid = ? AND paytime >= ? AND paytime < ?').get(store, from, to) as { s: number }).s
  // Counting in a subselect keeps levels nobody holds in the list, with 0. A plain join to the
  // members would lose them.
  const levels = db
    .prepare(
      `SELECT l.id, l.levelname, (SELECT COUNT(*) FROM members m WHERE m.merchid = l.merchid AND m.level_id = l.id) AS number
       FROM member_levels l WHERE l.merchid = ? ORDER BY l.id`,
    )
    .all(store) as { id: number; levelname: string; number: number }[]
  return {
    data: {
      huiyuan_number: m.n,
      kehu_number: customers,
      chuxu: yuan(m.credit),
      banka_number: cards,
      // No top-ups are kept on the stand-in.
      chongzhi: yuan(0),
      xiaofei: yuan(spent),
      levellist: levels.map((l) => ({ ...l, zhanbi: wholePercent(l.number, m.n) })),
    },
  }
}

function memberReminders(ctx: RouteContext) {
  // The uses left are summed per card, so items with 1 and 0 left make 1 and qualify, while a card
  // at 0 does not. Two cards with 2 each also qualify, as they are never added together. EXISTS
  // lists a member once, however many cards match.
  const rows = ctx.db
    .prepare(
      `SELECT c.openid, c.avatar, c.name AS nickname, m.createtime FROM members m JOIN customers c ON c.id = m.customer_id
       WHERE m.merchid = ? AND EXISTS (
         SELECT 1 FROM package_cards p JOIN package_card_items i ON i.card_id = p.id WHERE p.customer_id = m.customer_id AND p.merchid = m.merchid
         GROUP BY p.id HAVING SUM(${usesLeft()}) BETWEEN 1 AND ?)
       ORDER BY m.createtime DESC, m.id DESC ${pageLimit(pageOf(ctx.fields.page))}`,
    )
    .all(ctx.store.id, FEW_USES) as { createtime: number }[]
  return { list: rows.map((r) => ({ ...r, createtime: day(r.createtime) })) }
}

// ---- New members ----

function addMember(ctx: RouteContext) {
  // The checks run in the order of the messages a user should see, and all of them come before the
  // first insert, so a refusal leaves nothing behind.
  const r = fields.record(ctx.fields.member, '数据格式有误')
  const level = fields.whole(ctx.fields.level, '会员等级有误')
  const mobile = fields.text(r.mobile, 20)
  if (!mobile) refuse('请输入手机号')
  if (!MOBILE.test(mobile)) refuse('请输入正确手机号')
  const name = fields.text(r.name, 50)
  if (!name) refuse('请输入车主姓名')
  const noPlate = fields.wholeOrNull(r.islicenseplate) === 1
  const plate = noPlate ? NO_PLATE : plateIn(r.licenseplate, false)
  const km = fields.mileage(r.mileage)
  const db = ctx.db
  const store = ctx.store.id
  // Cars without a plate all carry the same text, so the duplicate check must pass them over or a
  // store could have only one.
  if (!noPlate && db.prepare('SELECT 1 FROM vehicles WHERE merchid = ? AND licenseplate = ?').get(store, plate)) refuse('该车牌号已是本店客户')
  // Numbers up to 10 are kept for the fixed lists, so only higher ones are looked up as card
  // levels. An id unknown to this store leaves the member without a card level.
  const card = level > 10 ? (db.prepare('SELECT id FROM member_levels WHERE id = ? AND merchid = ?').get(level, store) as { id: number } | undefined) : undefined
  // A level with no entry of its own, such as a card level, takes the second entry of
  // AGENT_LEVELS. Changing the order of that list changes what these members become.
  const agent = AGENT_LEVELS.find((l) => l.agentlevel === level) ?? AGENT_LEVELS[1]
  const t = now()
  // Customer, member and vehicle are written together or not at all. db.transaction only returns a
  // function; the empty brackets at the end run it.
  db.transaction(() => {
    // The openid is made up here and is unique, as the customer has none yet. The new row's id
    // links the two inserts that follow.
    const customer = Number(db.prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)').run(store, `cust-${randomUUID()}`, name, mobile, t).lastInsertRowid)
    db.prepare('INSERT INTO members (merchid, customer_id, level_id, agentlevel, isagent, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(store, customer, card?.id ?? null, agent.agentlevel, agent.isagent, t)
    // A logo that is not a media address is stored as empty, without refusing the whole member.
    db.prepare('INSERT INTO vehicles (merchid, customer_id, licenseplate, islicenseplate, brand, brandlogo, cartype, km, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      store,
      customer,
      plate,
      noPlate ? 1 : 0,
      fields.text(r.brand, 50),
      fields.isMediaAddress(r.brandlogo) ? r.brandlogo : '',
      fields.text(r.cartype, 100),
      km,
      t,
    )
  })()
  return done('添加成功')
}

/**
 * Only the adding of members writes and asks for the edit right. The others are open to accounts
 * without it, and two of them report the right in their answer.
 */
export const routes: RouteTable = {
  'home.api.getClient': { guard: {}, handle: archiveBoard },
  'member.member': { guard: {}, handle: members },
  'home.api.indexhuiyuanguanli': { guard: {}, handle: memberBoard },
  'home.api.huiyuantixing': { guard: {}, handle: memberReminders },
  'home.api.addmember': { write: true, guard: { right: 'edit' }, handle: addMember },
}
