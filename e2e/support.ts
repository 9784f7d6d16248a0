import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { buildApp } from '../server/app'
import { testCertificate } from '../server/testing/certificate'
import { findChromium, PHONE, QUIET_FLAGS } from '../scripts/chromium'
import { startClockAt } from '../server/lib/time'

export const DEMO_PASSWORD = 'e2e-demo-pw'
export const OWNER = '13800000000'
export const RESTRICTED = '13800000001'
/** Noon of a month's first day, where roads that count by the day or month start their clocks. */
export const ROAD_NOON = new Date(2027, 1, 1, 12, 0, 0).getTime()

export interface Road {
  page: Page
  context: BrowserContext
  origin: string
  app: Awaited<ReturnType<typeof buildApp>>
  /** Saves a screenshot of what the phone shows now, under e2e-artifacts/<road>/. */
  shot(name: string): Promise<void>
  /** Closes the browser and opens it again on the same profile, as a phone closes and starts the app. */
  restart(): Promise<void>
  close(): Promise<void>
}

export interface RoadOptions {
  /**
   * A made-up host name the phone opens the app at, mapped to 127.0.0.1 inside Chromium alone:
   * a page there is not a secure context, as a LAN address over plain http is not.
   */
  hostName?: string
  /** The built app to serve; the one build of the run by default. */
  distDir?: string
  /** No service worker: every file of the app comes from the network, as over plain http. */
  noWorker?: boolean
  /** The stand-in over HTTPS with a certificate made for this road (the browser told to accept it). */
  https?: boolean
  /**
   * Starts the stand-in's clock and the phone's at this instant (ms), for roads that work out
   * "today" or "this month" themselves (with `today()` of server/lib/time): the stand-in, the
   * phone and the test then count by one day and month, whenever the road runs.
   */
  startAt?: number
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port
      s.close(() => resolve(port))
    })
  })
}

/** Starts the stand-in on a free port with a fresh demo database, and a phone-sized Chromium. */
export async function startRoad(road: string, opts: RoadOptions = {}): Promise<Road> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `vantorel-${road}-`))
  const port = opts.hostName ? await freePort() : 0
  const publicOrigin = opts.hostName ? `http://${opts.hostName}:${port}` : ''
  const tls = opts.https ? testCertificate() : undefined
  startClockAt(opts.startAt ?? null)
  const app = await buildApp({
    settings: { dataDir, distDir: opts.distDir ?? inject('distDir'), demoPassword: DEMO_PASSWORD, publicOrigin, tlsCert: tls?.cert ?? '', tlsKey: tls?.key ?? '' },
  })
  const listening = await app.listen({ port, host: '127.0.0.1' })
  const address = publicOrigin || listening
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-chromium-'))
  const errors: string[] = []
  const launch = async () => {
    const context: BrowserContext = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      ...PHONE,
      serviceWorkers: opts.noWorker ? 'block' : 'allow',
      ignoreHTTPSErrors: !!tls,
      args: [
        ...QUIET_FLAGS,
        // The made-up name reaches this machine only; the road opens no other address.
        ...(opts.hostName ? [`--host-resolver-rules=MAP ${opts.hostName} 127.0.0.1`] : []),
      ],
    })
    const page = context.pages()[0] ?? (await context.newPage())
    if (opts.startAt !== undefined) await page.clock.install({ time: opts.startAt })
    page.on('pageerror', (e) => errors.push(String(e)))
    // What the response headers' policy blocks, in the app or a framed server page, fails the road.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy|Refused to (load|execute|frame|connect|apply)/i.test(m.text())) errors.push(m.text())
    })
    return { context, page }
  }
  let { context, page } = await launch()
  const dir = path.resolve('e2e-artifacts', road)
  fs.mkdirSync(dir, { recursive: true })
  let n = 0
  const r: Road = {
    page,
    context,
    origin: address,
    app,
    async shot(name) {
      await r.page.waitForTimeout(150)
      await r.page.screenshot({ path: path.join(dir, `${String(++n).padStart(2, '0')}-${name}.png`) })
    },
    async restart() {
      await context.close()
      ;({ context, page } = await launch())
      r.page = page
      r.context = context
    },
    async close() {
      await context.close()
      await app.close()
      fs.rmSync(profile, { recursive: true, force: true })
      fs.rmSync(dataDir, { recursive: true, force: true })
      if (tls) fs.rmSync(tls.dir, { recursive: true, force: true })
      if (errors.length) throw new Error(`page errors: ${errors.join('\n')}`)
    },
  }
  return r
}

/**
 * Starts the app again (a reload), which lands signed in on the home tab, and opens the store
 * profile, which signs in again with the password the phone kept: its form fills.
 */
export async function profileAfterRestart(r: Road): Promise<void> {
  const { page } = r
  const visible = (p: string) => page.locator(`section.page:visible[data-page="${p}"]`)
  await page.reload()
  await visible('pages/index/index').waitFor()
  expect(await screen(page).locator('.nav-title').textContent()).toBe('维朗汽车服务中心')
  await openAddress(page, 'pages/store_management/store_management')
  const name = visible('pages/store_management/store_management').getByPlaceholder('请输入店铺名称')
  await expect.poll(() => name.inputValue()).toBe('维朗汽车服务中心')
}

/** The visible page (the top of the stack). */
export function screen(page: Page) {
  return page.locator('section.page:visible')
}

/**
 * Opens the app afresh and logs in, whatever an earlier test left (signed in or out, any screen
 * open): the stored sign-in is forgotten first, so each test can start with it. Resolves on the
 * home tab.
 */
export async function logIn(r: Road, username = OWNER): Promise<void> {
  const { page } = r
  await page.goto(`${r.origin}/`)
  await page.evaluate(() => localStorage.clear())
  await page.goto(`${r.origin}/`)
  await page.locator('[data-page="pages/login/login"]').waitFor()
  await page.getByPlaceholder('请输入手机号码').fill(username)
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD)
  await page.locator('.van-checkbox').tap()
  await page.getByRole('button', { name: '登录' }).tap()
  await page.locator('[data-page="pages/index/index"]').waitFor()
  await page.locator('section.page:visible[data-page="pages/index/index"]').waitFor()
}

/** Opens a page address on top of the current screen, as a menu entry would. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __vantorelNav: { push(u: string): void } }).__vantorelNav.push(a), address)
}

/** What a road types into the reception form; only the plate is needed. */
export interface CarAtReception {
  plate: { province: string; letter: string; rest: string }
  /** Picked on the brand list, then the model on the model list. */
  brand?: string
  model?: string
  mobile?: string
  owner?: string
  mileage?: string
  /** The order-type chip to tap. */
  orderType?: string
}

/** Where a road may stop on the way to look or take a picture: plate typed, brand list shown, form filled. */
export interface ReceptionStops {
  plate?(): Promise<void>
  brands?(): Promise<void>
  filled?(): Promise<void>
}

/** Receives a car from the middle button; resolves on the car-check sheet. */
export async function receiveCar(r: Road, car: CarAtReception, stops: ReceptionStops = {}): Promise<void> {
  const { page } = r
  const form = 'section.page:visible[data-page="pages/Pick_car/Pick_car"]'
  await page.getByRole('button', { name: '接车' }).tap()
  await page.locator(form).waitFor()
  await screen(page).locator('[data-test="plate-label"]').tap()
  await page.locator('[data-test="province-grid"]').getByRole('button', { name: car.plate.province, exact: true }).tap()
  await page.locator('[data-test="letter-grid"]').getByRole('button', { name: car.plate.letter, exact: true }).tap()
  await screen(page).getByPlaceholder('输入车牌号').fill(car.plate.rest)
  await stops.plate?.()
  if (car.brand) {
    await screen(page).getByRole('button', { name: '车品牌' }).tap()
    await page.locator('section.page:visible[data-page="pages/Pick_car/brand"]').waitFor()
    await screen(page).getByRole('button', { name: car.brand }).waitFor()
    await stops.brands?.()
    await screen(page).getByRole('button', { name: car.brand }).tap()
    await page.locator(form).waitFor()
    await expect.poll(() => screen(page).getByPlaceholder('输入车品牌').inputValue()).toBe(car.brand)
  }
  if (car.model) {
    await screen(page).getByRole('button', { name: '车型' }).tap()
    await page.locator('section.page:visible[data-page="pages/Pick_car/chexing"]').waitFor()
    await screen(page).getByRole('button', { name: car.model }).tap()
    await page.locator(form).waitFor()
    await expect.poll(() => screen(page).getByPlaceholder('选择车型').inputValue()).toBe(car.model)
  }
  if (car.mobile) await screen(page).getByPlaceholder('输入手机号').fill(car.mobile)
  if (car.owner) await screen(page).getByPlaceholder('输入车主姓名').fill(car.owner)
  if (car.mileage) await screen(page).getByPlaceholder('输入公里数').fill(car.mileage)
  if (car.orderType) await screen(page).getByRole('button', { name: car.orderType }).tap()
  await stops.filled?.()
  await screen(page).getByRole('button', { name: '确认' }).tap()
  await page.locator('section.page:visible[data-page="pages/Pick_car/bill"]').waitFor()
}
