/*
 * Pins the quotation sheet's arithmetic, form checks and list handling by calling the domain
 * functions directly on literal values. Line amounts come back in yuan while sheet totals are
 * whole fen, so the expected figures of the two differ by a factor of 100. The form cases start
 * from `resetForm` and override single fields, so each case shows the effect of what it changes.
 * The hand-back works on the state object it is given, and is therefore checked through that
 * object.
 */
import { describe, expect, it } from 'vitest'
import { checkQuantity, formProblem, lineAmount, lineFromForm, readCategories, resetForm, sheetTotal, summary, tableOf, takeHandBack, type QuotationLine } from './quotation'

describe('line amount', () => {
  // Blank fields read as 0 and give the amount 0. '3' × '0.1' is 3 × 10 fen = 30 fen, which is
  // 0.3; plain floating-point multiplication would give 0.30000000000000004 and fail `toBe`.
  it.each([
    ['3', '2.5', 7.5],
    [1, 10, 10],
    ['2', '35', 70],
    ['2', '35.50', 71],
    [2.5, 20, 50],
    ['3', '0.1', 0.3],
    ['2.5', '19.99', 49.98], // 49.975 rounds half up to the fen, as the server stores it
    ['', '12', 0],
    ['2', '', 0],
    ['-1', '8', -8],
    [' 2 ', '1.10', 2.2],
  ])('%s × %s is exactly %s', (n, u, want) => {
    expect(lineAmount(n, u)).toBe(want)
  })

  // A refused figure gives the empty text, not 0, so it stays distinguishable from a blank field.
  // Prices with three decimals, exponent notation and non-text objects are among the refused
  // input.
  it.each([
    ['abc', '10'],
    ['2', '1.2.3'],
    ['2', {}],
    ['2', '12.345'],
    ['1e2', '0.5'],
    ['1.2345', '1'],
  ])('%s × %s is no amount', (n, u) => {
    expect(lineAmount(n, u)).toBe('')
  })
})

describe('sheet total', () => {
  // The third case feeds computed amounts back in: 0.3 and 49.98 yuan become 30 + 4998 = 5028 fen.
  it.each([
    ['cents reach it', [12.5, 7.5], 2000, '￥20.00'],
    ['three lines of 0.1', [0.1, 0.1, 0.1], 30, '￥0.30'],
    ['line amounts worked out on the sheet', [lineAmount(3, '0.1'), lineAmount('2.5', '19.99')], 5028, '￥50.28'],
    ['text amounts from the server', ['15', '12.80'], 2780, '￥27.80'],
    ['no lines', [], 0, '￥0.00'],
    ['an amount that is no number counts 0', ['', 'x', 10], 1000, '￥10.00'],
    ['a negative amount counts', [-2.5, 10], 750, '￥7.50'],
  ])('%s', (_, prices, total, shown) => {
    const lines = prices.map((price) => ({ price }))
    expect(sheetTotal(lines)).toBe(total)
    // The count covers the lines whose amount reads as 0 too: '', 'x' and 10 show 3 items but
    // ￥10.00.
    expect(summary(lines, total)).toEqual({ count: `共${lines.length}项,总计`, total: shown })
  })
})

describe('quantity field', () => {
  // `Number('')` is 0 as well, so the empty text must be tested first to get its own message. Two
  // blanks are not empty and get the "less than 1" message. Accepted input stays the typed text,
  // while a refused one becomes the number 1.
  it.each([
    ['', 1, '数量不能等于空'],
    ['0', 1, '数量不能小于1'],
    ['00', 1, '数量不能小于1'],
    ['0.0', 1, '数量不能小于1'],
    ['  ', 1, '数量不能小于1'],
    ['2.5', '2.5', undefined],
    ['-3', '-3', undefined],
  ])('"%s" leaves %s', (typed, number, message) => {
    expect(checkQuantity(typed)).toEqual(message ? { number, message } : { number })
  })
})

describe('custom-item form', () => {
  const cat = { id: 5, name: '保养', projecttype: 1 }
  // Each failing case breaks one check only, so its message identifies that check. Quantity '0'
  // passes because the form looks only for empty text.
  it.each([
    ['no name', { title: '', unitprice: '1', number: '1' }, true, '请输入项目名称'],
    ['no category yet', { title: 'a', unitprice: '1', number: '1' }, false, '请输入项目类型'],
    ['no unit price', { title: 'a', unitprice: '', number: '1' }, true, '请输入单价'],
    ['no quantity', { title: 'a', unitprice: '1', number: '' }, true, '请输入数量'],
    ['quantity 0 passes', { title: 'a', unitprice: '1', number: '0' }, true, null],
  ])('%s', (_, over, hasCategory, want) => {
    expect(formProblem({ ...resetForm('choose', cat), ...over }, hasCategory)).toBe(want)
  })

  it('a line carries the fields its sheet holds, in order', () => {
    const choose = lineFromForm({ ...resetForm('choose', cat), title: '补胎', unitprice: '25', number: '2', danwei: '次' })
    // `Object.keys` follows insertion order, so this also fixes the order in which the fields are
    // sent.
    expect(Object.keys(choose)).toEqual(['title', 'goodsid', 'unitprice', 'danwei', 'number', 'price', 'projecttype', 'note'])
    expect(choose).toMatchObject({ goodsid: 5, price: 50, projecttype: 1 })
    // The editing form starts without `danwei` and `note`, so the line lacks those keys
    // altogether. The quantity '1' comes from `resetForm`, hence the price 25.
    const edit = lineFromForm({ ...resetForm('edit', cat), title: '补胎', unitprice: '25' })
    expect(Object.keys(edit)).toEqual(['title', 'goodsid', 'unitprice', 'number', 'price', 'projecttype'])
    expect(edit.price).toBe(25)
  })
})

describe('reading and taking over', () => {
  it('categories without a usable id are left out; types are 0 or 1', () => {
    // A blank id needs its own test, since `Number('')` is the finite number 0. A missing
    // `projecttype` becomes 0.
    expect(readCategories([{ id: 3, name: '洗车', projecttype: '1' }, { id: '', name: 'x' }, 'y', { id: '4', name: 2 }])).toEqual([
      { id: 3, name: '洗车', projecttype: 1 },
      { id: 4, name: '2', projecttype: 0 },
    ])
    expect(readCategories('')).toEqual([])
  })

  it('a hand-back is taken over once, after the lines already there', () => {
    const s = { xiangmuarr: [{ title: 'a' }] as QuotationLine[], postxiangmuarr: [{ title: 'b' }, { title: 'c' }] as QuotationLine[] }
    takeHandBack(s)
    // The second call finds an emptied hand-back; otherwise 'b' and 'c' would be added twice.
    takeHandBack(s)
    expect(s.xiangmuarr.map((l) => l.title)).toEqual(['a', 'b', 'c'])
    expect(s.postxiangmuarr).toEqual([])
  })

  // An empty type must not pass for 0, or the line would land in the labour table.
  it.each([
    [0, 0],
    ['1', 1],
    [2, null],
    ['', null],
  ])('type %s stands in table %s', (projecttype, want) => {
    expect(tableOf({ projecttype })).toBe(want)
  })
})
