import fs from 'node:fs'
import path from 'node:path'

// Settings of the stand-in, from the environment; defaults serve a local run (README "Settings").
export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  demoPassword: string
  /** Largest upload accepted, in bytes. */
  uploadMaxBytes: number
  /** Bytes of uploads one store may keep. */
  uploadQuotaBytes: number
  /** The origin addresses we hand back start with; empty = the address we listen on. */
  publicOrigin: string
  /** Where the built app lies; served on the same origin as the API. */
  distDir: string
  /** Days a sign-in lasts. */
  sessionDays: number
  /** The vehicle-series service: its key (no key is built in). */
  seriesKey: string
  /** PEM files of a certificate and its key: both set, the stand-in speaks HTTPS; neither, http. */
  tlsCert: string
  tlsKey: string
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    demoPassword: env.DEMO_PASSWORD ?? 'vantorel-demo',
    uploadMaxBytes: Number(env.UPLOAD_MAX_BYTES ?? 50 * 1024 * 1024),
    uploadQuotaBytes: Number(env.UPLOAD_QUOTA_BYTES ?? 2 * 1024 * 1024 * 1024),
    publicOrigin: originOf(env.PUBLIC_ORIGIN ?? ''),
    distDir: path.resolve(env.DIST_DIR ?? './dist'),
    seriesKey: env.SERIES_KEY ?? '',
    sessionDays: Number(env.SESSION_DAYS) > 0 ? Number(env.SESSION_DAYS) : 30,
    tlsCert: env.TLS_CERT ? path.resolve(env.TLS_CERT) : '',
    tlsKey: env.TLS_KEY ? path.resolve(env.TLS_KEY) : '',
  }
}

/** A setting the stand-in cannot start with; the start says which and stops. */
export class SettingsProblem extends Error {}

/** The certificate and key to serve HTTPS with, read from their files; null for plain http. */
export function tlsFiles(s: Pick<ServerSettings, 'tlsCert' | 'tlsKey'>): { cert: Buffer; key: Buffer } | null {
  if (!s.tlsCert && !s.tlsKey) return null
  if (!s.tlsCert || !s.tlsKey) throw new SettingsProblem('TLS_CERT and TLS_KEY go together: set both files, or neither for plain http')
  const read = (name: string, file: string) => {
    try {
      return fs.readFileSync(file)
    } catch (e) {
      throw new SettingsProblem(`${name} cannot be read (${file}): ${(e as Error).message}`)
    }
  }
  return { cert: read('TLS_CERT', s.tlsCert), key: read('TLS_KEY', s.tlsKey) }
}

/** The origin of an address setting ("https://shop.example.com/" gives "https://shop.example.com"). */
function originOf(address: string): string {
  if (!address) return ''
  const u = new URL(address)
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`PUBLIC_ORIGIN must be an http(s) address: ${address}`)
  return u.origin
}
