import type Database from 'better-sqlite3'

// The order workflow, in one place. Each step report moves an order from the states it is
// allowed in to the next; in any other state it is refused and nothing changes, so a repeated
// report is harmless.
//
// 99 awaiting routine check · 0 received · 1 awaiting dispatch · 2 awaiting repair check ·
// 3 awaiting items · 4 under construction · 5 awaiting quality check · 6 awaiting payment ·
// 7 awaiting hand-over · 8 handed over · 9 finished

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
  handover: { from: [7], to: () => 8, refusal: '该工单不在待交车状态' },
  evaluation: { from: [8], to: () => 9, refusal: '该工单不在待评价状态' },
}

export type Advance = { ok: true; from: number; to: number } | { ok: false; message: string }

/**
 * Moves the order by one step, atomically: the state is re-read and written in one
 * transaction, so two reports racing cannot both move it.
 */
export function advance(db: Database.Database, orderId: number, merchid: number, step: Step): Advance {
  const move = MOVES[step]
  return db.transaction((): Advance => {
    const o = db.prepare('SELECT operationstatus, type FROM orders WHERE id = ? AND merchid = ?').get(orderId, merchid) as OrderState | undefined
    if (!o) return { ok: false, message: '工单不存在' }
    if (!move.from.includes(o.operationstatus)) return { ok: false, message: move.refusal }
    const to = move.to(o)
    db.prepare('UPDATE orders SET operationstatus = ? WHERE id = ?').run(to, orderId)
    return { ok: true, from: o.operationstatus, to }
  })()
}
