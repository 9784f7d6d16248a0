/*
 * Covers the return visit of a single order, then the follow-up board and the full list behind it.
 * The first group swaps server answers between shows of the page and checks the save: what is
 * sent, which toast appears and whether the page goes back. The second group opens the board by
 * kind and follows its counters and rows to the addresses they push. The board and the full list
 * ask the same route, told apart by the fields they send.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle, type Harness } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'
import { orderAnswer } from '@/testing/careOrder'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('return visit of an order', () => {
  // Both answers have defaults, so a test names just what it changes. The order page is placed
  // below so that going back has somewhere to land.
  const open = (order: Record<string, unknown> = {}, save: unknown = { status: 1, result: { message: '回访成功' } }) =>
    mountPage('pages/order/huifang?orderid=41', { routes: { 'home.api.getorder': orderAnswer(order), 'home.api.posthuifang': save }, below: ['pages/order/dan?orderid=41'] })

  it('offers the call before a visit, and after one shows its text and still takes another', async () => {
    const h = await open()
    expect(h.text()).toContain('销售单信息')
    await h.tap('电话回访')
    expect(h.platform.dialled).toEqual(['13912340001'])
    // The new answer must be in place before the page shows again, because that show is what
    // fetches the order anew.
    h.server.on('home.api.getorder', orderAnswer({ is_huifang: '1', huifangcon: '客户满意' }))
    await h.reshow()
    expect(h.has('电话回访')).toBe(false)
    expect(h.text()).toContain('已回访')
    expect(h.text()).toContain('回访内容客户满意')
    expect(h.has('确认回访')).toBe(true)
  })

  // The text of three spaces shows that blanks alone count as empty; the check happens before any
  // request.
  it.each(['', '   '])('an empty text %j is refused on the screen', async (note) => {
    const h = await open()
    await h.fill('请输入回访内容', note)
    await h.tap('确认回访')
    expect(h.platform.toasts).toEqual([{ text: '请输入回访内容', icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.api.posthuifang')).toHaveLength(0)
  })

  it.each([
    ['a success shows the text and goes back', { status: 1, result: { message: '回访成功' } }, '回访成功', true],
    ['a refusal shows the server’s text and keeps the text', { status: 0, result: { message: '该订单尚未提车' } }, '该订单尚未提车', false],
    ['an ended session shows its text and stays, as this screen never falls back to the login', { status: 0, result: { message: '请重新登录' } }, '请重新登录', false],
  ])('%s', async (_c, save, toast, back) => {
    const h = await open({}, save)
    await h.fill('请输入回访内容', '客户满意')
    await h.tap('确认回访')
    expect(h.server.last('home.api.posthuifang')?.fields).toEqual({ orderid: '41', huifangcon: '客户满意', merchid: '1', accountid: '1' })
    expect(h.platform.toasts.map((t) => t.text)).toEqual([toast])
    // Real time has to pass the delay before the return. Checked earlier, the cases that stay
    // would pass even if the page were about to leave.
    await wait(1050)
    await settle()
    expect(h.lastNav?.kind === 'back').toBe(back)
    if (!back) expect(h.top?.path).toBe('pages/order/huifang')
    // After a refusal the typed text must survive, so the user can send it again without retyping.
    if (!back) expect(h.state<{ note: string }>().note).toBe('客户满意')
  })

  it('sends once for two taps while the answer is held', async () => {
    const held = hold()
    const h = await open({}, () => held.promise)
    await h.fill('请输入回访内容', '好')
    await h.click('.foot button')
    await h.click('.foot button')
    // Released after both clicks, so the second one meets a save still in progress. The answer has
    // no result text, which the page must also bear.
    held.release({ status: 1 })
    await settle()
    expect(h.server.sent('home.api.posthuifang')).toHaveLength(1)
  })
})

describe('follow-up board and full list', () => {
  const rows = [{ id: 41, logo: '', licenseplate: '粤A88888', ownername: '张伟', tichetime: '2026-12-20 10:30', now_time: '待回访' }]
  const open = (path: string) => mountPage(path, { routes: { 'home.api.huifang': { list: rows, total: { jjgq: 1, ygq: 2, all: 3 } } } })
  const labels = (h: Harness) => [...h.root().querySelectorAll('.counter-name')].map((e) => e.textContent)

  // Kind 5 is one the page has no labels for: the title falls back to 回访, the first two counters
  // and the time label stay empty, and the request still carries the kind as given.
  it.each([
    ['99', '回访', ['待回访', '已回访', '全部'], '提车时间'],
    ['88', '客诉', ['待处理', '已处理', '全部'], '提车时间'],
    ['77', 'vip卡到期', ['即将到期', '已到期', '全部'], '到期时间'],
    ['5', '回访', ['', '', '全部'], ''],
  ])('kind %s: title %s, its states and its time label', async (type, title, states, time) => {
    const h = await open(`pages/secondary/huifang?type=${type}`)
    expect(h.title()).toBe(title)
    expect(labels(h)).toEqual(states)
    expect(rowTexts(h)[0]).toBe(`粤A88888 VIP (张伟) ${time}2026-12-20 10:30 待回访 ›`)
    expect(h.server.last('home.api.huifang')?.fields).toEqual({ type, merchid: '1', accountid: '1', page: '1' })
  })

  it('a counter opens the full list with the kind and its name encoded; a row opens the order', async () => {
    const h = await open('pages/secondary/huifang?type=77')
    await h.click('[data-test="row"]')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/dan?orderid=41' })
    await h.back()
    // Index 1 is the second counter, and the address it opens carries Inv=2. The name is encoded
    // because it holds Chinese characters.
    await h.click('.counter', 1)
    expect(h.lastNav).toEqual({ kind: 'push', url: `pages/secondary/detailsAll2?type=77&Inv=2&name=${encodeURIComponent('vip卡到期')}` })
  })

  it('the full list sends its state and labels each time as its kind does', async () => {
    const h = await open('pages/secondary/detailsAll2?type=88&Inv=2&name=客诉')
    expect(h.title()).toBe('客诉')
    expect(h.server.last('home.api.huifang')?.fields).toMatchObject({ type: '88', Inv: '2' })
    expect(rowTexts(h)[0]).toContain('提车时间2026-12-20 10:30')
    // Both the counters and the time label of kind 77 contain 到期, so its absence shows that kind
    // 88 uses its own labels.
    expect(h.text()).not.toContain('到期')
  })
})
