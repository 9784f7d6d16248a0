import { reactive } from 'vue'
import { has, recs, type Rec } from '@/lib/reply'
import { platform } from '@/platform'

// A list the server answers page by page: page 1 on each reload or new search, the next page
// each time the bottom is reached. Only the answer to the newest request counts, so a slow
// answer to an older search or page never decides the rows; a failed further page steps the
// page number back, so the same page is asked for again. A page without rows ends the asking
// until the next reload: the list's bottom stays in sight, and would otherwise ask on and on.
// Where asked (`endOnRepeat`), so does a page that repeats the one before it: a server that reads
// no page key answers every row each time, and they would be appended again and again.

export interface PagedList {
  rows: Rec[]
  page: number
  /** A request is on its way: the bottom asks for nothing more meanwhile. */
  loading: boolean
  /** The last page asked for held no rows: the bottom asks again only after a reload. */
  finished: boolean
  /** The last further page failed: asked again on a tap, or by a reload. */
  failed: boolean
  answered: boolean
  /** Page 1 again, dropping whatever was on its way. */
  reload(): Promise<void>
  /** The next page, appended. */
  more(): Promise<void>
}

export interface PagedListOptions {
  field: string
  /** A page that repeats the one before ends the list: for routes a server may answer unpaged. */
  endOnRepeat?: boolean
  /** A first page that answers without the list says the list is empty, as one with none. */
  emptyWhenAbsent?: boolean
  /** The rest of an answer that counts (rights, counts). */
  onReply?(reply: Rec): void
}

export function usePagedList(ask: (page: number) => Promise<Rec | null>, opts: PagedListOptions): PagedList {
  let asked = 0
  /** The rows of the last page taken, to tell a repeated page. */
  let last = ''
  async function fetch(page: number) {
    const mine = ++asked
    list.page = page
    list.loading = true
    if (page === 1) list.finished = false
    list.failed = false
    const r = await ask(page)
    if (mine !== asked) return
    list.loading = false
    if (!r) {
      if (page > 1) {
        list.page = page - 1
        list.failed = true
      }
      return
    }
    const rows = has(r, opts.field) ? recs(r[opts.field]) : null
    const seen = rows ? JSON.stringify(rows) : ''
    if (page === 1) {
      if (rows) list.rows = rows
    } else {
      const repeated = !!opts.endOnRepeat && seen === last
      if (rows && !repeated) list.rows = [...list.rows, ...rows]
      list.finished = !rows?.length || repeated
    }
    if (rows) last = seen
    list.answered = list.answered || rows !== null || (page === 1 && !!opts.emptyWhenAbsent)
    opts.onReply?.(r)
  }
  const list: PagedList = reactive({
    rows: [],
    page: 1,
    loading: false,
    finished: false,
    failed: false,
    answered: false,
    reload: () => fetch(1),
    async more() {
      if (list.loading || list.finished) return
      platform.feedback.showLoading('加载中', true)
      try {
        await fetch(list.page + 1)
      } finally {
        platform.feedback.hideLoading()
      }
    },
  })
  return list
}
