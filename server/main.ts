import { buildApp } from './app'
import { loadSettings } from './settings'
import { OWNER, RESTRICTED } from './db/seed/00-store'

const settings = loadSettings()
const app = await buildApp({ settings, logger: process.env.LOG === '1' })
const address = await app.listen({ port: settings.port, host: settings.host })
const shown = address.replace('127.0.0.1', 'localhost')
console.log(`Vantorel is running at ${shown}/`)
console.log(`Demo accounts: ${OWNER.username} (all rights), ${RESTRICTED.username} (restricted); password from DEMO_PASSWORD (default "vantorel-demo")`)
console.log(`Data folder: ${settings.dataDir}`)
