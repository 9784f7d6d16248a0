/*
 * Runs the same cases against two web-view pages that differ in path and in the query key holding
 * the address. The address is passed as JSON text, and a usable one must reach the iframe
 * unchanged, while an unusable value must leave no iframe.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { buildPageAddress } from '@/lib/pageAddress'

/**
 * The `%3D` in the last value reveals one decoding too many, which would turn `a%3Db` into `a=b`.
 */
const withQuery = 'https://shop.example.com/app/index.php?i=2&c=entry&r=goods.detail&id=5&x=a%3Db'

describe.each([
  ['pages/secondary/detalh5', 'url'],
  ['pages/secondary/activityh5', 'appurl'],
])('%s', (path, key) => {
  const frameSrc = (h: Awaited<ReturnType<typeof mountPage>>) => h.root().querySelector('iframe')?.getAttribute('src') ?? null

  it('an address holding "&" and "=" in its own query reaches the web view unchanged', async () => {
    const h = await mountPage(buildPageAddress(path, { [key]: JSON.stringify(withQuery) }))
    expect(frameSrc(h)).toBe(withQuery)
  })

  it('a key percent-encoded twice still opens the address', async () => {
    const h = await mountPage(`${path}?${key}=${encodeURIComponent(encodeURIComponent(JSON.stringify(withQuery)))}`)
    expect(frameSrc(h)).toBe(withQuery)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', withQuery],
    ['JSON of no text', '{"a":1}'],
    ['a script address', JSON.stringify('javascript:alert(1)')],
    ['a data address', JSON.stringify('data:text/html,<b>x</b>')],
  ])('a key that is %s leaves the screen empty', async (_, value) => {
    const h = await mountPage(buildPageAddress(path, { [key]: value }))
    expect(frameSrc(h)).toBeNull()
  })
})
