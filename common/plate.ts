// Chinese licence plates: the two key grids, composing and splitting, and the check that
// reception runs before it saves.

export const PROVINCES = [
  '京', '沪', '浙', '苏', '粤', '鲁', '晋', '冀', '豫', '川', '渝', '辽', '吉', '黑', '皖', '鄂',
  '津', '贵', '云', '桂', '琼', '青', '新', '藏', '蒙', '宁', '甘', '陕', '闽', '赣', '湘',
] as const

export const LETTERS: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export const DEFAULT_PROVINCE = '粤'
export const DEFAULT_LETTER = 'E'

/** The plate text of a vehicle without plate, and the plate of a fresh form. */
export const NO_PLATE = '无车牌'

export const PLATE_MISSING = '请输入车牌号'
export const PLATE_WRONG = '请输入正确的车牌号'

export interface PlateParts {
  province: string
  shi: string
  plateval: string
}

export function composePlate(p: PlateParts): string {
  return p.province + p.shi + p.plateval
}

/** A plate from elsewhere: first character, second character, the rest, in or out of the grids. */
export function splitPlate(plate: string): PlateParts {
  const chars = Array.from(plate)
  return { province: chars[0] ?? '', shi: chars[1] ?? '', plateval: chars.slice(2).join('') }
}

/** True when a plate has been entered at all (a fresh record carries the no-plate text). */
export function plateEntered(plate: unknown): boolean {
  return typeof plate === 'string' && plate !== '' && plate !== NO_PLATE
}

const LEAD = `[${PROVINCES.join('')}使领A-Z]`
const SIGN = '[A-HJ-NP-Z0-9]'
const ORDINARY = new RegExp(`^${LEAD}[A-Z]${SIGN}{4}(?:${SIGN}|[挂学警港澳])$`)
const NEW_ENERGY = new RegExp(`^${LEAD}[A-Z](?:[0-9]{5}[DF]|[DF]${SIGN}[0-9]{4})$`)

/** The first failing check's text, or null when the plate may be saved. */
export function plateProblem(plate: unknown): string | null {
  if (!plateEntered(plate)) return PLATE_MISSING
  const p = plate as string
  const len = Array.from(p).length
  if (len === 7) return ORDINARY.test(p) ? null : PLATE_WRONG
  if (len === 8) return NEW_ENERGY.test(p) ? null : PLATE_WRONG
  return PLATE_WRONG
}
