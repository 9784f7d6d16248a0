import { serverOrigin, settings } from '@/lib/settings'

export type AddressForm = 'api' | 'account' | 'entry'
export type Keys = Record<string, string | number | boolean | null | undefined>

const API = 'app/ovra_shopv2_api.php'
const ENTRY = 'app/index.php'

export const siteinfo = {
  uniacid: '2',
  acid: '2',
  multiid: '10000',
  version: '',
  get siteroot() {
    return `${serverOrigin()}/${ENTRY}`
  },
  get token() {
    return settings.apiToken
  },
}

export const apiinfo = {
  get siteroot() {
    return `${serverOrigin()}/${API}?i=2&uniacid=2&r=`
  },
}

export const appinfo = {
  get appid() {
    return settings.appId
  },
}

/** Appends keys as "&k=v", each value percent-encoded so no value can add or cut a key. */
export function appendKeys(address: string, keys: Keys = {}): string {
  let out = address
  for (const [k, v] of Object.entries(keys)) {
    if (v === undefined) continue
    out += `${out.includes('?') ? '&' : '?'}${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`
  }
  return out
}

/** The server address of a route in one of the three forms. */
export function routeAddress(form: AddressForm, route: string, keys?: Keys): string {
  const r = encodeURIComponent(route).replace(/%2E/gi, '.')
  let base: string
  if (form === 'api') base = `${serverOrigin()}/${API}?i=2&r=${r}`
  else if (form === 'account') base = `${apiinfo.siteroot}${r}`
  else base = `${siteinfo.siteroot}?i=2&c=entry&m=ovra_shopv2&do=mobile&r=${r}`
  return appendKeys(base, keys)
}

/** A server page shown in the web view (entry form with its own keys). */
export function serverPage(route: string, keys?: Keys): string {
  return routeAddress('entry', route, keys)
}
