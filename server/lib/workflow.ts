import type Database from 'better-sqlite3'
import { MOVES, OPENING_STATE, type Step } from '../../common/orderStates'
import { now } from './time'

// The order workflow's one writer. Each step report moves an order from the states it is
// allowed in to the next (the table in common/orderStates.ts); in any other state it is refused
// and nothing changes, so a repeated report is harmless.

interface OrderRow {
  operationstatus: number
  /** The row type: 0 orders have a repair check after dispatch; others go straight to items. */
  type: number
}

export type Advance = { ok: true; from: number; to: number } | { ok: false; message: string }

/**
 * Moves the order by one step, atomically: the state is re-read and written in one
 * transaction, so two reports racing cannot both move it. `record` stores what the step
 * carries (photos, remarks…) in the same transaction, only when the move is allowed.
 */
export function advance(db: Database.Database, orderId: number, merchid: number, step: Step, record?: () => void): Advance {
  const move = MOVES[step]
  return db.transaction((): Advance => {
    const o = db.prepare('SELECT operationstatus, type FROM orders WHERE id = ? AND merchid = ?').get(orderId, merchid) as OrderRow | undefined
    if (!o) return { ok: false, message: '工单不存在' }
    if (!(move.from as readonly number[]).includes(o.operationstatus)) return { ok: false, message: move.refusal }
    const to = move.to(o.type === 0)
    db.prepare('UPDATE orders SET operationstatus = ? WHERE id = ?').run(to, orderId)
    record?.()
    return { ok: true, from: o.operationstatus, to }
  })()
}

/**
 * The step a work report (`type` of `home.api.upwork`) stands for: 1 construction, 2 quality
 * check (failed when `qualified` is 1), 3 hand-over, 4 evaluation; null for any other kind.
 */
export function workStep(type: string, qualified?: string): Step | null {
  switch (type.trim()) {
    case '1':
      return 'construction'
    case '2':
      return String(qualified ?? '').trim() === '1' ? 'qualityFail' : 'qualityPass'
    case '3':
      return 'handover'
    case '4':
      return 'evaluation'
    default:
      return null
  }
}

export interface NewOrder {
  merchid: number
  vehicleId: number
  customerId: number
  accountId: number
  inv: number
  km: number
  yaoqou: string
  xainxang: string
  jiancheproject: unknown[]
  jiancheproject2: unknown[]
}

/** Opens an order at the first state and gives it its number; returns the order id. */
export function openOrder(db: Database.Database, o: NewOrder): number {
  const t = now()
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, inv, km, yaoqou, xainxang, jieche_account, jiancheproject, jiancheproject2)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(o.merchid, o.vehicleId, o.customerId, `tmp-${t}-${Math.random()}`, t, OPENING_STATE, o.inv, o.km, o.yaoqou, o.xainxang, o.accountId,
        JSON.stringify(o.jiancheproject), JSON.stringify(o.jiancheproject2)).lastInsertRowid,
  )
  const d = new Date(t * 1000)
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  db.prepare('UPDATE orders SET ordersn = ? WHERE id = ?').run(`GD${ymd}${String(id).padStart(6, '0')}`, id)
  return id
}
