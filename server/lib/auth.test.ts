/*
 * Runs `applyGuard` against an in-memory database with two stores and checks which store, account
 * and record id it settles, or with which text it refuses. Each table row pairs a guard with the
 * request's fields and the signed-in account; `guarded` reduces the outcome to plain data that
 * `toEqual` can compare.
 */
import type Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/index'
import { OWNER, RESTRICTED } from '../db/seed/00-store'
import { SIGN_IN_AGAIN } from '../../common/session'
import { applyGuard, type RequestContext } from './auth'
import type { AccountRow } from './context'
import type { Guard } from './context'
import { Refusal } from './reply'

let db: Database.Database
beforeAll(async () => {
  db = await openDatabase(':memory:', 'pw')
  // Store 2, its account 3 and car 7002 are the foreign side of the tests; car 7001 belongs to
  // store 1. The table below names these ids directly.
  db.prepare("INSERT INTO stores (id, name) VALUES (2, '别家')").run()
  db.prepare("INSERT INTO accounts (id, merchid, username, pwd_hash, openid) VALUES (3, 2, 'other', '', 'other-0003')").run()
  db.prepare("INSERT INTO vehicles (id, merchid, licenseplate) VALUES (7001, 1, '粤E00001'), (7002, 2, '粤E00002')").run()
})
afterAll(() => db.close())

const account = (id: number) => db.prepare('SELECT id, merchid, username, salername, openid, cancelled FROM accounts WHERE id = ?').get(id) as AccountRow
/**
 * Only these three members are filled, hence the cast. A guard that came to read another one would
 * find it undefined here.
 */
const request = (fields: Record<string, string>, signedIn: number | null) => ({ db, fields, signedIn: signedIn === null ? undefined : account(signedIn) }) as unknown as RequestContext

/** What the guard settles for the handler, or the refusal's text. */
function guarded(guard: Guard, fields: Record<string, string>, signedIn: number | null) {
  try {
    const ctx = applyGuard(request(fields, signedIn), guard)
    // `owned` is read only if the guard asks for it: otherwise `applyGuard` has put a getter there
    // that throws.
    return { store: ctx.store.id, account: ctx.account.id, owned: guard.owned ? ctx.owned : undefined }
  } catch (e) {
    // Only a refusal becomes text. Any other error goes on and fails the test, so a fault cannot
    // pass for a refusal.
    if (e instanceof Refusal) return e.message
    throw e
  }
}

describe('the route guard', () => {
  const car = { table: 'vehicles', field: 'carid' }
  // Car 7002 of the other store and an id that is no number get the same text, so the reply does
  // not tell whether a foreign record exists.
  it.each<[string, Guard, Record<string, string>, number | null, unknown]>([
    ['the session’s store and account, whatever the fields leave out', {}, {}, OWNER.id, { store: 1, account: 1, owned: undefined }],
    ['the same ids named as the session’s', {}, { merchid: '1', accountid: '1' }, OWNER.id, { store: 1, account: 1, owned: undefined }],
    ['an account of another store', {}, {}, 3, { store: 2, account: 3, owned: undefined }],
    ['no session', {}, { merchid: '1', accountid: '1' }, null, SIGN_IN_AGAIN],
    ['another store named', {}, { merchid: '2' }, OWNER.id, SIGN_IN_AGAIN],
    ['another account named', {}, { accountid: String(RESTRICTED.id) }, OWNER.id, SIGN_IN_AGAIN],
    ['a right the account holds', { right: 'edit' }, {}, OWNER.id, { store: 1, account: 1, owned: undefined }],
    ['a right the account is denied', { right: 'edit' }, {}, RESTRICTED.id, '无此权限'],
    ['a record of the store', { owned: car }, { carid: '7001' }, OWNER.id, { store: 1, account: 1, owned: 7001 }],
    ['a record of another store', { owned: car }, { carid: '7002' }, OWNER.id, '记录不存在'],
    ['a record id that is no number', { owned: car }, { carid: '7001 OR 1=1' }, OWNER.id, '记录不存在'],
  ])('%s', (_, guard, fields, signedIn, want) => expect(guarded(guard, fields, signedIn)).toEqual(want))

  it('gives a public route no identity to read', () => {
    // The fields name store 1 and account 1, yet nothing is taken from them. `applyGuard` itself
    // succeeds; the throw comes on reading the value.
    const ctx = applyGuard(request({ merchid: '1', accountid: '1' }, null), { session: false })
    expect(() => ctx.store).toThrow()
    expect(() => ctx.account).toThrow()
  })
})
