/*
 * Mounts the quotation list and checks its single request, its title, its rows and the goods
 * address a row opens. `open` supplies the two items and a named address by default, and cases
 * override either one. An empty answer and a failed request are kept apart: the first shows a
 * placeholder, the second shows nothing.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage, type Harness } from '@/testing/harness'
import { parsePageAddress } from '@/lib/pageAddress'
import { addressFromKey } from '@/domain/webAddress'
import { serverOrigin } from '@/lib/settings'

const items = [
  { id: 801, thumb: 'https://img.example.com/a.png', title: '4S店原厂小保养', total: '588.00' },
  { id: 802, thumb: '', title: '4S店原厂精洗', total: '128.00' },
]
/**
 * All white space is removed, so the comparison does not depend on how the markup breaks a row
 * into lines.
 */
const rows = (h: Harness) => Array.from(h.root().querySelectorAll('[data-test="row"]')).map((r) => (r.textContent ?? '').replace(/\s+/g, ''))
const open = (answer: unknown = { list: items }, url = 'pages/secondary/foursbaojia?name=4S报价') =>
  mountPage(url, { routes: { 'home.api.getprojectlist': answer } })

describe('4S quotation list', () => {
  it('asks once with yuyue alone, titles itself by name, and shows each item with its price', async () => {
    const h = await open()
    expect(h.server.sent('home.api.getprojectlist')).toHaveLength(1)
    expect(h.server.last('home.api.getprojectlist')).toMatchObject({ form: 'api', method: 'GET', fields: { yuyue: '1' } })
    // `toMatchObject` would accept extra fields, so the key list is compared as well to prove that
    // no store or staff key is sent.
    expect(Object.keys(h.server.last('home.api.getprojectlist')!.fields)).toEqual(['yuyue'])
    expect(h.title()).toBe('4S报价')
    expect(rows(h)).toEqual(['4S店原厂小保养￥588.00', '4S店原厂精洗￥128.00'])
    expect(h.root().querySelector('[data-test="row"] img')?.getAttribute('src')).toBe(items[0].thumb)
    expect(h.has('-暂无优惠券-')).toBe(false)
    await h.reshow()
    // Showing the page again must not load again, so the count stays at 1.
    expect(h.server.sent('home.api.getprojectlist')).toHaveLength(1)
  })

  it('keeps its own title when the address has no name', async () => {
    // Passing undefined keeps the default answer, and only the address changes.
    const h = await open(undefined, 'pages/secondary/foursbaojia')
    expect(h.title()).toBe('4s报价')
  })

  it("a row opens the goods page of that item in the activity web view", async () => {
    const h = await open()
    await h.tap('4S店原厂精洗')
    const nav = h.lastNav!
    expect(nav.kind).toBe('push')
    const { path, query } = parsePageAddress(nav.url)
    expect(path).toBe('pages/secondary/activityh5')
    // The goods address is nested inside the page address, so it is unpacked in two steps: first
    // the page query, then the `appurl` key. It ends in 802, the id of the tapped item.
    expect(addressFromKey(query.appurl)).toBe(`${serverOrigin()}/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r=goods.detail&id=802`)
  })

  it.each([
    ['an empty list', { list: [] }],
    ['the empty text', { list: '' }],
    ['null', { list: null }],
  ])('shows "-暂无优惠券-" for %s', async (_, answer) => {
    const h = await open(answer)
    expect(h.has('-暂无优惠券-')).toBe(true)
  })

  it('shows nothing when the request fails', async () => {
    const h = await open(FAIL)
    expect(rows(h)).toEqual([])
    expect(h.has('-暂无优惠券-')).toBe(false)
  })
})
