import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { advance, type Step } from './workflow'

function db(status: number, type = 0) {
  const d = new Database(':memory:')
  d.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY, merchid INTEGER, operationstatus INTEGER, type INTEGER)')
  d.prepare('INSERT INTO orders VALUES (1, 1, ?, ?)').run(status, type)
  return d
}

describe('order workflow', () => {
  it.each<[Step, number, number, number | null]>([
    ['routineCheck', 99, 0, 1],
    ['dispatch', 1, 0, 2],
    ['dispatch', 0, 0, 2],
    ['dispatch', 1, 1, 3],
    ['repairCheck', 2, 0, 3],
    ['quote', 3, 0, 4],
    ['construction', 4, 0, 5],
    ['qualityPass', 5, 0, 6],
    ['qualityFail', 5, 0, 4],
    ['payment', 6, 0, 7],
    ['handover', 7, 0, 8],
    ['evaluation', 8, 0, 9],
    ['routineCheck', 1, 0, null],
    ['handover', 8, 0, null],
    ['payment', 5, 0, null],
  ])('%s from %i (type %i) → %s', (step, from, type, to) => {
    const d = db(from, type)
    const r = advance(d, 1, 1, step)
    const now = (d.prepare('SELECT operationstatus FROM orders').get() as { operationstatus: number }).operationstatus
    if (to === null) {
      expect(r.ok).toBe(false)
      expect(now).toBe(from)
    } else {
      expect(r).toEqual({ ok: true, from, to })
      expect(now).toBe(to)
    }
  })

  it('a repeated report changes nothing, and another store cannot move the order', () => {
    const d = db(7)
    expect(advance(d, 1, 1, 'handover').ok).toBe(true)
    expect(advance(d, 1, 1, 'handover').ok).toBe(false)
    expect(advance(d, 1, 2, 'evaluation')).toEqual({ ok: false, message: '工单不存在' })
  })
})
