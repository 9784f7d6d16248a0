/*
 * Checks what the frame shows when a screen's chunk cannot be fetched, by swapping loaders in the
 * shared `modules` table. `screenLoader` reads that table on each load, so a swap takes effect at
 * once, and each test must put the real loader back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from './nav'
import { modules } from './screenTable'
import { mountPage, settle } from '@/testing/harness'

const MY = '../pages/my/my.vue'
const real = modules[MY]
afterEach(() => {
  modules[MY] = real
})

describe('a screen whose code failed to load', () => {
  it('is not taken for an unbuilt one, and loads the next time it shows', async () => {
    let offline = true
    // Reads `offline` at call time, so the one loader fails first and later hands over to the real
    // import.
    modules[MY] = () => (offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : real())
    const h = await mountPage('pages/index/index', { routes: { 'home.appauthority.myauthority': { list: [] } } })
    nav.switchTab('pages/my/my')
    await settle()
    expect(h.text()).toContain('页面加载失败')
    expect(h.text()).not.toContain('该功能暂未开放')

    offline = false
    // Tapping the tab it is on shows it again.
    nav.switchTab('pages/my/my')
    // The real chunk is imported here, which may outlast `settle`, hence the polling.
    await vi.waitFor(() => expect(h.text()).toContain('王店长'), { timeout: 10_000 })
    expect(h.text()).not.toContain('页面加载失败')
    expect(h.server.sent('home.appauthority.myauthority')).toHaveLength(1)
  })

  it('on a pushed screen, back still leaves it', async () => {
    const addr = '../pages/order/vehicle.vue'
    const vehicle = modules[addr]
    modules[addr] = () => Promise.reject(new TypeError('offline'))
    try {
      const h = await mountPage('pages/index/index')
      nav.push('pages/order/vehicle?carid=1')
      await settle()
      expect(h.text()).toContain('页面加载失败')
      await h.tap('返回')
      expect(h.top?.path).toBe('pages/index/index')
    } finally {
      // `afterEach` restores only `MY`, so this loader is put back here, even after a failed
      // expectation.
      modules[addr] = vehicle
    }
  })
})
