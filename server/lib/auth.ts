import { refuse, type Guard, type RouteContext } from './route'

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

/** What dispatch hands the guard: the request without the identity the guard settles. */
export type RequestContext = Omit<RouteContext, 'store' | 'account' | 'owned'>

function storeNamed(ctx: RequestContext): StoreRow {
  const id = Number(ctx.fields.merchid)
  const row = Number.isInteger(id) ? (ctx.db.prepare('SELECT id, name FROM stores WHERE id = ?').get(id) as StoreRow | undefined) : undefined
  if (!row) refuse('门店不存在')
  return row
}

function accountNamed(ctx: RequestContext): AccountRow {
  const id = Number(ctx.fields.accountid)
  const row = Number.isInteger(id)
    ? (ctx.db.prepare('SELECT id, merchid, username, salername, openid, cancelled FROM accounts WHERE id = ?').get(id) as AccountRow | undefined)
    : undefined
  if (!row || row.cancelled) refuse('账号不存在')
  if (ctx.fields.merchid !== undefined && row.merchid !== Number(ctx.fields.merchid)) refuse('账号不属于本店')
  return row
}

function notOnPublic(): never {
  throw new Error('a public route has no session')
}

/** A lazily settled value: the identity is looked up when a guard check or the handler first reads it. */
function lazy<T>(target: object, key: string, get: () => T) {
  let v: T | undefined
  Object.defineProperty(target, key, { enumerable: true, get: () => (v ??= get()) })
}

/**
 * The route's context with its guard applied: the store and account it acts for, the right it
 * needs, the record it names. Refuses (a `Refusal`) when any of them fails.
 */
export function applyGuard(req: RequestContext, guard: Guard): RouteContext {
  const ctx = { ...req } as RouteContext
  if (guard.session === false) {
    for (const k of ['store', 'account', 'owned']) lazy(ctx, k, notOnPublic)
    return ctx
  }
  lazy(ctx, 'store', () => storeNamed(req))
  lazy(ctx, 'account', () => accountNamed(req))
  if (guard.right) requireRight(ctx, guard.right)
  if (guard.owned) {
    const id = ownedId(ctx, guard.owned.table, guard.owned.field)
    lazy(ctx, 'owned', () => id)
  } else lazy(ctx, 'owned', notOnPublic)
  return ctx
}

/** Rights are denials: a row in account_rights means the account may not do the thing. */
export function isDenied(ctx: RouteContext, right: string, accountId = ctx.account.id): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM account_rights WHERE accountid = ? AND right_name = ?').get(accountId, right)
}

/** The right as the app reads it: 1 denied, 0 allowed. */
export function rightFlag(ctx: RouteContext, right: string): number {
  return isDenied(ctx, right) ? 1 : 0
}

/** For a right that depends on what the request asks (the guard's `right` covers a fixed one). */
export function requireRight(ctx: RouteContext, right: string): void {
  if (isDenied(ctx, right)) refuse('无此权限')
}

/** A record id named by `field` that must belong to the store (a second one beside the guard's `owned`). */
export function ownedId(ctx: RouteContext, table: string, field: string, storeId = ctx.store.id): number {
  if (!/^[a-z_]+$/.test(table)) throw new Error('bad table')
  const id = Number(ctx.fields[field])
  const ok = Number.isInteger(id) && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND merchid = ?`).get(id, storeId)
  if (!ok) refuse('记录不存在')
  return id
}

/** @deprecated Declare the route's guard and read `ctx.store`. */
export const storeOf = (ctx: RouteContext): StoreRow => ctx.store
/** @deprecated Declare the route's guard and read `ctx.account`. */
export const accountOf = (ctx: RouteContext, _store?: StoreRow): AccountRow => ctx.account
