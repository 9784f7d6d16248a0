import Database from 'better-sqlite3'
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

/** Files of a folder in the order their numeric prefixes give. */
function ordered(dir: string, ext: string[]): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((f) => ext.some((e) => f.endsWith(e)) && !f.endsWith('.test.ts'))
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10) || a.localeCompare(b))
}

export function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied INTEGER NOT NULL)')
  const done = new Set((db.prepare('SELECT name FROM _migrations').all() as { name: string }[]).map((r) => r.name))
  const dir = path.join(here, 'migrations')
  for (const f of ordered(dir, ['.sql'])) {
    if (done.has(f)) continue
    const sql = fs.readFileSync(path.join(dir, f), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO _migrations (name, applied) VALUES (?, ?)').run(f, Date.now())
    })()
  }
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
