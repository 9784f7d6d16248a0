import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { ServerSettings } from '../settings'
import type { Right } from '../../common/rights'
import type { AccountRow, StoreRow } from './auth'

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

/** A reply that is not JSON: a server page, an image, a bare text. */
export class Raw {
  constructor(
    public body: string | Buffer,
    public type: string,
    public code = 200,
  ) {}
}

/** Thrown by a handler to refuse: answered as `{status: 0, result: {message}}`. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message)
}

export function done(message = '操作成功', extra: Record<string, unknown> = {}) {
  return { status: 1, result: { message, ...extra } }
}

export function refused(message: string) {
  return { status: 0, result: { message } }
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
export { esc as escapeHtml }

/** A small server page for the app's web view. `body` must already be escaped HTML. */
export function page(title: string, body: string): Raw {
  return new Raw(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
      `<style>body{font-family:-apple-system,'Noto Sans CJK SC',sans-serif;margin:0;padding:16px;color:#222;line-height:1.6}h1{font-size:18px}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #eee;padding:8px 4px;text-align:left;font-size:14px}</style></head>` +
      `<body><h1>${esc(title)}</h1>${body}</body></html>`,
    'text/html; charset=utf-8',
  )
}

/** A server page's refusal: the refusal's text on a page of its own, for the person in the web view. */
export function refusalPage(message: string, code = 200): Raw {
  const r = page(message, '')
  r.code = code
  return r
}

/** JSON text parsed, or `fallback` when it is not JSON. The one place JSON text from outside is parsed. */
export function parseJson(text: string | undefined, fallback: unknown = undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return fallback
  }
}
