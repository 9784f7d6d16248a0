/*
 * Pins the customer-file rules as plain value tables, with no screen or server behind them. Each
 * row goes straight into one function of `./members` and its result is compared. The cases sit at
 * the borders: filled against unfilled, one match against several, a required number against an
 * optional one.
 */
import { describe, expect, it } from 'vitest'
import { fillEmpty, levelIndex, mobileProblem, NOT_FILLED, shown } from './members'

describe('customer-file values', () => {
  // The number 0 reads as never filled, while the text "0" is a typed value and stays.
  it.each([
    [undefined, NOT_FILLED],
    [null, NOT_FILLED],
    ['', NOT_FILLED],
    [{}, NOT_FILLED],
    [0, NOT_FILLED],
    ['0', '0'],
    ['0.00', '0.00'],
    [45210, '45210'],
    ['平安保险', '平安保险'],
  ])('%j shows as %j', (v, out) => expect(shown(v)).toBe(out))
})

describe('level picker position', () => {
  const levels = [
    { levelname: '普通会员', agentlevel: 0 },
    { levelname: '新办会员', agentlevel: '1' },
    { levelname: '渠道股东', agentlevel: 2 },
    { levelname: '渠道股东二', agentlevel: 2 },
  ]
  // Code 2 fits positions 2 and 3; the search runs from the end, so 3 wins.
  it.each([
    ['a code matched loosely', '1', 1],
    ['the later of two matches', 2, 3],
    ['code 0', 0, 0],
    ['a code that matches none', 9, -1],
    ['no code', undefined, -1],
    ['the empty text', '', -1],
  ])('%s', (_, code, at) => expect(levelIndex(levels, code)).toBe(at))
  it('no levels at all', () => expect(levelIndex([], 1)).toBe(-1))
})

describe('mobile numbers', () => {
  it.each([
    ['', '请输入手机号'],
    ['  ', '请输入手机号'],
    ['12800001111', '请输入正确手机号'],
    ['1380000111', '请输入正确手机号'],
    ['138000011112', '请输入正确手机号'],
    ['13800001111', null],
    ['19900001111', null],
  ])('%j', (v, problem) => expect(mobileProblem(v)).toBe(problem))

  it.each([
    ['', null],
    ['  ', null],
    ['12800001111', '请输入正确手机号'],
    ['13800001111', null],
  ])('%j where a number is optional', (v, problem) => expect(mobileProblem(v, true)).toBe(problem))
})

describe('recognised car on a form with entries', () => {
  it('fills only what was left empty', () => {
    const form = { licenseplate: '粤E12345', mobile: '13800001111', name: '', brand: '', cartype: '' }
    // `carid` is not on the form and still comes through; `cartype` is empty on both sides and
    // stays empty.
    const found = { licenseplate: '粤E12345', mobile: '13900002222', name: '张伟', brand: '大众', cartype: '', carid: 5 }
    expect(fillEmpty(form, found)).toEqual({ licenseplate: '粤E12345', mobile: '13800001111', name: '张伟', brand: '大众', cartype: '', carid: 5 })
  })
})
