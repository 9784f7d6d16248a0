import { describe, expect, it } from 'vitest'
import {
  composePlate,
  DEFAULT_LETTER,
  DEFAULT_PROVINCE,
  LETTERS,
  NO_PLATE,
  plateProblem,
  PLATE_MISSING,
  PLATE_WRONG,
  PROVINCES,
  splitPlate,
} from './plate'

describe('plate check', () => {
  const cases: [unknown, string | null][] = [
    // nothing entered
    ['', PLATE_MISSING],
    [undefined, PLATE_MISSING],
    [null, PLATE_MISSING],
    [NO_PLATE, PLATE_MISSING],
    // ordinary plates
    ['粤E12345', null],
    ['粤E1234学', null],
    ['京AB12C3', null],
    ['沪A1234挂', null],
    ['湘Z9999警', null],
    ['粤B1234港', null],
    ['粤Z1234澳', null],
    ['AB12345', null],
    ['使A12345', null],
    ['领B12345', null],
    ['粤E1234', PLATE_WRONG],
    ['粤EI2345', PLATE_WRONG],
    ['粤E1234O', PLATE_WRONG],
    ['粤e12345', PLATE_WRONG],
    ['粤E12a45', PLATE_WRONG],
    ['粤112345', PLATE_WRONG],
    ['台E12345', PLATE_WRONG],
    ['粤E学1234', PLATE_WRONG],
    ['粤E12345挂', PLATE_WRONG],
    // new-energy plates
    ['粤E12345D', null],
    ['粤E12345F', null],
    ['粤ED12345', null],
    ['粤EFA1234', null],
    ['粤E1234D5', PLATE_WRONG],
    ['粤E12345A', PLATE_WRONG],
    ['粤EDI1234', PLATE_WRONG],
    ['粤EDA123B', PLATE_WRONG],
    ['粤Ed12345', PLATE_WRONG],
    // too long
    ['粤E1234567', PLATE_WRONG],
  ]
  it.each(cases)('%s → %s', (plate, expected) => {
    expect(plateProblem(plate)).toBe(expected)
  })
})

describe('plate grids', () => {
  it('offers the 31 provinces and A to Z with 粤 and E preselected', () => {
    expect(PROVINCES).toHaveLength(31)
    expect(new Set(PROVINCES).size).toBe(31)
    expect(PROVINCES.slice(0, 5).join('')).toBe('京沪浙苏粤')
    expect(PROVINCES[30]).toBe('湘')
    expect(LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(PROVINCES).toContain(DEFAULT_PROVINCE)
    expect(DEFAULT_LETTER).toBe('E')
  })
})

describe('composing and splitting', () => {
  it.each([
    ['粤E12345', { province: '粤', shi: 'E', plateval: '12345' }],
    ['使A12345', { province: '使', shi: 'A', plateval: '12345' }],
    ['粤', { province: '粤', shi: '', plateval: '' }],
    ['', { province: '', shi: '', plateval: '' }],
  ])('splits %s and composes it back', (plate, parts) => {
    expect(splitPlate(plate)).toEqual(parts)
    expect(composePlate(splitPlate(plate))).toBe(plate)
  })
})
