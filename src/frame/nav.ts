import { reactive } from 'vue'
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

function showTop() {
  const top = topPage()
  if (top?.opened) top.hooks.show?.()
}

// The browser's back button pops one page; history entries mirror the stack depth.
let history: History | null = null
function syncPush() {
  history?.pushState({ vt: frame.stack.length }, '')
}
export function bindHistory(h: History, win: Window): void {
  history = h
  h.replaceState({ vt: frame.stack.length }, '')
  win.addEventListener('popstate', (e) => {
    const depth = typeof e.state?.vt === 'number' ? e.state.vt : 0
    if (depth < frame.stack.length) popTo(depth)
  })
}

function popTo(depth: number) {
  let popped = false
  while (frame.stack.length > depth) {
    unload(frame.stack.pop()!)
    popped = true
  }
  if (popped) showTop()
}

function showTab(path: string) {
  if (!frame.tabs[path]) frame.tabs[path] = makeInstance(path)
  frame.currentTab = path
}

export const nav = {
  /** Opens a screen on top of the current one. */
  push(url: string): void {
    frame.log.push({ kind: 'push', url })
    const inst = makeInstance(url)
    if (inst.tab) return nav.switchTab(url)
    frame.stack.push(inst)
    syncPush()
  },
  /** Replaces the current screen. */
  replace(url: string): void {
    frame.log.push({ kind: 'replace', url })
    const inst = makeInstance(url)
    if (inst.tab) return nav.switchTab(url)
    const old = frame.stack.pop()
    if (old) unload(old)
    frame.stack.push(inst)
    history?.replaceState({ vt: frame.stack.length - (old ? 0 : 1) }, '')
    if (!old) syncPush()
  },
  /** Shows a tab page, closing every page above the tabs. */
  switchTab(url: string): void {
    if (frame.log[frame.log.length - 1]?.url !== url || frame.log[frame.log.length - 1]?.kind === 'back') frame.log.push({ kind: 'switchTab', url })
    const { path } = parsePageAddress(url)
    const depth = frame.stack.length
    while (frame.stack.length) unload(frame.stack.pop()!)
    if (depth) history?.go(-depth)
    const wasOpen = !!frame.tabs[path]
    showTab(path)
    if (wasOpen) showTop()
  },
  /** Goes back by a count of screens (1 as a rule). */
  back(count = 1): void {
    frame.log.push({ kind: 'back', url: String(count) })
    const target = Math.max(0, frame.stack.length - count)
    const n = frame.stack.length - target
    popTo(target)
    if (n) history?.go(-n)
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
}

export function markOpened(p: PageInstance): void {
  p.opened = true
}
