/*
 * Mounts the overlay host directly, opens a share card and taps its entry, with the clipboard API
 * taken away so that copying has to go through `document.execCommand`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PlatformHost from './PlatformHost.vue'
import { close, open } from './overlays'
import type { ShareCard } from '../types'

// The share sheet in a browser without a system share: the card's link goes to the clipboard.

const card: ShareCard = {
  type: 0,
  href: 'http://h/a?id=1',
  title: 't',
  summary: 's',
  imageUrl: '',
  menus: [{ name: '微信小程序', provider: 'weixin', scene: 'WXSceneSession', type: 5, miniProgram: { id: 'x', path: '/pages/diyy/index', webUrl: '', type: 0 } }],
  cancelText: '取消',
}
const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard')
afterEach(() => {
  // The open overlay lives in module state, not in the mounted component, so unmounting alone
  // would leave it set.
  close()
  if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard)
})

describe('the share sheet without a system share', () => {
  it('copies the link by hand where the page has no clipboard API (not a secure context)', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    const copied: string[] = []
    // Reads the textarea at the moment of the copy, because it is gone from the page by the time
    // the test checks.
    document.execCommand = ((cmd: string) => {
      if (cmd === 'copy') copied.push(document.querySelector('textarea')?.value ?? '')
      return true
    }) as typeof document.execCommand
    const w = mount(PlatformHost, { attachTo: document.body })
    const done = vi.fn()
    open({ kind: 'share', card, done })
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.ph-share-entry')!.click()
    await flushPromises()
    expect(copied).toEqual(['http://h/a?id=1#/pages/diyy/index'])
    expect(done).toHaveBeenCalled()
    expect(document.body.querySelector('textarea')).toBeNull()
    w.unmount()
  })
})
