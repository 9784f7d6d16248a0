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
