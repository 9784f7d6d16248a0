import { reactive } from 'vue'
import { isRec, type Rec } from '@/lib/reply'
import { platform } from '@/platform'
import { call, latestOnly, type Fields } from './request'

/**
 * A ledger of one month: the server's default month until one is picked, then the picked
 * month with every request. An answer without `data` leaves the figures as they were.
 */
export function useMonthLedger(route: string, fields: () => Fields, thisMonth: () => string) {
  const state = reactive({ date: '', picked: false, data: null as Rec | null })
  const fresh = latestOnly()
  async function load() {
    if (!state.date) state.date = thisMonth()
    const r = await fresh(call(route, { ...fields(), ...(state.picked ? { date: state.date } : {}) }, { form: 'account' }))
    if (r && isRec(r.data)) state.data = r.data
  }
  async function pick() {
    const m = await platform.pickers.date({ kind: 'month', value: state.date })
    if (!m) return
    state.date = m
    state.picked = true
    await load()
  }
  return { state, load, pick }
}
