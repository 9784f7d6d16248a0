import { yuan } from '../lib/money'
import { escapeHtml, page, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { writeOff } from '../lib/settlement'
import { stamp } from '../lib/time'
import { WRITE_OFF_ROUTE } from '../lib/writeOffCode'

// Writing off an order put on account: its bill carries a code, the code leads to this page on
// our server (the app's write-off screen opens it with the staff member signed in), and the page
// writes the order off once, for an account allowed the store's books.

interface OnAccount {
  ordersn: string
  licenseplate: string | null
  ownername: string | null
  /** What was put on account: the payment less what the order's deposits paid. */
  owed: number
  createtime: number
  written_off_at: number
}

function onAccount(ctx: RouteContext): OnAccount {
  const p = ctx.db
    .prepare(
      `SELECT o.ordersn, v.licenseplate, c.name AS ownername, p.amount - p.deposit AS owed, p.createtime, p.written_off_at
       FROM orders o JOIN payments p ON p.order_id = o.id AND p.kind = 'account'
       LEFT JOIN vehicles v ON v.id = o.vehicle_id LEFT JOIN customers c ON c.id = COALESCE(v.customer_id, o.customer_id)
       WHERE o.id = ?`,
    )
    .get(ctx.owned) as OnAccount | undefined
  return p ?? refuse('该订单不是挂账订单')
}

function summary(p: OnAccount): string {
  const line = (label: string, value: string) => `<p>${escapeHtml(label)}：${escapeHtml(value)}</p>`
  return [
    line('单号', p.ordersn),
    line('车牌', p.licenseplate || '暂无车牌'),
    line('车主', p.ownername ?? ''),
    line('挂账金额', `￥${yuan(p.owed)}`),
    line('挂账时间', stamp(p.createtime)),
  ].join('')
}

const done = (p: OnAccount) => page('该订单已核销', `${summary(p)}<p>已于 ${escapeHtml(stamp(p.written_off_at))} 核销，无需再次核销。</p>`)

export const routes: RouteTable = {
  [WRITE_OFF_ROUTE]: {
    write: true,
    page: true,
    guard: { right: 'kanban', owned: { table: 'orders', field: 'orderid' } },
    handle(ctx) {
      const p = onAccount(ctx)
      if (p.written_off_at) return done(p)
      // Opening the page writes nothing: the button does, once.
      if (ctx.req.method !== 'POST') {
        return page('挂账核销', `${summary(p)}<form method="post"><button type="submit" style="font-size:16px;padding:8px 24px">确认核销</button></form>`)
      }
      if (!writeOff(ctx.db, ctx.owned, ctx.store.id)) return done(onAccount(ctx))
      return page('核销成功', `${summary(p)}<p>已核销挂账 ￥${yuan(p.owed)}，计入实收。</p>`)
    },
  },
}
