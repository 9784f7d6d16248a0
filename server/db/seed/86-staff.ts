import type { Right } from '../../../common/rights'
import { denyAccount, denyPosition } from '../../lib/rights'
import type { SeedContext } from '../index'
import { DEMO_STORE, OWNER, RESTRICTED, RESTRICTED_DENIES } from './00-store'
import { now } from '../../lib/time'

// The demo store's positions with their rights and commission, construction and super-employee
// levels, the front desk as a super employee with two customers, the owner dispatched to the
// home dashboard's paid orders, and a few lines of the operation log.

export const SUPER = RESTRICTED
export const LEVELS = { shigong: [861, 862], chaoji: [865, 866] }
/** What each position may not do. */
export const POSITION_DENIES: Record<number, Right[]> = {
  2: [...RESTRICTED_DENIES, 'kanban', 'commission', 'jixiao'],
  3: ['edit', 'fenpei', 'kanban', 'jixiao'],
}
/** Commission of a position, in 1/10000 of a payment. */
export const POSITION_COMMISSION: Record<number, number> = { 1: 500, 2: 300, 3: 1000 }

export function seed({ db }: SeedContext): void {
  const t = now()
  const rate = db.prepare('UPDATE roles SET commission_bp = ? WHERE id = ? AND merchid = ?')
  for (const [id, bp] of Object.entries(POSITION_COMMISSION)) rate.run(bp, Number(id), DEMO_STORE)
  for (const [id, rights] of Object.entries(POSITION_DENIES)) denyPosition(db, Number(id), rights)
  // The front desk's account carries its position's denials.
  denyAccount(db, RESTRICTED.id, POSITION_DENIES[2])

  const level = db.prepare('INSERT INTO staff_levels (id, merchid, kind, levelname, commission_bp) VALUES (?, ?, ?, ?, ?)')
  level.run(LEVELS.shigong[0], DEMO_STORE, 'shigong', '初级技师', 0)
  level.run(LEVELS.shigong[1], DEMO_STORE, 'shigong', '高级技师', 0)
  level.run(LEVELS.chaoji[0], DEMO_STORE, 'chaoji', '银牌推广', 500)
  level.run(LEVELS.chaoji[1], DEMO_STORE, 'chaoji', '金牌推广', 800)
  db.prepare('UPDATE accounts SET shigong_level = ? WHERE merchid = ?').run(LEVELS.shigong[1], DEMO_STORE)
  db.prepare('UPDATE accounts SET ischaoji = 1, chaoji_level = ? WHERE id = ?').run(LEVELS.chaoji[1], SUPER.id)

  const superId = (db.prepare('SELECT memberid FROM accounts WHERE id = ?').get(SUPER.id) as { memberid: number }).memberid
  db.prepare(
    'UPDATE members SET chaoji_userid = ? WHERE id IN (SELECT id FROM members WHERE merchid = ? ORDER BY id LIMIT 2)',
  ).run(superId, DEMO_STORE)

  const staff = db.prepare('INSERT OR IGNORE INTO order_staff (order_id, accountid, role) VALUES (?, ?, ?)')
  const paid = db.prepare('SELECT id FROM orders WHERE merchid = ? AND id BETWEEN 701 AND 799 AND paid > 0').all(DEMO_STORE) as { id: number }[]
  for (const o of paid) staff.run(o.id, OWNER.id, 'shigong')
  // The demo's dispatched orders were dispatched when they were opened.
  db.prepare('UPDATE orders SET dispatched_at = createtime WHERE merchid = ? AND dispatched_at IS NULL AND id IN (SELECT order_id FROM order_staff)').run(DEMO_STORE)

  const log = db.prepare('INSERT INTO operation_log (merchid, name, op, createtime) VALUES (?, ?, ?, ?)')
  log.run(DEMO_STORE, '王店长', '新增员工：李前台', t - 86400 * 3)
  log.run(DEMO_STORE, '王店长', '修改员工：李前台', t - 86400)
}
