import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'
import { WORKFLOW_CAR } from './50-vehicles'
import { now } from '../../lib/time'

// What the seeded cars' owners may pay with: package cards with uses left and coupons, some
// already spent.

const DAY = 86400

export function seed({ db }: SeedContext): void {
  const t = now()
  const ownerOf = (plate: string) =>
    (db.prepare('SELECT customer_id AS id FROM vehicles WHERE merchid = ? AND licenseplate = ?').get(DEMO_STORE, plate) as { id: number | null } | undefined)?.id ?? null
  const insert = db.prepare(
    'INSERT INTO coupons (merchid, customer_id, title2, gettime, used_order_id, used_at, kind, value, item, projecttype) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Each coupon's worth as its title says: a fixed amount off or a rate paid (1/10000), on the
  // lines of one item, of one kind (0 labour) or on every line.
  const worth: Record<string, [kind: 'amount' | 'rate', value: number, item: string, projecttype: number | null]> = {
    洗车立减20元券: ['amount', 2000, '精洗', null],
    保养工时9折券: ['rate', 9000, '', 0],
    新客体验券: ['amount', 1000, '', null],
    四轮定位免费券: ['rate', 0, '四轮定位', null],
    首保立减50元券: ['amount', 5000, '', null],
  }
  const coupon = (merchid: number, customer: number, title: string, gettime: number, usedOn: number | null, usedAt: number) =>
    insert.run(merchid, customer, title, gettime, usedOn, usedAt, ...worth[title])

  // The workflow car's owner (his card was sold without an order): three coupons, one spent on
  // his finished order.
  const zhang = ownerOf(WORKFLOW_CAR)
  if (zhang) {
    const bought = db.prepare('SELECT id FROM orders WHERE merchid = ? AND customer_id = ? AND operationstatus = 9 ORDER BY id LIMIT 1').get(DEMO_STORE, zhang) as
      | { id: number }
      | undefined
    coupon(DEMO_STORE, zhang, '洗车立减20元券', t - 10 * DAY, null, 0)
    coupon(DEMO_STORE, zhang, '保养工时9折券', t - 5 * DAY, null, 0)
    coupon(DEMO_STORE, zhang, '新客体验券', t - 60 * DAY, bought?.id ?? null, bought ? t - 30 * DAY : 0)
  }

  // The home dashboard's cars: one owner with a card and a coupon, one with a coupon only.
  const chen = db.prepare("SELECT id FROM customers WHERE merchid = ? AND openid = 'cust-home-701'").get(DEMO_STORE) as { id: number } | undefined
  if (chen) {
    const card = Number(db.prepare('INSERT INTO package_cards (merchid, customer_id, title, createtime) VALUES (?, ?, ?, ?)').run(DEMO_STORE, chen.id, '精洗十次卡', t - 90 * DAY).lastInsertRowid)
    db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '精洗', 10, 4), (?, '内饰清洁', 3, 1)").run(card, card)
    coupon(DEMO_STORE, chen.id, '四轮定位免费券', t - 3 * DAY, null, 0)
  }
  const huang = db.prepare("SELECT id FROM customers WHERE merchid = ? AND openid = 'cust-home-703'").get(DEMO_STORE) as { id: number } | undefined
  if (huang) coupon(DEMO_STORE, huang.id, '首保立减50元券', t - DAY, null, 0)
}
