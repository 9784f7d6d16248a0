/*
 * Checks the stock dashboard in two ways: the day picked on screen must reach the server and
 * change the figures, and the tiles, chart and category rows must carry pictures. Figures are
 * looked up through their labels, so each number is tied to its meaning on screen.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

describe('stock dashboard', () => {
  it("shows the picked day's stock moves and marks the rest as samples", async () => {
    // Only the picked day answers 90.00, so that figure cannot come from the first load.
    const h = await mountPage('pages/secondary/inventory', {
      routes: { 'home.quorbeapi.getinstorage': (r: { fields: Record<string, string> }) => ({ instorage: { coupon_price: '280.30', datanum: 13 }, outbound: { price: r.fields.date === '2026-12-01' ? '90.00' : '0.00', maoli: '60.00', number: 3, rate: '66.67' } }) },
    })
    expect(h.server.last('home.quorbeapi.getinstorage')!.fields.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    h.platform.answers.date = '2026-12-01'
    await h.tap(/▾$/)
    expect(h.server.last('home.quorbeapi.getinstorage')!.fields).toMatchObject({ date: '2026-12-01', merchid: '1' })
    // The value stands directly before its label in the markup.
    const figure = (label: string) => h.findByText(label)[0].previousElementSibling?.textContent
    expect(['入库金额(元)', '入库数量', '出库金额(元)', '商品毛利(元)', '出库数量', '毛利率'].map(figure)).toEqual(['280.30', '13', '90.00', '60.00', '3', '66.67%'])
    expect(h.findByText('示例数据')).toHaveLength(2)
  })

  it('draws a picture on every tile, under the stock moves and beside every category row', async () => {
    const h = await mountPage('pages/secondary/inventory')
    // Accepts an element that is itself an image or contains one; a missing picture becomes an
    // empty string.
    const pictures = (selector: string) => Array.from(h.root().querySelectorAll(selector), (el) => (el.tagName === 'IMG' ? el : el.querySelector('img'))?.getAttribute('src') ?? '')
    const tiles = pictures('.tile')
    expect(tiles).toHaveLength(8)
    // Empty sources are dropped before counting, so eight means every tile has a picture and no
    // two share one.
    expect(new Set(tiles.filter(Boolean)).size).toBe(8)
    // The chart stands in the stock moves' section, after its six figures.
    expect(h.findByText('毛利率')[0].closest('section')!.querySelector('img.chart')).not.toBeNull()
    const rows = Array.from(h.root().querySelectorAll('.category'), (r) => [r.firstElementChild!.textContent, !!r.querySelector('img')])
    expect(rows).toEqual([['机修', true], ['配件', true], ['精品', true], ['业务', true]])
  })
})
