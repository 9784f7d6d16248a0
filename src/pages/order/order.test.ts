/*
 * Covers the order tab: the cars in the shop by group, the paged history, and the plate search
 * above them. The lists reload each time the page shows, while the selected tab and the search
 * text stay. The history and the search results both load further pages when their bottom is in
 * sight, so tests give answers by page number and compare the pages requested. The search tests
 * hold answers back to settle which of several requests may fill the results.
 */
import { describe, expect, it } from 'vitest'
import { rowTexts } from '@/testing/rowTexts'
import { FAIL, hold } from '@/testing/fakeServer'
import { demoSession, mountPage, settle, type Harness } from '@/testing/harness'
import defaultLogo from '@/static/image/applogo2.svg'

/**
 * In the shop groups carid is an object holding the id, unlike the flat orderid of a history row.
 * The status may be a number or text.
 */
const car = (id: number, status: number | string, logo = '') => ({ carid: { id }, brandlogo: logo, licenseplate: `粤A1000${id}`, operationstatus: status })
const answer = {
  total: 3,
  list: [
    { name: '待施工', total: 2, list: [car(1, 99, 'https://img.example.com/vw.png'), car(2, '9')] },
    { name: '待结算', total: 0, list: [] },
    { name: '待提车', total: 1, list: [car(3, 7)] },
  ],
  lslist: [{ orderid: 501, logo: '', licenseplate: '粤B20001', cretime: '2026-12-01 09:00' }],
  lstotal: 1,
}

/**
 * The given routes come after the default one, so a test can replace the list answer by naming the
 * same route.
 */
const open = (routes: Record<string, unknown> = {}, opts: Parameters<typeof mountPage>[1] = {}) =>
  mountPage('pages/order/order', { routes: { 'home.api.getorderlist': answer, ...routes }, ...opts } as Parameters<typeof mountPage>[1])
const plates = (h: Harness) => rowTexts(h)

describe('order tab: cars in the shop and history', () => {
  it('appends the next page of the history as its bottom comes into sight, until a page comes empty', async () => {
    const row = (orderid: number) => ({ orderid, logo: '', licenseplate: `粤B${orderid}`, cretime: '2026-12-01 09:00' })
    // The total is 2 and page 2 already completes it, yet page 3 is asked for: an empty page ends
    // the loading, not the count.
    const pages: Record<string, unknown> = { 1: { ...answer, lslist: [row(501)], lstotal: 2 }, 2: { lslist: [row(502)], lstotal: 2 }, 3: { lslist: [], lstotal: 2 } }
    const h = await open({ 'home.api.getorderlist': (r: { fields: Record<string, string> }) => pages[r.fields.page] })
    await h.tap('历史订单(2)')
    // The scroll event prompts the page to look again at whether the end of the list is in sight.
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(h.server.sent('home.api.getorderlist').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(plates(h).filter((p) => p.startsWith('粤B'))).toEqual(['粤B501 2026-12-01 09:00 ›', '粤B502 2026-12-01 09:00 ›'])
    // A later page carries the history alone: the cars of page 1 stay.
    await h.tap('在线车辆(3)')
    expect(h.has('待施工(2)')).toBe(true)
  })

  it("asks with the session's ids and shows the groups, counts and the finished badge", async () => {
    const h = await open()
    expect(h.server.last('home.api.getorderlist')).toMatchObject({ form: 'api', method: 'GET', fields: { merchid: '1', openid: demoSession.openid, accountid: '1' } })
    expect(h.has('在线车辆(3)')).toBe(true)
    expect(h.has('历史订单(1)')).toBe(true)
    expect(h.has('待施工(2)')).toBe(true)
    expect(h.has('待结算(0)')).toBe(true)
    // A group of none says so; "完工" only beside a car in state 9 (as number or text).
    expect(h.findByText('暂无在线车辆')).toHaveLength(1)
    expect(plates(h)).toEqual(['粤A10001', '粤A10002 完工', '粤A10003'])
    // Just the first car has a logo of its own; the two with an empty logo must fall back to the
    // default picture.
    const logos = Array.from(h.root().querySelectorAll<HTMLImageElement>('[data-test="row"] img')).map((i) => i.getAttribute('src'))
    expect(logos).toEqual(['https://img.example.com/vw.png', defaultLogo, defaultLogo])
  })

  // The notice depends on the count and not on the rows, which are empty in all four cases. A
  // count of 0 shows no notice, while a missing or empty count does, although the label reads 0
  // for these three.
  it.each([
    ['a count of 0', { lstotal: 0 }, '历史订单(0)', false],
    ['no count', {}, '历史订单(0)', true],
    ['an empty count', { lstotal: '' }, '历史订单(0)', true],
    ['a count', { lstotal: 4 }, '历史订单(4)', false],
  ])('the history with %s', async (_, extra, label, none) => {
    const h = await open({ 'home.api.getorderlist': { total: 0, list: [], lslist: [], ...extra } })
    await h.tap(label)
    expect(h.has('暂无历史订单')).toBe(none)
  })

  it.each([
    ['a car row', '粤A10002', '/pages/order/vehicle?carid=2', 0],
    ['a history row', '粤B20001', '/pages/order/dan?orderid=501', 1],
  ])('%s opens its page', async (_, plate, url, tab) => {
    const h = await open()
    if (tab) await h.tap('历史订单(1)')
    // A row's text goes on after the plate, so the match is tied to the beginning and not to the
    // whole text.
    await h.tap(new RegExp(`^${plate}`))
    expect(h.lastNav).toMatchObject({ kind: 'push', url })
  })

  it('keeps the selected tab and reloads each time it shows; a failed reload keeps the rows', async () => {
    const h = await open()
    await h.tap('历史订单(1)')
    // The added row has neither logo nor time, so the reload also runs with an incomplete row.
    h.server.on('home.api.getorderlist', { ...answer, lstotal: 2, lslist: [...answer.lslist, { orderid: 502, licenseplate: '粤B20002' }] })
    await h.reshow()
    expect(h.has('历史订单(2)')).toBe(true)
    expect(plates(h)).toHaveLength(2)
    // A failed reload must not clear the page: the two rows of the last good answer stay.
    h.server.on('home.api.getorderlist', FAIL)
    await h.reshow()
    expect(plates(h)).toHaveLength(2)
  })

  it('sends nothing without a session record', async () => {
    // Without a session there are no ids to ask with, so the page stays at its zero counts.
    const h = await open({}, { session: null })
    expect(h.server.sent('home.api.getorderlist')).toHaveLength(0)
    expect(h.has('在线车辆(0)')).toBe(true)
  })
})

describe('order tab: plate search', () => {
  // Turns ids into result rows, so found(7) gives one row with the plate 粤E7 that opens vehicle 7.
  const found = (...ids: number[]) => ({ list: ids.map((id) => ({ id, logo: '', licenseplate: `粤E${id}`, createtime: '2026-12-0 10:00' })) })

  it('asks at each change with the text as typed; the empty text empties the results without asking', async () => {
    const h = await open({ 'home.api.licenseplatecx': (r: { fields: Record<string, string> }) => (r.fields.page === '1' ? found(7) : { list: [] }) })
    await h.fill('输入车牌号查找车辆', '粤')
    await h.fill('输入车牌号查找车辆', '粤E')
    const sent = () => h.server.sent('home.api.licenseplatecx').map((r) => r.fields)
    expect(sent().filter((f) => f.page === '1')).toEqual([
      { merchid: '1', con: '粤', page: '1' },
      { merchid: '1', con: '粤E', page: '1' },
    ])
    // The results' bottom is in sight on the test page: their next page, of the newest text only.
    expect(sent().filter((f) => f.page !== '1')).toEqual([{ merchid: '1', con: '粤E', page: '2' }])
    expect(h.server.last('home.api.licenseplatecx')?.form).toBe('account')
    await h.tap(/^粤E7/)
    expect(h.lastNav).toMatchObject({ kind: 'push', url: '/pages/order/vehicle?carid=7' })
    await h.back()
    await h.fill('输入车牌号查找车辆', '')
    // Still the two first pages and the one second page from before, so emptying the text sent
    // nothing.
    expect(sent()).toHaveLength(3)
    expect(h.has(/^粤E7/)).toBe(false)
  })

  it('applies only the newest answer when an older one arrives late', async () => {
    const first = hold()
    let n = 0
    // The first request waits, and each later one is answered at once with 粤E2.
    const h = await open({ 'home.api.licenseplatecx': () => (++n === 1 ? first.promise : found(2)) })
    await h.fill('输入车牌号查找车辆', '粤')
    await h.fill('输入车牌号查找车辆', '粤E2')
    // The older answer arrives after the newer one has been applied. Taking answers in order of
    // arrival would replace 粤E2 by 粤E1.
    first.release(found(1))
    await h.reshow()
    expect(h.has(/^粤E2/)).toBe(true)
    expect(h.has(/^粤E1/)).toBe(false)
  })

  it('an answer held while the text is emptied does not bring the results back', async () => {
    const held = hold()
    const h = await open({ 'home.api.licenseplatecx': () => held.promise })
    await h.fill('输入车牌号查找车辆', '粤')
    await h.fill('输入车牌号查找车辆', '')
    // Emptying the text sends no request that could outdate the held one, so the change itself has
    // to make its answer void.
    held.release(found(1))
    await h.reshow()
    expect(h.has(/^粤E1/)).toBe(false)
  })

  it('confirming shows the text and sends nothing more; the search stays between visits', async () => {
    const h = await open({ 'home.api.licenseplatecx': found(3) })
    await h.fill('输入车牌号查找车辆', '粤E')
    const input = h.root().querySelector<HTMLInputElement>('[placeholder="输入车牌号查找车辆"]')!
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h.reshow()
    expect(h.platform.toasts.at(-1)).toMatchObject({ text: '搜索：粤E', icon: 'none' })
    // The single request came from the typing, so neither Enter nor showing the page again asked a
    // second time.
    expect(h.server.sent('home.api.licenseplatecx')).toHaveLength(1)
    expect(input.value).toBe('粤E')
    expect(h.has(/^粤E3/)).toBe(true)
  })
})
