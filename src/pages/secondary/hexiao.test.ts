/*
 * Mounts the page with an address in its `url` query and checks one of two outcomes: an iframe
 * carries exactly that address, or no iframe source exists and a notice shows. Accepted and
 * refused addresses mostly derive from the same configured origin, so a refused one may differ
 * only in host, port or scheme.
 */
import { describe, expect, it } from 'vitest'
import { buildPageAddress } from '@/lib/pageAddress'
import { serverOrigin } from '@/lib/settings'
import { mountPage } from '@/testing/harness'

// Without a configured origin the server is the app's own: the test page's origin.
const origin = serverOrigin()
const host = new URL(origin).hostname
/**
 * `URL.port` is empty for a scheme's default port; 80 then stands in, making the wrong-port case
 * 81.
 */
const port = Number(new URL(origin).port || 80)
async function open(url: string) {
  return mountPage(buildPageAddress('pages/secondary/hexiao', { url }))
}
const frameSrc = (h: Awaited<ReturnType<typeof open>>) => h.root().querySelector('iframe')?.getAttribute('src') ?? null

describe('write-off host check', () => {
  it('shows an address on the configured server in the web view, decoded once', async () => {
    // `%2B` must stay encoded: a second decoding would turn `A%2B1` into `A+1` and the iframe
    // source would no longer match.
    const addr = `${origin}/app/index.php?i=2&r=verify&code=A%2B1&loginopenid=staff-owner-0001`
    const h = await open(addr)
    expect(h.title()).toBe('核销')
    expect(frameSrc(h)).toBe(addr)
  })

  it.each([
    `http://${host}.evil.com:${port}/w?loginopenid=x`,
    `${origin}@evil.com/w?loginopenid=x`,
    `${origin.replace('http:', 'https:')}/w?loginopenid=x`,
    `http://${host}:${port + 1}/w?loginopenid=x`,
    `javascript:alert(1)//${origin}/`,
    '//evil.com/w',
    'not an address',
    '',
  ])('refuses %j: no page, a notice instead', async (addr) => {
    const h = await open(addr)
    expect(frameSrc(h)).toBeNull()
    expect(h.has('该二维码不是本店系统的核销码，无法在此核销')).toBe(true)
  })
})
