// `npx tsx scripts/icons.ts`: draws public/icon.svg as the PNG icons the web app manifest and
// the home screens ask for. Run it again after changing the picture; the PNGs are committed.
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium'

const dir = path.resolve(import.meta.dirname, '../public')
const svg = fs.readFileSync(path.join(dir, 'icon.svg'), 'utf8')
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  for (const [name, size] of [['icon-192.png', 192], ['icon-512.png', 512], ['apple-touch-icon.png', 180]] as const) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    await page.setContent(`<html><body style="margin:0">${svg.replace('width="96" height="96"', `width="${size}" height="${size}"`)}</body></html>`)
    await page.screenshot({ path: path.join(dir, name), omitBackground: false })
    await page.close()
  }
} finally {
  await browser.close()
}
