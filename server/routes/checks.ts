/*
 * Serves an order with what its screens show, reads and saves a vehicle's mileage, fuel and
 * photos, and stores inspection sheets. Handlers work on `ctx.owned`, the id of the record named
 * by their guard. On the way out, small helpers turn JSON text, nulls and zero times into lists
 * and empty strings. On the way in, the input is checked in full before the database is touched.
 * The two sides meet in the sheet columns: the time written with a sheet later tells the order
 * read to stop offering template items.
 */
import { isMediaAddress, LONG_TEXT_MAX, mileage, record, recordOf, text } from '../lib/fields'
import { yuan } from '../lib/money'
import { done, parseJson, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { templateItems } from '../lib/checkTemplates'
import { now, stamp } from '../lib/time'
import { advance } from '../lib/workflow'
import { FUEL_LABELS, isFuelCode } from '../../common/fuel'
import { STATE } from '../../common/orderStates'

// Condition on arrival, the two inspection sheets, and the order as the screens read it.

interface OrderRow {
  id: number
  merchid: number
  vehicle_id: number | null
  customer_id: number | null
  ordersn: string
  createtime: number
  operationstatus: number
  km: number
  yaoqou: string
  xainxang: string
  jieche_account: number | null
  goodsprice: number
  discountprice: number
  price: number
  paytime: number
  pay_name: string
  /**
   * Both sheets and the image columns below hold JSON text; they are parsed on reading, and a
   * value that is not a list reads as an empty one.
   */
  jiancheproject: string
  jiancheproject2: string
  /**
   * Time of the last save. Zero means never saved, which `sheetOf` keeps apart from a sheet saved
   * with no items.
   */
  jiancheproject_time: number
  jiancheproject2_time: number
  shigongqian_img: string
  shigonghou_img: string
  shigonghou_remarks: string
  zhijianhou_remarks: string
  zhijian_qianming: string
  evaluate_remarks: string
  is_huifang: number
  huifangcon: string
  kesu: number
  kesucontent: string
  kesuimage: string
  ischuku: number
  zhijian_qualified: number | null
}

/**
 * Sent out under `stock`, where `name` goes by the key `fenleiid` and both amounts pass through
 * `yuan`.
 */
interface PartRow {
  name: string
  price: number
  number: number
  priceall: number
}

interface VehicleRow {
  id: number
  merchid: number
  customer_id: number | null
  licenseplate: string
  brandlogo: string
  /** null: never entered. */
  km: number | null
  youliang: number
  /**
   * Zero while no fuel level has been entered; `youliang` means nothing until this is set.
   */
  youliang_recorded: number
  chekuang_img: string
}

/**
 * Entries that are not strings are dropped, so the length of this list can serve as the photo
 * count.
 */
function photosOf(v: VehicleRow): string[] {
  const p = parseJson(v.chekuang_img, [])
  return Array.isArray(p) ? p.filter((x): x is string => typeof x === 'string') : []
}

/**
 * The flag decides, not the value: a recorded 0 comes out as 0, an unrecorded one as the empty
 * string.
 */
function fuelCode(v: VehicleRow): number | '' {
  return v.youliang_recorded ? v.youliang : ''
}

/**
 * A sheet as stored. While it has never been saved, the store's check items are offered to the
 * screen that fills it in: the routine sheet while the order awaits its check, the repair sheet
 * to the repair-check screen (the one caller that asks with type 2). Elsewhere an unsaved sheet
 * stays empty, so no screen shows items nobody checked.
 */
function sheetOf(ctx: RouteContext, o: OrderRow, sheet: 1 | 2): unknown[] {
  const saved = sheet === 1 ? o.jiancheproject_time : o.jiancheproject2_time
  const stored = parseJson(sheet === 1 ? o.jiancheproject : o.jiancheproject2, [])
  const list = Array.isArray(stored) ? stored : []
  // A saved sheet wins even when empty, and so does a list that has items but no time. Without the
  // time test, a sheet saved as [] would come back filled with template items.
  if (saved || list.length) return list
  const filling = sheet === 1 ? o.operationstatus === STATE.awaitingCheck : text(ctx.fields.type) === '2'
  return filling ? templateItems(ctx, o.merchid, sheet) : list
}

/**
 * Names in account order, joined by commas; the empty string when nobody holds the role on this
 * order.
 */
function staffNames(ctx: RouteContext, orderId: number, role: 'shigong' | 'zhijian'): string {
  const rows = ctx.db
    .prepare('SELECT a.salername FROM order_staff s JOIN accounts a ON a.id = s.accountid WHERE s.order_id = ? AND s.role = ? ORDER BY a.id')
    .all(orderId, role) as { salername: string }[]
  return rows.map((r) => r.salername).join(',')
}

/**
 * Gathers the order's related rows with separate lookups. A missing vehicle, owner or receiver
 * does not fail the read; its fields come out empty.
 */
function orderAnswer(ctx: RouteContext, o: OrderRow) {
  const db = ctx.db
  const v = o.vehicle_id ? (db.prepare('SELECT * FROM vehicles WHERE id = ?').get(o.vehicle_id) as VehicleRow | undefined) : undefined
  // The vehicle's present owner comes before the customer on the order, who is the fallback when
  // there is no vehicle or it has no owner.
  const ownerId = v?.customer_id ?? o.customer_id
  const owner = ownerId ? (db.prepare('SELECT name, mobile FROM customers WHERE id = ?').get(ownerId) as { name: string; mobile: string } | undefined) : undefined
  const receiver = o.jieche_account ? (db.prepare('SELECT salername FROM accounts WHERE id = ?').get(o.jieche_account) as { salername: string } | undefined) : undefined
  const lines = db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(o.id) as Record<string, number | string>[]
  // Unlike `photosOf`, this passes the entries on as stored, whatever their type.
  const media = (s: string) => {
    const m = parseJson(s, [])
    return Array.isArray(m) ? m : []
  }
  const fuel = v ? fuelCode(v) : ''
  // Empty values matter here: `paytime` 0 becomes the empty string, while `??` lets a mileage of 0
  // or a quality result of 0 through. Without a vehicle, `vehicle_information` is an empty object,
  // so the owner is not shown either.
  return {
    order: {
      id: o.id,
      ordersn: o.ordersn,
      createtime: stamp(o.createtime),
      operationstatus: o.operationstatus,
      licenseplate: v?.licenseplate ?? '',
      km: o.km,
      yaoqou: o.yaoqou,
      xainxang: o.xainxang,
      project: lines.map((l) => ({
        id: l.id,
        title: l.title,
        goodsid: l.goodsid,
        unitprice: yuan(Number(l.unitprice)),
        number: l.number,
        price: yuan(Number(l.price)),
        projecttype: l.projecttype,
        note: l.note,
        danwei: l.danwei,
        categoryid: l.categoryid,
        categorypid: l.categorypid,
      })),
      goodsprice: yuan(o.goodsprice),
      discountprice: yuan(o.discountprice),
      price: yuan(o.price),
      paytime: o.paytime ? stamp(o.paytime) : '',
      pay_name: o.pay_name,
      shigong_user_name_str: staffNames(ctx, o.id, 'shigong'),
      zhijian_user_name_str: staffNames(ctx, o.id, 'zhijian'),
      jiancheproject: sheetOf(ctx, o, 1),
      jiancheproject2: sheetOf(ctx, o, 2),
      shigongqian_img: media(o.shigongqian_img),
      shigonghou_img: media(o.shigonghou_img),
      shigonghou_remarks: o.shigonghou_remarks,
      zhijianhou_remarks: o.zhijianhou_remarks,
      zhijian_qianming: o.zhijian_qianming,
      // The last quality check's result: 0 passed, 1 failed, empty before any check.
      qualified: o.zhijian_qualified ?? '',
      evaluate_remarks: o.evaluate_remarks,
      is_huifang: o.is_huifang,
      huifangcon: o.huifangcon,
      kesu: o.kesu,
      kesucontent: o.kesucontent,
      kesuimage: media(o.kesuimage),
      ischuku: o.ischuku,
    },
    vehicle_information: v
      ? {
          id: v.id,
          logo: v.brandlogo,
          licenseplate: v.licenseplate,
          ownername: owner?.name ?? '',
          mobile: owner?.mobile ?? '',
          km: v.km ?? '',
          youliang: fuel === '' ? '' : (FUEL_LABELS[fuel] ?? ''),
          chekuang_total: photosOf(v).length,
        }
      : {},
    jieche_user: { salername: receiver?.salername ?? '' },
    stock: (db.prepare('SELECT name, price, number, priceall FROM order_parts WHERE order_id = ? ORDER BY id').all(o.id) as PartRow[]).map((p) => ({
      fenleiid: p.name,
      price: yuan(p.price),
      number: p.number,
      priceall: yuan(p.priceall),
    })),
    kaika: db
      .prepare('SELECT i.title, i.total FROM package_card_items i JOIN package_cards c ON c.id = i.card_id WHERE c.order_id = ? AND c.merchid = ? ORDER BY i.id')
      .all(o.id, o.merchid),
  }
}

/** The sheet as sent: a list of items, every one checked; fields we do not know ride along. */
function readSheet(raw: string | undefined): Record<string, unknown>[] {
  const v = parseJson(raw ?? '', undefined)
  // An empty list is accepted, and so are 200 items; 201 are refused.
  if (!Array.isArray(v) || v.length > 200) refuse('检车项目格式不正确')
  return v.map((item) => {
    const it = recordOf(item, '检车项目格式不正确')
    // A missing result counts as 0. Going through text lets both the number 1 and the string "1"
    // pass.
    const q = text(it.qualified ?? '0')
    if (q !== '0' && q !== '1') refuse('检车结果不正确')
    // The empty string stands for no photos and is stored as it is; anything else has to be a list
    // of at most 50.
    let imagearr: unknown = it.imagearr ?? ''
    if (imagearr !== '') {
      if (!Array.isArray(imagearr) || imagearr.length > 50) refuse('检车照片格式不正确')
      imagearr = imagearr.map((m) => {
        const media = m as Record<string, unknown>
        // The object and null tests come before the property reads in this chain, so a null entry
        // is refused and does not throw a type error.
        if (typeof m !== 'object' || m === null || (media.type !== 'img' && media.type !== 'video') || !isMediaAddress(media.url)) refuse('检车照片格式不正确')
        return { type: media.type, url: media.url }
      })
    }
    // The checked fields follow the spread so that they replace the raw ones; in the other order,
    // unchecked values would be stored.
    return { ...it, name: text(it.name), qualified: Number(q), imagearr, describe: text(it.describe, LONG_TEXT_MAX) }
  })
}

/** States in which no extra repair check is taken. */
const NO_EXTRA_CHECK: readonly number[] = [STATE.awaitingCheck, STATE.awaitingRepairCheck, STATE.awaitingHandover, STATE.handedOver]

/**
 * States are allowed unless listed, so a newly added state permits the extra check until it is put
 * on the list.
 */
function extraCheckAllowed(state: number): boolean {
  return !NO_EXTRA_CHECK.includes(state)
}

function vehicleRow(ctx: RouteContext, id: number): VehicleRow {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow
}

export const routes: RouteTable = {
  'home.api.getorder': {
    // An order is read by its store's staff only.
    guard: { owned: { table: 'orders', field: 'orderid' } },
    handle(ctx) {
      void ctx.account
      return orderAnswer(ctx, ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(ctx.owned) as OrderRow)
    },
  },

  'member.chekuang': {
    guard: { owned: { table: 'vehicles', field: 'id' } },
    handle(ctx) {
      const v = vehicleRow(ctx, ctx.owned)
      return { baoxianxinxi: { km: v.km === null ? '' : String(v.km), youliang: fuelCode(v), chekuang_img: photosOf(v) } }
    },
  },

  'member.chekuangpost': {
    guard: { owned: { table: 'vehicles', field: 'carid' } },
    write: true,
    handle(ctx) {
      const id = ctx.owned
      const r = record(ctx.fields.baoxianxinxi, '车况信息格式不正确')
      const km = mileage(r.km)
      const fuelText = text(r.youliang)
      // Null means no level was sent, and the update then keeps the stored level and its flag. A
      // separate null is needed because `Number('')` would give 0.
      const fuel = fuelText === '' ? null : Number(fuelText)
      if (fuel !== null && !isFuelCode(fuel)) refuse('油量不正确')
      const photos = r.chekuang_img ?? []
      if (!Array.isArray(photos) || photos.length > 50 || !photos.every(isMediaAddress)) refuse('车况照片格式不正确')
      const v = vehicleRow(ctx, id)
      // Fuel falls back to the row just read, but the photo list is replaced whole: a request
      // without one stores [].
      ctx.db
        .prepare('UPDATE vehicles SET km = ?, youliang = ?, youliang_recorded = ?, chekuang_img = ? WHERE id = ?')
        .run(km, fuel ?? v.youliang, fuel === null ? v.youliang_recorded : 1, JSON.stringify(photos), id)
      return done('保存成功')
    },
  },

  'home.api.Submitinspection': {
    guard: { owned: { table: 'orders', field: 'orderid' } },
    write: true,
    handle(ctx) {
      const { store, owned: id } = ctx
      const type = text(ctx.fields.type)
      if (!['1', '2', '3'].includes(type)) refuse('检车类型不正确')
      const sheet = readSheet(ctx.fields.jiancheproject)
      // Types 2 and 3 share the second sheet, so a later check of either kind overwrites the
      // earlier one. The name is put into the SQL text, which is why it comes from these two
      // literals and never from the request.
      const column = type === '1' ? 'jiancheproject' : 'jiancheproject2'
      // Sheet and time are written together, as `sheetOf` relies on the time to know that a save
      // took place.
      const storeSheet = () => ctx.db.prepare(`UPDATE orders SET ${column} = ?, ${column}_time = ? WHERE id = ?`).run(JSON.stringify(sheet), now(), id)
      // The extra check stores its sheet without moving the order on. State test and write share
      // one transaction, so the state cannot change between them.
      if (type === '3') {
        ctx.db.transaction(() => {
          const { operationstatus } = ctx.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(id) as { operationstatus: number }
          if (!extraCheckAllowed(operationstatus)) refuse('该工单当前不能检车')
          storeSheet()
        })()
      } else {
        // Types 1 and 2 are steps of the workflow. The sheet write is handed over as a callback,
        // not run here, and a move that is not ok becomes a refusal with its own message.
        const moved = advance(ctx.db, id, store.id, type === '1' ? 'routineCheck' : 'repairCheck', storeSheet)
        if (!moved.ok) refuse(moved.message)
      }
      return done('检车单已生成')
    },
  },
}
