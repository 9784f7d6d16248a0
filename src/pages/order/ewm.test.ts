/*
 * Shows a payment code under fake timers and checks the polling behind it. The screen asks for the
 * payment state every two seconds until an answer says paid, shows a loading text, then reports
 * success and goes back two screens, past settlement to the vehicle screen. Leaving early has to
 * stop the polling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

const CODE = 'http://h/payer/code/abc'
// Fake timers from the start: the poll begins as the screen opens.
const open = (ret: unknown) => {
  vi.useFakeTimers()
  return mountPage(`pages/order/ewm?ewmurl=${encodeURIComponent(CODE)}&orderid=41&shishou=153.00`, {
    routes: { 'home.pickcar.ret': ret },
    below: ['pages/order/vehicle?carid=7', 'pages/Pick_car/settlement?orderid=41&openid=cust-9'],
  })
}
/**
 * Advances the clock, then lets answers settle so that assertions see their effect.
 */
const tick = async (ms = 2000) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
afterEach(() => vi.useRealTimers())

describe('the payment code', () => {
  it('shows the amount and the code, asks every 2000 ms with the store, and on the first paid answer goes back two screens once', async () => {
    // Read anew at each request, so changing it later turns the next answer into a paid one.
    let paid = 0
    const h = await open(() => ({ status: { status: paid } }))
    expect(h.text()).toContain('请扫码支付153.00')
    expect(h.root().querySelector('img')?.getAttribute('src')).toBe(CODE)
    await tick()
    await tick()
    expect(h.server.sent('home.pickcar.ret').map((r) => r.fields)).toEqual([
      { orderid: '41', merchid: '1', accountid: '1' },
      { orderid: '41', merchid: '1', accountid: '1' },
    ])
    expect(h.lastNav).toBeUndefined()
    paid = 1
    await tick()
    expect(h.platform.loading).toBe('加载中')
    // The paid answer came one tick earlier and left the loading text up. This tick closes it and
    // goes back, and the request count stays at 3.
    await tick()
    expect(h.server.sent('home.pickcar.ret')).toHaveLength(3)
    expect(h.platform.loading).toBeNull()
    expect(h.platform.toasts).toEqual([{ text: '支付成功', icon: 'success', duration: 2000 }])
    expect(h.nav.filter((n) => n.kind === 'back')).toEqual([{ kind: 'back', url: '2' }])
  })

  it('asks again while an answer is still on its way, and two paid answers close together go back once', async () => {
    // The first request is held beyond the second, which is answered as paid. The late answer must
    // not cause another step back.
    const first = hold()
    let n = 0
    const h = await open(() => (++n === 1 ? first.promise : { status: { status: '1' } }))
    await tick()
    await tick()
    first.release({ status: { status: 2 } })
    await tick(4000)
    expect(h.nav.filter((x) => x.kind === 'back')).toEqual([{ kind: 'back', url: '2' }])
  })

  it('left before the payment comes, it asks no more and moves nobody later', async () => {
    const h = await open({ status: { status: 0 } })
    await tick()
    await h.back()
    h.server.on('home.pickcar.ret', { status: { status: 1 } })
    // Long enough for five more polls, yet the count stays at 1.
    await tick(10_000)
    expect(h.server.sent('home.pickcar.ret')).toHaveLength(1)
    expect(h.nav.filter((x) => x.kind === 'back')).toEqual([{ kind: 'back', url: '1' }])
  })
})
