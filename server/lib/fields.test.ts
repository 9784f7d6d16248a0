/*
 * Pins down how the readers of request fields turn raw input into values, and what they refuse.
 * The readers signal bad input by throwing a `Refusal`; `read` turns that into `{ refused: text
 * }`, so accepted values and refusals can stand in the same table. The tests share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { absolute, fen, list, mileage, mediaList, record, secret, text, TOO_LONG, whole, webAddress } from './fields'
import { Refusal } from './reply'

/** The refusal's text, or the value read. */
function read<T>(f: () => T): T | { refused: string } {
  try {
    return f()
  } catch (e) {
    // Other errors are thrown on, so a crash in a reader is not mistaken for a refusal.
    if (e instanceof Refusal) return { refused: e.message }
    throw e
  }
}

describe('text', () => {
  it.each([
    ['trimmed', '  门店 ', '门店'],
    ['a finite number as text', 12.5, '12.5'],
    ['infinity as none', Infinity, ''],
    ['a record as none', { a: 1 }, ''],
    ['absent as none', undefined, ''],
  ])('%s', (_, v, want) => expect(text(v)).toBe(want))

  // The default limit is inclusive: 200 characters pass and 201 do not, unless the caller asks for
  // more.
  it('refuses an overlong text instead of cutting it, at the limit asked', () => {
    expect(read(() => text('a'.repeat(200)))).toBe('a'.repeat(200))
    expect(read(() => text('a'.repeat(201)))).toEqual({ refused: TOO_LONG })
    expect(read(() => text('a'.repeat(201), 2000))).toHaveLength(201)
  })
})

describe('secret', () => {
  it('keeps a password as typed, refuses an overlong one, and reads anything but text as none', () => {
    expect(secret(' pass word ')).toBe(' pass word ')
    expect(read(() => secret('x'.repeat(129)))).toEqual({ refused: TOO_LONG })
    expect(secret(123456)).toBe('')
  })
})

describe('whole', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    [3, 3],
  ])('reads %j', (v, want) => expect(whole(v, 'x')).toBe(want))

  // `Number` would read '1e3' as 1000 and '0x10' as 16, so converting alone is not enough. The
  // sixteen nines exceed the largest safe integer and would be rounded. '-1' fails only because
  // the lower bound is 0 unless `min` says otherwise.
  it.each(['', '1.5', '1e3', '0x10', 'abc', '-1', 2.5, NaN, Infinity, '9999999999999999'])('refuses %j', (v) => {
    expect(read(() => whole(v, '数量有误'))).toEqual({ refused: '数量有误' })
  })

  // A fallback does not excuse bad input: 'x' is refused even with fallback 0.
  it('takes the fallback only for an absent or empty value, and honours a lower bound', () => {
    expect(whole(undefined, 'x', { fallback: 0 })).toBe(0)
    expect(whole('', 'x', { fallback: 4 })).toBe(4)
    expect(read(() => whole('x', '分类不存在', { fallback: 0 }))).toEqual({ refused: '分类不存在' })
    expect(whole('-3', 'x', { min: -5 })).toBe(-3)
    expect(read(() => whole('0', '至少一件', { min: 1 }))).toEqual({ refused: '至少一件' })
  })
})

describe('fen', () => {
  // Amounts become whole hundredths: 12.5 gives 1250. The largest amount read here is 99999999.99;
  // 100000000 is refused below.
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0', 0],
    ['99999999.99', 9_999_999_999],
  ])('reads %j', (v, want) => expect(fen(v, 'x')).toBe(want))

  // 0.1 + 0.2 is 0.30000000000000004, which has more than two decimals and is refused rather than
  // rounded.
  it.each(['1e308', 1e308, 'NaN', NaN, '-1', -1, '1.234', 0.1 + 0.2, '1,000', '100000000', '', undefined, { v: 1 }])('refuses %j', (v) => {
    expect(read(() => fen(v, '金额有误'))).toEqual({ refused: '金额有误' })
  })
})

describe('JSON record and list', () => {
  // `null` is valid JSON and its `typeof` is 'object', so a record reader has to rule it out by
  // itself.
  it.each<[string, () => unknown, unknown]>([
    ['a record', () => record('{"a":1}', 'x'), { a: 1 }],
    ['a list', () => record('[1]', '资料有误'), { refused: '资料有误' }],
    ['no JSON', () => record('{a', '资料有误'), { refused: '资料有误' }],
    ['null', () => record('null', '资料有误'), { refused: '资料有误' }],
    ['a list read as a list', () => list('[1,"a"]', 'x'), [1, 'a']],
    ['an absent list as none', () => list(undefined, 'x'), []],
    ['an empty text as none', () => list('  ', 'x'), []],
    ['a record read as a list', () => list('{}', '列表有误'), { refused: '列表有误' }],
  ])('%s', (_, f, want) => expect(read(f)).toEqual(want))
})

describe('media list', () => {
  const own = '/uploads/0123456789abcdef01234567.jpg'
  it.each([
    ['our own uploads and web addresses', [own, 'https://cdn.example/a.png', 'http://10.0.0.2:8080/uploads/x.jpg'], true],
    ['JSON text of a list', JSON.stringify([own]), true],
    ['none', undefined, true],
    ['a script address', ['javascript:alert(1)'], false],
    ['a data address', ['data:image/svg+xml,<svg/>'], false],
    ['a path outside the uploads', ['/etc/passwd'], false],
    ['a relative name', ['a.jpg'], false],
    ['an address with credentials', ['https://u:p@example.com/a.jpg'], false],
    ['a number', [1], false],
    ['a record', { a: own }, false],
  ])('%s', (_, v, ok) => {
    // The wanted list is derived from the input: JSON text is parsed, an absent value gives an
    // empty list, and a list comes back unchanged.
    expect(read(() => mediaList(v, '照片格式有误'))).toEqual(ok ? (typeof v === 'string' ? JSON.parse(v) : (v ?? [])) : { refused: '照片格式有误' })
  })
})

describe('web address', () => {
  it.each([
    ['https://example.com/a?b=1&c=2', true],
    ['ftp://example.com', false],
    ['/uploads/a.jpg', false],
    ['', false],
  ])('%s', (v, ok) => expect(read(() => webAddress(v, '地址有误'))).toEqual(ok ? v : { refused: '地址有误' }))
})

describe('a kept address made absolute', () => {
  const origin = 'http://h:5173'
  // A kept path without a leading slash gets one when joined to the origin. Full addresses, data
  // addresses and the empty text stay as they are.
  it.each([
    ['/uploads/a.jpg', 'http://h:5173/uploads/a.jpg'],
    ['server-static/goods/oil.svg', 'http://h:5173/server-static/goods/oil.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['', ''],
  ])('%j', (kept, shown) => expect(absolute(origin, kept)).toBe(shown))
})

describe('mileage', () => {
  // An empty field gives null, not 0, so "not given" stays distinct from a reading of zero. The
  // highest reading is 99999999; one more is refused.
  it.each([
    ['', null],
    [' ', null],
    ['0', 0],
    ['123456', 123456],
    [123456, 123456],
    ['99999999', 99999999],
    ['100000000', { refused: '请输入正确的公里数' }],
    ['12.5', { refused: '请输入正确的公里数' }],
    ['1e3', { refused: '请输入正确的公里数' }],
    ['-5', { refused: '请输入正确的公里数' }],
  ])('%j', (v, want) => expect(read(() => mileage(v))).toEqual(want))
})
