// Replies are read loosely: a field may be missing, a list may come as "" or null, a flag as
// 1 or "1". Every screen reads replies through these, so none crashes on an odd answer.

export type Rec = Record<string, unknown>

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a record; anything else reads as an empty one. */
export function rec(v: unknown): Rec {
  return isRec(v) ? v : {}
}

/** The value as a list; "", null, absent or any non-list reads as empty. */
export function list<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The value as a list of records, dropping entries that are not records. */
export function recs(v: unknown): Rec[] {
  return list(v).filter(isRec)
}

/** Text for display: strings as they are, numbers written out, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return v ? '1' : '0'
  return ''
}

/** A number from a number or numeric text; anything else is `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Loose comparison of flags and codes: 1 and "1" alike. */
export function same(v: unknown, code: number | string): boolean {
  if (v === null || v === undefined || typeof v === 'object') return false
  return String(v).trim() === String(code)
}

/** A right flag: 1 (or "1") means the account may not do the thing. */
export function denied(v: unknown): boolean {
  return same(v, 1)
}

/** A refusal: the reply carries a `status`, and it is not 1 (1 and "1" alike). */
export function refused(reply: unknown): boolean {
  const s = rec(reply).status
  return s !== undefined && !same(s, 1)
}

/**
 * A write is done unless its reply refuses: `status` 1, or no `status` at all (a reply of `msg`
 * alone). An empty or unreadable answer says nothing and is not taken as done.
 */
export function isOk(reply: unknown): boolean {
  return isRec(reply) && Object.keys(reply).length > 0 && !refused(reply)
}

/** The user-facing text of a write reply: `result.message`, `msg` or `message`. */
export function replyText(reply: unknown): string {
  const r = rec(reply)
  return text(rec(r.result).message) || text(r.msg) || text(r.message)
}

/** True when the reply carries the field at all (a missing field leaves the screen as it was). */
export function has(reply: unknown, key: string): boolean {
  const r = rec(reply)
  return key in r && r[key] !== undefined
}

/** A figure as text; 0 when the reply lacks it or sends it empty. */
export function orZero(v: unknown): string {
  return text(v) || '0'
}
