import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/harness'

// Screens of history lists that once showed one answer: each asks for the next page as its bottom
// comes into sight, appends it, and stops at an empty page, so no old row is out of reach.

/** One row per page, its marker in every field a screen shows. */
const row = (n: number) => {
  const m = `标记${n}`
  return { id: n, name: m, platenumber: m, op: m, ordersn: m, licenseplate: m, nickname: m, note: m, createtime: '2026-03-01 09:00', price: '1.00', money: '1.00', commission: '1.00', event: 1, eventstatus: 1 }
}

const cases: { url: string; route: string; wrap: (rows: unknown[]) => Record<string, unknown> }[] = [
  { url: 'pages/order/jilu', route: 'home.api.jilu', wrap: (list) => ({ list }) },
  { url: 'pages/secondary/Memberdetail?openid=o1', route: 'home.api.get_achievementlist', wrap: (list) => ({ result: { list } }) },
  { url: 'pages/secondary/Memberdetail2?openid=o1', route: 'commission.orderapp.get_list', wrap: (list) => ({ list }) },
  { url: 'pages/secondary/lingliao', route: 'home.api.stockpicking', wrap: (list) => ({ list, total: 2 }) },
  { url: 'pages/secondary/dinglingliao', route: 'home.api.dingdanlingliao', wrap: (list) => ({ list, total: 2 }) },
  { url: 'pages/secondary/chozhiliushui', route: 'member.liushui', wrap: (memberlist) => ({ memberlist }) },
  { url: 'pages/secondary/wodeyuangong?chaojiid=9002', route: 'home.api.mymember', wrap: (memberlist) => ({ memberlist }) },
  { url: 'pages/secondary/historyluru?openid=c1', route: 'home.quorbeapi.gethistorycp', wrap: (list) => ({ list }) },
  { url: 'pages/secondary/payments', route: 'home.api.shouzhizhangben', wrap: (orderlist) => ({ data: { total_salesvolume: '9.00', total_costprice: '0.00', chaer: '9.00', orderlist } }) },
]

describe('history lists read on page by page', () => {
  it.each(cases)('$url', async (c) => {
    const pages: Record<string, unknown[]> = { '1': [row(1)], '2': [row(2)] }
    const h = await mountPage(c.url, { routes: { [c.route]: (r: { fields: Record<string, string> }) => c.wrap(pages[r.fields.page] ?? []) } })
    for (let i = 0; i < 4; i++) {
      window.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // Page 3 came empty: the list ends there, however often the bottom shows.
    expect(h.server.sent(c.route).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect([h.text().includes('标记1'), h.text().includes('标记2')]).toEqual([true, true])
  })
})
