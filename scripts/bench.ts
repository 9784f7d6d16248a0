// `npm run bench`: builds the app, starts the stand-in and prints what the build weighs, how fast
// its first screens paint beside a one-button page of the same stack, and how the stand-in holds
// up under load. Figures are printed, never asserted.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { once } from 'node:events'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import autocannon from 'autocannon'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import { firstScreen } from './size.mjs'
import { findChromium } from './chromium'
import { LINK, roadTimes } from './road-timing'
import { openDatabase } from '../server/db/index'
import { LARGE, seedLarge } from '../server/db/large'
import { appFiles } from '../server/lib/delivery'
import { compressBuild } from './compress'

const root = path.resolve(import.meta.dirname, '..')
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10)
// The board rows time one request after another: what one phone waits for an answer.
const BOARD_CONNECTIONS = Number(process.env.BENCH_BOARD_CONNECTIONS ?? 1)
// `BENCH_ONLY=paint` stops after the size and Lighthouse tables.
const PAINT_ONLY = process.env.BENCH_ONLY === 'paint'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'vantorel-demo'
const OWNER = '13800000000'

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-'))
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const step = (s: string) => console.error(`· ${s}`)

// ---- builds ---------------------------------------------------------------------------------

async function buildApp(outDir: string) {
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** The near-limit reference: Vue with one Vant button, built the same way. */
async function buildReference(outDir: string) {
  const src = path.join(work, 'reference')
  fs.mkdirSync(src, { recursive: true })
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(src, 'node_modules'))
  fs.writeFileSync(
    path.join(src, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />` +
      `<link rel="icon" href="data:," /><title>reference</title></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>`,
  )
  fs.writeFileSync(
    path.join(src, 'main.js'),
    `import { createApp, h } from 'vue'\nimport { Button } from 'vant'\nimport 'vant/es/button/style'\n` +
      `createApp({ render: () => h('div', { style: 'padding:16px' }, [h(Button, { type: 'primary', block: true }, () => '登录')]) }).mount('#app')\n`,
  )
  await build({ root: src, configFile: false, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  // Compressed and cached as the stand-in serves the app, so the ratios compare like with like.
  compressBuild(outDir)
}

// ---- servers --------------------------------------------------------------------------------

interface StandIn {
  origin: string
  proc: ChildProcess
  dataDir: string
}

/** The stand-in in its own process, so the load below is not measured against itself. */
async function startStandIn(distDir: string, dataDir = path.join(work, 'data')): Promise<StandIn> {
  const proc = spawn(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: distDir, DEMO_PASSWORD, LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  const origin = await new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', (b: Buffer) => {
      out += b.toString()
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(out)
      if (m) resolve(m[1].replace('localhost', '127.0.0.1'))
    })
    proc.on('exit', (code) => reject(new Error(`the stand-in stopped (${code}): ${out}`)))
  })
  return { origin, proc, dataDir }
}

async function serveStatic(dir: string) {
  const app = Fastify()
  await app.register(fastifyStatic, appFiles(dir))
  const origin = await app.listen({ port: 0, host: '127.0.0.1' })
  return { origin, close: () => app.close() }
}

const ENTRY = '/app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r='
const API = '/app/ovra_shopv2_api.php?i=2&r='
const ACCOUNT_API = '/app/ovra_shopv2_api.php?i=2&uniacid=2&r='
/** The demo's super employee, whose customers' payments the commission pages sum. */
const SUPER_OPENID = 'staff-desk-0002'
const thisMonth = () => new Date().toISOString().slice(0, 7)
const q = (fields: Record<string, string | number>) =>
  Object.entries(fields)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('')

interface Login {
  session: Record<string, unknown>
  /** The session cookie the login set, sent with every request after it (empty when none). */
  cookie: string
}

const loginUrl = (origin: string) => `${origin}${ENTRY}account.appindex.login${q({ username: OWNER, pwd: DEMO_PASSWORD })}`

async function login(origin: string): Promise<Login> {
  const res = await fetch(loginUrl(origin), { method: 'POST' })
  const body = (await res.json()) as { status?: unknown; result?: Record<string, unknown> }
  if (String(body.status) !== '1' || !body.result) throw new Error(`demo login refused: ${JSON.stringify(body)}`)
  const { pwd: _pwd, ...session } = body.result
  const cookie = res.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ')
  return { session, cookie }
}

/** A data folder holding the demo store at a busy store's size. */
async function largeStore(): Promise<string> {
  const dir = path.join(work, 'data-large')
  const db = await openDatabase(path.join(dir, 'vantorel.sqlite'), DEMO_PASSWORD)
  seedLarge(db)
  db.exec('ANALYZE')
  db.close()
  return dir
}

// ---- Lighthouse -----------------------------------------------------------------------------

interface Paint {
  score: number
  fcp: number
  lcp: number
  tbt: number
  /** The largest paint's element, and the requests its simulated time waits on, in the order they end. */
  element: string
  waits: string[]
  /** The accessibility score, and the audits that failed it. */
  a11y: number
  a11yFailed: string[]
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** `prepare` readies each run; `mustAsk` names a request the screen makes (a run that fell to the wrong screen makes none). */
async function lighthouseRuns(port: number, url: string, prepare?: () => Promise<void>, mustAsk?: RegExp): Promise<Paint> {
  const runs: Omit<Paint, 'a11y' | 'a11yFailed'>[] = []
  for (let i = 0; i < RUNS; i++) {
    await prepare?.()
    // Mobile form factor and simulated throttling are Lighthouse's defaults.
    const r = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!prepare })
    if (!r) throw new Error(`no Lighthouse result for ${url}`)
    const a = r.lhr.audits
    const loaded = ((a['network-requests'].details as { items?: { url: string }[] } | undefined)?.items ?? []).map((i) => i.url)
    if (mustAsk && !loaded.some((u) => mustAsk.test(u))) throw new Error(`${url}: the run opened the wrong screen (${loaded.join(', ')})`)
    runs.push({
      score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
      fcp: a['first-contentful-paint'].numericValue ?? 0,
      lcp: a['largest-contentful-paint'].numericValue ?? 0,
      tbt: a['total-blocking-time'].numericValue ?? 0,
      ...(await lcpChain(r.lhr, r.artifacts)),
    })
  }
  // The element and chain are the median LCP run's.
  const mid = [...runs].sort((x, y) => x.lcp - y.lcp)[(runs.length - 1) >> 1]
  // Accessibility in a run of its own: it does not vary with the network, and its checks stay out of the timed runs.
  await prepare?.()
  const a = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: !!prepare })
  if (!a) throw new Error(`no Lighthouse result for ${url}`)
  const a11yFailed = Object.values(a.lhr.audits)
    .filter((x) => x.score === 0 && x.scoreDisplayMode === 'binary')
    .map((x) => x.id)
  return {
    a11y: Math.round((a.lhr.categories.accessibility.score ?? 0) * 100),
    a11yFailed,
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    element: mid.element,
    waits: mid.waits,
  }
}

interface TraceEvent {
  name: string
  args?: { data?: { nodeName?: string; type?: string } }
}
interface SimNode {
  type: string
  request?: { url: string; resourceType?: string }
}
type Artifacts = { Trace: { traceEvents: TraceEvent[] }; DevtoolsLog: unknown; URL: unknown; GatherContext: unknown }

/**
 * What the largest paint was (its trace candidate, as the element audit needs a gatherer this
 * Chromium does not feed) and the requests Lighthouse's simulation makes it wait on.
 */
async function lcpChain(lhr: { configSettings: unknown }, artifacts: unknown): Promise<Pick<Paint, 'element' | 'waits'>> {
  const { Trace, DevtoolsLog, URL, GatherContext } = artifacts as Artifacts
  const last = Trace.traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate').at(-1)?.args?.data
  const element = last ? `${last.nodeName ?? '?'} (${last.type ?? '?'})` : '-'
  try {
    const data = { trace: Trace, devtoolsLog: DevtoolsLog, gatherContext: GatherContext, settings: lhr.configSettings, URL }
    const sim = await LanternLargestContentfulPaint.request(data as never, { computedCache: new Map() } as never)
    const timings = [...(sim.optimisticEstimate.nodeTimings as Map<SimNode, { endTime: number }>).entries()]
    const waits = timings
      .filter(([n]) => n.type === 'network' && n.request && !n.request.url.startsWith('data:'))
      .sort((x, y) => x[1].endTime - y[1].endTime)
      .map(([n]) => shortName(n.request!.url))
    return { element, waits }
  } catch {
    return { element, waits: [] }
  }
}

/** A request as one word: the route of an API call, the file name of anything else. */
function shortName(url: string): string {
  const u = new URL(url)
  return u.searchParams.get('r') ?? (u.pathname.split('/').pop() || 'document')
}

/** Leaves the session in storage and an empty cache, so each run is a cold start of a logged-in app. */
function loggedIn(port: number, origin: string, { session }: Login) {
  return async () => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
    const page = await browser.newPage()
    await page.goto(`${origin}/server-static/none`, { waitUntil: 'load' }).catch(() => undefined)
    await page.evaluate((s) => localStorage.setItem('name', s), JSON.stringify(session))
    // The browser keeps the session cookie as the app's own sign-in would.
    await page.evaluate((url) => fetch(url, { method: 'POST' }), loginUrl(origin))
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    // A cold start: no service worker and none of the files it kept from an earlier run.
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' })
    await page.close()
    await browser.disconnect()
  }
}

// ---- load -----------------------------------------------------------------------------------

interface Load {
  p50: number
  p99: number
  rps: number
  non2xx: number
  errors: number
}

async function load(url: string, method: 'GET' | 'POST', cookie = '', connections = CONNECTIONS): Promise<Load> {
  const r = await autocannon({ url, method, connections, duration: LOAD_SECONDS, headers: cookie ? { cookie } : {} })
  return { p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, non2xx: r.non2xx, errors: r.errors }
}

/** Whether the route is built, and answers rather than refuses (a refusal would time nothing). */
async function answers(url: string, method: string, cookie = ''): Promise<boolean> {
  const res = await fetch(url, { method, headers: cookie ? { cookie } : {} })
  if (res.status === 404) return false
  const body = (await res.json().catch(() => ({}))) as { status?: unknown; result?: { message?: unknown } }
  if (String(body.status) === '0') throw new Error(`${url} refused: ${JSON.stringify(body.result?.message)}`)
  return true
}

/** Name, address, method; `signedOut` for a request a phone sends before it has a session. */
type Target = [string, string, 'GET' | 'POST', signedOut?: boolean]

async function loadTable(title: string, targets: Target[], session: string, connections: number) {
  const rows: (string | number)[][] = []
  for (const [name, url, method, signedOut] of targets) {
    // A sign-in that carries a live session of its account replaces it, which would end the
    // session the rows after it are timed with.
    const cookie = signedOut ? '' : session
    if (!(await answers(url, method, cookie))) {
      rows.push([name, 'not built yet', '', '', ''])
      continue
    }
    const l = await load(url, method, cookie, connections)
    rows.push([name, ms(l.p50), ms(l.p99), Math.round(l.rps), l.non2xx + l.errors])
  }
  console.log(`${title}\n`)
  table(['', 'p50', 'p99', 'req/s', 'non-2xx/errors'], rows)
}

// ---- table ----------------------------------------------------------------------------------

/** Figures are right-aligned; the first column, and those from `textFrom` on, are text. */
function table(head: string[], rows: (string | number)[][], textFrom = head.length) {
  const cells = [head, ...rows.map((r) => r.map(String))]
  const widths = head.map((_, i) => Math.max(...cells.map((r) => [...r[i]].length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 || i >= textFrom ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd()
  console.log(line(cells[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const r of cells.slice(1)) console.log(line(r))
  console.log()
}

const ms = (n: number) => `${Math.round(n)} ms`
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '-')

const firstCar = (dataDir: string, merchid: unknown, busiest: boolean) => {
  const db = new Database(path.join(dataDir, 'vantorel.sqlite'), { readonly: true })
  const sql = busiest
    ? 'SELECT vehicle_id AS id FROM orders WHERE merchid = ? GROUP BY vehicle_id ORDER BY COUNT(*) DESC LIMIT 1'
    : 'SELECT id FROM vehicles WHERE merchid = ? ORDER BY id LIMIT 1'
  const row = db.prepare(sql).get(merchid) as { id: number } | undefined
  db.close()
  return row?.id ?? 1
}
const whoOf = ({ session }: Login) => ({ merchid: String(session.merchid), accountid: String(session.accountid), openid: String(session.openid) })

/** Table (d): a second stand-in on the store of `npm run seed:large`, its boards one request after another. */
async function boardsTable(appDist: string): Promise<StandIn> {
  step(`the store at ${LARGE.orders} orders`)
  const large = await startStandIn(appDist, await largeStore())
  const big = await login(large.origin)
  const at = whoOf(big)
  const o = large.origin
  await loadTable(
    `(d) The boards of a store with ${LARGE.orders} orders over ${LARGE.cars} cars, autocannon ${LOAD_SECONDS} s × ${BOARD_CONNECTIONS} connection(s): one request after another`,
    [
      ['home menu (home.appauthority.homeauthority)', `${o}${API}home.appauthority.homeauthority${q(at)}`],
      ['business board, this month (home.api.getmerchKanban)', `${o}${ACCOUNT_API}home.api.getmerchKanban${q({ ...at, date: thisMonth() })}`],
      ['quotation board (home.api.getbilllist 1)', `${o}${ACCOUNT_API}home.api.getbilllist${q({ ...at, type: 1 })}`],
      ['inspection-sheet board (home.api.getbilllist 2)', `${o}${ACCOUNT_API}home.api.getbilllist${q({ ...at, type: 2 })}`],
      ['sales board, every order (home.api.getbilllist 0)', `${o}${ACCOUNT_API}home.api.getbilllist${q({ ...at, type: 0, summary: 1 })}`],
      ['order tab (home.api.getorderlist)', `${o}${API}home.api.getorderlist${q(at)}`],
      ['order queries (home.api.dingdancx)', `${o}${API}home.api.dingdancx${q({ ...at, type: 2 })}`],
      ['work orders (home.api.gongdan)', `${o}${API}home.api.gongdan${q({ ...at, type: '', baojia: 0 })}`],
      ['paid work orders, first page (home.api.gongdan)', `${o}${API}home.api.gongdan${q({ ...at, type: '', baojia: 1, page: 1 })}`],
      ['orders in construction (home.api.getbilllist 5)', `${o}${ACCOUNT_API}home.api.getbilllist${q({ ...at, type: 5 })}`],
      ['orders awaiting payment (home.api.getbilllist 6)', `${o}${ACCOUNT_API}home.api.getbilllist${q({ ...at, type: 6 })}`],
      ['completed orders, first page (home.api.getbilllist 7)', `${o}${ACCOUNT_API}home.api.getbilllist${q({ ...at, type: 7, page: 1 })}`],
      ['order history, a later page (home.api.getorderlist)', `${o}${API}home.api.getorderlist${q({ ...at, page: 20 })}`],
      ['sales orders, first page (home.api.dingdancxlist 3)', `${o}${API}home.api.dingdancxlist${q({ ...at, type: 3, page: 1 })}`],
      ['pending sales orders (home.api.dingdancxlist 3, Inv 1)', `${o}${API}home.api.dingdancxlist${q({ ...at, type: 3, Inv: 1 })}`],
      ['plate search "粤", first page (home.api.licenseplatecx)', `${o}${ACCOUNT_API}home.api.licenseplatecx${q({ ...at, con: '粤', page: 1 })}`],
      ['reservations (home.api.getshangmen 2)', `${o}${ACCOUNT_API}home.api.getshangmen${q({ ...at, type: 2 })}`],
      ['deposit board (home.api.getbilllist 3)', `${o}${ACCOUNT_API}home.api.getbilllist${q({ ...at, type: 3 })}`],
      ['vehicle page (home.api.getorderdetails)', `${o}${API}home.api.getorderdetails${q({ ...at, carid: firstCar(large.dataDir, at.merchid, true) })}`],
      ['allocation list (home.api.fenpai)', `${o}${ACCOUNT_API}home.api.fenpai${q(at)}`],
      ['performance summary (home.api.indexjixiaoguanli)', `${o}${ACCOUNT_API}home.api.indexjixiaoguanli${q(at)}`],
      ['super employee\'s earnings (commission.orderapp.get_list)', `${o}${API}commission.orderapp.get_list${q({ ...at, openid: SUPER_OPENID })}`],
      ['expected commission page (commission)', `${o}${ENTRY}commission${q({ loginopenid: SUPER_OPENID })}`],
    ].map(([name, url]) => [name, url, 'GET'] as Target),
    big.cookie,
    BOARD_CONNECTIONS,
  ).catch(async (e: unknown) => {
    await stop(large)
    throw e
  })
  return large
}

async function stop(s: StandIn | undefined) {
  if (!s) return
  s.proc.kill()
  await once(s.proc, 'exit').catch(() => undefined)
}

/** Table (e): the road's screens on a phone's link, first visit and opened before. */
async function roadTable(standIn: StandIn) {
  step(`the road on a phone's link, ${RUNS} runs`)
  const { session } = await login(standIn.origin)
  const rows = await roadTimes(standIn.origin, standIn.dataDir, { session, url: loginUrl(standIn.origin) }, RUNS, work)
  console.log(
    `(e) The road on a phone's link (${LINK.latencyMs} ms, ${LINK.downKbit / 1000} Mbit/s down, ${LINK.upKbit} kbit/s up, CPU ${LINK.cpuSlowdown}× slower), ` +
      `median of ${RUNS}: from the tap to the frame with the screen's data\n`,
  )
  table(
    ['', 'first visit', 'opened before', 'first: requests', 'KB', 'before: requests', 'KB'],
    rows.map((r) => [r.name, ms(r.first), ms(r.again), r.firstRequests, r.firstKb.toFixed(1), r.againRequests, r.againKb.toFixed(1)]),
  )
}

/** `BENCH_ONLY=road`: the build and table (e) alone. */
async function roadOnly() {
  const appDist = path.join(work, 'app')
  step('building the app')
  await buildApp(appDist)
  const standIn = await startStandIn(appDist)
  try {
    await roadTable(standIn)
  } finally {
    await stop(standIn)
    fs.rmSync(work, { recursive: true, force: true })
  }
}

/** `BENCH_ONLY=boards`: the build and table (d) alone. */
async function boardsOnly() {
  const appDist = path.join(work, 'app')
  step('building the app')
  await buildApp(appDist)
  let large: StandIn | undefined
  try {
    large = await boardsTable(appDist)
  } finally {
    await stop(large)
    fs.rmSync(work, { recursive: true, force: true })
  }
}

async function main() {
  const appDist = path.join(work, 'app')
  const refDist = path.join(work, 'reference-dist')
  step('building the app')
  await buildApp(appDist)
  step('building the reference page')
  await buildReference(refDist)

  const app = firstScreen(appDist)
  const ref = firstScreen(refDist)
  console.log('\n(a) Size, gzipped\n')
  table(
    ['', 'app', 'reference'],
    [
      ['first screen JS', kb(app.js), kb(ref.js)],
      ['first screen CSS', kb(app.css), kb(ref.css)],
      ['largest screen chunk', `${kb(app.largest.size)} (${app.largest.name.replace(/^src\//, '').replace(/\.vue$/, '')})`, '-'],
      ['all JS + CSS', kb(app.total), kb(ref.total)],
      ['screens built', app.screens, '-'],
    ],
  )

  step('starting the stand-in')
  const standIn = await startStandIn(appDist)
  let large: StandIn | undefined
  const refServer = await serveStatic(refDist)
  let chrome: chromeLauncher.LaunchedChrome | undefined
  try {
    const profile = path.join(work, 'chromium')
    fs.mkdirSync(profile)
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      userDataDir: profile,
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    const port = chrome.port
    const session = await login(standIn.origin)
    step(`Lighthouse, ${RUNS} runs each`)
    const rows: [string, Paint][] = [
      ['reference page', await lighthouseRuns(port, `${refServer.origin}/`)],
      ['login screen', await lighthouseRuns(port, `${standIn.origin}/`)],
      ['home tab, logged in', await lighthouseRuns(port, `${standIn.origin}/`, loggedIn(port, standIn.origin, session), /[?&]r=home\.appauthority\.homeauthority(&|$)/)],
    ]
    const base = rows[0][1]
    console.log(`(b) Lighthouse 12 mobile, median of ${RUNS} (ratio = screen / reference)\n`)
    table(
      ['', 'score', 'FCP', 'LCP', 'TBT', 'FCP ratio', 'LCP ratio', 'TBT ratio', 'accessibility'],
      rows.map(([name, p]) => [name, p.score, ms(p.fcp), ms(p.lcp), ms(p.tbt), ratio(p.fcp, base.fcp), ratio(p.lcp, base.lcp), ratio(p.tbt, base.tbt), p.a11y]),
    )
    for (const [name, p] of rows) if (p.a11yFailed.length) console.log(`${name}: accessibility audits failed: ${p.a11yFailed.join(', ')}`)
    console.log('The largest paint of the median run, and the requests its simulated time waits on\n')
    table(
      ['', 'element', 'waits on (in the order they end)'],
      rows.map(([name, p]) => [name, p.element, p.waits.join(' → ') || '-']),
      1,
    )
    if (PAINT_ONLY) return

    step(`load, ${LOAD_SECONDS} s each at ${CONNECTIONS} connections`)
    const who = whoOf(session)
    await loadTable(
      `(c) Stand-in on loopback, autocannon ${LOAD_SECONDS} s × ${CONNECTIONS} connections`,
      [
        ['login (account.appindex.login)', loginUrl(standIn.origin), 'POST', true],
        ['home menu (home.appauthority.homeauthority)', `${standIn.origin}${API}home.appauthority.homeauthority${q(who)}`, 'GET'],
        ['vehicle page (home.api.getorderdetails)', `${standIn.origin}${API}home.api.getorderdetails${q({ ...who, carid: firstCar(standIn.dataDir, who.merchid, false) })}`, 'GET'],
      ] as Target[],
      session.cookie,
      CONNECTIONS,
    )

    large = await boardsTable(appDist)
    await roadTable(standIn)
  } finally {
    chrome?.kill()
    await refServer.close()
    for (const s of [standIn, large]) await stop(s)
    fs.rmSync(work, { recursive: true, force: true })
  }
}


const only = process.env.BENCH_ONLY
await (only === 'boards' ? boardsOnly() : only === 'road' ? roadOnly() : main())
