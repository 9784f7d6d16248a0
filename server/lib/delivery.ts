import type { FastifyStaticOptions } from '@fastify/static'
import path from 'node:path'

// How the built app is served: the build's Brotli and gzip copies by `Accept-Encoding`, files
// named by their content hash (the build's assets/ folder) kept by the browser for a year
// without asking again, everything else (index.html first) asked for again on every start so
// that a new build is seen at once. The build writes the copies (scripts/compress.ts).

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
