// Which orders each kind holds, in one place: the sales board and its kept tallies (migration
// 996_kept_counters.sql, held to this table by server/db/counters.test.ts), the order queries,
// the order lists, the order-state lists, the order tab's groups and the construction board all
// read their kinds from here, so a figure and the list it opens count the same orders.

import { STATE } from '../../common/orderStates'

/** The states of an order in the shop, as the order tab groups them; handed-over orders have left it. */
export const SHOP_GROUPS: { name: string; states: readonly number[] }[] = [
  { name: '待施工', states: [STATE.awaitingCheck, STATE.received, STATE.awaitingDispatch, STATE.awaitingRepairCheck, STATE.awaitingItems] },
  { name: '施工中', states: [STATE.underConstruction] },
  { name: '待质检', states: [STATE.awaitingQualityCheck] },
  { name: '待结算', states: [STATE.awaitingPayment] },
  { name: '待提车', states: [STATE.awaitingHandover] },
]

export interface OrderKind {
  /** The orders of the kind, as SQL over the orders table named `o`. */
  where(o: string): string
  /** Of them, those done: quotations once priced, deposit orders once no deposit is unused, the rest once paid. */
  done(o: string): string
}

/**
 * An order belongs to a kind only with a car: the kinds' rows show its plate and most of them
 * open its car. A web-shop order without one is a work order (`home.api.gongdan`) alone.
 */
const withCar = (o: string) => `${o}.vehicle_id IS NOT NULL`
const kind = (test: (o: string) => string, done: (o: string) => string): OrderKind => ({
  where: (o) => `${withCar(o)} AND ${test(o)}`,
  done,
})
const paid = (o: string) => `+${o}.paytime > 0`

// Word for word the sheet indexes' test, so that they answer it.
const SHEET = (o: string) => `(${o}.jiancheproject <> '[]' OR ${o}.jiancheproject2 <> '[]' OR ${o}.jiancheproject_time > 0 OR ${o}.jiancheproject2_time > 0) = 1`

export const ORDER_KINDS = {
  every: kind(() => '1', paid),
  quotation: kind(() => '1', (o) => `${o}.goodsprice > 0`),
  sheet: kind(SHEET, paid),
  // A `+` keeps the wide range off the state index, so a list reads newest first on the time index.
  sales: kind((o) => `+${o}.operationstatus BETWEEN ${STATE.underConstruction} AND ${STATE.finished}`, paid),
  deposit: kind(
    (o) => `EXISTS (SELECT 1 FROM deposits d WHERE d.order_id = ${o}.id)`,
    (o) => `NOT EXISTS (SELECT 1 FROM deposits d WHERE d.order_id = ${o}.id AND d.used = 0)`,
  ),
  secondary: kind((o) => `${o}.parent_id IS NOT NULL`, paid),
  construction: kind((o) => `${o}.operationstatus = ${STATE.underConstruction}`, paid),
  awaitingPayment: kind((o) => `${o}.operationstatus = ${STATE.awaitingPayment}`, paid),
  completed: kind((o) => `${o}.operationstatus = ${STATE.finished}`, paid),
} satisfies Record<string, OrderKind>
export type OrderKindName = keyof typeof ORDER_KINDS

/** The kinds of `home.api.getbilllist` by their `type`; 0 is every order. */
export const BILL_LIST_KINDS: Record<number, OrderKindName> = {
  0: 'every',
  1: 'quotation',
  2: 'sheet',
  3: 'sales',
  5: 'construction',
  6: 'awaitingPayment',
  7: 'completed',
}

/** The kinds of the order queries (`home.api.dingdancx`, `dingdancxlist`, the bill page) by their `type`. */
export const BILL_KINDS: Record<number, OrderKindName> = { 1: 'quotation', 2: 'sheet', 3: 'sales', 4: 'deposit', 5: 'secondary' }

/**
 * The tallies the triggers keep, by the kind number they are kept under: the sales board's
 * figures read them. Quotations are every order, so they read the row of kind 0.
 */
export const KEPT_KINDS: Record<number, OrderKindName> = { 0: 'every', 2: 'sheet', 3: 'sales', 5: 'construction', 6: 'awaitingPayment', 7: 'completed' }

/** The kept tally row a bill-list kind reads. */
export const keptKindOf = (type: number): number => (type === 1 ? 0 : type)
