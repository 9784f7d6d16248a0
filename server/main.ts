/*
 * Starts the server: settings are loaded, the app is built from them and begins to listen, and the
 * console then shows the address, the demo accounts and the data folder.
 */
import { buildApp } from './app'
import { DatabaseProblem } from './db/index'
import { loadSettings, SettingsProblem } from './settings'
import { OWNER, RESTRICTED } from './db/seed/00-store'

const settings = loadSettings()
let app: Awaited<ReturnType<typeof buildApp>>
try {
  app = await buildApp({ settings, logger: { verbose: process.env.LOG === '1' } })
} catch (e) {
  // These two problems end in one readable line and exit code 1; other errors are rethrown and
  // keep their stack.
  if (!(e instanceof DatabaseProblem || e instanceof SettingsProblem)) throw e
  console.error(`Vantorel cannot start: ${e.message}`)
  process.exit(1)
}
const address = await app.listen({ port: settings.port, host: settings.host })
console.log(`Vantorel is running at ${address}/`)
if (settings.publicOrigin) console.log(`Addresses handed out start with ${settings.publicOrigin}/`)
else if (settings.host === '0.0.0.0' || settings.host === '::') console.log('Set PUBLIC_ORIGIN to the address phones open (e.g. http://192.168.1.5:8080), or the photos they upload will not show')
console.log(`Demo accounts: ${OWNER.username} (all rights), ${RESTRICTED.username} (restricted); password from DEMO_PASSWORD (default "vantorel-demo")`)
console.log(`Data folder: ${settings.dataDir}`)
