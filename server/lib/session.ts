import type Database from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import type { AccountRow } from './context'
import { now } from './time'

/** The cookie that carries a session. */
export const SESSION_COOKIE = 'vantorel_session'

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * A new session of the account for `days`; answers the token to set as the cookie. A session
 * the same browser still carries (`replacing`) goes when it is the same account's, so that
 * signing in again, as the store profile does, leaves one session and not a pile of them.
 */
export function startSession(db: Database.Database, accountId: number, days: number, replacing?: string): string {
  const token = randomBytes(32).toString('base64url')
  const t = now()
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires <= ?').run(t)
    if (replacing) db.prepare('DELETE FROM sessions WHERE token_hash = ? AND accountid = ?').run(hashOf(replacing), accountId)
    db.prepare('INSERT INTO sessions (token_hash, accountid, createtime, expires) VALUES (?, ?, ?, ?)').run(hashOf(token), accountId, t, t + days * 86400)
  })()
  return token
}

/** Ends the one session a token names (logout); an unknown token ends nothing. */
export function endSession(db: Database.Database, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashOf(token))
}

/** The live account a session token names, or undefined (unknown, expired, cancelled). */
export function sessionAccount(db: Database.Database, token: string | undefined): AccountRow | undefined {
  if (!token) return undefined
  return db
    .prepare(
      `SELECT a.id, a.merchid, a.username, a.salername, a.openid, a.cancelled FROM sessions s JOIN accounts a ON a.id = s.accountid
       WHERE s.token_hash = ? AND s.expires > ? AND a.cancelled = 0`,
    )
    .get(hashOf(token), now()) as AccountRow | undefined
}

/** Ends every session of the account, after cancellation or a password change; but the one `keeping` names, when given. */
export function endSessions(db: Database.Database, accountId: number, keeping?: string): void {
  if (keeping) db.prepare('DELETE FROM sessions WHERE accountid = ? AND token_hash <> ?').run(accountId, hashOf(keeping))
  else db.prepare('DELETE FROM sessions WHERE accountid = ?').run(accountId)
}
