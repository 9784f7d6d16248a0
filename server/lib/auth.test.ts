import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/index'
import { RESTRICTED } from '../db/seed/00-store'
import { applyGuard, type RequestContext } from './auth'
import { Refusal, type Guard } from './route'

let db: Database.Database
beforeAll(async () => {
  db = await openDatabase(':memory:', 'pw')
  db.prepare("INSERT INTO stores (id, name) VALUES (2, '别家')").run()
  db.prepare("INSERT INTO vehicles (id, merchid, licenseplate) VALUES (7001, 1, '粤E00001'), (7002, 2, '粤E00002')").run()
})
afterAll(() => db.close())

const request = (fields: Record<string, string>) => ({ db, fields }) as unknown as RequestContext

/** What the guard settles for the handler, or the refusal's text. */
function guarded(guard: Guard, fields: Record<string, string>) {
  try {
    const ctx = applyGuard(request(fields), guard)
    return { store: ctx.store.id, account: ctx.account.id, owned: guard.owned ? ctx.owned : undefined }
  } catch (e) {
    if (e instanceof Refusal) return e.message
    throw e
  }
}

describe('the route guard', () => {
  const car = { table: 'vehicles', field: 'carid' }
  it.each<[string, Guard, Record<string, string>, unknown]>([
    ['the store and account the request acts for', {}, { merchid: '1', accountid: '1' }, { store: 1, account: 1, owned: undefined }],
    ['an unknown store', {}, { merchid: '9', accountid: '1' }, '门店不存在'],
    ['an account of another store', {}, { merchid: '2', accountid: '1' }, '账号不属于本店'],
    ['a right the account holds', { right: 'edit' }, { merchid: '1', accountid: '1' }, { store: 1, account: 1, owned: undefined }],
    ['a right the account is denied', { right: 'edit' }, { merchid: '1', accountid: String(RESTRICTED.id) }, '无此权限'],
    ['a record of the store', { owned: car }, { merchid: '1', accountid: '1', carid: '7001' }, { store: 1, account: 1, owned: 7001 }],
    ['a record of another store', { owned: car }, { merchid: '1', accountid: '1', carid: '7002' }, '记录不存在'],
    ['a record id that is no number', { owned: car }, { merchid: '1', accountid: '1', carid: '7001 OR 1=1' }, '记录不存在'],
  ])('%s', (_, guard, fields, want) => expect(guarded(guard, fields)).toEqual(want))

  it('gives a public route no identity to read', () => {
    const ctx = applyGuard(request({ merchid: '1', accountid: '1' }), { session: false })
    expect(() => ctx.store).toThrow('a public route has no session')
  })
})
