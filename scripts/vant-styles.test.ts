// Every Vant component a template names comes with its style sheet: the build's resolver imports
// both (the lint refuses a component imported by hand). Held here: each name resolves to a
// component Vant has and to a style sheet that exists, so a misspelt tag cannot slip through.
import { VantResolver } from '@vant/auto-import-resolver'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import * as vant from 'vant'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '..')
const require = createRequire(import.meta.url)
const pascal = (tag: string) => (tag.startsWith('van-') ? tag.replace(/(^|-)([a-z])/g, (_, _d, c: string) => c.toUpperCase()) : tag)

function templates(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) templates(p, out)
    else if (e.name.endsWith('.vue')) out.push(fs.readFileSync(p, 'utf8'))
  }
  return out
}

describe("Vant's components in templates", () => {
  const named = new Set(templates(path.join(root, 'src')).flatMap((t) => [...t.matchAll(/<(Van[A-Z]\w*|van-[a-z-]+)[\s/>]/g)].map((m) => pascal(m[1]))))
  const resolve = VantResolver().resolve as (name: string) => { name: string; from: string; sideEffects?: string } | undefined

  it('are many, and each resolves to a component with a style sheet that exists', () => {
    expect(named.size).toBeGreaterThan(10)
    const faults = [...named].flatMap((tag) => {
      const r = resolve(tag)
      if (!r || !(r.name in vant)) return [`${tag}: no such component`]
      try {
        require.resolve(`${r.sideEffects}.mjs`, { paths: [root] })
        return []
      } catch {
        return [`${tag}: no style at ${r.sideEffects}`]
      }
    })
    expect(faults).toEqual([])
  })

  it('are each declared for the type-check, which otherwise takes an unknown tag as untyped', () => {
    const declared = fs.readFileSync(path.join(root, 'src/components.d.ts'), 'utf8')
    expect([...named].filter((tag) => !new RegExp(`^\\s+${tag}: `, 'm').test(declared))).toEqual([])
  })
})
