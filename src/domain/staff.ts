import { num, same, text, type Rec } from '@/lib/reply'

// The staff form's record and its checks, and the report period the performance view holds.

export interface Option {
  id: unknown
  name: string
}

/**
 * The position the picker shows for a record: the one whose id is the record's `roleid`, or the
 * first. The record is made to hold the shown one, so what is saved is what was seen.
 */
export function shownPosition(record: Rec, positions: Option[]): number {
  const i = positions.findIndex((p) => same(p.id, text(record.roleid)))
  const at = i < 0 ? 0 : i
  if (positions[at]) record.roleid = positions[at].id
  return at
}

/** The first refusal of the form, or '' when it may be sent. */
export function employeeProblem(record: Rec, opts: { isNew: boolean; positions: Option[]; shigongLevels: Option[] }): string {
  if (!text(record.salername).trim()) return '姓名不能为空'
  if (!text(record.mobile).trim()) return '请输入账号'
  if (opts.isNew && !text(record.pwd)) return '请输入密码'
  if (!opts.positions.some((p) => same(p.id, text(record.roleid)))) return '请选择员工职位'
  // A store without construction levels has none to choose.
  if (opts.shigongLevels.length && num(record.shigong_level) === 0) return '请选择施工等级'
  if (same(record.ischaoji, 1) && num(record.chaoji_level) === 0) return '请选择超级会员等级'
  return ''
}

/** The record as it is sent: a password only when one was typed, a super level only for a super employee. */
export function employeeToSend(record: Rec): Rec {
  const out: Rec = { ...record }
  if (!text(out.pwd)) delete out.pwd
  if (!same(out.ischaoji, 1)) out.chaoji_level = 0
  return out
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A month as the report routes take it: four-digit year, "-", two-digit month. */
export function monthValue(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** Any month text ("2026-3", "2026-03") as a two-digit month; '' when it is none. */
export function normalMonth(v: string): string {
  const m = /^(\d{4})-(\d{1,2})$/.exec(v.trim())
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return ''
  return `${m[1]}-${pad(Number(m[2]))}`
}

/** The held day after a day answer: the day it names, or "today" when it names none. */
export function dayValue(answer: unknown): string {
  const v = text(answer).trim()
  return /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : '1'
}
