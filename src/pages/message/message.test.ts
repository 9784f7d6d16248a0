/*
 * Mounts the message tab against a fake server and checks which requests it sends and what text it
 * then shows. A shared helper answers the category and message routes from two fixtures, and a
 * test swaps a route's answer afterwards when a later reply has to differ. The first group covers
 * loading, empty answers, a missing session, tab changes and late replies; the second covers
 * marking a message read. Request counts include those sent while mounting, so expected numbers
 * start from that first load.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/harness'
import { hold, type SentRequest } from '@/testing/fakeServer'

const cates = { list: [{ id: 3, category_name: '系统通知' }, { id: 7, category_name: '订单消息' }] }
/**
 * The statuses are the number 0, the text '1' and 5, which is neither unread nor read: row 13 is
 * listed without a label, so these three rows give two labels.
 */
const msgs = {
  list: [
    { id: 11, title: '新订单', createtime: '2026-12-01 09:00', content: '请派工', status: 0 },
    { id: 12, title: '已结算', createtime: '2026-11-30 18:00', content: '完成', status: '1' },
    { id: 13, title: '奇怪状态', createtime: '', content: '', status: 5 },
  ],
}

/**
 * With session left out the requests still carry merchid 1, so the harness signs in by default;
 * null means nothing stored and '' means logged out.
 */
async function open(messages: unknown = msgs, session?: '' | null) {
  return mountPage('pages/message/message', { session, routes: { 'home.quorbeapi.getmessagecate': cates, 'home.quorbeapi.getmessage': messages } })
}

describe('messages tab', () => {
  it('asks categories and all messages side by side, and shows them', async () => {
    const h = await open()
    expect(h.server.last('home.quorbeapi.getmessagecate')).toMatchObject({ form: 'account', method: 'GET' })
    expect(h.server.last('home.quorbeapi.getmessage')).toMatchObject({ form: 'account', fields: { category_id: '0', merchid: '1' } })
    expect(h.findByText(/^(全部|系统通知|订单消息)$/).map((e) => e.textContent?.trim())).toEqual(['全部', '系统通知', '订单消息'])
    expect(h.text()).toContain('新订单2026-12-01 09:00请派工未读')
    expect(h.text()).toContain('已结算2026-11-30 18:00完成已读')
    expect(h.findByText(/^(未读|已读)$/)).toHaveLength(2)
  })

  it.each([
    ['an empty list', { list: [] }],
    ['the empty text', { list: '' }],
    ['null', { list: null }],
    ['no list', {}],
  ])('%s shows 暂无消息', async (_, answer) => {
    const h = await open(answer)
    expect(h.has('暂无消息')).toBe(true)
  })

  it('nothing stored or logged out: nothing is sent', async () => {
    for (const s of [null, ''] as const) {
      const h = await open(msgs, s)
      expect(h.server.requests).toHaveLength(0)
    }
  })

  it('a tab asks its category again; returning keeps the choice and reloads both', async () => {
    const h = await open()
    // Set after the first load, so category 7 now comes back empty while other categories still
    // return the fixture rows.
    h.server.on('home.quorbeapi.getmessage', (r: SentRequest) => (r.fields.category_id === '7' ? { list: '' } : msgs))
    await h.tap('订单消息')
    expect(h.server.last('home.quorbeapi.getmessage')?.fields.category_id).toBe('7')
    // Still the one request from mounting: a tab change reloads the messages but not the
    // categories, and the reshow below brings the count to 2.
    expect(h.server.sent('home.quorbeapi.getmessagecate')).toHaveLength(1)
    expect(h.has('暂无消息')).toBe(true)
    expect(h.findByText('订单消息')[0].className).toContain('on')
    await h.reshow()
    expect(h.server.sent('home.quorbeapi.getmessagecate')).toHaveLength(2)
    expect(h.server.last('home.quorbeapi.getmessage')?.fields.category_id).toBe('7')
    await h.tap('全部')
    expect(h.server.last('home.quorbeapi.getmessage')?.fields.category_id).toBe('0')
  })

  it('a slow answer for an earlier tab does not overwrite the later one', async () => {
    const h = await open()
    const slow = hold()
    // Category 3 stays pending while category 7 is answered at once, so the release below delivers
    // the older reply last.
    h.server.on('home.quorbeapi.getmessage', (r: SentRequest) => (r.fields.category_id === '3' ? slow.promise : { list: [{ id: 9, title: '订单那条', status: 1 }] }))
    await h.tap('系统通知')
    await h.tap('订单消息')
    slow.release({ list: [{ id: 8, title: '系统那条', status: 1 }] })
    // Gives the late reply time to reach the screen; without this the absence check could pass too
    // early.
    await settle()
    expect(h.has('订单那条')).toBe(true)
    expect(h.has('系统那条')).toBe(false)
  })
})

describe('marking a message read', () => {
  // The last column counts message requests: 1 from mounting plus 1 reload after an accepted mark.
  // Status 0 stays at 1, though its text is shown all the same.
  it.each([
    ['status 1', { status: 1, result: { message: '已标记为已读' } }, 2],
    ['status "1" (text)', { status: '1', result: { message: '已标记为已读' } }, 2],
    ['status 0', { status: 0, result: { message: '标记失败' } }, 1],
  ])('%s', async (_, answer, loads) => {
    const h = await open()
    h.server.on('home.quorbeapi.yidu', answer)
    await h.tap('新订单')
    expect(h.server.last('home.quorbeapi.yidu')).toMatchObject({ form: 'account', fields: { id: '11' } })
    expect(h.server.sent('home.quorbeapi.getmessage')).toHaveLength(loads)
    expect(h.platform.toasts).toEqual([{ text: answer.result.message, icon: 'none', duration: 1000 }])
  })

  it('a second tap while the mark is on its way sends nothing more', async () => {
    const h = await open()
    const gate = hold()
    h.server.on('home.quorbeapi.yidu', () => gate.promise)
    await h.tap('新订单')
    await h.tap('新订单')
    expect(h.server.sent('home.quorbeapi.yidu')).toHaveLength(1)
    gate.release({ status: 1, result: { message: '已标记为已读' } })
    await settle()
    expect(h.platform.toasts).toHaveLength(1)
  })

  it('a message already read, or of another status, sends nothing', async () => {
    const h = await open()
    await h.tap('已结算')
    await h.tap('奇怪状态')
    expect(h.server.sent('home.quorbeapi.yidu')).toHaveLength(0)
  })
})
