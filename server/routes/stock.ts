/*
 * Checks what the stock screens send against the store's own rows, passes stock movements to the
 * stock library, and turns fen and times into display text. A requisition is rebuilt from
 * stock_parts before any stock is drawn. A purchase is saved line by line under a batch key, read
 * back with its ids, and booked by those ids; booked_at = 0 marks a line still open to editing and
 * booking. Ownership is settled by an owned guard, by ownedId, or by a merchid condition in the
 * query, so a handler that selects by id alone depends on its guard.
 */
import { lineFen } from '../../common/money'
import { HANDED_OVER_STATES } from '../../common/orderStates'
import { GRADE_KEY, PURCHASE_TOTAL_DISAGREES, wholeQuantity } from '../../common/stock'
import { ownedId } from '../lib/auth'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { everyRow, pageLimit, pageOf } from '../lib/paging'
import { containing, LIKE_ESCAPE } from '../lib/search'
import { done, Refusal, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { BAD_LINES, book, cancelRequisition, requisition, stockFigures, type PurchaseLine, type Taken } from '../lib/stock'
import { dayText, now, spanOfDay, stamp, today } from '../lib/time'

// The store's stock screens: the parts picker, requisitions and their cancelling, purchase
// batches and their booking into stock, and the stock dashboard (the rules: server/lib/stock.ts).

const MAX_LINES = 100
const UNPRICED = '未定价'

/** Replies that carry their text in `msg` or `message` beside `status`, refusals included. */
function answered(key: 'msg' | 'message', run: () => string): Record<string, unknown> {
  // Only a Refusal becomes a reply with status 0. Other errors are thrown on, so a fault in the
  // code or database is not shown to the user as a refusal.
  try {
    return { status: 1, [key]: run() }
  } catch (e) {
    if (e instanceof Refusal) return { status: 0, [key]: e.message }
    throw e
  }
}

/** The lines as sent: each a part of the store and a whole quantity; one part's lines count together. */
function linesOf(ctx: RouteContext): Taken[] {
  const sent = fields.list(ctx.fields.stockarr, BAD_LINES)
  if (!sent.length) refuse('请选择配件')
  if (sent.length > MAX_LINES) refuse(BAD_LINES)
  const part = ctx.db.prepare('SELECT id, name, price, priced, cost, number FROM stock_parts WHERE id = ? AND merchid = ?')
  const byPart = new Map<number, Taken>()
  // Every line is checked before anything is returned, so one bad line refuses the whole
  // requisition. Stock is not compared here; a shortage is refused later, in requisition.
  for (const l of sent) {
    const line = fields.recordOf(l, BAD_LINES)
    const id = fields.wholeOrNull(line.id)
    // The store is part of the lookup, so another store's part gets the same answer as an id that
    // does not exist.
    const row = id === null ? undefined : (part.get(id, ctx.store.id) as { id: number; name: string; price: number; priced: number; cost: number; number: number } | undefined)
    if (!row) refuse('配件不存在')
    if (!row.priced) refuse(`${row.name}尚未定售价`)
    const n = wholeQuantity(line.xznumber)
    if (n === null) refuse(`${row.name}数量有误`)
    // Lines of 2 and 1 for one part become a single entry of 3, which lets the stock check see the
    // full amount. Setting a key again keeps its place in the Map, so parts stay in the order they
    // were first sent.
    const kept = byPart.get(row.id)
    // The store's own price, whatever the line says.
    byPart.set(row.id, { partId: row.id, name: row.name, price: row.price, cost: row.cost, number: (kept?.number ?? 0) + n })
  }
  return [...byPart.values()]
}

/**
 * The key stays text because 20 digits are more than a JavaScript number can hold exactly.
 */
const BATCH_KEY = /^\d{1,20}$/
const BAD_LINE = '采购信息有误'

/**
 * A malformed key gives an empty string, and the callers treat that differently: reading a batch
 * shows it as empty, adding a line refuses.
 */
function batchKey(v: unknown): string {
  const s = fields.text(v)
  return BATCH_KEY.test(s) ? s : ''
}

export const routes: RouteTable = {
  'home.api.stockpicking': {
    guard: {},
    handle(ctx) {
      // SQLite fails a query whose INDEXED BY index is missing or unusable, so renaming
      // requisitions_store means changing this text too. The LEFT JOIN keeps a requisition whose
      // account row is gone, with an empty name.
      const rows = ctx.db
        .prepare(
          `SELECT r.id, COALESCE(a.salername, '') AS name, r.confirmtime FROM requisitions r INDEXED BY requisitions_store LEFT JOIN accounts a ON a.id = r.accountid
           WHERE r.merchid = ? AND r.order_id IS NULL ORDER BY r.id DESC ${pageLimit(pageOf(ctx.fields.page))}`,
        )
        .all(ctx.store.id) as { id: number; name: string; confirmtime: number }[]
      // Counts across pages, so its conditions have to stay the same as those of the list query.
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
        .prepare(`SELECT id, name, price, priced, number FROM stock_parts WHERE merchid = ? AND name LIKE ? ${LIKE_ESCAPE} ORDER BY name, id ${pageLimit(pageOf(ctx.fields.page))}`)
        .all(ctx.store.id, like) as { id: number; name: string; price: number; priced: number; number: number }[]
      // A part without a sale price says so rather than show a price it does not sell at.
      return { list: rows.map((p) => ({ id: p.id, name: p.name, price: p.priced ? yuan(p.price) : UNPRICED, number: p.number, xznumber: '', status: 0 })) }
    },
  },

  'home.api.poststockall': {
    write: true,
    guard: {},
    handle(ctx) {
      return answered('msg', () => {
        // An orderid that is given must belong to the store; an empty one becomes null, which is
        // what stockpicking lists as internal. The lookup runs inside answered so that its refusal
        // also arrives in msg.
        const orderId = fields.text(ctx.fields.orderid) ? ownedId(ctx, 'orders', 'orderid') : null
        requisition(ctx.db, ctx.store.id, ctx.account.id, orderId, linesOf(ctx))
        return '领料成功'
      })
    },
  },

  'home.api.getstock': {
    guard: { owned: { table: 'requisitions', field: 'id' } },
    handle(ctx) {
      // Selects by id without the store, so the owned guard is what keeps other stores out and
      // ensures that a row is found. The accounts table is joined twice, for the account that drew
      // the parts and the one that confirmed.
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
      // Replies through done, with the text in result.message, unlike poststockall, which puts it
      // in msg.
      cancelRequisition(ctx.db, ctx.owned, ctx.store.id, ctx.account.id)
      return done('取消成功')
    },
  },

  'home.api.dingdanlingliao': {
    guard: {},
    handle(ctx) {
      const issued = fields.text(ctx.fields.ischuku) === '1' ? 1 : 0
      // Awaiting issue: open orders that quote parts; issued: orders whose parts were drawn.
      const index = issued ? 'orders_parts_issue' : 'orders_parts_open'
      // The index and the condition are chosen by the same flag and have to change together, since
      // SQLite rejects an index it cannot use for the query. The condition names the alias o, so
      // both queries below must keep it.
      const where = issued
        ? 'o.merchid = ? AND o.ischuku = 1'
        : `o.merchid = ? AND o.ischuku = 0 AND o.operationstatus NOT IN (${HANDED_OVER_STATES.join(', ')}) AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.projecttype = 1)`
      // What awaits issue is open work, every row at once; what was issued is history, a page at a time.
      const page = pageOf(ctx.fields.page)
      // The owner is the vehicle's customer when there is one, otherwise the customer on the order
      // itself.
      const rows = ctx.db
        .prepare(
          `SELECT o.id, COALESCE(v.brandlogo, '') AS logo, COALESCE(v.licenseplate, '') AS licenseplate, COALESCE(c.name, '') AS ownername, o.createtime, o.price
           FROM orders o INDEXED BY ${index} LEFT JOIN vehicles v ON v.id = o.vehicle_id LEFT JOIN customers c ON c.id = COALESCE(v.customer_id, o.customer_id)
           WHERE ${where} ORDER BY o.createtime DESC, o.id DESC ${issued ? pageLimit(page) : everyRow(page)}`,
        )
        .all(ctx.store.id) as { id: number; logo: string; licenseplate: string; ownername: string; createtime: number; price: number }[]
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders o INDEXED BY ${index} WHERE ${where}`).get(ctx.store.id) as { n: number }).n
      const chuku = issued ? '已出库' : '待出库'
      return { list: rows.map((r) => ({ ...r, price: yuan(r.price), createtime: stamp(r.createtime), chuku })), total }
    },
  },

  'home.quorbeapi.getinstorage': {
    guard: {},
    handle(ctx) {
      // A missing date means today, while a date that is sent but does not exist, such as
      // 2020-2-30, is refused.
      const span = spanOfDay(fields.text(ctx.fields.date) || dayText(today())) ?? refuse('日期有误')
      return stockFigures(ctx.db, ctx.store.id, span[0], span[1])
    },
  },

  'home.quorbeapi.getaddinventory': {
    guard: {},
    handle(ctx) {
      const sjs = batchKey(ctx.fields.sjs)
      // LIMIT uses the same MAX_LINES that caps adding and booking, so a full batch can be shown
      // and booked in one go. No valid key means an empty batch with a total of 0.00.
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
      // The column guige goes out under GRADE_KEY, the key subpurchase reads it from, so the form
      // can send back what it was given.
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
        // The stored total is worked out here, for example 4 × 250 = 1000 fen; the typed one
        // serves only as a check.
        const total = lineFen(quantity, unit) ?? refuse('采购总价有误')
        // A typed total that is not unit price × quantity is refused, never silently replaced.
        if (fields.fen(inv.total, '采购总价有误') !== total) refuse(PURCHASE_TOTAL_DISAGREES)
        const invid = fields.whole(ctx.fields.invid, BAD_LINE, { fallback: 0 })
        // A nonzero invid edits that line and returns before the batch key is read, so an edit
        // neither moves a line to another batch nor counts towards the cap.
        if (invid) {
          const id = ownedId(ctx, 'purchase_lines', 'invid')
          const changed = ctx.db
            .prepare('UPDATE purchase_lines SET name = ?, guige = ?, serial = ?, unit = ?, quantity = ?, total = ? WHERE id = ? AND booked_at = 0')
            .run(name, guige, serial, unit, quantity, total, id)
          // The update matches only unbooked lines, so no changed row means the line has already
          // been booked and must keep the figures that went into stock.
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
        // Splitting an empty text gives one empty string; filtering it out lets an empty batch be
        // refused as having nothing to book.
        const ids = fields.text(ctx.fields.i_ids, 4000).split(',').filter(Boolean)
        if (!ids.length || ids.length > MAX_LINES) refuse('暂未添加待采购商品')
        const line = ctx.db.prepare('SELECT id, name, serial, unit, quantity, total FROM purchase_lines WHERE id = ? AND merchid = ? AND booked_at = 0')
        // The ids are all resolved before book is called, so a single id that is malformed,
        // already booked or another store's refuses the whole batch with nothing booked.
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
