/*
 * Pins down how day texts are read, written back and counted. Reading is checked by writing the
 * result out again, so a day that does not exist must give null and not roll over into the next
 * month. Spans are checked at both edges, in local time.
 */
import { describe, expect, it } from 'vitest'
import { addDays, day, daysBetween, dayText, isDay, readDay, spanOfDay } from './time'

describe('day texts', () => {
  it.each([
    // text, the day it names (as written back), exactly "YYYY-MM-DD"
    ['2024-02-29', '2024-02-29', true],
    ['2024-2-9', '2024-02-09', false],
    [' 2024-03-01 ', '2024-03-01', false],
    ['0050-01-01', '0050-01-01', true],
    ['2023-02-29', null, false],
    ['2024-13-01', null, false],
    ['2024-00-10', null, false],
    ['2024-04-31', null, false],
    ['24-04-01', null, false],
    ['2024/04/01', null, false],
    ['', null, false],
  ])('%j names %j', (text, named, exact) => {
    const d = readDay(text)
    // A null from `readDay` passes straight through and never reaches `dayText`.
    expect(d && dayText(d)).toBe(named)
    expect(isDay(text)).toBe(exact)
  })

  it('a day spans from its local midnight to the next, and writes back as it was read', () => {
    const [from, to] = spanOfDay('2024-12-31')!
    expect(day(from)).toBe('2024-12-31')
    expect(day(to)).toBe('2025-01-01')
    expect(day(to - 1)).toBe('2024-12-31')
    expect(spanOfDay('2024-12-32')).toBeNull()
    expect(day(0)).toBe('')
  })

  it('counts and moves whole days across months and leap years', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29')
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29')
    expect(addDays('2024-12-31', 30)).toBe('2025-01-30')
    // This stretch contains 29 February 2024, hence 366 and not 365.
    expect(daysBetween('2023-03-01', '2024-03-01')).toBe(366)
    expect(daysBetween('2024-03-10', '2024-03-01')).toBe(-9)
  })
})
