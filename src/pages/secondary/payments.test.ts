/*
 * Checks how the ledger turns server codes into words and empty figures into 0, and that a picked
 * month outlives a reload of the screen.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

/**
 * Event `'0'` must read 办公用品 and status 1 must read 收入, while values already in words pass
 * through. `n` sets how many rows come back.
 */
const answer = (n: number) => ({ data: { total_salesvolume: '493.00', total_costprice: '', chaer: '0.00', orderlist: [{ event: '0', note: '', createtime: '2026-12-3', price: '12.50', eventstatus: 1 }, { event: '房屋佣金', note: '房租', createtime: '2026-12-1', price: '5000.00', eventstatus: '支出' }].slice(0, n) } })

describe('income and expense ledger', () => {
  it('names the codes, shows empty figures as 0, and reads the held month again when shown', async () => {
    const h = await mountPage('pages/secondary/payments?name=收支账本', { routes: { 'home.api.shouzhizhangben': answer(1) } })
    expect(h.server.last('home.api.shouzhizhangben')!.fields).not.toHaveProperty('date')
    expect(h.text()).toContain('支出0，差额0')
    expect(h.text()).toContain('办公用品2026-12-3')
    expect(h.text()).toContain('￥12.50收入')
    h.platform.answers.date = '2026-11'
    await h.tap(/▾$/)
    expect(h.server.last('home.api.shouzhizhangben')!.fields.date).toBe('2026-11')
    // The second row appears only in this answer, proving that the reshow loaded again.
    h.server.on('home.api.shouzhizhangben', answer(2))
    await h.reshow()
    expect(h.server.last('home.api.shouzhizhangben')!.fields.date).toBe('2026-11')
    expect(h.text()).toContain('房屋佣金(房租)')
  })
})
