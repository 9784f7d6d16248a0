// Build settings. Every value comes from the build environment (VITE_*); the defaults serve a
// local run against the stand-in on the same origin. See README "Settings".
const env = import.meta.env

/** Origin of the platform's server, e.g. "https://shop.example.com"; empty = the app's own origin. */
export function serverOrigin(): string {
  const set = (env.VITE_SERVER_ORIGIN ?? '').replace(/\/+$/, '')
  if (set) return set
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

/** True when an address lies on the configured server (same scheme, host and port). */
export function isOnServer(address: string): boolean {
  try {
    return new URL(address).origin === new URL(serverOrigin()).origin
  } catch {
    return false
  }
}

export const settings = {
  apiToken: env.VITE_API_TOKEN ?? '',
  appId: env.VITE_APP_ID ?? '',
  /** Appended to the web view's user-agent text so server pages know the app. */
  appMarker: env.VITE_APP_MARKER ?? 'Vantorel/1.0.9',
  /** The public vehicle-series service (plain HTTP), and its key. */
  seriesOrigin: (env.VITE_SERIES_ORIGIN ?? '').replace(/\/+$/, ''),
  seriesKey: env.VITE_SERIES_KEY ?? '',
  shareLink: env.VITE_SHARE_LINK ?? '',
  shareImage: env.VITE_SHARE_IMAGE ?? '',
  miniProgramId: env.VITE_MINIPROGRAM_ID ?? '',
  supportPhone: env.VITE_SUPPORT_PHONE ?? '',
}

export const manifest = { name: 'Vantorel', versionName: '1.0.9', versionCode: 109 }
