// When the app's first frame is on screen, so that what it does not draw waits until it shows.
import { platform } from '../index'

// A frame that never shows (a page opened hidden, a web view that reports no paints) holds
// nothing back for longer than this.
const LONGEST_WAIT_MS = 3000

/**
 * Resolves once the first frame with content has been presented: the browser reports that paint
 * only after it is on the glass, a while after the paint task itself (a fast answer can come in
 * between).
 */
export function firstFrame(): Promise<void> {
  return new Promise((done) => {
    if (document.visibilityState === 'hidden') return done()
    const timer = setTimeout(finish, LONGEST_WAIT_MS)
    let watcher: PerformanceObserver | null = null
    function finish() {
      clearTimeout(timer)
      watcher?.disconnect()
      document.removeEventListener('visibilitychange', finish)
      done()
    }
    document.addEventListener('visibilitychange', finish)
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // Without paint reports: the frame after the next one has begun, so the next is drawn.
      requestAnimationFrame(() => requestAnimationFrame(finish))
      return
    }
    watcher = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) finish()
    })
    watcher.observe({ type: 'paint', buffered: true })
  })
}

/**
 * Runs `fn` once the page has loaded and its first frame is on screen, in a task of its own so
 * that the requests the first screen sends on that frame leave before whatever `fn` fetches.
 */
export function afterFirstScreen(fn: () => void): void {
  const loaded = new Promise<void>((r) => (document.readyState === 'complete' ? r() : window.addEventListener('load', () => r(), { once: true })))
  void Promise.all([loaded, platform.painted()]).then(() => setTimeout(fn, 0))
}
