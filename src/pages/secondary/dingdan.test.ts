/*
 * Covers the list of orders in one state: its name, its single load, paging, folding and empty
 * answers. The `type` in the address picks both the title and the state requested. Rows start
 * folded, and opening the list is what allows further pages to load on scroll, so the paging case
 * scrolls both before and after that tap.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'

/**
 * Only row 1 gets a picture, which lets the folding case count images.
 */
const row = (id: number) => ({ id, logo: id === 1 ? 'https://img.example.com/a.png' : '', licenseplate: `粤A0000${id}`, ownername: `车主${id}`, createtime: '2026-12-20 10:30', mobile: `1390000000${id}` })

describe('order-state list', () => {
  it.each([
    ['5', '施工中'],
    ['6', '待结算'],
    ['7', '已完成'],
    ['3', ''],
  ])('type %s is named %j and asks once for that state', async (type, name) => {
    const h = await mountPage(`pages/secondary/dingdan?type=${type}`, { routes: { 'home.api.getbilllist': { list: [row(1)] } } })
    await h.reshow()
    expect(h.title()).toBe(name)
    expect(h.server.sent('home.api.getbilllist')).toHaveLength(1)
    // Type 3 has no name here, so the request carries '0' in its place, while a named type such as
    // 5 goes through unchanged.
    expect(h.server.last('home.api.getbilllist')?.fields).toEqual({ type: name ? type : '0', merchid: '1', page: '1' })
    expect(h.text()).toContain(`${name}总数1`)
    // With an empty name the template ends in a space, which is trimmed before the phone number is
    // appended.
    expect(rowTexts(h)).toEqual([`粤A00001 VIP (车主1) 2026-12-20 10:30 ${name}`.trim() + ' 13900000001 ›'])
    expect(h.has('查看全部>')).toBe(false)
  })

  it("counts every order of the state, and asks for further pages only once the list is opened", async () => {
    const pages: Record<string, unknown> = { 1: { list: [1, 2, 3, 4].map(row), total: 230 }, 2: { list: [row(5)], total: 230 }, 3: { list: [], total: 230 } }
    const h = await mountPage('pages/secondary/dingdan?type=7', { routes: { 'home.api.getbilllist': (r: { fields: Record<string, string> }) => pages[r.fields.page] } })
    // Stands in for reaching the bottom of the page, then waits for whatever request that starts.
    const bottom = async () => {
      window.dispatchEvent(new Event('scroll'))
      await settle()
    }
    await bottom()
    expect(h.text()).toContain('已完成总数230')
    expect(h.server.sent('home.api.getbilllist').map((r) => r.fields.page)).toEqual(['1'])
    await h.tap('查看全部>')
    await bottom()
    // Page 3 answers with an empty list, and 5 rows remain although the total says 230. The
    // heading therefore uses the total, not the number of loaded rows.
    expect(h.server.sent('home.api.getbilllist').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(rowTexts(h)).toHaveLength(5)
  })

  it('folds two or more rows, shows no picture for a row without one, and a row opens its vehicle', async () => {
    const h = await mountPage('pages/secondary/dingdan?type=6', { routes: { 'home.api.getbilllist': { list: [1, 2, 3, 4].map(row) } } })
    // Three of the four rows show while folded, and row 1 among them has the sole picture.
    expect(rowTexts(h)).toHaveLength(3)
    expect(h.root().querySelectorAll('[data-test="row"] img')).toHaveLength(1)
    await h.tap('查看全部>')
    expect(rowTexts(h)).toHaveLength(4)
    await h.tap(/^粤A00004/)
    expect(h.lastNav).toMatchObject({ kind: 'push', url: 'pages/order/vehicle?carid=4' })
  })

  it.each([[{ list: '' }], [{ list: null }]])('shows "暂无数据" for %j', async (a) => {
    const h = await mountPage('pages/secondary/dingdan?type=7', { routes: { 'home.api.getbilllist': a } })
    expect(h.has('暂无数据')).toBe(true)
    expect(h.text()).toContain('已完成总数0')
  })
})
