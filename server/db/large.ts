import type Database from 'better-sqlite3'
import { DEMO_STORE, OWNER, RESTRICTED } from './seed/00-store'
import { now as clockNow } from '../lib/time'
import { HANDED_OVER_STATES, isPaidState, STATE } from '../../common/orderStates'

// A busy store's few years, added to the demo store: cars with their owners, some of them
// members (some assigned to the front desk, a super employee), and orders spread over the past
// years in every state, the owner dispatched to each one past reception (the front desk checking
// some), the paid ones with their payment. The numbers come from a fixed seed, so two runs fill
// the same store.

export interface LargeStore {
  orders: number
  cars: number
  /** How far back the orders reach, in days. */
  days: number
}

export const LARGE: LargeStore = { orders: 100_000, cars: 20_000, days: 3 * 365 }

const DAY = 86400
const PROVINCES = '粤京沪浙苏湘鄂川闽桂'
const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'
const BRANDS = ['大众', '丰田', '本田', '日产', '别克', '宝马', '奥迪', '比亚迪']
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林'
const LINES: [string, number, number][] = [
  ['精洗', 8800, 0],
  ['机油滤芯', 6500, 1],
  ['全合成机油', 4800, 1],
  ['四轮定位', 26800, 0],
  ['刹车片', 32000, 1],
  ['打蜡', 15800, 0],
]
// Most of a store's orders are long finished; the rest stand in the open states.
const OPEN_STATES = Object.values(STATE).filter((s) => s !== STATE.finished)
/** Whether an order in `status` has come as far as `state`: reception's check comes before every other. */
const reached = (status: number, state: number) => status !== STATE.awaitingCheck && status >= state

/** A small fixed-seed generator (mulberry32): the same store on every run. */
function random(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Fills the demo store of `db` (already migrated and seeded) with `size`; one transaction. */
export function seedLarge(db: Database.Database, size: LargeStore = LARGE, now = clockNow()): void {
  const rnd = random(20_000)
  const pick = <T>(xs: readonly T[] | string): T => xs[Math.floor(rnd() * xs.length)] as T
  const customer = db.prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)')
  const vehicle = db.prepare(
    'INSERT INTO vehicles (merchid, customer_id, licenseplate, brand, km, youliang, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const member = db.prepare('INSERT INTO members (merchid, customer_id, credit2, bangdingstatu, chaoji_userid, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  const order = db.prepare(
    `INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, inv, km, jieche_account,
       goodsprice, price, paid, paytime, pay_name, is_huifang, kesu, jiancheproject, dispatched_at, tichetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO order_lines (order_id, title, unitprice, number, price, projecttype) VALUES (?, ?, ?, ?, ?, ?)')
  const staff = db.prepare('INSERT INTO order_staff (order_id, accountid, role) VALUES (?, ?, ?)')
  const payment = db.prepare(
    `INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, createtime)
     VALUES (?, ?, ?, 'offline', ?, ?, ?, ?, 0, ?)`,
  )
  const superMember = (db.prepare('SELECT memberid FROM accounts WHERE id = ? AND ischaoji = 1').get(RESTRICTED.id) as { memberid: number } | undefined)?.memberid ?? 0
  const sheet = JSON.stringify([{ name: '轮胎', qualified: 0, imagearr: [], describe: '' }])
  const from = now - size.days * DAY

  // Orders fall evenly over the years; a car is filed a little before its first order.
  const firsts = new Array<number>(size.cars).fill(now)
  const plan = Array.from({ length: size.orders }, () => {
    const car = Math.floor(rnd() * size.cars)
    const created = from + Math.floor(rnd() * (now - from))
    firsts[car] = Math.min(firsts[car], created)
    return { car, created }
  })
  plan.sort((a, b) => a.created - b.created)

  db.transaction(() => {
    const cars: { id: number; customer: number }[] = []
    for (let i = 0; i < size.cars; i++) {
      const since = firsts[i] - Math.floor(rnd() * 3600)
      const c = Number(
        customer.run(DEMO_STORE, `large-cust-${i}`, `${pick(SURNAMES)}先生`, `139${String(i).padStart(8, '0')}`, since).lastInsertRowid,
      )
      // Plates: a province, a letter and five digits from the car's number, so none repeats.
      const plate = `${PROVINCES[i % PROVINCES.length]}${LETTERS[Math.floor(i / PROVINCES.length) % LETTERS.length]}${String(i).padStart(5, '0')}`
      const v = Number(vehicle.run(DEMO_STORE, c, plate, pick(BRANDS), Math.floor(rnd() * 200_000), Math.floor(rnd() * 4), since).lastInsertRowid)
      if (rnd() < 0.3) member.run(DEMO_STORE, c, Math.floor(rnd() * 500_000), rnd() < 0.5 ? 0 : 1, rnd() < 0.1 ? superMember : 0, since)
      cars.push({ id: v, customer: c })
    }
    plan.forEach(({ car: n, created }, i) => {
      const car = cars[n]
      // Orders of the last days are still open now and then; older ones are finished.
      const status = now - created < 7 * DAY && rnd() < 0.6 ? pick(OPEN_STATES) : STATE.finished
      const lines = Array.from({ length: 1 + Math.floor(rnd() * 2) }, () => pick(LINES))
      const total = reached(status, STATE.underConstruction) ? lines.reduce((s, [, unit]) => s + unit, 0) : 0
      const paidAt = isPaidState(status) ? created + Math.floor(rnd() * 6 * 3600) : 0
      const paid = paidAt ? total : 0
      const payName = paid ? pick(['微信', '支付宝', '现金']) : ''
      // Past dispatch, an order was dispatched ten minutes after it was opened.
      const dispatched = reached(status, STATE.awaitingRepairCheck)
      const id = Number(
        order.run(
          DEMO_STORE, car.id, car.customer, `SL${String(i + 1).padStart(10, '0')}`, created, status, Math.floor(rnd() * 8), Math.floor(rnd() * 200_000),
          OWNER.id, total, total, paid, paidAt, payName, paidAt && rnd() < 0.7 ? 1 : 0,
          rnd() < 0.01 ? 1 : 0, status === STATE.awaitingCheck ? '[]' : sheet, dispatched ? Math.min(created + 600, now) : null,
          // Picked up half an hour after payment.
          HANDED_OVER_STATES.includes(status) ? Math.min(paidAt + 1800, now) : 0,
        ).lastInsertRowid,
      )
      if (total) for (const [title, unit, kind] of lines) line.run(id, title, unit, 1, unit, kind)
      if (dispatched) {
        staff.run(id, OWNER.id, 'shigong')
        if (rnd() < 0.3) staff.run(id, RESTRICTED.id, 'zhijian')
      }
      if (paid) payment.run(DEMO_STORE, id, OWNER.id, payName, total, paid, paid, paidAt)
    })
  })()
}
