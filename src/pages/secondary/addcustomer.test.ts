/*
 * Drives the new-plate form from typing, through the local checks and the request, to the delayed
 * opening of the history screen. Each test mounts the form over a member page and reads toasts,
 * requests and navigation from the same handle. Tests that submit a valid plate switch to fake
 * timers just before the tap, because the move to the history waits on a timer after the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/harness'

const open = (answer: unknown = { status: 1, result: { message: '添加车牌号成功!' } }) =>
  mountPage('pages/secondary/addcustomer?openid=o1&memberid=3', { routes: { 'home.quorbeapi.inplate': answer }, below: ['pages/order/Memberdetails?openid=o1'] })

describe('new customer plate', () => {
  it.each([
    ['', '请输入车牌号'],
    ['12', '请输入正确的车牌号'],
    ['1234567', '请输入正确的车牌号'],
  ])('the typed rest %j is refused with %j and nothing is sent', async (rest, message) => {
    const h = await open()
    await h.fill('输入车牌号', rest)
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.quorbeapi.inplate')).toHaveLength(0)
  })

  it('shows the plate row with its "扫车牌" label, which takes no tap', async () => {
    const h = await open()
    expect(h.has('扫车牌')).toBe(true)
    expect(h.root().querySelector('button.plate-scan')).toBeNull()
    // Counts are taken just before the tap, so whatever mounting already requested or navigated
    // does not matter.
    const [asked, opened] = [h.server.requests.length, h.nav.length]
    await h.tap('扫车牌')
    expect(h.server.requests).toHaveLength(asked)
    expect(h.nav).toHaveLength(opened)
  })

  it('sends the plate in capitals, opens the history on a kept plate and clears the form', async () => {
    const h = await open({ status: 1, result: { message: '已添加' } })
    await h.fill('输入车牌号', 'd1234')
    vi.useFakeTimers()
    await h.tap('确认')
    // The prefix 粤E is joined to the typed rest in capitals: d1234 goes out as 粤ED1234.
    expect(h.server.last('home.quorbeapi.inplate')?.fields).toMatchObject({ data: '粤ED1234', openid: 'o1', memberid: '3', merchid: '1', accountid: '1' })
    expect(h.platform.toasts).toEqual([{ text: '已添加', icon: 'none', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/historyluru?openid=o1' })
    await h.back()
    await h.tap('确认')
    // The second tap meets an emptied form and is stopped by the empty check, so the count stays
    // at one; a form that kept its plate would send again.
    expect(h.server.sent('home.quorbeapi.inplate')).toHaveLength(1)
  })

  it('stays on a refusal, even one worded as the success, with the plate as typed', async () => {
    // Status 0 carries the success wording on purpose: the page must decide by the status, not by
    // the message.
    const h = await open({ status: 0, result: { message: '添加车牌号成功!' } })
    await h.fill('输入车牌号', 'D1234')
    const navs = h.nav.length
    vi.useFakeTimers()
    await h.tap('确认')
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    expect(h.server.sent('home.quorbeapi.inplate')).toHaveLength(1)
    expect(h.platform.toasts).toEqual([{ text: '添加车牌号成功!', icon: 'none', duration: 1000 }])
    expect(h.nav).toHaveLength(navs)
    expect(h.top?.path).toBe('pages/secondary/addcustomer')
    expect(h.root().querySelector<HTMLInputElement>('[placeholder="输入车牌号"]')?.value).toBe('D1234')
  })

  it('does not open the history once the person has left', async () => {
    const h = await open()
    await h.fill('输入车牌号', 'D1234')
    vi.useFakeTimers()
    await h.tap('确认')
    await h.back()
    // 3000 ms is past the 2000 ms that suffices for the history to open in the success test, so a
    // timer left running after the back step would show up as a push.
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    expect(h.nav.filter((n) => n.kind === 'push')).toHaveLength(0)
  })
})
