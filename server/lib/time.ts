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

/** Local-time bounds [from, to) of today, in unix seconds. */
export function todaySpan(): [number, number] {
  const d = new Date()
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  return [Math.floor(from.getTime() / 1000), Math.floor(to.getTime() / 1000)]
}

/** Local-time bounds [from, to) of this month, in unix seconds. */
export function monthSpan(): [number, number] {
  const d = new Date()
  const from = new Date(d.getFullYear(), d.getMonth(), 1)
  const to = new Date(d.getFullYear(), d.getMonth() + 1, 1)
  return [Math.floor(from.getTime() / 1000), Math.floor(to.getTime() / 1000)]
}
