import { inject, onBeforeUnmount, onMounted, watch, type InjectionKey } from 'vue'
import { frame, markOpened, nav, stillInFront, topPage, type PageInstance } from './nav'
import type { Query } from '@/lib/pageAddress'
import { holdActions } from '@/net/request'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export interface PageOptions<S extends object> {
  /** The screen's state record; the screen above may write its fields to hand a result back. */
  state?: S
  /** Once, with the page keys, when the screen opens. */
  onOpen?(query: Query): void
  /** Each time the screen comes to the front, the first time included. */
  onShow?(): void
  onUnload?(): void
  /** The title-bar button of the page table entry, where it has one. */
  onNavButton?(): void
}

export interface PageContext {
  query: Query
  setTitle(title: string): void
  /**
   * Timers end when the screen unloads or is covered, so a delayed step never fires after the
   * person left. Set inside a guarded action, the step holds that action until it has run.
   */
  timeout(fn: () => void, ms: number): void
  interval(fn: () => void, ms: number): () => void
  /** True while this screen is on top. */
  isTop(): boolean
}

export function usePage<S extends object>(opts: PageOptions<S> = {}): PageContext {
  const inst = inject(PAGE_KEY)
  if (!inst) throw new Error('usePage outside a page')
  inst.state = opts.state ?? null
  inst.hooks = { show: opts.onShow, unload: opts.onUnload, navButton: opts.onNavButton }
  const ctx: PageContext = {
    query: inst.query,
    setTitle: (t) => {
      inst.title = t
    },
    timeout(fn, ms) {
      const still = stillInFront()
      // Set by an action (a kept save going back), it holds that action until it has run or
      // been dropped, so a tap in the meantime sends nothing again.
      let ended!: () => void
      holdActions(new Promise<void>((r) => (ended = r)))
      const id = setTimeout(() => {
        inst.cleanups.delete(stop)
        try {
          if (still()) fn()
        } finally {
          ended()
        }
      }, ms)
      const stop = () => {
        clearTimeout(id)
        ended()
      }
      inst.cleanups.add(stop)
    },
    interval(fn, ms) {
      const id = setInterval(fn, ms)
      const stop = () => {
        clearInterval(id)
        inst.cleanups.delete(stop)
      }
      inst.cleanups.add(stop)
      return stop
    },
    isTop: () => topPage() === inst,
  }
  onMounted(() => {
    opts.onOpen?.(inst.query)
    markOpened(inst)
    if (topPage() === inst) opts.onShow?.()
  })
  onBeforeUnmount(() => {
    for (const c of inst.cleanups) c()
    inst.cleanups.clear()
  })
  return ctx
}

/**
 * A pop-up of the screen (a form, a picker, key grids over it): while it is open, the person's
 * back closes it, and the screen with its work stays. Call in the setup of what draws it.
 */
export function closesOnBack(isOpen: () => boolean, close: () => void): void {
  const inst = inject(PAGE_KEY, null)
  if (!inst) return
  const drop = () => {
    const i = inst.popups.indexOf(close)
    if (i >= 0) inst.popups.splice(i, 1)
  }
  watch(isOpen, (open) => {
    drop()
    if (open) inst.popups.push(close)
  }, { immediate: true })
  onBeforeUnmount(drop)
}

export { nav, frame }
