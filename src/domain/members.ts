import { isRec, same, text, type Rec } from '@/lib/reply'

// Rules of the customer file and the member screens that need no screen to be tested.

/** The prompt a customer-file line shows while its value was never filled. */
export const NOT_FILLED = '暂未填写，立即完善'

/** Only an absent value or empty text counts as unfilled: a level code 0 is a real value. */
export function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && typeof v !== 'object' && text(v) !== ''
}

/**
 * What a line of the customer file shows for a value. The server sends a value that was typed as
 * text, so a typed 0 km is "0"; the number 0 is what it sends for a field never filled.
 */
export function shown(v: unknown): string {
  return isFilled(v) && v !== 0 ? text(v) : NOT_FILLED
}

/**
 * The picker position of a member's level: the last level whose code matches (loosely), or -1
 * when none does, so the picker shows no choice rather than a level the member does not have.
 */
export function levelIndex(levels: readonly Rec[], agentlevel: unknown): number {
  if (!isFilled(agentlevel)) return -1
  for (let i = levels.length - 1; i >= 0; i--) if (isRec(levels[i]) && same(levels[i].agentlevel, text(agentlevel))) return i
  return -1
}

const MOBILE = /^1[3-9]\d{9}$/

/**
 * The refusal of a mobile number on the owner and new-member forms, or null when it will do. The
 * owner form takes none (`optional`): a customer without a number still has the rest saved.
 */
export function mobileProblem(v: unknown, optional = false): string | null {
  const s = text(v).trim()
  if (!s) return optional ? null : '请输入手机号'
  return MOBILE.test(s) ? null : '请输入正确手机号'
}

/** The binding of a member: the "微信" badge and "解除绑定" while bound (0), "绑定小程序" while not (1). */
export function bindingOf(bangdingstatu: unknown): 'bound' | 'unbound' | 'none' {
  if (same(bangdingstatu, 0)) return 'bound'
  if (same(bangdingstatu, 1)) return 'unbound'
  return 'none'
}

/** A recognised car fills only the fields the person left empty: typed entries are never overwritten. */
export function fillEmpty(form: Rec, found: Rec): Rec {
  const out: Rec = { ...found, ...form }
  for (const [k, v] of Object.entries(form)) if (!isFilled(v) && isFilled(found[k])) out[k] = found[k]
  return out
}

/** The new-member form's title: the shareholder levels by name, every other level a new member. */
export function newMemberTitle(level: unknown): string {
  if (same(level, 2)) return '添加渠道股东'
  if (same(level, 3)) return '添加共享股东'
  return '添加新办会员'
}
