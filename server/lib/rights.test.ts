import { describe, expect, it } from 'vitest'
import { isRight, RIGHTS } from '../../common/rights'
import { loadRoutes } from '../app'
import { openDatabase } from '../db/index'
import type { Guard } from './context'
import { requireRight } from './rights'

describe('rights', () => {
  it('a guard or a check naming a right that does not exist does not compile', () => {
    const known: Guard = { right: 'kanban' }
    // @ts-expect-error a misspelled right would deny no one
    const misspelled: Guard = { right: 'kanbna' }
    // @ts-expect-error the same for a right checked by the handler
    const check = (ctx: Parameters<typeof requireRight>[0]) => requireRight(ctx, 'shigon')
    expect([known, misspelled, check]).toHaveLength(3)
  })

  it('every right the demo store, its menus and the guards name is one of the list', async () => {
    const db = await openDatabase(':memory:', 'pw')
    // UNION drops names that repeat across the tables, and pluck gives bare strings instead of row
    // objects.
    const named = db
      .prepare(
        `SELECT right_name FROM account_rights UNION SELECT right_name FROM role_rights
         UNION SELECT right_name FROM menu_entries WHERE right_name != ''`,
      )
      .pluck()
      .all() as string[]
    db.close()
    const guarded = Object.values(await loadRoutes()).flatMap((d) => (d.guard.right === undefined ? [] : [d.guard.right]))
    // Without these floors an empty list would pass the filter below unnoticed.
    expect(named.length).toBeGreaterThan(3)
    expect(guarded.length).toBeGreaterThan(3)
    expect([...named, ...guarded].filter((r) => !isRight(r))).toEqual([])
    // A Set drops repeats, so equal sizes mean that RIGHTS lists no name twice.
    expect(new Set(RIGHTS).size).toBe(RIGHTS.length)
  })
})
