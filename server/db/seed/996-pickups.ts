import type { SeedContext } from '../index'

// The demo cars that were handed over were picked up half an hour after they were paid for.
export function seed({ db }: SeedContext): void {
  db.prepare('UPDATE orders SET tichetime = CASE WHEN paytime > 0 THEN paytime + 1800 ELSE createtime END WHERE operationstatus IN (8, 9) AND tichetime = 0').run()
}
