import { wholeOrNull } from './fields'
import { requireRight } from './rights'
import type { AccountRow, Guard, RouteContext, StoreRow } from './context'
import { refuse } from './reply'
import { SIGN_IN_AGAIN } from '../../common/session'

/** What dispatch hands the guard: the request, and the account its session cookie names. */
export type RequestContext = Omit<RouteContext, 'store' | 'account' | 'owned'> & { signedIn?: AccountRow }

function notHere(): never {
  throw new Error('no such value on this route')
}

/** A value a route did not ask for: reading it is a fault of the route, not of the request. */
function absent(target: object, key: string) {
  Object.defineProperty(target, key, { enumerable: false, get: notHere })
}

/** Whether the request may go on to have its fields read: a public route, or a live session. */
export function mayEnter(guard: Guard, signedIn: AccountRow | undefined): boolean {
  return guard.session === false || !!signedIn
}

/** A named id that is not the session's own. An absent or empty field names nothing. */
function disagrees(v: string | undefined, own: number): boolean {
  return v !== undefined && v.trim() !== '' && v.trim() !== String(own)
}

/**
 * The route's context with its guard applied: the store and account come from the session,
 * never from the fields; then the right it needs and the record it names. Refuses (a `Refusal`)
 * when any of them fails.
 */
export function applyGuard(req: RequestContext, guard: Guard): RouteContext {
  const { signedIn, ...rest } = req
  const ctx = { ...rest } as RouteContext
  if (guard.session === false) {
    for (const k of ['store', 'account', 'owned']) absent(ctx, k)
    return ctx
  }
  if (!signedIn || disagrees(req.fields.merchid, signedIn.merchid) || disagrees(req.fields.accountid, signedIn.id)) refuse(SIGN_IN_AGAIN)
  ctx.account = signedIn
  ctx.store = ctx.db.prepare('SELECT id, name FROM stores WHERE id = ?').get(signedIn.merchid) as StoreRow
  if (guard.right) requireRight(ctx, guard.right)
  if (guard.owned) ctx.owned = ownedId(ctx, guard.owned.table, guard.owned.field)
  else absent(ctx, 'owned')
  return ctx
}

/** A record id named by `field` that must belong to the store (a second one beside the guard's `owned`). */
export function ownedId(ctx: RouteContext, table: string, field: string, storeId = ctx.store.id): number {
  if (!/^[a-z_]+$/.test(table)) throw new Error('bad table')
  const id = wholeOrNull(ctx.fields[field])
  const ok = id !== null && ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND merchid = ?`).get(id, storeId)
  if (!ok) refuse('记录不存在')
  return id
}
