import type Database from 'better-sqlite3'
import { randomUUID } from 'node:crypto'
import { fenText } from '../../common/money'
import { orderTypeName } from '../../common/orderTypes'
import { NO_PLATE, plateProblem } from '../../common/plate'
import { rightFlag } from '../lib/rights'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { wholePercent } from '../lib/percent'
import { pageLimit, pageOf } from '../lib/paging'
import { containing, LIKE_ESCAPE } from '../lib/search'
import { done, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { usesLeft } from '../lib/settlement'
import { day, isDay, monthSpan, now, stamp } from '../lib/time'

// Members of the store and their customer files: the file of one vehicle with its owner,
// document, vehicle and insurance groups; the archive figures; the member lists by level; a
// member's detail, package cards and binding; plates entered for channel members; consumption
// records; and new members.

/** Most rows an unpaged list answers. */
const ROWS = 100
/** Members whose package cards have this many uses left or fewer (and some) are reminded. */
export const FEW_USES = 2
/** Shop goods of this category are the store's VIP cards. */
export const VIP_CARD_CATEGORY = 9

/** The levels the owner form offers: a member's `agentlevel` and `isagent` go together. */
export const AGENT_LEVELS = [
  { levelname: '普通会员', agentlevel: 0, isagent: 0 },
  { levelname: '新办会员', agentlevel: 1, isagent: 0 },
  { levelname: '渠道股东', agentlevel: 2, isagent: 1 },
  { levelname: '共享股东', agentlevel: 3, isagent: 1 },
]

const MOBILE = /^1[3-9]\d{9}$/
const DOCUMENTS: Record<number, string> = { 1: 'xsz', 2: 'jsz', 3: 'sfz', 4: 'bxd' }
const COMMERCIAL = 1
const COMPULSORY = 2
/** Day fields of the vehicle and insurance groups. */
const FIRST_DAY = '2000-02-03'
const LAST_DAY = '2100-10-28'

const isFormDay = (s: string) => isDay(s) && s >= FIRST_DAY && s <= LAST_DAY

/** A day text of a form, or the empty text; anything else is refused. */
function dayField(v: unknown): string {
  const s = fields.text(v, 20)
  if (s !== '' && !isFormDay(s)) refuse('日期格式有误')
  return s
}

interface Customer {
  id: number
  openid: string
  name: string
  mobile: string
  avatar: string
}

/** The store's customer the field names by openid; refused when it is no customer of the store. */
function customerOf(ctx: RouteContext, field = 'openid'): Customer {
  const openid = fields.text(ctx.fields[field])
  const c = openid ? (ctx.db.prepare('SELECT id, openid, name, mobile, avatar FROM customers WHERE openid = ? AND merchid = ?').get(openid, ctx.store.id) as Customer | undefined) : undefined
  if (!c) refuse('记录不存在')
  return c
}

interface MemberRow {
  id: number
  agentlevel: number
  isagent: number
  ischannel: number
  bangdingstatu: number
  chaoji_userid: number
  levelname: string | null
}

function memberOf(db: Database.Database, customerId: number, merchid: number): MemberRow | undefined {
  return db
    .prepare(
      `SELECT m.id, m.agentlevel, m.isagent, m.ischannel, m.bangdingstatu, m.chaoji_userid, l.levelname
       FROM members m LEFT JOIN member_levels l ON l.id = m.level_id WHERE m.customer_id = ? AND m.merchid = ? ORDER BY m.id LIMIT 1`,
    )
    .get(customerId, merchid) as MemberRow | undefined
}

/** The member row of a customer, made when the customer has none yet. */
function ensureMember(db: Database.Database, customerId: number, merchid: number): number {
  const m = memberOf(db, customerId, merchid)
  if (m) return m.id
  return Number(db.prepare('INSERT INTO members (merchid, customer_id, createtime) VALUES (?, ?, ?)').run(merchid, customerId, now()).lastInsertRowid)
}

function levelName(m: MemberRow | undefined): string {
  if (!m) return ''
  return m.levelname ?? AGENT_LEVELS.find((l) => l.agentlevel === m.agentlevel)?.levelname ?? ''
}

// ---- The customer file of one vehicle ----

interface VehicleRow {
  id: number
  customer_id: number | null
  licenseplate: string
  brand: string
  brandlogo: string
  cartype: string
  km: number | null
  frame_number: string
  engine_number: string
  nianshen_endtime: string
  jsz_dq: string
  xsz: string
  jsz: string
  sfz: string
  bxd: string
  insurance_company: string
  insurance_start: string
  insurance_end: string
  shangye_feiyong: number
  jiaoqiangxian_feiyong: number
  fees_filled: number
}

function vehicleOf(db: Database.Database, id: number): VehicleRow {
  return db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow
}

function vehicleGroup(v: VehicleRow) {
  return {
    id: v.id,
    brand: v.brand,
    cartype: v.cartype,
    km: v.km === null ? '' : String(v.km),
    frame_number: v.frame_number,
    engine_number: v.engine_number,
    nianshen_endtime: v.nianshen_endtime,
    jsz_dq: v.jsz_dq,
  }
}

/** A premium never entered is the empty text; an entered one, 0 too, is yuan with two decimals. */
function premium(v: VehicleRow, amount: number, bit: number): string {
  return v.fees_filled & bit ? fenText(amount) : ''
}

function insuranceGroup(v: VehicleRow) {
  return {
    id: v.id,
    insurance_company: v.insurance_company,
    insurance_start: v.insurance_start,
    insurance_end: v.insurance_end,
    shangye_feiyong: premium(v, v.shangye_feiyong, COMMERCIAL),
    jiaoqiangxian_feiyong: premium(v, v.jiaoqiangxian_feiyong, COMPULSORY),
  }
}

function customerFile(ctx: RouteContext) {
  const db = ctx.db
  const v = vehicleOf(db, ctx.owned)
  const c = v.customer_id ? (db.prepare('SELECT openid, name, mobile FROM customers WHERE id = ?').get(v.customer_id) as Customer) : undefined
  const items = db.prepare('SELECT id, name, end_time, km FROM reminder_items WHERE vehicle_id = ? AND merchid = ? ORDER BY id').all(v.id, ctx.store.id)
  return {
    list: {
      ...vehicleGroup(v),
      ...insuranceGroup(v),
      openid: c?.openid ?? '',
      logo: v.brandlogo,
      licenseplate: v.licenseplate,
      ownername: c?.name ?? '',
      mobile: c?.mobile ?? '',
      xsz: v.xsz,
      jsz: v.jsz,
      sfz: v.sfz,
      bxd: v.bxd,
    },
    kehuyunying: items,
    edit: rightFlag(ctx, 'edit'),
  }
}

/** The customer the request names must own the vehicle it names, when it names one. */
function sameOwner(ctx: RouteContext, v: VehicleRow) {
  const openid = fields.text(ctx.fields.openid)
  if (!openid) return
  const c = customerOf(ctx)
  if (v.customer_id !== c.id) refuse('记录不存在')
}

function addDocument(ctx: RouteContext) {
  const kind = fields.whole(ctx.fields.type, '证件类型有误')
  const column = DOCUMENTS[kind]
  if (!column) refuse('证件类型有误')
  const url = ctx.fields.imgurl ?? ''
  if (!fields.isMediaAddress(url)) refuse('图片地址有误')
  const v = vehicleOf(ctx.db, ctx.owned)
  sameOwner(ctx, v)
  ctx.db.prepare(`UPDATE vehicles SET ${column} = ? WHERE id = ? AND merchid = ?`).run(url, v.id, ctx.store.id)
  return done('上传成功')
}

function saveVehicle(ctx: RouteContext) {
  const r = fields.record(ctx.fields.data, '数据格式有误')
  const km = fields.wholeOrNone(r.km, '请输入正确的公里数')
  ctx.db
    .prepare('UPDATE vehicles SET brand = ?, cartype = ?, km = ?, frame_number = ?, engine_number = ?, nianshen_endtime = ?, jsz_dq = ? WHERE id = ? AND merchid = ?')
    .run(fields.text(r.brand, 50), fields.text(r.cartype, 100), km, fields.text(r.frame_number, 50), fields.text(r.engine_number, 50), dayField(r.nianshen_endtime), dayField(r.jsz_dq), ctx.owned, ctx.store.id)
  return { status: 1, msg: '保存成功' }
}

/** A premium as sent: the empty text leaves it unentered. */
function premiumIn(v: unknown): number | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  return fields.fen(typeof v === 'string' ? v.trim() : v, '请输入正确的保费')
}

function saveInsurance(ctx: RouteContext) {
  const r = fields.record(ctx.fields.data, '数据格式有误')
  const start = dayField(r.insurance_start)
  const end = dayField(r.insurance_end)
  if (start && end && end < start) refuse('保险到期日不能早于生效日')
  const commercial = premiumIn(r.shangye_feiyong)
  const compulsory = premiumIn(r.jiaoqiangxian_feiyong)
  const filled = (commercial === null ? 0 : COMMERCIAL) | (compulsory === null ? 0 : COMPULSORY)
  ctx.db
    .prepare(
      `UPDATE vehicles SET insurance_company = ?, insurance_start = ?, insurance_end = ?, shangye_feiyong = ?, jiaoqiangxian_feiyong = ?, fees_filled = ?
       WHERE id = ? AND merchid = ?`,
    )
    .run(fields.text(r.insurance_company, 100), start, end, commercial ?? 0, compulsory ?? 0, filled, ctx.owned, ctx.store.id)
  return { status: 1, msg: '保存成功' }
}

// ---- The owner form: the owner's name and mobile, the level and the channel right ----

function ownerRecord(ctx: RouteContext) {
  const c = customerOf(ctx)
  const m = memberOf(ctx.db, c.id, ctx.store.id)
  return {
    member: {
      id: m?.id ?? '',
      openid: c.openid,
      nickname: c.name,
      mobile: c.mobile,
      agentlevel: m?.agentlevel ?? 0,
      isagent: m?.isagent ?? 0,
      ischannel: m?.ischannel ?? 0,
      levelname: levelName(m),
    },
    level: AGENT_LEVELS,
  }
}

/** Only the fields the owner form edits are taken, whatever else the record carries. */
function saveOwner(ctx: RouteContext) {
  const c = customerOf(ctx)
  const r = fields.record(ctx.fields.member, '数据格式有误')
  const name = fields.text(r.nickname, 50)
  const mobile = fields.text(r.mobile, 20)
  if (mobile !== '' && !MOBILE.test(mobile)) refuse('请输入正确手机号')
  const agentlevel = fields.wholeOrNull(r.agentlevel)
  const level = AGENT_LEVELS.find((l) => l.agentlevel === agentlevel)
  if (!level) refuse('会员等级有误')
  const ischannel = fields.wholeOrNull(r.ischannel)
  if (ischannel !== 0 && ischannel !== 1) refuse('渠道权限有误')
  const db = ctx.db
  db.transaction(() => {
    db.prepare('UPDATE customers SET name = ?, mobile = ? WHERE id = ? AND merchid = ?').run(name, mobile, c.id, ctx.store.id)
    const id = ensureMember(db, c.id, ctx.store.id)
    db.prepare('UPDATE members SET agentlevel = ?, isagent = ?, ischannel = ? WHERE id = ?').run(level.agentlevel, level.isagent, ischannel, id)
  })()
  return done('保存成功')
}

// ---- Archive figures ----

const share = (part: number, whole: number) => `${wholePercent(part, whole)}%`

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
      return { rows: 'customer', where: '1', params: [] }
    case 6:
      return { rows: 'customer', where: "c.mobile <> ''", params: [] }
    case 10:
      return { rows: 'customer', where: 'c.createtime >= ? AND c.createtime < ?', params: [from, to] }
    case 7:
      return { rows: 'vehicle', where: "v.frame_number <> ''", params: [] }
    case 8:
      return { rows: 'vehicle', where: "(v.jsz <> '' OR v.jsz_dq <> '')", params: [] }
    case 9:
      return { rows: 'vehicle', where: '1', params: [] }
    default:
      return { rows: 'customer', where: 'm.level_id = ?', params: [level] }
  }
}

export function memberList(db: Database.Database, merchid: number, level: number, search: string, page: number) {
  const [from, to] = monthSpan()
  const f = listFilter(level, from, to)
  const params: unknown[] = [merchid, ...f.params]
  let plate = ''
  if (search) {
    plate = ` AND v.licenseplate LIKE ? ${LIKE_ESCAPE}`
    params.push(containing(search.toUpperCase()))
  }
  const vehicleJoin =
    f.rows === 'vehicle'
      ? 'FROM vehicles v LEFT JOIN customers c ON c.id = v.customer_id LEFT JOIN members m ON m.customer_id = c.id AND m.merchid = v.merchid WHERE v.merchid = ?'
      : `FROM customers c LEFT JOIN members m ON m.customer_id = c.id AND m.merchid = c.merchid
         LEFT JOIN vehicles v ON v.id = (SELECT MAX(x.id) FROM vehicles x WHERE x.customer_id = c.id)
         WHERE c.merchid = ?`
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

// ---- Member detail and cards ----

function packageCards(db: Database.Database, customerId: number, merchid: number, plate: string) {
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
  const v = db
    .prepare('SELECT id, licenseplate, brandlogo FROM vehicles WHERE customer_id = ? AND merchid = ? ORDER BY (id = ?) DESC, id DESC LIMIT 1')
    .get(c.id, ctx.store.id, carid ?? 0) as { id: number; licenseplate: string; brandlogo: string } | undefined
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
  if (!m || m.bangdingstatu !== 0) refuse('该会员未绑定小程序')
  ctx.db.prepare('UPDATE members SET bangdingstatu = 1 WHERE id = ?').run(m.id)
  return done('解除绑定成功')
}

function callPlaced(ctx: RouteContext) {
  const c = customerOf(ctx)
  const phone = fields.text(ctx.fields.phoen, 20)
  if (!/^\+?\d{3,20}$/.test(phone)) refuse('号码有误')
  ctx.db.prepare('INSERT INTO member_calls (merchid, accountid, customer_id, phone, createtime) VALUES (?, ?, ?, ?, ?)').run(ctx.store.id, ctx.account.id, c.id, phone, now())
  return done('已记录')
}

function cardItems(ctx: RouteContext) {
  const goods = ctx.db
    .prepare(`SELECT title, ${usesLeft('package_card_items')} AS lastverifys, used AS shiyonglastverifys, total FROM package_card_items WHERE card_id = ? ORDER BY id`)
    .all(ctx.owned)
  return { goods }
}

function vipCards(ctx: RouteContext) {
  const rows = ctx.db
    .prepare(`SELECT id, thumb, title, marketprice, createtime FROM shop_goods WHERE merchid = ? AND pcate = ? AND deleted = 0 AND status = 1 ORDER BY createtime DESC, id DESC LIMIT ${ROWS}`)
    .all(ctx.store.id, VIP_CARD_CATEGORY) as { marketprice: number; createtime: number; thumb: string }[]
  return { list: rows.map((r) => ({ ...r, thumb: fields.absolute(ctx.origin, r.thumb), marketprice: yuan(r.marketprice), createtime: day(r.createtime) })) }
}

// ---- Plates of channel members ----

/** A plate as the forms compose it: capitals, and the reception pattern unless it is the no-plate text. */
function plateIn(v: unknown, noPlateAllowed: boolean): string {
  const plate = fields.text(v, 20).toUpperCase()
  if (noPlateAllowed && plate === NO_PLATE) return plate
  const problem = plateProblem(plate)
  if (problem) refuse(problem)
  return plate
}

function enterPlate(ctx: RouteContext) {
  const plate = plateIn(ctx.fields.data, false)
  const c = customerOf(ctx)
  const m = memberOf(ctx.db, c.id, ctx.store.id)
  if (!m || m.ischannel !== 1) refuse('该会员没有渠道权限')
  const taken = ctx.db.prepare('SELECT 1 FROM channel_plates WHERE merchid = ? AND platenumber = ?').get(ctx.store.id, plate)
  if (taken) refuse('该车牌号已录入')
  ctx.db.prepare('INSERT INTO channel_plates (merchid, member_id, platenumber, accountid, addtime) VALUES (?, ?, ?, ?, ?)').run(ctx.store.id, m.id, plate, ctx.account.id, now())
  return done('添加车牌号成功!')
}

function plateHistory(ctx: RouteContext) {
  const c = customerOf(ctx)
  const rows = ctx.db
    .prepare(
      `SELECT p.platenumber, p.addtime FROM channel_plates p JOIN members m ON m.id = p.member_id
       WHERE m.customer_id = ? AND p.merchid = ? ORDER BY p.addtime DESC, p.id DESC LIMIT ${ROWS}`,
    )
    .all(c.id, ctx.store.id) as { addtime: number }[]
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
    shigong: string | null
    zhijian: string | null
  }[]
  return {
    xiaofeijiluall: rows.map((r) => {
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

// ---- New members ----

function addMember(ctx: RouteContext) {
  const r = fields.record(ctx.fields.member, '数据格式有误')
  const level = fields.whole(ctx.fields.level, '会员等级有误')
  const mobile = fields.text(r.mobile, 20)
  if (!mobile) refuse('请输入手机号')
  if (!MOBILE.test(mobile)) refuse('请输入正确手机号')
  const name = fields.text(r.name, 50)
  if (!name) refuse('请输入车主姓名')
  const noPlate = fields.wholeOrNull(r.islicenseplate) === 1
  const plate = noPlate ? NO_PLATE : plateIn(r.licenseplate, false)
  const km = fields.wholeOrNone(r.mileage, '请输入正确的公里数')
  const db = ctx.db
  const store = ctx.store.id
  if (!noPlate && db.prepare('SELECT 1 FROM vehicles WHERE merchid = ? AND licenseplate = ?').get(store, plate)) refuse('该车牌号已是本店客户')
  const card = level > 10 ? (db.prepare('SELECT id FROM member_levels WHERE id = ? AND merchid = ?').get(level, store) as { id: number } | undefined) : undefined
  const agent = AGENT_LEVELS.find((l) => l.agentlevel === level) ?? AGENT_LEVELS[1]
  const t = now()
  db.transaction(() => {
    const customer = Number(db.prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)').run(store, `cust-${randomUUID()}`, name, mobile, t).lastInsertRowid)
    db.prepare('INSERT INTO members (merchid, customer_id, level_id, agentlevel, isagent, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(store, customer, card?.id ?? null, agent.agentlevel, agent.isagent, t)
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

const CAR = { table: 'vehicles', field: 'carid' }
const VEHICLE = { table: 'vehicles', field: 'id' }

export const routes: RouteTable = {
  'home.api.getuserVehicleinformation': { guard: { owned: CAR }, handle: customerFile },
  // Document photos go in without the edit right, as the file's pictures take them from anyone.
  'home.api.addtp': { write: true, guard: { owned: CAR }, handle: addDocument },
  'home.api.chezhu': { guard: {}, handle: ownerRecord },
  'home.api.postchezhu': { write: true, guard: { right: 'edit' }, handle: saveOwner },
  'member.cheliangxinxi': { guard: { owned: VEHICLE }, handle: (ctx) => ({ cheliangxinxi: vehicleGroup(vehicleOf(ctx.db, ctx.owned)) }) },
  'member.cheliangxinxipost': { write: true, guard: { right: 'edit', owned: VEHICLE }, handle: saveVehicle },
  'member.baoxianxinxi': { guard: { owned: VEHICLE }, handle: (ctx) => ({ baoxianxinxi: insuranceGroup(vehicleOf(ctx.db, ctx.owned)) }) },
  'member.baoxianxinxipost': { write: true, guard: { right: 'edit', owned: VEHICLE }, handle: saveInsurance },
  'home.api.getClient': { guard: {}, handle: archiveBoard },
  'home.quorbeapi.inplate': { write: true, guard: { right: 'edit' }, handle: enterPlate },
  'home.quorbeapi.gethistorycp': { guard: {}, handle: plateHistory },
  'home.api.xiaofeijilu': { guard: {}, handle: consumption },
  'member.member': { guard: {}, handle: members },
  'home.api.indexhuiyuanguanli': { guard: {}, handle: memberBoard },
  'home.api.huiyuantixing': { guard: {}, handle: memberReminders },
  'member.Memberdetails': { guard: {}, handle: memberDetail },
  'home.api.Memberewm2': {
    guard: {},
    handle: (ctx) => {
      customerOf(ctx)
      return done(`${ctx.origin}/server-static/members/bind-qr.svg`)
    },
  },
  'home.api.Unbind': { write: true, guard: { right: 'edit' }, handle: unbind },
  'home.api.phoenlong': { write: true, guard: {}, handle: callPlaced },
  'home.api.chakanka': { guard: { owned: { table: 'package_cards', field: 'id' } }, handle: cardItems },
  'home.api.vipka': { guard: {}, handle: vipCards },
  'home.api.addmember': { write: true, guard: { right: 'edit' }, handle: addMember },
}
