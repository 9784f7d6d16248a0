import type { SeedContext } from '../index'
import { DEMO_STORE, OWNER } from './00-store'
import { now } from '../../lib/time'

// The demo store's stock and books: parts on the shelf, a month of booked batches and
// requisitions (moved as the routes move them), ledger entries and members' top-ups.

const DAY = 86400

/** Parts on the shelf: name, number, sale price and purchase cost in fen, stock after the month. */
export const DEMO_PARTS: [string, string, number, number, number][] = [
  ['机油滤清器', 'JL-001', 4500, 2800, 30],
  ['空气滤清器', 'KL-002', 6800, 4000, 18],
  ['空调滤清器', 'KT-003', 5800, 3200, 22],
  ['全合成机油4L', 'JY-004', 36800, 24000, 12],
  ['刹车片(前)', 'SC-005', 32000, 19000, 8],
  ['雨刮片', 'YG-006', 8800, 4500, 25],
  ['火花塞', 'HH-007', 6500, 3500, 40],
  ['防冻液2L', 'FD-008', 9800, 5200, 3],
]

export function seed({ db }: SeedContext): void {
  const t = now()
  const part = db.prepare('INSERT INTO stock_parts (merchid, name, serial, price, cost, number) VALUES (?, ?, ?, ?, ?, ?)')
  const move = db.prepare('INSERT INTO stock_moves (merchid, part_id, kind, quantity, amount, cost, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const line = db.prepare(
    'INSERT INTO purchase_lines (merchid, sjs, name, guige, serial, unit, quantity, total, createtime, booked_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const req = db.prepare('INSERT INTO requisitions (merchid, order_id, accountid, confirm_accountid, eventstatus, confirmtime, canceltime) VALUES (?, NULL, ?, ?, ?, ?, ?)')
  const reqLine = db.prepare('INSERT INTO requisition_lines (requisition_id, part_id, name, price, cost, number) VALUES (?, ?, ?, ?, ?, ?)')

  DEMO_PARTS.forEach(([name, serial, price, cost, left], k) => {
    const id = Number(part.run(DEMO_STORE, name, serial, price, cost, left).lastInsertRowid)
    // Booked in a batch some days ago; part of it issued since, some today.
    const bought = left + 6
    const at = t - (25 - k * 2) * DAY
    line.run(DEMO_STORE, String((at - 60) * 1000), name, '标准', serial, cost, bought, cost * bought, at - 60, at)
    move.run(DEMO_STORE, id, 'in', bought, cost * bought, cost * bought, at)
    const taken = [4, 2]
    taken.forEach((n, j) => {
      const when = j === 0 ? at + 3 * DAY : t - 600 * (k + 1)
      const cancelled = k === 2 && j === 0
      const r = Number(req.run(DEMO_STORE, OWNER.id, OWNER.id, cancelled ? -1 : 1, when, cancelled ? when + 3600 : 0).lastInsertRowid)
      reqLine.run(r, id, name, price, cost, n)
      move.run(DEMO_STORE, id, 'out', n, price * n, cost * n, when)
      if (cancelled) move.run(DEMO_STORE, id, 'back', n, price * n, cost * n, when + 3600)
    })
    // The cancelled requisition gave its parts back.
    if (k === 2) db.prepare('UPDATE stock_parts SET number = number + 4 WHERE id = ?').run(id)
  })

  // An older finished order whose parts were drawn for it: shown on its detail and as issued.
  const old = db.prepare('SELECT id, createtime FROM orders WHERE id = 705 AND merchid = ?').get(DEMO_STORE) as { id: number; createtime: number } | undefined
  if (old) {
    const tyre = db.prepare('SELECT id, name, price, cost FROM stock_parts WHERE merchid = ? AND serial = ?').get(DEMO_STORE, 'YG-006') as { id: number; name: string; price: number; cost: number }
    const r = Number(db.prepare('INSERT INTO requisitions (merchid, order_id, accountid, confirm_accountid, eventstatus, confirmtime) VALUES (?, ?, ?, ?, 1, ?)').run(DEMO_STORE, old.id, OWNER.id, OWNER.id, old.createtime + 600).lastInsertRowid)
    reqLine.run(r, tyre.id, tyre.name, tyre.price, tyre.cost, 2)
    const op = db.prepare('INSERT INTO order_parts (order_id, name, price, number, priceall) VALUES (?, ?, ?, 2, ?)').run(old.id, tyre.name, tyre.price, tyre.price * 2)
    db.prepare('INSERT INTO order_part_requisitions (order_part_id, requisition_id) VALUES (?, ?)').run(op.lastInsertRowid, r)
    db.prepare('UPDATE orders SET ischuku = 1 WHERE id = ?').run(old.id)
    db.prepare('UPDATE stock_parts SET number = number - 2 WHERE id = ?').run(tyre.id)
    move.run(DEMO_STORE, tyre.id, 'out', 2, tyre.price * 2, tyre.cost * 2, old.createtime + 600)
  }

  // A month of ledger entries: expenses and other income.
  const entry = db.prepare('INSERT INTO ledger_entries (merchid, accountid, price, eventstatus, event, fangshi, day, note, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const midnight = (sec: number) => {
    const d = new Date(sec * 1000)
    return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
  }
  ;[
    [0, 12800, 0, 0, 0, '打印纸和笔'],
    [3, 500000, 0, 1, 3, '本月房租'],
    [8, 3000, 1, 2, 2, '废机油回收'],
    [12, 6500, 0, 2, 1, ''],
    [20, 15000, 1, 2, 0, '旧轮胎回收'],
  ].forEach(([ago, price, dir, event, means, note]) => {
    const at = t - Number(ago) * DAY
    entry.run(DEMO_STORE, OWNER.id, price, dir, event, means, midnight(at), note, at)
  })

  // Top-ups of the store's members.
  const members = db.prepare('SELECT id FROM members WHERE merchid = ? ORDER BY id LIMIT 3').all(DEMO_STORE) as { id: number }[]
  members.forEach((m, k) => {
    db.prepare('INSERT INTO member_topups (merchid, member_id, money, createtime) VALUES (?, ?, ?, ?)').run(DEMO_STORE, m.id, (k + 1) * 50000, t - (k * 7 + 1) * DAY)
  })
}
