import type { Feedback } from '../types'

// The toasts (with Vant's popup, overlay and loading) load after the first screen, which draws
// none until a reply comes: calls made before they arrive wait and run in order.

type Toasts = Feedback

let ready: Toasts | null = null
let loading: Promise<Toasts> | null = null
const waiting: ((t: Toasts) => void)[] = []

export function loadToasts(): Promise<Toasts> {
  loading ??= import('./toasts').then(({ vantToasts }) => {
    ready = vantToasts()
    for (const run of waiting.splice(0)) run(ready)
    return ready
  })
  return loading
}

function later(run: (t: Toasts) => void): void {
  if (ready) return run(ready)
  waiting.push(run)
  void loadToasts()
}

export function vantFeedback(): Feedback {
  return {
    toast: (text, opts) => later((t) => t.toast(text, opts)),
    showLoading: (text, mask) => later((t) => t.showLoading(text, mask)),
    hideLoading: () => later((t) => t.hideLoading()),
  }
}
