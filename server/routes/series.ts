import { timingSafeEqual } from 'node:crypto'
import { text, wholeOrNull } from '../lib/fields'
import type { PathTable, RouteContext } from '../lib/route'

// The vehicle-series data service, on its own path as the public service has it. It wants the
// key of the setting SERIES_KEY; with none set (a local run) it answers anyone.

function keyAccepted(ctx: RouteContext): boolean {
  const want = Buffer.from(ctx.settings.seriesKey)
  if (want.length === 0) return true
  const got = Buffer.from(text(ctx.fields.key))
  return got.length === want.length && timingSafeEqual(got, want)
}

export const paths: PathTable = {
  '/cxdq/series': {
    guard: { session: false },
    handle(ctx) {
      if (!keyAccepted(ctx)) return { error_code: 10001, reason: '错误的请求KEY', result: null }
      const brand = wholeOrNull(ctx.fields.brandid)
      if (brand === null || brand <= 0) return { error_code: 10002, reason: '品牌ID错误', result: null }
      const rows = ctx.db.prepare('SELECT id, name FROM car_series WHERE brand_id = ? ORDER BY sort, id').all(brand) as { id: number; name: string }[]
      return { error_code: 0, reason: 'success', result: rows.map((r) => ({ id: r.id, brandid: brand, name: r.name })) }
    },
  },
}
