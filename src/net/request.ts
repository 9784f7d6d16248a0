import { platform } from '@/platform'
import { appendKeys, routeAddress, type AddressForm, type Keys } from './address'
import { isRec, type Rec } from '@/lib/reply'

export const TIMEOUT_MS = 60_000

export type Fields = Record<string, unknown>

export interface CallOptions {
  form?: AddressForm
  method?: 'GET' | 'POST'
  /** Keys written into the address even for a POST (the login sends its fields this way). */
  keys?: Keys
}

/** Records and lists travel as JSON text in one field, the same way for every route. */
export function fieldValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function build(route: string, fields: Fields, opts: CallOptions) {
  const method = opts.method ?? 'GET'
  let url = routeAddress(opts.form ?? 'api', route, opts.keys)
  let body: URLSearchParams | undefined
  const pairs = Object.entries(fields).filter(([, v]) => v !== undefined)
  if (method === 'GET') {
    url = appendKeys(url, Object.fromEntries(pairs.map(([k, v]) => [k, fieldValue(v)])))
  } else if (pairs.length) {
    body = new URLSearchParams(pairs.map(([k, v]) => [k, fieldValue(v)]))
  }
  return { url, method, body }
}

/** The raw body text, or null when the transfer failed. */
export async function callText(route: string, fields: Fields = {}, opts: CallOptions = {}): Promise<string | null> {
  const req = build(route, fields, opts)
  try {
    const res = await platform.http.send({ ...req, timeoutMs: TIMEOUT_MS })
    return res.text
  } catch {
    return null
  }
}

/**
 * Calls a route and resolves the reply as a record, or null when the transfer failed (the
 * screen then shows nothing and keeps its state). A body that is not a JSON record reads as {}.
 */
export async function call(route: string, fields: Fields = {}, opts: CallOptions = {}): Promise<Rec | null> {
  const body = await callText(route, fields, opts)
  if (body === null) return null
  return parseRecord(body)
}

/** A GET to a service's own address (not one of the server's scripts), read like any reply. */
export async function callAddress(address: string, fields: Fields = {}): Promise<Rec | null> {
  const url = appendKeys(address, Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined).map(([k, v]) => [k, fieldValue(v)])))
  try {
    const res = await platform.http.send({ url, method: 'GET', timeoutMs: TIMEOUT_MS })
    return parseRecord(res.text)
  } catch {
    return null
  }
}

export function parseRecord(body: string): Rec {
  try {
    const v: unknown = JSON.parse(body)
    return isRec(v) ? v : {}
  } catch {
    return {}
  }
}

/**
 * For reloads that can cross (a board re-asked for another month, a lookup per keystroke):
 * only the answer to the newest call counts; an older one resolves null as if it never came.
 */
export function latestOnly() {
  let turn = 0
  return async function <T>(pending: Promise<T | null>): Promise<T | null> {
    const mine = ++turn
    const v = await pending
    return mine === turn ? v : null
  }
}

/**
 * Guards a write against a double tap: while one run is under way, further taps are ignored.
 * `busy` is reactive-friendly through the callback so the button can show it.
 */
export function once<A extends unknown[]>(fn: (...args: A) => Promise<unknown>, onBusy?: (busy: boolean) => void) {
  let running = false
  return async (...args: A): Promise<void> => {
    if (running) return
    running = true
    onBusy?.(true)
    try {
      await fn(...args)
    } finally {
      running = false
      onBusy?.(false)
    }
  }
}
