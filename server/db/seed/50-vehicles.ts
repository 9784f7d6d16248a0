/*
 * Builds three customers with a car each and gives the cars orders through addOrder, which derives
 * an order's sheets, lines, totals, payment and staff from its state number. The first car gets
 * eleven orders, one per state, plus a membership, a package card and reminders. The other two
 * cover a car marked as having no plate and a car with an empty plate text. All times count from
 * one clock reading, and a shared counter numbers the orders.
 */
import { day, now } from '../../lib/time'
import type { SeedContext } from '../index'
import { isPaidState } from '../../../common/orderStates'
import { ON_ACCOUNT } from '../../../common/payment'
import { DEMO_STORE, OWNER } from './00-store'

// Demo vehicles whose orders stand in every workflow state, so that every button of the
// vehicle page (and every refusal of the restricted account) can be seen.
export const WORKFLOW_CAR = '粤A88888'
export const NO_PLATE_OWNER = 'cust-veh-0002'
export const BLANK_PLATE_OWNER = 'cust-veh-0003'

const DAY = 86400


export function seed({ db }: SeedContext): void {
  const t = now()
  const customer = db.prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)')
  const vehicle = db.prepare(
    `INSERT INTO vehicles (merchid, customer_id, licenseplate, islicenseplate, brand, cartype, km, youliang, nianshen_endtime, insurance_end, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const order = db.prepare(
    `INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, type, inv, km, yaoqou, xainxang, jieche_account,
       goodsprice, price, paid, paytime, pay_name, guazhang, jiancheproject, jiancheproject2)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const line = db.prepare('INSERT INTO order_lines (order_id, title, unitprice, number, price, projecttype, danwei) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const staff = db.prepare('INSERT INTO order_staff (order_id, accountid, role) VALUES (?, ?, ?)')
  // The second name in each sheet is the one marked qualified 1 with a note on slight wear, so
  // every sheet of two or more items shows both outcomes.
  const sheet = (names: string[]) => JSON.stringify(names.map((name, i) => ({ name, qualified: i === 1 ? 1 : 0, imagearr: [], describe: i === 1 ? '轻微磨损' : '' })))
  let sn = 0

  // State 99 is the highest number but gets neither sheets, lines nor staff, so each threshold
  // test on status has to exclude it. Without that, it would pass as an order beyond state 4.
  function addOrder(vehicleId: number, customerId: number, status: number, opts: { type?: number; inv?: number; km: number; ago: number; guazhang?: number }) {
    const created = t - opts.ago
    const lines: [string, number, number, number][] =
      status >= 4 && status !== 99 ? [['精洗', 8800, 1, 0], ['机油滤芯', 6500, 1, 1], ['全合成机油', 4800, 4, 1]] : []
    // With all three lines this is 8800 + 6500 + 4 × 4800 = 34500. Orders below state 4 have no
    // lines and a total of 0.
    const total = lines.reduce((s, [, unit, n]) => s + unit * n, 0)
    // Paid from state 7 on: at the counter, or on account (in the till once written off).
    const settled = isPaidState(status)
    // With guazhang 1 nothing counts as paid, yet a settled order still gets a payment time and
    // ON_ACCOUNT as its payment name. With guazhang 2 the full total is paid under that same name.
    const paid = settled && opts.guazhang !== 1 ? total : 0
    // The counter rises with each call, giving SO5000000001, SO5000000002 and so on across all the
    // cars.
    const r = order.run(
      DEMO_STORE, vehicleId, customerId, `SO50${String(++sn).padStart(8, '0')}`, created, status, opts.type ?? 0, opts.inv ?? 0, opts.km,
      '尽快取车', status === 99 ? '' : '异响', OWNER.id, total, total, paid, settled ? created + 3600 : 0, settled ? (opts.guazhang ? ON_ACCOUNT : '微信') : '', opts.guazhang ?? 0,
      status === 99 ? '[]' : sheet(['轮胎', '刹车片', '灯光']),
      status >= 3 && status !== 99 ? sheet(['底盘', '发动机舱']) : '[]',
    )
    const id = Number(r.lastInsertRowid)
    for (const [title, unit, n, kind] of lines) line.run(id, title, unit, n, unit * n, kind, kind ? '个' : '次')
    // The owner fills both roles, so these orders have staff without needing another account.
    if (status >= 4 && status !== 99) {
      staff.run(id, OWNER.id, 'shigong')
      staff.run(id, OWNER.id, 'zhijian')
    }
    return id
  }

  // A regular customer whose car has one order in each state.
  const zhang = Number(customer.run(DEMO_STORE, 'cust-veh-0001', '张伟', '13912340001', t - 400 * DAY).lastInsertRowid)
  db.prepare('INSERT INTO members (merchid, customer_id, credit2, bangdingstatu, createtime) VALUES (?, ?, ?, 0, ?)').run(DEMO_STORE, zhang, 128800, t - 300 * DAY)
  const car = Number(vehicle.run(DEMO_STORE, zhang, WORKFLOW_CAR, 0, '大众', '帕萨特', 45210, 2, day(t + 120 * DAY), day(t + 200 * DAY), t - 400 * DAY).lastInsertRowid)
  // Each entry is a state, an inv value and, for on-account orders, guazhang: 1 while still owed,
  // 2 once written off.
  const states: [number, number, number?][] = [
    [9, 6, 2],
    [8, 0],
    [7, 4, 1],
    [6, 4],
    [5, 6],
    [4, 4],
    [3, 3],
    [2, 4],
    [1, 0],
    [0, 1],
    [99, 0],
  ]
  // The list runs from oldest to newest: state 9 is opened 11 days ago at 40000 km, state 99 one
  // day ago at 45000 km. That keeps the readings rising and below the car's own 45210.
  states.forEach(([status, inv, guazhang], i) => addOrder(car, zhang, status, { inv, guazhang, km: 40000 + i * 500, ago: (states.length - i) * DAY }))
  const card = Number(
    db.prepare('INSERT INTO package_cards (merchid, customer_id, title, createtime) VALUES (?, ?, ?, ?)').run(DEMO_STORE, zhang, '年度洗护套餐', t - 200 * DAY).lastInsertRowid,
  )
  // The first item has 3 of 10 uses spent, the second is untouched.
  db.prepare('INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, ?, ?, ?), (?, ?, ?, ?)').run(card, '精洗', 10, 3, card, '打蜡', 2, 0)
  const item = db.prepare('INSERT INTO reminder_items (merchid, vehicle_id, name, end_time, km) VALUES (?, ?, ?, ?, ?)')
  // The four reminders cover the combinations of date and mileage: both, date only, neither, and
  // mileage only. An empty string stands for the part that is not set.
  item.run(DEMO_STORE, car, '保养', day(t + 30 * DAY), '50000')
  item.run(DEMO_STORE, car, '年审', day(t + 120 * DAY), '')
  item.run(DEMO_STORE, car, '保险续保', '', '')
  item.run(DEMO_STORE, car, '轮胎更换', '', '60000')

  // A car without a plate, found by its owner; its order has no repair check (row type 1).
  const li = Number(customer.run(DEMO_STORE, NO_PLATE_OWNER, '李娜', '13712340002', t - 30 * DAY).lastInsertRowid)
  // The plate column holds a placeholder text here, and the 1 after it sets islicenseplate; the
  // other two cars have 0.
  const noPlate = Number(vehicle.run(DEMO_STORE, li, '无车牌', 1, '丰田', '凯美瑞', 1200, 3, '', '', t - 30 * DAY).lastInsertRowid)
  addOrder(noPlate, li, 1, { type: 1, inv: 1, km: 1200, ago: DAY })

  // A record that came in with an empty plate text.
  const zhao = Number(customer.run(DEMO_STORE, BLANK_PLATE_OWNER, '赵敏', '13612340003', t - 60 * DAY).lastInsertRowid)
  const blank = Number(vehicle.run(DEMO_STORE, zhao, '', 0, '本田', '雅阁', 88000, 1, '', '', t - 60 * DAY).lastInsertRowid)
  // In state 3 the order has both check sheets but no lines yet, so its total is 0.
  addOrder(blank, zhao, 3, { inv: 2, km: 88000, ago: 2 * DAY })
}
