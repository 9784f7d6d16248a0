/*
 * Runs migrate() against in-memory databases, with migration folders written as real temporary
 * directories. Each table case applies FIRST, offers a second folder to the same database, and
 * then checks the resulting tables or the refusal. A separate test starts from a hand-made ledger
 * without a hash column. No state passes between cases, since each one opens its own database.
 */
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DatabaseProblem, migrate } from './index'

// A database moves forward along one history of migration files; any other history stops the
// start before anything is applied.

type Folder = Record<string, string>
const FIRST: Folder = {
  '10_a.sql': 'CREATE TABLE a (x INTEGER);',
  '20_b.sql': 'CREATE TABLE b (x INTEGER);',
}

/**
 * Each call makes its own directory, so two folders given to one database differ by their file
 * names and contents; migrate() records no folder path.
 */
function folder(files: Folder): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-migrate-'))
  for (const [name, sql] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), sql)
  return dir
}

/**
 * The escape makes the underscore literal, which hides _migrations. Unescaped, an underscore in
 * LIKE matches any one character, so NOT LIKE would drop every named table and the list would be
 * empty.
 */
const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE '\\_%' ESCAPE '\\' ORDER BY name").all() as { name: string }[]).map((r) => r.name)

// A sound new file beside a fault: the check comes first, so it is not applied either.
const LATE: Folder = { '90_late.sql': 'CREATE TABLE late (x INTEGER);' }

describe('migrate()', () => {
  // An array as the third element means success with those tables; a pattern means refusal with
  // that message.
  it.each<[string, Folder, string[] | RegExp]>([
    ['the same files again: nothing to do', FIRST, ['a', 'b']],
    ['a new file numbered above the last: applied', { ...FIRST, '30_c.sql': 'CREATE TABLE c (x INTEGER);' }, ['a', 'b', 'c']],
    ['100 after 20 (numbers, not letters)', { ...FIRST, '100_c.sql': 'CREATE TABLE c (x INTEGER);' }, ['a', 'b', 'c']],
    ['an applied file edited', { ...FIRST, ...LATE, '20_b.sql': 'CREATE TABLE b (y INTEGER);' }, /20_b\.sql was changed after this database applied it/],
    ['a new file numbered below the last applied', { ...FIRST, ...LATE, '15_c.sql': 'CREATE TABLE c (x INTEGER);' }, /15_c\.sql is numbered below 20_b\.sql/],
    ['an applied file renumbered', { ...LATE, '10_a.sql': FIRST['10_a.sql'], '30_b.sql': FIRST['20_b.sql'] }, /20_b\.sql, already applied to this database, was renamed 30_b\.sql/],
    ['an applied file removed', { ...LATE, '10_a.sql': FIRST['10_a.sql'] }, /20_b\.sql, already applied to this database, is no longer in/],
  ])('%s', (_, next, expected) => {
    const db = new Database(':memory:')
    migrate(db, folder(FIRST))
    const dir = folder(next)
    if (Array.isArray(expected)) {
      migrate(db, dir)
      expect(tables(db)).toEqual(expected)
    } else {
      expect(() => migrate(db, dir)).toThrow(DatabaseProblem)
      // The second call meets the same refusal because the first recorded nothing: the ledger
      // still holds only 10_a.sql and 20_b.sql.
      expect(() => migrate(db, dir)).toThrow(expected)
      expect(tables(db)).toEqual(['a', 'b'])
    }
  })

  it('takes a database from before hashes were kept as it stands, then holds it to that', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE _migrations (name TEXT PRIMARY KEY, applied INTEGER NOT NULL)')
    db.exec('CREATE TABLE a (x INTEGER)')
    db.prepare('INSERT INTO _migrations (name, applied) VALUES (?, 0)').run('10_a.sql')
    // The ledger row keeps 10_a.sql from running again, which would fail because table a exists.
    // Its missing hash is filled from this folder, so the edited file below is refused.
    migrate(db, folder(FIRST))
    expect(tables(db)).toEqual(['a', 'b'])
    expect(() => migrate(db, folder({ ...FIRST, '10_a.sql': 'CREATE TABLE a (y INTEGER);' }))).toThrow(/10_a\.sql was changed/)
  })
})
