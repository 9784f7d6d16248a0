// `npm run seed:large [-- folder]`: a data folder (default ./data-large) holding the demo store
// at a busy store's size. Serve it with `DATA_DIR=data-large npm run serve`.
import fs from 'node:fs'
import path from 'node:path'
import { openDatabase } from '../server/db/index'
import { LARGE, seedLarge } from '../server/db/large'
import { loadSettings } from '../server/settings'

const dir = path.resolve(process.argv[2] ?? 'data-large')
const file = path.join(dir, 'vantorel.sqlite')
if (fs.existsSync(file)) {
  console.error(`${file} exists already; name an empty folder, or remove it first`)
  process.exit(1)
}
const started = Date.now()
const db = await openDatabase(file, loadSettings().demoPassword)
seedLarge(db)
db.exec('ANALYZE')
db.close()
console.log(`${LARGE.orders} orders over ${LARGE.cars} cars in ${file} (${((Date.now() - started) / 1000).toFixed(1)} s)`)
