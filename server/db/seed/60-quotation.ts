import type { SeedContext } from '../index'
import { DEMO_STORE } from './00-store'

// The goods id the demo store's quick lines carry.
export const QUICK_GOODSID = 1

export function seed({ db }: SeedContext): void {
  db.prepare('UPDATE stores SET quick_goodsid = ? WHERE id = ?').run(QUICK_GOODSID, DEMO_STORE)
}
