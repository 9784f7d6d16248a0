import { call } from '@/net/request'
import { ids } from '@/session/session'
import { readOrderAnswer, type OrderAnswer } from '@/domain/order'

/** Asks for one order as the order detail shows it; null when no usable answer came. */
export async function askOrder(orderid: string, wrap: <T>(p: Promise<T | null>) => Promise<T | null> = (p) => p): Promise<OrderAnswer | null> {
  return readOrderAnswer(await wrap(call('home.api.getorder', { orderid, ...ids('merchid', 'accountid') })))
}
