// Colours come from the theme (src/frame/theme.css), so a screen's look follows one palette.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = path.join(import.meta.dirname, '..', 'src')
const THEME = path.join(SRC, 'frame', 'theme.css')
const LITERAL = /#[0-9a-fA-F]{3,8}\b|rgba?\(/g

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? files(p) : /\.(vue|css)$/.test(e.name) ? [p] : []
  })
}

/** The style text of a file: its <style> blocks, or the whole of a stylesheet. */
function styles(file: string): string {
  const s = fs.readFileSync(file, 'utf8')
  return file.endsWith('.css') ? s : [...s.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

describe('colours', () => {
  it('every stylesheet takes its colours from the theme', () => {
    const found = files(SRC)
      .filter((f) => f !== THEME)
      .flatMap((f) => (styles(f).match(LITERAL) ?? []).map((c) => `${path.relative(SRC, f)}: ${c}`))
    expect(found).toEqual([])
  })
})

/** The theme's colours by name; Vant's white as Vant sets it. */
function palette(): Record<string, string> {
  const css = fs.readFileSync(THEME, 'utf8')
  const out: Record<string, string> = { 'van-white': '#fff' }
  for (const m of css.matchAll(/--([\w-]+):\s*(#[0-9a-fA-F]{3,6})\s*;/g)) out[m[1]] = m[2]
  return out
}

/** The contrast ratio of two colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const h = hex.slice(1).length === 3 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const c = parseInt(h.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('contrast', () => {
  const greys = ['vt-text-strong', 'vt-text', 'vt-text-soft', 'vt-text-2', 'vt-text-3', 'vt-text-muted', 'vt-text-faint', 'van-text-color-2']
  const inks = ['vt-accent', 'vt-price', 'vt-price-deep', 'vt-done', 'vt-gold', 'vt-orange', 'vt-olive', 'van-blue', 'van-red', 'van-green']
  // Text colour, the background it is drawn on.
  const pairs: [string, string][] = [
    ...greys.flatMap((g) => ['van-white', 'vt-page', 'vt-fill'].map((b): [string, string] => [g, b])),
    ...inks.map((c): [string, string] => [c, 'van-white']),
    // Buttons, badges and marks: white on the colour, or the colour on its pale ground.
    ...['van-blue', 'van-red', 'van-green', 'vt-accent', 'vt-orange'].map((c): [string, string] => ['van-white', c]),
    ['vt-accent', 'vt-accent-pale'],
    ['vt-price', 'vt-red-pale'],
    ['vt-done', 'vt-green-pale'],
    ['vt-gold', 'vt-orange-pale'],
    ['vt-orange', 'vt-orange-pale'],
    ['vt-olive', 'vt-yellow-pale'],
    ['vt-brown', 'vt-warn'],
  ]
  it.each(pairs)('%s on %s reads at 4.5:1 at least', (ink, ground) => {
    const p = palette()
    expect(p[ink], ink).toBeDefined()
    expect(p[ground], ground).toBeDefined()
    expect(contrast(p[ink], p[ground])).toBeGreaterThanOrEqual(4.5)
  })
})
