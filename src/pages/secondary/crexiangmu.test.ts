/*
 * Drives the new-item form from loading its categories to posting the item, and checks what is
 * sent and whether the page goes back. `open` serves categories and a successful post unless a
 * case overrides a route, `pick` works the category picker, and `sentItem` parses the last item
 * posted. The cases cover defaults for untouched fields, the link between the two picker columns,
 * and answers that must leave the form in place with its input.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type Harness } from '@/testing/harness'
import { FAIL } from '@/testing/fakeServer'

/**
 * The third category carries an empty text in `child` instead of a list, which the page must treat
 * as having no subcategories.
 */
const categories = {
  list: [
    { id: 21, name: '洗车', projecttype: 0, child: [{ id: 31, name: '普通洗车' }, { id: 32, name: '内饰清洗' }] },
    { id: 22, name: '保养', projecttype: 1, child: [{ id: 41, name: '机油' }, { id: 42, name: '滤芯' }] },
    { id: 23, name: '钣喷', projecttype: 0, child: '' },
  ],
}
const ok = { status: 1, result: { message: '添加成功' } }
const open = (routes: Record<string, unknown> = {}) =>
  mountPage('pages/secondary/crexiangmu', { routes: { 'home.api.getprojectcategory': categories, 'home.api.postxiangmu': ok, ...routes } })
/**
 * The item travels as JSON text inside one form field. When nothing was posted the fallback parses
 * to null, so a comparison fails plainly instead of throwing in the parser.
 */
const sentItem = (h: Harness) => JSON.parse(h.server.last('home.api.postxiangmu')?.fields.xiangmu ?? 'null')
/**
 * Picker columns are looked up in the whole document, not under the page root. A column that does
 * not exist gives an empty array.
 */
const column = (n: number) => Array.from(document.querySelectorAll('.van-picker-column')[n]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])

/** Opens the picker, turns each column to the given position and confirms. */
async function pick(h: Harness, first: number, second?: number) {
  await h.click('.van-field--clickable, .van-cell--clickable')
  column(0)[first].click()
  // The second column's items depend on the first, so the page must settle before the second
  // column is read; otherwise the click could land on an item of the previous category.
  await settle()
  // Without `second` the subcategory column is left alone, which is needed for a category that has
  // none.
  if (second !== undefined) {
    column(1)[second].click()
    await settle()
  }
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

describe('new-item form', () => {
  it('sent without input: an empty name, category and subcategory 1, price 0, quantity 1; back at once with the message', async () => {
    const h = await open()
    expect(h.title()).toBe('新增报价项目')
    expect(h.server.last('home.api.getprojectcategory')).toMatchObject({ form: 'api', fields: { merchid: '1' } })
    expect(h.has('请选择分类')).toBe(false) // the label is a field's value
    const inputs = Array.from(h.root().querySelectorAll('input'))
    expect(inputs.map((i) => [i.placeholder, i.value])).toEqual([
      ['请输入商品名称', ''],
      ['请输入单价', ''],
      ['请输入数量', ''],
      [expect.any(String), '请选择分类'],
    ])
    // The button is looked up once and clicked twice with no wait between, so the second click
    // comes before the answer to the first. One request in total shows that the form blocks a
    // double submission.
    const button = h.findByText('添加')[0]
    button.click()
    button.click()
    await settle()
    expect(h.server.sent('home.api.postxiangmu')).toHaveLength(1)
    // Comparing the raw text also fixes the key order and shows that the defaults go as numbers,
    // which a loose look at the parsed item could miss.
    expect(h.server.last('home.api.postxiangmu')?.fields.xiangmu).toBe('{"title":"","categoryid":1,"goodsid":1,"unitprice":0,"number":1}')
    expect(h.server.last('home.api.postxiangmu')?.fields.merchid).toBe('1')
    expect(h.platform.toasts).toEqual([{ text: '添加成功', icon: 'none', duration: 1000 }])
    expect(h.nav).toEqual([{ kind: 'back', url: '1' }])
  })

  it('a price or quantity typed and emptied again goes as if never typed', async () => {
    const h = await open()
    await h.fill('请输入单价', '55.5')
    await h.fill('请输入数量', '2')
    await h.fill('请输入单价', '')
    await h.fill('请输入数量', '')
    await h.tap('添加')
    // Emptying a field must bring back its default: the price returns to 0 and the quantity to 1,
    // both as numbers, not as empty text.
    expect(sentItem(h)).toMatchObject({ unitprice: 0, number: 1 })
  })

  it('a category with a subcategory sets both and the label; the typed fields go as typed', async () => {
    const h = await open()
    // Positions count from zero, so 1, 1 selects category 22 and then its second child, 42.
    await pick(h, 1, 1)
    expect((h.root().querySelectorAll('input')[3] as HTMLInputElement).value).toBe('保养,滤芯')
    await h.fill('请输入商品名称', '空调滤芯')
    await h.fill('请输入单价', '55.5')
    await h.fill('请输入数量', '2')
    await h.tap('添加')
    // Typed price and quantity stay text, '55.5' and '2', unlike the numeric defaults sent for
    // untouched fields.
    expect(sentItem(h)).toEqual({ title: '空调滤芯', categoryid: 22, goodsid: 42, unitprice: '55.5', number: '2' })
  })

  it('turning to another category offers its subcategories from the top', async () => {
    const h = await open()
    await h.click('.van-field--clickable, .van-cell--clickable')
    expect(column(1).map((e) => e.textContent?.trim())).toEqual(['普通洗车', '内饰清洗'])
    column(0)[1].click()
    await settle()
    expect(column(1).map((e) => e.textContent?.trim())).toEqual(['机油', '滤芯'])
  })

  // In the second case subcategory 42 is chosen first. Picking category 23 afterwards must put
  // `goodsid` back to 1, or the item would pair 23 with a child of category 22.
  it.each([
    ['at first', []],
    ['after a category with a subcategory was picked', [[1, 1]]],
  ])('a category without subcategories, picked %s, leaves the subcategory not chosen', async (_, before) => {
    const h = await open()
    for (const [first, second] of before) await pick(h, first, second)
    await pick(h, 2)
    expect((h.root().querySelectorAll('input')[3] as HTMLInputElement).value).toBe('钣喷')
    await h.tap('添加')
    expect(sentItem(h)).toMatchObject({ categoryid: 23, goodsid: 1 })
  })

  it.each([
    ['refused (0)', { status: 0, result: { message: '请输入商品名称' } }, [{ text: '请输入商品名称', icon: 'none', duration: 1000 }]],
    ['another status', { status: 3, result: { message: 'x' } }, []],
    ['a transport failure', FAIL, []],
  ])('%s: the form stays with its input', async (_, answer, toasts) => {
    const h = await open({ 'home.api.postxiangmu': answer })
    await h.fill('请输入商品名称', '打蜡')
    // The fake clock starts before the tap so that a delayed return scheduled by the answer would
    // land on it. Advancing 2000 ms goes past the 1000 ms toast, so a late return would show up in
    // `nav`.
    vi.useFakeTimers()
    await h.tap('添加')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.nav.filter((n) => n.kind === 'back')).toEqual([])
    expect((h.root().querySelector('[placeholder="请输入商品名称"]') as HTMLInputElement).value).toBe('打蜡')
  })

  // The category list arrives as an empty text here. Confirming a picker without items must
  // neither fail nor overwrite the defaults of 1.
  it('with no categories the picker stays empty and the item goes with category and subcategory 1', async () => {
    const h = await open({ 'home.api.getprojectcategory': { list: '' } })
    await h.click('.van-field--clickable, .van-cell--clickable')
    expect(column(0)).toEqual([])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    await h.tap('添加')
    expect(sentItem(h)).toMatchObject({ categoryid: 1, goodsid: 1 })
  })
})
