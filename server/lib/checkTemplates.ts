import type { RouteContext } from './context'

/** The store's check items of a sheet, as a new order starts with them. */
export function templateItems(ctx: RouteContext, merchid: number, sheet: 1 | 2) {
  const rows = ctx.db.prepare('SELECT name FROM inspection_templates WHERE merchid = ? AND sheet = ? ORDER BY sort, id').all(merchid, sheet) as { name: string }[]
  return rows.map((r) => ({ name: r.name, qualified: 0, imagearr: '', describe: '' }))
}
