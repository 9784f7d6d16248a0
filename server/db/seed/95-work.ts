import type { SeedContext } from '../index'
import { DEMO_STORE, OWNER } from './00-store'
import { requisition } from '../../lib/stock'
import { takePositionRights } from '../../lib/rights'
import { WORKFLOW_CAR } from './50-vehicles'
import { now } from '../../lib/time'

// What the work steps leave on the demo orders, so every block of the order detail can be
// seen: construction photos, the quality check with its signature, an evaluation, a return
// visit, complaints and issued parts; a card-opening order; and the store's technicians and
// inspectors to dispatch.
export const TECHNICIANS = [
  { id: 11, username: '13800000011', salername: '刘技师', openid: 'staff-tech-0011', memberid: 9011 },
  { id: 12, username: '13800000012', salername: '陈质检', openid: 'staff-qc-0012', memberid: 9012 },
]
export const CARD_ORDER_PLATE = '粤A12345'

const photo = (name: string) => `/server-static/work/${name}.svg`
const media = (...names: string[]) => JSON.stringify(names.map((n) => ({ type: 'img', url: photo(n) })))

export function seed({ db, demoHash }: SeedContext): void {
  const t = now()
  const acc = db.prepare(
    `INSERT INTO accounts (id, merchid, username, pwd_hash, salername, storename, mobile, openid, memberid, storeid, roleid, createtime)
     VALUES (?, ?, ?, ?, ?, '技师', ?, ?, ?, ?, 3, ?)`,
  )
  // Each with a member id of their own, as the staff form gives one: a super employee is assigned by it.
  for (const s of TECHNICIANS) acc.run(s.id, DEMO_STORE, s.username, demoHash, s.salername, s.username, s.openid, s.memberid, DEMO_STORE, t)
  // Each carries the denials of the position, as saving a member on the staff form gives them.
  for (const s of TECHNICIANS) takePositionRights(db, s.id, 3)

  const orderOf = (status: number) =>
    (db.prepare('SELECT o.id, o.goodsprice FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ? AND o.operationstatus = ?').get(WORKFLOW_CAR, status) as
      | { id: number; goodsprice: number }
      | undefined)
  const work = db.prepare(
    `UPDATE orders SET shigongqian_img = ?, shigonghou_img = ?, shigonghou_remarks = ?, zhijian_qianming = ?, zhijian_qualified = ?, zhijianhou_remarks = ? WHERE id = ?`,
  )
  const report = db.prepare(
    'INSERT INTO construction_reports (order_id, accountid, shigongqian_img, shigonghou_img, shigonghou_remarks, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const check = db.prepare(
    "INSERT INTO quality_checks (order_id, accountid, qualified, zhijianqian_img, zhijianhou_remarks, zhijian_qianming, createtime) VALUES (?, ?, 0, '[]', '', ?, ?)",
  )
  const constructed = (id: number, checked: boolean) => {
    const before = media('before')
    const after = media('after')
    report.run(id, OWNER.id, before, after, '已更换机油机滤，车身精洗完成', t - 7200)
    work.run(before, after, '已更换机油机滤，车身精洗完成', checked ? photo('signature') : '', checked ? 0 : null, '', id)
    if (checked) check.run(id, TECHNICIANS[1].id, photo('signature'), t - 3600)
  }

  // Finished: everything, with a member discount, a visit, a handled complaint and issued parts.
  const finished = orderOf(9)
  if (finished) {
    constructed(finished.id, true)
    db.prepare(
      `UPDATE orders SET discountprice = 2000, price = goodsprice - 2000, paid = goodsprice - 2000, evaluate_remarks = '服务很好，施工透明',
         is_huifang = 1, huifangcon = '客户表示满意，下次保养再来', kesu = 2, kesucontent = '等待时间稍长', kesuimage = ? WHERE id = ?`,
    ).run(media('complaint'), finished.id)
    // Its parts were drawn from the shelf for it, as a requisition draws them.
    const part = db.prepare('SELECT id, name, price, cost FROM stock_parts WHERE merchid = ? AND serial = ?')
    const drawn = ['JL-001', 'JY-004'].map((serial) => {
      const p = part.get(DEMO_STORE, serial) as { id: number; name: string; price: number; cost: number }
      return { partId: p.id, name: p.name, price: p.price, cost: p.cost, number: 1 }
    })
    const at = (db.prepare('SELECT createtime FROM orders WHERE id = ?').get(finished.id) as { createtime: number }).createtime + 1800
    requisition(db, DEMO_STORE, OWNER.id, finished.id, drawn, at)
  }
  // Handed over, not yet visited, with an open complaint.
  const handedOver = orderOf(8)
  if (handedOver) {
    constructed(handedOver.id, true)
    db.prepare("UPDATE orders SET kesu = 1, kesucontent = '车内有油污', kesuimage = ? WHERE id = ?").run(media('fault'), handedOver.id)
  }
  for (const s of [7, 6]) {
    const o = orderOf(s)
    if (o) constructed(o.id, true)
  }
  // Awaiting its quality check: constructed, not yet checked.
  const checking = orderOf(5)
  if (checking) constructed(checking.id, false)

  // A card-opening order: it sold a package card, so the detail lists the card's items.
  const cust = Number(db.prepare("INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, 'cust-card-0004', '陈静', '13512340004', ?)").run(DEMO_STORE, t).lastInsertRowid)
  const car = Number(
    db.prepare("INSERT INTO vehicles (merchid, customer_id, licenseplate, brand, cartype, km, createtime) VALUES (?, ?, ?, '宝马', '3系', 23000, ?)").run(DEMO_STORE, cust, CARD_ORDER_PLATE, t)
      .lastInsertRowid,
  )
  const order = Number(
    db
      .prepare(
        `INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, type, inv, km, jieche_account, goodsprice, price, paid, paytime, pay_name)
         VALUES (?, ?, ?, 'SO9500000001', ?, 7, 1, 5, 23000, ?, 99800, 99800, 99800, ?, '微信')`,
      )
      .run(DEMO_STORE, car, cust, t - 3600, OWNER.id, t - 3000).lastInsertRowid,
  )
  const card = Number(
    db.prepare("INSERT INTO package_cards (merchid, customer_id, order_id, title, createtime) VALUES (?, ?, ?, '尊享养护卡', ?)").run(DEMO_STORE, cust, order, t - 3000)
      .lastInsertRowid,
  )
  db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '精洗', 12, 0), (?, '小保养', 2, 0)").run(card, card)
}
