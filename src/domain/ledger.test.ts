/*
 * Tables of cases for the ledger's amount check, its code names and how its figures and days are
 * written.
 */
import { describe, expect, it } from 'vitest'
import { codeName, LEDGER_DIRECTIONS, LEDGER_EVENTS } from '@common/stock'
import { amountProblem, figure, ledgerDay } from './ledger'

describe('ledger amount', () => {
  // The type matters for zero: the number 0 counts as no entry, while the text '0' is an amount
  // that is too small.
  it.each([
    ['', '价格不能为空'],
    ['  ', '价格不能为空'],
    [0, '价格不能为空'],
    ['0', '不能小于等于0'],
    ['0.00', '不能小于等于0'],
    ['-3', '不能小于等于0'],
    ['abc', '请输入正确的金额'],
    ['12.345', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['12.5', null],
    ['0.01', null],
  ])('%j → %s', (v, problem) => {
    expect(amountProblem(v)).toBe(problem)
  })
})

describe('ledger codes and figures', () => {
  // A value without a name in the table comes back as its own text.
  it.each([
    [LEDGER_DIRECTIONS, 0, '支出'],
    [LEDGER_DIRECTIONS, '1', '收入'],
    [LEDGER_EVENTS, '2', '其他'],
    [LEDGER_EVENTS, '房屋佣金', '房屋佣金'],
    [LEDGER_EVENTS, '7', '7'],
  ])('%j %j → %s', (names, v, name) => {
    expect(codeName(names, v)).toBe(name)
  })

  // Decimals are padded to two but not cut: '66.666' keeps all three.
  it.each([
    ['', '0'],
    [undefined, '0'],
    ['0.00', '0'],
    [0, '0'],
    ['12.5', '12.50'],
    ['66.666', '66.666'],
    [1234, '1234.00'],
    ['-3.1', '-3.10'],
  ])('figure %j → %s', (v, shown) => {
    expect(figure(v)).toBe(shown)
  })

  it('writes a picked day the way today is written', () => {
    expect(ledgerDay('2026-03-05')).toBe('2026-3-5')
    expect(ledgerDay()).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/)
  })
})
