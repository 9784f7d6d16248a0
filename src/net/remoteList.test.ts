/*
 * Checks the remote list at two levels: the object alone, with promises the test answers by hand,
 * and mounted screens whose routes a fake server answers. The first part fixes when `state`,
 * `answered` and `rows` change, and in which order crossing answers count. The second part runs
 * the same assertions over a table of screens, filtered by what a screen has: an empty text, or a
 * reload when it is shown again. In both, a request is held or its answer replaced mid-test, so
 * the moment before an answer can be looked at as well as the moment after.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle, type Harness } from '@/testing/harness'
import { FAIL, hold, type Answer } from '@/testing/fakeServer'
import type { Rec } from '@/lib/reply'
import { useRemoteList } from './remoteList'

/** Answers handed out in order; a held one resolves when the test says. */
function asker() {
  // Indexed by the order of the `ask` calls across the whole test, not per reload pair: the third
  // call is answered with `answer(2, …)`.
  const gates: ((r: Rec | null) => void)[] = []
  // The executor runs at once, and `reload` calls `ask` before its first wait, so the gate exists
  // as soon as `reload()` has returned its promise.
  const ask = () => new Promise<Rec | null>((r) => gates.push(r))
  return { ask, answer: (i: number, r: Rec | null) => gates[i](r) }
}

describe('a remote list', () => {
  it('is loading until answered, then loaded; only then has it answered', async () => {
    const a = asker()
    const list = useRemoteList(a.ask)
    const done = list.reload()
    // `rows` is already [] here, so `answered` is what tells "nothing known yet" from "known to be
    // empty".
    expect([list.state, list.answered]).toEqual(['loading', false])
    a.answer(0, { list: [{ id: 1 }] })
    await done
    expect([list.state, list.answered, list.rows]).toEqual(['loaded', true, [{ id: 1 }]])
  })

  // {"status": 1} has no `list` field, so the rows are not touched and the state becomes loaded in
  // both cases. Only the option decides whether such a reply counts as word that the list is
  // empty.
  it.each([
    [false, false],
    [true, true],
  ])('a first reply without the field, where an absent list reads as empty: %s, has answered: %s', async (emptyWhenAbsent, answered) => {
    const a = asker()
    const list = useRemoteList(a.ask, { emptyWhenAbsent })
    const done = list.reload()
    a.answer(0, { status: 1 })
    await done
    expect([list.state, list.answered, list.rows]).toEqual(['loaded', answered, []])
  })

  // The first reply put id 1 on the list, and each case then sends a second one. A missing field
  // keeps id 1, while a field that is present replaces the rows, even with '' or null. In the
  // mixed list, 2 and 'x' are dropped and the record with id 3 stays.
  it.each([
    ['without the field', {}, [{ id: 1 }]],
    ['a refusal without the field', { status: 0 }, [{ id: 1 }]],
    ['the empty text', { list: '' }, []],
    ['null', { list: null }, []],
    ['an empty list', { list: [] }, []],
    ['entries that are not records', { list: [2, 'x', { id: 3 }] }, [{ id: 3 }]],
  ])('a later reply %s (%j) sets the rows it says', async (_, reply, rows) => {
    const a = asker()
    // With the option on, a reply without the field still must not clear rows: the option sets
    // `answered` and never touches `rows`.
    const list = useRemoteList(a.ask, { emptyWhenAbsent: true })
    const first = list.reload()
    a.answer(0, { list: [{ id: 1 }] })
    await first
    const second = list.reload()
    a.answer(1, reply)
    await second
    expect(list.rows).toEqual(rows)
    expect(list.state).toBe('loaded')
  })

  it('a failed transfer keeps the rows and says failed', async () => {
    const a = asker()
    // Rows are read from the named field alone; with the default `list` the first reply below
    // would leave the rows empty.
    const list = useRemoteList(a.ask, { field: 'merchlist' })
    const first = list.reload()
    a.answer(0, { merchlist: [{ id: 1 }] })
    await first
    const second = list.reload()
    // null is how the request layer reports a lost transfer. The list takes it as a failure here
    // because no newer reload has been started.
    a.answer(1, null)
    await second
    expect([list.state, list.rows]).toEqual(['failed', [{ id: 1 }]])
  })

  // A replaced answer also comes out of `latestOnly` as null, just like a failed one. The list
  // therefore compares its own turn number first; without that, an old answer would set the state
  // to failed.
  it('drops a replaced answer, whenever it comes, and stays loading until the newest one', async () => {
    const a = asker()
    // Collects `total` from each reply passed to `onReply`, which shows that a dropped answer does
    // not reach the screen's other readers either.
    const seen: unknown[] = []
    const list = useRemoteList(a.ask, { onReply: (r) => seen.push(r.total) })
    const older = list.reload()
    const newer = list.reload()
    // The newer request is answered first, so the older answer arrives when the list is already
    // loaded. Its id 'old' and its total of 9 must leave no trace.
    a.answer(1, { list: [{ id: 'new' }], total: 1 })
    await newer
    a.answer(0, { list: [{ id: 'old' }], total: 9 })
    await older
    expect([list.rows, seen]).toEqual([[{ id: 'new' }], [1]])

    // Now the other order: the older request ends first, and with a failure. Its gates are 2 and
    // 3, as the two calls above took 0 and 1.
    const third = list.reload()
    const fourth = list.reload()
    a.answer(2, null)
    await third
    expect(list.state).toBe('loading')
    a.answer(3, { list: [] })
    await fourth
    expect([list.state, list.rows]).toEqual(['loaded', []])
  })
})

/** The row's text on screen, as text or in a field. */
const shows = (h: Harness, t: string) => h.text().includes(t) || Array.from(h.root().querySelectorAll('input'), (i) => i.value).includes(t)

// Each list screen: no empty text while its answer is on its way or after a failed transfer,
// the text once an empty answer came, and the rows kept when a reload's reply lacks the list.
const screens = [
  // page, route, list field, empty text ('' = the screen shows none), a row, its text, reloads on show
  ['pages/secondary/chainStore', 'home.api.merchlist', 'merchlist', '暂无连锁店', { storename: '番禺店' }, '番禺店', true],
  ['pages/order/goodslist?id=3', 'home.api.goodsfenlei', 'list', '-暂无项目-', { title: '标准洗车' }, '标准洗车', true],
  ['pages/message/message', 'home.quorbeapi.getmessage', 'list', '暂无消息', { title: '订单已结算', status: 1 }, '订单已结算', true],
  ['pages/secondary/foursbaojia', 'home.api.getprojectlist', 'list', '-暂无优惠券-', { title: '大保养' }, '大保养', false],
  ['pages/secondary/dingdan?type=5', 'home.api.getbilllist', 'list', '暂无数据', { licenseplate: '粤A11111' }, '粤A11111', false],
  ['pages/secondary/dingdancxlist?title=副单&type=5', 'home.api.dingdancxlist', 'list', '-暂无数据-', { licenseplate: '粤A22222' }, '粤A22222', false],
  ['pages/secondary/fuwugongdan', 'home.api.gongdan', 'list', '-暂无订单-', { licenseplate: '粤A33333' }, '粤A33333', true],
  ['pages/secondary/project', 'member.standardlist', 'list', '', { title: '保养套餐' }, '保养套餐', true],
  ['pages/order/goods', 'home.api.getproject', 'list', '', { title: '更换机油', status: 0 }, '更换机油', true],
] as const

// A screen whose empty text is '' is left out, since there is nothing to look for; seven of the
// nine remain.
describe.each(screens.filter((s) => s[3]))('the empty text of %s', (url, route, field, emptyText) => {
  it('shows only once an empty answer has come', async () => {
    // Holding the answer keeps the screen in the state between opening and reply, where an empty
    // text would be a false statement.
    const gate = hold<Answer>()
    const h = await mountPage(url, { routes: { [route]: gate.answer } })
    expect(h.has(emptyText)).toBe(false)
    // The field is there but holds the empty text, which counts as an answer saying the list has
    // no rows.
    gate.release({ [field]: '' })
    await settle()
    expect(h.has(emptyText)).toBe(true)
  })

  it('does not show when the transfer failed', async () => {
    const h = await mountPage(url, { routes: { [route]: FAIL } })
    expect(h.has(emptyText)).toBe(false)
  })
})

// Takes the six screens marked as reloading on show. For the others, showing the page again would
// send no second request to test with.
describe.each(screens.filter((s) => s[6]))('the rows of %s', (url, route, field, emptyText, row, rowText) => {
  it('stay when a reload answers without the list', async () => {
    const h = await mountPage(url, { routes: { [route]: { [field]: [row] } } })
    expect(shows(h, rowText)).toBe(true)
    // The swapped reply has no list field at all. An empty list in its place would rightly clear
    // the rows.
    h.server.on(route, { status: 0 })
    await h.reshow()
    // Reloads ask for page 1; a paged list's bottom may ask for the next page besides.
    expect(h.server.sent(route).filter((r) => (r.fields.page ?? '1') === '1')).toHaveLength(2)
    expect(shows(h, rowText)).toBe(true)
    // Two of these screens have no empty text, so the check is skipped for them.
    if (emptyText) expect(h.has(emptyText)).toBe(false)
  })
})
