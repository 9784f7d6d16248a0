import { day, now } from '../../lib/time'
import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'

// Customer care on the demo store: reminder items falling due, overdue by date and by
// mileage; a customer who has not come back for months; and the marketing activities, the
// platform's on a store of their own and the demo store's own, in categories.

const DAY = 86400
/** The store the platform's activities belong to; no account signs in to it. */
export const PLATFORM_STORE = 880
export const CHURNED_PLATE = '粤A8C088'


export function seed({ db }: SeedContext): void {
  const t = now()
  const item = db.prepare('INSERT INTO reminder_items (merchid, vehicle_id, name, end_time, km) VALUES (?, ?, ?, ?, ?)')
  item.run(DEMO_STORE, 701, '保养', day(t - 5 * DAY), '')
  item.run(DEMO_STORE, 702, '保养', day(t + 10 * DAY), '')
  // Past its mileage (the car shows 30000 km) though no date is set.
  item.run(DEMO_STORE, 703, '保养', '', '29000')
  item.run(DEMO_STORE, 702, '年审', day(t - 20 * DAY), '')

  const customer = Number(
    db.prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)').run(DEMO_STORE, 'cust-care-0088', '周先生', '13900000088', t - 400 * DAY)
      .lastInsertRowid,
  )
  const car = Number(
    db.prepare('INSERT INTO vehicles (merchid, customer_id, licenseplate, brand, cartype, km, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(DEMO_STORE, customer, CHURNED_PLATE, '日产', '轩逸', 61000, t - 400 * DAY).lastInsertRowid,
  )
  db.prepare(
    `INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, inv, km, goodsprice, price, paid, paytime, pay_name)
     VALUES (?, ?, ?, ?, ?, 9, 6, 61000, 39900, 39900, 39900, ?, '现金')`,
  ).run(DEMO_STORE, car, customer, `CARE${t}`, t - 150 * DAY, t - 150 * DAY)

  db.prepare("INSERT INTO stores (id, name) VALUES (?, '平台活动')").run(PLATFORM_STORE)
  const goods = db.prepare(
    'INSERT INTO shop_goods (merchid, pcate, title, thumb, marketprice, maxprice, category, platform, content, createtime) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  goods.run(PLATFORM_STORE, '春季洗车节 9.9元精洗', 'server-static/goods/wash.svg', 990, 3900, '洗车美容', 1, '活动期间到店精洗一次仅需9.9元。', t - 10 * DAY)
  goods.run(PLATFORM_STORE, '全合成机油保养套餐', 'server-static/goods/oil.svg', 29900, 39900, '保养维修', 1, '含全合成机油4L、机滤及工时。', t - 8 * DAY)
  goods.run(PLATFORM_STORE, '轮胎换新 买三送一', 'server-static/goods/wheel.svg', 120000, 160000, '轮胎', 1, '指定品牌轮胎买三送一。', t - 6 * DAY)
  const own = db.prepare('UPDATE shop_goods SET category = ?, content = ? WHERE id = ? AND merchid = ?')
  own.run('洗车美容', '精洗内外，限时特惠。', 701, DEMO_STORE)
  own.run('保养维修', '机油与机滤更换。', 702, DEMO_STORE)
  own.run('保养维修', '四轮定位免费检测。', 703, DEMO_STORE)
}
