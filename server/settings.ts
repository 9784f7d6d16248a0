import path from 'node:path'

// Settings of the stand-in, from the environment; defaults serve a local run (README "Settings").
export interface ServerSettings {
  port: number
  host: string
  dataDir: string
  demoPassword: string
  /** Largest upload accepted, in bytes. */
  uploadMaxBytes: number
  /** Where the built app lies; served on the same origin as the API. */
  distDir: string
  /** The vehicle-series service: its key (no key is built in). */
  seriesKey: string
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    demoPassword: env.DEMO_PASSWORD ?? 'vantorel-demo',
    uploadMaxBytes: Number(env.UPLOAD_MAX_BYTES ?? 50 * 1024 * 1024),
    distDir: path.resolve(env.DIST_DIR ?? './dist'),
    seriesKey: env.SERIES_KEY ?? '',
  }
}
