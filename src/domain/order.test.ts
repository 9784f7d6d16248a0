/*
 * Checks that loosely shaped replies become typed order records, and that codes become labels. Raw
 * replies go in as literals, so no server is needed. A reply without a usable `order` must give
 * null, while one with odd fields must still give a complete record with defaults.
 */
import { describe, expect, it } from 'vitest'
import { fuelLabel, readCondition, readOrderAnswer } from './order'

describe('reading home.api.getorder', () => {
  it.each([
    ['nothing', undefined],
    ['a refusal', { status: 0, result: { message: '工单不存在' } }],
    ['order as text', { order: '' }],
    ['order as a list', { order: [] }],
  ])('%s reads as no order', (_, reply) => {
    expect(readOrderAnswer(reply)).toBeNull()
  })

  it('reads odd but usable values: lists as "" or null, flags as text, items with extra fields', () => {
    // One reply mixes the odd forms: "junk" entries are dropped from lists, a null flag becomes 0,
    // and the number 7 as `url` becomes "7".
    const a = readOrderAnswer({
      order: {
        id: 3,
        operationstatus: '99',
        kesu: '1',
        is_huifang: null,
        project: '',
        kesuimage: null,
        shigonghou_img: [{ type: 'img', url: 'u1' }, 'junk', { type: 'pdf', url: 7 }],
        jiancheproject: [{ name: '灯光', qualified: '1', imagearr: null, describe: 5, code: 'A' }, 'junk'],
        jiancheproject2: '',
      },
      vehicle_information: { id: 5, km: 0, youliang: 2 },
      stock: null,
      kaika: '',
    })!
    expect(a.order).toMatchObject({ id: '3', operationstatus: 99, kesu: 1, is_huifang: 0, project: [], kesuimage: [], jiancheproject2: [] })
    expect(a.order.shigonghou_img).toEqual([{ type: 'img', url: 'u1' }, { type: 'pdf', url: '7' }])
    // A null `imagearr` becomes the empty text, not an empty list, and the extra field `code`
    // survives.
    expect(a.order.jiancheproject).toEqual([{ name: '灯光', qualified: 1, imagearr: '', describe: '5', code: 'A' }])
    expect(a.vehicle).toMatchObject({ id: '5', km: '0', youliang: '2', logo: '', chekuang_total: '' })
    expect(a.stock).toEqual([])
    expect(a.kaika).toEqual([])
  })

  // Null means no state was sent; NaN means one was sent but is no number. `toBe` can tell them
  // apart and matches NaN with itself.
  it.each([
    ['absent', {}, null],
    ['empty text', { operationstatus: '' }, null],
    ['not a number', { operationstatus: 'x' }, NaN],
    ['zero', { operationstatus: 0 }, 0],
  ])('a state that is %s', (_, order, state) => {
    expect(readOrderAnswer({ order })!.order.operationstatus).toBe(state)
  })

  it('the condition figures carry only what the answer holds', () => {
    expect(readCondition({ vehicle_information: { km: 10, chekuang_total: 0 } })).toEqual({ km: '10', chekuang_total: '0' })
    expect(readCondition({})).toEqual({})
  })
})

describe('fuel labels', () => {
  // The code is a position in the label list, so 4 is past the end, and a label such as "满油" is
  // itself no code.
  it.each([
    [0, '1/4'],
    ['1', '2/4'],
    [2, '3/4'],
    [3, '满油'],
    [4, ''],
    ['', ''],
    [null, ''],
    ['满油', ''],
  ])('%s → "%s"', (code, label) => {
    expect(fuelLabel(code)).toBe(label)
  })
})
