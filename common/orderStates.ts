// The order's workflow states (`operationstatus`) and the step reports that move an order between
// them, read by the stand-in's machine and by the app's screens alike.

export const STATE = {
  awaitingCheck: 99,
  received: 0,
  awaitingDispatch: 1,
  awaitingRepairCheck: 2,
  awaitingItems: 3,
  underConstruction: 4,
  awaitingQualityCheck: 5,
  awaitingPayment: 6,
  awaitingHandover: 7,
  handedOver: 8,
  finished: 9,
} as const

export type OrderState = (typeof STATE)[keyof typeof STATE]

/** Reception opens every order here. */
export const OPENING_STATE = STATE.awaitingCheck

/** The state's name as the app shows it (`statusname`). */
export const STATE_NAMES: Record<OrderState, string> = {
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
  return STATE_NAMES[status as OrderState] ?? ''
}

/** The states of an order that has been paid: awaiting hand-over, handed over, finished. */
export const PAID_STATES: readonly number[] = [STATE.awaitingHandover, STATE.handedOver, STATE.finished]

export function isPaidState(status: number): boolean {
  return PAID_STATES.includes(status)
}

/** The states of an order whose car has left the store: handed over, finished. */
export const HANDED_OVER_STATES: readonly number[] = [STATE.handedOver, STATE.finished]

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

export interface Move {
  from: readonly OrderState[]
  /** The next state; `repairFirst` for an order of row type 0, which has a repair check after dispatch. */
  to(repairFirst: boolean): OrderState
  /** What a report in any other state is refused with. */
  refusal: string
}

export const MOVES: Record<Step, Move> = {
  routineCheck: { from: [STATE.awaitingCheck], to: () => STATE.awaitingDispatch, refusal: '该工单不在待检车状态' },
  dispatch: {
    from: [STATE.received, STATE.awaitingDispatch],
    to: (repairFirst) => (repairFirst ? STATE.awaitingRepairCheck : STATE.awaitingItems),
    refusal: '该工单不在待派工状态',
  },
  repairCheck: { from: [STATE.awaitingRepairCheck], to: () => STATE.awaitingItems, refusal: '该工单不在待维修检查状态' },
  quote: { from: [STATE.awaitingItems], to: () => STATE.underConstruction, refusal: '该工单不在待选项目状态' },
  construction: { from: [STATE.underConstruction], to: () => STATE.awaitingQualityCheck, refusal: '该工单不在施工中状态' },
  qualityPass: { from: [STATE.awaitingQualityCheck], to: () => STATE.awaitingPayment, refusal: '该工单不在待质检状态' },
  qualityFail: { from: [STATE.awaitingQualityCheck], to: () => STATE.underConstruction, refusal: '该工单不在待质检状态' },
  payment: { from: [STATE.awaitingPayment], to: () => STATE.awaitingHandover, refusal: '该工单不在待结算状态' },
  handover: { from: [STATE.awaitingHandover], to: () => STATE.handedOver, refusal: '该工单不在待提车状态' },
  evaluation: { from: [STATE.handedOver], to: () => STATE.finished, refusal: '该工单不在待评价状态' },
}
