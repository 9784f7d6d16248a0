/*
 * Runs patterns from `containing` through a real SQLite LIKE, which shows that the escapes it
 * writes and the LIKE_ESCAPE clause agree.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { containing, LIKE_ESCAPE } from './search'

describe('a search word in LIKE', () => {
  it('matches its % and _ as the letters typed', () => {
    const db = new Database(':memory:')
    db.exec("CREATE TABLE t (s TEXT); INSERT INTO t VALUES ('粤A 50%'), ('粤A 500'), ('a_b'), ('axb'), ('c\\d'), ('cd')")
    const hits = (word: string) => db.prepare(`SELECT s FROM t WHERE s LIKE ? ${LIKE_ESCAPE} ORDER BY s`).pluck().all(containing(word))
    // The pattern is %50\%%; unescaped, %50%% would find 粤A 500 too.
    expect(hits('50%')).toEqual(['粤A 50%'])
    expect(hits('_')).toEqual(['a_b'])
    expect(hits('\\')).toEqual(['c\\d'])
    expect(hits('A 50')).toEqual(['粤A 50%', '粤A 500'])
    db.close()
  })
})
