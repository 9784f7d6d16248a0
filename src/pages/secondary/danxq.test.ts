/*
 * Opens the bill and web-shop order pages and inspects the address given to their iframe.
 * `frameSrc` parses that address and `keys` drops the shared routing keys, so each case compares
 * just the keys that vary with the page, the session and the query.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

/**
 * The base address lets a relative or empty src be parsed too.
 */
const frameSrc = () => new URL(document.querySelector('iframe')?.getAttribute('src') ?? '', 'http://x')
const keys = (u: URL) => Object.fromEntries([...u.searchParams].filter(([k]) => !['i', 'c', 'm', 'do'].includes(k)))

describe('order pages in the web view', () => {
  it.each([
    ['a bill of its kind', 'pages/secondary/danxq?title=施工&orderid=5&type=3', '施工单详情', { r: 'bill', orderid: '5', type: '3' }],
    ['the ledger’s bill without a kind as the sales bill', 'pages/secondary/danxq?orderid=6&title=销售', '销售单详情', { r: 'bill', orderid: '6', type: '3' }],
    ['a bill without an order id', 'pages/secondary/danxq?title=报价&type=1', '报价单详情', { r: 'bill', type: '1' }],
    ['a web-shop order', 'pages/secondary/wxdan?orderid=9', '订单详情', { r: 'merch.order.detail', id: '9' }],
  ])('shows %s for the asking store and staff member', async (_, url, title, want) => {
    const h = await mountPage(url)
    expect(h.title()).toBe(title)
    const src = frameSrc()
    expect(src.pathname).toBe('/app/index.php')
    // Exact equality matters here: a bill opened without an order id must have no `orderid` key at
    // all, not an empty one.
    expect(keys(src)).toEqual({ ...want, merchid: '1', accountid: '1' })
    expect(src.href).not.toContain('undefined')
  })

  // With a null session both identity keys must disappear instead of being sent as the text
  // "undefined" or "null".
  it('sends no store or staff key the session lacks', async () => {
    await mountPage('pages/secondary/danxq?title=施工&orderid=5&type=3', { session: null })
    expect(keys(frameSrc())).toEqual({ r: 'bill', orderid: '5', type: '3' })
  })
})
