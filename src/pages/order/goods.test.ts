/*
 * Drives the picker of history items: rows are loaded, edited in place, marked as chosen and
 * counted in a bar with their total. Confirming writes the chosen rows into the state of the
 * screen beneath and goes back one. One test puts the real choosing sheet underneath, to follow
 * the lines until that sheet has taken them over. Showing the picker again loads the rows anew and
 * loses the marks.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { FAIL } from '@/testing/fakeServer'
import { frame } from '@/frame/nav'

/**
 * The price repeats the unit price whatever the quantity. A row with number 2 therefore carries a
 * server amount that differs from its product, and the totals below show that the screen
 * multiplies for itself.
 */
const row = (title: string, unitprice: unknown, extra: Record<string, unknown> = {}) => ({
  title, unitprice, number: 1, price: `${unitprice}`, status: 0, categoryid: 7, goodsid: 70, projecttype: 0, ...extra,
})
const SHEET = 'pages/order/vehicle?carid=1'

async function picker(list: unknown, below = [SHEET]) {
  return mountPage('pages/order/goods?orderid=55', { routes: { 'home.api.getproject': { list } }, below })
}
/**
 * The heading shares the row class and is left out, so index 0 is the first item.
 */
const rowEl = (h: Awaited<ReturnType<typeof picker>>, i: number) => h.root().querySelectorAll<HTMLElement>('.row:not(.head)')[i]
/**
 * The inputs come in the order title, unit price, quantity; the tests address them as 0, 1 and 2.
 */
const fields = (h: Awaited<ReturnType<typeof picker>>, i: number) => Array.from(rowEl(h, i).querySelectorAll('input'))
async function type(el: HTMLInputElement, v: string) {
  el.value = v
  // Setting value from a script fires no event, so the screen would miss the edit without this
  // one.
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await Promise.resolve()
}

describe('history items picker', () => {
  it('asks with the store, shows each row with the server’s amount, and a control by its mark', async () => {
    // A mark other than 0 or 1, here 5, leaves the row without a button.
    const h = await picker([row('标准洗车', '30.00'), row('打蜡', '150.00', { status: 1 }), row('怪行', '1', { status: 5 })])
    expect(h.title()).toBe('历史项目表')
    expect(h.server.last('home.api.getproject')).toMatchObject({ form: 'api', fields: { merchid: '1' } })
    expect(fields(h, 0).map((i) => i.value)).toEqual(['标准洗车', '30.00', '1'])
    expect(rowEl(h, 0).textContent).toContain('添加')
    expect(rowEl(h, 1).textContent).toContain('已选')
    expect(rowEl(h, 2).querySelector('button')).toBeNull()
    // Rows that arrive chosen count from the start: they are what "确认" hands back.
    expect(h.text()).toContain('已选1项，金额150.00')
  })

  it('counts the chosen rows by their exact amounts at each tap', async () => {
    const h = await picker([row('A', '20'), row('B', '35.5'), row('C', '35.50', { number: 2 }), row('D', '20', { number: '2.5' })])
    await h.tap('添加', 0)
    // A chosen row changes its label to 已选, so index 0 of 添加 is now B. The total is 20 + 35.50 =
    // 55.50, and C then adds 35.50 × 2 to reach 126.50.
    await h.tap('添加', 0)
    expect(h.text()).toContain('已选2项，金额55.50')
    await h.tap('添加', 0)
    expect(h.text()).toContain('已选3项，金额126.50')
    // Index 1 among the chosen is B, leaving 91.00. Then 添加 stands on B and D, so index 1 is D and
    // adds 20 × 2.5 = 50.
    await h.tap('已选', 1)
    expect(h.text()).toContain('已选2项，金额91.00')
    await h.tap('添加', 1)
    expect(h.text()).toContain('已选3项，金额141.00')
  })

  // Starting from 1 is the awkward case: the kept quantity does not change, so a field redrawn
  // only on a change would stay empty.
  it.each([
    [3, ''],
    [3, '0'],
    [3, '   '],
    [1, ''],
    [1, '0'],
  ])('a quantity of %j emptied to %j shows 数量不能小于1 and the field shows the 1 that is kept', async (from, v) => {
    const h = await picker([row('A', '20', { number: from })])
    await type(fields(h, 0)[2], v)
    await h.tap('添加')
    expect(h.platform.toasts).toEqual([{ text: '数量不能小于1', icon: 'none', duration: 1000 }])
    expect(fields(h, 0)[2].value).toBe('1')
    expect(h.text()).toContain('已选1项，金额20.00')
  })

  it('确认 hands the chosen rows back with edits and their exact amounts, the figure the bar shows, then goes back', async () => {
    const h = await picker([
      row('A', '20'),
      row('B', '35.5', { status: 1, categoryid: 8, goodsid: 80, projecttype: 1 }),
      row('C', '9'),
      row('D', '35.50', { number: 2, status: 1 }),
      row('E', '20', { number: '2.5', status: 1 }),
    ])
    await type(fields(h, 0)[0], '精洗')
    await type(fields(h, 0)[1], '12.9')
    await type(fields(h, 0)[2], '3')
    await h.tap('添加', 0)
    // 12.9 × 3 is 38.70; with 35.50, 71.00 and 50.00 that makes 195.20.
    expect(h.text()).toContain('已选4项，金额195.20')
    await h.tap('确认')
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
    const sheet = h.state<Record<string, unknown>>()
    expect(sheet.orderid).toBe('55')
    // Unit price and quantity keep the form they had, text or number, while price is a computed
    // number. The row's categoryid leaves under the key categorypid.
    expect(sheet.postxiangmuarr).toEqual([
      { title: '精洗', categorypid: 7, goodsid: 70, unitprice: '12.9', number: '3', price: 38.7, projecttype: 0 },
      { title: 'B', categorypid: 8, goodsid: 80, unitprice: '35.5', number: 1, price: 35.5, projecttype: 1 },
      { title: 'D', categorypid: 7, goodsid: 70, unitprice: '35.50', number: 2, price: 71, projecttype: 0 },
      { title: 'E', categorypid: 7, goodsid: 70, unitprice: '20', number: '2.5', price: 50, projecttype: 0 },
    ])
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys((sheet.postxiangmuarr as object[])[0])).toEqual(['title', 'categorypid', 'goodsid', 'unitprice', 'number', 'price', 'projecttype'])
  })

  it('确认 with nothing chosen replaces an earlier hand-back by an empty list; a second tap goes back only once', async () => {
    const h = await picker([row('A', '20')])
    // The entry beneath the picker is fetched before going back, and its state object is held to
    // be read afterwards.
    const sheet = frame.stack[frame.stack.length - 2].state as Record<string, unknown>
    sheet.postxiangmuarr = [{ title: 'old' }]
    const button = h.findByText('确认')[0]
    button.click()
    // Both clicks run without waiting in between, so the second comes before the test lets the
    // first one's effects settle.
    button.click()
    await h.reshow()
    expect(h.nav.filter((n) => n.kind === 'back')).toHaveLength(1)
    expect(sheet.postxiangmuarr).toEqual([])
  })

  it('the choosing sheet below takes the handed-back lines over when it shows again', async () => {
    const h = await mountPage('pages/order/goods?orderid=9', {
      routes: { 'home.api.getproject': { list: [row('轮胎换位', '80', { number: 2 })] }, 'home.api.getprojectcategory': { list: [] } },
      below: ['pages/order/vehicle?carid=12', 'pages/order/xiangmubia?orderid=9&licenseplate=x'],
    })
    await h.tap('添加')
    await h.tap('确认')
    expect(h.top?.path).toBe('pages/order/xiangmubia')
    const sheet = h.state<Record<string, unknown>>()
    // The sheet moves the lines into its own list and empties the hand-back, so a later show finds
    // nothing to take twice.
    expect(sheet.postxiangmuarr).toEqual([])
    expect(sheet.xiangmuarr).toEqual([{ title: '轮胎换位', categorypid: 7, goodsid: 70, unitprice: '80', number: 2, price: 160, projecttype: 0 }])
  })

  it('each show reloads and drops the marks; a failed reload keeps the rows', async () => {
    const h = await picker([row('A', '20')])
    await h.tap('添加')
    await h.reshow()
    // There is a single row, so seeing 添加 again means that its mark is gone.
    expect(h.has('添加')).toBe(true)
    h.server.on('home.api.getproject', FAIL)
    await h.reshow()
    expect(h.has('添加')).toBe(true)
    expect(h.server.sent('home.api.getproject')).toHaveLength(3)
  })
})
