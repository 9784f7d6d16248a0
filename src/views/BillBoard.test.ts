/*
 * Mounts two board pages against a fake server and checks what they request and render. The shared
 * suite runs the same cases on both pages, which call one route and differ in the type they send;
 * the two suites after it pin down the row text of each page. A test sets the route's answer,
 * mounts or reshows the page so that it loads, then reads the DOM. Answers for a reload must be
 * set before the reshow that triggers it.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { demoSession, mountPage, settle, type Harness } from '@/testing/harness'
import defaultLogo from '@/static/image/applogo2.svg'

/**
 * The id drives the other values, so row(7) has plate 粤A00007. orderid is kept different from id
 * (102 for row 2), which lets the navigation test tell the two apart. extra is spread last and
 * wins, even when it sets a field to undefined.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderid: 100 + id,
  logo: `https://img.example.com/${id}.png`,
  licenseplate: `粤A0000${id}`,
  ownername: `车主${id}`,
  price: '0',
  createtime: '2026-12-20 10:30',
  ...extra,
})
/**
 * More rows than the three a collapsed board shows, so the toggle has something to reveal.
 */
const five = [1, 2, 3, 4, 5].map((i) => row(i))

const rowTexts = (h: Harness) => Array.from(h.root().querySelectorAll('[data-test="row"]')).map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim())

/**
 * Reads the first row only; a missing element gives the empty text instead of throwing.
 */
const part = (h: Harness, sel: string) => (h.root().querySelector(`[data-test="row"] ${sel}`)?.textContent ?? '').replace(/\s+/g, ' ').trim()

describe.each([
  ['pages/secondary/offer', 1, '报价单', ['报价单总数167', '待施工', '待结算', '已结算', '近期报价']],
  ['pages/secondary/checkcar', 2, '检车单', ['检车单总数78', '本月检车', '建议项目', '新增提醒', '检车分析', '检车比例1%', '提醒比例', '近期报价']],
] as const)('%s', (path, type, title, fixedTexts) => {
  const open = (answer: unknown = { list: five }, opts: Parameters<typeof mountPage>[1] = {}) =>
    mountPage(path, { routes: { 'home.api.getbilllist': answer }, ...opts })

  it("asks for its kind with the store's merchid and shows its fixed heading", async () => {
    const h = await open()
    expect(h.title()).toBe(title)
    expect(h.server.last('home.api.getbilllist')).toMatchObject({ form: 'account', method: 'GET', fields: { type: String(type), merchid: String(demoSession.merchid) } })
    // toMatchObject tolerates additional fields, so the exact key list is checked separately.
    expect(Object.keys(h.server.last('home.api.getbilllist')!.fields).sort()).toEqual(['merchid', 'type'])
    for (const t of fixedTexts) expect(h.text()).toContain(t)
  })

  it('opens collapsed on the first rows; the toggle shows all and collapses again', async () => {
    const h = await open()
    expect(rowTexts(h)).toHaveLength(3)
    await h.tap('查看全部>')
    expect(rowTexts(h)).toHaveLength(5)
    expect(h.has('收起∧')).toBe(true)
    await h.tap('收起∧')
    expect(rowTexts(h)).toHaveLength(3)
    expect(h.has('查看全部>')).toBe(true)
  })

  it('reloads each time it shows, keeping the expanded block', async () => {
    const h = await open()
    await h.tap('查看全部>')
    h.server.on('home.api.getbilllist', { list: [row(7)] })
    await h.reshow()
    // One request from the mount and one from the reshow.
    expect(h.server.sent('home.api.getbilllist')).toHaveLength(2)
    expect(rowTexts(h)).toHaveLength(1)
    expect(rowTexts(h)[0]).toContain('粤A00007')
    // A single row looks the same collapsed or expanded, so the toggle's label is what proves the
    // state survived.
    expect(h.has('收起∧')).toBe(true)
  })

  it("a row opens its vehicle's page with the row's id as carid", async () => {
    const h = await open()
    // The index counts from zero: 1 is the second row, whose id is 2.
    await h.click('[data-test="row"]', 1)
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/vehicle?carid=2' })
  })

  it('a row without logo shows the default logo', async () => {
    const h = await open({ list: [row(1, { logo: '' })] })
    expect(h.root().querySelector('[data-test="row"] img')?.getAttribute('src')).toBe(defaultLogo)
  })

  it.each([
    ['a failed request', FAIL],
    ['a refusal without list', { status: 0 }],
  ])('keeps the rows it shows after %s', async (_, odd) => {
    const h = await open()
    h.server.on('home.api.getbilllist', odd)
    await h.reshow()
    // Three is the collapsed view of the five rows loaded earlier; a cleared list would give none.
    expect(rowTexts(h)).toHaveLength(3)
  })

  it.each([['the empty text', ''], ['null', null], ['an empty list', []]])('shows the block without rows for %s', async (_, list) => {
    const h = await open({ list })
    expect(rowTexts(h)).toEqual([])
    expect(h.text()).toContain('近期报价')
    expect(h.text()).not.toContain('暂无')
  })

  it('an answer to an older reload does not replace a newer one', async () => {
    const h = await open()
    // The first reshow's answer is held back while a second reshow gets row 9; only then is row 8
    // released.
    const late = hold()
    h.server.on('home.api.getbilllist', late.answer)
    await h.reshow()
    h.server.on('home.api.getbilllist', { list: [row(9)] })
    await h.reshow()
    late.release({ list: [row(8)] })
    // Lets the late answer reach the page before the check, which could otherwise pass too early.
    await settle()
    expect(rowTexts(h)[0]).toContain('粤A00009')
  })
})

describe('quotation board rows', () => {
  // Zero counts as unquoted whether it comes as text, number or '0.00', and so does a missing
  // price. A quoted amount is printed as received: '345.00' keeps its decimals.
  it.each([
    ['0', false],
    [0, false],
    ['0.00', false],
    [undefined, false],
    [120, true],
    ['345.00', true],
  ])('price %s shows the amount: %s', async (price, quoted) => {
    const h = await mountPage('pages/secondary/offer', { routes: { 'home.api.getbilllist': { list: [row(1, { price })] } } })
    expect(part(h, '.row-main')).toBe(quoted ? `粤A00001(车主1) ${String(price)}` : '粤A00001(车主1)')
    expect(part(h, '.row-sub')).toBe(`2026-12-20 10:30${quoted ? '已报价' : '未报价'}`)
  })
})

describe('inspection-sheet board rows', () => {
  it('show the plate twice, the time with the owner, and the fixed tag', async () => {
    // The non-zero price shows that this board prints no amount, since the exact match on the main
    // line would fail on a 500.
    const h = await mountPage('pages/secondary/checkcar', { routes: { 'home.api.getbilllist': { list: [row(1, { price: 500 })] } } })
    expect(part(h, '.row-main')).toBe('粤A00001(粤A00001)')
    // Two blanks between the time and the owner.
    expect(h.root().querySelector('.row-sub')?.textContent).toContain('2026-12-20 10:30\u00a0\u00a0车主1')
    // The \s pattern also matches no-break spaces, so the two blanks shrink to one here; that is
    // why their number is checked on the raw text.
    expect(part(h, '.row-sub')).toBe('2026-12-20 10:30 车主1建议2')
  })
})
