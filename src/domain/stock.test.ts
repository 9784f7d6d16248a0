/*
 * Checks requisition quantities, the line a chosen part hands back, and purchase totals worked in
 * whole fen.
 */
import { describe, expect, it } from 'vitest'
import { lineOf, purchaseTotal, quantityProblem } from './stock'

describe('requisition quantity', () => {
  // A signed whole number such as '-3' is reported as too small; '1.5' and '1e3' are reported as
  // not whole.
  it.each([
    ['1', null],
    ['15', null],
    [' 7 ', null],
    [3, null],
    ['', '数量不能小于1'],
    ['0', '数量不能小于1'],
    ['00', '数量不能小于1'],
    ['-3', '数量不能小于1'],
    ['1.5', '数量须为整数'],
    ['abc', '数量须为整数'],
    ['1e3', '数量须为整数'],
    [undefined, '数量不能小于1'],
  ])('%j → %s', (v, problem) => {
    expect(quantityProblem(v)).toBe(problem)
  })

  it("hands back a chosen part with the typed quantity, else the row's own, else none", () => {
    const row = { id: 4, name: '雨刮片', price: '88.00', number: 25, xznumber: '2', status: 1 }
    // The row's own `number` of 25 is not carried over; the line holds the empty text there.
    expect(lineOf(row, '5')).toEqual({ id: '4', name: '雨刮片', price: '88.00', number: '', xznumber: '5' })
    expect(lineOf(row, undefined)).toMatchObject({ xznumber: '2' })
    expect(lineOf({ ...row, xznumber: '' }, undefined)).not.toHaveProperty('xznumber')
  })
})

describe('purchase line total', () => {
  // 0.01 × 999999 is 1 fen × 999999, shown as 9999.99. A third decimal in the price gives null
  // instead of being rounded.
  it.each([
    ['0.1', '3', '0.30'],
    ['2.5', '4', '10.00'],
    ['19.99', '3', '59.97'],
    ['0.01', '999999', '9999.99'],
    ['', '3', null],
    ['1.005', '3', null],
    ['2', '1.5', null],
    ['2', '0', null],
    ['abc', '1', null],
  ])('%s × %s → %s', (unit, qty, total) => {
    expect(purchaseTotal(unit, qty)).toBe(total)
  })
})
