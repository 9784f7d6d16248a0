import { storeOf } from '../lib/auth'
import { done, refuse, type RouteTable } from '../lib/route'
import { stamp } from '../lib/time'

export const routes: RouteTable = {
  'home.quorbeapi.getmessagecate': {
    handle(ctx) {
      const list = ctx.db.prepare('SELECT id, category_name FROM message_categories ORDER BY sort, id').all()
      return { status: 1, list }
    },
  },
  'home.quorbeapi.getmessage': {
    handle(ctx) {
      const store = storeOf(ctx)
      const cate = Number(ctx.fields.category_id || 0)
      if (!Number.isInteger(cate) || cate < 0) refuse('分类不存在')
      const rows = ctx.db
        .prepare(
          `SELECT id, title, content, status, createtime FROM messages
           WHERE merchid = ? AND (? = 0 OR category_id = ?) ORDER BY createtime DESC, id DESC`,
        )
        .all(store.id, cate, cate) as { id: number; title: string; content: string; status: number; createtime: number }[]
      return { status: 1, list: rows.map((r) => ({ ...r, createtime: stamp(r.createtime) })) }
    },
  },
  'home.quorbeapi.yidu': {
    write: true,
    handle(ctx) {
      const id = Number(ctx.fields.id)
      const row = Number.isInteger(id) ? (ctx.db.prepare('SELECT status FROM messages WHERE id = ?').get(id) as { status: number } | undefined) : undefined
      if (!row) refuse('消息不存在')
      if (row.status === 1) return done('该消息已读')
      ctx.db.prepare('UPDATE messages SET status = 1 WHERE id = ?').run(id)
      return done('已标记为已读')
    },
  },
}
