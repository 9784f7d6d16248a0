import { refuse } from './reply'
import { dayText, monthSpanOf, spanOf, today as clockToday } from './time'

// The `date` of the report routes: empty (the route's default), 1 today, 2 this month, a month
// "YYYY-MM", or a day "YYYY-MM-DD" as a day answer handed it out.

export interface Period {
  from: number
  to: number
  /** The period as the app holds it: "YYYY-MM-DD" for a day, "YYYY-MM" for a month. */
  label: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayPeriod(y: number, m0: number, d: number): Period {
  const start = new Date(y, m0, d)
  const [from, to] = spanOf(start, new Date(y, m0, d + 1))
  return { from, to, label: dayText(start) }
}

function monthPeriod(y: number, m0: number): Period {
  const [from, to] = monthSpanOf(y, m0)
  return { from, to, label: `${y}-${pad(m0 + 1)}` }
}

/** The period `date` names; `fallback` when it is empty. Anything else is refused. */
export function periodOf(date: string, fallback: 'day' | 'month' = 'day', today = clockToday()): Period {
  const y = today.getFullYear()
  const m0 = today.getMonth()
  const v = date.trim()
  if (v === '1' || (v === '' && fallback === 'day')) return dayPeriod(y, m0, today.getDate())
  if (v === '2' || v === '') return monthPeriod(y, m0)
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(v)
  const month = m ? Number(m[2]) : 0
  if (!m || month < 1 || month > 12) refuse('日期有误')
  if (m[3] === undefined) return monthPeriod(Number(m[1]), month - 1)
  const d = Number(m[3])
  const p = dayPeriod(Number(m[1]), month - 1, d)
  if (p.label !== `${m[1]}-${pad(month)}-${pad(d)}`) refuse('日期有误')
  return p
}
