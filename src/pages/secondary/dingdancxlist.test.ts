/*
 * Checks the order list whose kind comes from the address: the keys it sends, its fallback texts,
 * the bill a row opens and the handling of odd answers. `list` holds one complete row and one with
 * empty fields, so a single load covers both forms.
 */
import { describe, expect, it } from 'vitest'
import { rowTexts } from '@/testing/rowTexts'
import { mountPage, type Harness } from '@/testing/harness'

const rows = (h: Harness) => rowTexts(h)
const list = [
  { orderid: 11, logo: '', licenseplate: '粤A12345', mobile: '13900000000', createtime: '2026-12-01 08:00', nickname: '小周' },
  { orderid: 12, logo: '', licenseplate: '', mobile: '', createtime: '2026-12-02 08:00', nickname: '' },
]

describe('order list of one kind', () => {
  // A key missing from the address must be missing from the request too. The exact comparison of
  // `fields` would reject an empty `type` or `Inv`.
  it.each([
    ['with Inv', 'pages/secondary/dingdancxlist?title=待施工&type=3&Inv=1', { type: '3', Inv: '1' }],
    ['without Inv', 'pages/secondary/dingdancxlist?title=报价单&type=1', { type: '1' }],
    ['without a kind', 'pages/secondary/dingdancxlist?title=x', {}],
  ])('asks once %s, sending only the keys the address has', async (_, url, keys) => {
    const h = await mountPage(url, { routes: { 'home.api.dingdancxlist': { list } } })
    await h.reshow()
    // Page 1 once, whatever further pages the bottom asks for.
    const first = h.server.sent('home.api.dingdancxlist').filter((r) => r.fields.page === '1')
    expect(first).toHaveLength(1)
    expect(first[0]).toMatchObject({ form: 'api' })
    expect(first[0].fields).toEqual({ merchid: '1', accountid: '1', openid: 'staff-owner-0001', ...keys, page: '1' })
  })

  it('shows "暂无车牌" and "暂无联系方式" for a row with neither, and a row opens its bill', async () => {
    const h = await mountPage('pages/secondary/dingdancxlist?title=销售单&type=3', { routes: { 'home.api.dingdancxlist': { list } } })
    expect(h.title()).toBe('销售单')
    expect(rows(h)).toEqual(['粤A12345(13900000000) 2026-12-01 08:00 小周', '暂无车牌(暂无联系方式) 2026-12-02 08:00'])
    await h.tap(/^粤A12345/)
    // The bill address takes the kind and title from the list's own address and the order id, 11,
    // from the row.
    expect(h.lastNav?.url).toBe(`pages/secondary/danxq?type=3&orderid=11&title=${encodeURIComponent('销售单')}`)
  })

  // An empty text or null counts as a known empty list and shows the placeholder. An answer
  // without the key shows neither rows nor placeholder.
  it.each([
    ['the empty text', { list: '' }, true],
    ['null', { list: null }, true],
    ['no list at all', {}, false],
  ])('an answer with %s', async (_, answer, placeholder) => {
    const h = await mountPage('pages/secondary/dingdancxlist?title=副单&type=5', { routes: { 'home.api.dingdancxlist': answer } })
    expect(rows(h)).toEqual([])
    expect(h.has('-暂无数据-')).toBe(placeholder)
  })
})
