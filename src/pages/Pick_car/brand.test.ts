/*
 * Tests the grouping of brand names by initial on its own, then the picker screen built around
 * such groups. In the screen tests the server's brand list becomes groups plus an index column,
 * and a tapped brand is put into storage before the screen goes back, where the page below can
 * read it.
 */
import { describe, expect, it } from 'vitest'
import { groupByInitial } from '@/domain/brands'
import { nameInitial } from '@/domain/pinyinInitial'
import { mountPage, settle } from '@/testing/harness'
import defaultLogo from '@/static/image/applogo2.svg'

const row = (id: number, username: string) => ({ id, username, headImg: `http://x/${id}.svg` })
/**
 * The order of rows matters: 奥迪 stands before 阿尔法·罗密欧 and 长城 before 长安, and the groups are
 * expected to keep that order.
 */
const BRANDS = [row(1, '奥迪'), row(2, '长城'), row(3, '3M汽车'), row(4, 'Jeep'), row(5, '长安'), row(6, '重汽'), row(7, '阿尔法·罗密欧'), row(8, '')]

describe('brand groups', () => {
  it('files names by the initial a person reads, A to Z, then "#"', () => {
    const groups = groupByInitial(BRANDS, (b) => b.username, nameInitial)
    // Some characters have two readings: 长 has to file under C here and 重 under Z. A leading digit
    // and an empty name both end up in "#", so no brand is dropped.
    expect(groups.map((g) => [g.key, g.list.map((b) => b.username)])).toEqual([
      ['A', ['奥迪', '阿尔法·罗密欧']],
      ['C', ['长城', '长安']],
      ['J', ['Jeep']],
      ['Z', ['重汽']],
      ['#', ['3M汽车', '']],
    ])
  })

  it('an empty list gives no groups', () => {
    expect(groupByInitial([], (b: { username: string }) => b.username, nameInitial)).toEqual([])
  })
})

describe('brand picker', () => {
  it('shows the groups and hands the tapped brand back through storage', async () => {
    const h = await mountPage('pages/Pick_car/brand', { below: ['pages/Pick_car/Pick_car'], routes: { 'goods.carbrandapp': { brandlist: BRANDS } } })
    expect(h.title()).toBe('选择品牌')
    const keys = Array.from(h.root().querySelectorAll('.key')).map((k) => k.textContent)
    expect(keys).toEqual(['A', 'C', 'J', 'Z', '#'])
    const index = Array.from(h.root().querySelectorAll('[data-test="index-column"] .band')).map((b) => b.textContent)
    // The index column shows all 27 bands, although only five groups exist for this list.
    expect(index.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ#')
    await h.tap('3M汽车')
    // The stored object uses other names than the server row: `username` becomes `brand` and
    // `headImg` becomes `brandlogo`.
    expect(h.platform.store.get('brand')).toEqual({ id: 3, brand: '3M汽车', brandlogo: 'http://x/3.svg' })
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('a brand without logo shows the default picture', async () => {
    const h = await mountPage('pages/Pick_car/brand', { routes: { 'goods.carbrandapp': { brandlist: [{ id: 9, username: '宝马', headImg: '' }] } } })
    expect(h.root().querySelector<HTMLImageElement>('.brand img')?.getAttribute('src')).toBe(defaultLogo)
  })

  it('a double tap on a brand goes back once', async () => {
    const h = await mountPage('pages/Pick_car/brand', { below: ['pages/Pick_car/Pick_car'], routes: { 'goods.carbrandapp': { brandlist: BRANDS } } })
    // This local `row` hides the row builder above. The element is looked up once and clicked
    // twice with no await between, so the second click comes before anything asynchronous can run.
    const row = h.findByText('长城')[0]!
    row.click()
    row.click()
    await settle()
    expect(h.nav.filter((n) => n.kind === 'back')).toHaveLength(1)
    // A second step back would also have removed the page below.
    expect(h.top?.path).toBe('pages/Pick_car/Pick_car')
  })

  it.each([
    ['no list', {}],
    ['an empty text for the list', { brandlist: '' }],
  ])('%s leaves the list empty without a message, and stores nothing', async (_, answer) => {
    const h = await mountPage('pages/Pick_car/brand', { routes: { 'goods.carbrandapp': answer } })
    // The pattern looks for the usual wording of an empty or failed list, neither of which may
    // appear.
    expect(h.findByText(/暂无|失败/)).toEqual([])
    expect(h.root().querySelectorAll('.brand')).toHaveLength(0)
    expect(h.platform.store.has('brand')).toBe(false)
  })
})
