import { orderTypeName } from '../../common/orderTypes'
import { ORDER_STEP_RIGHTS } from '../../common/rights'
import { requireRight, rightFlag } from '../lib/rights'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { done, refuse, refused, type RouteContext, type RouteTable } from '../lib/route'
import { usesLeft } from '../lib/settlement'
import { isStoreImage } from '../lib/uploads'
import { day, isDay, now, stamp } from '../lib/time'
import { stateName } from '../../common/orderStates'
import { advance, workStep } from '../lib/workflow'

// The vehicle page's data, the dates of its customer-operation entries, and the work-step
// reports that move an order on.

/** How many dated reminder items the short customer-operation view shows. */
const SHORT_VIEW = 3

interface VehicleRow {
  id: number
  licenseplate: string
  brandlogo: string
  km: number | null
  customer_id: number | null
  openid: string | null
  name: string | null
  mobile: string | null
}

interface OrderRow {
  id: number
  goodsprice: number
  operationstatus: number
  type: number
  inv: number
  guazhang: number
  createtime: number
  licenseplate: string
  openid: string | null
}

function orderDetails(ctx: RouteContext) {
  const { store, owned: carid } = ctx
  const db = ctx.db
  const v = db
    .prepare(
      `SELECT v.id, v.licenseplate, v.brandlogo, v.km, v.customer_id, c.openid, c.name, c.mobile
       FROM vehicles v LEFT JOIN customers c ON c.id = v.customer_id WHERE v.id = ?`,
    )
    .get(carid) as VehicleRow
  const member = v.customer_id
    ? (db.prepare('SELECT credit2 FROM members WHERE customer_id = ? AND merchid = ?').get(v.customer_id, store.id) as { credit2: number } | undefined)
    : undefined
  const uses = v.customer_id
    ? (db
        .prepare(
          `SELECT COALESCE(SUM(${usesLeft()}), 0) AS left FROM package_card_items i
           JOIN package_cards p ON p.id = i.card_id WHERE p.customer_id = ? AND p.merchid = ?`,
        )
        .get(v.customer_id, store.id) as { left: number })
    : { left: 0 }
  // The car's own index: the store's time index would walk every order of the store.
  const orders = db
    .prepare(
      `SELECT o.id, o.goodsprice, o.operationstatus, o.type, o.inv, o.guazhang, o.createtime, v.licenseplate, c.openid
       FROM orders o INDEXED BY orders_vehicle_created JOIN vehicles v ON v.id = o.vehicle_id
       LEFT JOIN customers c ON c.id = COALESCE(o.customer_id, v.customer_id)
       WHERE o.vehicle_id = ? AND o.merchid = ? ORDER BY o.createtime DESC, o.id DESC`,
    )
    .all(carid, store.id) as OrderRow[]
  const items = db
    .prepare('SELECT id, name, end_time, km, vehicle_id AS carid, merchid FROM reminder_items WHERE vehicle_id = ? AND merchid = ? ORDER BY id')
    .all(carid, store.id) as { id: number; name: string; end_time: string }[]
  const lastVisit = orders.reduce((t, o) => Math.max(t, o.createtime), 0)
  const short = items
    .filter((i) => i.end_time !== '')
    .sort((a, b) => a.end_time.localeCompare(b.end_time))
    .slice(0, SHORT_VIEW)
    .map((i) => ({ type: i.id, name: i.name, end_time: i.end_time }))
  return {
    Vehicleinformation: {
      id: v.id,
      openid: v.openid ?? '',
      logo: v.brandlogo,
      licenseplate: v.licenseplate,
      nickname: v.name ?? '',
      mobile: v.mobile ?? '',
      km: v.km ?? '',
    },
    member: { credit2: yuan(member?.credit2 ?? 0), Packagecard: uses.left },
    account: Object.fromEntries(ORDER_STEP_RIGHTS.map((r) => [r, rightFlag(ctx, r)])),
    list: orders.map((o) => ({
      orderid: o.id,
      goodsprice: yuan(o.goodsprice),
      statusname: stateName(o.operationstatus),
      guazhang: o.guazhang,
      ordercreatetime: stamp(o.createtime),
      Inv: orderTypeName(o.inv),
      operationstatus: o.operationstatus,
      type: o.type,
      licenseplate: o.licenseplate,
      openid: o.openid ?? '',
    })),
    yunyingarr: items,
    // The short view: the items falling due first, and the last visit, which is not a due
    // date and has no key.
    yunyingarr2: [...short, { type: 0, name: '上次到店', end_time: day(lastVisit) }],
  }
}

function setReminderDate(ctx: RouteContext) {
  const val = fields.text(ctx.fields.val)
  if (!isDay(val)) return refused('日期格式有误')
  ctx.db.prepare('UPDATE reminder_items SET end_time = ? WHERE id = ?').run(val, ctx.owned)
  return done('保存成功')
}

/** Most photos or videos one report carries. */
const MAX_MEDIA = 50

/** Photos and videos as the construction screen sends them: `type` "img" or "video" and an address. */
function mediaItems(v: string | undefined): { type: string; url: string }[] {
  const l = fields.list(v, '照片格式有误')
  if (l.length > MAX_MEDIA) refuse('照片格式有误')
  return l.map((m) => {
    const r = (typeof m === 'object' && m !== null ? m : {}) as { type?: unknown; url?: unknown }
    if ((r.type !== 'img' && r.type !== 'video') || !fields.isMediaAddress(r.url)) refuse('照片格式有误')
    return { type: r.type, url: r.url }
  })
}

function addressList(v: string | undefined): string[] {
  const l = fields.mediaList(v, '照片格式有误')
  if (l.length > MAX_MEDIA) refuse('照片格式有误')
  return l
}

const remark = (v: string | undefined) => fields.text(v, fields.LONG_TEXT_MAX)

const DONE_TEXT: Record<string, string> = {
  construction: '施工完成',
  qualityPass: '质检合格',
  qualityFail: '质检不合格，请重新施工',
  handover: '提车成功',
  evaluation: '评价成功',
}

function reportWork(ctx: RouteContext) {
  const store = ctx.store
  // Every report is some staff account's, whatever right its step needs.
  void ctx.account
  const f = ctx.fields
  const qualified = (f.qualified ?? '').trim()
  const step = workStep(f.type ?? '', qualified)
  if (!step) return refused('未知的作业类型')
  const orderid = ctx.owned
  const db = ctx.db
  let record: (() => void) | undefined
  if (step === 'construction') {
    requireRight(ctx, 'shigong')
    const before = JSON.stringify(mediaItems(f.shigongqian_img))
    const after = JSON.stringify(mediaItems(f.shigonghou_img))
    const text = remark(f.shigonghou_remarks)
    // Every report is kept; the order's own columns hold the latest, which the detail shows.
    record = () => {
      db.prepare('INSERT INTO construction_reports (order_id, accountid, shigongqian_img, shigonghou_img, shigonghou_remarks, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
        orderid, ctx.account.id, before, after, text, now(),
      )
      db.prepare('UPDATE orders SET shigongqian_img = ?, shigonghou_img = ?, shigonghou_remarks = ? WHERE id = ?').run(before, after, text, orderid)
    }
  } else if (step === 'qualityPass' || step === 'qualityFail') {
    requireRight(ctx, 'zhijian')
    // A check without a result is no check: it is not taken as passed.
    if (qualified === '') return refused('请选择质检结果')
    if (!['0', '1'].includes(qualified)) return refused('质检结果有误')
    const photos = JSON.stringify(addressList(f.zhijianqian_img))
    const description = remark(f.zhijianhou_remarks)
    const signature = (f.zhijian_qianming ?? '').trim()
    if (signature === '') return refused('请签名')
    // The customer signs on the pad, which uploads the drawing here: nothing else stands for it.
    if (!isStoreImage(db, ctx.origin, store.id, signature)) return refused('签名格式有误')
    const result = step === 'qualityFail' ? 1 : 0
    // Every check is kept; the order's own columns hold the latest, which the detail shows.
    record = () => {
      db.prepare(
        'INSERT INTO quality_checks (order_id, accountid, qualified, zhijianqian_img, zhijianhou_remarks, zhijian_qianming, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(orderid, ctx.account.id, result, photos, description, signature, now())
      db.prepare('UPDATE orders SET zhijianqian_img = ?, zhijianhou_remarks = ?, zhijian_qianming = ?, zhijian_qualified = ? WHERE id = ?').run(
        photos, description, signature, result, orderid,
      )
    }
  } else if (step === 'handover') {
    record = () => db.prepare('UPDATE orders SET tichetime = ? WHERE id = ?').run(now(), orderid)
  } else if (step === 'evaluation') {
    const photos = addressList(f.evaluate_img)
    const text = remark(f.evaluate_remarks)
    record = () => db.prepare('UPDATE orders SET evaluate_img = ?, evaluate_remarks = ? WHERE id = ?').run(JSON.stringify(photos), text, orderid)
  }
  const moved = advance(db, orderid, store.id, step, record)
  return moved.ok ? done(DONE_TEXT[step]) : refused(moved.message)
}

export const routes: RouteTable = {
  'home.api.getorderdetails': { guard: { owned: { table: 'vehicles', field: 'carid' } }, handle: orderDetails },
  'home.api.upVehicleinformation': { guard: { owned: { table: 'reminder_items', field: 'id' } }, write: true, handle: setReminderDate },
  // The store's own orders only; the right depends on the step reported.
  'home.api.upwork': { guard: { owned: { table: 'orders', field: 'orderid' } }, write: true, handle: reportWork },
}
