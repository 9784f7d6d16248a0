/*
 * Checks the work-order list as opened from different board cells. The address decides the title,
 * the keys sent, whether the payment tabs and totals appear, and the wording of each row. `open`
 * serves two orders whose `auto_order` differs in value and type, which later decides the page
 * each row opens.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'

/**
 * `auto_order` is left untyped because the answers mix the number 1 with the text '0'.
 */
const row = (id: number, auto: unknown) => ({ id, logo: '', licenseplate: `粤A0000${id}`, price: '88.00', Invname: '洗车', createtime: '2026-12-20 10:30', auto_order: auto })
const answer = { list: [row(1, 1), row(2, '0')], total: 2, price: '176.00' }
const open = (url: string, routes: Record<string, unknown> = {}) => mountPage(url, { routes: { 'home.api.gongdan': answer, ...routes } as never })
const CELL = `pages/secondary/fuwugongdan?title=${encodeURIComponent('洗车单')}&type=&Inv=2`

describe('work-order list', () => {
  // The third item is the exact set of extra keys, so an empty `type` in the address must still be
  // sent as empty. The flag after it says whether tabs and totals show. Rows name the service only
  // where `Inv` is present, and `Inv` 7 changes their ending from 到店 to 开卡.
  it.each([
    ['a board cell without id', CELL, '洗车单', { type: '', Inv: '2' }, true, ['粤A00001 88.00 洗车单 2026-12-20 10:30到店', '粤A00002 88.00 洗车单 2026-12-20 10:30到店']],
    ['the card-opening cell', 'pages/secondary/fuwugongdan?title=开卡单&type=&Inv=7', '开卡单', { type: '', Inv: '7' }, false, ['粤A00001 88.00 洗车单 2026-12-20 10:30开卡', '粤A00002 88.00 洗车单 2026-12-20 10:30开卡']],
    ['a board cell with id', 'pages/secondary/fuwugongdan?title=已收款&type=21', '已收款', { type: '21' }, false, ['粤A00001 88.00 2026-12-20 10:30到店', '粤A00002 88.00 2026-12-20 10:30到店']],
    ['the construction board’s figure', 'pages/secondary/fuwugongdan?title=车主已查看&type=11', '车主已查看', { type: '11' }, false, ['粤A00001 88.00 2026-12-20 10:30到店', '粤A00002 88.00 2026-12-20 10:30到店']],
  ])('%s', async (_, url, title, keys, tabs, rows) => {
    const h = await open(url)
    expect(h.title()).toBe(title)
    const first = h.server.sent('home.api.gongdan')[0]
    expect(first).toMatchObject({ form: 'account' })
    expect(first.fields).toEqual({ merchid: '1', baojia: '0', ...keys, page: '1' })
    expect(h.has('待收款')).toBe(tabs)
    expect(h.has('工单数:2 订单金额:176.00')).toBe(tabs)
    expect(rowTexts(h)).toEqual(rows)
  })

  // The chosen tab is not kept across shows: `baojia` goes to 1 on the tap and back to 0 on the
  // show, and the highlighted tab must follow the request.
  it('asks again on the paid tab, and starts on the unpaid one when shown again', async () => {
    const h = await open(CELL)
    await h.tap('已收款')
    expect(h.server.last('home.api.gongdan')?.fields.baojia).toBe('1')
    await h.reshow()
    expect(h.server.last('home.api.gongdan')?.fields.baojia).toBe('0')
    expect(h.findByText('待收款')[0].classList.contains('on')).toBe(true)
  })

  // Row 1 has the number 1 and opens the order page. Row 2 has the text '0', which is truthy in
  // JavaScript, so a bare truth test would send it to the wrong page.
  it.each([
    [1, 'pages/order/dan?orderid=1'],
    [2, 'pages/secondary/wxdan?orderid=2'],
  ])('row %i opens the page its auto_order names', async (id, url) => {
    const h = await open(CELL)
    await h.tap(new RegExp(`^粤A0000${id}`))
    expect(h.lastNav).toMatchObject({ kind: 'push', url })
  })

  // An empty text, null and an empty array must all end in the same placeholder, with no rows.
  it.each([[{ list: '' }], [{ list: null }], [{ list: [] }]])('shows "-暂无订单-" for %j', async (a) => {
    const h = await open(CELL, { 'home.api.gongdan': a })
    expect(rowTexts(h)).toEqual([])
    expect(h.has('-暂无订单-')).toBe(true)
  })
})
