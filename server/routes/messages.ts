/*
 * Answers a store's message pages: the categories, the messages with their times formatted, and
 * the marking of one message as read. A message already read keeps its row untouched and gets
 * another text.
 */
import { whole } from '../lib/fields'
import { done, type RouteTable } from '../lib/route'
import { stamp } from '../lib/time'

export const routes: RouteTable = {
  'home.quorbeapi.getmessagecate': {
    guard: {},
    handle(ctx) {
      const list = ctx.db.prepare('SELECT id, category_name FROM message_categories ORDER BY sort, id').all()
      return { status: 1, list }
    },
  },
  'home.quorbeapi.getmessage': {
    guard: {},
    handle(ctx) {
      const cate = whole(ctx.fields.category_id, '分类不存在', { fallback: 0 })
      // The category is bound twice. At 0 the first test holds for every row and the filter drops
      // out; at 3 a row passes by its category_id alone. The id breaks ties between equal times.
      const rows = ctx.db
        .prepare(
          `SELECT id, title, content, status, createtime FROM messages
           WHERE merchid = ? AND (? = 0 OR category_id = ?) ORDER BY createtime DESC, id DESC`,
        )
        .all(ctx.store.id, cate, cate) as { id: number; title: string; content: string; status: number; createtime: number }[]
      return { status: 1, list: rows.map((r) => ({ ...r, createtime: stamp(r.createtime) })) }
    },
  },
  'home.quorbeapi.yidu': {
    write: true,
    guard: { owned: { table: 'messages', field: 'id' } },
    handle(ctx) {
      const row = ctx.db.prepare('SELECT status FROM messages WHERE id = ?').get(ctx.owned) as { status: number }
      if (row.status === 1) return done('该消息已读')
      ctx.db.prepare('UPDATE messages SET status = 1 WHERE id = ?').run(ctx.owned)
      return done('已标记为已读')
    },
  },
}
