import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { logIn, openAddress, screen, startRoad, type Road } from './support'

// The app kept on the phone: installable from its manifest, opening without the network after
// one visit (127.0.0.1 is a secure context, as HTTPS is), and a new build taken whole at the
// next start.

let r: Road
let served: string
beforeAll(async () => {
  // A copy of the run's build, so that a new build can be put in its place.
  served = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-served-'))
  fs.cpSync(inject('distDir'), served, { recursive: true })
  r = await startRoad('offline', { distDir: served })
})
afterAll(async () => {
  await r.close()
  fs.rmSync(served, { recursive: true, force: true })
})

const visible = (p: string) => r.page.locator(`section.page:visible[data-page="${p}"]`)
/** The build's entry script, which names the build the page runs. */
const entryOf = (html: string) => /assets\/index-[\w-]+\.js/.exec(html)?.[0] ?? ''
const runningEntry = () => r.page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '').then(entryOf)
/** Every script and style sheet the page has loaded from the build's assets. */
const loadedAssets = () =>
  r.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/assets\/.*\.(js|css)$/.test(n)).map((n) => n.replace(/^.*\/assets\//, '')))
/** Waits until the page's service worker is active with the build's files in its cache. */
const workerReady = () => r.page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)

describe('the web app manifest', () => {
  it('makes the app installable: name, standalone display, the entry page as start, its icons', async () => {
    await r.page.goto(`${r.origin}/`)
    await visible('pages/login/login').waitFor()
    const cdp = await r.context.newCDPSession(r.page)
    const errors = async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors
    await expect.poll(errors, { timeout: 10_000 }).toEqual([])
    const manifest = await r.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!
      return (await fetch(link.href)).json()
    })
    expect(manifest).toMatchObject({ name: 'Vantorel', display: 'standalone', start_url: './', theme_color: '#1677ff' })
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const size = await r.page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      }, new URL(icon.src, `${r.origin}/`).href)
      expect(size).toBe(icon.sizes)
    }
  })
})

describe('the app on the phone', () => {
  it('opens without the network after one visit; screens draw, data alone is missing', async () => {
    await logIn(r)
    expect(await workerReady()).toBe(true)
    await r.context.setOffline(true)
    try {
      await r.page.reload()
      await visible('pages/index/index').waitFor()
      expect(await screen(r.page).locator('.nav-title').textContent()).toBe('维朗汽车服务中心')
      // Screens whose code was never fetched in this visit open from the kept build.
      await r.page.locator('.tabbar').getByText('我的').tap()
      await visible('pages/my/my').getByText('王店长 (店长)').waitFor()
      await openAddress(r.page, 'pages/Pick_car/Pick_car')
      await visible('pages/Pick_car/Pick_car').getByPlaceholder('输入车牌号').waitFor()
      await r.shot('offline-reception')
    } finally {
      await r.context.setOffline(false)
    }
  })

  it('the server\'s own addresses are never answered from the kept files', async () => {
    // A server page asked for by address gets the server's answer, not the app's entry page.
    const page = await r.page.evaluate(async () => (await fetch('./app/index.php?i=2&c=entry&m=ovra_shopv2&do=mobile&r=article&aid=9')).text())
    expect(page).not.toContain('<div id="app">')
    await r.context.setOffline(true)
    try {
      const failed = await r.page.evaluate(() => fetch('./app/ovra_shopv2_api.php?i=2&r=home.appauthority.homeauthority').then(() => false, () => true))
      expect(failed).toBe(true)
    } finally {
      await r.context.setOffline(false)
    }
  })

  it('a new build is taken whole at the next start, never mixed with the one running', async () => {
    const old = await runningEntry()
    const next = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-next-'))
    try {
      // Another build: the support line is in its code, so its files and its worker differ.
      execFileSync(path.resolve('node_modules/.bin/vite'), ['build', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'], {
        env: { ...process.env, VITE_SUPPORT_PHONE: '4008008000' },
        stdio: 'inherit',
      })
      const fresh = entryOf(fs.readFileSync(path.join(next, 'index.html'), 'utf8'))
      expect(fresh).not.toBe(old)
      fs.rmSync(served, { recursive: true, force: true })
      fs.cpSync(next, served, { recursive: true })
      const newFiles = new Set(fs.readdirSync(path.join(next, 'assets')))

      // The start that finds the new build runs the kept one whole, screens and all, and
      // fetches the new one beside it.
      await r.page.reload()
      await visible('pages/index/index').waitFor()
      expect(await runningEntry()).toBe(old)
      await r.page.locator('.tabbar').getByText('订单').tap()
      await visible('pages/order/order').waitFor()
      // The new build's worker has come and waits for the app to close.
      await expect.poll(() => r.page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 20_000 }).toBe(true)

      await r.restart()
      await r.page.goto(`${r.origin}/`)
      await r.page.locator('section.page:visible[data-page="pages/index/index"]').waitFor()
      expect(await runningEntry()).toBe(fresh)
      await r.page.locator('.tabbar').getByText('我的').tap()
      await visible('pages/my/my').waitFor()
      const loaded = await loadedAssets()
      expect(loaded.length).toBeGreaterThan(1)
      expect(loaded.filter((f) => !newFiles.has(f))).toEqual([])
    } finally {
      fs.rmSync(next, { recursive: true, force: true })
    }
  })
})
