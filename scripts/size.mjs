// Prints what the first screen loads (gzipped): the entry with its static imports and CSS,
// plus the home tab's and the login's screen chunks where they are chunks of their own; and the
// largest screen chunk.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
/** What the first screen's script may weigh, gzipped. */
const LIMIT = 60 * 1024

function closure(manifest, keys) {
  const files = new Set()
  const css = new Set()
  const walk = (k) => {
    const c = manifest[k]
    if (!c || files.has(c.file)) return
    files.add(c.file)
    for (const s of c.css ?? []) css.add(s)
    for (const i of c.imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return { files: [...files], css: [...css] }
}

export function firstScreen(dist = path.resolve(process.argv[2] ?? 'dist')) {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = (f) => zlib.gzipSync(fs.readFileSync(path.join(dist, f))).length
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const screens = ['src/pages/index/index.vue', 'src/pages/login/login.vue'].filter((k) => manifest[k])
  const { files, css } = closure(manifest, [entry, ...screens])
  const js = files.reduce((a, f) => a + gz(f), 0)
  const styles = css.reduce((a, f) => a + gz(f), 0)
  const chunks = Object.entries(manifest).filter(([k]) => k.startsWith('src/pages/'))
  let largest = { name: '', size: 0 }
  for (const [k, c] of chunks) {
    const s = gz(c.file)
    if (s > largest.size) largest = { name: k, size: s }
  }
  const all = fs.readdirSync(path.join(dist, 'assets'))
  const total = all.filter((f) => /\.(js|css)$/.test(f)).reduce((a, f) => a + gz(path.join('assets', f)), 0)
  return { js, css: styles, largest, total, screens: chunks.length }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = firstScreen()
  console.log(`first screen: ${kb(r.js)} JS + ${kb(r.css)} CSS gzipped (limit ${kb(LIMIT)} JS)`)
  console.log(`largest screen chunk: ${r.largest.name} ${kb(r.largest.size)}; all JS+CSS: ${kb(r.total)}; ${r.screens} screens built`)
  if (r.js > LIMIT) {
    console.error(`first screen is over its ${kb(LIMIT)} limit`)
    process.exit(1)
  }
}
