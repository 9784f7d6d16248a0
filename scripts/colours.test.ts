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
