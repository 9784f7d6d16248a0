/*
 * Answers the catalogue calls of a store, with prices held in fen and turned into yuan text only
 * on the way out. Both item lists build on one shared select and one amount formatter, so they
 * show the same figures for an item. A new item passes its checks one by one and the first failure
 * decides the message; nothing is written until all have passed.
 */
import { fen, record, text, whole, wholeOrNull } from '../lib/fields'
import { yuan } from '../lib/money'
import { done, refuse, type RouteContext, type RouteTable } from '../lib/route'
import { now } from '../lib/time'

// The store's quotation catalogue: the category board, a category's items, new items and
// deletions, and the history items that the quotation sheets pick from.

interface ItemRow {
  id: number
  title: string
  categoryid: number
  /**
   * Id of the subcategory; 0 when the item has none.
   */
  goodsid: number
  /**
   * In fen, for a single unit.
   */
  unitprice: number
  number: number
  /**
   * Taken from the joined category, so all items of one category share it.
   */
  projecttype: number
}

/**
 * Stops before the WHERE clause and has no store condition, so each caller must add its own. The
 * inner join leaves out an item whose category row does not exist.
 */
const ITEMS = `SELECT i.id, i.title, i.categoryid, i.goodsid, i.unitprice, i.number, c.projecttype
  FROM catalogue_items i JOIN project_categories c ON c.id = i.categoryid`

/**
 * Multiplies in fen before formatting, which keeps the sum in whole numbers: 12850 × 2 = 25700
 * gives 257.00.
 */
const amounts = (r: ItemRow) => ({ unitprice: yuan(r.unitprice), number: r.number, price: yuan(r.unitprice * r.number) })

/** The top category of the store with that id, or undefined. */
function topCategory(ctx: RouteContext, merchid: number, id: number | null) {
  // A null id finds nothing, since `id = NULL` is never true in SQL. A subcategory fails on
  // `parent_id` and another store's category on `merchid`.
  return ctx.db.prepare('SELECT id FROM project_categories WHERE id = ? AND merchid = ? AND parent_id = 0').get(id, merchid) as { id: number } | undefined
}

export const routes: RouteTable = {
  // The stand-in keeps no separate history: the items a store has catalogued are what it has quoted.
  'home.api.getproject': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      const rows = ctx.db.prepare(`${ITEMS} WHERE i.merchid = ? ORDER BY c.sort, c.id, i.id`).all(store.id) as ItemRow[]
      return {
        list: rows.map((r) => ({
          title: r.title,
          ...amounts(r),
          status: 0,
          categoryid: r.categoryid,
          goodsid: r.goodsid,
          projecttype: r.projecttype,
        })),
      }
    },
  },

  'member.standardlist': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      // The count is a subquery so that a category without items still appears, with 0. Items
      // carry their top category in `categoryid` even when they have a subcategory, so they are
      // counted here too.
      const rows = ctx.db
        .prepare(
          `SELECT c.id, c.thumb, c.name AS title, (SELECT COUNT(*) FROM catalogue_items i WHERE i.categoryid = c.id) AS total
           FROM project_categories c WHERE c.merchid = ? AND c.parent_id = 0 ORDER BY c.sort, c.id`,
        )
        .all(store.id)
      return { list: rows }
    },
  },

  'home.api.goodsfenlei': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      // An id that is not a whole number becomes null and gives an empty list, not a refusal.
      const rows = ctx.db.prepare(`${ITEMS} WHERE i.merchid = ? AND i.categoryid = ? ORDER BY i.id`).all(store.id, wholeOrNull(ctx.fields.id)) as ItemRow[]
      return { list: rows.map((r) => ({ id: r.id, title: r.title, ...amounts(r) })) }
    },
  },

  'home.api.goodsdel': {
    guard: { owned: { table: 'catalogue_items', field: 'id' } },
    write: true,
    handle(ctx) {
      // The statement has no store condition; it relies on the `owned` guard having accepted the
      // id before the handler runs.
      ctx.db.prepare('DELETE FROM catalogue_items WHERE id = ?').run(ctx.owned)
      return done('删除成功')
    },
  },

  'home.api.postxiangmu': {
    guard: {},
    write: true,
    handle(ctx) {
      const store = ctx.store
      const f = record(ctx.fields.xiangmu, '项目有误')
      const title = text(f.title)
      if (!title) refuse('请输入商品名称')
      if (title.length > 100) refuse('商品名称过长')
      const unit = fen(f.unitprice, '请输入正确的单价')
      const n = whole(f.number, '请输入正确的数量', { min: 1 })
      const cat = topCategory(ctx, store.id, wholeOrNull(f.categoryid))
      if (!cat) refuse('请选择分类')
      // A subcategory counts only where it belongs to the chosen category.
      const sub = ctx.db.prepare('SELECT id FROM project_categories WHERE id = ? AND parent_id = ?').get(wholeOrNull(f.goodsid), cat.id) as { id: number } | undefined
      // A subcategory that did not match is stored as 0 without refusing the item, whereas a
      // category that did not match has already ended the call.
      ctx.db
        .prepare('INSERT INTO catalogue_items (merchid, title, categoryid, goodsid, unitprice, number, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(store.id, title, cat.id, sub?.id ?? 0, unit, n, now())
      return done('添加成功')
    },
  },
}
