import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

// The build's Brotli and gzip copies of its text files, which the stand-in sends by Accept-Encoding.

/** The files the build's copies are made of: text, which compresses; pictures and fonts are packed already. */
const TEXT = /\.(html|js|mjs|css|svg|json|txt|xml|webmanifest)$/

function* files(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) yield* files(p)
    else if (TEXT.test(e.name)) yield p
  }
}

/** Writes `<file>.br` and `<file>.gz` beside the text files under `dir`, each only where it is smaller. */
export function compressBuild(dir: string): number {
  let n = 0
  for (const file of files(dir)) {
    const raw = fs.readFileSync(file)
    const br = zlib.brotliCompressSync(raw, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION })
    if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br)
    if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz)
    n++
  }
  return n
}
