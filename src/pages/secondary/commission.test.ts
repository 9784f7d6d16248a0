/*
 * Mounts the performance page against a fake server and checks the period it asks for, how a staff
 * row reads and which page it opens. `team` builds the answer with or without a date, while
 * `asked` and `highlighted` read back the periods sent and the chip that is on. The order of taps
 * and shows in the first case matters, because each request depends on the period left by the step
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '@/testing/harness'

const team = (date?: string) => ({
  zhiwei: [{ rolename: '技师', ryuan: [{ openid: 'staff-tech-11', salername: '刘技师', priceall: '', bordernumber: 0 }] }],
  ...(date === undefined ? {} : { date }),
})
const asked = (h: Harness) => h.server.sent('member.team').map((r) => r.fields.date)
const highlighted = (h: Harness) => Array.from(h.root().querySelectorAll('.chip.on'), (e) => e.textContent)

// Only Date is faked, so the timers that asynchronous steps may wait on keep running. Month index
// 2 is March, which makes today 2026-03-15.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 15, 10))
})
afterEach(() => vi.useRealTimers())

describe('performance view', () => {
  it('asks for the period its highlighted chip shows, with two-digit months, and again on each show', async () => {
    const h = await mountPage('pages/secondary/commission', { routes: { 'member.team': team('2026-03-15') } })
    expect(highlighted(h)).toEqual(['按天'])
    expect(h.server.last('member.team')).toMatchObject({ form: 'account', fields: { merchid: '1', accountid: '1', date: '1' } })
    await h.reshow()
    await h.tap('按月')
    expect(highlighted(h)).toEqual(['按月'])
    expect(h.text()).toContain('2026-03')
    h.platform.answers.date = '2026-1'
    await h.tap('2026-03')
    await h.reshow()
    // A day answer without its date falls back to today, never to the month shown before.
    h.server.on('member.team', team())
    await h.tap('按天')
    await h.reshow()
    // The first request sends '1', and the date in its answer is what the next show sends.
    // Choosing '2026-1' is padded to '2026-01', sent once on the choice and once on the show.
    expect(asked(h)).toEqual(['1', '2026-03-15', '2026-03', '2026-01', '2026-01', '1', '1'])
  })

  it('shows each staff row with 0.00 for an empty amount and opens their orders', async () => {
    const h = await mountPage('pages/secondary/commission', { routes: { 'member.team': team() } })
    expect(h.text()).toContain('技师刘技师业绩￥0.00 0次订单')
    await h.tap('刘技师')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/Memberdetail?openid=staff-tech-11' })
  })
})
