/*
 * Tests the member list and three older variants of it, all fed by the same member route. The
 * first group covers the right to add, row texts, links and paging with a search; the second runs
 * the same two tests on each older page. Paging is driven by scroll events, with answers computed
 * from the requested page number. The two groups end differently: the newer list stops at an empty
 * page, the older ones at a page that repeats the previous one.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

const row = { id: 3, openid: 'o3', carid: 9, logo: '', licenseplate: '粤E1N001', carmobile: '13700000001', createtime: '2026-12-27', nickname: '林晓' }
const open = (answer: unknown, url = 'pages/secondary/chaojihuiyuan?level=2&title=渠道股东') => mountPage(url, { routes: { 'member.member': answer } })
/**
 * Fires the scroll event the lists listen to and waits until the resulting load is done. Without
 * the wait, the next scroll could come while a page is still loading.
 */
const bottom = async () => {
  window.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('member list', () => {
  // Adding is allowed for 0, '0' and the empty string. A missing field or a failed request hides
  // the button, so the right is never assumed when the answer does not give it.
  it.each([
    [{ memberlist: [], edit: 0 }, true],
    [{ memberlist: [], edit: '0' }, true],
    [{ memberlist: [], edit: '' }, true],
    [{ memberlist: [], edit: 1 }, false],
    [{ memberlist: [], edit: 2 }, false],
    [{ memberlist: [] }, false],
    [FAIL, false],
  ])('an answer %j shows the add button: %s', async (answer, shown) => {
    const h = await open(answer)
    expect(h.root().querySelector('[data-test="add"]') !== null).toBe(shown)
  })

  it('titles itself, shows the fixed texts of a row without plate or number, and opens rows and the form', async () => {
    // The second row lacks plate and number altogether, and the third has an empty plate, so both
    // forms of absence must lead to the fixed texts.
    const rows = [row, { openid: 'o4', createtime: '2026-01-01', nickname: '无名' }, { openid: 'o5', licenseplate: '' }]
    // Later pages come back empty; repeating the rows would make a tap by text ambiguous.
    const h = await open((r: { fields: Record<string, string> }) => ({ memberlist: r.fields.page === '1' ? rows : [], edit: 0 }))
    expect(h.title()).toBe('渠道股东')
    expect(h.text()).toContain('粤E1N001(13700000001)')
    expect(h.text()).toContain('暂无车牌(暂无联系方式)')
    expect(h.has('(暂无联系方式)')).toBe(true)
    await h.tap('粤E1N001(13700000001)')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/Memberdetails?openid=o3&level=2&memberid=3&carid=9' })
    await h.back()
    await h.click('[data-test="add"]')
    // The add form receives the list's own level and title, so the new member lands in the
    // category being viewed.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/addmember?level=2&title=%E6%B8%A0%E9%81%93%E8%82%A1%E4%B8%9C' })
  })

  it('asks for the next page at the bottom until a page is empty, and page 1 of a new search, with the store and account', async () => {
    // The test page has no height: its bottom is always in sight.
    const h = await open((r: { fields: Record<string, string> }) => ({ memberlist: Number(r.fields.page) < 3 ? [row] : [], edit: 0 }))
    await bottom()
    // A new search starts over at page 1 even though the previous one had already run to its end.
    await h.fill('输入车牌号查找会员', 'e1n')
    await bottom()
    const asked = h.server.sent('member.member').map((r) => [r.fields.con, r.fields.page])
    // Pages 1 and 2 hold a row and page 3 is empty, so each search asks exactly three times. A
    // request for page 4 would mean the end was missed.
    expect(asked).toEqual([['', '1'], ['', '2'], ['', '3'], ['e1n', '1'], ['e1n', '2'], ['e1n', '3']])
    // Two rows, one from each full page of the new search. Four would mean the rows of the
    // previous search had been kept.
    expect(h.findByText('粤E1N001(13700000001)')).toHaveLength(2)
    expect(h.server.last('member.member')?.fields).toMatchObject({ level: '2', merchid: '1', accountid: '1' })
    expect(h.platform.loadingShown).toBeGreaterThan(0)
  })
})

describe.each(['huiyuanguanli', 'qudaohuiyuan', 'xinbanhuiyuan'])('older list %s', (name) => {
  it('shows the plate with the contact number, and opens the member by openid', async () => {
    const h = await open({ memberlist: [{ ...row, avatar: '' }] }, `pages/secondary/${name}?level=4&title=会员`)
    expect(h.server.last('member.member')?.fields).toMatchObject({ level: '4', merchid: '1', accountid: '1' })
    expect(h.text()).toContain('粤E1N001(13700000001)')
    await h.tap('粤E1N001(13700000001)')
    // Unlike the newer list, these pages pass the openid alone, without level, member id or car
    // id.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/Memberdetails?openid=o3' })
  })

  it('reaches the members past the first page, and stops where a page repeats the one before', async () => {
    const member = (n: number) => ({ openid: `o${n}`, avatar: '', licenseplate: `粤E${n}`, createtime: '2026-01-01', nickname: `会员${n}` })
    // From page 2 on the answer is always member 2 and never empty, so an end test that waited for
    // an empty page would go on asking.
    const h = await open((r: { fields: Record<string, string> }) => ({ memberlist: r.fields.page === '1' ? [member(1)] : [member(2)] }), `pages/secondary/${name}?level=4&title=会员`)
    await bottom()
    await bottom()
    await bottom()
    // Page 3 equals page 2 and ends the list, so the last scroll sends nothing although three were
    // made.
    expect(h.server.sent('member.member').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // Each member once: the repeated page 3 is not appended.
    expect(['会员1', '会员2'].map((n) => h.text().split(n).length - 1)).toEqual([1, 1])
  })
})
