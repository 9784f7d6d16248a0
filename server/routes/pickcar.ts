/*
 * Looks up a car at the reception desk, offers what the store already knows about it, and on
 * saving writes customer, vehicle, order and reservation together. Both lookups build their answer
 * in `receptionRecord`; a record with the same field names comes back as JSON in `postdata`, and
 * `vehicleOfRecord` works out afresh which car it means. The question before saving and the save
 * share that step, so both settle on a car by the same rule. Inside the save's transaction the
 * order of steps matters: the owner's id goes into the vehicle, the vehicle's into the order, and
 * both vehicle and order ids into the reservation.
 */
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import { HANDED_OVER_STATES } from '../../common/orderStates'
import { NO_PLATE, plateProblem } from '../../common/plate'
import type { StoreRow } from '../lib/route'
import { absolute, LONG_TEXT_MAX, text, wholeOrNull } from '../lib/fields'
import { parseJson, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { now, stamp } from '../lib/time'
import { openOrder } from '../lib/workflow'
import { templateItems } from '../lib/checkTemplates'

// Vehicle reception: plate lookups, the check before saving, and the save that opens an order.

interface VehicleRow {
  id: number
  customer_id: number | null
  licenseplate: string
  /**
   * Reads the other way round from its name: 1 marks a car without a plate.
   */
  islicenseplate: number
  brand: string
  brandlogo: string
  cartype: string
  /**
   * Null when the vehicle has no customer row, since the join below is a LEFT JOIN.
   */
  owner_name: string | null
  owner_mobile: string | null
}
interface OpenOrderRow {
  id: number
  ordersn: string
  inv: number
  yaoqou: string
  xainxang: string
}
interface ReservationRow {
  id: number
  inv: number
  yaoqou: string
  reservetime: number
  customer_id: number | null
}

/** Orders not yet handed over still belong to the car at the desk. */
const OPEN = `operationstatus NOT IN (${HANDED_OVER_STATES.join(', ')})`

/**
 * The LEFT JOIN keeps vehicles that have no owner yet; an inner join would make them impossible to
 * find. Callers append their own WHERE and must use the alias `v`.
 */
const VEHICLE_SELECT = `SELECT v.id, v.customer_id, v.licenseplate, v.islicenseplate, v.brand, v.brandlogo, v.cartype,
  c.name AS owner_name, c.mobile AS owner_mobile FROM vehicles v LEFT JOIN customers c ON c.id = v.customer_id`

function vehicleByPlate(db: Database.Database, merchid: number, plate: string): VehicleRow | undefined {
  // Cars without a plate are stored with an empty one, so searching for an empty plate would
  // return some unrelated plateless car.
  if (!plate || plate === NO_PLATE) return undefined
  // If a plate is held by several rows of the store, the newest one wins.
  return db.prepare(`${VEHICLE_SELECT} WHERE v.merchid = ? AND v.licenseplate = ? ORDER BY v.id DESC LIMIT 1`).get(merchid, plate) as VehicleRow | undefined
}

function vehicleById(db: Database.Database, merchid: number, id: unknown): VehicleRow | undefined {
  // The id may come straight from a posted record, so it can be of any type. The store condition
  // in the query keeps an id of another store's vehicle from matching.
  const n = wholeOrNull(id)
  if (n === null || n <= 0) return undefined
  return db.prepare(`${VEHICLE_SELECT} WHERE v.merchid = ? AND v.id = ?`).get(merchid, n) as VehicleRow | undefined
}

/**
 * Takes the newest order when several are open. There is no store condition here: callers pass a
 * vehicle id they have already found or created within the store.
 */
function openOrderOf(db: Database.Database, vehicleId: number): OpenOrderRow | undefined {
  return db
    .prepare(`SELECT id, ordersn, inv, yaoqou, xainxang FROM orders WHERE vehicle_id = ? AND ${OPEN} ORDER BY id DESC LIMIT 1`)
    .get(vehicleId) as OpenOrderRow | undefined
}

function reservationOf(db: Database.Database, merchid: number, plate: string): ReservationRow | undefined {
  if (!plate || plate === NO_PLATE) return undefined
  // The earliest reservation still waiting (status 0). Saving a reception sets the status to 1,
  // after which this no longer finds it.
  return db
    .prepare('SELECT id, inv, yaoqou, reservetime, customer_id FROM reservations WHERE merchid = ? AND licenseplate = ? AND status = 0 ORDER BY reservetime LIMIT 1')
    .get(merchid, plate) as ReservationRow | undefined
}

/**
 * Answer for a plate nobody knows, and the base of every other record, so that each key is
 * present. Callers spread it into a new object rather than hand out this shared one.
 */
const EMPTY_RECORD = {
  islicenseplate: 0,
  licenseplate: '',
  brand: '',
  brandlogo: '',
  cartype: '',
  mobile: '',
  name: '',
  mileage: '',
  type: '',
  Inv: 0,
  yaoqou: '',
  xainxang: '',
}

/** The reception record the server knows for a vehicle (or a plate it knows only by a reservation). */
function receptionRecord(ctx: RouteContext, store: StoreRow, v: VehicleRow | undefined, plate: string, owner?: { name: string; mobile: string }) {
  const order = v ? openOrderOf(ctx.db, v.id) : undefined
  // `||` and not `??`, because a plateless car carries an empty string; the plate asked for then
  // takes its place.
  const booking = reservationOf(ctx.db, store.id, v?.licenseplate || plate)
  // The vehicle's own owner comes before the one passed in. `??` falls through on null only, so an
  // owner stored with an empty name stays empty and is not mixed with another person's data.
  let ownerName = v?.owner_name ?? owner?.name ?? ''
  let ownerMobile = v?.owner_mobile ?? owner?.mobile ?? ''
  // Without a vehicle, the customer of the reservation replaces the owner passed in, even when
  // that customer's row is gone and both fields end up empty.
  if (!v && booking?.customer_id) {
    const c = ctx.db.prepare('SELECT name, mobile FROM customers WHERE id = ?').get(booking.customer_id) as { name: string; mobile: string } | undefined
    ownerName = c?.name ?? ''
    ownerMobile = c?.mobile ?? ''
  }
  // An open order outranks a reservation. With `??`, an order whose `inv` is 0 still gives 0
  // although the reservation says 2.
  const record: Record<string, unknown> = {
    ...EMPTY_RECORD,
    islicenseplate: v ? v.islicenseplate : plate === NO_PLATE ? 1 : 0,
    licenseplate: v ? v.licenseplate || NO_PLATE : plate,
    brand: v?.brand ?? '',
    brandlogo: v ? absolute(ctx.origin, v.brandlogo) : '',
    cartype: v?.cartype ?? '',
    mobile: ownerMobile,
    name: ownerName,
    type: v ? 1 : 0,
    Inv: order?.inv ?? booking?.inv ?? 0,
    yaoqou: order?.yaoqou ?? booking?.yaoqou ?? '',
    xainxang: order?.xainxang ?? '',
  }
  // These ids are present only when there is something to refer to. A returned `carid` lets
  // `vehicleOfRecord` find the same car again, which is the only way to recognise one without a
  // plate.
  if (v) record.carid = v.id
  if (order) record.orderid = order.id
  if (booking) record.id = booking.id
  let end: string | null = null
  if (order) end = `该车有未完成的工单（${order.ordersn}），保存后继续该工单`
  else if (booking) end = `该车已预约（${stamp(booking.reservetime)}），保存后记为已到店`
  return { record, end }
}

/** The reception record; what is no record reads as an empty one, which the plate check then refuses. */
function parseRecord(json: string | undefined): Record<string, unknown> {
  // Arrays are objects to `typeof`, so they need their own test.
  const v = parseJson(json)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/**
 * The vehicle a reception record names: the one of its `carid` while that vehicle still carries
 * the plate sent (a car without plate: one without plate), else the store's vehicle of that
 * plate. A `carid` left over from another car's lookup never renames that car.
 */
function vehicleOfRecord(ctx: RouteContext, store: StoreRow, r: Record<string, unknown>): VehicleRow | undefined {
  const noPlate = Number(r.islicenseplate) === 1
  const plate = noPlate ? '' : text(r.licenseplate)
  const byId = vehicleById(ctx.db, store.id, r.carid)
  // Say `carid` 5 has plate A but the record now says B: vehicle 5 is dropped and B is looked up
  // instead.
  if (byId && (noPlate ? byId.islicenseplate === 1 : byId.islicenseplate !== 1 && byId.licenseplate === plate)) return byId
  // A plateless car not matched by `carid` stays unknown, and the save then creates a new vehicle
  // for it.
  return noPlate ? undefined : vehicleByPlate(ctx.db, store.id, plate)
}

/** The receiving staff member: the signed-in account, whose `openid` the request names. */
function staffOf(ctx: RouteContext): number {
  // The id returned is the signed-in account's own; the `openid` sent has to agree with it and
  // cannot select another account.
  if (text(ctx.fields.openid) !== ctx.account.openid) refuse('账号不存在')
  return ctx.account.id
}

/** The owner: the vehicle's, else the store's customer with that mobile, else a new one. */
function ownerFor(db: Database.Database, store: StoreRow, v: VehicleRow | undefined, name: string, mobile: string, t: number): number {
  let id = v?.customer_id ?? null
  // An empty mobile is not searched for, as it would match a customer who simply has none
  // recorded.
  if (id === null && mobile) {
    const c = db.prepare('SELECT id FROM customers WHERE merchid = ? AND mobile = ? ORDER BY id LIMIT 1').get(store.id, mobile) as { id: number } | undefined
    id = c?.id ?? null
  }
  if (id === null) {
    // Eight random bytes give 16 hex digits, so a customer created at the desk gets an identifier
    // of their own.
    const openid = `cust-${randomBytes(8).toString('hex')}`
    return Number(db.prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)').run(store.id, openid, name, mobile, t).lastInsertRowid)
  }
  // An empty field leaves the stored value alone. A vehicle's owner is kept even if a different
  // mobile is typed: that customer's number changes, and no other customer is looked up.
  if (name) db.prepare('UPDATE customers SET name = ? WHERE id = ?').run(name, id)
  if (mobile) db.prepare('UPDATE customers SET mobile = ? WHERE id = ?').run(mobile, id)
  return id
}

export const routes: RouteTable = {
  'home.pickcar.index': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const plate = text(ctx.fields.text)
      const v = vehicleByPlate(ctx.db, store.id, plate)
      // A reservation alone is enough to count as known; `receptionRecord` fetches it again to
      // fill in the fields.
      const known = v || reservationOf(ctx.db, store.id, plate)
      if (!known) return { typeList: { ...EMPTY_RECORD } }
      const { record, end } = receptionRecord(ctx, store, v, plate)
      return { typeList: record, end }
    },
  },

  // A vehicle known by its owner: the owner's car with this plate, or their car without plate.
  'home.pickcar.index2': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const plate = text(ctx.fields.text)
      const owner = ctx.db.prepare('SELECT id, name, mobile FROM customers WHERE merchid = ? AND openid = ?').get(store.id, text(ctx.fields.openid)) as
        | { id: number; name: string; mobile: string }
        | undefined
      let v: VehicleRow | undefined
      if (owner) {
        v = (
          plate === NO_PLATE || !plate
            ? ctx.db.prepare(`${VEHICLE_SELECT} WHERE v.merchid = ? AND v.customer_id = ? AND v.islicenseplate = 1 ORDER BY v.id DESC LIMIT 1`).get(store.id, owner.id)
            : ctx.db.prepare(`${VEHICLE_SELECT} WHERE v.merchid = ? AND v.customer_id = ? AND v.licenseplate = ? ORDER BY v.id DESC LIMIT 1`).get(store.id, owner.id, plate)
        ) as VehicleRow | undefined
      }
      // Falls back to any car of the store with this plate, whoever owns it. Its own owner is then
      // shown, not the one named in the request.
      if (!v && plate !== NO_PLATE) v = vehicleByPlate(ctx.db, store.id, plate)
      // An empty plate is treated as a car without one, so the record comes back with
      // `islicenseplate` 1.
      const { record } = receptionRecord(ctx, store, v, plate || NO_PLATE, owner)
      return { typeList: record }
    },
  },

  'home.pickcar.endpanduan': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const r = parseRecord(ctx.fields.postdata)
      const v = vehicleOfRecord(ctx, store, r)
      const order = v ? openOrderOf(ctx.db, v.id) : undefined
      if (!order) return { status: 0, end: '' }
      // A missing or unreadable `orderid` gives null, which never equals an order's id, so the
      // question is then about opening a second order.
      const continuing = wholeOrNull(r.orderid) === order.id
      return {
        status: 1,
        end: continuing ? `该车有未完成的工单（${order.ordersn}），确定继续该工单吗？` : `该车还有未完成的工单（${order.ordersn}），确定再开一单吗？`,
      }
    },
  },

  'home.pickcar.post': {
    guard: {},
    write: true,
    handle(ctx) {
      const store = ctx.store
      const staff = staffOf(ctx)
      const r = parseRecord(ctx.fields.postdata)
      const noPlate = Number(r.islicenseplate) === 1
      const plate = noPlate ? '' : text(r.licenseplate)
      // Runs before the transaction, so a refused plate leaves the database untouched.
      if (!noPlate) {
        const problem = plateProblem(plate)
        if (problem) return { success: 0, message: problem }
      }
      const inv = wholeOrNull(r.Inv) ?? 0
      // Types outside 0 to 6 become 0: both 7 and -1 are saved as 0.
      const orderType = inv >= 0 && inv <= 6 ? inv : 0
      // A mileage out of bounds is left unrecorded, as one not given.
      const typed = Number(text(r.mileage))
      const km = Number.isFinite(typed) && typed > 0 && typed < 1e8 ? typed : 0
      const t = now()
      // Everything below commits together or, if a step throws, not at all, so no vehicle or
      // customer is left behind without its order.
      const out = ctx.db.transaction(() => {
        const v = vehicleOfRecord(ctx, store, r)
        const ownerId = ownerFor(ctx.db, store, v, text(r.name), text(r.mobile), t)
        const fields = { brand: text(r.brand), brandlogo: text(r.brandlogo), cartype: text(r.cartype) }
        let vehicleId: number
        if (v) {
          vehicleId = v.id
          // Brand, logo and type are each bound twice, once for the test and once for the value:
          // an empty field keeps what is stored. Owner and plate are always overwritten.
          ctx.db
            .prepare(
              `UPDATE vehicles SET customer_id = ?, islicenseplate = ?, licenseplate = ?,
               brand = CASE WHEN ? = '' THEN brand ELSE ? END, brandlogo = CASE WHEN ? = '' THEN brandlogo ELSE ? END,
               cartype = CASE WHEN ? = '' THEN cartype ELSE ? END WHERE id = ?`,
            )
            .run(ownerId, noPlate ? 1 : 0, plate, fields.brand, fields.brand, fields.brandlogo, fields.brandlogo, fields.cartype, fields.cartype, vehicleId)
        } else {
          vehicleId = Number(
            ctx.db
              .prepare('INSERT INTO vehicles (merchid, customer_id, licenseplate, islicenseplate, brand, brandlogo, cartype, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
              .run(store.id, ownerId, plate, noPlate ? 1 : 0, fields.brand, fields.brandlogo, fields.cartype, t).lastInsertRowid,
          )
        }
        if (km > 0) ctx.db.prepare('UPDATE vehicles SET km = ? WHERE id = ?').run(Math.round(km), vehicleId)

        const open = openOrderOf(ctx.db, vehicleId)
        let orderId: number
        // Continues an order only when the request names the car's newest open one; any other id,
        // or none, opens a new order beside it.
        if (open && wholeOrNull(ctx.fields.orderid) === open.id) {
          orderId = open.id
          // A mileage of 0 means not given and keeps the order's earlier figure.
          ctx.db
            .prepare('UPDATE orders SET inv = ?, yaoqou = ?, xainxang = ?, km = CASE WHEN ? > 0 THEN ? ELSE km END, customer_id = ? WHERE id = ?')
            .run(orderType, text(r.yaoqou, LONG_TEXT_MAX), text(r.xainxang, LONG_TEXT_MAX), km > 0 ? Math.round(km) : 0, km > 0 ? Math.round(km) : 0, ownerId, orderId)
        } else {
          orderId = openOrder(ctx.db, {
            merchid: store.id,
            vehicleId,
            customerId: ownerId,
            accountId: staff,
            inv: orderType,
            km: km > 0 ? Math.round(km) : 0,
            yaoqou: text(r.yaoqou, LONG_TEXT_MAX),
            xainxang: text(r.xainxang, LONG_TEXT_MAX),
            jiancheproject: templateItems(ctx, store.id, 1),
            jiancheproject2: templateItems(ctx, store.id, 2),
          })
        }

        const yuyue = wholeOrNull(ctx.fields.yuyueid) ?? 0
        if (yuyue > 0) {
          // Store, status and plate must all still fit. If the plate was changed after the lookup,
          // no row matches: the reservation stays waiting and the save still succeeds.
          ctx.db
            .prepare('UPDATE reservations SET status = 1, arrivetime = ?, vehicle_id = ?, order_id = ? WHERE id = ? AND merchid = ? AND status = 0 AND licenseplate = ?')
            .run(t, vehicleId, orderId, yuyue, store.id, plate)
        }
        return orderId
      })()
      // The table holds an empty plate for such a car, so the answer puts the marker back.
      return { success: 1, message: '接车成功', order: { orderid: out, licenseplate: noPlate ? NO_PLATE : plate } }
    },
  },
}
