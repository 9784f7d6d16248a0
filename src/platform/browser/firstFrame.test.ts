/*
 * Checks each way the wait in `firstFrame` can end: a reported content paint, a hidden page, or
 * the 3000 ms limit. Fake timers and stubbed browser globals decide which of them can happen, and
 * `watch` tells whether the promise has settled without awaiting it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstFrame } from './firstFrame'

/** A paint observer that reports `names` as soon as it is asked to watch. */
function paintReports(names: string[]) {
  // Calling back from inside `observe` imitates a buffered paint, one that happened before the
  // watch began.
  return class {
    static supportedEntryTypes = ['paint']
    constructor(private readonly cb: (list: { getEntriesByName(n: string): unknown[] }) => void) {}
    observe() {
      this.cb({ getEntriesByName: (n) => names.filter((x) => x === n) })
    }
    disconnect() {}
  }
}

/**
 * Hands back a getter, since awaiting the promise itself would hang while it is pending; advancing
 * by 0 ms lets `then` callbacks run first.
 */
async function watch(p: Promise<void>) {
  let done = false
  void p.then(() => (done = true))
  await vi.advanceTimersByTimeAsync(0)
  return () => done
}

// The wait must always end: a page whose paint is never reported still sends its requests.
describe('firstFrame', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it.each([
    ['its first contentful paint is reported', 0, 'visible', paintReports(['first-paint', 'first-contentful-paint'])],
    ['the page opened hidden', 0, 'hidden', undefined],
    ['only a first paint without content is reported', 3000, 'visible', paintReports(['first-paint'])],
    ['the browser reports no paints and draws no frame', 3000, 'visible', undefined],
  ] as const)('%s: the wait ends after %i ms', async (_, ms, visibility, observer) => {
    vi.useFakeTimers()
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility)
    // Never calls its callback, so the two-frame fallback cannot end the wait.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    vi.stubGlobal('PerformanceObserver', observer)
    const done = await watch(firstFrame())
    if (ms > 0) {
      // Stops at 2999 ms, still waiting; the next millisecond reaches the limit.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(done()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(done()).toBe(true)
  })

  it('a page hidden before its first frame stops waiting', async () => {
    vi.useFakeTimers()
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    vi.stubGlobal('requestAnimationFrame', () => 0)
    vi.stubGlobal('PerformanceObserver', undefined)
    const done = await watch(firstFrame())
    expect(done()).toBe(false)
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(done()).toBe(true)
  })
})
