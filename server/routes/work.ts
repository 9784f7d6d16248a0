import { ownedId } from '../lib/auth'
import * as fields from '../lib/fields'
import { done, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { now } from '../lib/time'
import { advance } from '../lib/workflow'

// Dispatch: the store's staff to pick from, and the technicians and inspectors named for an
// order, recorded (with when) as the order moves on.

type Role = 'shigong' | 'zhijian'

interface StaffRow {
  id: number
  salername: string
  openid: string
}

function staffOf(ctx: RouteContext, merchid: number): StaffRow[] {
  return ctx.db.prepare('SELECT id, salername, openid FROM accounts WHERE merchid = ? AND cancelled = 0 ORDER BY id').all(merchid) as StaffRow[]
}

/** The ids of one role on an order. */
function assigned(ctx: RouteContext, orderId: number, role: Role): Set<number> {
  const rows = ctx.db.prepare('SELECT accountid FROM order_staff WHERE order_id = ? AND role = ?').all(orderId, role) as { accountid: number }[]
  return new Set(rows.map((r) => r.accountid))
}

/**
 * A list as the dispatch screen sends it: ",id1,id2". Every id must be a member of the store's
 * staff; repeats count once. Empty when nothing is named.
 */
function pickedStaff(raw: string | undefined, staff: Map<string, StaffRow>): number[] {
  const ids = new Set<number>()
  for (const part of fields.text(raw, fields.LONG_TEXT_MAX).split(',')) {
    const openid = part.trim()
    if (openid === '') continue
    const row = staff.get(openid)
    if (!row) refuse('员工不存在')
    ids.add(row.id)
  }
  return [...ids]
}

export const routes: RouteTable = {
  'home.api.getStaff': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      void ctx.account
      // The order, when named, gives the marks: its staff come already chosen (0).
      const id = fields.text(ctx.fields.orderid) === '' ? 0 : ownedId(ctx, 'orders', 'orderid')
      const staff = staffOf(ctx, store.id)
      const rows = (role: Role) => {
        const on = id ? assigned(ctx, id, role) : new Set<number>()
        return staff.map((s) => ({ salername: s.salername, openid: s.openid, status: on.has(s.id) ? 0 : 1 }))
      }
      return { shigongList: rows('shigong'), zhijianList: rows('zhijian') }
    },
  },

  'home.api.distributionStaff': {
    write: true,
    guard: { right: 'paigong', owned: { table: 'orders', field: 'orderid' } },
    handle(ctx) {
      const store = ctx.store
      const orderid = ctx.owned
      const staff = new Map(staffOf(ctx, store.id).map((s) => [s.openid, s]))
      const inspectors = pickedStaff(ctx.fields.zhijian_openid, staff)
      const technicians = pickedStaff(ctx.fields.shigong_openid, staff)
      if (!inspectors.length) refuse('至少选择一位质检人员')
      if (!technicians.length) refuse('至少选择一位施工人员')
      const db = ctx.db
      const add = db.prepare('INSERT INTO order_staff (order_id, accountid, role) VALUES (?, ?, ?)')
      const moved = advance(db, orderid, store.id, 'dispatch', () => {
        db.prepare('DELETE FROM order_staff WHERE order_id = ?').run(orderid)
        db.prepare('UPDATE orders SET dispatched_at = ? WHERE id = ?').run(now(), orderid)
        for (const a of inspectors) add.run(orderid, a, 'zhijian')
        for (const a of technicians) add.run(orderid, a, 'shigong')
      })
      if (!moved.ok) refuse(moved.message)
      return done('派工成功')
    },
  },
}
