import { STATE } from '@common/orderStates'
import type { OrderStepRight } from '@common/rights'
import { buildPageAddress, type QueryInput } from '@/lib/pageAddress'
import { denied, num, rec, same, text, type Rec } from '@/lib/reply'

// What the vehicle page offers for each order: the step its state calls for, plus the item
// edit and the extra repair check, each guarded by the account's rights where it is guarded.

export type RightName = OrderStepRight

/** One order row as the vehicle page reads it. */
export interface OrderRowLike {
  orderid?: unknown
  operationstatus?: unknown
  type?: unknown
  licenseplate?: unknown
  openid?: unknown
}

export interface RowAction {
  label: string
  /** The right that guards the action; absent = open to every account. */
  right?: RightName
  /** True when the account may not take it: the tap says "无此权限" and does nothing else. */
  denied: boolean
  /** The page address pushed; absent for the hand-over, which the page records itself. */
  open?: string
  handover?: true
}

interface ActionDef {
  label: string
  when(state: number, row: OrderRowLike): boolean
  right?: RightName
  path?: string
  keys?(row: OrderRowLike, carid: string): QueryInput
  handover?: true
}

const plateKeys = (r: OrderRowLike) => ({ orderid: text(r.orderid), licenseplate: text(r.licenseplate) })
const is = (...states: number[]) => (s: number) => states.includes(s)

// The fixed order in which the buttons stand under a row.
const ACTIONS: ActionDef[] = [
  { label: '查车', when: is(STATE.awaitingCheck), path: 'pages/Pick_car/bill', keys: plateKeys },
  { label: '接车', when: is(STATE.received), right: 'paigong', path: 'pages/order/fenpeijixiao', keys: plateKeys },
  { label: '派工', when: is(STATE.awaitingDispatch), right: 'paigong', path: 'pages/order/fenpeijixiao', keys: plateKeys },
  // Only orders of row type 0 have a repair check at state 2.
  { label: '检车', when: (s, r) => s === STATE.awaitingRepairCheck && same(r.type, 0), path: 'pages/Pick_car/bill2', keys: (r) => ({ ...plateKeys(r), type: 2 }) },
  { label: '项目', when: is(STATE.awaitingItems), right: 'xuanxianmu', path: 'pages/order/xiangmubia', keys: plateKeys },
  { label: '施工', when: is(STATE.underConstruction), right: 'shigong', path: 'pages/order/shigong', keys: plateKeys },
  { label: '质检', when: is(STATE.awaitingQualityCheck), right: 'zhijian', path: 'pages/order/zhijian', keys: plateKeys },
  { label: '结算', when: is(STATE.awaitingPayment), path: 'pages/Pick_car/settlement', keys: (r) => ({ orderid: text(r.orderid), openid: text(r.openid) }) },
  { label: '修改项目', when: is(STATE.underConstruction, STATE.awaitingQualityCheck), right: 'xuanxianmu', path: 'pages/order/xiangmubiaxiu', keys: (r, carid) => ({ ...plateKeys(r), carid }) },
  { label: '提车', when: is(STATE.awaitingHandover), handover: true },
  { label: '查看评价', when: is(STATE.handedOver), path: 'pages/order/dan', keys: (r) => ({ orderid: text(r.orderid) }) },
  // Any state but these, unknown values included.
  {
    label: '检车',
    when: (s) => !is(STATE.awaitingCheck, STATE.awaitingRepairCheck, STATE.awaitingHandover, STATE.handedOver)(s),
    path: 'pages/Pick_car/bill2',
    keys: (r) => ({ ...plateKeys(r), type: 3 }),
  },
]

/** The buttons of one order row, in their fixed order. */
export function rowActions(row: OrderRowLike, rights: unknown, carid: string): RowAction[] {
  const state = num(row.operationstatus, Number.NaN)
  const r: Rec = rec(rights)
  return ACTIONS.filter((a) => a.when(state, row)).map((a) => {
    const out: RowAction = { label: a.label, denied: a.right ? denied(r[a.right]) : false }
    if (a.right) out.right = a.right
    if (a.handover) out.handover = true
    if (a.path) out.open = buildPageAddress(a.path, a.keys?.(row, carid))
    return out
  })
}

/**
 * Where "新增" goes: a vehicle without plate (the plate text "无车牌", or no plate text at all)
 * is looked up by its owner, so the new order stays with this owner.
 */
export function newReceptionAddress(vehicle: { licenseplate?: unknown; openid?: unknown }): string {
  const plate = text(vehicle.licenseplate)
  const openid = text(vehicle.openid)
  // Only a vehicle recorded as without plate is looked up by its owner; an empty plate opens a fresh form.
  if (plate === '无车牌') return buildPageAddress('pages/Pick_car/Pick_car', { type: 1, licenseplate: '无车牌', openid })
  return buildPageAddress('pages/Pick_car/Pick_car', { licenseplate: plate, openid })
}
