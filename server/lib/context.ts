import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { Right } from '../../common/rights'
import type { ServerSettings } from '../settings'

// What a route is and what its handler is handed. Types only: every other module of the
// stand-in may import these, and this imports none of them.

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

export interface UploadedFile {
  /** Generated name under the uploads folder. */
  name: string
  mime: string
  size: number
}

export interface RouteContext {
  db: Database.Database
  /** Every request field as text: query keys and body fields alike. */
  fields: Record<string, string>
  file?: UploadedFile
  settings: ServerSettings
  /** The origin the app reached us on, for addresses we hand back (uploads, pages). */
  origin: string
  req: FastifyRequest
  /** Starts a session of the account; the reply sets its cookie. */
  signIn(accountId: number): void
  /** Ends the session the request carries, if any; the reply clears its cookie. */
  signOut(): void
  /** The token of the session the request carries (to keep it while ending the account's others). */
  sessionToken?: string
  /** The signed-in account's store. Not to be read on a public route. */
  store: StoreRow
  /** The signed-in account. Not to be read on a public route. */
  account: AccountRow
  /** The id of the record the guard's `owned` names, checked to be the store's. */
  owned: number
}

/**
 * Who may call a route, checked before its handler runs. By default a signed-in account; its
 * store and account reach the handler as `ctx.store` and `ctx.account`.
 */
export interface Guard {
  /** `false`: a public route (login, registration, public pages); nothing else may be set. */
  session?: false
  /** A right the account must not be denied; refused with "无此权限". */
  right?: Right
  /** The field naming a record that must belong to the store; its id is `ctx.owned`. */
  owned?: { table: string; field: string }
}

export interface RouteDef {
  /** Changes data: the double-tap guard and the sweeps read this. */
  write?: boolean
  /**
   * Fields that carry a password: taken only from a POST body, where no log or history keeps
   * them. A request that names one in its address is refused before anything is read.
   */
  secrets?: string[]
  /** A server page of the web view: its refusals are answered as a small page (`refusalPage`), not JSON. */
  page?: true
  guard: Guard
  handle(ctx: RouteContext): unknown
}

export type RouteTable = Record<string, RouteDef>

/** GET handlers on paths of their own, outside the two scripts (the vehicle-series data). */
export type PathTable = Record<string, RouteDef>
