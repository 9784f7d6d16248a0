/*
 * Follows one settlement page from its figures to the screens they open, going back after each
 * step so that the next tap starts from the ledger again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

/**
 * Amounts arrive in uneven forms: the empty shishou shows as ￥0, '100' as 100.00 and '580.5' as
 * 580.50.
 */
const data = { shishou: [{ shishou: '' }], yingshou: [{ yingshou: '100' }], fuwugongdan: [{ total: 3, yingshou: '580.5' }], merch_data: [{ id: 6, name: '保养', iocn: '', orderval: 2, val: '550.50' }], list: [{ orderid: 40, licenseplate: '粤A88888', createtime: '2026-12-30 10:00', price: '30.00' }] }

describe('settlement ledger', () => {
  it('shows its figures in one form, opens the work orders by kind and a settled order as a sales bill', async () => {
    const h = await mountPage('pages/secondary/settlement', { routes: { 'home.api.jiesuazhangben': { data } } })
    expect(h.text()).toContain('￥0')
    expect(h.text()).toContain('应收 100.00')
    expect(h.text()).toContain('3笔 ￥580.50')
    await h.tap('保养')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/fuwugongdan?title=%E4%BF%9D%E5%85%BB&type=6' })
    await h.back()
    await h.tap('服务工单')
    // The overall work-order entry opens the same kind of list with an empty type, meaning no
    // single kind is picked.
    expect(h.lastNav!.url).toMatch(/type=$/)
    await h.back()
    await h.tap(/^粤A88888/)
    expect(h.lastNav!.url).toBe('pages/secondary/danxq?orderid=40&title=%E9%94%80%E5%94%AE&type=3')
    await h.back()
    // The fold control is present even with a single settled order.
    expect(h.has('查看全部>')).toBe(true)
    await h.tap('查看全部>')
    expect(h.has('收起∧')).toBe(true)
  })
})
