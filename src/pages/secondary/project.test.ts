/*
 * Checks the catalogue board: the server's categories become rows with a figure and a picture, and
 * a tap on one opens its items. The quick items listed below only display. The board loads at
 * mount and again at each show, so a failed load has earlier rows to preserve.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { FAIL } from '@/testing/fakeServer'
import defaultPicture from '@/static/image/secondary/xiche.svg'

/**
 * One total is a number and the other text; both must show alike.
 */
const rows = [
  { id: 1, thumb: '', title: '洗车', total: 3 },
  { id: 2, thumb: 'http://h/by.png', title: '保养', total: '4' },
]

describe('catalogue board', () => {
  it('asks with the store and shows each category with its figure, then the quick items', async () => {
    const h = await mountPage('pages/secondary/project', { routes: { 'member.standardlist': { list: rows } } })
    expect(h.title()).toBe('报价项目表')
    expect(h.server.last('member.standardlist')).toMatchObject({ form: 'account', fields: { merchid: '1' } })
    const cats = h.root().querySelectorAll('.cat')
    expect(Array.from(cats).map((c) => c.textContent?.trim())).toEqual(['洗车3', '保养4'])
    // An empty picture falls back to the default one.
    expect(cats[0].querySelector('img')?.getAttribute('src')).toBe(defaultPicture)
    expect(cats[1].querySelector('img')?.getAttribute('src')).toBe('http://h/by.png')
    expect(h.text()).toMatch(/快捷项目.*洗车.*接车时一键快捷开单.*保养.*接车时一键快捷开单/)
  })

  it('a category row opens its items; the quick items open nothing', async () => {
    const h = await mountPage('pages/secondary/project', { routes: { 'member.standardlist': { list: rows } } })
    await h.click('.cat', 1)
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/goodslist?id=2' })
    await h.back()
    // Counted after going back, so the earlier navigation cannot affect the comparison.
    const before = h.nav.length
    await h.click('.q', 0)
    expect(h.nav).toHaveLength(before)
  })

  it('reloads at each show; a failed reload keeps the rows', async () => {
    const h = await mountPage('pages/secondary/project', { routes: { 'member.standardlist': { list: rows } } })
    // The route fails only after the first load has filled the board.
    h.server.on('member.standardlist', FAIL)
    await h.reshow()
    // Two requests prove the reload was tried, so the surviving rows are not simply a skipped
    // load.
    expect(h.server.sent('member.standardlist')).toHaveLength(2)
    expect(h.root().querySelectorAll('.cat')).toHaveLength(2)
  })
})
