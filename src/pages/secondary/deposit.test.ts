/*
 * Mounts the deposit board with one deposit and checks the request, the three figures, the row
 * text and the page a row opens. A second case makes the reload fail and expects the earlier
 * content to remain.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'

const row = { id: 4, orderid: 40, logo: '', licenseplate: '粤A88888', ownername: '张伟', createtime: '2026-12-20 10:30', price: '200.00', salername: '李前台', usedname: '未使用', kindname: '销售单' }

describe('deposit board', () => {
  it("shows the store's deposits and figures, not sample money", async () => {
    const h = await mountPage('pages/secondary/deposit', {
      routes: { 'home.api.getbilllist': { list: [row], dingjin: { price: '800.00', weishiyong: 2, total: 3 } } },
    })
    expect(h.server.last('home.api.getbilllist')).toMatchObject({ form: 'account', fields: { type: '3', merchid: '1' } })
    // Each figure is read from the element just before its label, which ties the number to the
    // right caption.
    expect(['定金金额', '未使用', '全部定金'].map((l) => h.findByText(l)[0].previousElementSibling?.textContent)).toEqual(['800.00', '2', '3'])
    expect(rowTexts(h)).toEqual(['粤A88888(张伟) ￥200.00 2026-12-20 10:30 李前台 未使用 销售单 ›'])
    expect(h.text()).not.toContain('￥10')
    await h.tap(/^粤A88888/)
    // The vehicle page gets the row's `id`, 4, and not its `orderid`, 40.
    expect(h.lastNav).toMatchObject({ kind: 'push', url: 'pages/order/vehicle?carid=4' })
  })

  it('keeps the rows and figures when a reload fails', async () => {
    const h = await mountPage('pages/secondary/deposit', { routes: { 'home.api.getbilllist': { list: [row], dingjin: { price: '800.00' } } } })
    // The failure is set after a good first load, so there is content to lose when the page is
    // shown again.
    h.server.on('home.api.getbilllist', { $fail: true })
    await h.reshow()
    expect(rowTexts(h)).toHaveLength(1)
    expect(h.text()).toContain('800.00')
  })
})
