import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

describe('stock dashboard', () => {
  it("shows the picked day's stock moves and marks the rest as samples", async () => {
    const h = await mountPage('pages/secondary/inventory', {
      routes: { 'home.quorbeapi.getinstorage': (r: { fields: Record<string, string> }) => ({ instorage: { coupon_price: '280.30', datanum: 13 }, outbound: { price: r.fields.date === '2026-12-01' ? '90.00' : '0.00', maoli: '60.00', number: 3, rate: '66.67' } }) },
    })
    expect(h.server.last('home.quorbeapi.getinstorage')!.fields.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    h.platform.answers.date = '2026-12-01'
    await h.tap(/▾$/)
    expect(h.server.last('home.quorbeapi.getinstorage')!.fields).toMatchObject({ date: '2026-12-01', merchid: '1' })
    const figure = (label: string) => h.findByText(label)[0].previousElementSibling?.textContent
    expect(['入库金额(元)', '入库数量', '出库金额(元)', '商品毛利(元)', '出库数量', '毛利率'].map(figure)).toEqual(['280.30', '13', '90.00', '60.00', '3', '66.67%'])
    expect(h.findByText('示例数据')).toHaveLength(2)
  })
})
