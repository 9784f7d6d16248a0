import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { hashPassword } from '../lib/password'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface SeedContext {
  db: Database.Database
  /** Hash of the demo password, shared by every demo account. */
  demoHash: string
  demoPassword: string
}
export type Seed = (ctx: SeedContext) => void

const MIGRATIONS = path.join(here, 'migrations')
const byNumber = (a: string, b: string) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b)
const digest = (text: string) => createHash('sha256').update(text).digest('hex')

/** Files of a folder in the order their numeric prefixes give. */
function ordered(dir: string, ext: string[]): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((f) => ext.some((e) => f.endsWith(e)) && !f.endsWith('.test.ts'))
    .sort(byNumber)
}

/** The table of applied migrations; databases from before hashes were kept gain the column. */
function ledger(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied INTEGER NOT NULL, hash TEXT)')
  const columns = db.prepare('PRAGMA table_info(_migrations)').all() as { name: string }[]
  if (!columns.some((c) => c.name === 'hash')) db.exec('ALTER TABLE _migrations ADD COLUMN hash TEXT')
}

/** The migration files in the order they run. */
export const migrationFiles = (dir = MIGRATIONS): string[] => ordered(dir, ['.sql'])

/** Runs one migration file and records it, with its hash, in one transaction. */
export function applyMigration(db: Database.Database, name: string, dir = MIGRATIONS): void {
  ledger(db)
  const sql = fs.readFileSync(path.join(dir, name), 'utf8')
  db.transaction(() => {
    db.exec(sql)
    db.prepare('INSERT INTO _migrations (name, applied, hash) VALUES (?, ?, ?)').run(name, Date.now(), digest(sql))
  })()
}

/**
 * Brings the schema up to date. A database is only ever moved forward along one history: an
 * applied file that was edited, renamed or removed, or a new file numbered below one already
 * applied, would leave this database unlike every fresh one, so the start stops and says which.
 * Nothing is applied until the whole folder has been checked.
 */
export function migrate(db: Database.Database, dir = MIGRATIONS): void {
  ledger(db)

  const files = new Map(migrationFiles(dir).map((f) => [f, digest(fs.readFileSync(path.join(dir, f), 'utf8'))]))
  const applied = db.prepare('SELECT name, hash FROM _migrations').all() as { name: string; hash: string | null }[]
  const fix = 'Restore the file as it was applied, and put a change into a new migration numbered above the last.'
  for (const a of applied) {
    const now = files.get(a.name)
    if (now === undefined) {
      const renamed = [...files].find(([, h]) => a.hash !== null && h === a.hash)?.[0]
      throw new DatabaseProblem(renamed
        ? `The migration ${a.name}, already applied to this database, was renamed ${renamed}. ${fix}`
        : `The migration ${a.name}, already applied to this database, is no longer in ${dir}. ${fix}`)
    }
    if (a.hash !== null && a.hash !== now) throw new DatabaseProblem(`The migration ${a.name} was changed after this database applied it. ${fix}`)
  }
  const last = applied.map((a) => a.name).sort(byNumber).at(-1)
  const pending = [...files.keys()].filter((f) => !applied.some((a) => a.name === f))
  const early = last === undefined ? undefined : pending.find((f) => byNumber(f, last) < 0)
  if (early) throw new DatabaseProblem(`The migration ${early} is numbered below ${last}, which this database has applied already, so it would run out of order. Number it above the last migration.`)

  // Databases from before hashes were kept: what is there now is taken as what was applied.
  const keep = db.prepare('UPDATE _migrations SET hash = ? WHERE name = ? AND hash IS NULL')
  for (const a of applied) if (a.hash === null) keep.run(files.get(a.name), a.name)
  for (const f of pending) applyMigration(db, f, dir)
}

export async function seed(db: Database.Database, demoPassword: string): Promise<void> {
  const dir = path.join(here, 'seed')
  const ctx: SeedContext = { db, demoHash: hashPassword(demoPassword), demoPassword }
  for (const f of ordered(dir, ['.ts'])) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { seed: Seed }
    db.transaction(() => mod.seed(ctx))()
  }
}

/**
 * Opens (or creates) the database, brings its schema up to date and, when it is new, fills in
 * the demo store. `file` ":memory:" gives a fresh database for tests.
 */
export async function openDatabase(file: string, demoPassword: string): Promise<Database.Database> {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    if (fs.existsSync(file)) checkExisting(file)
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  const fresh = !(db.prepare('SELECT 1 FROM stores LIMIT 1').get())
  if (fresh) await seed(db, demoPassword)
  return db
}

/** Why the stand-in cannot start on its database; the file is left as it was. */
export class DatabaseProblem extends Error {}

/**
 * A database file we are handed is checked before it is opened for writing: a damaged file,
 * or one we could not write to, stops the start untouched instead of failing on a later write.
 */
function checkExisting(file: string): void {
  const stat = fs.statSync(file)
  if (!stat.isFile()) throw new DatabaseProblem(`The database ${file} is not a file.`)
  let writable = (stat.mode & 0o222) !== 0
  try {
    fs.accessSync(file, fs.constants.W_OK)
    fs.accessSync(path.dirname(file), fs.constants.W_OK)
  } catch {
    writable = false
  }
  if (!writable) throw new DatabaseProblem(`The database ${file} cannot be written (check its permissions and its folder's); it was left as it was.`)
  let probe: Database.Database | undefined
  let verdict: unknown
  try {
    probe = new Database(file, { readonly: true, fileMustExist: true })
    verdict = probe.pragma('quick_check', { simple: true })
  } catch (e) {
    verdict = e instanceof Error ? e.message : String(e)
  } finally {
    probe?.close()
  }
  if (verdict !== 'ok') throw new DatabaseProblem(`The database ${file} is damaged (${String(verdict)}); it was left as it was. Restore it from a copy, or move it away to start with a new demo store.`)
}
