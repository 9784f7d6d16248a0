/*
 * Tests a board of door-service orders fed by the same route as the reservation board but asked
 * with type 1. The heading total has two sources, the answer's own total or else the rows
 * received, and the tests cover each of them as well as an answer with no rows.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'

const row = (id: number, statusname: string) => ({ id, logo: '', licenseplate: `粤A0000${id}`, ownername: '张伟', statusname, address: `体育西路${id}号`, createtime: '2026-12-20 10:30' })

describe('door-service board', () => {
  it("counts the rows and shows the store's figures and each row's state and address", async () => {
    const h = await mountPage('pages/secondary/visit', {
      routes: { 'home.api.getshangmen': { list: [row(1, '已完成'), row(2, '失信'), row(3, '待取送')], jinri: 1, complete: 1, shixin: 1 } },
    })
    expect(h.server.last('home.api.getshangmen')).toMatchObject({ form: 'account', fields: { type: '1', merchid: '1' } })
    // This answer carries no total, so the 3 comes from counting its rows.
    expect(h.text()).toContain('上门取送车总数3')
    expect(['今日取送', '已完成', '失信'].map((l) => h.findByText(l)[0].previousElementSibling?.textContent)).toEqual(['1', '1', '1'])
    expect(rowTexts(h)).toEqual([
      '粤A00001 VIP (张伟) 已完成 2026-12-20 10:30 体育西路1号 ›',
      '粤A00002 VIP (张伟) 失信 2026-12-20 10:30 体育西路2号 ›',
      '粤A00003 VIP (张伟) 待取送 2026-12-20 10:30 体育西路3号 ›',
    ])
    await h.tap(/^粤A00002/)
    // The id of the row, 2 for 粤A00002, becomes the carid.
    expect(h.lastNav).toMatchObject({ kind: 'push', url: 'pages/order/vehicle?carid=2' })
  })

  it('counts every row of the paged list by the answer’s total, not by the rows of its first page', async () => {
    // Page 1 brings two rows and later pages none, so a heading of 45 can only come from total.
    const h = await mountPage('pages/secondary/visit', {
      routes: { 'home.api.getshangmen': (r: { fields: Record<string, string> }) => ({ list: r.fields.page === '1' ? [row(1, '待取送'), row(2, '已完成')] : [], total: 45 }) },
    })
    expect(h.text()).toContain('上门取送车总数45')
  })

  it('shows 0 rows and no sample figures when the store has none', async () => {
    const h = await mountPage('pages/secondary/visit', { routes: { 'home.api.getshangmen': { list: '' } } })
    expect(h.text()).toContain('上门取送车总数0')
    // A missing figure stays blank, unlike the heading total, which falls back to 0.
    expect(h.findByText('失信')[0].previousElementSibling?.textContent).toBe('')
  })
})
