import { whole } from './fields'

// Lists of history grow with every order a store finishes: they answer a page at a time, the
// screen asking for the next as its bottom is reached. Lists of open work (what the store still
// has to do) are short by nature and answer every row on page 1; their later pages are empty, so
// a screen that asks on finds the end at once.

/** Rows of one page of a history list. */
export const PAGE_ROWS = 20

/** The page asked for, from 1; page 1 when none is sent. */
export function pageOf(v: unknown): number {
  return whole(v, '页码有误', { min: 1, fallback: 1 })
}

/** The LIMIT of one page of a history list, for a statement ending in ORDER BY. */
export function pageLimit(page: number): string {
  return `LIMIT ${PAGE_ROWS} OFFSET ${(page - 1) * PAGE_ROWS}`
}

/** The LIMIT of a list of open work: every row on page 1, none after it. */
export function everyRow(page: number): string {
  return page === 1 ? '' : 'LIMIT 0'
}
