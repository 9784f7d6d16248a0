import type Database from 'better-sqlite3'

// The order workflow, in one place. Each step report moves an order from the states it is
// allowed in to the next; in any other state it is refused and nothing changes, so a repeated
// report is harmless.
//
// 99 awaiting routine check · 0 received · 1 awaiting dispatch · 2 awaiting repair check ·
// 3 awaiting items · 4 under construction · 5 awaiting quality check · 6 awaiting payment ·
// 7 awaiting hand-over · 8 handed over · 9 finished

/** Reception opens every order here. */
export const OPENING_STATE = 99

/** The state's name as the app shows it (`statusname`). */
export const STATE_NAMES: Record<number, string> = {
  99: '待查车',
  0: '已接车',
  1: '待派工',
  2: '待检车',
  3: '待选项目',
  4: '施工中',
  5: '待质检',
  6: '待结算',
  7: '待提车',
  8: '已提车',
  9: '已完成',
}

export function stateName(status: number): string {
  return STATE_NAMES[status] ?? ''
}

export type Step =
  | 'routineCheck'
  | 'dispatch'
  | 'repairCheck'
  | 'quote'
  | 'construction'
  | 'qualityPass'
  | 'qualityFail'
  | 'payment'
  | 'handover'
  | 'evaluation'

interface OrderState {
  operationstatus: number
  /** The row type: 0 orders have a repair check after dispatch; others go straight to items. */
  type: number
}

interface Move {
  from: number[]
  to(o: OrderState): number
  refusal: string
}

export const MOVES: Record<Step, Move> = {
  routineCheck: { from: [99], to: () => 1, refusal: '该工单不在待检车状态' },
  dispatch: { from: [0, 1], to: (o) => (o.type === 0 ? 2 : 3), refusal: '该工单不在待派工状态' },
  repairCheck: { from: [2], to: () => 3, refusal: '该工单不在待维修检查状态' },
  quote: { from: [3], to: () => 4, refusal: '该工单不在待选项目状态' },
  construction: { from: [4], to: () => 5, refusal: '该工单不在施工中状态' },
  qualityPass: { from: [5], to: () => 6, refusal: '该工单不在待质检状态' },
  qualityFail: { from: [5], to: () => 4, refusal: '该工单不在待质检状态' },
  payment: { from: [6], to: () => 7, refusal: '该工单不在待结算状态' },
  handover: { from: [7], to: () => 8, refusal: '该工单不在待提车状态' },
  evaluation: { from: [8], to: () => 9, refusal: '该工单不在待评价状态' },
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
    const o = db.prepare('SELECT operationstatus, type FROM orders WHERE id = ? AND merchid = ?').get(orderId, merchid) as OrderState | undefined
    if (!o) return { ok: false, message: '工单不存在' }
    if (!move.from.includes(o.operationstatus)) return { ok: false, message: move.refusal }
    const to = move.to(o)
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
  const t = Math.floor(Date.now() / 1000)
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
