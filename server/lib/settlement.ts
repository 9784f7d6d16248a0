import type Database from 'better-sqlite3'
import { refuse } from './route'
import { now } from './time'
import { advance } from './workflow'

// Settling an order: the amount received, the card uses taken and the coupon spent are checked
// and written in one transaction, or nothing is written. Money in fen.

/** SQL for a package-card item's uses left (never below 0), the item's table named `i` unless told. */
export const usesLeft = (i = 'i') => `MAX(${i}.total - ${i}.used, 0)`

export type PaymentKind = 'offline' | 'account' | 'online'

/** Uses of one card item to take. */
export interface Deduction {
  ogid: number
  frequency: number
  title: string
}

export interface Intent {
  orderId: number
  merchid: number
  accountId: number
  kind: PaymentKind
  payName: string
  amount: number
  couponId: number
  deductions: Deduction[]
}

/** What an on-account payment is recorded as, whatever means was sent beside it. */
export const ON_ACCOUNT = '挂账'
export const ONLINE = '线上付款'

interface Due {
  price: number
  customerId: number | null
}

function dueOf(db: Database.Database, orderId: number, merchid: number): Due {
  const o = db
    .prepare(
      `SELECT o.operationstatus, o.price, COALESCE(v.customer_id, o.customer_id) AS customerId
       FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id WHERE o.id = ? AND o.merchid = ?`,
    )
    .get(orderId, merchid) as { operationstatus: number; price: number; customerId: number | null } | undefined
  if (!o) refuse('工单不存在')
  if (o.operationstatus !== 6) refuse('该工单不在待结算状态')
  return { price: o.price, customerId: o.customerId }
}

/** Refuses unless the intent can be settled now; writes nothing. */
export function check(db: Database.Database, i: Intent): Due {
  const due = dueOf(db, i.orderId, i.merchid)
  if (i.amount > due.price) refuse('实收金额不能大于应收金额')
  if (i.couponId) {
    const c = db.prepare('SELECT customer_id, used_order_id FROM coupons WHERE id = ? AND merchid = ?').get(i.couponId, i.merchid) as
      | { customer_id: number; used_order_id: number | null }
      | undefined
    if (!c || c.customer_id !== due.customerId) refuse('优惠券不存在')
    if (c.used_order_id !== null) refuse('优惠券已使用')
  }
  const item = db.prepare(
    `SELECT i.total - i.used AS left FROM package_card_items i JOIN package_cards c ON c.id = i.card_id
     WHERE i.id = ? AND c.merchid = ? AND c.customer_id = ?`,
  )
  for (const d of i.deductions) {
    const row = item.get(d.ogid, i.merchid, due.customerId) as { left: number } | undefined
    if (!row) refuse('套餐卡项目不存在')
    if (d.frequency > row.left) refuse(`${d.title}剩余次数不足`)
  }
  return due
}

/** Checks and settles the order; the state moves 6 → 7. Refuses, changing nothing, when any part fails. */
export function settle(db: Database.Database, i: Intent): void {
  db.transaction(() => {
    const due = check(db, i)
    const t = now()
    const onAccount = i.kind === 'account'
    const moved = advance(db, i.orderId, i.merchid, 'payment', () => {
      const take = db.prepare('UPDATE package_card_items SET used = used + ? WHERE id = ? AND total - used >= ?')
      for (const d of i.deductions) if (take.run(d.frequency, d.ogid, d.frequency).changes !== 1) refuse(`${d.title}剩余次数不足`)
      if (i.couponId && db.prepare('UPDATE coupons SET used_order_id = ?, used_at = ? WHERE id = ? AND used_order_id IS NULL').run(i.orderId, t, i.couponId).changes !== 1) {
        refuse('优惠券已使用')
      }
      db.prepare('UPDATE orders SET price = ?, paid = ?, pay_name = ?, paytime = ?, guazhang = ? WHERE id = ?').run(
        i.amount, onAccount ? 0 : i.amount, i.payName, t, onAccount ? 1 : 0, i.orderId,
      )
      db.prepare(
        `INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, coupon_id, deductions, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        i.merchid, i.orderId, i.accountId, i.kind, i.payName, due.price, i.amount, onAccount ? 0 : i.amount, onAccount ? i.amount : 0,
        i.couponId || null, JSON.stringify(i.deductions.map(({ ogid, frequency }) => ({ ogid, frequency }))), t,
      )
      // An online payment asked for earlier can no longer be made.
      db.prepare('DELETE FROM pending_payments WHERE order_id = ?').run(i.orderId)
    })
    if (!moved.ok) refuse(moved.message)
  })()
}

/** An on-account payment settled after all: what was receivable is collected. */
export function writeOff(db: Database.Database, orderId: number, merchid: number): boolean {
  return db.transaction(() => {
    const moved = db
      .prepare("UPDATE payments SET collected = amount, receivable = 0, written_off_at = ? WHERE order_id = ? AND merchid = ? AND kind = 'account' AND written_off_at = 0")
      .run(now(), orderId, merchid)
    if (moved.changes !== 1) return false
    db.prepare('UPDATE orders SET guazhang = 2, paid = price WHERE id = ?').run(orderId)
    return true
  })()
}

/** The settlement ledger's two figures for payments made in [from, to): collected and still receivable. */
export function ledgerFigures(db: Database.Database, merchid: number, from: number, to: number): { collected: number; receivable: number } {
  return db
    .prepare(
      'SELECT COALESCE(SUM(collected), 0) AS collected, COALESCE(SUM(receivable), 0) AS receivable FROM payments WHERE merchid = ? AND createtime >= ? AND createtime < ?',
    )
    .get(merchid, from, to) as { collected: number; receivable: number }
}

/** Whether the order has been paid, by any means. */
export function isPaid(db: Database.Database, orderId: number): boolean {
  return !!db.prepare('SELECT 1 FROM payments WHERE order_id = ?').get(orderId)
}
