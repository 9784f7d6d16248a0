import type Database from 'better-sqlite3'
import { toQtyMilli } from '../../common/money'
import { MOVES } from '../../common/orderStates'
import { yuan } from './money'
import { refuse } from './reply'
import { now } from './time'
import { advance } from './workflow'

// Settling an order: the card uses taken, the coupon spent and the order's deposits are worth what
// they pay for, and the amount received may be at most what is left; all of it is checked and
// written in one transaction, or nothing is written. Money in fen.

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


/** A line of the order as the settlement weighs it. */
export interface Line {
  title: string
  unitprice: number
  /** Quantity in thousandths (2.5 → 2500). */
  milli: number
  price: number
  projecttype: number
}

/** Whole units of a line a card use may pay for: 2.5 litres take two uses at most. */
export const wholeUnits = (l: Pick<Line, 'milli'>) => Math.floor(l.milli / 1000)

/** The order's lines, in the order the screens list them. */
export function linesOf(db: Database.Database, orderId: number): Line[] {
  const rows = db.prepare('SELECT title, unitprice, number, price, projecttype FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as {
    title: string
    unitprice: number
    number: number
    price: number
    projecttype: number
  }[]
  return rows.map((r) => ({ title: r.title, unitprice: r.unitprice, milli: toQtyMilli(r.number) ?? 0, price: r.price, projecttype: r.projecttype }))
}

/** What a settlement is worth, in fen; `left` is the most the amount received may be. */
export interface Figures {
  /** What the order asked before this payment (after any member discount). */
  due: number
  cards: number
  coupon: number
  deposit: number
  left: number
}

interface Order {
  goodsprice: number
  price: number
  customerId: number | null
}

function orderOf(db: Database.Database, orderId: number, merchid: number): Order {
  const o = db
    .prepare(
      `SELECT o.operationstatus, o.goodsprice, o.price, COALESCE(v.customer_id, o.customer_id) AS customerId
       FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id WHERE o.id = ? AND o.merchid = ?`,
    )
    .get(orderId, merchid) as { operationstatus: number; goodsprice: number; price: number; customerId: number | null } | undefined
  if (!o) refuse('工单不存在')
  if (!(MOVES.payment.from as readonly number[]).includes(o.operationstatus)) refuse(MOVES.payment.refusal)
  return { goodsprice: o.goodsprice, price: o.price, customerId: o.customerId }
}

/**
 * The card uses' value: each use pays one whole unit of a line of its item, at that line's unit
 * price, the lines taken in order; uses of several cards of one item share the lines. Returns
 * what each line has left to pay after them.
 */
function takeUses(lines: Line[], deductions: Deduction[]): { value: number; rest: number[] } {
  const rest = lines.map((l) => l.price)
  const units = lines.map(wholeUnits)
  let value = 0
  for (const d of deductions) {
    let n = d.frequency
    lines.forEach((l, i) => {
      if (l.title !== d.title || n === 0) return
      const k = Math.min(n, units[i])
      const paid = Math.min(k * l.unitprice, rest[i])
      units[i] -= k
      rest[i] -= paid
      value += paid
      n -= k
    })
    if (n > 0) {
      const most = lines.filter((l) => l.title === d.title).reduce((s, l) => s + wholeUnits(l), 0)
      refuse(most ? `${d.title}最多抵扣${most}次` : `工单没有${d.title}项目，不能抵扣`)
    }
  }
  return { value, rest }
}

interface Coupon {
  customer_id: number
  used_order_id: number | null
  kind: string
  value: number
  item: string
  projecttype: number | null
}

/**
 * The coupon's worth on what it applies to still asks after the card uses, never more than that:
 * its lines, or, for a coupon of every line, the order (which may have a total and no lines).
 */
function couponOff(c: Coupon, lines: Line[], rest: number[], orderLeft: number): number {
  const scoped = c.item !== '' || c.projecttype !== null
  const ofLines = lines.reduce((s, l, i) => ((c.item && l.title !== c.item) || (c.projecttype !== null && l.projecttype !== c.projecttype) ? s : s + rest[i]), 0)
  const base = Math.min(scoped ? ofLines : orderLeft, orderLeft)
  if (base <= 0) refuse('优惠券不适用于本工单')
  // A rate: half up to a fen of what stays to pay; a rate above 100% takes nothing off.
  const off = c.kind === 'rate' ? base - Math.floor((base * Math.min(c.value, 10000) + 5000) / 10000) : Math.min(c.value, base)
  // Spent for nothing, the customer would lose it: a coupon without a worth kept here is refused.
  if (off === 0) refuse('该优惠券没有可抵扣的金额')
  return off
}

/** Refuses unless the intent can be settled now; writes nothing. */
export function check(db: Database.Database, i: Intent): Figures {
  const o = orderOf(db, i.orderId, i.merchid)
  const item = db.prepare(
    `SELECT ${usesLeft()} AS left FROM package_card_items i JOIN package_cards c ON c.id = i.card_id
     WHERE i.id = ? AND c.merchid = ? AND c.customer_id = ?`,
  )
  for (const d of i.deductions) {
    const row = item.get(d.ogid, i.merchid, o.customerId) as { left: number } | undefined
    if (!row) refuse('套餐卡项目不存在')
    if (d.frequency > row.left) refuse(`${d.title}剩余次数不足`)
  }
  const lines = linesOf(db, i.orderId)
  const taken = takeUses(lines, i.deductions)
  // A member discount already lowered what is due: what is taken off never passes it.
  const cards = Math.min(taken.value, o.price)
  let coupon = 0
  if (i.couponId) {
    const c = db.prepare('SELECT customer_id, used_order_id, kind, value, item, projecttype FROM coupons WHERE id = ? AND merchid = ?').get(i.couponId, i.merchid) as
      | Coupon
      | undefined
    if (!c || c.customer_id !== o.customerId) refuse('优惠券不存在')
    if (c.used_order_id !== null) refuse('优惠券已使用')
    coupon = couponOff(c, lines, taken.rest, o.price - cards)
  }
  const deposit = (db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM deposits WHERE order_id = ? AND merchid = ? AND used = 0').get(i.orderId, i.merchid) as { s: number }).s
  const left = o.price - cards - coupon - deposit
  // The deposits are the customer's money already taken: more of it than the order asks cannot be kept.
  if (left < 0) refuse(`定金${yuan(deposit)}元多于待付金额${yuan(o.price - cards - coupon)}元`)
  if (i.amount > left) refuse(`实收金额不能大于应收金额，还需支付${yuan(left)}元`)
  return { due: o.price, cards, coupon, deposit, left }
}

/**
 * Checks and settles the order; the state moves 6 → 7. The order keeps what was paid (the
 * deposits and the amount received) as its price and everything else off its total as its
 * discount, so total − discount = paid. Refuses, changing nothing, when any part fails.
 */
export function settle(db: Database.Database, i: Intent): Figures {
  return db.transaction(() => {
    const f = check(db, i)
    const t = now()
    const onAccount = i.kind === 'account'
    const paidFor = f.deposit + i.amount
    const moved = advance(db, i.orderId, i.merchid, 'payment', () => {
      const take = db.prepare(`UPDATE package_card_items SET used = used + ? WHERE id = ? AND ${usesLeft('package_card_items')} >= ?`)
      for (const d of i.deductions) if (take.run(d.frequency, d.ogid, d.frequency).changes !== 1) refuse(`${d.title}剩余次数不足`)
      if (i.couponId && db.prepare('UPDATE coupons SET used_order_id = ?, used_at = ? WHERE id = ? AND used_order_id IS NULL').run(i.orderId, t, i.couponId).changes !== 1) {
        refuse('优惠券已使用')
      }
      db.prepare('UPDATE deposits SET used = 1 WHERE order_id = ? AND merchid = ? AND used = 0').run(i.orderId, i.merchid)
      db.prepare('UPDATE orders SET discountprice = MAX(goodsprice - ?, 0), price = ?, paid = ?, pay_name = ?, paytime = ?, guazhang = ? WHERE id = ?').run(
        paidFor, paidFor, onAccount ? f.deposit : paidFor, i.payName, t, onAccount ? 1 : 0, i.orderId,
      )
      db.prepare(
        `INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, coupon_id, deductions, cards, coupon, deposit, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        i.merchid, i.orderId, i.accountId, i.kind, i.payName, f.due, paidFor, onAccount ? f.deposit : paidFor, onAccount ? i.amount : 0,
        i.couponId || null, JSON.stringify(i.deductions.map(({ ogid, frequency }) => ({ ogid, frequency }))), f.cards, f.coupon, f.deposit, t,
      )
      // An online payment asked for earlier can no longer be made.
      db.prepare('DELETE FROM pending_payments WHERE order_id = ?').run(i.orderId)
    })
    if (!moved.ok) refuse(moved.message)
    return f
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
