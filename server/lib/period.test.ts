/*
 * Pins how a report's date text becomes a label and a span of Unix seconds whose end is the start
 * of the next day or month.
 */
import { describe, expect, it } from 'vitest'
import { periodOf } from './period'

/**
 * Months count from 0, so this is 15 March 2026; the 10:30 must drop out, as a day starts at local
 * midnight.
 */
const today = new Date(2026, 2, 15, 10, 30)
const at = (y: number, m0: number, d: number) => Math.floor(new Date(y, m0, d).getTime() / 1000)

describe('report period', () => {
  it.each([
    ['', 'day', '2026-03-15', at(2026, 2, 15), at(2026, 2, 16)],
    ['', 'month', '2026-03', at(2026, 2, 1), at(2026, 3, 1)],
    ['1', 'month', '2026-03-15', at(2026, 2, 15), at(2026, 2, 16)],
    ['2', 'day', '2026-03', at(2026, 2, 1), at(2026, 3, 1)],
    ['2026-3', 'day', '2026-03', at(2026, 2, 1), at(2026, 3, 1)],
    ['2025-12', 'day', '2025-12', at(2025, 11, 1), at(2026, 0, 1)],
    ['2026-02-28', 'day', '2026-02-28', at(2026, 1, 28), at(2026, 2, 1)],
  ] as const)('%j (default %s) is %s', (date, fallback, label, from, to) => {
    expect(periodOf(date, fallback, today)).toEqual({ label, from, to })
  })

  // 2026-02-30 fits the pattern, but Date rolls it over to 2 March, whose label differs from the
  // text.
  it.each(['2026-13', '2026-00', '2026-02-30', '3', '2026/03', "2026-03' OR 1", '20260-03'])('refuses %j', (date) => {
    expect(() => periodOf(date, 'day', today)).toThrow('日期有误')
  })
})
