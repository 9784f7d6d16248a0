import type { FastifyBaseLogger, FastifyRequest } from 'fastify'

/** Request fields whose values never reach a log line (passwords travel in the address). */
const SECRET_FIELDS = new Set(['pwd', 'password', 'newpwd', 'oldpwd', 'authkey', 'key', 'token', 'session'])

export const REDACTED = '[redacted]'

/** The request address with the value of every secret field blanked out. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq)).toLowerCase()
      return eq >= 0 && SECRET_FIELDS.has(name) ? `${pair.slice(0, eq)}=${REDACTED}` : pair
    })
    .join('&')
  return `${url.slice(0, at)}?${query}`
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The stand-in's logger: errors always, every request with `verbose` (setting `LOG`). Cookies,
 * the session and secret fields are blanked wherever a line would carry them.
 */
export function loggerOptions(verbose: boolean, stream?: { write(line: string): void }) {
  return {
    level: verbose ? 'info' : 'error',
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.authorization',
        'res.headers["set-cookie"]',
        'headers.cookie',
        'fields.pwd',
        'fields.password',
        'fields.newpwd',
        'fields.oldpwd',
        'fields.key',
      ],
      censor: REDACTED,
    },
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip }
      },
    },
  }
}

/** A failed route, logged whatever the log level says but for "silent". */
export function logFailure(log: FastifyBaseLogger, route: string, err: unknown): void {
  log.error({ err, route }, `route ${route || '(none)'} failed`)
}
