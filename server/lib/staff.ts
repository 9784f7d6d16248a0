import type Database from 'better-sqlite3'
import type { Right } from '../../common/rights'
import type { RouteContext } from './context'
import type { Period } from './period'
import { refuse } from './reply'
import { isDenied } from './rights'
import { now } from './time'

// What the staff and commission screens both read: each member's performance and commission,
// whose figures a caller may see, and the store's operation log.

/** A right that lets an account see everyone's earnings, not only its own. */
export const ALL_EARNINGS: Right = 'jixiao'

interface StaffFigures {
  id: number
  orders: number
  amount: number
  commission: number
}

/**
 * Each staff member's paid orders in the period: how many, what was paid, and the commission
 * the position earns on each payment (rounded half up to a fen per order).
 */
export function staffFigures(db: Database.Database, merchid: number, p: Pick<Period, 'from' | 'to'>): Map<number, StaffFigures> {
  // From the period's payments to the members dispatched to their orders, each member once per order.
  const rows = db
    .prepare(
      `SELECT id, COUNT(*) AS orders, SUM(amount) AS amount, SUM((amount * bp + 5000) / 10000) AS commission FROM (
         SELECT s.accountid AS id, p.amount, COALESCE(r.commission_bp, 0) AS bp
         FROM payments p CROSS JOIN order_staff s ON s.order_id = p.order_id
         JOIN accounts a ON a.id = s.accountid AND a.merchid = ?
         LEFT JOIN roles r ON r.id = a.roleid
         WHERE p.merchid = ? AND p.createtime >= ? AND p.createtime < ?
         GROUP BY p.id, s.accountid)
       GROUP BY id`,
    )
    .all(merchid, merchid, p.from, p.to) as StaffFigures[]
  return new Map(rows.map((r) => [r.id, r]))
}

export interface StaffAccount {
  id: number
  salername: string
  openid: string
  ischaoji: number
  roleid: number | null
  memberid: number
}

/** The staff member `openid` names, when the caller may see their figures: their own, or everyone's by right. */
export function visibleStaff(ctx: RouteContext, openid: string): StaffAccount {
  const a = ctx.db
    .prepare('SELECT id, salername, openid, ischaoji, roleid, memberid FROM accounts WHERE openid = ? AND merchid = ?')
    .get(openid, ctx.store.id) as StaffAccount | undefined
  if (!a) refuse('员工不存在')
  if (a.id !== ctx.account.id && isDenied(ctx, ALL_EARNINGS)) refuse('无此权限')
  return a
}

/** Notes an operation in the store's log, under the name of the member who did it. */
export function logOperation(db: Database.Database, merchid: number, name: string, op: string): void {
  db.prepare('INSERT INTO operation_log (merchid, name, op, createtime) VALUES (?, ?, ?, ?)').run(merchid, name, op, now())
}
