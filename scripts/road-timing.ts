// Table (e) of `npm run bench`: how long the road's screens take on a phone's link, from the tap
// to the frame that shows their data, on a first visit and once the app has been opened before.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { findChromium, PHONE, QUIET_FLAGS } from './chromium'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'

/** A phone's link: Lighthouse's slow 4G and its CPU slowdown. */
export const LINK = { latencyMs: 150, downKbit: 1600, upKbit: 750, cpuSlowdown: 4 }

interface Step {
  name: string
  /** The page whose section must show. */
  page: string
  /** How the step opens it, through the app's own navigation (as a tap does). */
  how: 'push' | 'switchTab'
  url: string
}

export interface RoadFigures {
  name: string
  first: number
  again: number
  /** Requests that left the phone, and their bytes, on the first visit and on the next. */
  firstRequests: number
  firstKb: number
  againRequests: number
  againKb: number
}

// In the page from its first script on: the API requests in flight, when the last one ended,
// and the frame after it; and the first frame at which a step's screen is drawn.
const PROBE = `(() => {
  const b = { inflight: 0, lastEnd: 0, lastPaint: 0, target: 'pages/index/index', t0: 0, shownAt: 0 }
  const api = (u) => /ovra_shopv2_api\\.php|index\\.php\\?/.test(String(u && u.url || u))
  const real = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    if (!api(input)) return real(input, init)
    b.inflight++
    const settle = () => { b.inflight--; b.lastEnd = performance.now(); requestAnimationFrame(() => { b.lastPaint = performance.now() }) }
    try {
      const res = await real(input, init)
      res.clone().text().then(settle, settle)
      return res
    } catch (e) { settle(); throw e }
  }
  const watch = () => {
    if (b.target && !b.shownAt) {
      const s = document.querySelector('section.page[data-page="' + b.target + '"]')
      // Visible, with its screen's code run: the frame's section is there before it.
      if (s && s.offsetParent !== null && s.querySelector('.page-body > *')) b.shownAt = performance.now()
    }
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
  window.__bench = b
})()`

type Probe = { inflight: number; lastEnd: number; lastPaint: number; t0: number; shownAt: number }

/** Ms from the step's start to the frame that shows the screen with every answer it asked for. */
async function settle(page: Page): Promise<number> {
  const quietMs = 600
  for (;;) {
    const s = await page.evaluate(() => ({ ...(window as unknown as { __bench: Probe }).__bench, now: performance.now() }))
    const lastFrame = Math.max(s.shownAt, s.lastEnd > s.t0 ? s.lastPaint : 0)
    if (s.shownAt && s.inflight === 0 && s.now - Math.max(s.shownAt, s.lastEnd) > quietMs && lastFrame >= s.shownAt) return lastFrame - s.t0
    await page.waitForTimeout(50)
  }
}

/** Throttles the page to the phone's link and counts what leaves it: requests, and their bytes. */
async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: (LINK.downKbit * 1000) / 8,
    uploadThroughput: (LINK.upKbit * 1000) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LINK.cpuSlowdown })
  const sent = { requests: 0, bytes: 0 }
  const kept = new Set<string>()
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache) kept.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    if (kept.delete(e.requestId)) return
    sent.requests++
    sent.bytes += e.encodedDataLength
  })
  return sent
}

function ids(dataDir: string) {
  const db = new Database(path.join(dataDir, 'vantorel.sqlite'), { readonly: true })
  try {
    const car = db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }
    const order = db.prepare('SELECT id FROM orders WHERE vehicle_id = ? ORDER BY id DESC LIMIT 1').get(car.id) as { id: number }
    const brand = db.prepare("SELECT id FROM car_brands WHERE name = '长城'").get() as { id: number } | undefined
    return { car: car.id, order: order.id, brand: brand?.id ?? 1 }
  } finally {
    db.close()
  }
}


function road(dataDir: string): Step[] {
  const { car, order, brand } = ids(dataDir)
  return [
    { name: 'reception form (middle button)', page: 'pages/Pick_car/Pick_car', how: 'push', url: 'pages/Pick_car/Pick_car' },
    { name: 'brand picker', page: 'pages/Pick_car/brand', how: 'push', url: 'pages/Pick_car/brand' },
    { name: 'model picker', page: 'pages/Pick_car/chexing', how: 'push', url: `pages/Pick_car/chexing?brandid=${brand}` },
    { name: 'vehicle page', page: 'pages/order/vehicle', how: 'push', url: `pages/order/vehicle?carid=${car}` },
    { name: 'order detail', page: 'pages/order/dan', how: 'push', url: `pages/order/dan?orderid=${order}` },
    { name: 'order tab', page: 'pages/order/order', how: 'switchTab', url: 'pages/order/order' },
    { name: 'message tab', page: 'pages/message/message', how: 'switchTab', url: 'pages/message/message' },
    { name: 'my tab', page: 'pages/my/my', how: 'switchTab', url: 'pages/my/my' },
  ]
}

interface Pass {
  times: number[]
  requests: number[]
  kb: number[]
}

/** One start of the app and the road after it; the first figure is the start itself. */
async function pass(context: BrowserContext, origin: string, steps: Step[]): Promise<Pass> {
  const page = context.pages()[0] ?? (await context.newPage())
  const sent = await throttle(context, page)
  const out: Pass = { times: [], requests: [], kb: [] }
  const take = async (t: number) => {
    out.times.push(t)
    out.requests.push(sent.requests)
    out.kb.push(sent.bytes / 1024)
    sent.requests = 0
    sent.bytes = 0
  }
  await page.goto(`${origin}/`, { waitUntil: 'commit' })
  await take(await settle(page))
  for (const s of steps) {
    await page.evaluate(
      ({ target, how, url }) => {
        const w = window as unknown as { __bench: Probe & { target: string }; __vantorelNav: Record<Step['how'], (u: string) => void> }
        Object.assign(w.__bench, { target, shownAt: 0, t0: performance.now() })
        w.__vantorelNav[how](url)
      },
      { target: s.page, how: s.how, url: s.url },
    )
    await take(await settle(page))
  }
  await page.close()
  return out
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * `runs` fresh phones, each signed in (session stored, cookie set) with nothing of the app on
 * it: the road once (first visit), then the app closed and started again and the road again.
 */
export async function roadTimes(origin: string, dataDir: string, login: { session: Record<string, unknown>; url: string }, runs: number, work: string): Promise<RoadFigures[]> {
  const steps = road(dataDir)
  const firsts: Pass[] = []
  const agains: Pass[] = []
  for (let i = 0; i < runs; i++) {
    const profile = fs.mkdtempSync(path.join(work, 'road-'))
    const open = () =>
      chromium.launchPersistentContext(profile, { executablePath: findChromium(), ...PHONE, args: QUIET_FLAGS })
    let context = await open()
    try {
      await context.addInitScript(PROBE)
      // Signed in as the app leaves it (the record stored, the session cookie set), nothing else kept.
      const setup = context.pages()[0] ?? (await context.newPage())
      await setup.goto(`${origin}/server-static/none`).catch(() => undefined)
      await setup.evaluate(
        async ([s, url]) => {
          localStorage.setItem('name', s)
          await fetch(url, { method: 'POST' })
        },
        [JSON.stringify(login.session), login.url],
      )
      firsts.push(await pass(context, origin, steps))
      // The app closed and started again: what it kept on the phone serves this start.
      await context.close()
      context = await open()
      await context.addInitScript(PROBE)
      agains.push(await pass(context, origin, steps))
    } finally {
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    }
  }
  const names = ['cold start (home tab)', ...steps.map((s) => s.name)]
  return names.map((name, i) => ({
    name,
    first: median(firsts.map((p) => p.times[i])),
    again: median(agains.map((p) => p.times[i])),
    firstRequests: median(firsts.map((p) => p.requests[i])),
    firstKb: median(firsts.map((p) => p.kb[i])),
    againRequests: median(agains.map((p) => p.requests[i])),
    againKb: median(agains.map((p) => p.kb[i])),
  }))
}
