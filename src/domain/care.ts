import { buildPageAddress } from '@/lib/pageAddress'
import { isRec, text, type Rec } from '@/lib/reply'

/** The vehicle of a due row: its nested record, or, when the plate came as plain text, that text and the row's owner (no vehicle to open). */
export function dueVehicle(row: Rec): { id: string; logo: string; licenseplate: string; ownername: string } {
  const v = row.licenseplate
  if (isRec(v)) return { id: text(v.id), logo: text(v.logo), licenseplate: text(v.licenseplate), ownername: text(v.ownername) }
  return { id: '', logo: text(row.logo), licenseplate: text(v), ownername: text(row.ownername) }
}

/** The vehicle page of a row, or null when the row names no vehicle. */
export function vehiclePage(id: string): string | null {
  return id ? buildPageAddress('pages/order/vehicle', { carid: id }) : null
}

/** How a row of the due and follow-up lists reads, and the page it opens (none: not tappable). */
export interface DueLine {
  logo: unknown
  plate: string
  owner: string
  /** The time line under the plate. */
  when: string
  /** The server's note, shown when there is one. */
  note: string
  to: string | null
}

/** A reminder item's row, on its board and in its full lists; an item due at no date or mileage has no time line. */
export function dueItemLine(row: Rec): DueLine {
  const v = dueVehicle(row)
  const end = text(row.end_time)
  return { logo: v.logo, plate: v.licenseplate, owner: v.ownername, when: end.trim() ? `${end}到期` : '', note: text(row.now_time), to: vehiclePage(v.id) }
}

/** A car of the churn warning, with its last visit. */
export function churnLine(row: Rec): DueLine {
  return { logo: row.logo, plate: text(row.licenseplate), owner: text(row.ownername), when: `最后一次到店${text(row.lasttime)}`, note: text(row.now_time), to: vehiclePage(text(row.id)) }
}

export interface FollowUpKind {
  name: string
  first: string
  second: string
  /** The label of a row's time. */
  time: string
}

/** The follow-up kinds by `type`; any other leaves the texts empty under the title "回访". */
export const FOLLOW_UP_KINDS: Record<string, FollowUpKind> = {
  '99': { name: '回访', first: '待回访', second: '已回访', time: '提车时间' },
  '88': { name: '客诉', first: '待处理', second: '已处理', time: '提车时间' },
  '77': { name: 'vip卡到期', first: '即将到期', second: '已到期', time: '到期时间' },
}
const NO_KIND: FollowUpKind = { name: '', first: '', second: '', time: '' }

export function followUpKind(type: string | undefined): FollowUpKind {
  return FOLLOW_UP_KINDS[(type ?? '').trim()] ?? NO_KIND
}

/** An order of a follow-up kind, on its board and in its full lists: it opens the order's detail. */
export function followUpLine(row: Rec, kind: FollowUpKind): DueLine {
  return {
    logo: row.logo,
    plate: text(row.licenseplate),
    owner: text(row.ownername),
    when: `${kind.time}${text(row.tichetime)}`,
    note: text(row.now_time),
    to: buildPageAddress('pages/order/dan', { orderid: text(row.id) }),
  }
}

/** The three counters of a board: label, reply field and the `Inv` its full list is opened with. */
export function counters(first: string, second: string) {
  return [
    { label: first, key: 'jjgq', inv: 1 },
    { label: second, key: 'ygq', inv: 2 },
    { label: '全部', key: 'all', inv: 3 },
  ] as const
}

export type ActivityAction = '复制' | '查看' | '编辑' | '删除' | '下架' | '分享'

/** The sheet of an activity row: the platform's on the platform tab, the store's own everywhere else. */
export function activitySheet(platformTab: boolean): ActivityAction[] {
  return platformTab ? ['复制', '查看'] : ['编辑', '删除', '下架', '分享', '查看']
}

/** Changing activities is allowed only when the answer says so: 0; any other value, or none, denies it. */
export function mayEditActivities(edit: unknown): boolean {
  return text(edit) === '0'
}

/** The activity page of a row, each value encoded. */
export function activityPage(row: Rec): string {
  return buildPageAddress('pages/secondary/huodong', { id: text(row.id), thumb: text(row.thumb), title: text(row.title) })
}
