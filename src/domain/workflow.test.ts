/*
 * Runs the order row's button table through its states, row types and rights, and checks the
 * address a new reception opens. Each case builds a row, passes it with a rights record to
 * `rowActions`, and compares the buttons as short strings, so label, denial, address and order are
 * checked together. The helpers below supply a fixed order and rights that allow everything unless
 * a case overrides one.
 */
import { describe, expect, it } from 'vitest'
import { newReceptionAddress, rowActions, type RightName } from './workflow'

/**
 * State and type are `unknown` so that cases can pass numbers, text or nothing, as a server answer
 * might. `openid` shows up only in the payment address.
 */
const row = (operationstatus: unknown, type?: unknown) => ({ orderid: 41, operationstatus, type, licenseplate: '粤A12345', openid: 'cust-9' })
/**
 * The address holds the plate percent-encoded as UTF-8: 粤 becomes %E7%B2%A4. `orderid` stands
 * first because the key order is part of the compared text.
 */
const plate = 'orderid=41&licenseplate=%E7%B2%A4A12345'
/**
 * 0 leaves a right open. The 接车 button is guarded by `paigong`, so that is the right its denied
 * case sets.
 */
const all: Record<RightName, number> = { jieche: 0, paigong: 0, xuanxianmu: 0, shigong: 0, zhijian: 0 }
/**
 * Changes one right and leaves the others at 0, so a "!" in the result can come only from that
 * right. The value can be given because 1 and "1" deny while 2 does not.
 */
const deny = (r: RightName, v: unknown = 1) => ({ ...all, [r]: v })

// [what the row is, state, row type, rights, the buttons: label → address (or "提车"), "!" = denied]
const cases: [string, unknown, unknown, unknown, string[]][] = [
  ['awaiting the routine check', 99, 0, all, [`查车 pages/Pick_car/bill?${plate}`]],
  ['received', 0, 0, all, [`接车 pages/order/fenpeijixiao?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['awaiting dispatch', 1, 0, all, [`派工 pages/order/fenpeijixiao?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['repair check, row type 0', 2, 0, all, [`检车 pages/Pick_car/bill2?${plate}&type=2`]],
  ['state 2, row type 1: nothing', 2, 1, all, []],
  ['state 2, row type "0" as text', '2', '0', all, [`检车 pages/Pick_car/bill2?${plate}&type=2`]],
  ['state 2, no row type', 2, undefined, all, []],
  ['awaiting items', 3, 0, all, [`项目 pages/order/xiangmubia?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['under construction', 4, 0, all, [`施工 pages/order/shigong?${plate}`, `修改项目 pages/order/xiangmubiaxiu?${plate}&carid=7`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['state "4" as text, row type 1', '4', 1, all, [`施工 pages/order/shigong?${plate}`, `修改项目 pages/order/xiangmubiaxiu?${plate}&carid=7`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['awaiting quality check', 5, 0, all, [`质检 pages/order/zhijian?${plate}`, `修改项目 pages/order/xiangmubiaxiu?${plate}&carid=7`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['awaiting payment', 6, 0, all, ['结算 pages/Pick_car/settlement?orderid=41&openid=cust-9', `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['awaiting hand-over', 7, 0, all, ['提车']],
  ['handed over', 8, 1, all, ['查看评价 pages/order/dan?orderid=41']],
  ['finished', 9, 0, all, [`检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['a state no one knows', 12, 0, all, [`检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['no state at all', undefined, 0, all, [`检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['received, paigong denied', 0, 0, deny('paigong'), [`!接车 pages/order/fenpeijixiao?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['dispatch, paigong denied as "1"', 1, 0, deny('paigong', '1'), [`!派工 pages/order/fenpeijixiao?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['items, xuanxianmu denied', 3, 0, deny('xuanxianmu'), [`!项目 pages/order/xiangmubia?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['construction, shigong denied', 4, 0, deny('shigong'), [`!施工 pages/order/shigong?${plate}`, `修改项目 pages/order/xiangmubiaxiu?${plate}&carid=7`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['construction, xuanxianmu denied', 4, 0, deny('xuanxianmu'), [`施工 pages/order/shigong?${plate}`, `!修改项目 pages/order/xiangmubiaxiu?${plate}&carid=7`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['quality check, zhijian denied', 5, 0, deny('zhijian'), [`!质检 pages/order/zhijian?${plate}`, `修改项目 pages/order/xiangmubiaxiu?${plate}&carid=7`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['dispatch, paigong 2 is allowed', 1, 0, deny('paigong', 2), [`派工 pages/order/fenpeijixiao?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['every right denied: payment is not guarded', 6, 0, { jieche: 1, paigong: 1, xuanxianmu: 1, shigong: 1, zhijian: 1 }, ['结算 pages/Pick_car/settlement?orderid=41&openid=cust-9', `检车 pages/Pick_car/bill2?${plate}&type=3`]],
  ['every right denied: hand-over is not guarded', 7, 0, { jieche: 1, paigong: 1, xuanxianmu: 1, shigong: 1, zhijian: 1 }, ['提车']],
  ['no rights record at all allows', 3, 0, undefined, [`项目 pages/order/xiangmubia?${plate}`, `检车 pages/Pick_car/bill2?${plate}&type=3`]],
]

describe('order row actions', () => {
  // The row type matters only at state 2, where the general check is excluded as well; type 1
  // therefore leaves no button at all. A missing state becomes NaN, equals no known state and gets
  // just the general check with type=3.
  it.each(cases)('%s', (_what, state, type, rights, expected) => {
    // A denied action keeps its address, so the expected text has both the "!" and the page. With
    // `shigong` denied at state 4, only the first of three buttons is marked. The '7' is the car
    // id, which appears only in the item-edit address.
    const got = rowActions(row(state, type), rights, '7').map((a) => `${a.denied ? '!' : ''}${a.label}${a.open ? ` ${a.open}` : ''}`)
    // Comparing whole arrays makes an extra, missing or reordered button fail.
    expect(got).toEqual(expected)
  })

  it('the hand-over opens no screen', () => {
    // The strings above drop the `handover` flag, so the whole object is compared here. An `open`
    // address or a guarding `right` would fail it.
    expect(rowActions(row(7, 0), all, '7')).toEqual([{ label: '提车', denied: false, handover: true }])
  })
})

describe('new reception for a vehicle', () => {
  // Only the exact text 无车牌 adds type=1, and it comes before the plate. An empty plate still
  // leaves `licenseplate=` in the address.
  it.each([
    ['with a plate', '粤B88888', 'pages/Pick_car/Pick_car?licenseplate=%E7%B2%A4B88888&openid=o-1'],
    ['without plate', '无车牌', 'pages/Pick_car/Pick_car?type=1&licenseplate=%E6%97%A0%E8%BD%A6%E7%89%8C&openid=o-1'],
    ['with an empty plate: the way of a plate, which opens a fresh form', '', 'pages/Pick_car/Pick_car?licenseplate=&openid=o-1'],
  ])('%s', (_what, licenseplate, address) => {
    expect(newReceptionAddress({ licenseplate, openid: 'o-1' })).toBe(address)
  })
})
