import type Database from 'better-sqlite3'
import type { Right } from '../../common/rights'
import type { RouteContext } from './context'
import { refuse } from './reply'

// The one place the stand-in reads and writes rights. Rights are denials: a row in
// account_rights (an account's own) or role_rights (a position's) means it may not do the thing.

export function isDenied(ctx: RouteContext, right: Right, accountId = ctx.account.id): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM account_rights WHERE accountid = ? AND right_name = ?').get(accountId, right)
}

/** The right as the app reads it: 1 denied, 0 allowed. */
export function rightFlag(ctx: RouteContext, right: Right): number {
  return isDenied(ctx, right) ? 1 : 0
}

/** For a right that depends on what the request asks (the guard's `right` covers a fixed one). */
export function requireRight(ctx: RouteContext, right: Right): void {
  if (isDenied(ctx, right)) refuse('无此权限')
}

/** Every right the account is denied. */
export function deniedRights(db: Database.Database, accountId: number): Set<string> {
  const rows = db.prepare('SELECT right_name FROM account_rights WHERE accountid = ?').all(accountId) as { right_name: string }[]
  return new Set(rows.map((r) => r.right_name))
}

export function denyAccount(db: Database.Database, accountId: number, rights: readonly Right[]): void {
  const deny = db.prepare('INSERT OR IGNORE INTO account_rights (accountid, right_name) VALUES (?, ?)')
  for (const r of rights) deny.run(accountId, r)
}

export function denyPosition(db: Database.Database, roleId: number, rights: readonly Right[]): void {
  const deny = db.prepare('INSERT OR IGNORE INTO role_rights (roleid, right_name) VALUES (?, ?)')
  for (const r of rights) deny.run(roleId, r)
}

/** The account's rights become its position's: the position's denials, nothing else. */
export function takePositionRights(db: Database.Database, accountId: number, roleId: number): void {
  db.prepare('DELETE FROM account_rights WHERE accountid = ?').run(accountId)
  db.prepare('INSERT INTO account_rights (accountid, right_name) SELECT ?, right_name FROM role_rights WHERE roleid = ?').run(accountId, roleId)
}
