import { buildPageAddress } from '@/lib/pageAddress'
import { isOnServer } from '@/lib/settings'

/** The page-key form of a web-view address: its JSON text (the key is encoded when the address is built). */
export function addressKey(address: string): string {
  return JSON.stringify(address)
}

/** The app's web-view screen showing an address. */
export function webViewPage(address: string): string {
  return buildPageAddress('pages/secondary/detalh5', { url: addressKey(address) })
}

/**
 * The address a web-view key holds, or '' when it holds none. Only web addresses are shown:
 * a "javascript:" or "data:" text from a list answer must never run inside the app.
 */
export function addressFromKey(key: string | undefined): string {
  if (!key) return ''
  for (const candidate of [key, safeDecode(key)]) {
    let v: unknown
    try {
      v = JSON.parse(candidate)
    } catch {
      continue
    }
    if (typeof v === 'string' && isWebAddress(v)) return v
  }
  return ''
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

function isWebAddress(v: string): boolean {
  if (isOnServer(v)) return true
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}
