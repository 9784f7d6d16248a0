import { usePage, type PageContext } from '@/frame/page'
import type { Query } from '@/lib/pageAddress'
import { call, latestOnly } from '@/net/request'
import { ids } from '@/session/session'
import { readOrderAnswer, type OrderAnswer } from '@/domain/order'

export interface OrderPageState {
  orderid: string
  answer: OrderAnswer | null
}

export interface OrderPageOptions {
  /** Asks each time the screen comes to the front, rather than once when it opens. */
  everyShow?: boolean
  /** The screen's other page keys. */
  onOpen?(query: Query): void
}

/**
 * A screen of the order its `orderid` key names, as the order detail shows it: a usable answer
 * fills `state.answer`, anything else leaves what is shown. Only the newest of crossing asks counts.
 */
export function useOrderPage(state: OrderPageState, opts: OrderPageOptions = {}): PageContext {
  const fresh = latestOnly()
  async function load() {
    const a = readOrderAnswer(await fresh(call('home.api.getorder', { orderid: state.orderid, ...ids('merchid', 'accountid') })))
    if (a) state.answer = a
  }
  return usePage({
    state,
    onOpen(query) {
      state.orderid = query.orderid ?? ''
      opts.onOpen?.(query)
      if (!opts.everyShow) void load()
    },
    onShow: opts.everyShow ? () => void load() : undefined,
  })
}
