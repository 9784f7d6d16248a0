/*
 * Runs the order workflow against small in-memory databases. A table of permitted moves is
 * expanded into the full product of step, row type and state, and `advance` is tried on a fresh
 * order for each combination, so refusals are checked as well as moves. Further tests cover
 * repeats, store ownership and rollback, and how `workStep` reads a report's kind.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { MOVES, type Step } from '../../common/orderStates'
import { advance, workStep } from './workflow'

/**
 * One order with id 1 in store 1; `note` is where a `record` callback leaves its trace.
 */
function db(status: number, type = 0) {
  const d = new Database(':memory:')
  d.exec('CREATE TABLE orders (id INTEGER PRIMARY KEY, merchid INTEGER, operationstatus INTEGER, type INTEGER, note TEXT)')
  d.prepare("INSERT INTO orders VALUES (1, 1, ?, ?, '')").run(status, type)
  return d
}
const stateOf = (d: Database.Database) => (d.prepare('SELECT operationstatus FROM orders').get() as { operationstatus: number }).operationstatus

const STATES = [99, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]

// Every move the store's work can make: step, row type, from → to. Nothing else is allowed.
const ALLOWED: [Step, number, number, number][] = [
  ['routineCheck', 0, 99, 1],
  ['dispatch', 0, 0, 2],
  ['dispatch', 0, 1, 2],
  // Orders without a repair check go from dispatch straight to items.
  ['dispatch', 1, 0, 3],
  ['dispatch', 1, 1, 3],
  ['repairCheck', 0, 2, 3],
  ['quote', 0, 3, 4],
  ['construction', 0, 4, 5],
  ['qualityPass', 0, 5, 6],
  ['qualityFail', 0, 5, 4],
  ['payment', 0, 6, 7],
  ['handover', 0, 7, 8],
  ['evaluation', 0, 8, 9],
]

const every: [Step, number, number, number | null][] = []
for (const step of Object.keys(MOVES) as Step[]) {
  for (const type of [0, 1]) {
    for (const from of STATES) {
      // Dispatch alone has rows for both types, as its target depends on the type; for other steps
      // a type 1 order borrows the type 0 row. Payment from 6 with type 1 expects 7, while
      // dispatch from 0 with type 1 must find its own row and expects 3, not 2.
      const hit = ALLOWED.find(([s, t, f]) => s === step && f === from && (t === type || (step !== 'dispatch' && t === 0)))
      every.push([step, type, from, hit ? hit[3] : null])
    }
  }
}

describe('order workflow', () => {
  it.each(every)('%s (row type %i) from %i → %s', (step, type, from, to) => {
    const d = db(from, type)
    const r = advance(d, 1, 1, step)
    if (to === null) {
      expect(r.ok).toBe(false)
      // Matches the refusal for a wrong state, so "order not found" would fail here.
      expect(r.ok ? '' : r.message).toMatch(/^该工单不在/)
      expect(stateOf(d)).toBe(from)
    } else {
      expect(r).toEqual({ ok: true, from, to })
      expect(stateOf(d)).toBe(to)
    }
  })

  it('a repeated report changes nothing, and another store cannot move the order', () => {
    const d = db(7)
    expect(advance(d, 1, 1, 'handover').ok).toBe(true)
    expect(advance(d, 1, 1, 'handover').ok).toBe(false)
    // Evaluation is allowed from 8, so the store id alone causes this refusal.
    expect(advance(d, 1, 2, 'evaluation')).toEqual({ ok: false, message: '工单不存在' })
    expect(stateOf(d)).toBe(8)
  })

  it("stores the step's record only when the move is allowed, and undoes the move when storing fails", () => {
    const d = db(4)
    const note = (t: string) => () => void d.prepare('UPDATE orders SET note = ?').run(t)
    expect(advance(d, 1, 1, 'payment', note('paid')).ok).toBe(false)
    expect(advance(d, 1, 1, 'construction', note('built')).ok).toBe(true)
    expect(d.prepare('SELECT note, operationstatus FROM orders').get()).toEqual({ note: 'built', operationstatus: 5 })
    // State 6 is already written when `record` throws; the transaction rolls it back to 5 and
    // rethrows.
    expect(() =>
      advance(d, 1, 1, 'qualityPass', () => {
        throw new Error('disk full')
      }),
    ).toThrow('disk full')
    expect(stateOf(d)).toBe(5)
  })
})

describe('work report kinds', () => {
  it.each<[string, string | undefined, Step | null]>([
    ['1', undefined, 'construction'],
    ['2', '0', 'qualityPass'],
    ['2', '', 'qualityPass'],
    ['2', '1', 'qualityFail'],
    ['2', ' 1', 'qualityFail'],
    ['3', undefined, 'handover'],
    ['4', undefined, 'evaluation'],
    ['5', undefined, null],
    ['', undefined, null],
  ])('type %j, qualified %j → %s', (type, qualified, step) => {
    expect(workStep(type, qualified)).toBe(step)
  })
})
