// Every built screen, opened under every odd answer the server could give, and every write it
// sends, tapped twice. A screen added later is swept without a line more here.
import { config } from '@vue/test-utils'
import { nextTick } from 'vue'
import fc from 'fast-check'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { frame, nav, topPage, type PageInstance } from '@/frame/nav'
import { pageEntry } from '@/frame/pages'
import { buildPageAddress } from '@/lib/pageAddress'
import { builtScreens } from '@/frame/screenTable'
import { refused } from '@/lib/reply'
import { sessionEnded } from '@/session/session'
import { FAIL, http500, notJson, type Answer, type SentRequest } from './fakeServer'
import { mountPage, settle, type Harness } from './harness'
import { standInWrites, startStandIn, type StandIn } from './standIn'

const SEED = 20261226
const KIND_RUNS = 4
const MAX_REMOUNTS = 8
const REVEALED = 12
const SHOWN_FAULT = /undefined|NaN|\bnull\b|\[object Object\]/

/** Every built screen with a page table entry, in a fixed order. */
const allScreens = () =>
  builtScreens()
    .filter((p) => pageEntry(p))
    .sort()

let standIn: StandIn
let writes = new Set<string>()
let keys: Record<string, string | number> = {}
let demoPassword = ''
// The demo owner's session: the fake phone holds the owner's record, and the stand-in answers
// as it would answer that phone.
let cookie = ''
// What the stand-in answered, question by question: a sweep that meets mostly refusals explores
// nothing but the refusal path, so the last test of each part holds these to account.
const asked = { questions: 0, refusals: 0, signInAgain: 0 }


// ---- what the stand-in would answer ----------------------------------------------------------

const GENERIC_ROW = { id: 1, name: '名称', title: '标题', licenseplate: '粤A12345', price: '10.00', createtime: '2026-01-01 10:00', logo: '', list: [], status: 1 }
const GENERIC = { status: 1, result: { message: '操作成功' }, list: [GENERIC_ROW], data: GENERIC_ROW, total: 1, msg: '操作成功', message: '操作成功', url: '' }

/** The stand-in's own answer to a read; writes are not replayed on it, so the demo store stays whole. */
async function realAnswer(req: SentRequest): Promise<unknown> {
  if (writes.has(req.route) || req.form_data) return { status: 1, result: { message: '操作成功' }, url: '/uploads/x.jpg' }
  const u = new URL(req.url, 'http://localhost')
  const body = Object.entries(req.fields).filter(([k]) => !(k in req.query))
  // Nothing writes to the stand-in here, so the same question always has the same answer.
  const key = `${req.method} ${u.pathname}${u.search} ${new URLSearchParams(body)}`
  let answer = answers.get(key)
  if (!answer) answers.set(key, (answer = ask(req, u, body)))
  return structuredClone(await answer)
}

const answers = new Map<string, Promise<unknown>>()

async function ask(req: SentRequest, u: URL, body: [string, string][]): Promise<unknown> {
  const res = await standIn.app.inject({
    method: req.method,
    url: u.pathname + u.search,
    headers: { cookie, ...(req.method === 'POST' && body.length ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(req.method === 'POST' && body.length ? { payload: new URLSearchParams(body).toString() } : {}),
  })
  if (res.statusCode === 404) return GENERIC
  asked.questions++
  let reply: unknown
  try {
    reply = JSON.parse(res.body)
  } catch {
    return { $body: res.body }
  }
  if (refused(reply)) asked.refusals++
  if (sessionEnded(reply)) asked.signInAgain++
  return reply
}

/** Turns fields into the wrong kind where `pick` says so: numbers as text, text as numbers, lists as "", records as null. */
function wrongKinds(v: unknown, pick: (path: string) => number, path = ''): unknown {
  const p = pick(path)
  if (Array.isArray(v)) return p === 2 ? '' : p === 3 ? null : v.map((x, i) => wrongKinds(x, pick, `${path}.${i}`))
  if (v && typeof v === 'object') {
    if (path && p === 2) return null
    if (path && p === 3) return ''
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongKinds(x, pick, `${path}.${k}`)]))
  }
  if (typeof v === 'number') return p === 2 ? String(v) : p === 3 ? 'abc' : v
  if (typeof v === 'string') return p === 2 ? 0 : p === 3 ? 12.5 : v
  return v
}

// ---- driving a screen -------------------------------------------------------------------------

const faults: string[] = []
const note = (e: unknown) => faults.push(e instanceof Error ? `${e.message}\n${e.stack?.split('\n').slice(1, 4).join('\n')}` : String(e))
config.global.config.errorHandler = (e) => note(e)
const proc = (globalThis as unknown as { process: { on(ev: string, f: (e: unknown) => void): void; off(ev: string, f: (e: unknown) => void): void } }).process

/** Lets a tap's requests and renders finish; lighter than settle(), whose ticks add up over many taps. */
async function soon() {
  for (let i = 0; i < 2; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

function pageUrl(path: string, withKeys = true): string {
  return withKeys ? buildPageAddress(path, { ...keys, ...screenKeys[path] }) : path
}

// Screens whose keys name another kind of record than an order: without one of the store's own,
// the stand-in refuses the load and the screen's save is never reached.
let screenKeys: Record<string, Record<string, string | number>> = {}

function bodyOf(inst: PageInstance): HTMLElement | null {
  return document.querySelector(`section.page[data-page="${inst.path}"]:not([style*="display: none"]) main.page-body`) ?? document.querySelector(`[data-page="${inst.path}"] main.page-body`)
}

function hidden(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style?.display === 'none') return true
  return false
}

// Elements listening for a tap, counted as listeners come and go: screens' handlers reach the
// page through addEventListener like any other, so no framework's inner fields are read.
const tapListeners = new WeakMap<EventTarget, number>()
const TAPS = new Set(['click', 'touchstart'])
const { addEventListener: addListener, removeEventListener: removeListener } = EventTarget.prototype
EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]) {
  if (TAPS.has(type) && rest[0]) tapListeners.set(this, (tapListeners.get(this) ?? 0) + 1)
  return addListener.call(this, type, ...rest)
}
EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, ...rest: [EventListenerOrEventListenerObject | null, (boolean | EventListenerOptions)?]) {
  if (TAPS.has(type) && rest[0]) tapListeners.set(this, Math.max(0, (tapListeners.get(this) ?? 0) - 1))
  return removeListener.call(this, type, ...rest)
}
afterAll(() => {
  EventTarget.prototype.addEventListener = addListener
  EventTarget.prototype.removeEventListener = removeListener
})

/** Everything on the screen a finger could tap: elements listening for a tap, and the title-bar button. */
function controls(inst: PageInstance): HTMLElement[] {
  const body = bodyOf(inst)
  if (!body) return []
  const els = Array.from(body.querySelectorAll<HTMLElement>('*')).filter((el) => {
    return !!tapListeners.get(el) || el.tagName === 'BUTTON' || el.tagName === 'A' || (el.tagName === 'INPUT' && /checkbox|radio/.test((el as HTMLInputElement).type))
  })
  const navButton = body.parentElement?.querySelector<HTMLElement>('.nav-button')
  return [...els, ...(navButton ? [navButton] : [])].filter((el) => !hidden(el))
}

function shownText(h: Harness, inst: PageInstance): string {
  const body = bodyOf(inst)
  const fieldValues = Array.from(body?.querySelectorAll<HTMLInputElement>('input, textarea') ?? []).map((i) => i.value)
  const overlays = [
    ...h.platform.toasts.map((t) => t.text),
    ...h.platform.modals.map((m) => `${m.title ?? ''} ${m.content ?? ''}`),
    ...h.platform.sheets.flat(),
  ]
  return [inst.title, body?.textContent ?? '', ...fieldValues, ...overlays].join(' | ')
}

function isLive(inst: PageInstance): boolean {
  return frame.stack.includes(inst) || Object.values(frame.tabs).includes(inst)
}

/** Back to `inst` when a tap opened something above it. */
async function returnTo(inst: PageInstance): Promise<boolean> {
  if (!isLive(inst)) return false
  const depth = frame.stack.indexOf(inst) + 1
  if (frame.stack.length > depth) {
    nav.back(frame.stack.length - depth)
    await settle()
  }
  if (topPage() !== inst && inst.tab) {
    nav.switchTab(inst.path)
    await settle()
  }
  return topPage() === inst
}

interface Explore {
  answer: (req: SentRequest) => Answer | Promise<Answer>
  /** Opened without page keys, as a menu entry may open it. */
  keyless?: boolean
  /** Fill empty fields first, so forms get past their checks. */
  fill?: boolean
  /** Called around each tap, for the double-tap checks. */
  aroundTap?: (h: Harness, el: HTMLElement, tap: () => Promise<void>) => Promise<void>
}

async function fillFields(inst: PageInstance) {
  // The first password field takes the current one; the rest a new one (new and repeated alike).
  let passwords = 0
  for (const el of Array.from(bodyOf(inst)?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]):not([readonly]), textarea') ?? [])) {
    if (el.value) continue
    el.value = el.type === 'tel' ? '13800000000' : el.type === 'password' ? (passwords++ ? 'new-pass-2026' : demoPassword) : '1'
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await settle()
}

/**
 * Opens the screen, shows it again, and taps each control once, opening it afresh when a tap
 * replaced it. Returns each fault with the step that first showed it.
 */
async function explore(path: string, how: Explore): Promise<string[]> {
  // Each fault once, at the first step that showed it.
  const seen = new Map<string, string>()
  const report = (step: string, fault: string, detail = '') => void (seen.has(fault) || seen.set(fault, `${step}: ${fault}${detail}`))
  faults.length = 0
  const onRejection = (e: unknown) => note(e)
  proc.on('unhandledRejection', onRejection)
  const onError = (e: ErrorEvent) => note(e.error ?? e.message)
  window.addEventListener('error', onError)
  // A screen may draw nothing before its data comes (an empty web view); once it drew, it must keep drawing.
  let drew = false
  const check = (h: Harness, inst: PageInstance, step: string) => {
    for (const f of faults.splice(0)) report(step, `uncaught ${f}`)
    if (isLive(inst)) {
      const body = bodyOf(inst)
      const blank = !body || (!body.children.length && !(body.textContent ?? '').trim())
      if (!body || (blank && drew)) report(step, 'the screen no longer draws')
      drew ||= !blank
      const m = SHOWN_FAULT.exec(shownText(h, inst))
      if (m) report(step, `shows "${m[0]}"`, ` in: ${shownText(h, inst).slice(Math.max(0, m.index - 60), m.index + 60)}`)
    }
  }
  const open = async () => {
    // Opening the screen afresh above the last run is much cheaper than a new frame.
    let h = harness
    // As after a login, the key store holds the account's password.
    if (!h || pageEntry(path)?.tab) {
      h = harness = await mountPage(pageUrl(path, !how.keyless), { anyRoute: how.answer, password: demoPassword })
      h.platform.answers.date = '2027-01-15'
    } else {
      h.server.fallback = how.answer
      for (const list of [h.platform.toasts, h.platform.modals, h.platform.sheets]) list.length = 0
      await h.push(pageUrl(path, !how.keyless))
    }
    const inst = topPage()!
    // Went elsewhere on opening (the login, a replacement): nothing of it would be tapped.
    if (inst.path !== path) report('open', `not in front after opening: ${inst.path} is`)
    check(h, inst, 'open')
    await h.reshow()
    check(h, inst, 'show again')
    if (how.fill) await fillFields(inst)
    return { h, inst }
  }
  // While tapping, a screen's navigation is only recorded: the screens it opens are swept on their own.
  const real = { ...nav }
  const stub = () => {
    for (const kind of ['push', 'replace', 'switchTab', 'back'] as const) (nav as Record<string, unknown>)[kind] = (url: unknown) => void frame.log.push({ kind, url: String(url ?? 1) })
  }
  const unstub = () => Object.assign(nav, real)
  let inst: PageInstance | undefined
  try {
    let h: Harness
    ;({ h, inst } = await open())
    stub()
    let remounts = 0
    // The controls shown at first are tapped in order; those that taps reveal (rows of a tab just
    // chosen, a photo just added) follow, up to a bound, as each photo shows one more control.
    let first = controls(inst)
    const tapped = new Set<HTMLElement>()
    const bound = first.length + REVEALED
    const next = () => first.find((e) => e.isConnected && !tapped.has(e)) ?? controls(inst!).find((e) => !tapped.has(e))
    for (let i = 0; i < bound; i++) {
      const el = next()
      if (!el) break
      tapped.add(el)
      const label = `tap #${i} "${(el.textContent ?? '').trim().slice(0, 20)}"`
      const tap = async () => {
        el.click()
        await soon()
      }
      if (how.aroundTap) await how.aroundTap(h, el, tap)
      else await tap()
      check(h, inst, label)
      if (!(await returnTo(inst))) {
        // The screen replaced itself or went back: open it afresh for the controls not yet tapped.
        if (++remounts > MAX_REMOUNTS) {
          report(label, `stopped exploring: the screen left ${remounts} times`, ` (${i + 1} of at least ${first.length} controls tapped)`)
          break
        }
        unstub()
        ;({ h, inst } = await open())
        stub()
        first = controls(inst)
        first.slice(0, i + 1).forEach((e) => tapped.add(e))
      }
    }
    // The bound is for controls that taps reveal; one shown from the start is always tapped.
    const untapped = first.filter((e) => e.isConnected && !tapped.has(e)).length
    if (untapped) report('after the taps', `stopped exploring: ${untapped} of the controls shown at first left untapped`)
    await settle()
    check(h, inst, 'after the taps')
  } finally {
    unstub()
    if (inst && !inst.tab && (await returnTo(inst))) {
      nav.back(1)
      await settle()
    }
    proc.off('unhandledRejection', onRejection)
    window.removeEventListener('error', onError)
  }
  return [...seen.values()]
}

// ---- the sweeps -------------------------------------------------------------------------------

let harness: Harness | null = null
beforeEach(() => {
  harness = null
})

const ODD: { name: string; answer: Answer }[] = [
  { name: '{}', answer: {} },
  { name: '{"status":0}', answer: { status: 0 } },
  { name: 'an empty body', answer: { $body: '' } },
  { name: 'null', answer: null },
  { name: '[]', answer: [] },
  { name: 'text that is not JSON', answer: notJson() },
  { name: 'HTTP 500', answer: http500 },
  { name: 'a transport failure', answer: FAIL },
]


/**
 * Sweeps every `parts`-th screen, starting at `part`: the sweep runs in several files so that
 * each worker's memory stays bounded however many screens are built.
 */
export function sweep(part: number, parts: number) {
  const screens = allScreens().filter((_, i) => i % parts === part)

  beforeAll(async () => {
    ;({ standIn, demoPassword } = await startStandIn())
    cookie = await standIn.ownerCookie()
    writes = new Set(await standInWrites())
    // Page keys that name real records of the demo store, so the stand-in's answers have substance:
    // the vehicle whose orders stand in the most workflow states, and its newest order.
    const car = standIn.db
      .prepare(
        `SELECT v.id, v.licenseplate FROM vehicles v LEFT JOIN orders o ON o.vehicle_id = v.id WHERE v.merchid = 1
         GROUP BY v.id ORDER BY COUNT(DISTINCT o.operationstatus) DESC, v.id LIMIT 1`,
      )
      .get() as { id: number; licenseplate: string } | undefined
    const order = standIn.db.prepare('SELECT id FROM orders WHERE merchid = 1 AND vehicle_id IS ? ORDER BY id DESC LIMIT 1').get(car?.id ?? null) as { id: number } | undefined
    keys = { url: JSON.stringify('http://localhost/app/index.php?i=2&r=article'), id: order?.id ?? 1, orderid: order?.id ?? 1, carid: car?.id ?? 1, licenseplate: car?.licenseplate ?? '粤A12345', openid: 'staff-owner-0001', type: 1 }
    const first = (sql: string, ...args: unknown[]) => (standIn.db.prepare(sql).get(...args) as { v: string | number } | undefined)?.v ?? ''
    const vehicle = { id: car?.id ?? 1 }
    const customer = { openid: first('SELECT c.openid AS v FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.id = ?', car?.id ?? null) }
    screenKeys = {
      'pages/order/cheliangxinxi': vehicle,
      'pages/order/baox': vehicle,
      'pages/order/kehuyunying': vehicle,
      'pages/order/chezhuxinxi': customer,
      'pages/order/customer': customer,
      'pages/order/Memberdetails': customer,
      'pages/order/xiaofeijilu': customer,
      'pages/order/coupon': customer,
      'pages/secondary/historyluru': customer,
      'pages/secondary/lingliaoxq': { id: first('SELECT id AS v FROM requisitions WHERE merchid = 1 AND eventstatus = 1 ORDER BY id LIMIT 1') },
      'pages/secondary/chakanka': { id: first('SELECT id AS v FROM package_cards WHERE merchid = 1 ORDER BY id LIMIT 1') },
    }
  }, 60_000)

  afterAll(async () => {
    await standIn?.close()
  })

  describe.each(screens)('%s under odd answers', (path) => {
    it(`every route answering ${ODD.map((o) => o.name).join(', ')} in turn, and opened without keys`, async () => {
      const problems: string[] = []
      for (const { name, answer } of ODD) problems.push(...(await explore(path, { answer: () => answer })).map((p) => `${name}: ${p}`))
      problems.push(...(await explore(path, { answer: realAnswer, keyless: true })).map((p) => `no page keys: ${p}`))
      expect(problems.join('\n')).toBe('')
    }, 60_000)

    it('fields of the wrong kind', async () => {
      const pickArb = fc.func(fc.constantFrom(0, 0, 0, 0, 1, 2, 3))
      await fc.assert(
        fc.asyncProperty(pickArb, async (pick) => {
          const problems = await explore(path, { answer: async (req) => wrongKinds(await realAnswer(req), (p) => pick(req.route, p)) })
          expect(problems.join('\n')).toBe('')
        }),
        { seed: SEED, numRuns: KIND_RUNS, endOnFailure: true },
      )
    }, 60_000)
  })

  describe.each(screens)('%s under double taps', (path) => {
    it('sends each write once while its answer is held and until the screen goes on, and shows it is busy', async () => {
      const held: (() => void)[] = []
      let holding = false
      const problems: string[] = []
      const answer = async (req: SentRequest): Promise<Answer> => {
        const real = await realAnswer(req)
        if (holding && writes.has(req.route)) await new Promise<void>((r) => held.push(r))
        return real
      }
      const busyShown = (h: Harness, el: HTMLElement) => {
        const b = el.closest('button') ?? el
        return b.classList.contains('van-button--loading') || b.hasAttribute('disabled') || b.getAttribute('aria-busy') === 'true' || !!b.querySelector('.van-loading') || h.platform.loading !== null
      }
      problems.push(
        ...(await explore(path, {
          answer,
          fill: true,
          async aroundTap(h, el, tap) {
            const before = h.server.requests.length
            const inst = topPage()!
            const steps = inst.cleanups.size
            const label = (el.textContent ?? '').trim()
            // Under a loading mask no finger reaches the control again.
            const reachable = () => el.isConnected && h.platform.loading === null
            holding = true
            await tap()
            const sent = h.server.requests.slice(before).filter((r) => writes.has(r.route))
            const route = sent[0]?.route
            const count = () => h.server.requests.slice(before).filter((r) => r.route === route).length
            if (route) {
              if (!busyShown(h, el)) problems.push(`${route}: "${label}" shows no busy state while the answer is held`)
              for (let i = 0; i < 2 && reachable(); i++) await tap()
              if (count() !== 1) problems.push(`${route}: ${count()} requests from three taps on "${label}" while its answer is held`)
            }
            holding = false
            while (held.length) {
              held.shift()!()
              await settle()
            }
            // The answer came and the screen set a step to go on (a delayed back): until it has
            // run, the person is still on the screen, and a tap is the same action again.
            if (route && inst.cleanups.size > steps && reachable()) {
              const n = count()
              await tap()
              if (count() !== n) problems.push(`${route}: sent again by a tap on "${label}" after its answer, before the screen went on`)
            }
          },
        })),
      )
      expect(problems.join('\n')).toBe('')
    }, 60_000)
  })

  describe('the stand-in behind the sweep', () => {
    it('answered a signed-in phone: no question refused for its session, and most not refused at all', () => {
      expect(asked.questions).toBeGreaterThan(0)
      expect(asked.signInAgain).toBe(0)
      expect(asked.refusals / asked.questions).toBeLessThan(0.5)
    })
  })
}
