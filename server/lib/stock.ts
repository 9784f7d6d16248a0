import type Database from 'better-sqlite3'
import { lineFen } from '../../common/money'
import { yuan } from './money'
import { percent } from './percent'
import { refuse } from './reply'
import { now } from './time'

// The stock rules: requisitions take parts out (an order's show on the order and mark its parts
// issued) and give them back when cancelled, purchase lines are booked in at the average cost,
// and every change is a stock move the dashboard's figures are summed from. Money in fen.

export const BAD_LINES = '领料配件有误'

export interface Taken {
  partId: number
  name: string
  price: number
  cost: number
  number: number
}

function move(db: Database.Database, merchid: number, partId: number, kind: 'in' | 'out' | 'back', quantity: number, amount: number, cost: number, t: number) {
  db.prepare('INSERT INTO stock_moves (merchid, part_id, kind, quantity, amount, cost, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(merchid, partId, kind, quantity, amount, cost, t)
}

/** An order's parts count as issued while any requisition of it stands. */
function markIssued(db: Database.Database, orderId: number) {
  db.prepare('UPDATE orders SET ischuku = EXISTS (SELECT 1 FROM requisitions WHERE order_id = ? AND eventstatus <> -1) WHERE id = ?').run(orderId, orderId)
}

/** Draws the lines from stock in one transaction: nothing is taken when any line is short. */
export function requisition(db: Database.Database, merchid: number, accountId: number, orderId: number | null, lines: Taken[], t = now()): number {
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO requisitions (merchid, order_id, accountid, confirm_accountid, eventstatus, confirmtime) VALUES (?, ?, ?, ?, 1, ?)').run(merchid, orderId, accountId, accountId, t).lastInsertRowid,
    )
    const take = db.prepare('UPDATE stock_parts SET number = number - ? WHERE id = ? AND number >= ?')
    for (const l of lines) {
      if (take.run(l.number, l.partId, l.number).changes !== 1) refuse(`${l.name}库存不足`)
      const amount = lineFen(l.number, l.price) ?? refuse(BAD_LINES)
      db.prepare('INSERT INTO requisition_lines (requisition_id, part_id, name, price, cost, number) VALUES (?, ?, ?, ?, ?, ?)').run(id, l.partId, l.name, l.price, l.cost, l.number)
      move(db, merchid, l.partId, 'out', l.number, amount, lineFen(l.number, l.cost) ?? 0, t)
      if (orderId !== null) {
        const row = db.prepare('INSERT INTO order_parts (order_id, name, price, number, priceall) VALUES (?, ?, ?, ?, ?)').run(orderId, l.name, l.price, l.number, amount)
        db.prepare('INSERT INTO order_part_requisitions (order_part_id, requisition_id) VALUES (?, ?)').run(row.lastInsertRowid, id)
      }
    }
    if (orderId !== null) markIssued(db, orderId)
    return id
  })()
}

/** Gives a requisition's parts back to stock; refused when it was cancelled already. */
export function cancelRequisition(db: Database.Database, id: number, merchid: number, accountId: number): void {
  db.transaction(() => {
    const t = now()
    const r = db.prepare('SELECT order_id FROM requisitions WHERE id = ? AND merchid = ?').get(id, merchid) as { order_id: number | null } | undefined
    if (!r) refuse('记录不存在')
    if (db.prepare('UPDATE requisitions SET eventstatus = -1, canceltime = ?, cancel_accountid = ? WHERE id = ? AND eventstatus <> -1').run(t, accountId, id).changes !== 1) {
      refuse('该领料已取消')
    }
    // At the prices the parts went out at, whatever the part costs now.
    const lines = db.prepare('SELECT part_id, price, number, cost FROM requisition_lines WHERE requisition_id = ?').all(id) as {
      part_id: number
      price: number
      number: number
      cost: number
    }[]
    for (const l of lines) {
      db.prepare('UPDATE stock_parts SET number = number + ? WHERE id = ?').run(l.number, l.part_id)
      move(db, merchid, l.part_id, 'back', l.number, lineFen(l.number, l.price) ?? 0, lineFen(l.number, l.cost) ?? 0, t)
    }
    if (r.order_id !== null) {
      db.prepare('DELETE FROM order_parts WHERE id IN (SELECT order_part_id FROM order_part_requisitions WHERE requisition_id = ?)').run(id)
      db.prepare('DELETE FROM order_part_requisitions WHERE requisition_id = ?').run(id)
      markIssued(db, r.order_id)
    }
  })()
}

/** Stock moved in [from, to): booked in, issued out (less what was given back) and its cost, in fen. */
export function stockSums(db: Database.Database, merchid: number, from: number, to: number) {
  return db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN kind = 'in' THEN amount END), 0) AS inAmount,
         COALESCE(SUM(CASE WHEN kind = 'in' THEN quantity END), 0) AS inNumber,
         COALESCE(SUM(CASE kind WHEN 'out' THEN amount WHEN 'back' THEN -amount END), 0) AS outAmount,
         COALESCE(SUM(CASE kind WHEN 'out' THEN cost WHEN 'back' THEN -cost END), 0) AS outCost,
         COALESCE(SUM(CASE kind WHEN 'out' THEN quantity WHEN 'back' THEN -quantity END), 0) AS outNumber
       FROM stock_moves WHERE merchid = ? AND createtime >= ? AND createtime < ?`,
    )
    .get(merchid, from, to) as { inAmount: number; inNumber: number; outAmount: number; outCost: number; outNumber: number }
}

/** The stock dashboard's figures of a span, and the margin on what was issued. */
export function stockFigures(db: Database.Database, merchid: number, from: number, to: number) {
  const r = stockSums(db, merchid, from, to)
  const margin = r.outAmount - r.outCost
  return {
    instorage: { coupon_price: yuan(r.inAmount), datanum: r.inNumber },
    outbound: { price: yuan(r.outAmount), maoli: yuan(margin), number: r.outNumber, rate: percent(margin, r.outAmount) },
  }
}

export interface PurchaseLine {
  id: number
  name: string
  serial: string
  unit: number
  quantity: number
  total: number
}

/**
 * The cost of a unit on the shelf after a booking: the average over what was there and what came
 * in, rounded half up to a fen once.
 */
export function averageCost(onShelf: number, cost: number, quantity: number, total: number): number {
  const units = BigInt(onShelf + quantity)
  const worth = BigInt(onShelf) * BigInt(cost) + BigInt(total)
  return Number((2n * worth + units) / (2n * units))
}

/**
 * Books purchase lines into stock: a part of the same name and number gains them at the average
 * cost of its units; else a new part is made, costed at the purchase and not yet priced for sale.
 */
export function book(db: Database.Database, merchid: number, lines: PurchaseLine[]): void {
  db.transaction(() => {
    const t = now()
    for (const l of lines) {
      if (db.prepare('UPDATE purchase_lines SET booked_at = ? WHERE id = ? AND booked_at = 0').run(t, l.id).changes !== 1) refuse('该批商品已入库')
      const part = db.prepare('SELECT id, number, cost FROM stock_parts WHERE merchid = ? AND name = ? AND serial = ?').get(merchid, l.name, l.serial) as
        | { id: number; number: number; cost: number }
        | undefined
      const partId = part
        ? (db.prepare('UPDATE stock_parts SET number = number + ?, cost = ? WHERE id = ?').run(l.quantity, averageCost(part.number, part.cost, l.quantity, l.total), part.id), part.id)
        : Number(
            db
              .prepare('INSERT INTO stock_parts (merchid, name, serial, price, priced, cost, number) VALUES (?, ?, ?, 0, 0, ?, ?)')
              .run(merchid, l.name, l.serial, averageCost(0, 0, l.quantity, l.total), l.quantity).lastInsertRowid,
          )
      move(db, merchid, partId, 'in', l.quantity, l.total, l.total, t)
    }
  })()
}
