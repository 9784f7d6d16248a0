import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import type { Page } from 'playwright-core'
import { logIn, openAddress, startRoad, type Road } from './support'

// The narrowest phone in use: a figure is never cut, it wraps or gets the room it needs.

let r: Road
beforeAll(async () => {
  r = await startRoad('narrow')
  await r.page.setViewportSize({ width: 320, height: 640 })
})
afterAll(() => r.close())

describe('at 320 px', () => {
  it('a quotation line of 12888.88 shows its unit price and amount whole', async () => {
    const { page } = r
    await logIn(r)
    const carid = (r.app.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
    const id = (r.app.db.prepare('SELECT id FROM orders WHERE vehicle_id = ? AND operationstatus = 3 LIMIT 1').get(carid) as { id: number }).id
    await openAddress(page, `pages/order/xiangmubia?orderid=${id}&licenseplate=x`)
    const sheet = page.locator('section.page:visible[data-page="pages/order/xiangmubia"]')
    await sheet.getByRole('button', { name: '+ 自定义' }).tap()
    await sheet.getByPlaceholder('请输入项目名称').fill('补漆')
    await sheet.getByPlaceholder('请输入单价').fill('12888.88')
    await sheet.getByRole('button', { name: '+确认添加' }).tap()
    const line = sheet.locator('[data-test="line"]').first()
    await line.waitFor()
    await r.shot('quotation-320')
    const price = line.locator('input[aria-label="单价"]')
    expect(await price.inputValue()).toBe('12888.88')
    // The field is wide enough for what it holds: nothing scrolled out of sight.
    expect(await price.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(await line.locator('[data-test="amount"]').evaluate((el) => el.textContent?.trim())).toBe('12888.88')
    // On one line: a wrapped figure is whole, but this one has the room.
    expect(
      await line.locator('[data-test="amount"]').evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set(Array.from(range.getClientRects(), (b) => Math.round(b.top))).size
      }),
    ).toBe(1)
  })
})

/**
 * What is wrong with the screen in front at this width: text past the screen's edge or within
 * 8 px of it, a tag or chip broken over two lines, a field whose text is cut, a picture cropped
 * by its box (a banner's title goes with it).
 */
async function narrowFaults(page: Page): Promise<string[]> {
  return page.locator('section.page:visible .page-body').evaluate((body) => {
    const width = document.documentElement.clientWidth
    const EDGE = 8
    const faults: string[] = []
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && (el as HTMLElement).offsetParent !== null && el.getClientRects().length > 0
    }
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim()
      if (!t || !n.parentElement || !shown(n.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0) continue
        if (r.left < EDGE || r.right > width - EDGE) faults.push(`"${t}" at ${Math.round(r.left)}–${Math.round(r.right)} of ${width}`)
      }
    }
    // A label of a control or tag is read at a glance: each of its words stays on one line.
    for (const el of Array.from(body.querySelectorAll<HTMLElement>('.tag, .mark, .chip, button'))) {
      if (!shown(el)) continue
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = texts.nextNode(); n; n = texts.nextNode()) {
        const t = n.textContent?.trim() ?? ''
        if (!t || t.length > 6) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))
        if (lines.size > 1) faults.push(`"${t}" broken over ${lines.size} lines`)
      }
    }
    for (const el of Array.from(body.querySelectorAll<HTMLInputElement>('input:not([type=checkbox]), textarea'))) {
      if (shown(el) && el.value && el.scrollWidth > el.clientWidth + 1) faults.push(`field "${el.value}" cut`)
    }
    for (const img of Array.from(body.querySelectorAll<HTMLImageElement>('img'))) {
      if (!shown(img) || !img.naturalWidth || getComputedStyle(img).objectFit !== 'cover') continue
      const drawn = img.clientWidth / img.clientHeight
      const own = img.naturalWidth / img.naturalHeight
      if (Math.abs(drawn - own) / own > 0.02) faults.push(`picture ${img.src.slice(0, 60)} cropped (${drawn.toFixed(2)} of ${own.toFixed(2)})`)
    }
    return faults
  })
}

describe('at 320 px, nothing is cut, broken or against the edge', () => {
  const screens: [string, string][] = [
    ['the reception form and its order types', 'pages/Pick_car/Pick_car'],
    ['the reservation board', 'pages/secondary/reservation'],
    ['the deposit board', 'pages/secondary/deposit'],
    ['the due board', 'pages/secondary/maintenance?type=保养'],
    ['the churn warning', 'pages/secondary/liushiyujing?type=流失预警'],
    ['the stock dashboard', 'pages/secondary/inventory'],
    ['the in-storage screen', 'pages/secondary/instorage'],
    ['the settlement ledger', 'pages/secondary/settlement'],
    ['the income and expense ledger', 'pages/secondary/payments?name=收支账本'],
    ['the entry form', 'pages/secondary/remember'],
  ]
  it.each(screens)('%s', async (name, address) => {
    const { page } = r
    // Signed in once for the file, whichever test runs first.
    if (!(await page.evaluate(() => !!localStorage.getItem('name')).catch(() => false))) await logIn(r)
    await openAddress(page, address)
    const path = address.split('?')[0]
    await page.locator(`section.page:visible[data-page="${path}"] .page-body *`).first().waitFor()
    // Lists, figures and pictures in.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
    await r.shot(path.split('/').pop()!)
    expect(await narrowFaults(page), name).toEqual([])
    await page.goBack()
  })
})
