import { toFen } from '../../common/money'
import { refuse } from './reply'

// Every request field is read through these, so each limit is written once. A value out of
// bounds is refused, never cut or rounded into something the sender did not mean.

/** JSON text parsed, or `fallback` when it is not JSON. The one place JSON text from outside is parsed. */
export function parseJson(text: string | undefined, fallback: unknown = undefined): unknown {
  try {
    return JSON.parse(text ?? '')
  } catch {
    return fallback
  }
}

/** Longest one-line text (names, phones, plates, search words). */
export const TEXT_MAX = 200
/** Longest free text (remarks, descriptions). */
export const LONG_TEXT_MAX = 2000
export const TOO_LONG = '内容过长'

/** A text: trimmed; a finite number as its text; anything else the empty text. Overlong is refused. */
export function text(v: unknown, max = TEXT_MAX): string {
  const s = typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  if (s.length > max) refuse(TOO_LONG)
  return s
}

/** Longest password taken. */
export const SECRET_MAX = 128

/** A password as typed: never trimmed; overlong is refused. */
export function secret(v: unknown): string {
  const s = typeof v === 'string' ? v : ''
  if (s.length > SECRET_MAX) refuse(TOO_LONG)
  return s
}

const WHOLE = /^-?\d{1,15}$/

/** A whole number, or null when the value is none (fractions, exponents, words). */
export function wholeOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  const s = typeof v === 'string' ? v.trim() : ''
  return WHOLE.test(s) ? Number(s) : null
}

/** A whole number not below `min`; `fallback` when the value is absent or empty; refused otherwise. */
export function whole(v: unknown, message: string, opts: { min?: number; fallback?: number } = {}): number {
  if ((v === undefined || v === null || v === '') && opts.fallback !== undefined) return opts.fallback
  const n = wholeOrNull(v)
  if (n === null || n < (opts.min ?? 0)) refuse(message)
  return n
}

/** A whole number not below 0, or null when the value is absent or the empty text (not entered). */
export function wholeOrNone(v: unknown, message: string): number | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  return whole(v, message)
}

/** Most km a vehicle's mileage may read. */
export const MILEAGE_MAX = 99_999_999

/** A vehicle's mileage as a form sends it: whole km, or null when not entered; refused otherwise. */
export function mileage(v: unknown): number | null {
  const km = wholeOrNone(v, '请输入正确的公里数')
  if (km !== null && km > MILEAGE_MAX) refuse('请输入正确的公里数')
  return km
}

/** An amount in fen from yuan text or a JSON number: two decimals at most, never negative, within the ceiling. */
export function fen(v: unknown, message: string): number {
  const f = toFen(v)
  if (f === null) refuse(message)
  return f
}

/** A record sent as JSON text in one field; anything else is refused. */
export function record(v: string | undefined, message: string): Record<string, unknown> {
  return recordOf(parseJson(v), message)
}

/** A value read from JSON (an entry of a list) that must be a record; anything else is refused. */
export function recordOf(v: unknown, message: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse(message)
  return v as Record<string, unknown>
}

/** A list sent as JSON text; absent or empty text means none; anything else is refused. */
export function list(v: string | undefined, message: string): unknown[] {
  if (v === undefined || v.trim() === '') return []
  const l = parseJson(v)
  if (!Array.isArray(l)) refuse(message)
  return l
}

const OWN_UPLOAD = /^\/uploads\/[A-Za-z0-9_-]{1,64}\.[a-z0-9]{2,5}$/

/** One address of a picture or video: one of our own uploads, or an http(s) address. */
export function isMediaAddress(v: unknown): v is string {
  if (typeof v !== 'string' || v.length > TEXT_MAX * 5) return false
  return OWN_UPLOAD.test(v) || isWebAddress(v)
}

/** A list of photos and videos as `{type: 'img' | 'video', url}`, from JSON text; absent or empty text is none. */
export function typedMediaList(v: string | undefined, message: string): { type: string; url: string }[] {
  const l = list(v, message)
  const ok = l.every((m) => typeof m === 'object' && m !== null && ['img', 'video'].includes((m as { type: unknown }).type as string) && isMediaAddress((m as { url: unknown }).url))
  if (!ok) refuse(message)
  return l as { type: string; url: string }[]
}

/** A list of media addresses, from a JSON list or JSON text of one; null, absent or empty text is none. */
export function mediaList(v: unknown, message: string): string[] {
  const l = typeof v === 'string' ? list(v, message) : v === undefined || v === null ? [] : v
  if (!Array.isArray(l) || !l.every(isMediaAddress)) refuse(message)
  return l
}

function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !u.username && !u.password
  } catch {
    return false
  }
}

/** An absolute http(s) address; refused otherwise. */
export function webAddress(v: unknown, message: string): string {
  const s = text(v, TEXT_MAX * 5)
  if (!isWebAddress(s)) refuse(message)
  return s
}

/**
 * An address we keep, made absolute for the app: a path on this server (kept with or without its
 * leading slash) gets our origin; a full address, and none, stay as they are.
 */
export function absolute(origin: string, address: string): string {
  if (!address || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return `${origin}/${address.replace(/^\/+/, '')}`
}
