/*
 * Covers how report periods are normalised and how a staff record is matched to its picker and
 * prepared for sending.
 */
import { describe, expect, it } from 'vitest'
import { dayValue, employeeToSend, monthValue, normalMonth, shownPosition } from './staff'

describe('period values the performance view holds', () => {
  // Months 13 and 0 fit the digit pattern and are refused only by the range check.
  it.each([
    ['2026-3', '2026-03'],
    ['2026-03', '2026-03'],
    [' 2026-12 ', '2026-12'],
    ['2026-13', ''],
    ['2026-0', ''],
    ['', ''],
    ['2026/03', ''],
  ])('a picked month %j is held as %j', (picked, held) => expect(normalMonth(picked)).toBe(held))

  // Anything but a full dashed date falls back to '1', the number 20260315 included.
  it.each([
    ['2026-03-15', '2026-03-15'],
    ['', '1'],
    [undefined, '1'],
    ['2026-03', '1'],
    [20260315, '1'],
  ])('a day answer %j is held as %j', (answer, held) => expect(dayValue(answer)).toBe(held))

  // `Date` counts months from 0, so 2 is March.
  it('the current month has two digits', () => expect(monthValue(new Date(2026, 2, 1))).toBe('2026-03'))
})

describe('staff record', () => {
  it.each([
    [{ roleid: 1 }, 0, 5],
    [{ roleid: '7' }, 2, 7],
    [{ roleid: 99 }, 0, 5],
  ])('%j: the picker shows position %i and the record holds its id %i', (record, at, id) => {
    // `shownPosition` writes `roleid` into its argument, so a copy keeps the case's own record
    // intact. Id 99 matches no position, so index 0 is shown and 5 is stored.
    const r = { ...record }
    expect(shownPosition(r, [{ id: 5, name: '店长' }, { id: 6, name: '前台' }, { id: 7, name: '技师' }])).toBe(at)
    expect(r.roleid).toBe(id)
  })

  it('sends a password only when typed and no super level for an ordinary member', () => {
    expect(employeeToSend({ pwd: '', ischaoji: 0, chaoji_level: 41 })).toEqual({ ischaoji: 0, chaoji_level: 0 })
    expect(employeeToSend({ pwd: 'x', ischaoji: '1', chaoji_level: 41 })).toEqual({ pwd: 'x', ischaoji: '1', chaoji_level: 41 })
  })
})
