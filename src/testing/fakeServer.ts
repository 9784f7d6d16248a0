import type { HttpRequest, HttpResponse } from '@/platform'

/** One request as it reached the fake server. */
export interface SentRequest {
  route: string
  form: 'api' | 'account' | 'entry'
  method: 'GET' | 'POST'
  /** Query fields (without the script's own keys) and body fields together. */
  fields: Record<string, string>
  /** Only the address's keys. */
  query: Record<string, string>
  url: string
  /** The multipart body of an upload. */
  form_data?: FormData
  /** The retry key a write carries (kept out of `fields`). */
  reqkey?: string
}

/** What a route answers: a record (sent as JSON), or a special shape. */
export type Answer =
  | unknown
  | { $status: number; $body?: string }
  | { $body: string }
  | { $fail: true }

export type RouteAnswer = Answer | ((req: SentRequest) => Answer | Promise<Answer>)

export const FAIL = { $fail: true } as const
export const http500 = { $status: 500, $body: 'Internal Server Error' }
/** A body that is not JSON. */
export const notJson = (body = '<html>oops</html>') => ({ $body: body })

const SCRIPT_KEYS = new Set(['i', 'uniacid', 'r', 'c', 'm', 'do'])

function formOf(url: URL): SentRequest['form'] {
  if (url.pathname.endsWith('/index.php')) return 'entry'
  return url.searchParams.has('uniacid') ? 'account' : 'api'
}

/** A gate that holds an answer until the test releases it. */
export function hold<T = unknown>() {
  let release!: (v: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release, answer: () => promise }
}

export class FakeServer {
  routes = new Map<string, RouteAnswer>()
  /** What a route without an answer of its own answers (default `{}`). */
  fallback?: RouteAnswer
  requests: SentRequest[] = []

  constructor(routes: Record<string, RouteAnswer> = {}) {
    for (const [k, v] of Object.entries(routes)) this.routes.set(k, v)
  }

  on(route: string, answer: RouteAnswer): this {
    this.routes.set(route, answer)
    return this
  }

  /** Requests sent to one route, in order. */
  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => r.route === route)
  }

  last(route: string): SentRequest | undefined {
    const s = this.sent(route)
    return s[s.length - 1]
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const url = new URL(req.url, 'http://localhost')
    const query: Record<string, string> = {}
    url.searchParams.forEach((v, k) => {
      if (!SCRIPT_KEYS.has(k)) query[k] = v
    })
    const fields = { ...query }
    let form_data: FormData | undefined
    if (req.body instanceof URLSearchParams) req.body.forEach((v, k) => (fields[k] = v))
    else if (req.body instanceof FormData) {
      form_data = req.body
      req.body.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v
      })
    }
    const reqkey = fields.reqkey
    delete fields.reqkey
    delete query.reqkey
    const sent: SentRequest = { route: url.searchParams.get('r') ?? '', form: formOf(url), method: req.method, fields, query, url: req.url, form_data, reqkey }
    this.requests.push(sent)
    const handler = this.routes.has(sent.route) ? this.routes.get(sent.route) : this.fallback
    const answer = typeof handler === 'function' ? await (handler as (r: SentRequest) => unknown)(sent) : handler
    if (answer && typeof answer === 'object' && '$fail' in answer) throw new Error('transport failure')
    if (answer && typeof answer === 'object' && ('$body' in answer || '$status' in answer)) {
      const a = answer as { $status?: number; $body?: string }
      return { status: a.$status ?? 200, text: a.$body ?? '' }
    }
    return { status: 200, text: answer === undefined ? '{}' : JSON.stringify(answer) }
  }
}
