import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import { parseJson } from './fields'

/** Request fields whose values never reach a log line (the login's password travels in the address). */
const SECRET_FIELDS = new Set(['pwd', 'password', 'newpwd', 'oldpwd', 'authkey', 'key', 'token', 'session'])

export const REDACTED = '[redacted]'

/**
 * The request address with every secret blanked out: the value of a secret field, secret keys
 * inside a field that holds JSON (a record sent whole, its password inside), and a path key of
 * the route that is a secret (the payer page's token, all one needs to pay an order).
 */
export function redactedUrl(url: string, params: Record<string, unknown> = {}): string {
  const at = url.indexOf('?')
  let pathPart = at < 0 ? url : url.slice(0, at)
  for (const [name, value] of Object.entries(params)) {
    if (!SECRET_FIELDS.has(name.toLowerCase()) || typeof value !== 'string' || !value) continue
    pathPart = pathPart
      .split('/')
      .map((seg) => (seg === value || safeDecode(seg) === value ? REDACTED : seg))
      .join('/')
  }
  if (at < 0) return pathPart
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const name = safeDecode(pair.slice(0, eq)).toLowerCase()
      if (SECRET_FIELDS.has(name)) return `${pair.slice(0, eq)}=${REDACTED}`
      const inner = redactedJson(safeDecode(pair.slice(eq + 1).replace(/\+/g, ' ')))
      return inner === undefined ? pair : `${pair.slice(0, eq)}=${encodeURIComponent(inner)}`
    })
    .join('&')
  return `${pathPart}?${query}`
}

/** JSON text with its secret keys blanked, at any depth; undefined when it holds none (or is not JSON). */
function redactedJson(text: string): string | undefined {
  if (!/^\s*[[{]/.test(text)) return undefined
  const value = parseJson(text)
  if (value === undefined) return undefined
  let found = false
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk)
    if (!v || typeof v !== 'object') return v
    return Object.fromEntries(
      Object.entries(v).map(([k, inner]) => {
        if (!SECRET_FIELDS.has(k.toLowerCase())) return [k, walk(inner)]
        found = true
        return [k, REDACTED]
      }),
    )
  }
  const out = walk(value)
  return found ? JSON.stringify(out) : undefined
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
        return { method: req.method, url: redactedUrl(req.url, (req.params ?? {}) as Record<string, unknown>), remoteAddress: req.ip }
      },
    },
  }
}

/** A failed route, logged whatever the log level says but for "silent". */
export function logFailure(log: FastifyBaseLogger, route: string, err: unknown): void {
  log.error({ err, route }, `route ${route || '(none)'} failed`)
}
