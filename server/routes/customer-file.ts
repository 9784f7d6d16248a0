/*
 * Serves and saves what the store keeps on a vehicle in separate parts (document photos, vehicle
 * data, insurance), plus a form over the owner's customer row and member row. Routes guarded with
 * `owned` take the vehicle id from `ctx.owned`, while the owner form finds its customer through
 * `customerOf`. Reads load the whole `vehicles` row and pass it through group builders, which the
 * full file and the single-group pages share. Each save checks its input before its first UPDATE,
 * so a refused field leaves the stored rows as they were.
 */
import type Database from 'better-sqlite3'
import { fenText } from '../../common/money'
import { rightFlag } from '../lib/rights'
import * as fields from '../lib/fields'
import { AGENT_LEVELS, customerOf, ensureMember, levelName, memberOf, MOBILE, type Customer } from '../lib/members'
import { done, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { isDay } from '../lib/time'

// The customer file of one vehicle: its owner, document, vehicle and insurance groups, and the
// owner form with the member's level and channel right.

const DOCUMENTS: Record<number, string> = { 1: 'xsz', 2: 'jsz', 3: 'sfz', 4: 'bxd' }
/**
 * These two are bits of `fees_filled`, so they must stay distinct powers of two: both premiums
 * entered is 1 | 2 = 3.
 */
const COMMERCIAL = 1
const COMPULSORY = 2
/** Day fields of the vehicle and insurance groups. */
const FIRST_DAY = '2000-02-03'
/**
 * Both bounds are themselves accepted days.
 */
const LAST_DAY = '2100-10-28'

/**
 * Comparing as text gives date order only because year, month and day are zero-padded and in that
 * order, so `isDay` has to pass first. '2000-02-03' is accepted and '2000-02-02' is not.
 */
const isFormDay = (s: string) => isDay(s) && s >= FIRST_DAY && s <= LAST_DAY

/** A day text of a form, or the empty text; anything else is refused. */
function dayField(v: unknown): string {
  const s = fields.text(v, 20)
  // The empty text skips the check, which lets a form clear a day that was stored before.
  if (s !== '' && !isFormDay(s)) refuse('日期格式有误')
  return s
}

// ---- The customer file of one vehicle ----

interface VehicleRow {
  id: number
  /**
   * Null for a vehicle without an owner; `customerFile` then answers with empty owner fields.
   */
  customer_id: number | null
  licenseplate: string
  brand: string
  brandlogo: string
  cartype: string
  /**
   * Null means no mileage is known, which the form shows as the empty text and not as 0.
   */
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
  /**
   * Both premiums are in fen. A stored 0 is ambiguous by itself: `fees_filled` tells an entered 0
   * from one never entered.
   */
  shangye_feiyong: number
  jiaoqiangxian_feiyong: number
  fees_filled: number
}

/**
 * Looks the row up by id alone, without the store, and the cast hides a missing row. Pass it only
 * an id that the route's guard has put in `ctx.owned`.
 */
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
  // With `fees_filled` 2 and both amounts 0, the commercial premium gives 2 & 1 = 0 and so the
  // empty text, while the compulsory one gives 2 & 2 = 2 and so '0.00'.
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

/**
 * Both groups carry the same `id`, so spreading one over the other loses nothing. A new key in
 * either group also appears in this answer, and the keys listed after the spreads win over it.
 */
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
  // Without an openid there is nothing to compare, and the vehicle named by the request stands
  // alone.
  if (!openid) return
  const c = customerOf(ctx)
  // A vehicle without an owner has null here, so it is refused too once the request names a
  // customer.
  if (v.customer_id !== c.id) refuse('记录不存在')
}

function addDocument(ctx: RouteContext) {
  const kind = fields.whole(ctx.fields.type, '证件类型有误')
  // The column name is put straight into the SQL, since a name can't be bound as a parameter. It
  // must therefore come from `DOCUMENTS` and never from the request: type 2 gives `jsz`, and type
  // 5 finds no column and is refused.
  const column = DOCUMENTS[kind]
  if (!column) refuse('证件类型有误')
  const url = ctx.fields.imgurl ?? ''
  if (!fields.isMediaAddress(url)) refuse('图片地址有误')
  const v = vehicleOf(ctx.db, ctx.owned)
  sameOwner(ctx, v)
  ctx.db.prepare(`UPDATE vehicles SET ${column} = ? WHERE id = ? AND merchid = ?`).run(url, v.id, ctx.store.id)
  return done('上传成功')
}

/**
 * Writes all seven columns of the group on every save, so the record has to carry the whole group;
 * a key left out doesn't keep its stored value.
 */
function saveVehicle(ctx: RouteContext) {
  const r = fields.record(ctx.fields.data, '数据格式有误')
  const km = fields.mileage(r.km)
  ctx.db
    .prepare('UPDATE vehicles SET brand = ?, cartype = ?, km = ?, frame_number = ?, engine_number = ?, nianshen_endtime = ?, jsz_dq = ? WHERE id = ? AND merchid = ?')
    .run(fields.text(r.brand, 50), fields.text(r.cartype, 100), km, fields.text(r.frame_number, 50), fields.text(r.engine_number, 50), dayField(r.nianshen_endtime), dayField(r.jsz_dq), ctx.owned, ctx.store.id)
  return { status: 1, msg: '保存成功' }
}

/** A premium as sent: the empty text leaves it unentered. */
function premiumIn(v: unknown): number | null {
  // A missing key, null and blank text all count as unentered. The number 0 and the text '0' go on
  // to `fields.fen`, which keeps an entered 0 apart from no entry.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  return fields.fen(typeof v === 'string' ? v.trim() : v, '请输入正确的保费')
}

function saveInsurance(ctx: RouteContext) {
  const r = fields.record(ctx.fields.data, '数据格式有误')
  const start = dayField(r.insurance_start)
  const end = dayField(r.insurance_end)
  // Checked only when both days are given; the same day for start and end passes.
  if (start && end && end < start) refuse('保险到期日不能早于生效日')
  const commercial = premiumIn(r.shangye_feiyong)
  const compulsory = premiumIn(r.jiaoqiangxian_feiyong)
  // Rebuilt from this request alone, so clearing a premium also clears its bit. A commercial
  // premium of 0 with a blank compulsory one gives 1 | 0 = 1, and both amounts are stored as 0.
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
  // The customer may have no member row in this store; the form then gets an empty id and zeros
  // for the level and rights.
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
  // An empty mobile is allowed and clears the stored number.
  if (mobile !== '' && !MOBILE.test(mobile)) refuse('请输入正确手机号')
  const agentlevel = fields.wholeOrNull(r.agentlevel)
  // `isagent` is later written from the level found here, not from the record, so it can't
  // disagree with `agentlevel`.
  const level = AGENT_LEVELS.find((l) => l.agentlevel === agentlevel)
  if (!level) refuse('会员等级有误')
  const ischannel = fields.wholeOrNull(r.ischannel)
  if (ischannel !== 0 && ischannel !== 1) refuse('渠道权限有误')
  const db = ctx.db
  // Name, mobile, level and channel right are saved together or not at all. `ensureMember` has to
  // run before the second UPDATE, which needs the member id it returns. `db.transaction` only
  // wraps the function; the trailing call runs it.
  db.transaction(() => {
    db.prepare('UPDATE customers SET name = ?, mobile = ? WHERE id = ? AND merchid = ?').run(name, mobile, c.id, ctx.store.id)
    const id = ensureMember(db, c.id, ctx.store.id)
    db.prepare('UPDATE members SET agentlevel = ?, isagent = ?, ischannel = ? WHERE id = ?').run(level.agentlevel, level.isagent, ischannel, id)
  })()
  return done('保存成功')
}

/**
 * Same table as `VEHICLE`, but these requests send the vehicle id under another field name.
 */
const CAR = { table: 'vehicles', field: 'carid' }
const VEHICLE = { table: 'vehicles', field: 'id' }

/**
 * A handler that reads `ctx.owned` needs `owned` in its guard here.
 */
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
}
