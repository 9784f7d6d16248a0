// Brands grouped by the initial of their names for the letter-index list.

export interface BrandRow {
  id: unknown
  username: string
  headImg: string
}

export interface BrandGroup<T = BrandRow> {
  key: string
  list: T[]
}

/** The index letters: A to Z, then "#" for names that begin with no letter. */
export const BRAND_LETTERS: readonly string[] = [...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)), '#']

/**
 * Groups rows by `initialOf(name)` (the first pinyin initial, or the name's own first letter),
 * A to Z in order, keeping the list's order inside a group. A name whose initial is no letter
 * goes into a "#" group at the end so that it can still be chosen.
 */
export function groupByInitial<T>(rows: T[], nameOf: (row: T) => string, initialOf: (name: string) => string): BrandGroup<T>[] {
  const byKey = new Map<string, T[]>()
  for (const row of rows) {
    const first = initialOf(nameOf(row).trim()).charAt(0).toUpperCase()
    const key = first >= 'A' && first <= 'Z' ? first : '#'
    if (!byKey.has(key)) byKey.set(key, [])
    byKey.get(key)!.push(row)
  }
  return BRAND_LETTERS.filter((k) => byKey.has(k)).map((key) => ({ key, list: byKey.get(key)! }))
}
