/*
 * Stores the two lists of check items as templates and then builds one customer, car and order for
 * the routine check. The order needs the ids generated for the customer and the vehicle, so the
 * three inserts must stay in this sequence.
 */
import type { SeedContext } from '../index'
import { DEMO_STORE, OWNER } from './00-store'

// The demo store's check items, and one car waiting for its routine check.
export const ROUTINE_ITEMS = ['外观漆面', '前后灯光', '轮胎胎压', '雨刮玻璃', '内饰座椅', '随车物品']
export const REPAIR_ITEMS = ['发动机舱', '制动系统', '底盘悬挂', '蓄电池', '油液检查']
export const AWAITING_CHECK_PLATE = '粤B4J401'

export function seed({ db }: SeedContext): void {
  const t = Math.floor(Date.now() / 1000)
  const item = db.prepare('INSERT INTO inspection_templates (merchid, sheet, name, sort) VALUES (?, ?, ?, ?)')
  // Sheet 1 holds the routine items and sheet 2 the repair items; the index keeps the array order.
  ROUTINE_ITEMS.forEach((n, i) => item.run(DEMO_STORE, 1, n, i))
  REPAIR_ITEMS.forEach((n, i) => item.run(DEMO_STORE, 2, n, i))

  const customer = db
    .prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)')
    .run(DEMO_STORE, 'cust-insp-0401', '陈先生', '13900000401', t).lastInsertRowid
  const vehicle = db
    .prepare('INSERT INTO vehicles (merchid, customer_id, licenseplate, brand, cartype, km, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(DEMO_STORE, customer, AWAITING_CHECK_PLATE, '丰田', '卡罗拉', 56200, t).lastInsertRowid
  // The order stands in state 99 and repeats the car's 56200 km. No price, lines or staff are
  // written for it.
  db.prepare(
    `INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, type, inv, km, yaoqou, jieche_account)
     VALUES (?, ?, ?, ?, ?, 99, 0, 6, ?, ?, ?)`,
  ).run(DEMO_STORE, vehicle, customer, `SO${t}0401`, t, 56200, '做个常规保养', OWNER.id)
}
