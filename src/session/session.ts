import { platform } from '@/platform'
import { isRec, list, text, type Rec } from '@/lib/reply'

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
export const PUSH_KEY = 'clientInfo_key'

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

/** The plain fields that identify the store and the staff member on most routes. */
export function who(s: SessionRecord | null = session()) {
  return { merchid: text(s?.merchid), accountid: text(s?.accountid), openid: text(s?.openid) }
}

/** Stores a login answer's result: the password apart, in protected storage. */
export async function saveSession(result: Rec): Promise<void> {
  const { pwd, ...record } = result
  await platform.credentials.write(text(pwd))
  await platform.storage.setAsync(SESSION_KEY, record)
}

/** Logout: the record becomes the empty string and the stored password goes. */
export async function clearSession(): Promise<void> {
  platform.storage.set(SESSION_KEY, '')
  await platform.credentials.remove()
}

export function storePhotos(s: SessionRecord | null): string[] {
  return list(s?.dianpu_img).map(text).filter(Boolean)
}
