/*
 * Mounts the staff performance pages and compares what they render with canned answers. The list
 * pages are checked for row text, the page opened by a tap, empty answers and loading on scroll;
 * the summary for missing figures; and the framed pages for the address they build from their own
 * query parameters.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/harness'
import defaultLogo from '@/static/image/applogo2.svg'

// A staff member's orders, the allocation list and summary, and the two commission pages.

const frameSrc = (h: { root(): HTMLElement }) => h.root().querySelector('iframe')?.getAttribute('src') ?? ''

describe('staff performance screens', () => {
  it('a staff member\'s orders: rows from result, an empty list says 暂无收益, an answer without result changes nothing', async () => {
    const row = { id: 3, ordersn: 'SN3', price: '88.00', createtime: '2026-03-01 09:00', licenseplate: '粤A1' }
    const h = await mountPage('pages/secondary/Memberdetail?openid=staff-tech-11', { routes: { 'home.api.get_achievementlist': { result: { list: [row] } } } })
    expect(h.server.sent('home.api.get_achievementlist')[0].fields).toEqual({ merchid: '1', accountid: '1', openid: 'staff-tech-11', page: '1' })
    expect(h.text()).toContain('销售单信息SN388.00开单时间：2026-03-01 09:00车牌号：粤A1')
    await h.tap('SN3')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/dan?orderid=3' })
    // Only a list that is present but empty, as '' or [], brings up the message; an answer without
    // result does not. Each page is unmounted before the next round mounts another.
    for (const [answer, empty] of [[{}, false], [{ result: { list: '' } }, true], [{ result: { list: [] } }, true]] as const) {
      const e = await mountPage('pages/secondary/Memberdetail?openid=x', { routes: { 'home.api.get_achievementlist': answer } })
      expect(e.has('暂无收益')).toBe(empty)
      e.unmount()
    }
  })

  it('allocation list: the count allocated, rows with the default logo, opening the dispatch', async () => {
    const h = await mountPage('pages/secondary/performance', {
      routes: { 'home.api.fenpai': { res: 2, total: 5, list: [{ orderid: 9, licenseplate: '粤A9', brandlogo: '', createtime: '2026-03-01', statusname: '待派工' }] } },
    })
    expect(h.server.last('home.api.fenpai')).toMatchObject({ form: 'account', fields: { merchid: '1' } })
    expect(h.text()).toContain('已分配2/5')
    // An empty brandlogo must fall back to the bundled image rather than give an image without a
    // source.
    expect(h.root().querySelector('.row img')?.getAttribute('src')).toBe(defaultLogo)
    await h.tap('粤A9')
    // The plate contains a non-ASCII character, so it has to be encoded in the target address.
    expect(h.lastNav).toEqual({ kind: 'push', url: `pages/order/fenpeijixiao?orderid=9&licenseplate=${encodeURIComponent('粤A9')}` })
  })

  it('allocation list: the dispatched orders past the first page are appended at the bottom, under the same header', async () => {
    const row = (n: number) => ({ orderid: n, licenseplate: `粤A${n}`, brandlogo: '', createtime: '2026-03-01', statusname: '施工中' })
    // Keyed by requested page number; the empty page 3 ends the list.
    const pages: Record<string, unknown[]> = { '1': [row(1), row(2)], '2': [row(3)], '3': [] }
    const h = await mountPage('pages/secondary/performance', { routes: { 'home.api.fenpai': (r: { fields: Record<string, string> }) => ({ res: 3, total: 3, list: pages[r.fields.page] }) } })
    // Mounting already loads page 1, so three scrolls could reach page 4. The expected requests
    // stop at 3, because an empty page ends the loading.
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(h.server.sent('home.api.fenpai').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(h.root().querySelectorAll('.row')).toHaveLength(3)
    expect(h.text()).toContain('已分配3/3')
  })

  it('summary: each figure with its unit; one the answer lacks shows nothing', async () => {
    const h = await mountPage('pages/secondary/performances', { routes: { 'home.api.indexjixiaoguanli': { data: { month_total_price: '1234.50', day_number: 2 } } } })
    expect(h.text()).toContain('本月订单金额1234.50元今日已分配2单本月已分配')
    // The third figure is absent from the answer, so the text must end with its label: no unit, no
    // zero and no 'undefined'.
    expect(h.text().endsWith('本月已分配')).toBe(true)
  })

  it.each([
    ['pages/my/yujiticheng?openid=staff-tech-11', 'r=commission&loginopenid=staff-tech-11'],
    ['pages/secondary/tamephb?openid=o%261&merchid=1', 'r=commission.rank&loginopenid=o%261&merchid=1'],
  ])('%s shows its server page with encoded keys', async (url, tail) => {
    const h = await mountPage(url)
    // Dots and question marks in the expected tail are escaped to match literally, and the closing
    // $ rules out further parameters after it.
    expect(frameSrc(h)).toMatch(new RegExp(`/app/index\\.php\\?i=2&c=entry&m=ovra_shopv2&do=mobile&${tail.replace(/[.?]/g, '\\$&')}$`))
  })
})
