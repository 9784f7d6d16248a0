/*
 * Drives two quotation sheets against canned server answers: one that starts with no lines and one
 * that starts from an order's stored lines. A test mounts a page, acts on it through taps and
 * typed input, then reads the outcome from the rendered tables, the summary, the toasts, the
 * navigation and the request fields. Lines from another page come in through the page state's
 * postxiangmuarr and are taken over when the page is shown again. Sent lines are parsed back from
 * JSON, so an expected 10 and an expected '10' are different results.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle, type Harness } from '@/testing/harness'
import type { QuotationLine, QuotationState } from '@/domain/quotation'

/**
 * The projecttype picks the table a line lands in, 0 or 1. Custom lines take their goodsid from a
 * category id, quick lines from peijianid.
 */
const categories = { list: [{ id: 21, name: '钣喷', projecttype: 0, child: [] }, { id: 22, name: '配件', projecttype: 1, child: [] }], peijianid: 77 }
const below = ['pages/order/vehicle?carid=12']

/**
 * The caller's routes are spread last, so a test that names the category route again replaces the
 * default answer. The plate is the percent-encoded form of 粤A88888.
 */
const choose = (routes: Record<string, unknown> = {}) =>
  mountPage('pages/order/xiangmubia?orderid=9&licenseplate=%E7%B2%A4A88888', { routes: { 'home.api.getprojectcategory': categories, ...routes }, below })

/**
 * One line for each table, with amounts as strings; together they make 88.00 + 12.80 = 100.80, the
 * starting total of the editing tests.
 */
const storedLines = [
  { id: 1, title: '精洗', goodsid: 5, unitprice: '88.00', number: 1, price: '88.00', projecttype: 0, note: '' },
  { id: 2, title: '机油', goodsid: 6, unitprice: '12.80', number: 1, price: '12.80', projecttype: 1, note: '' },
]
/**
 * Unlike the choosing sheet, this one also needs an answer for the order itself, because its first
 * lines come from there.
 */
const editing = (routes: Record<string, unknown> = {}) =>
  mountPage('pages/order/xiangmubiaxiu?orderid=9&licenseplate=x&carid=12', {
    routes: { 'home.api.getorder': { order: { id: 9, project: storedLines } }, 'home.api.getprojectcategory': categories, ...routes },
    below,
  })

/**
 * Whitespace is stripped so that line breaks in the markup cannot break a comparison; a missing
 * summary gives an empty string.
 */
const summaryText = (h: Harness) => (h.root().querySelector('.summary')?.textContent ?? '').replace(/\s+/g, '')
/**
 * Queries the page afresh on each call, so a row index refers to the rows as they stand now, after
 * any addition or deletion.
 */
const rowsOf = (h: Harness, table: 0 | 1) => Array.from(h.root().querySelectorAll<HTMLElement>(`[data-table="${table}"] [data-test="line"]`))
/**
 * Names sit in input fields, so they are read from the value property; textContent would not
 * contain them.
 */
const titles = (h: Harness, table: 0 | 1) => rowsOf(h, table).map((r) => r.querySelector<HTMLInputElement>('input[aria-label="名称"]')!.value)
const amounts = (h: Harness, table: 0 | 1) => rowsOf(h, table).map((r) => r.querySelector('[data-test="amount"]')!.textContent)
/**
 * The lines travel as one JSON string inside the form. This throws when the route was never
 * requested, so tests expecting no request look at the sent list instead.
 */
const sentProject = (h: Harness, route: string) => JSON.parse(h.server.last(route)!.fields.project) as QuotationLine[]

/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand to make the
 * page notice. The element is returned so that a test can see what the page wrote back into it.
 */
async function typeIn(h: Harness, table: 0 | 1, row: number, label: string, value: string) {
  const el = rowsOf(h, table)[row].querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
  return el
}

/**
 * The lines only count once the page is shown again, so setting the state and reshowing belong
 * together. The cast allows lines with just the fields a test cares about.
 */
async function handBack(h: Harness, lines: Partial<QuotationLine>[]) {
  h.state<QuotationState>().postxiangmuarr = lines as QuotationLine[]
  await h.reshow()
}

describe('choosing sheet', () => {
  it('opens empty, asks for the store’s categories, and quick lines add labour lines of 10', async () => {
    const h = await choose()
    expect(h.server.last('home.api.getprojectcategory')!.fields).toEqual({ merchid: '1' })
    expect(summaryText(h)).toBe('共0项,总计￥0.00')
    await h.tap('+ 保养')
    // The same quick line twice must give two rows, not one with quantity 2; with 洗车 that is 3 ×
    // 10 = 30.00.
    await h.tap('+ 保养')
    await h.tap('+ 洗车')
    expect(titles(h, 0)).toEqual(['保养', '保养', '洗车'])
    expect(summaryText(h)).toBe('共3项,总计￥30.00')
    await h.click('[data-table="0"] .del', 0)
    expect(titles(h, 0)).toEqual(['保养', '洗车'])
    await h.tap('确认开单')
    // Quick lines carry numbers on this sheet, while the editing sheet sends the same fields as
    // text.
    expect(sentProject(h, 'order.createzandor.submit')).toEqual([
      { title: '保养', goodsid: 77, unitprice: 10, number: 1, price: 10, projecttype: 0, note: '' },
      { title: '洗车', goodsid: 77, unitprice: 10, number: 1, price: 10, projecttype: 0, note: '' },
    ])
    expect(h.server.last('order.createzandor.submit')!.fields).toMatchObject({ orderid: '9', merchid: '1' })
  })

  it('takes each hand-back of the history picker over once; the total is the exact sum', async () => {
    const h = await choose()
    await h.tap('+ 选择历史项目')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/goods?orderid=9' })
    await h.back()
    await handBack(h, [{ title: '补漆', price: 12.5, projecttype: 0 }, { title: '滤芯', price: 7.5, projecttype: 1 }])
    // Showing the page again without a new hand-back must add nothing: 12.5 + 7.5 stays 20.00,
    // where a second takeover would give 40.00.
    await h.reshow()
    expect(summaryText(h)).toBe('共2项,总计￥20.00')
    // This price is text, so the total must add it as a number: 20 + 15 = 35, and the next line of
    // 3 brings it to 38.00.
    await handBack(h, [{ title: '雨刮', price: '15', projecttype: 1 }])
    expect(titles(h, 1)).toEqual(['滤芯', '雨刮'])
    // A line of another type stands in neither table, yet counts and is sent.
    await handBack(h, [{ title: '其他', price: 3, projecttype: 2 }])
    expect(summaryText(h)).toBe('共4项,总计￥38.00')
    expect([...titles(h, 0), ...titles(h, 1)]).not.toContain('其他')
    await h.tap('确认开单')
    expect(sentProject(h, 'order.createzandor.submit').map((l) => l.title)).toEqual(['补漆', '滤芯', '雨刮', '其他'])
  })

  it('the quantity field puts 1 back for an empty or zero quantity, and amounts follow the fields', async () => {
    const h = await choose()
    await handBack(h, [{ title: '补漆', unitprice: '20', number: '3', price: 60, projecttype: 0 }])
    // Typed quantity, expected amount at a unit price of 20, and expected message. A rejected
    // quantity becomes 1, hence 1 × 20 = 20, while 2.5 is accepted and gives 50.
    const cases: [string, string, string | undefined][] = [
      ['', '20', '数量不能等于空'],
      ['0', '20', '数量不能小于1'],
      ['0.0', '20', '数量不能小于1'],
      ['2.5', '50', undefined],
      ['-1', '-20', undefined],
    ]
    for (const [typed, amount, message] of cases) {
      // Empties the list in place, so each case sees only its own messages.
      h.platform.toasts.length = 0
      const el = await typeIn(h, 0, 0, '数量', typed)
      expect(amounts(h, 0), typed).toEqual([amount])
      expect(h.platform.toasts, typed).toEqual(message ? [{ text: message, icon: 'none', duration: 1000 }] : [])
      if (message) expect(el.value).toBe('1')
    }
    // In binary floating point 0.1 × 3 is 0.30000000000000004, so the expected 0.3 shows that
    // amounts are not the raw product.
    await typeIn(h, 0, 0, '单价', '0.1')
    await typeIn(h, 0, 0, '数量', '3')
    expect(amounts(h, 0)).toEqual(['0.3'])
    expect(summaryText(h)).toBe('共1项,总计￥0.30')
    // A price that is no number shows no amount and counts nothing.
    await typeIn(h, 0, 0, '单价', 'abc')
    expect(amounts(h, 0)).toEqual([''])
    await typeIn(h, 0, 0, '名称', '喷漆')
    await typeIn(h, 0, 0, '备注', '左门')
    await h.tap('确认开单')
    // Typed values are sent as text just as entered, even 'abc', whose amount goes out as an empty
    // string.
    expect(sentProject(h, 'order.createzandor.submit')[0]).toMatchObject({ title: '喷漆', note: '左门', unitprice: 'abc', number: '3', price: '' })
  })

  it('the custom-item popup checks its fields in order, files the line under the chosen category and resets', async () => {
    const h = await choose()
    await h.tap('+ 自定义')
    expect(h.has('添加自定义项目')).toBe(true)
    expect(h.has('钣喷')).toBe(true)
    // The popup starts with quantity 1, so the field has to be emptied before its check can fail.
    await h.fill('请输入数量', '')
    // Each failing check names the field, which is then filled in.
    const checks: [string, string, string][] = [
      ['请输入项目名称', '补漆', '请输入项目名称'],
      ['请输入单价', '12.5', '请输入单价'],
      ['请输入数量', '0', '请输入数量'],
    ]
    // The tap comes before the fill, so each message belongs to the first field still empty in
    // that round. The last round enters '0', which later passes the check because only an empty
    // quantity is refused here.
    for (const [placeholder, value, message] of checks) {
      h.platform.toasts.length = 0
      await h.tap('+确认添加')
      expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
      await h.fill(placeholder, value)
    }
    // Closing keeps what was typed.
    await h.click('.close')
    expect(h.has('添加自定义项目')).toBe(false)
    await h.tap('+ 自定义')
    expect(h.root().querySelector<HTMLInputElement>('[placeholder="请输入项目名称"]')!.value).toBe('补漆')
    // The answer to the selection list must be set before the tap that opens it. Index 1 is 配件,
    // whose projecttype 1 sends the line to the second table.
    h.platform.answers.list = 1
    await h.tap('钣喷')
    await h.fill('请输入单位', '处')
    await h.tap('+确认添加')
    expect(h.has('添加自定义项目')).toBe(false)
    expect(titles(h, 1)).toEqual(['补漆'])
    // 12.5 × 0 gives 0, which is shown as an amount rather than left blank.
    expect(amounts(h, 1)).toEqual(['0'])
    // The next line starts from the picked category, quantity 1.
    await h.tap('+ 自定义')
    expect(h.has('配件')).toBe(true)
    expect(h.root().querySelector<HTMLInputElement>('[placeholder="请输入数量"]')!.value).toBe('1')
    expect(h.root().querySelector<HTMLInputElement>('[placeholder="请输入项目名称"]')!.value).toBe('')
    await h.click('.close')
    await h.tap('确认开单')
    // Quantity and unit price remain the typed text while the computed price is a number; goodsid
    // 22 and projecttype 1 both come from the picked category.
    expect(sentProject(h, 'order.createzandor.submit')).toEqual([
      { title: '补漆', goodsid: 22, unitprice: '12.5', danwei: '处', number: '0', price: 0, projecttype: 1, note: '' },
    ])
  })

  it('without categories a custom line is refused; the quick lines still carry the goods id', async () => {
    // The category list arrives as an empty string instead of an array and has to count as no
    // categories, without losing peijianid from the same answer.
    const h = await choose({ 'home.api.getprojectcategory': { list: '', peijianid: 5 } })
    await h.tap('+ 自定义')
    await h.fill('请输入项目名称', '补漆')
    await h.tap('+确认添加')
    expect(h.platform.lastToast).toBe('请输入项目类型')
    await h.click('.close')
    await h.tap('+ 洗车')
    expect(h.state<QuotationState>().xiangmuarr[0].goodsid).toBe(5)
  })

  // An absent order id is fine when status is 1, but one that is present and 0 or empty means
  // failure. The refusal's own message is not shown; this sheet uses a fixed text.
  it.each([
    ['an order id', { orderid: 9 }, '开单成功', true],
    ['no order id', { status: 1 }, '开单成功', true],
    ['order id 0', { orderid: 0 }, '开单失败', false],
    ['an empty order id', { orderid: '' }, '开单失败', false],
    ['a refusal', { status: 0, result: { message: '该工单不在待选项目状态' } }, '开单失败', false],
    ['a body that is no record', '<html>', '开单失败', false],
  ])('a save answered with %s says %s', async (_, answer, message, back) => {
    const h = await choose({ 'order.createzandor.submit': typeof answer === 'string' ? { $body: answer } : answer })
    await h.tap('+ 保养')
    await h.tap('确认开单')
    expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
    // With no navigation at all the comparison is undefined against 'back', which gives the false
    // that the failing cases expect.
    expect(h.lastNav?.kind === 'back').toBe(back)
    if (!back) expect(titles(h, 0)).toEqual(['保养'])
  })

  it('a save lost in transport shows nothing and keeps the lines; an empty sheet sends "[]"', async () => {
    const h = await choose({ 'order.createzandor.submit': FAIL })
    await h.tap('确认开单')
    expect(h.server.last('order.createzandor.submit')!.fields.project).toBe('[]')
    expect(h.platform.toasts).toEqual([])
    expect(h.lastNav).toBeUndefined()
  })
})

describe('editing sheet', () => {
  it('loads the stored lines, then the categories; stored amounts count in full', async () => {
    const h = await editing()
    expect(h.title()).toBe('修改项目报价表')
    // The order details request is filtered out, so this pins only the sequence of the other two:
    // order first, categories after it.
    expect(h.server.requests.map((r) => r.route).filter((r) => r !== 'home.api.getorderdetails')).toEqual(['home.api.getorder', 'home.api.getprojectcategory'])
    expect(h.server.last('home.api.getorder')!.fields).toMatchObject({ orderid: '9' })
    expect(summaryText(h)).toBe('共2项,总计￥100.80')
    // A labour line's quantity is text here; a part's is a field.
    expect(rowsOf(h, 0)[0].querySelector('input[aria-label="数量"]')).toBeNull()
    expect(rowsOf(h, 0)[0].querySelector('[data-test="number"]')!.textContent).toBe('1')
    await typeIn(h, 1, 0, '数量', '2')
    expect(amounts(h, 1)).toEqual(['25.6'])
    // The part's amount follows the new quantity, 2 × 12.80 = 25.60, and with the stored 88.00 the
    // total is 113.60.
    expect(summaryText(h)).toBe('共2项,总计￥113.60')
  })

  it('quick lines go as text, 保养 among the parts; a custom line carries categoryid only after a pick', async () => {
    const h = await editing()
    await h.tap('+ 保养')
    await h.tap('+ 洗车')
    // Here 保养 lands in the second table, whereas the choosing sheet puts it in the first.
    expect(titles(h, 1)).toEqual(['机油', '保养'])
    expect(titles(h, 0)).toEqual(['精洗', '洗车'])
    await h.tap('+ 自定义')
    await h.fill('请输入项目名称', '补胎')
    await h.fill('请输入单价', '30')
    await h.tap('+确认添加')
    await h.tap('+ 自定义')
    h.platform.answers.list = 1
    await h.tap('钣喷')
    await h.fill('请输入项目名称', '刹车片')
    await h.fill('请输入单价', '35')
    await h.fill('请输入备注', '前轮')
    await h.tap('+确认添加')
    await h.tap('确认开单')
    // The slice skips the two stored lines. After a pick the last line keeps goodsid 21 and names
    // the picked category in categoryid, and its quantity is text where the line without a pick
    // has a number.
    expect(sentProject(h, 'home.api.orderproject').slice(2)).toEqual([
      { title: '保养', goodsid: 77, unitprice: '10', number: '1', price: '10', projecttype: 1 },
      { title: '洗车', goodsid: 77, unitprice: '10', number: '1', price: '10', projecttype: 0 },
      { title: '补胎', goodsid: 21, unitprice: '30', number: 1, price: 30, projecttype: 0 },
      { title: '刹车片', goodsid: 21, unitprice: '35', number: '1', price: 35, projecttype: 1, note: '前轮', categoryid: 22 },
    ])
  })

  it.each([
    ['accepted', { status: 1, result: { message: '修改成功' } }, true],
    ['refused', { status: 0, result: { message: '该工单当前不能修改项目' } }, false],
  ])('a save that is %s shows the server’s message', async (_, answer, back) => {
    const h = await editing({ 'home.api.orderproject': answer })
    // Deleting both loaded lines is a real edit, so an empty list is sent. Compare the failed load
    // below, where the sheet is just as empty but must not save.
    await h.click('[data-table="0"] .del', 0)
    await h.click('[data-table="1"] .del', 0)
    await h.tap('确认开单')
    expect(h.server.last('home.api.orderproject')!.fields).toMatchObject({ orderid: '9', merchid: '1', project: '[]' })
    expect(h.platform.toasts).toEqual([{ text: answer.result.message, icon: 'none', duration: 1000 }])
    expect(h.lastNav?.kind === 'back').toBe(back)
  })

  it.each([
    ['fails', FAIL],
    ['has no order', { status: 0 }],
  ])('when the order’s answer %s the sheet stays empty, asks no categories and cannot replace the stored lines', async (_, answer) => {
    const h = await editing({ 'home.api.getorder': answer })
    expect(summaryText(h)).toBe('共0项,总计￥0.00')
    // Categories are requested only after an order has arrived, so a failed load leaves that route
    // untouched.
    expect(h.server.sent('home.api.getprojectcategory')).toEqual([])
    await h.tap('确认开单')
    expect(h.server.sent('home.api.orderproject')).toEqual([])
  })

  it('lines added before the stored ones arrive are kept after them', async () => {
    // Holds the order's answer open so that a line can be added while the load is still under way.
    const gate = hold()
    const h = await editing({ 'home.api.getorder': gate.answer })
    await h.tap('+ 洗车')
    gate.release({ order: { id: 9, project: storedLines } })
    await settle()
    // The stored lines go in front of the early one instead of replacing it: 88.00 + 12.80 + 10 =
    // 110.80.
    expect(titles(h, 0)).toEqual(['精洗', '洗车'])
    expect(summaryText(h)).toBe('共3项,总计￥110.80')
  })

  it('an order without lines opens at 0 and takes lines', async () => {
    // An order without lines has an empty string for project. That is a successful load, so the
    // sheet must still accept lines.
    const h = await editing({ 'home.api.getorder': { order: { id: 9, project: '' } } })
    expect(summaryText(h)).toBe('共0项,总计￥0.00')
    await handBack(h, [{ title: '雨刮', price: 15, projecttype: 1 }])
    expect(summaryText(h)).toBe('共1项,总计￥15.00')
  })
})
