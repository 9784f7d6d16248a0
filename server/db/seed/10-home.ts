/*
 * Fills the demo store's home screen data in one pass: menu entries and groups, shop goods, three
 * customers with a car each, five orders and the owner's commissions. Menu rows come from the
 * shared lists in demo-menus, while the rest is written out here. Times are offsets from a single
 * reading of the clock, so the records keep their distances from each other whenever the seed
 * runs. The store and both accounts must exist already, which the 00 seed sees to.
 */
import type { SeedContext } from '../index'
import { ALL_GROUPS, HOME_TILES, MY_ROWS, type DemoEntry } from '../../lib/demo-menus'
import { denyAccount } from '../../lib/rights'
import { DEMO_STORE, OWNER, RESTRICTED } from './00-store'
import { now } from '../../lib/time'

// The demo store's menus, its shop activities, commission entries, and a few paid orders so
// that the dashboard's figures are live on a fresh database. Ids of the demo records start at
// 701 to stay clear of the other demo data.

const DAY = 86400

export function seed({ db }: SeedContext): void {
  const t = now()

  const entry = db.prepare(
    `INSERT INTO menu_entries (merchid, menu, group_id, position, entry_id, urltype, url, name, right_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The position is the index in the list. An entry without an id gets 100 plus that index, so the
  // fourth one becomes 103; the count restarts with each list, so entry_id alone need not be
  // unique. A missing right is stored as an empty string.
  const add = (menu: string, list: DemoEntry[], groupId: number | null) =>
    list.forEach((e, i) => entry.run(DEMO_STORE, menu, groupId, i, e.id ?? 100 + i, e.urltype, e.url, e.name, e.right ?? ''))
  add('home', HOME_TILES, null)
  add('my', MY_ROWS, null)
  const group = db.prepare('INSERT INTO menu_groups (merchid, position, name) VALUES (?, ?, ?)')
  // The group row has to go in before its entries, because its new row id is their group_id. The
  // home and my menus have no groups and pass null.
  ALL_GROUPS.forEach((g, i) => add('all', g.list, Number(group.run(DEMO_STORE, i, g.name).lastInsertRowid)))

  // The front desk sees neither the store's books nor commissions.
  denyAccount(db, RESTRICTED.id, ['kanban', 'commission'])

  const goods = db.prepare(
    'INSERT INTO shop_goods (id, merchid, pcate, title, thumb, marketprice, maxprice, createtime) VALUES (?, ?, 0, ?, ?, ?, ?, ?)',
  )
  goods.run(701, DEMO_STORE, '精洗套餐 限时特惠', 'server-static/goods/wash.svg', 3900, 5900, t - 3 * DAY)
  goods.run(702, DEMO_STORE, '小保养 机油+机滤', 'server-static/goods/oil.svg', 19900, 29900, t - DAY)
  goods.run(703, DEMO_STORE, '四轮定位 免费检测', 'server-static/goods/wheel.svg', 0, 8800, t - 2 * DAY)

  const customer = db.prepare('INSERT INTO customers (id, merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  const vehicle = db.prepare(
    'INSERT INTO vehicles (id, merchid, customer_id, licenseplate, brand, cartype, km, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The first car is dated 200 days back so that it is older than its order 705, which lies 150
  // days back.
  const cars = [
    { id: 701, name: '陈先生', mobile: '13900000701', plate: '粤A7H701', brand: '丰田', model: '卡罗拉', since: t - 200 * DAY },
    { id: 702, name: '林女士', mobile: '13900000702', plate: '粤A7H702', brand: '本田', model: '雅阁', since: t - 40 * DAY },
    { id: 703, name: '黄先生', mobile: '13900000703', plate: '粤B7H703', brand: '大众', model: '朗逸', since: t },
  ]
  for (const c of cars) {
    // Customer and vehicle share one id, which lets the orders below pass o.car for both columns.
    // Giving them separate ids would break those inserts.
    customer.run(c.id, DEMO_STORE, `cust-home-${c.id}`, c.name, c.mobile, c.since)
    vehicle.run(c.id, DEMO_STORE, c.id, c.plate, c.brand, c.model, 30000, c.since)
  }

  // Finished, paid orders of today, yesterday and earlier this month, and one awaiting payment.
  const order = db.prepare(
    `INSERT INTO orders (id, merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, inv, km, jieche_account,
       goodsprice, price, paid, paytime, pay_name, is_huifang)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 30000, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const orders = [
    { id: 701, car: 701, inv: 0, at: t - 3600, price: 6800, paid: true, visited: 0 },
    { id: 702, car: 702, inv: 6, at: t - 7200, price: 45800, paid: true, visited: 0 },
    { id: 703, car: 703, inv: 4, at: t - 1800, price: 128000, paid: false, visited: 0 },
    { id: 704, car: 702, inv: 1, at: t - DAY - 3600, price: 26000, paid: true, visited: 1 },
    { id: 705, car: 701, inv: 2, at: t - 150 * DAY, price: 98000, paid: true, visited: 1 },
  ]
  for (const o of orders) {
    // A paid order gets state 9, its full price as paid and a payment time half an hour after
    // opening: 701 opens at t - 3600 and is paid at t - 1800. The unpaid 703 gets state 6 with
    // zero paid, zero paytime and no payment name.
    order.run(
      o.id, DEMO_STORE, o.car, o.car, `HD${o.id}${o.at}`, o.at, o.paid ? 9 : 6, o.inv, OWNER.id,
      o.price, o.price, o.paid ? o.price : 0, o.paid ? o.at + 1800 : 0, o.paid ? '微信支付' : '', o.visited,
    )
  }

  const commission = db.prepare('INSERT INTO commissions (merchid, accountid, order_id, amount, status, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  // Each amount is a tenth of its order's price: 680 of 6800, 4580 of 45800 and 2600 of 26000.
  // Change them together with the prices above.
  commission.run(DEMO_STORE, OWNER.id, 701, 680, 1, t)
  commission.run(DEMO_STORE, OWNER.id, 702, 4580, 0, t)
  commission.run(DEMO_STORE, OWNER.id, 704, 2600, 1, t - DAY)
}
