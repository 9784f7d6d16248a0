import type Database from 'better-sqlite3'
import { lineFen } from '../../common/money'
import { HANDED_OVER_STATES } from '../../common/orderStates'
import { GRADE_KEY, PURCHASE_TOTAL_DISAGREES, wholeQuantity } from '../../common/stock'
import { ownedId } from '../lib/auth'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { percent } from '../lib/percent'
import { containing, LIKE_ESCAPE } from '../lib/search'
import { done, Refusal, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { dayText, now, spanOfDay, stamp, today } from '../lib/time'

// The store's stock: the parts picker, requisitions that take parts out and give them back when
// cancelled (an order's requisition shows on the order and marks its parts issued), purchase
// batches booked into stock, and the stock dashboard's figures from the stock moves.

const MAX_LINES = 100
const UNPRICED = '未定价'
const ROWS = 200
const BAD_LINES = '领料配件有误'

/** Replies that carry their text in `msg` or `message` beside `status`, refusals included. */
function answered(key: 'msg' | 'message', run: () => string): Record<string, unknown> {
  try {
    return { status: 1, [key]: run() }
  } catch (e) {
    if (e instanceof Refusal) return { status: 0, [key]: e.message }
    throw e
  }
}

export interface Taken {
  partId: number
  name: string
  price: number
  cost: number
  number: number
}

/** The lines as sent: each a part of the store and a whole quantity; one part's lines count together. */
function linesOf(ctx: RouteContext): Taken[] {
  const sent = fields.list(ctx.fields.stockarr, BAD_LINES)
  if (!sent.length) refuse('请选择配件')
  if (sent.length > MAX_LINES) refuse(BAD_LINES)
  const part = ctx.db.prepare('SELECT id, name, price, priced, cost, number FROM stock_parts WHERE id = ? AND merchid = ?')
  const byPart = new Map<number, Taken>()
  for (const l of sent) {
    if (typeof l !== 'object' || l === null || Array.isArray(l)) refuse(BAD_LINES)
    const line = l as Record<string, unknown>
    const id = fields.wholeOrNull(line.id)
    const row = id === null ? undefined : (part.get(id, ctx.store.id) as { id: number; name: string; price: number; priced: number; cost: number; number: number } | undefined)
    if (!row) refuse('配件不存在')
    if (!row.priced) refuse(`${row.name}尚未定售价`)
    const n = wholeQuantity(line.xznumber)
    if (n === null) refuse(`${row.name}数量有误`)
    const kept = byPart.get(row.id)
    // The store's own price, whatever the line says.
    byPart.set(row.id, { partId: row.id, name: row.name, price: row.price, cost: row.cost, number: (kept?.number ?? 0) + n })
  }
  return [...byPart.values()]
}

function move(db: Database.Database, merchid: number, partId: number, kind: 'in' | 'out' | 'back', quantity: number, amount: number, cost: number, t: number) {
  db.prepare('INSERT INTO stock_moves (merchid, part_id, kind, quantity, amount, cost, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)').run(merchid, partId, kind, quantity, amount, cost, t)
}

/** An order's parts count as issued while any requisition of it stands. */
function markIssued(db: Database.Database, orderId: number) {
  db.prepare('UPDATE orders SET ischuku = EXISTS (SELECT 1 FROM requisitions WHERE order_id = ? AND eventstatus <> -1) WHERE id = ?').run(orderId, orderId)
}

/** Draws the lines from stock in one transaction: nothing is taken when any line is short. */
export function requisition(db: Database.Database, merchid: number, accountId: number, orderId: number | null, lines: Taken[], t = now()): number {
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO requisitions (merchid, order_id, accountid, confirm_accountid, eventstatus, confirmtime) VALUES (?, ?, ?, ?, 1, ?)').run(merchid, orderId, accountId, accountId, t).lastInsertRowid,
    )
    const take = db.prepare('UPDATE stock_parts SET number = number - ? WHERE id = ? AND number >= ?')
    for (const l of lines) {
      if (take.run(l.number, l.partId, l.number).changes !== 1) refuse(`${l.name}库存不足`)
      const amount = lineFen(l.number, l.price) ?? refuse(BAD_LINES)
      db.prepare('INSERT INTO requisition_lines (requisition_id, part_id, name, price, cost, number) VALUES (?, ?, ?, ?, ?, ?)').run(id, l.partId, l.name, l.price, l.cost, l.number)
      move(db, merchid, l.partId, 'out', l.number, amount, lineFen(l.number, l.cost) ?? 0, t)
      if (orderId !== null) {
        const row = db.prepare('INSERT INTO order_parts (order_id, name, price, number, priceall) VALUES (?, ?, ?, ?, ?)').run(orderId, l.name, l.price, l.number, amount)
        db.prepare('INSERT INTO order_part_requisitions (order_part_id, requisition_id) VALUES (?, ?)').run(row.lastInsertRowid, id)
      }
    }
    if (orderId !== null) markIssued(db, orderId)
    return id
  })()
}

/** Gives a requisition's parts back to stock; refused when it was cancelled already. */
export function cancelRequisition(db: Database.Database, id: number, merchid: number, accountId: number): void {
  db.transaction(() => {
    const t = now()
    const r = db.prepare('SELECT order_id FROM requisitions WHERE id = ? AND merchid = ?').get(id, merchid) as { order_id: number | null } | undefined
    if (!r) refuse('记录不存在')
    if (db.prepare('UPDATE requisitions SET eventstatus = -1, canceltime = ?, cancel_accountid = ? WHERE id = ? AND eventstatus <> -1').run(t, accountId, id).changes !== 1) {
      refuse('该领料已取消')
    }
    // At the prices the parts went out at, whatever the part costs now.
    const lines = db.prepare('SELECT part_id, price, number, cost FROM requisition_lines WHERE requisition_id = ?').all(id) as {
      part_id: number
      price: number
      number: number
      cost: number
    }[]
    for (const l of lines) {
      db.prepare('UPDATE stock_parts SET number = number + ? WHERE id = ?').run(l.number, l.part_id)
      move(db, merchid, l.part_id, 'back', l.number, lineFen(l.number, l.price) ?? 0, lineFen(l.number, l.cost) ?? 0, t)
    }
    if (r.order_id !== null) {
      db.prepare('DELETE FROM order_parts WHERE id IN (SELECT order_part_id FROM order_part_requisitions WHERE requisition_id = ?)').run(id)
      db.prepare('DELETE FROM order_part_requisitions WHERE requisition_id = ?').run(id)
      markIssued(db, r.order_id)
    }
  })()
}


/** Stock moved in [from, to): booked in, issued out (less what was given back) and its cost, in fen. */
export function stockSums(db: Database.Database, merchid: number, from: number, to: number) {
  return db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN kind = 'in' THEN amount END), 0) AS inAmount,
         COALESCE(SUM(CASE WHEN kind = 'in' THEN quantity END), 0) AS inNumber,
         COALESCE(SUM(CASE kind WHEN 'out' THEN amount WHEN 'back' THEN -amount END), 0) AS outAmount,
         COALESCE(SUM(CASE kind WHEN 'out' THEN cost WHEN 'back' THEN -cost END), 0) AS outCost,
         COALESCE(SUM(CASE kind WHEN 'out' THEN quantity WHEN 'back' THEN -quantity END), 0) AS outNumber
       FROM stock_moves WHERE merchid = ? AND createtime >= ? AND createtime < ?`,
    )
    .get(merchid, from, to) as { inAmount: number; inNumber: number; outAmount: number; outCost: number; outNumber: number }
}

/** The stock dashboard's figures of a span, and the margin on what was issued. */
export function stockFigures(db: Database.Database, merchid: number, from: number, to: number) {
  const r = stockSums(db, merchid, from, to)
  const margin = r.outAmount - r.outCost
  return {
    instorage: { coupon_price: yuan(r.inAmount), datanum: r.inNumber },
    outbound: { price: yuan(r.outAmount), maoli: yuan(margin), number: r.outNumber, rate: percent(margin, r.outAmount) },
  }
}

const BATCH_KEY = /^\d{1,20}$/
const BAD_LINE = '采购信息有误'

function batchKey(v: unknown): string {
  const s = fields.text(v)
  return BATCH_KEY.test(s) ? s : ''
}

export const routes: RouteTable = {
  'home.api.stockpicking': {
    guard: {},
    handle(ctx) {
      const rows = ctx.db
        .prepare(
          `SELECT r.id, COALESCE(a.salername, '') AS name, r.confirmtime FROM requisitions r LEFT JOIN accounts a ON a.id = r.accountid
           WHERE r.merchid = ? AND r.order_id IS NULL ORDER BY r.id DESC LIMIT ?`,
        )
        .all(ctx.store.id, ROWS) as { id: number; name: string; confirmtime: number }[]
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM requisitions WHERE merchid = ? AND order_id IS NULL').get(ctx.store.id) as { n: number }).n
      return { list: rows.map((r) => ({ id: r.id, name: r.name, confirmtime: stamp(r.confirmtime) })), total }
    },
  },

  'home.api.stocklist': {
    guard: {},
    handle(ctx) {
      const con = fields.text(ctx.fields.con)
      const like = containing(con)
      const rows = ctx.db
        .prepare(`SELECT id, name, price, priced, number FROM stock_parts WHERE merchid = ? AND name LIKE ? ${LIKE_ESCAPE} ORDER BY name, id LIMIT ?`)
        .all(ctx.store.id, like, ROWS) as { id: number; name: string; price: number; priced: number; number: number }[]
      // A part without a sale price says so rather than show a price it does not sell at.
      return { list: rows.map((p) => ({ id: p.id, name: p.name, price: p.priced ? yuan(p.price) : UNPRICED, number: p.number, xznumber: '', status: 0 })) }
    },
  },

  'home.api.poststockall': {
    write: true,
    guard: {},
    handle(ctx) {
      return answered('msg', () => {
        const orderId = fields.text(ctx.fields.orderid) ? ownedId(ctx, 'orders', 'orderid') : null
        requisition(ctx.db, ctx.store.id, ctx.account.id, orderId, linesOf(ctx))
        return '领料成功'
      })
    },
  },

  'home.api.getstock': {
    guard: { owned: { table: 'requisitions', field: 'id' } },
    handle(ctx) {
      const r = ctx.db
        .prepare(
          `SELECT r.eventstatus, r.confirmtime, r.canceltime, COALESCE(a.salername, '') AS name, COALESCE(c.salername, '') AS confirname
           FROM requisitions r LEFT JOIN accounts a ON a.id = r.accountid LEFT JOIN accounts c ON c.id = r.confirm_accountid WHERE r.id = ?`,
        )
        .get(ctx.owned) as { eventstatus: number; confirmtime: number; canceltime: number; name: string; confirname: string }
      const lines = ctx.db.prepare('SELECT name, price, number FROM requisition_lines WHERE requisition_id = ? ORDER BY id').all(ctx.owned) as { name: string; price: number; number: number }[]
      return {
        lingliao: {
          stock: lines.map((l) => ({ name: l.name, price: yuan(l.price), xznumber: l.number })),
          name: r.name,
          confirname: r.confirname,
          eventstatus: r.eventstatus,
          eventstatusname: r.eventstatus === -1 ? '已取消' : '已领料',
          confirmtime: stamp(r.confirmtime),
          canceltime: stamp(r.canceltime),
        },
      }
    },
  },

  'home.api.qxstock': {
    write: true,
    guard: { owned: { table: 'requisitions', field: 'id' } },
    handle(ctx) {
      cancelRequisition(ctx.db, ctx.owned, ctx.store.id, ctx.account.id)
      return done('取消成功')
    },
  },

  'home.api.dingdanlingliao': {
    guard: {},
    handle(ctx) {
      const issued = fields.text(ctx.fields.ischuku) === '1' ? 1 : 0
      // Awaiting issue: open orders that quote parts; issued: orders whose parts were drawn.
      const where = issued
        ? 'o.merchid = ? AND o.ischuku = 1'
        : `o.merchid = ? AND o.ischuku = 0 AND o.operationstatus NOT IN (${HANDED_OVER_STATES.join(', ')}) AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.projecttype = 1)`
      const rows = ctx.db
        .prepare(
          `SELECT o.id, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate, COALESCE(c.name, '') AS ownername, o.createtime, o.price
           FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id LEFT JOIN customers c ON c.id = COALESCE(v.customer_id, o.customer_id)
           WHERE ${where} ORDER BY o.createtime DESC, o.id DESC LIMIT ?`,
        )
        .all(ctx.store.id, ROWS) as { id: number; logo: string; licenseplate: string; ownername: string; createtime: number; price: number }[]
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(ctx.store.id) as { n: number }).n
      const chuku = issued ? '已出库' : '待出库'
      return { list: rows.map((r) => ({ ...r, price: yuan(r.price), createtime: stamp(r.createtime), chuku })), total }
    },
  },

  'home.quorbeapi.getinstorage': {
    guard: {},
    handle(ctx) {
      const span = spanOfDay(fields.text(ctx.fields.date) || dayText(today())) ?? refuse('日期有误')
      return stockFigures(ctx.db, ctx.store.id, span[0], span[1])
    },
  },

  'home.quorbeapi.getaddinventory': {
    guard: {},
    handle(ctx) {
      const sjs = batchKey(ctx.fields.sjs)
      const rows = sjs
        ? (ctx.db
            .prepare('SELECT id, name, total, quantity, unit FROM purchase_lines WHERE merchid = ? AND sjs = ? AND booked_at = 0 ORDER BY id LIMIT ?')
            .all(ctx.store.id, sjs, MAX_LINES) as { id: number; name: string; total: number; quantity: number; unit: number }[])
        : []
      return {
        data: rows.map((r) => ({ ...r, total: yuan(r.total), unit: yuan(r.unit) })),
        datanum: rows.length,
        coupon_price: yuan(rows.reduce((s, r) => s + r.total, 0)),
        i_ids: rows.map((r) => r.id).join(','),
      }
    },
  },

  'home.quorbeapi.getinventorydet': {
    guard: { owned: { table: 'purchase_lines', field: 'invid' } },
    handle(ctx) {
      const { guige, ...r } = ctx.db.prepare('SELECT id, sjs, name, guige, serial, unit, quantity, total FROM purchase_lines WHERE id = ?').get(ctx.owned) as Record<string, number | string>
      return { data: { ...r, [GRADE_KEY]: guige, unit: yuan(Number(r.unit)), total: yuan(Number(r.total)), quantity: String(r.quantity) } }
    },
  },

  'home.quorbeapi.subpurchase': {
    write: true,
    guard: {},
    handle(ctx) {
      return answered('message', () => {
        const inv = fields.record(ctx.fields.inventory, BAD_LINE)
        const name = fields.text(inv.name)
        if (!name) refuse('请输入商品名称')
        const guige = fields.text(inv[GRADE_KEY])
        const serial = fields.text(inv.serial)
        const unit = fields.fen(inv.unit, '采购单价有误')
        const quantity = wholeQuantity(inv.quantity) ?? refuse('采购数量有误')
        const total = lineFen(quantity, unit) ?? refuse('采购总价有误')
        // A typed total that is not unit price × quantity is refused, never silently replaced.
        if (fields.fen(inv.total, '采购总价有误') !== total) refuse(PURCHASE_TOTAL_DISAGREES)
        const invid = fields.whole(ctx.fields.invid, BAD_LINE, { fallback: 0 })
        if (invid) {
          const id = ownedId(ctx, 'purchase_lines', 'invid')
          const changed = ctx.db
            .prepare('UPDATE purchase_lines SET name = ?, guige = ?, serial = ?, unit = ?, quantity = ?, total = ? WHERE id = ? AND booked_at = 0')
            .run(name, guige, serial, unit, quantity, total, id)
          if (changed.changes !== 1) refuse('该商品已入库')
          return '修改成功'
        }
        const sjs = batchKey(ctx.fields.sjs) || refuse(BAD_LINE)
        const open = ctx.db.prepare('SELECT COUNT(*) AS n FROM purchase_lines WHERE merchid = ? AND sjs = ? AND booked_at = 0').get(ctx.store.id, sjs) as { n: number }
        if (open.n >= MAX_LINES) refuse('待采购商品过多')
        ctx.db
          .prepare('INSERT INTO purchase_lines (merchid, sjs, name, guige, serial, unit, quantity, total, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(ctx.store.id, sjs, name, guige, serial, unit, quantity, total, now())
        return '添加成功'
      })
    },
  },

  'home.quorbeapi.instorage': {
    write: true,
    guard: {},
    handle(ctx) {
      return answered('message', () => {
        const ids = fields.text(ctx.fields.i_ids, 4000).split(',').filter(Boolean)
        if (!ids.length || ids.length > MAX_LINES) refuse('暂未添加待采购商品')
        const line = ctx.db.prepare('SELECT id, name, serial, unit, quantity, total FROM purchase_lines WHERE id = ? AND merchid = ? AND booked_at = 0')
        book(ctx.db, ctx.store.id, ids.map((s) => {
          const id = fields.wholeOrNull(s)
          const r = id === null ? undefined : (line.get(id, ctx.store.id) as PurchaseLine | undefined)
          return r ?? refuse('该批商品已入库')
        }))
        return '入库成功'
      })
    },
  },
}

interface PurchaseLine {
  id: number
  name: string
  serial: string
  unit: number
  quantity: number
  total: number
}

/**
 * The cost of a unit on the shelf after a booking: the average over what was there and what came
 * in, rounded half up to a fen once.
 */
export function averageCost(onShelf: number, cost: number, quantity: number, total: number): number {
  const units = BigInt(onShelf + quantity)
  const worth = BigInt(onShelf) * BigInt(cost) + BigInt(total)
  return Number((2n * worth + units) / (2n * units))
}

/**
 * Books purchase lines into stock: a part of the same name and number gains them at the average
 * cost of its units; else a new part is made, costed at the purchase and not yet priced for sale.
 */
export function book(db: Database.Database, merchid: number, lines: PurchaseLine[]): void {
  db.transaction(() => {
    const t = now()
    for (const l of lines) {
      if (db.prepare('UPDATE purchase_lines SET booked_at = ? WHERE id = ? AND booked_at = 0').run(t, l.id).changes !== 1) refuse('该批商品已入库')
      const part = db.prepare('SELECT id, number, cost FROM stock_parts WHERE merchid = ? AND name = ? AND serial = ?').get(merchid, l.name, l.serial) as
        | { id: number; number: number; cost: number }
        | undefined
      const partId = part
        ? (db.prepare('UPDATE stock_parts SET number = number + ?, cost = ? WHERE id = ?').run(l.quantity, averageCost(part.number, part.cost, l.quantity, l.total), part.id), part.id)
        : Number(
            db
              .prepare('INSERT INTO stock_parts (merchid, name, serial, price, priced, cost, number) VALUES (?, ?, ?, 0, 0, ?, ?)')
              .run(merchid, l.name, l.serial, averageCost(0, 0, l.quantity, l.total), l.quantity).lastInsertRowid,
          )
      move(db, merchid, partId, 'in', l.quantity, l.total, l.total, t)
    }
  })()
}
