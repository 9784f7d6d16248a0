import type { SeedContext } from '../index'
import { DEMO_STORE, OWNER } from './00-store'
import { WORKFLOW_CAR } from './50-vehicles'
import { now } from '../../lib/time'

// Members on the demo store: card levels, members at every list level (new, channel and shared
// shareholders), a channel member with plates entered, a member bound to the mini-program,
// package cards with used and remaining uses, document photos, imported consumption records
// and the VIP cards of the web shop.

const DAY = 86400
export const CARD_LEVELS = [
  { id: 101, levelname: '金卡会员', discount: 90 },
  { id: 102, levelname: '银卡会员', discount: 95 },
  { id: 103, levelname: '钻石会员', discount: 85 },
]
export const CHANNEL_PLATES = ['粤B12345', '粤E6D789']
export const SHAREHOLDER_PLATE = '粤E3S333'

export function seed({ db }: SeedContext): void {
  const t = now()
  const level = db.prepare('INSERT INTO member_levels (id, merchid, levelname, discount) VALUES (?, ?, ?, ?)')
  for (const l of CARD_LEVELS) level.run(l.id, DEMO_STORE, l.levelname, l.discount)

  // The members made before hold the card levels in turn; customers without a member row stay so.
  const earlier = db.prepare('SELECT id FROM members WHERE merchid = ? ORDER BY id').all(DEMO_STORE) as { id: number }[]
  const holds = db.prepare('UPDATE members SET level_id = ? WHERE id = ?')
  earlier.forEach((m, i) => holds.run(CARD_LEVELS[i % 3].id, m.id))
  const member = db.prepare('INSERT INTO members (merchid, customer_id, level_id, credit2, agentlevel, isagent, bangdingstatu, ischannel, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')

  // The workflow car's owner: a gold-card channel member bound to the mini-program, with plates
  // he brought and his documents on file.
  const zhang = db.prepare('SELECT customer_id AS id, id AS car FROM vehicles WHERE merchid = ? AND licenseplate = ?').get(DEMO_STORE, WORKFLOW_CAR) as { id: number; car: number }
  db.prepare('UPDATE members SET level_id = ?, agentlevel = 2, isagent = 1, ischannel = 1, bangdingstatu = 0 WHERE customer_id = ?').run(CARD_LEVELS[0].id, zhang.id)
  db.prepare("UPDATE vehicles SET frame_number = 'LSVAX60E8K2012345', engine_number = 'EA888-201934', jsz_dq = ?, xsz = '/server-static/work/before.svg', insurance_company = '平安保险', shangye_feiyong = 356000, jiaoqiangxian_feiyong = 95000, fees_filled = 3 WHERE id = ?").run(
    new Date((t + 500 * DAY) * 1000).toISOString().slice(0, 10),
    zhang.car,
  )
  const zhangMember = (db.prepare('SELECT id FROM members WHERE customer_id = ?').get(zhang.id) as { id: number }).id
  const plate = db.prepare('INSERT INTO channel_plates (merchid, member_id, platenumber, accountid, addtime) VALUES (?, ?, ?, ?, ?)')
  CHANNEL_PLATES.forEach((p, i) => plate.run(DEMO_STORE, zhangMember, p, OWNER.id, t - (20 - i * 5) * DAY))
  const imported = db.prepare('INSERT INTO imported_consumptions (merchid, customer_id, licenseplate, title, price, lines, paytime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  imported.run(
    DEMO_STORE,
    zhang.id,
    WORKFLOW_CAR,
    '导入：年度保养',
    68000,
    JSON.stringify([
      { title: '机油更换', price: 38000, quantity: 1, totalprice: 38000 },
      { title: '空调滤芯', price: 15000, quantity: 2, totalprice: 30000 },
    ]),
    t - 500 * DAY,
  )

  // New members, channel and shared shareholders, with a car each; a card almost used up.
  const customer = db.prepare('INSERT INTO customers (merchid, openid, name, mobile, createtime) VALUES (?, ?, ?, ?, ?)')
  const vehicle = db.prepare('INSERT INTO vehicles (merchid, customer_id, licenseplate, brand, cartype, km, frame_number, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const people: [string, string, string, string, number, number, number][] = [
    ['cust-mem-0001', '林晓', '13700000001', '粤E1N001', 1, 0, 3],
    ['cust-mem-0002', '郑强', '13700000002', '粤E1N002', 1, 0, 12],
    ['cust-mem-0003', '何敏', '', '粤E2C201', 2, 1, 40],
    ['cust-mem-0004', '高远', '13700000004', SHAREHOLDER_PLATE, 3, 1, 60],
  ]
  for (const [openid, name, mobile, car, agentlevel, channel, ago] of people) {
    const id = Number(customer.run(DEMO_STORE, openid, name, mobile, t - ago * DAY).lastInsertRowid)
    member.run(DEMO_STORE, id, agentlevel === 3 ? CARD_LEVELS[2].id : null, 50000, agentlevel, agentlevel >= 2 ? 1 : 0, agentlevel === 3 ? 0 : 1, channel, t - ago * DAY)
    vehicle.run(DEMO_STORE, id, car, '丰田', '凯美瑞', 12000 + ago * 100, agentlevel === 3 ? 'LVGBE40K7JG123456' : '', t - ago * DAY)
  }
  const gao = (db.prepare("SELECT id FROM customers WHERE openid = 'cust-mem-0004'").get() as { id: number }).id
  const card = Number(db.prepare("INSERT INTO package_cards (merchid, customer_id, title, createtime) VALUES (?, ?, '保养三次卡', ?)").run(DEMO_STORE, gao, t - 50 * DAY).lastInsertRowid)
  db.prepare("INSERT INTO package_card_items (card_id, title, total, used) VALUES (?, '小保养', 3, 2), (?, '四轮定位', 1, 1)").run(card, card)

  // VIP cards of the web shop.
  const vip = db.prepare('INSERT INTO shop_goods (merchid, pcate, title, thumb, marketprice, maxprice, createtime) VALUES (?, 9, ?, ?, ?, ?, ?)')
  vip.run(DEMO_STORE, '金卡会员年卡', '/server-static/work/after.svg', 99900, 99900, t - 10 * DAY)
  vip.run(DEMO_STORE, '钻石会员年卡', '/server-static/work/after.svg', 299900, 299900, t - 5 * DAY)
}
