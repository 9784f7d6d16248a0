import type { FastifyStaticOptions } from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

// How the built app is served: the build's Brotli and gzip copies by `Accept-Encoding`, files
// named by their content hash (the build's assets/ folder) kept by the browser for a year
// without asking again, everything else (index.html first) asked for again on every start so
// that a new build is seen at once. The build writes the copies with `compressBuild`.

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export function appFiles(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const served = path.relative(root, file.replace(/\.(br|gz)$/, ''))
      reply.header('cache-control', served.startsWith(`assets${path.sep}`) ? IMMUTABLE : REVALIDATE)
    },
  }
}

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
