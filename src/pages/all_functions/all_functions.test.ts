/*
 * Checks how the full function menu is built from one authority answer and where its tiles lead.
 * `open` mounts the screen with a given answer and session, `labels` reads back the tiles of a
 * named group, and taps are judged by the last navigation. Groups may come as an object with
 * numeric keys or as a list, and the group at place 5 gains a fixed bookkeeping tile. The menu is
 * requested on opening, not on later shows, so a case has to supply its answer before mounting.
 */
import { describe, expect, it } from 'vitest'
import { parsePageAddress } from '@/lib/pageAddress'
import { mountPage } from '@/testing/harness'
import { FAIL, notJson } from '@/testing/fakeServer'

/**
 * `urltype` 0 makes a tile whose `url` is a page address, while `act` below uses 1, where `url` is
 * the name of an action.
 */
const link = (name: string, id: unknown, url = `pages/secondary/${name}`) => ({ name, id, urltype: 0, url, icon: '' })
const act = (name: string, id: unknown, url: string) => ({ name, id, urltype: 1, url, icon: '' })
/**
 * Leaves keys 1 to 4 out, so group 5 has to be recognised by its key and not by being the second
 * one drawn. Group 0 serves as the control that gets no extra tile.
 */
const groups = (g5: unknown[]) => ({ 0: { name: '常用', list: [link('甲', 1)] }, 5: { name: '账本', list: g5 } })

/**
 * The three session values differ: left out means the harness's own session, the empty string a
 * logged-out record, and null nothing stored.
 */
async function open(answer: unknown, session?: '' | null) {
  return mountPage('pages/all_functions/all_functions', { session, routes: { 'home.appauthority.authority': answer } })
}

/** The tile labels of one group, in order. */
function labels(h: Awaited<ReturnType<typeof open>>, group: string): string[] {
  const sec = Array.from(h.root().querySelectorAll('.group')).find((s) => s.querySelector('.group-name')?.textContent === group)
  return Array.from(sec?.querySelectorAll('.menu-name') ?? []).map((e) => e.textContent ?? '')
}

describe('the fixed "记一笔" tile of group 5', () => {
  // The fixed tile follows entry 1 if that entry is a link. If entry 1 is an action, or has a type
  // that is not drawn, the tile moves to the front: with types 3 and 0 the result is "记一笔", "二".
  it.each([
    ['links 1 and 2', [link('一', 1), link('二', 2)], ['一', '记一笔', '二']],
    ['entry 1 an action', [act('一', '1', 'yuyue'), link('二', 2)], ['记一笔', '一', '二']],
    ['entry 1 of another type', [{ ...link('一', 1), urltype: 3 }, link('二', 2)], ['记一笔', '二']],
  ])('%s', async (_, list, expected) => {
    const h = await open(groups(list))
    expect(labels(h, '账本')).toEqual(expected)
    expect(labels(h, '常用')).toEqual(['甲'])
  })

  it('at place 5 of a list answer too, and it opens the bookkeeping form', async () => {
    // Five empty groups fill places 0 to 4, so the sixth lands at index 5 and is treated like key
    // 5 of the object form.
    const list = [0, 1, 2, 3, 4].map((i) => ({ name: `组${i}`, list: [] }))
    const h = await open([...list, { name: '第六', list: [link('一', 1)] }])
    expect(labels(h, '第六')).toEqual(['一', '记一笔'])
    await h.tap('记一笔')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/remember' })
  })
})

describe('groups', () => {
  // An empty array is still a list and draws its heading; the three other values drop the group
  // entirely. Group 2 proves that such a gap does not stop the loop.
  it.each([null, undefined, ''])('a group whose list is %j is skipped and the next ones drawn; an empty list shows the name', async (value) => {
    const h = await open({ 0: { name: '空值', list: value }, 1: { name: '空表', list: [] }, 2: { name: '后面', list: [link('乙', 3)] } })
    expect(h.has('空值')).toBe(false)
    expect(h.has('空表')).toBe(true)
    expect(labels(h, '后面')).toEqual(['乙'])
  })

  it('asks once on open with the session fields, not again when shown', async () => {
    const h = await open(groups([]))
    await h.reshow()
    expect(h.server.sent('home.appauthority.authority')).toHaveLength(1)
    expect(h.server.last('home.appauthority.authority')).toMatchObject({ form: 'api', fields: { merchid: '1', accountid: '1' } })
  })

  it('a logged-out record goes on with empty fields', async () => {
    const h = await open(groups([]), '')
    expect(h.server.sent('home.appauthority.authority')).toHaveLength(1)
    expect(h.server.last('home.appauthority.authority')!.fields).toMatchObject({ merchid: '', accountid: '' })
  })

  it.each([
    ['nothing stored', null, groups([])],
    ['a failed transfer', undefined, FAIL],
    ['a reply that is not JSON', undefined, notJson()],
  ] as const)('%s leaves the screen empty', async (_, session, answer) => {
    const h = await open(answer, session)
    expect(h.root().querySelectorAll('.group')).toHaveLength(0)
    // With nothing stored the request itself is held back. The two failing cases do send it, so
    // they are left out of this check.
    if (session === null) expect(h.server.requests).toHaveLength(0)
  })
})

describe('actions', () => {
  // Four actions share one page and differ by `level` and `title`. Values such as 9001 come from
  // the session, and `toEqual` on the query also rejects extra keys, so `{}` means a bare address.
  it.each([
    ['xinbanhuiyuan', 'pages/secondary/chaojihuiyuan', { level: '1', title: '新办会员' }],
    ['qudaohuiyuan', 'pages/secondary/chaojihuiyuan', { level: '2', title: '渠道股东' }],
    ['chaojihuiyuan', 'pages/secondary/chaojihuiyuan', { level: '3', title: '共享股东' }],
    ['huiyuan', 'pages/secondary/chaojihuiyuan', { level: '4', title: '会员管理' }],
    ['wodeyuangong', 'pages/secondary/wodeyuangong', { chaojiid: '9001', merchid: '1' }],
    ['tamephb', 'pages/secondary/tamephb', { openid: 'staff-owner-0001', merchid: '1' }],
    ['erweima', 'pages/secondary/public', {}],
    ['yuyue', 'pages/secondary/reservation', {}],
  ])('%s opens %s', async (action, path, query) => {
    const h = await open({ 0: { name: '组', list: [act('动作', 9, action)] } })
    await h.tap('动作')
    expect(parsePageAddress(h.lastNav!.url)).toEqual({ path, query })
  })

  it('toshouzhi shows "功能开发中..." for 2000 ms and opens nothing', async () => {
    const h = await open({ 0: { name: '组', list: [act('收支', 9, 'toshouzhi')] } })
    await h.tap('收支')
    expect(h.platform.toasts).toEqual([{ text: '功能开发中...', icon: 'none', duration: 2000 }])
    expect(h.nav).toEqual([])
  })

  it('saoma scans to the write-off page, adding the openid to a plain address with "?"', async () => {
    const h = await open({ 0: { name: '组', list: [act('扫码', 9, 'saoma')] } })
    // The address has a fragment but no query. The openid must go before `#top`, since text after
    // the `#` is not sent to a server, and it needs "?" because no other key precedes it.
    h.platform.answers.scan = 'http://localhost/w#top'
    await h.tap('扫码')
    expect(parsePageAddress(h.lastNav!.url).query.url).toBe('http://localhost/w?loginopenid=staff-owner-0001#top')
  })
})
