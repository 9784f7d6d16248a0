// A search word inside SQL LIKE: its % and _ are the letters typed, not wildcards.

/** The clause that follows `LIKE ?` wherever a pattern is made by `containing`. */
export const LIKE_ESCAPE = "ESCAPE '\\'"

/** The LIKE pattern of a text holding `word` anywhere. */
export function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
