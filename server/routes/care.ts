import type Database from 'better-sqlite3'
import { HANDED_OVER_STATES } from '../../common/orderStates'
import { CHURN_DAYS, churnLimit } from '../lib/churn'
import * as fields from '../lib/fields'
import { entryAddress } from '../lib/page'
import { pageLimit, pageOf } from '../lib/paging'
import { done, page, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { addDays, day, daysBetween, dayText, isDay, stamp, today } from '../lib/time'

// Customer care: the reminder items of a vehicle and the store-wide due lists made from them,
// the churn warning, and the return visits and complaints of an order with their follow-up lists.
// The store-wide lists grow with the years (every handed-over order awaits its visit until one is
// recorded), so they answer a page at a time; their counts cover every row the pages hold.

/** An item falls due soon within this many days or this many kilometres. */
export const SOON_DAYS = 30
export const SOON_KM = 1000
/** Most reminder items one vehicle keeps. */
const MAX_ITEMS = 50

// ---- Reminder items of a vehicle ----

function itemsOf(db: Database.Database, carid: number, merchid: number) {
  return db
    .prepare('SELECT id, name, end_time, km, vehicle_id AS carid, merchid FROM reminder_items WHERE vehicle_id = ? AND merchid = ? ORDER BY id')
    .all(carid, merchid)
}

interface ItemIn {
  id: number | null
  name: string
  end_time: string
  km: string
}

/** The items as sent: only the name, due date and mileage are taken, whatever else an item carries. */
function itemsIn(v: string | undefined): ItemIn[] {
  const l = fields.list(v, '数据格式有误')
  if (l.length > MAX_ITEMS) refuse('提醒项目过多')
  return l.map((x) => {
    const r = (typeof x === 'object' && x !== null ? x : {}) as Record<string, unknown>
    const name = fields.text(r.name)
    if (!name) refuse('项目名称不能为空')
    const end = fields.text(r.end_time)
    if (end !== '' && !isDay(end)) refuse('日期格式有误')
    const hasId = r.id !== undefined && r.id !== null && r.id !== ''
    const id = hasId ? fields.wholeOrNull(r.id) : null
    if (hasId && id === null) refuse('记录不存在')
    return { id, name, end_time: end, km: fields.text(r.km, 20) }
  })
}

function saveItems(ctx: RouteContext) {
  const carid = ctx.owned
  const merchid = ctx.store.id
  const items = itemsIn(ctx.fields.data)
  // Nulls (an item added and removed before saving) name nothing.
  const gone = fields
    .list(ctx.fields.delarr, '数据格式有误')
    .map((v) => fields.wholeOrNull(v))
    .filter((v): v is number => v !== null)
  const db = ctx.db
  const own = new Set((db.prepare('SELECT id FROM reminder_items WHERE vehicle_id = ? AND merchid = ?').all(carid, merchid) as { id: number }[]).map((r) => r.id))
  // Items of another vehicle or store are refused, never moved here.
  if (items.some((i) => i.id !== null && !own.has(i.id))) refuse('记录不存在')
  const update = db.prepare('UPDATE reminder_items SET name = ?, end_time = ?, km = ? WHERE id = ? AND vehicle_id = ? AND merchid = ?')
  const insert = db.prepare('INSERT INTO reminder_items (merchid, vehicle_id, name, end_time, km) VALUES (?, ?, ?, ?, ?)')
  const remove = db.prepare('DELETE FROM reminder_items WHERE id = ? AND vehicle_id = ? AND merchid = ?')
  db.transaction(() => {
    for (const id of gone) remove.run(id, carid, merchid)
    for (const i of items) {
      if (i.id === null) insert.run(merchid, carid, i.name, i.end_time, i.km)
      else if (!gone.includes(i.id)) update.run(i.name, i.end_time, i.km, i.id, carid, merchid)
    }
  })()
  return { status: 1, msg: '保存成功' }
}

// ---- Due lists of one item name ----

/** How a due row reads: "还有N天到期", "今天到期", "已过期N天", the mileage it is past or short of, or that it has neither (nothing while the car's own mileage is not entered). */
function dueText(end: string, km: number | null, carKm: number | null, today: string): string {
  if (end !== '') {
    const d = daysBetween(today, end)
    if (d > 0) return `还有${d}天到期`
    if (d === 0) return '今天到期'
    return `已过期${-d}天`
  }
  if (km !== null) return carKm === null ? '' : carKm >= km ? `已超出${carKm - km}公里` : `还差${km - carKm}公里`
  return NOT_SET
}

/** The note of an item with neither a date nor a mileage that counts: it falls due never, and says so. */
export const NOT_SET = '未设到期日期或里程'

// Whether an item is due by mileage: its mileage is plain digits and the car has reached it
// (`soon` kilometres early for the first state); a car whose mileage was never entered is due by date alone.
const KM_SET = `(r.km <> '' AND r.km NOT GLOB '*[^0-9]*' AND length(r.km) <= 9)`
const OVERDUE = `((r.end_time <> '' AND r.end_time < @today) OR (${KM_SET} AND v.km IS NOT NULL AND v.km >= CAST(r.km AS INTEGER)))`
const SOON = `(NOT ${OVERDUE} AND ((r.end_time <> '' AND r.end_time <= @soon) OR (${KM_SET} AND v.km IS NOT NULL AND v.km >= CAST(r.km AS INTEGER) - @soonKm)))`

/** One page of the due list of one item name for the store on `today` (day text): rows of state `inv` (1, 2, else all) and the counts. */
export function dueList(db: Database.Database, merchid: number, name: string, inv: number, today: string, page = 1) {
  const soon = addDays(today, SOON_DAYS)
  const p = { merchid, name, today, soon, soonKm: SOON_KM }
  const from = `FROM reminder_items r JOIN vehicles v ON v.id = r.vehicle_id LEFT JOIN customers c ON c.id = v.customer_id
    WHERE r.merchid = @merchid AND r.name = @name`
  const counts = db.prepare(`SELECT SUM(${SOON}) AS jjgq, SUM(${OVERDUE}) AS ygq, COUNT(*) AS n ${from}`).get(p) as { jjgq: number | null; ygq: number | null; n: number }
  const which = inv === 1 ? `AND ${SOON}` : inv === 2 ? `AND ${OVERDUE}` : ''
  const rows = db
    .prepare(
      `SELECT r.end_time, r.km, v.id AS carid, v.brandlogo AS logo, v.licenseplate, v.km AS carkm, COALESCE(c.name, '') AS ownername ${from} ${which}
       ORDER BY r.end_time = '', r.end_time, r.id ${pageLimit(page)}`,
    )
    .all(p) as { end_time: string; km: string; carid: number; logo: string; licenseplate: string; carkm: number | null; ownername: string }[]
  return {
    list: rows.map((r) => {
      const km = /^\d{1,9}$/.test(r.km) ? Number(r.km) : null
      return {
        // Always the vehicle's record, so every row opens its vehicle page.
        licenseplate: { id: r.carid, logo: r.logo, licenseplate: r.licenseplate, ownername: r.ownername },
        ownername: r.ownername,
        end_time: r.end_time || (km !== null ? `${km}公里` : ''),
        now_time: dueText(r.end_time, km, r.carkm, today),
      }
    }),
    total: { jjgq: Number(counts.jjgq ?? 0), ygq: Number(counts.ygq ?? 0), all: counts.n },
  }
}

/** One page of the store's customers whose last visit is older than the churn limit, longest known first. */
export function churnList(db: Database.Database, merchid: number, today: string, page = 1) {
  const limit = churnLimit(today)
  // Each car's last order through the car's own index, not a walk over the store's orders.
  const last = '(SELECT MAX(o.createtime) FROM orders o WHERE o.vehicle_id = v.id AND o.merchid = v.merchid)'
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM vehicles v WHERE v.merchid = ? AND ${last} < ?`).get(merchid, limit) as { n: number }
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT v.id, v.createtime AS since, v.brandlogo AS logo, v.licenseplate, COALESCE(c.name, '') AS ownername, ${last} AS lasttime
         FROM vehicles v LEFT JOIN customers c ON c.id = v.customer_id WHERE v.merchid = ?)
       WHERE lasttime < ? ORDER BY since, id ${pageLimit(page)}`,
    )
    .all(merchid, limit) as { id: number; since: number; logo: string; licenseplate: string; ownername: string; lasttime: number }[]
  return {
    list: rows.map(({ since: _since, ...r }) => ({
      ...r,
      lasttime: stamp(r.lasttime),
      now_time: `已${daysBetween(day(r.lasttime), today)}天未到店`,
    })),
    total: n,
  }
}

// ---- Return visits and complaints ----

/** The follow-up kinds: which orders each lists, what tells its two states apart, and its row time. */
const KINDS: Record<string, { where: string; first: string; second: string; time: string; index: string }> = {
  // Both by the time the car was picked up, which their rows show as "提车时间": handed-over and
  // finished orders, and complaints (one filed before the pick-up shows no time).
  '99': { where: `o.operationstatus IN (${HANDED_OVER_STATES.join(', ')})`, first: 'o.is_huifang = 0', second: 'o.is_huifang = 1', time: 'o.tichetime', index: 'orders_followups' },
  '88': { where: 'o.kesu IN (1, 2)', first: 'o.kesu = 1', second: 'o.kesu = 2', time: 'o.tichetime', index: 'orders_complaints' },
}

export function followUps(db: Database.Database, merchid: number, type: string, inv: number, page = 1) {
  const k = KINDS[type]
  // Card expiries and unknown kinds: nothing is kept for them.
  if (!k) return { list: [], total: { jjgq: 0, ygq: 0, all: 0 } }
  const counts = db
    .prepare(`SELECT SUM(${k.first}) AS jjgq, SUM(${k.second}) AS ygq, COUNT(*) AS n FROM orders o INDEXED BY ${k.index} WHERE o.merchid = ? AND ${k.where}`)
    .get(merchid) as { jjgq: number | null; ygq: number | null; n: number }
  const which = inv === 1 ? `AND ${k.first}` : inv === 2 ? `AND ${k.second}` : ''
  const rows = db
    .prepare(
      `SELECT o.id, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate, COALESCE(c.name, '') AS ownername,
         ${k.time} AS t, o.is_huifang, o.kesu
       FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id LEFT JOIN customers c ON c.id = COALESCE(o.customer_id, v.customer_id)
       WHERE o.merchid = ? AND ${k.where} ${which} ORDER BY ${k.time} DESC, o.id DESC ${pageLimit(page)}`,
    )
    .all(merchid) as { id: number; logo: string; licenseplate: string; ownername: string; t: number; is_huifang: number; kesu: number }[]
  return {
    list: rows.map((r) => ({
      id: r.id,
      logo: r.logo,
      licenseplate: r.licenseplate,
      ownername: r.ownername,
      tichetime: r.t ? stamp(r.t) : '',
      now_time: type === '99' ? (r.is_huifang ? '已回访' : '待回访') : r.kesu === 1 ? '待处理' : '已处理',
    })),
    total: { jjgq: Number(counts.jjgq ?? 0), ygq: Number(counts.ygq ?? 0), all: counts.n },
  }
}

const ORDER = { table: 'orders', field: 'orderid' }

export const routes: RouteTable = {
  'member.kehuyunying': {
    guard: { owned: { table: 'vehicles', field: 'id' } },
    handle: (ctx) => ({ kehuyunying: itemsOf(ctx.db, ctx.owned, ctx.store.id) }),
  },
  'member.postkehuyunying': { write: true, guard: { right: 'edit', owned: { table: 'vehicles', field: 'id' } }, handle: saveItems },

  'home.api.yunyinglist': {
    guard: {},
    handle(ctx) {
      const name = fields.text(ctx.fields.type)
      const inv = fields.wholeOrNull(ctx.fields.Inv) ?? 3
      return { ...dueList(ctx.db, ctx.store.id, name, inv, dayText(today()), pageOf(ctx.fields.page)), url: entryAddress(ctx.origin, 'member.yunyinghelp') }
    },
  },
  // The board banner's page: what the due lists count.
  'member.yunyinghelp': {
    page: true,
    guard: {},
    handle: () =>
      page(
        '客户运营提醒',
        `<p>即将到期：到期日在${SOON_DAYS}天内，或离到期公里数不足${SOON_KM}公里的提醒项目。</p><p>已过期：到期日已过，或已达到期公里数的提醒项目。</p><p>流失预警：超过${CHURN_DAYS}天未到店的客户。</p>`,
      ),
  },
  'home.api.liushiyujinglist': { guard: {}, handle: (ctx) => churnList(ctx.db, ctx.store.id, dayText(today()), pageOf(ctx.fields.page)) },

  'home.api.huifang': {
    guard: {},
    handle: (ctx) => followUps(ctx.db, ctx.store.id, fields.text(ctx.fields.type), fields.wholeOrNull(ctx.fields.Inv) ?? 3, pageOf(ctx.fields.page)),
  },
  'home.api.posthuifang': {
    write: true,
    guard: { owned: ORDER },
    handle(ctx) {
      const note = fields.text(ctx.fields.huifangcon, fields.LONG_TEXT_MAX)
      // An empty visit would wipe the text of the one saved before.
      if (!note) refuse('请输入回访内容')
      const o = ctx.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(ctx.owned) as { operationstatus: number }
      if (!HANDED_OVER_STATES.includes(o.operationstatus)) refuse('该订单尚未提车')
      ctx.db.prepare('UPDATE orders SET is_huifang = 1, huifangcon = ? WHERE id = ?').run(note, ctx.owned)
      return done('回访成功')
    },
  },
  'home.api.postkesu': {
    write: true,
    guard: { owned: ORDER },
    handle(ctx) {
      const note = fields.text(ctx.fields.kesucon, fields.LONG_TEXT_MAX)
      const media = fields.typedMediaList(ctx.fields.kesuimg, '照片格式有误')
      if (media.length > MAX_ITEMS) refuse('照片格式有误')
      if (!note && media.length === 0) refuse('请填写客诉问题或上传照片')
      const o = ctx.db.prepare('SELECT kesu FROM orders WHERE id = ?').get(ctx.owned) as { kesu: number }
      // One complaint per order: filing again would overwrite an open or handled one.
      if (o.kesu !== 0) refuse('该订单已有客诉')
      ctx.db
        .prepare('UPDATE orders SET kesu = 1, kesucontent = ?, kesuimage = ? WHERE id = ?')
        .run(note, JSON.stringify(media.map((m) => ({ type: m.type, url: m.url }))), ctx.owned)
      return done('提交成功')
    },
  },
  'home.api.chulikesu': {
    write: true,
    guard: { owned: ORDER },
    handle(ctx) {
      const r = ctx.db.prepare('UPDATE orders SET kesu = 2 WHERE id = ? AND kesu = 1').run(ctx.owned)
      if (r.changes === 0) refuse('没有待处理的客诉')
      return done('处理成功')
    },
  },
}
