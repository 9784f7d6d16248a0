import { reactive } from 'vue'
import { isRec, type Rec } from '@/lib/reply'
import { platform } from '@/platform'
import { usePagedList } from './pagedList'
import { call, latestOnly, type Fields } from './request'

/**
 * A ledger of one month: the server's default month until one is picked, then the picked
 * month with every request. An answer without `data` leaves the figures as they were.
 */
export function useMonthLedger(route: string, fields: () => Fields, thisMonth: () => string, opts: { paged?: string } = {}) {
  const state = reactive({ date: '', picked: false, data: null as Rec | null })
  const fresh = latestOnly()
  const ask = (page?: number) => call(route, { ...fields(), ...(state.picked ? { date: state.date } : {}), ...(page ? { page } : {}) }, { form: 'account' })
  // Where the ledger's entries (`paged`, a list of `data`) come a page at a time, page 1 also
  // brings the figures.
  const entries = usePagedList(
    async (page) => {
      const r = await ask(page)
      if (r && page === 1 && isRec(r.data)) state.data = r.data
      return r && (isRec(r.data) ? r.data : {})
    },
    { field: opts.paged ?? '', endOnRepeat: true },
  )
  async function load() {
    if (!state.date) state.date = thisMonth()
    if (opts.paged) return entries.reload()
    const r = await fresh(ask())
    if (r && isRec(r.data)) state.data = r.data
  }
  async function pick() {
    const m = await platform.pickers.date({ kind: 'month', value: state.date })
    if (!m) return
    state.date = m
    state.picked = true
    await load()
  }
  return { state, load, pick, entries }
}
