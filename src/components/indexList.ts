// Layout of the letter-index list. Sizes are in screen-relative units: 750 of them span the
// screen's width.

export interface IndexLayout {
  /** Height of one letter's band in the index column, in pixels. */
  band: number
  count: number
}

export interface IndexSizes {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  searchHeight: number
  subtractiveSearchLetterHeight: number
  tabHeight: number
  navHeight: number
  letters: number
}

export function px(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}

export function indexLayout(s: IndexSizes): IndexLayout {
  const usable = s.windowHeight - px(s.searchHeight, s.windowWidth) - s.tabHeight - s.navHeight - s.statusBarHeight
  const band = s.letters > 0 ? (usable - px(s.subtractiveSearchLetterHeight, s.windowWidth)) / s.letters : 0
  return { band, count: s.letters }
}

/** The place of the letter whose band holds y (a boundary belongs to the upper letter), or -1. */
export function letterAt(y: number, layout: IndexLayout): number {
  if (y < 0 || layout.band <= 0 || y > layout.band * layout.count) return -1
  const i = Math.ceil(y / layout.band) - 1
  return Math.min(Math.max(i, 0), layout.count - 1)
}

/**
 * Where the list scrolls for a letter: the headers and rows of the groups before it. A letter
 * without a group gives null (the list stays where it is); the first group gives 0.
 */
export function scrollTarget(groups: { key: string; list: unknown[] }[], letter: string, keyPx: number, itemPx: number): number | null {
  let n = 0
  let s = 0
  for (const g of groups) {
    if (g.key === letter) return n * keyPx + s * itemPx
    n++
    s += g.list.length
  }
  return null
}
