/*
 * Starts the real server as a child process on a database file it cannot use, and checks that it
 * exits with status 1, explains itself on stderr and leaves the data folder as it was. Each table
 * row supplies a function that prepares the file; the shared body records the folder's state, runs
 * the server and compares.
 */
import Database from 'better-sqlite3'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/** A small database cut off halfway, as a full disk or a lost copy leaves it. */
function truncated(file: string) {
  const db = new Database(file)
  // The blob alone takes 100000 bytes, so the cut at 5000 is sure to drop pages that the file's
  // header still counts.
  db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (randomblob(100000))')
  db.close()
  fs.truncateSync(file, 5000)
}

/** A sound database nobody may write to. */
function readOnly(file: string) {
  new Database(file).exec('CREATE TABLE t (x)')
  fs.chmodSync(file, 0o444)
}

describe('a start on a database that cannot be used', () => {
  it.each([
    ['a file that is no database', (f: string) => fs.writeFileSync(f, 'not a database '.repeat(400)), /is damaged/],
    ['a database cut off halfway', truncated, /is damaged/],
    ['a database that cannot be written', readOnly, /cannot be written/],
  ])('%s stops with a message and is left as it was', (_, make, message) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-start-'))
    const file = path.join(dataDir, 'vantorel.sqlite')
    make(file)
    // Taken after `make` and before the start. The names are kept too, so that a journal or other
    // side file left by the failed start shows up as a difference.
    const before = { bytes: fs.readFileSync(file), mode: fs.statSync(file).mode, names: fs.readdirSync(dataDir) }
    // A server that did start would run on: after 30 seconds spawnSync kills it and `status` is
    // null, which fails the check for 1.
    const run = spawnSync(path.resolve('node_modules/.bin/tsx'), ['server/main.ts'], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DIST_DIR: path.join(dataDir, 'no-dist'), LOG: '' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/^Vantorel cannot start: The database .* (is damaged|cannot be written)/)
    expect(run.stderr).toMatch(message)
    expect(run.stdout).not.toContain('running at')
    expect(fs.readFileSync(file).equals(before.bytes)).toBe(true)
    expect(fs.statSync(file).mode).toBe(before.mode)
    expect(fs.readdirSync(dataDir)).toEqual(before.names)
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
})
