/*
 * Checks the message routes on one app whose seed holds the categories and messages counted here.
 * The tests share its database in order: the second store's message and the read mark stay for
 * whatever runs after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_API, testApp } from '../testing/app'

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

const get = (route: string, fields: Record<string, string | number> = {}) => t.get(route, fields, ACCOUNT_API)

describe('messages', () => {
  it('lists the categories in order', async () => {
    const r = await get('home.quorbeapi.getmessagecate')
    expect(r.list.map((c: { category_name: string }) => c.category_name)).toEqual(['系统通知', '订单消息', '活动消息', '客服消息'])
  })

  // The last column is the number of seeded messages expected. An empty category must give the
  // same as 0, which stands for all.
  it.each([
    ['all', 0, 5],
    ['one category', 2, 2],
    ['a category without messages', 4, 0],
    ['an absent category as all', '', 5],
  ])('%s', async (_, category_id, count) => {
    const r = await get('home.quorbeapi.getmessage', { category_id, merchid: 1 })
    expect(r.list).toHaveLength(count)
    for (const m of r.list) expect(m).toMatchObject({ id: expect.any(Number), title: expect.any(String), createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  it('newest first, and only the asking store’s messages; another store’s cannot be marked', async () => {
    t.db.prepare("INSERT INTO stores (id, name) VALUES (2, '别家')").run()
    // Its time lies far in the future, so it would come first if another store's messages got into
    // the list.
    const other = t.db.prepare("INSERT INTO messages (merchid, category_id, title, createtime) VALUES (2, 1, '别家的消息', 9999999999)").run().lastInsertRowid
    expect((await get('home.quorbeapi.yidu', { id: Number(other) })).result.message).toBe('记录不存在')
    expect(t.db.prepare('SELECT status FROM messages WHERE id = ?').get(other)).toEqual({ status: 0 })
    const r = await get('home.quorbeapi.getmessage', { category_id: 0, merchid: 1 })
    expect(r.list.map((m: { title: string }) => m.title)).not.toContain('别家的消息')
    const times = r.list.map((m: { createtime: string }) => m.createtime)
    // The times are texts from year down to minute, so sorting them as text sorts them by time.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await get('home.quorbeapi.getmessage', { category_id: 0, merchid: 99 })).status).toBe(0)
  })

  it('marks an unread message read, once; an unknown id is refused', async () => {
    // Needs at least one unread message in the seed; its id is followed through the rest of the
    // test.
    const unread = (await get('home.quorbeapi.getmessage', { category_id: 0, merchid: 1 })).list.find((m: { status: number }) => m.status === 0)
    expect(await get('home.quorbeapi.yidu', { id: unread.id })).toEqual({ status: 1, result: { message: '已标记为已读' } })
    const after = (await get('home.quorbeapi.getmessage', { category_id: 0, merchid: 1 })).list.find((m: { id: number }) => m.id === unread.id)
    expect(after.status).toBe(1)
    expect((await get('home.quorbeapi.yidu', { id: unread.id })).result.message).toBe('该消息已读')
    // An id that is not a number gets the same answer as one that does not exist.
    expect(await get('home.quorbeapi.yidu', { id: 'x' })).toEqual({ status: 0, result: { message: '记录不存在' } })
  })
})
