import { Raw } from './reply'

/** The script that answers server pages and pictures, beside the API's. */
export const ENTRY_SCRIPT = '/app/index.php'
export const API_SCRIPT = '/app/ovra_shopv2_api.php'

/** The address of a route of the entry script with its keys, each value encoded. */
export function entryAddress(origin: string, route: string, keys: Record<string, string | number> = {}): string {
  const rest = Object.entries(keys).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')
  return `${origin}${ENTRY_SCRIPT}?i=2&c=entry&m=ovra_shopv2&do=mobile&r=${route}${rest}`
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
export { esc as escapeHtml }

/** A small server page for the app's web view. `body` must already be escaped HTML. */
export function page(title: string, body: string): Raw {
  return new Raw(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
      `<style>body{font-family:-apple-system,'Noto Sans CJK SC',sans-serif;margin:0;padding:16px;color:#222;line-height:1.6}h1{font-size:18px}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #eee;padding:8px 4px;text-align:left;font-size:14px}</style></head>` +
      `<body><h1>${esc(title)}</h1>${body}</body></html>`,
    'text/html; charset=utf-8',
  )
}

/** A server page's refusal: the refusal's text on a page of its own, for the person in the web view. */
export function refusalPage(message: string, code = 200): Raw {
  const r = page(message, '')
  r.code = code
  return r
}
