// The stand-in's clock: every moment it stamps, and every day, month and year it counts by,
// is read from here, so a test can start it at the instant its own "today" is worked out from.
const realClock = () => Date.now()
let clock: () => number = realClock

/** Runs the clock from `startMs` on (tests); null puts the real clock back. */
export function startClockAt(startMs: number | null): void {
  if (startMs === null) {
    clock = realClock
    return
  }
  const started = Date.now()
  clock = () => startMs + (Date.now() - started)
}

/** The present moment, on the stand-in's clock. */
export function today(): Date {
  return new Date(clock())
}

/** Unix seconds now. */
export function now(): number {
  return Math.floor(clock() / 1000)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm" in the server's local time. */
export function stamp(sec: number | null | undefined): string {
  if (!sec) return ''
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "YYYY-MM-DD" of a moment in the server's local time; '' for none. */
export function day(sec: number | null | undefined): string {
  return sec ? dayText(new Date(sec * 1000)) : ''
}

// Day texts: the one reader and writer of "YYYY-MM-DD" on the stand-in.

/** "YYYY-MM-DD" of a local date. */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local midnight of the day a "YYYY-M-D" text names (leading zeros optional); null when it names none (2月30日). */
export function readDay(s: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s.trim())
  if (!m) return null
  const [y, m0, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])]
  const at = new Date(2000, m0, d)
  at.setFullYear(y, m0, d)
  return at.getFullYear() === y && at.getMonth() === m0 && at.getDate() === d ? at : null
}

/** A day as forms and reminder items keep it: exactly "YYYY-MM-DD", and a day that exists. */
export function isDay(s: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(s) && readDay(s) !== null
}

/** Local-time bounds [from, to) of the day a "YYYY-M-D" text names, or null. */
export function spanOfDay(s: string): [number, number] | null {
  const d = readDay(s)
  if (!d) return null
  const next = new Date(d)
  next.setDate(d.getDate() + 1)
  return spanOf(d, next)
}

const DAY_MS = 86400000
const utcOf = (day: string) => Date.parse(`${day}T00:00:00Z`)

/** The day text `n` days after a "YYYY-MM-DD" (before, for a negative `n`). */
export function addDays(day: string, n: number): string {
  return new Date(utcOf(day) + n * DAY_MS).toISOString().slice(0, 10)
}

/** Whole days from day text `a` to day text `b`. */
export function daysBetween(a: string, b: string): number {
  return Math.round((utcOf(b) - utcOf(a)) / DAY_MS)
}

/** Local-time bounds [from, to) in unix seconds. */
export function spanOf(from: Date, to: Date): [number, number] {
  return [Math.floor(from.getTime() / 1000), Math.floor(to.getTime() / 1000)]
}

/** Local-time bounds of the day `offset` days from today (0 today, -1 yesterday). */
export function daySpan(offset = 0): [number, number] {
  const d = today()
  return spanOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset), new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset + 1))
}

/** Local-time bounds of a month (`month0` from 0). */
export function monthSpanOf(year: number, month0: number): [number, number] {
  return spanOf(new Date(year, month0, 1), new Date(year, month0 + 1, 1))
}

/** Local-time bounds [from, to) of today, in unix seconds. */
export function todaySpan(): [number, number] {
  return daySpan(0)
}

/** Local-time bounds [from, to) of this month, in unix seconds. */
export function monthSpan(): [number, number] {
  const d = today()
  return monthSpanOf(d.getFullYear(), d.getMonth())
}

/** Local-time bounds [from, to) of this year, in unix seconds. */
export function yearSpan(): [number, number] {
  const y = today().getFullYear()
  return spanOf(new Date(y, 0, 1), new Date(y + 1, 0, 1))
}
