import { platform } from '@/platform'
import { nav, topPage, type PageInstance } from '@/frame/nav'
import { LOGIN_PAGE } from '@/frame/pages'
import { call, parseRecord, setReplyWatch } from '@/net/request'
import { isRec, rec, same, text, type Rec } from '@/lib/reply'
import { SIGN_IN_AGAIN } from '@common/session'

/** The signed-in account as the login answered it, without the password. */
export interface SessionRecord extends Rec {
  merchid?: unknown
  accountid?: unknown
  openid?: unknown
  memberid?: unknown
  storeid?: unknown
  name?: unknown
  storename?: unknown
  salername?: unknown
  mobile?: unknown
  avatar?: unknown
  username?: unknown
  address?: unknown
  lat?: unknown
  lng?: unknown
  dianpu_img?: unknown
}

export const SESSION_KEY = 'name'

/**
 * What is stored under "name": a record, the empty string (logged out), or nothing at all
 * (never logged in). Screens differ on which of the last two sends them to the login.
 */
export type StoredSession = { kind: 'record'; record: SessionRecord } | { kind: 'empty' } | { kind: 'absent' }

export function storedSession(): StoredSession {
  const v = platform.storage.get(SESSION_KEY)
  if (v === undefined || v === null) return { kind: 'absent' }
  if (isRec(v)) return { kind: 'record', record: v as SessionRecord }
  return { kind: 'empty' }
}

/** The session record, or null when logged out (nothing or the empty string stored). */
export function session(): SessionRecord | null {
  const s = storedSession()
  return s.kind === 'record' ? s.record : null
}

/** The ids requests carry as plain fields, as text ('' when logged out). */
export interface SessionIds {
  merchid: string
  accountid: string
  openid: string
  memberid: string
}
const ID_NAMES = ['merchid', 'accountid', 'openid', 'memberid'] as const

/**
 * The session's ids for a request: the ones named (each route takes its own few), or all four.
 * Read afresh each time, so a screen never sends the ids of an account that has since left.
 */
export function ids<K extends keyof SessionIds = keyof SessionIds>(...names: K[]): Pick<SessionIds, K> {
  const s = session()
  const out = {} as Pick<SessionIds, K>
  for (const k of (names.length ? names : ID_NAMES) as K[]) out[k] = text(s?.[k]) as SessionIds[K]
  return out
}

export function toLogin(): void {
  nav.replace(LOGIN_PAGE)
}

// The screens that go to the login when nothing usable is stored go there too when a reply of
// theirs says the server no longer knows the session.
const fallsBack = new WeakSet<PageInstance>()

/** Marks the screen in front as one that falls back to the login page. */
export function fallBackToLogin(): void {
  const p = topPage()
  if (p) fallsBack.add(p)
}

/** The session record, or null after sending the screen to the login when nothing usable is stored. */
export function signedIn(): SessionRecord | null {
  fallBackToLogin()
  const s = session()
  if (!s) toLogin()
  return s
}

/** The server's refusal of a request whose session it does not know (ended, expired or never made). */
export function sessionEnded(reply: unknown): boolean {
  // Its words alone say it, with or without a status; only a done reply may carry them otherwise.
  return !same(rec(reply).status, 1) && text(rec(rec(reply).result).message) === SIGN_IN_AGAIN
}

/**
 * Watches every delivered reply for the server's word that the session has ended; the start and
 * the test harness call it once. A reply is only delivered while its screen is in front, so the
 * screen in front sent it. The stored record names a session the server has ended: it goes, with
 * the password, as at logout, so the next start lands on the login too.
 */
export function watchSessionEnd(): void {
  setReplyWatch((body) => {
    if (!body.includes(SIGN_IN_AGAIN) || !sessionEnded(parseRecord(body))) return
    void clearSession()
    const p = topPage()
    if (p && fallsBack.has(p)) toLogin()
  })
}

/** The login request: account and password go percent-encoded in the address, with no body. */
export function askLogin(username: string, pwd: string): Promise<Rec | null> {
  return call('account.appindex.login', {}, { form: 'entry', method: 'POST', keys: { username, pwd } })
}

/** Stores a login answer's result: the password apart, in protected storage. */
export async function saveSession(result: Rec): Promise<void> {
  const { pwd, ...record } = result
  await platform.credentials.write(text(pwd))
  await platform.storage.setAsync(SESSION_KEY, record)
}

/** How long logout waits for the server before the phone forgets on its own. */
export const LOGOUT_WAIT_MS = 2000

/**
 * Logout: the server ends the session the browser carries (its cookie would otherwise answer
 * for whoever holds the phone next), then the phone forgets. A server without that route, a
 * refusal, a failure or no answer in time all leave the forgetting as it is.
 */
export async function logout(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    call('account.appindex.logout', {}, { form: 'entry', method: 'POST' }),
    new Promise((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS))),
  ])
  clearTimeout(timer)
  await clearSession()
}

/** The phone forgets the session: the record becomes the empty string and the stored password goes. */
export async function clearSession(): Promise<void> {
  platform.storage.set(SESSION_KEY, '')
  await platform.credentials.remove()
}
