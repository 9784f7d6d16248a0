import { reactive } from 'vue'
import { setFrameHooks } from '@/net/request'
import { endFeedbackOf, overlayHost, setFeedbackOwner } from '@/platform'
import { pageEntry, tabPaths } from './pages'
import { parsePageAddress, type Query } from '@/lib/pageAddress'

export interface PageHooks {
  open?(query: Query): void
  show?(): void
  unload?(): void
  navButton?(): void
}

export interface PageInstance {
  id: number
  path: string
  query: Query
  tab: boolean
  title: string
  /** The screen's state record, which a screen above may write to hand a result back. */
  state: object | null
  hooks: PageHooks
  /** Runs on unload: timers and anything else the screen started. */
  cleanups: Set<() => void>
  opened: boolean
  /** Times the page came back to the front (the frame retries a screen that failed to load). */
  shown: number
  /** Closers of the screen's own pop-ups that are open, the last opened last. */
  popups: (() => void)[]
}

export type NavKind = 'push' | 'replace' | 'switchTab' | 'back'
export interface NavRecord {
  kind: NavKind
  url: string
}

let nextId = 1

export const frame = reactive({
  /** Tab pages live for the app's life once visited. */
  tabs: {} as Record<string, PageInstance>,
  currentTab: '',
  /** Pages pushed above the current tab, bottom first. */
  stack: [] as PageInstance[],
  /** Every navigation, in order (tests read it). */
  log: [] as NavRecord[],
})

function makeInstance(url: string): PageInstance {
  const { path, query } = parsePageAddress(url)
  const entry = pageEntry(path)
  return {
    id: nextId++,
    path,
    query,
    tab: !!entry?.tab,
    title: entry?.title ?? '',
    state: null,
    hooks: {},
    cleanups: new Set(),
    opened: false,
    shown: 0,
    popups: [],
  }
}

function unload(p: PageInstance) {
  p.hooks.unload?.()
  for (const c of p.cleanups) c()
  p.cleanups.clear()
}

export function topPage(): PageInstance | undefined {
  return frame.stack[frame.stack.length - 1] ?? frame.tabs[frame.currentTab]
}

// Counts the times another page came to the front. A reply, a delayed step or an upload belongs
// to the page in front when it started, and only counts while that page has stayed in front.
let visits = 0
let lastTop: PageInstance | undefined
function noteTop() {
  const t = topPage()
  if (t !== lastTop) {
    // A mask the screen showed does not outlive its stay in front.
    if (lastTop) endFeedbackOf(lastTop)
    lastTop = t
    visits++
  }
}
function tracked<A extends unknown[]>(fn: (...args: A) => void) {
  return (...args: A): void => {
    try {
      fn(...args)
    } finally {
      noteTop()
    }
  }
}

/** Whether the page in front now is still in front, the same visit, when asked later. */
export function stillInFront(): () => boolean {
  noteTop()
  const p = topPage()
  const at = visits
  return () => {
    noteTop()
    return visits === at && topPage() === p
  }
}

/**
 * Ties the request layer and the phone's feedback to the page stack: replies and toasts belong
 * to the screen in front. The start and the test harness call it once, before any screen opens.
 */
export function connectFrame(): void {
  setFrameHooks({ stillInFront, front: topPage })
  setFeedbackOwner(() => topPage())
}

function showTop() {
  noteTop()
  const top = topPage()
  if (top) top.shown++
  if (top?.opened) top.hooks.show?.()
}

// The browser's back button pops one page; history entries mirror the stack depth.
let history: History | null = null
function syncPush() {
  history?.pushState({ vt: frame.stack.length }, '')
}
/**
 * What is open over the screen in front closes first on the person's back: the platform's sheet,
 * picker or dialog, else the screen's own pop-up opened last. True when something was closed.
 */
function closeTopPopup(): boolean {
  if (overlayHost.dismiss()) return true
  const close = topPage()?.popups.pop()
  close?.()
  return !!close
}

/** The phone's back closes a sheet, dialog or pop-up open over the page first; the page stays. */
export function bindHistory(h: History, win: Window): void {
  history = h
  h.replaceState({ vt: frame.stack.length }, '')
  win.addEventListener('popstate', (e) => {
    const depth = typeof e.state?.vt === 'number' ? e.state.vt : 0
    if (depth >= frame.stack.length) return
    if (closeTopPopup()) h.pushState({ vt: frame.stack.length }, '')
    else popTo(depth)
  })
}

const popTo = tracked(function popTo(depth: number) {
  let popped = false
  while (frame.stack.length > depth) {
    unload(frame.stack.pop()!)
    popped = true
  }
  if (popped) showTop()
})

function showTab(path: string) {
  if (!frame.tabs[path]) frame.tabs[path] = makeInstance(path)
  frame.currentTab = path
}

export const nav = {
  /** Opens a screen on top of the current one. */
  push: tracked((url: string): void => {
    frame.log.push({ kind: 'push', url })
    const inst = makeInstance(url)
    if (inst.tab) return nav.switchTab(url)
    frame.stack.push(inst)
    syncPush()
  }),
  /** Replaces the current screen. */
  replace: tracked((url: string): void => {
    frame.log.push({ kind: 'replace', url })
    const inst = makeInstance(url)
    if (inst.tab) return nav.switchTab(url)
    const old = frame.stack.pop()
    if (old) unload(old)
    frame.stack.push(inst)
    history?.replaceState({ vt: frame.stack.length - (old ? 0 : 1) }, '')
    if (!old) syncPush()
  }),
  /** Shows a tab page, closing every page above the tabs. */
  switchTab: tracked((url: string): void => {
    if (frame.log[frame.log.length - 1]?.url !== url || frame.log[frame.log.length - 1]?.kind === 'back') frame.log.push({ kind: 'switchTab', url })
    const { path } = parsePageAddress(url)
    const depth = frame.stack.length
    while (frame.stack.length) unload(frame.stack.pop()!)
    if (depth) history?.go(-depth)
    const wasOpen = !!frame.tabs[path]
    showTab(path)
    if (wasOpen) showTop()
  }),
  /** Goes back by a count of screens (1 as a rule). */
  back: tracked((count: number = 1): void => {
    frame.log.push({ kind: 'back', url: String(count) })
    const target = Math.max(0, frame.stack.length - count)
    const n = frame.stack.length - target
    popTo(target)
    if (n) history?.go(-n)
  }),
  /** The person's back (the title bar's arrow): closes what is open over the screen first, else goes back one. */
  personBack(): void {
    if (!closeTopPopup()) nav.back(1)
  },
  /** The state record of the screen below the current one, if that screen shared one. */
  below<S extends object>(): S | undefined {
    const s = frame.stack
    const under = s.length >= 2 ? s[s.length - 2] : s.length === 1 ? frame.tabs[frame.currentTab] : undefined
    return (under?.state ?? undefined) as S | undefined
  },
}

export function isTabPath(path: string): boolean {
  return tabPaths.includes(path)
}

/** Starts the frame on its entry page (tests start anywhere). */
export function startFrame(url: string): void {
  for (const p of frame.stack) unload(p)
  for (const p of Object.values(frame.tabs)) unload(p)
  frame.stack.splice(0)
  frame.tabs = {}
  frame.log.splice(0)
  frame.currentTab = ''
  const inst = makeInstance(url)
  // A non-tab start (tests) mounts no tab page underneath.
  if (inst.tab) showTab(inst.path)
  else frame.stack.push(inst)
  noteTop()
}

export function markOpened(p: PageInstance): void {
  p.opened = true
}
