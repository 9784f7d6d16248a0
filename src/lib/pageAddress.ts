export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/** Normalises "/pages/x/y", "../../pages/x/y" and "pages/x/y" to "pages/x/y". */
export function normalisePath(path: string): string {
  return path.trim().replace(/^(\.{1,2}\/)+/, '').replace(/^\/+/, '')
}

/** Builds a page address; each value is encoded so an "&" or "=" in it cannot add or cut keys. */
export function buildPageAddress(path: string, query: QueryInput = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // A stray "%" in a server-written address: keep the text as it stands.
    return s
  }
}

/** Parses any page address, ours or the server's, leniently. */
export function parsePageAddress(address: string): { path: string; query: Query } {
  const raw = address.split('#')[0]
  const q = raw.indexOf('?')
  const path = normalisePath(q < 0 ? raw : raw.slice(0, q))
  const query: Query = {}
  if (q >= 0) {
    for (const part of raw.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decode(eq < 0 ? part : part.slice(0, eq))
      query[k] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}
