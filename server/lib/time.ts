/** Unix seconds now. */
export function now(): number {
  return Math.floor(Date.now() / 1000)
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

export function day(sec: number | null | undefined): string {
  return stamp(sec).slice(0, 10)
}

/** Local-time bounds [from, to) in unix seconds. */
export function spanOf(from: Date, to: Date): [number, number] {
  return [Math.floor(from.getTime() / 1000), Math.floor(to.getTime() / 1000)]
}

/** Local-time bounds of the day `offset` days from today (0 today, -1 yesterday). */
export function daySpan(offset = 0): [number, number] {
  const d = new Date()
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
  const d = new Date()
  return monthSpanOf(d.getFullYear(), d.getMonth())
}

/** Local-time bounds [from, to) of this year, in unix seconds. */
export function yearSpan(): [number, number] {
  const y = new Date().getFullYear()
  return spanOf(new Date(y, 0, 1), new Date(y + 1, 0, 1))
}
