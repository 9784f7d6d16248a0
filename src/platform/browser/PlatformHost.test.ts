/*
 * Simulates touches on the picture preview and checks when the save sheet appears. Every test
 * starts with a preview opened through the shared overlay functions, and fake timers let a hold
 * elapse without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PlatformHost from './PlatformHost.vue'
import { close, open } from './overlays'

// The picture preview offers "保存图片" on a press held still; a drag or a pinch is no press.

let w: VueWrapper
beforeEach(async () => {
  // Timers are faked before mounting so that any the component starts are under the test's
  // control.
  vi.useFakeTimers()
  w = mount(PlatformHost, { attachTo: document.body })
  open({ kind: 'preview', url: 'http://h/a.jpg', done: () => {} })
  await flushPromises()
})
afterEach(() => {
  // The overlay is opened outside the component, so it is closed explicitly before unmounting and
  // cannot carry over into the next test.
  close()
  w.unmount()
  vi.useRealTimers()
})

/**
 * Further fingers are placed 50 pixels apart on the same height.
 */
const touch = (x: number, y: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, (_, i) => ({ clientX: x + i * 50, clientY: y })) })
const picture = () => document.body.querySelector<HTMLImageElement>('.ph-preview')!
function saveOffered(): boolean {
  const sheet = Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet')).find((e) => e.textContent?.includes('保存图片'))
  // The sheet may remain in the document while hidden, so its display style is checked as well as
  // its presence.
  return !!sheet && sheet.style.display !== 'none'
}

async function press(moves: { x: number; y: number; fingers?: number }[], start = { x: 100, y: 100, fingers: 1 }) {
  picture().dispatchEvent(Object.assign(new Event('touchstart'), touch(start.x, start.y, start.fingers)))
  for (const m of moves) picture().dispatchEvent(Object.assign(new Event('touchmove'), touch(m.x, m.y, m.fingers)))
  // No touchend is sent, so the finger counts as held for 600 ms.
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

describe('long press on the previewed picture', () => {
  // A shift of 4 and 3 pixels still counts as still; 60 pixels is a drag.
  it.each([
    ['held still', true, []],
    ['held with a finger’s tremble', true, [{ x: 104, y: 103 }]],
    ['dragged', false, [{ x: 160, y: 100 }]],
    ['pinched with two fingers', false, [{ x: 100, y: 100, fingers: 2 }]],
  ])('%s: save offered: %s', async (_, offered, moves) => {
    await press(moves)
    expect(saveOffered()).toBe(offered)
  })

  it('a second finger at the start is a pinch, not a press', async () => {
    await press([], { x: 100, y: 100, fingers: 2 })
    expect(saveOffered()).toBe(false)
  })
})
