import type Database from 'better-sqlite3'
import { ownedId } from '../lib/auth'
import { isDenied } from '../lib/rights'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { everyRow, pageLimit, pageOf } from '../lib/paging'
import { done, escapeHtml, page, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { ALL_EARNINGS, logOperation, staffFigures, visibleStaff } from '../lib/staff'
import { monthSpan, now, stamp, todaySpan } from '../lib/time'
import { MOVES, stateName } from '../../common/orderStates'

// Super employees with the customers assigned to them, each staff member's orders, the
// allocation figures, and the commission pages. A super employee earns their level's share of
// every payment made while its customer was assigned to them; a member's own commission is in
// `staffFigures`. Allocation counts orders by when they were dispatched.

const ACTIVE_DAYS = 90
const SPENDING = ['未消费', '不活跃', '活跃']
/** An order the dispatch screen may still dispatch (an index is kept on exactly this term). */
const AWAITING_DISPATCH = `operationstatus IN (${MOVES.dispatch.from.join(', ')})`

/** Rounded half up to a fen, per payment: `amount × bp / 10000`. */
const SHARE = (amount: string, bp: string) => `((${amount} * COALESCE(${bp}, 0) + 5000) / 10000)`

interface SuperRow {
  memberid: number
  openid: string
  avatar: string
  salername: string
  rolename: string | null
}

function superStaff(db: Database.Database, merchid: number): SuperRow[] {
  return db
    .prepare(
      `SELECT a.memberid, a.openid, a.avatar, a.salername, r.rolename FROM accounts a LEFT JOIN roles r ON r.id = a.roleid
       WHERE a.merchid = ? AND a.ischaoji = 1 AND a.cancelled = 0 ORDER BY a.id`,
    )
    .all(merchid) as SuperRow[]
}

/** The super employee `chaojiid` names, when the caller may see their customers. */
function visibleSuper(ctx: RouteContext): SuperRow & { id: number } {
  const memberid = fields.whole(ctx.fields.chaojiid, '超级员工不存在')
  const a = ctx.db
    .prepare('SELECT id, memberid, openid, avatar, salername FROM accounts WHERE merchid = ? AND memberid = ? AND ischaoji = 1')
    .get(ctx.store.id, memberid) as (SuperRow & { id: number }) | undefined
  if (!a) refuse('超级员工不存在')
  if (a.id !== ctx.account.id && isDenied(ctx, ALL_EARNINGS)) refuse('无此权限')
  return a
}

/**
 * A super employee's commission on each payment credited to them (the payment keeps who its
 * customer was assigned to when it was paid), newest payment first, a page at a time.
 */
function superEarnings(db: Database.Database, merchid: number, accountId: number, page: number) {
  return db
    .prepare(
      `SELECT o.id, o.ordersn, o.createtime, ${SHARE('p.amount', 'l.commission_bp')} AS commission
       FROM accounts a JOIN staff_levels l ON l.id = a.chaoji_level
       JOIN payments p ON p.merchid = a.merchid AND p.super_account = a.id JOIN orders o ON o.id = p.order_id
       WHERE a.id = ? AND a.merchid = ?
       ORDER BY p.createtime DESC, p.id DESC ${pageLimit(page)}`,
    )
    .all(accountId, merchid) as { id: number; ordersn: string; createtime: number; commission: number }[]
}

/** A super employee's commission on the payments credited to them in `[from, to)`, by payment time. */
function superEarned(db: Database.Database, merchid: number, accountId: number, [from, to]: [number, number]): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(${SHARE('p.amount', 'l.commission_bp')}), 0) AS n
       FROM accounts a JOIN staff_levels l ON l.id = a.chaoji_level
       JOIN payments p ON p.merchid = a.merchid AND p.super_account = a.id AND p.createtime >= ? AND p.createtime < ?
       WHERE a.id = ? AND a.merchid = ?`,
    )
    .get(from, to, accountId, merchid) as { n: number }
  return row.n
}

/** One member's paid orders of a period with the commission on each, newest first: every one, as the period's figures count them all. */
function ownEarnings(db: Database.Database, merchid: number, accountId: number, [from, to]: [number, number]) {
  return db
    .prepare(
      `SELECT o.ordersn, p.amount, ${SHARE('p.amount', 'r.commission_bp')} AS commission, p.createtime
       FROM payments p JOIN orders o ON o.id = p.order_id AND o.merchid = ?
       JOIN accounts a ON a.id = ? LEFT JOIN roles r ON r.id = a.roleid
       WHERE p.merchid = ? AND p.createtime >= ? AND p.createtime < ?
         AND EXISTS (SELECT 1 FROM order_staff s WHERE s.order_id = p.order_id AND s.accountid = a.id)
       ORDER BY p.createtime DESC, p.id DESC`,
    )
    .all(merchid, accountId, merchid, from, to) as { ordersn: string; amount: number; commission: number; createtime: number }[]
}

interface AllocationRow {
  orderid: number
  licenseplate: string | null
  brandlogo: string | null
  createtime: number
  operationstatus: number
}

/** The store's orders dispatched in `[from, to)`, whenever they were opened. */
function dispatchedIn(db: Database.Database, merchid: number, [from, to]: [number, number]): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND dispatched_at >= ? AND dispatched_at < ?').get(merchid, from, to) as { n: number }).n
}

/** The store's orders that wait for their dispatch now (received, or checked and awaiting it). */
function awaitingDispatch(db: Database.Database, merchid: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND ${AWAITING_DISPATCH}`).get(merchid) as { n: number }).n
}

const table = (head: string[], rows: string[][]) =>
  `<table><tr>${head.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr>${rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('')}</table>`

export const routes: RouteTable = {
  'home.quorbeapi.getsuperstaff': {
    guard: {},
    handle(ctx) {
      const member = fields.text(ctx.fields.memberid) === '' ? 0 : ownedId(ctx, 'members', 'memberid')
      const current = member ? (ctx.db.prepare('SELECT chaoji_userid AS c FROM members WHERE id = ?').get(member) as { c: number }).c : 0
      const list = superStaff(ctx.db, ctx.store.id).map((s) => ({
        id: s.memberid, openid: s.openid, avatar: s.avatar, salername: s.salername, rolename: s.rolename ?? '',
        yi: member && current === s.memberid ? '已分配' : '',
      }))
      return { list }
    },
  },

  'home.api.fenpeiyuangong': {
    write: true,
    guard: { right: 'fenpei', owned: { table: 'members', field: 'memberid' } },
    handle(ctx) {
      const id = fields.whole(ctx.fields.id, '超级员工不存在', { min: 1 })
      const chosen = superStaff(ctx.db, ctx.store.id).find((s) => s.memberid === id)
      if (!chosen) refuse('超级员工不存在')
      ctx.db.prepare('UPDATE members SET chaoji_userid = ? WHERE id = ?').run(id, ctx.owned)
      logOperation(ctx.db, ctx.store.id, ctx.account.salername, `分配超级员工：${chosen.salername}`)
      return done('分配成功')
    },
  },

  'home.api.mymember': {
    guard: {},
    handle(ctx) {
      const s = visibleSuper(ctx)
      const since = now() - ACTIVE_DAYS * 86400
      const rows = ctx.db
        .prepare(
          `SELECT m.id, c.openid, c.avatar AS logo, c.name AS nickname, c.mobile, m.createtime,
             (SELECT MAX(p.createtime) FROM orders o JOIN payments p ON p.order_id = o.id WHERE o.customer_id = m.customer_id AND o.merchid = m.merchid) AS last
           FROM members m JOIN customers c ON c.id = m.customer_id
           WHERE m.merchid = ? AND m.chaoji_userid = ? ORDER BY m.id DESC ${pageLimit(pageOf(ctx.fields.page))}`,
        )
        .all(ctx.store.id, s.memberid) as { id: number; openid: string; logo: string; nickname: string; mobile: string; createtime: number; last: number | null }[]
      const memberlist = rows.map(({ last, ...r }) => {
        const xaiofei = last === null ? 0 : last >= since ? 2 : 1
        return { ...r, createtime: stamp(r.createtime), xaiofei, xaiofeiname: SPENDING[xaiofei] }
      })
      return { memberlist: memberlist.length ? memberlist : null }
    },
  },

  'commission.orderapp.get_list': {
    guard: {},
    handle(ctx) {
      const a = visibleStaff(ctx, fields.text(ctx.fields.openid))
      const list = superEarnings(ctx.db, ctx.store.id, a.id, pageOf(ctx.fields.page)).map((r) => ({ ...r, createtime: stamp(r.createtime), commission: yuan(r.commission) }))
      return { list }
    },
  },

  'home.api.get_achievementlist': {
    guard: {},
    handle(ctx) {
      const a = visibleStaff(ctx, fields.text(ctx.fields.openid))
      const rows = ctx.db
        .prepare(
          `SELECT o.id, o.ordersn, o.price, o.createtime, v.licenseplate
           FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id
           WHERE o.merchid = ? AND EXISTS (SELECT 1 FROM order_staff s WHERE s.order_id = o.id AND s.accountid = ?)
           ORDER BY o.createtime DESC, o.id DESC ${pageLimit(pageOf(ctx.fields.page))}`,
        )
        .all(ctx.store.id, a.id) as { id: number; ordersn: string; price: number; createtime: number; licenseplate: string | null }[]
      return { result: { list: rows.map((r) => ({ ...r, price: yuan(r.price), createtime: stamp(r.createtime), licenseplate: r.licenseplate ?? '' })) } }
    },
  },

  'home.api.fenpai': {
    guard: { right: ALL_EARNINGS },
    handle(ctx) {
      const { db, store } = ctx
      const [from, to] = monthSpan()
      const columns = 'o.id AS orderid, v.licenseplate, v.brandlogo, o.createtime, o.operationstatus'
      const car = 'LEFT JOIN vehicles v ON v.id = o.vehicle_id'
      // Every order still to dispatch, however old, on page 1; this month's dispatched ones after
      // them a page at a time (a month of a busy store's dispatches is some thousand rows).
      const asked = pageOf(ctx.fields.page)
      const waiting = db
        // By state, as the other lists of orders in a state are read: only the waiting ones are visited.
        .prepare(`SELECT ${columns} FROM orders o INDEXED BY orders_state_created ${car} WHERE o.merchid = ? AND o.${AWAITING_DISPATCH} ORDER BY o.createtime DESC, o.id DESC ${everyRow(asked)}`)
        .all(store.id) as AllocationRow[]
      const dispatched = db
        .prepare(`SELECT ${columns} FROM orders o ${car} WHERE o.merchid = ? AND o.dispatched_at >= ? AND o.dispatched_at < ? ORDER BY o.dispatched_at DESC, o.id DESC ${pageLimit(asked)}`)
        .all(store.id, from, to) as AllocationRow[]
      const res = dispatchedIn(db, store.id, [from, to])
      const list = [...waiting, ...dispatched].map(({ operationstatus, ...r }) => ({
        ...r, licenseplate: r.licenseplate ?? '', brandlogo: r.brandlogo ?? '', createtime: stamp(r.createtime), statusname: stateName(operationstatus),
      }))
      // Of this month's work to allocate, what is dispatched: the month's dispatches beside what still waits.
      return { list, res, total: res + awaitingDispatch(db, store.id) }
    },
  },

  'home.api.indexjixiaoguanli': {
    guard: { right: ALL_EARNINGS },
    handle(ctx) {
      const month = monthSpan()
      const paid = ctx.db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM payments WHERE merchid = ? AND createtime >= ? AND createtime < ?').get(ctx.store.id, ...month) as { s: number }
      return { data: { month_total_price: yuan(paid.s), day_number: dispatchedIn(ctx.db, ctx.store.id, todaySpan()), month_number: dispatchedIn(ctx.db, ctx.store.id, month) } }
    },
  },

  // The expected commission of the signed-in member (or, with the right, of the one named).
  commission: {
    page: true,
    guard: { right: 'commission' },
    handle(ctx) {
      const asked = fields.text(ctx.fields.loginopenid)
      const a = visibleStaff(ctx, asked || ctx.account.openid)
      const rows = (span: [number, number]) => staffFigures(ctx.db, ctx.store.id, { from: span[0], to: span[1] }).get(a.id)
      const today = rows(todaySpan())
      const month = rows(monthSpan())
      const orders = ownEarnings(ctx.db, ctx.store.id, a.id, monthSpan())
      const superSum = a.ischaoji ? superEarned(ctx.db, ctx.store.id, a.id, monthSpan()) : 0
      const summary: string[][] = [
        ['今日业绩', `￥${yuan(today?.amount ?? 0)}`, `${today?.orders ?? 0}单`],
        ['本月业绩', `￥${yuan(month?.amount ?? 0)}`, `${month?.orders ?? 0}单`],
        ['本月预计提成', `￥${yuan((month?.commission ?? 0) + superSum)}`, ''],
      ]
      const body =
        `<p>${escapeHtml(a.salername)}</p>${table(['', '金额', '订单'], summary)}<h2>本月订单</h2>` +
        (orders.length ? table(['订单编号', '实付', '提成', '付款时间'], orders.map((o) => [o.ordersn, yuan(o.amount), yuan(o.commission), stamp(o.createtime)])) : '<p>暂无订单</p>') +
        (a.ischaoji ? `<h2>客户订单佣金</h2><p>本月￥${escapeHtml(yuan(superSum))}</p>` : '')
      return page('预计提成', body)
    },
  },

  // The store's members ranked by this month's commission.
  'commission.rank': {
    page: true,
    guard: {},
    handle(ctx) {
      const [from, to] = monthSpan()
      const figures = staffFigures(ctx.db, ctx.store.id, { from, to })
      const staff = ctx.db.prepare('SELECT id, salername FROM accounts WHERE merchid = ? AND cancelled = 0').all(ctx.store.id) as { id: number; salername: string }[]
      const ranked = staff
        .map((s) => ({ ...s, commission: figures.get(s.id)?.commission ?? 0, orders: figures.get(s.id)?.orders ?? 0 }))
        .sort((x, y) => y.commission - x.commission || x.id - y.id)
      const body = table(['排名', '员工', '订单', '本月佣金'], ranked.map((s, i) => [String(i + 1), s.salername, String(s.orders), `￥${yuan(s.commission)}`]))
      return page('累计佣金排行榜', `<p>${escapeHtml(ctx.store.name)}</p>${body}`)
    },
  },
}

