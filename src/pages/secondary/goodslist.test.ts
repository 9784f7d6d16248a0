/*
 * Tests the activity rules on their own first, then the grouped list, the flat list and the web
 * views that build on them. In the grouped list, the tab shown picks the action sheet and the
 * `edit` right in the answer decides whether a tap may open it. The fake platform's `answers` must
 * be set before the tap that uses them, since they stand for the user's choice in a sheet or
 * dialog.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'
import { activityPage, activitySheet, mayEditActivities } from '@/domain/care'

/**
 * The title can be replaced so that cases can use one with an ampersand, which breaks an address
 * unless it is encoded.
 */
const goods = (id: number, title = `活动${id}`) => ({ id, thumb: `http://h/${id}.png`, title, maxprice: '39.00', createtime: '2026-12-01 10:00' })
/**
 * The second category has an empty text as its list, and `show` comes once as text and once as a
 * number. The right defaults to 0, which allows changes.
 */
const grouped = (edit: unknown = 0) => ({
  goodslist: [
    { name: '洗车美容', show: '1', list: [goods(1, '精洗&打蜡')] },
    { name: '保养维修', show: 0, list: '' },
  ],
  edit,
})
const open = (query: string, answer: unknown = grouped(), routes: Record<string, unknown> = {}) =>
  mountPage(`pages/secondary/goodslist?${query}`, { routes: { 'member.goodslist': answer, ...routes } })

describe('activity rules', () => {
  it.each([
    [true, ['复制', '查看']],
    [false, ['编辑', '删除', '下架', '分享', '查看']],
  ])('platform tab %s: the sheet %j', (platformTab, sheet) => expect(activitySheet(platformTab)).toEqual(sheet))

  // The right is granted by 0 or '0' alone. Empty text, null and undefined are refused, although a
  // loose comparison of '' with 0 would let the empty text through.
  it.each([
    [0, true], ['0', true], [1, false], ['1', false], [2, false], ['', false], [null, false], [undefined, false],
  ])('edit %j allows changes: %s', (edit, ok) => expect(mayEditActivities(edit)).toBe(ok))

  it('encodes every value of the activity page', () => {
    // Both values hold `&` and `=`, so a single unencoded one would split into extra query keys.
    expect(activityPage({ id: 7, thumb: 'http://h/a.png?x=1&y=2', title: '买一&送一=赚' })).toBe(
      `pages/secondary/huodong?id=7&thumb=${encodeURIComponent('http://h/a.png?x=1&y=2')}&title=${encodeURIComponent('买一&送一=赚')}`,
    )
  })
})

describe('grouped activity list', () => {
  it('from the home screen: the platform tab first, no add button, the tab’s kind sent and the sheet by the tab shown', async () => {
    const h = await open('name=活动管理&type=all&merchcategoryid=3')
    expect(h.title()).toBe('活动管理')
    expect(h.server.last('member.goodslist')).toMatchObject({ form: 'account', fields: { type: '1', merchcategoryid: '3', merchid: '1', accountid: '1' } })
    expect(h.root().querySelector('.add')).toBeNull()
    // A null answer dismisses the sheet, so its entries are recorded without starting an action or
    // leaving the page.
    h.platform.answers.actionSheet = null
    await h.tap('精洗&打蜡')
    await h.tap('我的活动')
    expect(h.server.last('member.goodslist')?.fields.type).toBe('2')
    await h.tap('精洗&打蜡')
    // The same title is tapped on both tabs, so the two different sheets can come only from the
    // tab shown.
    expect(h.platform.sheets).toEqual([['复制', '查看'], ['编辑', '删除', '下架', '分享', '查看']])
  })

  it('with another type, tab 1 lists the platform’s activities and offers their sheet, not the own one', async () => {
    const h = await open('type=x')
    h.platform.answers.actionSheet = null
    await h.tap('精洗&打蜡')
    expect(h.platform.sheets).toEqual([['复制', '查看']])
  })

  // Tapping a closed category opens it and closes the other, and tapping it again closes it, which
  // removes its empty text. The two requests counted at the end are the first load and the later
  // show, so folding alone sends nothing.
  it('opens one category at a time, shows the empty texts, and reloads each time it shows', async () => {
    const h = await open('')
    expect(rowTexts(h)).toEqual(['精洗&打蜡 ￥39.00 2026-12-01 10:00'])
    await h.tap('保养维修')
    expect(rowTexts(h)).toEqual([])
    expect(h.text()).toContain('-该分类暂无活动-')
    await h.tap('保养维修')
    expect(h.text()).not.toContain('-该分类暂无活动-')
    h.server.on('member.goodslist', { goodslist: null, edit: 0 })
    await h.reshow()
    expect(h.text()).toContain('-暂无活动-')
    expect(h.server.sent('member.goodslist')).toHaveLength(2)
  })

  // The unknown right 'x' is treated like a denial. The row and the add button each give their own
  // message, and neither a sheet nor a new page may follow.
  it.each([
    ['denied', 1],
    ['unknown', 'x'],
  ])('an account whose right is %s is stopped at the row and at the add button', async (_c, edit) => {
    const h = await open('', grouped(edit))
    await h.tap('精洗&打蜡')
    await h.click('.add')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['没有修改权限', '该账号没有权限'])
    expect(h.platform.sheets).toEqual([])
    expect(h.nav).toHaveLength(0)
  })

  it('the add button opens the add page of the store', async () => {
    const h = await open('')
    await h.click('.add')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/addcoupon?merchid=1' })
  })

  // The columns are the tab, the sheet entry by position, the route, its answer, the toasts and
  // the number of list loads. A finished 删除 or 下架 reloads the list, giving 2 loads, while 复制 and
  // any refusal leave it at 1. The success answers differ in form: 复制 is recognised by a `goodsid`
  // without a status, and 下架 accepts the text '1'.
  it.each([
    ['复制 done', 1, 0, 'goods.poster.copygiftgoods', { goodsid: 88 }, ['复制成功'], 1],
    ['复制 refused', 1, 0, 'goods.poster.copygiftgoods', { status: 0, result: { message: '活动不存在' } }, ['活动不存在'], 1],
    ['删除 done', 2, 1, 'mmanage.goods.delete', { status: 1 }, ['删除成功'], 2],
    ['删除 refused', 2, 1, 'mmanage.goods.delete', { status: 0, result: { message: '无此权限' } }, ['无此权限'], 1],
    ['下架 done', 2, 2, 'mmanage.goods.status', { status: '1' }, ['下架成功'], 2],
    ['下架 refused', 2, 2, 'mmanage.goods.status', { status: 0, result: { message: '记录不存在' } }, ['记录不存在'], 1],
  ])('%s', async (_c, tab, entry, route, answer, toasts, loads) => {
    const h = await open(tab === 1 ? 'type=all' : '', grouped(), { [route]: answer })
    h.platform.answers.actionSheet = entry
    await h.tap('精洗&打蜡')
    // Copying names its source as `old_goodsid`, while the other two actions send `id` together
    // with `auto_login`.
    expect(h.server.last(route)?.fields).toMatchObject({ merchid: '1', accountid: '1', ...(tab === 1 ? { old_goodsid: '1' } : { id: '1', auto_login: '1' }) })
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.server.sent('member.goodslist')).toHaveLength(loads)
  })

  it('删除 asks first; a cancel sends nothing', async () => {
    const h = await open('', grouped(), { 'mmanage.goods.delete': { status: 1 } })
    h.platform.answers.actionSheet = 1
    // False stands for a cancelled dialog. The content check proves that the question was asked,
    // so the absence of a request is not merely a sheet that never opened.
    h.platform.answers.modal = false
    await h.tap('精洗&打蜡')
    expect(h.platform.modals[0]).toMatchObject({ content: '确定删除该活动？' })
    expect(h.server.sent('mmanage.goods.delete')).toHaveLength(0)
  })

  it.each([
    ['复制', 'type=all', 0, 'goods.poster.copygiftgoods', { goodsid: 9 }],
    ['删除', '', 1, 'mmanage.goods.delete', { status: 1 }],
    ['下架', '', 2, 'mmanage.goods.status', { status: 1 }],
  ])('%s: the row shows it is busy while held, a second tap sends nothing more', async (_entry, query, entry, route, answer) => {
    // The held answer keeps the request open, so the busy state can be inspected between sending
    // and finishing.
    const held = hold()
    const h = await open(query, grouped(), { [route]: () => held.promise })
    h.platform.answers.actionSheet = entry
    h.platform.answers.modal = true
    await h.tap('精洗&打蜡')
    const row = h.root().querySelector<HTMLButtonElement>('[data-test="row"] .body')!
    expect(row.getAttribute('aria-busy')).toBe('true')
    expect(row.disabled).toBe(true)
    // This click comes while the row is disabled. After the release exactly one request must have
    // been sent, and the busy mark must be gone so that the row can be used again.
    row.click()
    await settle()
    held.release(answer)
    await settle()
    expect(h.server.sent(route)).toHaveLength(1)
    expect(h.root().querySelector('[data-test="row"] .body')?.hasAttribute('aria-busy')).toBe(false)
  })

  it('编辑 and 查看 open their pages with encoded keys', async () => {
    const h = await open('')
    h.platform.answers.actionSheet = 0
    await h.tap('精洗&打蜡')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/coupon?id=1' })
    await h.back()
    // Entry 4 is the last of the own sheet, 查看. The page is left with `back` first so that the
    // list is in front again for the second tap.
    h.platform.answers.actionSheet = 4
    await h.tap('精洗&打蜡')
    expect(h.lastNav).toEqual({ kind: 'push', url: activityPage(goods(1, '精洗&打蜡')) })
  })
})

describe('flat list, activity page and the web views', () => {
  // Here `goodslist` holds activities directly, without the categories used by `grouped`.
  const flat = (edit: unknown) => ({ goodslist: [goods(5)], edit })

  // The right switches between two layouts: with 0 there is an add button and no share button,
  // with 1 it is the reverse.
  it.each([
    [0, true, false],
    [1, false, true],
  ])('edit %j: sheet and add button %s, share buttons %s', async (edit, sheet, share) => {
    const h = await mountPage('pages/secondary/goodslist2?name=营销活动', { routes: { 'member.goodslist': flat(edit) } })
    expect(h.server.last('member.goodslist')?.fields.type).toBeUndefined()
    expect(!!h.root().querySelector('.add')).toBe(sheet)
    expect(h.has('分享')).toBe(share)
    if (share) {
      await h.tap('分享')
      expect(h.platform.shared[0]).toMatchObject({ title: '活动5', imageUrl: 'http://h/5.png' })
    }
  })

  it('the activity page shows the shop’s page and shares the activity', async () => {
    const h = await mountPage(`pages/secondary/huodong?id=5&thumb=${encodeURIComponent('http://h/5.png')}&title=${encodeURIComponent('精洗&打蜡')}`)
    // The pattern is anchored at the end, so nothing may follow the id in the frame's address.
    expect(h.root().querySelector('iframe')?.getAttribute('src')).toMatch(/r=goods\.detail&id=5$/)
    await h.tap('分享')
    expect(h.platform.shared[0]).toMatchObject({ title: '精洗&打蜡', imageUrl: 'http://h/5.png' })
    expect(h.platform.shared[0].menus[0].miniProgram.path).toBe('/pages/goods/detail/index?id=5 &mid=9001')
  })

  // The end anchor also fixes the order of the keys. The edit page passes on the id from its
  // address, and both pages add the store and staff keys.
  it.each([
    ['pages/secondary/coupon?id=5', /r=mmanage\.goods\.edit&auto_login=1&id=5&merchid=1&accountid=1$/],
    ['pages/secondary/addcoupon?merchid=1', /r=mmanage\.goods\.add&auto_login=1&merchid=1&accountid=1$/],
  ])('%s shows the shop’s page', async (path, src) => {
    const h = await mountPage(path)
    expect(h.root().querySelector('iframe')?.getAttribute('src')).toMatch(src)
  })
})
