import { same, text, type Rec } from '@/lib/reply'

// Dispatch pickers. On these pickers a row's `status` 0 means chosen (the server's own marks
// come that way), any other value not chosen.

export interface StaffRow extends Rec {
  salername: string
  openid: string
  status: unknown
}

export function readStaff(v: unknown): StaffRow[] {
  return (Array.isArray(v) ? v : [])
    .filter((r): r is Rec => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({ ...r, salername: text(r.salername), openid: text(r.openid), status: r.status }))
}

export const isChosen = (r: StaffRow) => same(r.status, 0)

/** A tap: 1 becomes 0 (chosen), anything else 1. */
export function flip(r: StaffRow): void {
  r.status = same(r.status, 1) ? 0 : 1
}

/** "确定": the chosen rows in list order, as shown (" A B") and as sent (",a,b"). */
export function confirmed(rows: StaffRow[]): { names: string; ids: string } {
  const chosen = rows.filter(isChosen)
  return { names: chosen.map((r) => ` ${r.salername}`).join(''), ids: chosen.map((r) => `,${r.openid}`).join('') }
}

/** What stops "确认派工", in the order it is checked; null when it may be sent. */
export function dispatchProblem(inspectorIds: string, technicianIds: string): string | null {
  if (inspectorIds === '') return '至少选择一位质检人员'
  if (technicianIds === '') return '至少选择一位施工人员'
  return null
}
