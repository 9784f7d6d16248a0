/*
 * Checks the index column beside a grouped list, first as plain arithmetic and then through the
 * mounted component. indexLayout divides the usable screen height into one band per letter,
 * letterAt turns a height in the column into a letter's index, and scrollTarget turns a letter
 * into a scroll offset. The component tests send touches at positions worked out from the same
 * layout, so the fake platform must describe the same phone as the sizes given here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { FakeServer } from '@/testing/fakeServer'
import { FakePlatform } from '@/testing/fakes'
import IndexList from './IndexList.vue'
import { indexLayout, letterAt, px, scrollTarget } from './indexList'

// The fake phone: 390 × 844 with a 20 px status bar.
const layout = indexLayout({
  windowWidth: 390,
  windowHeight: 844,
  statusBarHeight: 20,
  searchHeight: 0,
  subtractiveSearchLetterHeight: 80,
  tabHeight: 50,
  navHeight: 44,
  letters: 26,
})

describe('index column bands', () => {
  const h = layout.band
  // Usable: the screen below the status and title bars, above the tab bar and the search area.
  it.each([
    [390, 844, 20],
    [375, 667, 0],
    [430, 932, 47],
  ])('on a %i × %i phone every letter lies in the usable height, and a touch on it finds it', (windowWidth, windowHeight, statusBarHeight) => {
    const l = indexLayout({ windowWidth, windowHeight, statusBarHeight, searchHeight: 0, subtractiveSearchLetterHeight: 80, tabHeight: 50, navHeight: 44, letters: 26 })
    // On the first phone this is 844 - 20 - 44 - 50 = 730, less the search area's 80 scaled to the
    // window's width.
    const usable = windowHeight - statusBarHeight - 44 - 50 - px(80, windowWidth)
    for (let i = 0; i < 26; i++) {
      const [top, bottom] = [l.band * i, l.band * (i + 1)]
      // The small allowance absorbs floating-point rounding, since 26 bands multiplied back may
      // come out a hair above the usable height.
      expect(bottom).toBeLessThanOrEqual(usable + 1e-6)
      // The middle of the band is touched, so the rule for boundaries does not matter here.
      expect(letterAt((top + bottom) / 2, l)).toBe(i)
    }
    // The column is used to its end: the last letter is not left far above it.
    expect(l.band * 26).toBeCloseTo(usable)
  })

  // After the first, a band excludes its top edge and includes its bottom one: h is still letter 0
  // and h + 0.01 is letter 1. The column's own two ends count as inside, and -1 means that no
  // letter was touched.
  it.each([
    [0, 0],
    [h / 2, 0],
    [h, 0], // a boundary belongs to the upper letter
    [h + 0.01, 1],
    [h * 26, 25],
    [-1, -1],
    [h * 26 + 1, -1],
  ])('y = %f → letter %i', (y, i) => {
    expect(letterAt(y, layout)).toBe(i)
  })
})

describe('scroll target', () => {
  const groups = [
    { key: 'A', list: [1, 2] },
    { key: 'C', list: [1] },
    { key: 'J', list: [1, 2, 3] },
  ]
  // With headings of 42 and rows of 120, C starts after one heading and two rows, 42 + 240 = 282,
  // and J after two headings and three rows, 84 + 360 = 444. B has no group and gives null.
  it.each([
    ['A', 0],
    ['C', 42 + 2 * 120],
    ['J', 2 * 42 + 3 * 120],
    ['B', null],
  ])('%s → %s', (letter, target) => {
    expect(scrollTarget(groups, letter, 42, 120)).toBe(target)
  })
  // Null is kept apart from 0, which is a real target: the top of the list.
  it('nothing to scroll in an empty list', () => {
    expect(scrollTarget([], 'A', 42, 120)).toBeNull()
  })
})

describe('touching the column', () => {
  afterEach(() => vi.useRealTimers())

  // A plain Event is given the touch lists by hand. On touchend the lifted finger is no longer in
  // touches and is found only in changedTouches.
  function touch(el: Element, type: string, x: number, y: number) {
    const t = { clientX: x, clientY: y }
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
    e.touches = type === 'touchend' ? [] : [t]
    e.changedTouches = [t]
    el.dispatchEvent(e)
  }

  it('shows the touched letter, scrolls to its group, and hides 500 ms after the finger lifts', async () => {
    setPlatform(new FakePlatform(new FakeServer()).build())
    // Installed before the component is mounted, so the timer that hides the overlay runs on the
    // fake clock.
    vi.useFakeTimers()
    const w = mount(IndexList, {
      props: { bookList: [{ key: 'A', list: [1, 2] }, { key: 'C', list: [1] }] },
      slots: { addressBookList: '<div>rows</div>' },
      attachTo: document.body,
    })
    const column = w.find('[data-test="index-column"]').element
    const scroller = w.find('.scroll').element as HTMLElement
    const top = column.getBoundingClientRect().top
    // The middle of band i, measured from where the column really starts.
    const at = (i: number) => top + layout.band * i + layout.band / 2

    touch(column, 'touchmove', 385, at(2)) // C
    await nextTick()
    expect(w.find('[data-test="index-overlay"]').text()).toBe('C')
    // Group C lies below A's heading and its two rows, each scaled to the 390-wide window.
    expect(scroller.scrollTop).toBeCloseTo(px(42, 390) + 2 * px(120, 390))

    touch(column, 'touchmove', 385, at(1)) // B: no group, the list stays
    await nextTick()
    expect(w.find('[data-test="index-overlay"]').text()).toBe('B')
    expect(scroller.scrollTop).toBeCloseTo(px(42, 390) + 2 * px(120, 390))

    touch(column, 'touchmove', 100, at(0)) // beside the column: hidden at once
    await nextTick()
    expect(w.find('[data-test="index-overlay"]').exists()).toBe(false)

    touch(column, 'touchmove', 385, at(0)) // the first group's letter: back to the very top
    touch(column, 'touchend', 385, at(0))
    // No time has passed on the fake clock, so the overlay is still up after the finger has
    // lifted.
    await nextTick()
    expect(scroller.scrollTop).toBe(0)
    expect(w.find('[data-test="index-overlay"]').exists()).toBe(true)
    // 499 ms and then 1 more pin the delay to exactly 500. Vue's nextTick waits on a promise, not
    // on a timer, so it still resolves under the fake clock.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(w.find('[data-test="index-overlay"]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('[data-test="index-overlay"]').exists()).toBe(false)
    // The component was attached to the document body and would otherwise stay there for the next
    // test.
    w.unmount()
  })

  it('letters added once the list has arrived get bands of their own, all inside the column', async () => {
    setPlatform(new FakePlatform(new FakeServer()).build())
    const AZ = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))
    const w = mount(IndexList, {
      props: { bookList: [] as { key: string; list: number[] }[], letter: AZ },
      slots: { addressBookList: '<div>rows</div>' },
      attachTo: document.body,
    })
    // The 27th letter has to make the bands narrower: bands still sized for 26 would push "#"
    // below the usable height.
    await w.setProps({ bookList: [{ key: 'A', list: [1] }, { key: '#', list: [1] }], letter: [...AZ, '#'] })
    const column = w.find('[data-test="index-column"]').element
    const bands = w.findAll('.band').map((b) => parseFloat((b.element as HTMLElement).style.height))
    const usable = 844 - 50 - 44 - 20 - px(80, 390)
    expect(bands).toHaveLength(27)
    // The sum shows that the 27 bands fill the column without running past it.
    expect(bands.reduce((a, b) => a + b, 0)).toBeCloseTo(usable)

    const top = column.getBoundingClientRect().top
    // One pixel above the column's end, and x = 389 is the last pixel column of a 390-wide screen.
    touch(column, 'touchmove', 389, top + usable - 1) // the last band, at the screen's very edge
    await nextTick()
    expect(w.find('[data-test="index-overlay"]').text()).toBe('#')
    // "#" starts after A's heading and its single row.
    expect((w.find('.scroll').element as HTMLElement).scrollTop).toBeCloseTo(px(42, 390) + px(120, 390))
    w.unmount()
  })
})
