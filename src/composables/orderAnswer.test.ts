import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'
import { orderAnswer } from '@/testing/careOrder'

// The order screens read their order through one piece: the complaint screens once, when they
// open; the detail and the return visit each time they come to the front.
const screens = [
  ['pages/order/addkesu', 1],
  ['pages/order/chulikesu', 1],
  ['pages/order/dan', 3],
  ['pages/order/huifang', 3],
] as const

describe('the order of an order screen', () => {
  it.each(screens)('%s asks for the order of its key %i time(s) over an open and two shows', async (path, asks) => {
    const h = await mountPage(`${path}?orderid=41`, { routes: { 'home.api.getorder': orderAnswer() } })
    await h.reshow()
    await h.reshow()
    const sent = h.server.sent('home.api.getorder')
    expect(sent).toHaveLength(asks)
    expect(sent[0].fields).toEqual({ orderid: '41', merchid: '1', accountid: '1' })
  })

  it.each(screens.filter(([, asks]) => asks > 1))('%s: an answer overtaken by a newer ask is dropped', async (path) => {
    const h = await mountPage(`${path}?orderid=41`, { routes: { 'home.api.getorder': orderAnswer({ huifangcon: '第一次' }) } })
    const late = hold()
    h.server.on('home.api.getorder', () => late.promise)
    await h.reshow()
    h.server.on('home.api.getorder', orderAnswer({ ordersn: 'SO-NEW' }))
    await h.reshow()
    late.release(orderAnswer({ ordersn: 'SO-OLD' }))
    await settle()
    expect(h.text()).toContain('SO-NEW')
    expect(h.text()).not.toContain('SO-OLD')
  })
})
