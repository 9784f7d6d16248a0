import type { SeedContext } from '../index'
import { DEMO_STORE, OWNER, RESTRICTED } from './00-store'
import { KNOWN_CAR } from './30-reception'
import { WORKFLOW_CAR } from './50-vehicles'
import { now } from '../../lib/time'

// Deposits, door pick-ups and deliveries, a reservation that arrived, a web-shop order, a
// secondary order and construction the owner followed, on the demo cars.

const DAY = 86400

export function seed({ db }: SeedContext): void {
  const t = now()
  const carOf = (plate: string) => db.prepare('SELECT id, customer_id FROM vehicles WHERE merchid = ? AND licenseplate = ?').get(DEMO_STORE, plate) as { id: number; customer_id: number }
  const car = carOf(WORKFLOW_CAR)
  const known = carOf(KNOWN_CAR.plate)
  const orderIn = (state: number) => (db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus = ?').get(car.id, state) as { id: number }).id

  // The owner opened the construction of two of the orders past it.
  db.prepare('UPDATE orders SET owner_viewed = ? WHERE id IN (?, ?)').run(t - DAY, orderIn(9), orderIn(8))
  // The handed-over order was opened beside the finished one.
  db.prepare('UPDATE orders SET parent_id = ? WHERE id = ?').run(orderIn(9), orderIn(8))

  const deposit = db.prepare('INSERT INTO deposits (merchid, order_id, amount, used, accountid, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  // The finished order's deposit paid part of it (its payment keeps that part).
  deposit.run(DEMO_STORE, orderIn(9), 10000, 1, OWNER.id, t - 10 * DAY)
  deposit.run(DEMO_STORE, orderIn(6), 20000, 0, RESTRICTED.id, t - 3 * DAY)
  deposit.run(DEMO_STORE, orderIn(3), 10000, 0, OWNER.id, t - 2 * DAY)

  const door = db.prepare('INSERT INTO door_services (merchid, vehicle_id, address, servetime, status, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  door.run(DEMO_STORE, car.id, '广州市天河区体育西路103号', t - 5 * DAY, 1, t - 6 * DAY)
  door.run(DEMO_STORE, car.id, '广州市天河区珠江新城花城大道18号', t - 2 * DAY, 2, t - 3 * DAY)
  door.run(DEMO_STORE, known.id, '广州市海珠区新港中路397号', t + 600, 0, t - DAY)

  const reservation = db.prepare(
    `INSERT INTO reservations (merchid, vehicle_id, customer_id, licenseplate, inv, yaoqou, reservetime, status, arrivetime, order_id, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  reservation.run(DEMO_STORE, car.id, car.customer_id, WORKFLOW_CAR, 4, '换轮胎', t - 5 * DAY, 1, t - 5 * DAY + 600, orderIn(4), t - 7 * DAY)
  reservation.run(DEMO_STORE, known.id, known.customer_id, KNOWN_CAR.plate, 0, '精洗', t + 2 * DAY, 0, 0, null, t)

  // An order the owner placed in the store's web shop.
  db.prepare(
    `INSERT INTO orders (merchid, customer_id, ordersn, createtime, operationstatus, inv, goodsprice, price, paid, paytime, pay_name, web_order)
     VALUES (?, ?, ?, ?, 9, 1, 19900, 19900, 19900, ?, '微信', 1)`,
  ).run(DEMO_STORE, known.customer_id, 'WS9700000001', t - 3 * DAY, t - 3 * DAY + 60)
}
