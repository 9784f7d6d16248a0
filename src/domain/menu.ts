import { buildPageAddress } from '@/lib/pageAddress'
import { isRec, list, rec, same, text } from '@/lib/reply'

/** One entry of a server-built menu, as it is drawn. */
export interface MenuEntry {
  /** 0: `url` is a page address; 1: `url` names an action of the screen. */
  urltype: 0 | 1
  url: string
  icon: string
  name: string
  id: unknown
}

/** The entry as drawn, or null for anything that is not a link (0) or an action (1). */
export function menuEntry(v: unknown): MenuEntry | null {
  if (!isRec(v)) return null
  const urltype = same(v.urltype, 0) ? 0 : same(v.urltype, 1) ? 1 : null
  if (urltype === null) return null
  return { urltype, url: text(v.url), icon: text(v.icon), name: text(v.name), id: v.id }
}

export function menuEntries(v: unknown): MenuEntry[] {
  return list(v)
    .map(menuEntry)
    .filter((e): e is MenuEntry => e !== null)
}

/** The values of a list, or of a record keyed "0", "1", …, in key order. */
export function numbered(v: unknown): { key: string; value: unknown }[] {
  if (Array.isArray(v)) return v.map((value, i) => ({ key: String(i), value }))
  if (!isRec(v)) return []
  return Object.keys(v)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => ({ key, value: v[key] }))
}

/** The session's ids that menu actions pass on, as text. */
export interface StaffKeys {
  openid: string
  memberid: string
  merchid: string
  accountid: string
}

const at = buildPageAddress

/** Actions the home grid and the all-functions screen share: where each one leads. */
function staffTargets(k: StaffKeys): Record<string, string> {
  return {
    wodeyuangong: at('pages/secondary/wodeyuangong', { chaojiid: k.memberid, merchid: k.merchid }),
    tamephb: at('pages/secondary/tamephb', { openid: k.openid, merchid: k.merchid }),
    lingliao: at('pages/secondary/lingliao', { openid: k.openid }),
    dingdanlingliao: at('pages/secondary/dinglingliao', { openid: k.openid }),
  }
}

/** The home grid's actions that open a screen. */
export function homeTargets(k: StaffKeys): Record<string, string> {
  return {
    ...staffTargets(k),
    yejichakan: at('pages/secondary/Memberdetail', { openid: k.openid }),
    public: 'pages/secondary/public',
    shigongdan: at('pages/secondary/sales', { title: '施工', type: 3 }),
    baojiadna: at('pages/secondary/sales', { title: '报价', type: 1 }),
    jixiaotongji: at('pages/secondary/goodslist', { pcate: '', name: '活动管理', type: 'all' }),
    allfunc: 'pages/all_functions/all_functions',
    // The customer-file board has no other opener in the app.
    archivesd: 'pages/secondary/archives',
  }
}

/** The all-functions screen's actions that open a screen. */
export function allFunctionTargets(k: StaffKeys): Record<string, string> {
  const members = (level: number, title: string) => at('pages/secondary/chaojihuiyuan', { level, title })
  return {
    ...staffTargets(k),
    xinbanhuiyuan: members(1, '新办会员'),
    qudaohuiyuan: members(2, '渠道股东'),
    chaojihuiyuan: members(3, '共享股东'),
    huiyuan: members(4, '会员管理'),
    chongzhiliushui: 'pages/secondary/chozhiliushui',
    yuyue: 'pages/secondary/reservation',
    toumingshigong: 'pages/secondary/construction',
    erweima: 'pages/secondary/public',
  }
}

/**
 * The write-off address of a scanned code: the staff member's openid joins the scanned
 * address's query ("?" or "&" as it needs), ahead of any "#" part.
 */
export function writeOffAddress(scanned: string, openid: string): string {
  const hash = scanned.indexOf('#')
  const base = hash < 0 ? scanned : scanned.slice(0, hash)
  const tail = hash < 0 ? '' : scanned.slice(hash)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${sep}loginopenid=${encodeURIComponent(openid)}${tail}`
}

/** Where a business-board cell leads: by its kind, or by its place when it has none. */
export function boardCellAddress(cell: unknown, index: number): string {
  const c = rec(cell)
  const id = text(c.id)
  const name = text(c.name)
  if (id === '') return buildPageAddress('pages/secondary/fuwugongdan', { title: `${name}单`, type: '', Inv: index })
  return buildPageAddress('pages/secondary/fuwugongdan', { title: name, type: id })
}
