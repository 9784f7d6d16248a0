/*
 * Checks a customer's consumption records as a scrolling list: what a row shows for each kind of
 * record, which rows open an order, how further pages are appended and when the empty message
 * appears. Each test mounts the page with one answer for the record route, fixed or computed from
 * the requested page number.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

/**
 * The typelei value separates the rows: 1 is an imported record with its own project lines and no
 * id, while 0 and 2 have an id to open.
 */
const records = [
  { id: 9, paytime: '2026-12-01 10:00', type: '洗车', price: '30.00', typelei: 0, shigong_user_name_str: '王', zhijian_user_name_str: '李' },
  { paytime: '2025-01-01 10:00', type: '导入：保养', price: '680.00', typelei: 1, project: [{ title: '机油', price: '380.00', quantity: 1, totalprice: '380.00' }] },
  { id: 11, paytime: '2024-01-01 10:00', type: '其他', price: '1.00', typelei: 2 },
]
const open = (answer: unknown) => mountPage('pages/order/xiaofeijilu?licenseplate=粤A88888&openid=o1', { routes: { 'home.api.xiaofeijilu': answer } })

describe('consumption records', () => {
  it('shows staff for own orders and lines for imported ones, and opens only own orders', async () => {
    const h = await open({ xiaofeijiluall: records })
    expect(h.server.last('home.api.xiaofeijilu')?.fields).toMatchObject({ licenseplate: '粤A88888', openid: 'o1', merchid: '1' })
    expect(h.text()).toContain('施工:王')
    // Cell texts run together without separators: name, price 380.00, quantity 1, total 380.00.
    expect(h.text()).toContain('机油380.001380.00')
    expect(h.findByText(/^施工:/)).toHaveLength(1)
    await h.click('[data-test="record"]', 1)
    expect(h.platform.toasts).toEqual([{ text: '无法查看导入消费记录', icon: 'none', duration: 1000 }])
    await h.click('[data-test="record"]', 2)
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/dan?orderid=11' })
  })

  it('appends the next page of records at the bottom, for the same vehicle and customer', async () => {
    // The answer depends on the requested page, and the empty third page marks the end of the
    // list.
    const h = await open((r: { fields: Record<string, string> }) => ({ xiaofeijiluall: r.fields.page === '1' ? [records[0]] : r.fields.page === '2' ? [records[2]] : [] }))
    window.dispatchEvent(new Event('scroll'))
    await settle()
    window.dispatchEvent(new Event('scroll'))
    await settle()
    // Mounting asks for page 1 and each scroll for the next. The empty last page must neither
    // remove rows nor bring up the empty message.
    expect(h.server.sent('home.api.xiaofeijilu').map((r) => [r.fields.page, r.fields.licenseplate, r.fields.openid])).toEqual([
      ['1', '粤A88888', 'o1'],
      ['2', '粤A88888', 'o1'],
      ['3', '粤A88888', 'o1'],
    ])
    expect(h.root().querySelectorAll('[data-test="record"]')).toHaveLength(2)
    expect(h.has('该会员暂无消费记录')).toBe(false)
  })

  // An empty list, an empty string and a missing key all mean no records, but a failed request
  // must not claim that there are none.
  it.each([
    [{ xiaofeijiluall: [] }, true],
    [{ xiaofeijiluall: '' }, true],
    [{}, true],
    [FAIL, false],
  ])('an answer %j says there are none: %s', async (answer, empty) => {
    const h = await open(answer)
    expect(h.has('该会员暂无消费记录')).toBe(empty)
  })
})
