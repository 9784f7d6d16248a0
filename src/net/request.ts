import { platform, type HttpRequest } from '@/platform'
import { appendKeys, routeAddress, type AddressForm, type Keys } from './address'
import { isRec, type Rec } from '@/lib/reply'
import { randomHex } from '@/lib/random'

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

/** The fields as they are written into a request: each as text, an undefined one left out. */
function fieldPairs(fields: Fields): [string, string][] {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, fieldValue(v)])
}

function build(route: string, fields: Fields, opts: CallOptions): Omit<HttpRequest, 'timeoutMs'> {
  const method = opts.method ?? 'GET'
  let url = routeAddress(opts.form ?? 'api', route, opts.keys)
  let body: URLSearchParams | undefined
  const pairs = fieldPairs(fields)
  if (method === 'GET') url = appendKeys(url, Object.fromEntries(pairs))
  else if (pairs.length) body = new URLSearchParams(pairs)
  return { url, method, body }
}

/**
 * What the frame tells the request layer (the start and the test harness connect it). Whose
 * reply is it: when a request is sent, how to know later whether the screen that sent it is
 * still the one in front; a reply that comes after that screen was left (closed, replaced or
 * covered) is dropped like a lost one, so it fills nothing and moves nobody. And which screen is
 * in front, so a guarded action's retry key goes only with what its own screen sends.
 */
export interface FrameHooks {
  stillInFront(): () => boolean
  front(): unknown
}
let frameHooks: FrameHooks = { stillInFront: () => () => true, front: () => null }
export function setFrameHooks(h: FrameHooks): void {
  frameHooks = h
}
/** For the upload routine: call `still()` when its answer comes. */
export function replyGate(): () => boolean {
  return frameHooks.stillInFront()
}

/**
 * Who else reads a reply: the session verbs (connected at the start) look at every delivered
 * body, before the screen does, for the server's word that the session has ended.
 */
export type ReplyWatch = (body: string) => void
let watch: ReplyWatch = () => {}
export function setReplyWatch(w: ReplyWatch): void {
  watch = w
}
/** For the upload routine: call with a body that reached its screen. */
export function watchReply(body: string): void {
  watch(body)
}

// Writes are sent with a key. When a reply is lost and the person tries again with the same
// content, the same key goes with it, and the server answers the repeat as it answered the first
// instead of doing the work twice. A key lives until an answer reaches the screen.
const KEY_FIELD = 'reqkey'
const MAX_KEPT = 50
const keys = new Map<string, string>()

// Guarded actions running now: the screen each was tapped on, and the steps that still have to
// run before it ends.
interface Action {
  screen: unknown
  holds: Promise<unknown>[]
}
const underWay = new Set<Action>()

/** Whether a request sent now goes out for a guarded action: one of its screen's is under way. */
function forAnAction(): boolean {
  const front = frameHooks.front()
  for (const a of underWay) if (a.screen === front) return true
  return false
}

function keyFor(content: string): string {
  let k = keys.get(content)
  if (k) return k
  k = randomHex(12)
  if (keys.size >= MAX_KEPT) keys.delete(keys.keys().next().value as string)
  keys.set(content, k)
  return k
}

/** A status outside 2xx is a failed request, like no answer at all. */
function delivered(status: number): boolean {
  return status >= 200 && status < 300
}

/**
 * Sends one request with the time-out: the body, or null when the transfer failed (no
 * connection, time-out) or the status was outside 2xx. Every request of the app goes out here.
 */
export async function send(req: Omit<HttpRequest, 'timeoutMs'>): Promise<string | null> {
  try {
    const res = await platform.http.send({ ...req, timeoutMs: TIMEOUT_MS })
    return delivered(res.status) ? res.text : null
  } catch {
    return null
  }
}

/** The raw body text, or null when the transfer failed, the server failed, or the screen was left. */
export async function callText(route: string, fields: Fields = {}, opts: CallOptions = {}): Promise<string | null> {
  const still = frameHooks.stillInFront()
  let content: string | null = null
  if (forAnAction()) {
    content = JSON.stringify([opts.form ?? 'api', route, opts.keys ?? {}, fieldPairs(fields)])
    fields = { ...fields, [KEY_FIELD]: keyFor(content) }
  }
  const text = await send(build(route, fields, opts))
  if (text === null || !still()) return null
  if (content !== null) keys.delete(content)
  watch(text)
  return text
}

/**
 * Calls a route and resolves the reply as a record, or null when it failed (no connection,
 * time-out, a status outside 2xx) or came after its screen was left: the screen then shows
 * nothing and keeps its state. A body that is not a JSON record reads as {}.
 */
export async function call(route: string, fields: Fields = {}, opts: CallOptions = {}): Promise<Rec | null> {
  const body = await callText(route, fields, opts)
  if (body === null) return null
  return parseRecord(body)
}

/** A GET to a service's own address (not one of the server's scripts), read like any reply. */
export async function callAddress(address: string, fields: Fields = {}): Promise<Rec | null> {
  const still = frameHooks.stillInFront()
  const body = await send({ url: appendKeys(address, Object.fromEntries(fieldPairs(fields))), method: 'GET' })
  return body !== null && still() ? parseRecord(body) : null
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
 * A step that leads the screen on after an action (a delayed back, a push once the toast has
 * been read): every guarded action under way stays held, its taps ignored and its button busy,
 * until `done` settles. A kept save is then sent once however often it is tapped before the
 * screen has gone on.
 */
export function holdActions(done: Promise<unknown>): void {
  for (const a of underWay) a.holds.push(done)
}

/**
 * Guards a write against a double tap: while one run is under way, and until the steps it set
 * to lead the screen on have run (`holdActions`), further taps are ignored.
 * Requests its own screen sends while it runs carry the retry key; a reload of another screen does not.
 * `busy` is reactive-friendly through the callback so the button can show it.
 */
export function once<A extends unknown[]>(fn: (...args: A) => Promise<unknown>, onBusy?: (busy: boolean) => void) {
  let running = false
  return async (...args: A): Promise<void> => {
    if (running) return
    running = true
    const action: Action = { screen: frameHooks.front(), holds: [] }
    underWay.add(action)
    onBusy?.(true)
    try {
      await fn(...args)
    } finally {
      underWay.delete(action)
      await Promise.allSettled(action.holds)
      running = false
      onBusy?.(false)
    }
  }
}
