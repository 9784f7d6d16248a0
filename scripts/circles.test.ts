// No import circle in the stand-in or the shared rules: a circle makes the load order decide
// what a module sees, and each module of it can no longer be read or changed on its own.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')

// Static imports and re-exports, type-only ones too; `await import()` is left out on purpose
// (the route loader reads its files at start).
const FROM = /^\s*(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm

function importsOf(file: string, text: string, known: Set<string>): string[] {
  const out: string[] = []
  for (const m of text.matchAll(FROM)) {
    const spec = m[1] ?? m[2]
    if (!spec.startsWith('.')) continue
    const base = path.posix.join(path.posix.dirname(file), spec)
    const hit = [base, `${base}.ts`, `${base}/index.ts`].find((f) => known.has(f))
    if (hit) out.push(hit)
  }
  return out
}

/** Every circle among the files, each as the files around it, from its first in sort order. */
export function circles(files: Map<string, string>): string[][] {
  const known = new Set(files.keys())
  const edges = new Map([...files].map(([f, text]) => [f, importsOf(f, text, known)]))
  const found = new Map<string, string[]>()
  const state = new Map<string, 'open' | 'done'>()
  const trail: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    trail.push(f)
    for (const to of edges.get(f) ?? []) {
      if (state.get(to) === 'open') {
        const ring = trail.slice(trail.indexOf(to))
        const start = ring.indexOf([...ring].sort()[0])
        const key = [...ring.slice(start), ...ring.slice(0, start)]
        found.set(key.join(' > '), key)
      } else if (!state.has(to)) visit(to)
    }
    trail.pop()
    state.set(f, 'done')
  }
  for (const f of [...known].sort()) if (!state.has(f)) visit(f)
  return [...found.values()]
}

function sources(dir: string, out = new Map<string, string>()): Map<string, string> {
  for (const e of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, e.name)
    if (e.isDirectory()) sources(rel, out)
    else if (e.name.endsWith('.ts')) out.set(rel, fs.readFileSync(path.join(root, rel), 'utf8'))
  }
  return out
}

describe('import circles', () => {
  it('are found through type-only imports, re-exports and imports over several lines', () => {
    const fixture = new Map([
      ['lib/a.ts', "import type { B } from './b'\nexport type A = B"],
      ['lib/b.ts', "import {\n  c,\n} from './c'\nexport const b = c"],
      ['lib/c.ts', "export { a } from './a'\nimport x from 'fastify'"],
      ['lib/d.ts', "import { a } from './a'\nimport './d.ts'"],
      ['lib/e.ts', "const later = () => import('./a')\nexport const s = 'from \"./e\"'"],
    ])
    expect(circles(fixture)).toEqual([['lib/a.ts', 'lib/b.ts', 'lib/c.ts'], ['lib/d.ts']])
  })

  it('none in server/ and common/', () => {
    const files = sources('server', sources('common'))
    expect(files.size).toBeGreaterThan(50)
    expect(circles(files)).toEqual([])
  })
})
