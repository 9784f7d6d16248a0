import { describe, expect, it } from 'vitest'
import { MAX_FEN, fenText, lineFen, sumFen, toFen, toQtyMilli } from './money'

describe('toFen', () => {
  it.each<[unknown, number | null]>([
    ['12.50', 1250],
    ['12.5', 1250],
    ['12', 1200],
    ['12.', 1200],
    [' 7.05 ', 705],
    ['0.1', 10],
    ['007.10', 710],
    [35.5, 3550],
    [0.1, 10],
    [0, 0],
    ['99999999.99', MAX_FEN],
    // refused rather than rounded or guessed
    ['100000000.00', null],
    ['12.345', null],
    [12.345, null],
    [0.1 + 0.2, null],
    ['1e3', null],
    [1e21, null],
    ['1,000.00', null],
    ['.5', null],
    ['+5', null],
    ['12.5元', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
    ['-1.00', null],
    [-1, null],
    ['00000000000000000001', 100],
    ['1234567890123', null],
  ])('%j → %j', (v, fen) => {
    expect(toFen(v)).toBe(fen)
  })

  it.each<[unknown, number | null]>([
    ['-12.50', -1250],
    [-0.05, -5],
    ['-99999999.99', -MAX_FEN],
    ['-100000000', null],
    ['-1.234', null],
  ])('with negatives taken: %j → %j', (v, fen) => {
    expect(toFen(v, { negative: true })).toBe(fen)
  })
})

describe('fenText', () => {
  it.each<[number, string]>([
    [1250, '12.50'],
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
    [MAX_FEN, '99999999.99'],
    [NaN, '0.00'],
  ])('%d → %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })

  it('round-trips every fen of a yuan through text', () => {
    for (let f = 0; f < 100; f++) expect(toFen(fenText(f + 1900))).toBe(f + 1900)
  })
})

describe('toQtyMilli', () => {
  it.each<[unknown, number | null]>([
    ['2', 2000],
    ['2.5', 2500],
    [2.5, 2500],
    ['0.125', 125],
    ['1.2345', null],
    ['-1', null],
    ['1e2', null],
    ['', null],
    ['1000000', null],
  ])('%j → %j', (v, q) => {
    expect(toQtyMilli(v)).toBe(q)
  })
})

describe('lineFen', () => {
  it.each<[unknown, number, number | null]>([
    [2, 3550, 7100],
    ['2', 3550, 7100],
    [2.5, 2000, 5000],
    ['0.1', 1, 0],
    ['0.5', 1, 1], // half a fen rounds up
    ['0.499', 1, 0],
    ['1.5', 333, 500], // 499.5 → 500
    ['3', 10, 30],
    [0, 3550, 0],
    // 0.1 × 3 by float is 0.30000000000000004 yuan; here it is exactly 30 fen
    ['0.1', 300, 30],
    ['999999', MAX_FEN, null],
    ['1.2345', 100, null],
    ['-1', 100, null],
    ['1', -100, null],
    ['1', 12.5, null],
    ['x', 100, null],
  ])('%j × %d fen → %j', (qty, unit, fen) => {
    expect(lineFen(qty, unit)).toBe(fen)
  })

  it('stays exact at the top of the range', () => {
    expect(lineFen('999.999', 9_999_999)).toBe(9_999_989_000)
  })
})

describe('sumFen', () => {
  it.each<[number[], number]>([
    [[1250, 750], 2000],
    [[10, 10, 10], 30],
    [[], 0],
  ])('%j → %d', (list, sum) => {
    expect(sumFen(list)).toBe(sum)
  })
})
