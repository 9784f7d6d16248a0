import { refuse, type RouteContext } from './route'

export interface StoreRow {
  id: number
  name: string
}
export interface AccountRow {
  id: number
  merchid: number
  username: string
  salername: string
  openid: string
  cancelled: number
}

/** The store named by `merchid`; refuses an unknown one. */
export function storeOf(ctx: RouteContext, field = 'merchid'): StoreRow {
  const id = Number(ctx.fields[field])
  const row = Number.isInteger(id) ? (ctx.db.prepare('SELECT id, name FROM stores WHERE id = ?').get(id) as StoreRow | undefined) : undefined
  if (!row) refuse('门店不存在')
  return row
}

/** The staff account named by `accountid`, which must belong to the store. */
export function accountOf(ctx: RouteContext, store?: StoreRow): AccountRow {
  const id = Number(ctx.fields.accountid)
  const row = Number.isInteger(id)
    ? (ctx.db.prepare('SELECT id, merchid, username, salername, openid, cancelled FROM accounts WHERE id = ?').get(id) as AccountRow | undefined)
    : undefined
  if (!row || row.cancelled) refuse('账号不存在')
  if (store && row.merchid !== store.id) refuse('账号不属于本店')
  return row
}

/** Rights are denials: a row in account_rights means the account may not do the thing. */
export function isDenied(ctx: RouteContext, accountId: number, right: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM account_rights WHERE accountid = ? AND right_name = ?').get(accountId, right)
}

/** The right as the app reads it: 1 denied, 0 allowed. */
export function rightFlag(ctx: RouteContext, accountId: number, right: string): number {
  return isDenied(ctx, accountId, right) ? 1 : 0
}

export function requireRight(ctx: RouteContext, accountId: number, right: string): void {
  if (isDenied(ctx, accountId, right)) refuse('无此权限')
}

/** A row id that must belong to the store. */
export function ownedId(ctx: RouteContext, table: string, field: string, store: StoreRow): number {
  if (!/^[a-z_]+$/.test(table)) throw new Error('bad table')
  const id = Number(ctx.fields[field])
  const ok = Number.isInteger(id) && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND merchid = ?`).get(id, store.id)
  if (!ok) refuse('记录不存在')
  return id
}
