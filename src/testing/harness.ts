import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import App from '@/frame/App.vue'
import { frame, nav, startFrame, topPage, type NavRecord, type PageInstance } from '@/frame/nav'
import { parsePageAddress } from '@/lib/pageAddress'
import { preloadScreen } from '@/frame/screens'
import { setPlatform } from '@/platform'
import { FakeServer, type RouteAnswer } from './fakeServer'
import { FakePlatform } from './fakes'

export interface MountOptions {
  /** What "name" holds: a session record, '' (logged out) or null (nothing stored). Default: the demo session. */
  session?: Record<string, unknown> | '' | null
  routes?: Record<string, RouteAnswer>
  /** What every route without an answer in `routes` answers. */
  anyRoute?: RouteAnswer
  /** What the key store holds (default: nothing). */
  password?: string
  storage?: Record<string, unknown>
  /** Pages opened before this one, bottom first (their state is what a child writes to). */
  below?: string[]
  /** When the first frame is on screen (default: at once). */
  firstFrame?: Promise<void>
}

export const demoSession = {
  merchid: 1,
  accountid: 1,
  openid: 'staff-owner-0001',
  memberid: 9001,
  storeid: 1,
  name: '维朗汽车服务中心',
  storename: '店长',
  salername: '王店长',
  mobile: '13800000000',
  avatar: '',
  username: '13800000000',
  address: '广州市天河区车陂路88号',
  lat: 23.1291,
  lng: 113.3806,
  dianpu_img: [],
}

/** Lets requests, renders and screen loads finish, with real or fake timers alike. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const s = (e as HTMLElement).style
    if (s && s.display === 'none') return false
  }
  return true
}

export class Harness {
  constructor(
    public wrapper: VueWrapper,
    public server: FakeServer,
    public platform: FakePlatform,
  ) {}

  /** Every navigation since the page opened. */
  get nav(): NavRecord[] {
    return frame.log
  }

  get lastNav(): NavRecord | undefined {
    return frame.log[frame.log.length - 1]
  }

  get top(): PageInstance | undefined {
    return topPage()
  }

  /** The state record the top screen shares with the screens above it. */
  state<S extends object>(): S {
    return topPage()?.state as S
  }

  /** The visible page's root element. */
  root(): HTMLElement {
    const top = topPage()
    const el = document.querySelector(`[data-page="${top?.path}"]`)
    return (el as HTMLElement) ?? document.body
  }

  /** Text a person sees on the top page. */
  text(): string {
    return (this.root().textContent ?? '').replace(/\s+/g, ' ').trim()
  }

  title(): string {
    return topPage()?.title ?? ''
  }

  /** Elements of the top page (and overlays on the body) whose own text is `label`. */
  findByText(label: string | RegExp): HTMLElement[] {
    const match = (t: string) => (typeof label === 'string' ? t === label : label.test(t))
    const scopes = [this.root(), ...Array.from(document.body.children).filter((c) => !c.contains(this.root()) && !c.querySelector('[data-page]'))]
    const out: HTMLElement[] = []
    for (const scope of scopes) {
      for (const el of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
        const t = (el.textContent ?? '').replace(/\s+/g, ' ').trim()
        if (!match(t) || !visible(el)) continue
        // The deepest element carrying the text.
        if (Array.from(el.children).some((c) => match((c.textContent ?? '').replace(/\s+/g, ' ').trim()))) continue
        out.push(el)
      }
    }
    return out
  }

  has(label: string | RegExp): boolean {
    return this.findByText(label).length > 0
  }

  /** Taps the element showing `label` (the n-th, when several do). */
  async tap(label: string | RegExp, nth = 0): Promise<void> {
    const els = this.findByText(label)
    const el = els[nth]
    if (!el) throw new Error(`nothing shows "${String(label)}" on ${topPage()?.path}: ${this.text().slice(0, 300)}`)
    el.click()
    await settle()
  }

  /** Clicks the first element matching a CSS selector on the top page. */
  async click(selector: string, nth = 0): Promise<void> {
    const el = this.root().querySelectorAll<HTMLElement>(selector)[nth]
    if (!el) throw new Error(`no ${selector} on ${topPage()?.path}`)
    el.click()
    await settle()
  }

  /** Types into the field with this placeholder. */
  async fill(placeholder: string, value: string): Promise<void> {
    const el = this.root().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
    if (!el) throw new Error(`no field "${placeholder}" on ${topPage()?.path}`)
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
  }

  /** Brings the top page to the front again (as coming back from a child does). */
  async reshow(): Promise<void> {
    topPage()?.hooks.show?.()
    await settle()
  }

  async push(url: string): Promise<void> {
    await preloadScreen(parsePageAddress(url).path)
    nav.push(url)
    await settle()
  }

  async back(n = 1): Promise<void> {
    nav.back(n)
    await settle()
  }

  unmount(): void {
    this.wrapper.unmount()
  }
}

let current: Harness | null = null

/** Mounts the frame on one screen, with a fake server and fake phone facilities. */
export async function mountPage(url: string, opts: MountOptions = {}): Promise<Harness> {
  current?.unmount()
  const server = new FakeServer(opts.routes)
  server.fallback = opts.anyRoute
  const fake = new FakePlatform(server)
  setPlatform(fake.build())
  if (opts.password !== undefined) fake.password = opts.password
  if (opts.firstFrame) fake.firstFrame = opts.firstFrame
  const sessionValue = opts.session === undefined ? demoSession : opts.session
  if (sessionValue !== null) fake.store.set('name', sessionValue)
  for (const [k, v] of Object.entries(opts.storage ?? {})) fake.store.set(k, v)
  const pages = [...(opts.below ?? []), url]
  for (const p of pages) await preloadScreen(parsePageAddress(p).path)
  startFrame(pages[0])
  const wrapper = mount(App, { attachTo: document.body })
  await settle()
  for (const [i, p] of pages.slice(1).entries()) {
    // Only what the opened screen does is kept in the log, not how the test got there.
    if (i === pages.length - 2) frame.log.splice(0)
    nav.push(p)
    if (i === pages.length - 2) frame.log.shift()
    await settle()
  }
  current = new Harness(wrapper, server, fake)
  return current
}

export function unmountCurrent(): void {
  current?.unmount()
  current = null
}
