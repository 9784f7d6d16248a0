/*
 * Checks three simple screens: the store's QR code drawn by the server, the customer-service
 * picture and an empty page titled from its address.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

describe('store QR code, customer-service QR and the no-data screen', () => {
  it('shows the image the server draws for the store', async () => {
    const h = await mountPage('pages/secondary/public')
    expect(h.title()).toBe('店铺二维码')
    // The image address carries the store id itself, and the pattern's end anchor allows nothing
    // after it.
    expect(h.root().querySelector('img.code')?.getAttribute('src')).toMatch(/\/app\/ovra_shopv2_api\.php\?i=2&r=home\.api\.get_merchcode&merchid=1$/)
  })

  it.each<[string, '' | null]>([
    ['nothing stored', null],
    ['logged out', ''],
  ])('%s: no picture', async (_, session) => {
    // With no session there is no store to name, so no image may be requested.
    const h = await mountPage('pages/secondary/public', { session })
    expect(h.root().querySelector('img')).toBeNull()
  })

  it('the customer-service screen shows its text and picture', async () => {
    const h = await mountPage('pages/secondary/erweima')
    expect(h.title()).toBe('微信客服')
    expect(h.text()).toContain('请截图保存图片添加客服！')
    expect(h.root().querySelector('img.code')).not.toBeNull()
  })

  it.each([
    ['with a name', 'pages/secondary/zanwu?name=%E6%8A%80%E5%B8%88%26%E9%85%8D%E4%BB%B6', '技师&配件'],
    ['without one', 'pages/secondary/zanwu', '暂无数据'],
  ])('zanwu %s sets the title', async (_, url, title) => {
    const h = await mountPage(url)
    // The encoded `&` in the name must not cut the title short.
    expect(h.title()).toBe(title)
    expect(h.text()).toContain('--暂无数据--')
  })
})
