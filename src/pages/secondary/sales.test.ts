/*
 * Exercises a sales board whose wording follows the title and type in its address, so one page
 * serves quotes and work orders alike. The tests open it with a shared summary answer and check
 * three things: the request and figures, the folding of the row list, and the address each card,
 * cell, row or banner leads to. Answers lacking the summary or the banner address cover the
 * fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { rowTexts } from '@/testing/rowTexts'
import { demoSession, mountPage, type Harness } from '@/testing/harness'

/**
 * The order id is 100 plus the row number, so row 2 has plate 粤A00002 and opens orderid=102.
 */
const row = (id: number, price: string) => ({ orderid: 100 + id, logo: '', licenseplate: `粤A0000${id}`, ownername: `车主${id}`, price, createtime: '2026-12-20 10:30' })
/**
 * Four rows are needed because the folded list shows three. Prices '0' and '0.00' both stand for
 * no quote yet, and the empty benyue tests the fallback to 0.
 */
const summary = {
  total: 12,
  daitotal: '5',
  yitotal: 7,
  benyue: '',
  dantotal: 12,
  shouprice: [{ priceall: '1234.50' }],
  kedanprice: '102.88',
  list: [row(1, '0'), row(2, '345.00'), row(3, '0.00'), row(4, '10.00')],
}
const open = (url: string, answer: unknown = { list: summary, url: 'https://shop.example.com/banner' }) => mountPage(url, { routes: { 'home.api.getbilllist': answer } })
const rows = (h: Harness) => rowTexts(h)

describe('sales board', () => {
  it('opened as 报价 names its cells after the kind and asks for the summary with the session ids', async () => {
    const h = await open('pages/secondary/sales?title=报价&type=1')
    expect(h.title()).toBe('报价单')
    expect(h.server.last('home.api.getbilllist')).toMatchObject({
      form: 'account',
      fields: { type: '1', merchid: '1', accountid: '1', openid: demoSession.openid, summary: '1' },
    })
    for (const t of ['报价单总数12', '待报价', '已报价', '本月新增', '开单分析', '开单数', '￥1234.50', '￥102.88']) expect(h.text()).toContain(t)
    // An empty counter shows 0.
    expect(h.findByText('本月新增')[0].previousElementSibling?.textContent).toBe('0')
  })

  it('shows no amount and "未报价" on a row whose price is 0, and folds the list', async () => {
    const h = await open('pages/secondary/sales?title=施工&type=3')
    // The fourth row is held back by the fold. A zero price loses its amount and gains 未报价 at the
    // end, while 345.00 is printed before the time.
    expect(rows(h)).toEqual(['粤A00001(车主1) 2026-12-20 10:30 未报价 ›', '粤A00002(车主2) 345.00 2026-12-20 10:30 ›', '粤A00003(车主3) 2026-12-20 10:30 未报价 ›'])
    await h.tap('查看全部>')
    expect(rows(h)).toHaveLength(4)
    // Showing the page again must not fold a list the user has unfolded.
    await h.reshow()
    expect(rows(h)).toHaveLength(4)
    expect(h.has('收起∧')).toBe(true)
  })

  it.each([
    ['the total card', '施工单总数12', '/pages/secondary/dingdancxlist?type=3&title=施工'.replace(/^\//, '')],
    ['the pending cell', '待施工', 'pages/secondary/dingdancxlist?type=3&title=施工&Inv=1'],
    ['the done cell', '已施工', 'pages/secondary/dingdancxlist?type=3&title=施工&Inv=2'],
    ['the new cell', '本月新增', 'pages/secondary/dingdancxlist?type=3&title=施工&Inv=3'],
    ['a row', /^粤A00002/, 'pages/secondary/danxq?type=3&orderid=102&title=施工'],
  ])('%s opens its list', async (_, label, url) => {
    const h = await open('pages/secondary/sales?title=施工&type=3')
    await h.tap(label)
    // Decoding lets the table spell its addresses in readable text; a missing navigation becomes
    // an empty text and fails the comparison.
    expect(decodeURIComponent(h.lastNav?.url ?? '')).toBe(url)
  })

  it('the banner opens the answer’s banner page; without one it opens nothing', async () => {
    const h = await open('pages/secondary/sales?title=施工&type=3')
    h.root().querySelector<HTMLElement>('.van-swipe-item')!.click()
    // The address is turned into JSON first and percent-encoded second, so the quotation marks
    // travel inside the parameter.
    expect(h.lastNav?.url).toBe(`pages/secondary/detalh5?url=${encodeURIComponent(JSON.stringify('https://shop.example.com/banner'))}`)
    const bare = await open('pages/secondary/sales?title=施工&type=3', { list: summary })
    bare.root().querySelector<HTMLElement>('.van-swipe-item')!.click()
    expect(bare.lastNav).toBeUndefined()
  })

  it('shows zeros where the answer lacks the summary', async () => {
    const h = await open('pages/secondary/sales?title=施工&type=3', { list: '' })
    expect(h.text()).toContain('施工单总数0')
    expect(h.text()).toContain('￥0')
    expect(rows(h)).toEqual([])
  })
})
