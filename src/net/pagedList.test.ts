/*
 * Plays scripted request and answer orders against `usePagedList` and checks the rows, the page
 * number and, where given, the requests made. `run` holds each answer until a step releases it,
 * which makes late and overtaken answers repeatable.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage } from '@/testing/harness'
import { usePagedList } from './pagedList'
import type { Rec } from '@/lib/reply'

// Answers are held and released in the order each case gives, as a slow network would.
type Step = ['reload' | 'more', string] | ['release', number, Rec | null]

async function run(steps: Step[], endOnRepeat = false) {
  await mountPage('pages/index/index')
  const held: { release(v: Rec | null): void }[] = []
  const asked: string[] = []
  let search = ''
  const list = usePagedList(
    (page) => {
      // Records search and page at the moment of asking, e.g. "ab#1" or "#2".
      asked.push(`${search}#${page}`)
      const h = hold<Rec | null>()
      held.push(h)
      return h.promise
    },
    { field: 'memberlist', endOnRepeat },
  )
  const ends: Promise<void>[] = []
  for (const s of steps) {
    if (s[0] === 'release') {
      // The index counts requests in the order made, not pages. A `more` that asks nothing adds no
      // entry, so after an empty page the next reload can be request 2.
      held[s[1]].release(s[2])
      await Promise.resolve()
      // A timer turn lets the list finish handling the answer before the next step.
      await new Promise((r) => setTimeout(r, 0))
    } else {
      search = s[1]
      // Collected, not awaited: the promise settles only after a later release step, so waiting
      // here would hang. For the same reason each request made needs its release before the steps
      // end.
      ends.push(s[0] === 'reload' ? list.reload() : list.more())
    }
  }
  await Promise.all(ends)
  return { rows: list.rows.map((r) => r.n), page: list.page, asked }
}

const rows = (...n: number[]) => ({ memberlist: n.map((x) => ({ n: x })) })

describe('paged list', () => {
  it.each<[string, Step[], { rows: unknown[]; page: number; asked?: string[] }]>([
    ['appends the next page', [['reload', ''], ['release', 0, rows(1, 2)], ['more', ''], ['release', 1, rows(3)]], { rows: [1, 2, 3], page: 2 }],
    ['asks again for a page that failed', [['reload', ''], ['release', 0, rows(1)], ['more', ''], ['release', 1, null], ['more', ''], ['release', 2, rows(2)]], { rows: [1, 2], page: 2, asked: ['#1', '#2', '#2'] }],
    ['asks no more after an empty page until a reload', [['reload', ''], ['release', 0, rows(1)], ['more', ''], ['release', 1, rows()], ['more', ''], ['reload', ''], ['release', 2, rows(1)], ['more', ''], ['release', 3, rows(2)]], { rows: [1, 2], page: 2, asked: ['#1', '#2', '#1', '#2'] }],
    ['lets a new search win over an older one answering last', [['reload', 'a'], ['reload', 'ab'], ['release', 1, rows(2)], ['release', 0, rows(1)]], { rows: [2], page: 1 }],
    ['drops a further page of the old search once a new one was typed', [['reload', ''], ['release', 0, rows(1)], ['more', ''], ['reload', 'x'], ['release', 2, rows(7)], ['release', 1, rows(2)]], { rows: [7], page: 1 }],
    ['keeps the rows when page 1 fails', [['reload', ''], ['release', 0, rows(1)], ['reload', ''], ['release', 1, null]], { rows: [1], page: 1 }],
    ['keeps the rows when a reply lacks the list', [['reload', ''], ['release', 0, rows(1)], ['reload', ''], ['release', 1, {}]], { rows: [1], page: 1 }],
  ])('%s', async (_, steps, out) => {
    const r = await run(steps)
    expect({ rows: r.rows, page: r.page }).toEqual({ rows: out.rows, page: out.page })
    if (out.asked) expect(r.asked).toEqual(out.asked)
  })

  it.each([
    [false, [1, 2, 1, 2], ['#1', '#2', '#3']],
    [true, [1, 2], ['#1', '#2']],
  ])('with endOnRepeat %s, a page that repeats the one before (a server reading no page key) ends the list', async (endOnRepeat, shown, asked) => {
    // Without `endOnRepeat` the last `more` sends a third request, answered here with an empty
    // page. With it the list has ended, no third request exists, and releasing one would throw.
    const end: Step[] = endOnRepeat ? [] : [['release', 2, rows()]]
    const r = await run([['reload', ''], ['release', 0, rows(1, 2)], ['more', ''], ['release', 1, rows(1, 2)], ['more', ''], ...end], endOnRepeat)
    expect([r.rows, r.asked]).toEqual([shown, asked])
  })
})
