/*
 * Exercises the home tab: the session check, the order of start-up, and the menu, revenue,
 * counter, board and activity sections fed by three requests. `open` mounts the page with working
 * answers for all three, and a case overrides the one it studies; `pushed` then splits the
 * resulting page address into path and query. Being shown again repeats the menu and board
 * requests, so several cases change an answer and call `reshow`. Others hold an answer back to
 * check what is drawn meanwhile and which reply wins when they arrive out of order.
 */
import { describe, expect, it } from 'vitest'
import { parsePageAddress } from '@/lib/pageAddress'
import { demoSession, mountPage, settle, type Harness } from '@/testing/harness'
import { hold } from '@/testing/fakeServer'

const tile = (name: string, urltype: unknown, url: string) => ({ name, urltype, url, icon: `http://img/${name}.png`, id: 1 })
/**
 * The number makes the entries traceable: `counter(2)` has total 20, today 2 and the address
 * `pages/secondary/c2`.
 */
const counter = (n: number) => ({ name: `计数${n}`, total: n * 10, today: n, url: `pages/secondary/c${n}` })
const counters = (k: number) => Array.from({ length: k }, (_, i) => counter(i + 1))

/**
 * Built as a full answer with deliberate gaps. Key 0 mixes an action, a link whose type is the
 * string "0", a type that is not drawn and an action without a handler; key 2 has one entry with
 * an empty amount and one without a car count. `over` replaces whole keys.
 */
function menu(over: Record<string, unknown> = {}) {
  return {
    0: { list: [tile('我的客户', 1, 'wodeyuangong'), tile('预约', '0', '/pages/secondary/reservation?x=1'), tile('隐藏', 2, 'pages/x/y'), tile('无名', 1, 'nosuch')] },
    1: { list: counters(5) },
    2: [{ name: '今日营收', priceall: '', licenseplate: 3 }, { name: '本月营收', priceall: '88.00' }],
    eidt: 1,
    ...over,
  }
}
/**
 * Place matters here: cells without an `id` are identified by their index, so "轮胎" stands for 2,
 * while the last cell carries its own id 21.
 */
const board = [{ name: '洗车', val: 4 }, { name: '美容', val: 0 }, { name: '轮胎', val: 2 }, { name: '已收款', val: '10.00', id: 21 }]
/**
 * The `&` in the image address would split the query if the page pushed it unencoded.
 */
const goods = { goodslist: [{ id: 7, thumb: 'http://img/a&b.png', title: '精洗', marketprice: '39.00', createtime: '2026-12-01 10:00' }] }

async function open(routes: Record<string, unknown> = {}, opts: { session?: Record<string, unknown> | '' | null; password?: string; firstFrame?: Promise<void> } = {}) {
  return mountPage('pages/index/index', {
    ...opts,
    routes: { 'home.appauthority.homeauthority': menu(), 'home.api.getmerchKanban': { data: board }, 'member.goodslist2': goods, ...routes },
  })
}

/**
 * Checks the kind first, so a back or a replace is not mistaken for an opened page.
 */
const pushed = (h: Harness) => {
  const n = h.lastNav!
  expect(n.kind).toBe('push')
  return parsePageAddress(n.url)
}

describe('session check', () => {
  // Both values count as logged out on this page, unlike the function menu, which goes on with
  // empty fields for the empty string.
  it.each([
    ['nothing stored', null],
    ['the empty string', ''],
  ] as const)('%s: replaces itself by the login and sends nothing', async (_, session) => {
    const h = await open({}, { session })
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    expect(h.server.requests).toHaveLength(0)
  })

  it('a reply saying the session has ended replaces the tab by the login and forgets the stored sign-in', async () => {
    const h = await open({ 'home.appauthority.homeauthority': { status: 0, result: { message: '请重新登录' } } }, { password: '123456' })
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    expect(h.top?.path).toBe('pages/login/login')
    // The record is overwritten with the empty string rather than removed, which is one of the two
    // states the check above sends to the login. The separately kept password has to go as well.
    expect(h.platform.store.get('name')).toBe('')
    expect(h.platform.password).toBeNull()
  })

  it('with a session: store name as title, and the three requests with the session fields', async () => {
    const h = await open()
    expect(h.title()).toBe(demoSession.name)
    expect(h.server.last('home.appauthority.homeauthority')).toMatchObject({ form: 'api', fields: { merchid: '1', openid: 'staff-owner-0001', accountid: '1' } })
    expect(h.server.last('home.api.getmerchKanban')).toMatchObject({ form: 'account', fields: { merchid: '1' } })
    // Today is asked for by leaving `date` out, not by sending the current day.
    expect(h.server.last('home.api.getmerchKanban')!.fields).not.toHaveProperty('date')
    expect(h.server.last('member.goodslist2')).toMatchObject({ form: 'account', fields: { merchid: '1', pcate: '0' } })
  })
})

describe('start-up', () => {
  // The held frame splits start-up in two. Banner, title and headings need no answer from the
  // server, so they must be there while the request list is still empty.
  it('the first frame draws the banner, title and headings before any request goes; they go once it is on screen', async () => {
    const frame = hold<void>()
    const h = await open({}, { firstFrame: frame.promise })
    expect(h.root().querySelector('.banner')).not.toBeNull()
    expect(h.title()).toBe(demoSession.name)
    expect(h.has('门店活动')).toBe(true)
    expect(h.server.requests).toHaveLength(0)
    frame.release()
    await settle()
    // Sorted because the order in which the three requests leave is not part of the rule.
    expect(h.server.requests.map((r) => r.route).sort()).toEqual(['home.api.getmerchKanban', 'home.appauthority.homeauthority', 'member.goodslist2'])
    expect(h.has('我的客户')).toBe(true)
  })
})

describe('revenue strip and board follow eidt', () => {
  // Number and string forms of 1 both show the sections; 0 and a missing field hide both of them
  // together.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('eidt %j → shown %s', async (eidt, shown) => {
    const h = await open({ 'home.appauthority.homeauthority': menu({ eidt }) })
    expect(h.has('经营看板')).toBe(shown)
    expect(h.has('今日营收')).toBe(shown)
  })

  it('an empty amount or car count shows 0', async () => {
    // The default menu covers both gaps: "今日营收" has an empty amount and 3 cars, "本月营收" has 88.00
    // and no count, so each line shows one real value and one 0.
    const h = await open()
    expect(h.has('￥0')).toBe(true)
    expect(h.has('3辆车进店')).toBe(true)
    expect(h.has('￥88.00')).toBe(true)
    expect(h.has('0辆车进店')).toBe(true)
  })
})

describe('tiles', () => {
  it('draws links and actions only', async () => {
    const h = await open()
    expect(h.has('我的客户')).toBe(true)
    expect(h.has('预约')).toBe(true)
    expect(h.has('隐藏')).toBe(false)
  })

  it('a link pushes its address exactly as the server wrote it', async () => {
    const h = await open()
    await h.tap('预约')
    expect(h.lastNav).toEqual({ kind: 'push', url: '/pages/secondary/reservation?x=1' })
  })

  it('an action opens its screen with keys from the session', async () => {
    const h = await open()
    await h.tap('我的客户')
    expect(pushed(h)).toEqual({ path: 'pages/secondary/wodeyuangong', query: { chaojiid: '9001', merchid: '1' } })
  })

  // `constructor` and `toString` exist on every plain object through its prototype. Looking the
  // action up without an own-property check would find a function there and call it.
  it.each(['nosuch', 'constructor', 'toString'])('an action named %j that the screen lacks does nothing', async (url) => {
    const h = await open({ 'home.appauthority.homeauthority': menu({ 0: { list: [tile('无名', 1, url)] } }) })
    await h.tap('无名')
    expect(h.nav).toEqual([])
  })
})

describe('customer-operation counters', () => {
  // Folding keeps at most three counters: 5 become 3, while a list of 2 stays whole instead of
  // being padded or failing.
  it.each([
    [2, 2],
    [5, 3],
  ])('a list of %i gives a folded view of %i; 展开 shows all again', async (k, folded) => {
    const h = await open({ 'home.appauthority.homeauthority': menu({ 1: { list: counters(k) } }) })
    expect(h.findByText(/^今日\+/)).toHaveLength(k)
    await h.tap('收起')
    expect(h.findByText(/^今日\+/)).toHaveLength(folded)
    await h.tap('展开')
    expect(h.findByText(/^今日\+/)).toHaveLength(k)
  })

  it('the folded view follows the latest answer, not the first', async () => {
    const h = await open()
    await h.tap('收起')
    // Changed while the list is folded. If the short list had been saved from the first answer,
    // "计数1" would still be drawn after the reload.
    h.server.on('home.appauthority.homeauthority', menu({ 1: { list: [{ ...counter(9), name: '新计数' }] } }))
    await h.reshow()
    expect(h.has('新计数')).toBe(true)
    expect(h.has('计数1')).toBe(false)
  })

  it('a counter pushes "/" and its url; no counter list hides the heading', async () => {
    const h = await open()
    await h.tap('计数2')
    expect(h.lastNav).toEqual({ kind: 'push', url: '/pages/secondary/c2' })
    // A second page is mounted because the heading depends on the answer given at load; a null
    // list must hide it without breaking the screen.
    const empty = await open({ 'home.appauthority.homeauthority': menu({ 1: { list: null } }) })
    expect(empty.has('客户运营')).toBe(false)
  })
})

describe('business board', () => {
  it('a cell without id at the third place opens the work orders by place; one with id by its kind', async () => {
    const h = await open()
    await h.tap('轮胎')
    // The index is zero-based, so the third cell sends `Inv` "2" with an empty `type`, and its
    // title gets "单" appended. The cell with id 21 sends that as `type`, keeps its name and has no
    // `Inv`.
    expect(pushed(h)).toEqual({ path: 'pages/secondary/fuwugongdan', query: { title: '轮胎单', type: '', Inv: '2' } })
    await h.back()
    await h.tap('已收款')
    expect(pushed(h)).toEqual({ path: 'pages/secondary/fuwugongdan', query: { title: '已收款', type: '21' } })
  })

  it('a picked month asks with date; coming back shows today while the label keeps the month', async () => {
    const h = await open()
    // No date answer is set yet, so the picker counts as cancelled and the request count stays at
    // the one from opening.
    await h.tap('本月') // cancelled: nothing asked
    expect(h.server.sent('home.api.getmerchKanban')).toHaveLength(1)
    h.platform.answers.date = '2026-05'
    await h.tap('本月')
    expect(h.server.last('home.api.getmerchKanban')!.fields.date).toBe('2026-05')
    expect(h.root().querySelector('.period.on')!.textContent).toBe('2026-05')
    // A show resets the period to today but not the text of the month button, so the highlight
    // moves to "今天" while "2026-05" stays readable beside it.
    await h.reshow()
    expect(h.server.last('home.api.getmerchKanban')!.fields).not.toHaveProperty('date')
    expect(h.root().querySelector('.period.on')!.textContent).toBe('今天')
    expect(h.has('2026-05')).toBe(true)
    await h.tap('今天')
    expect(h.server.sent('home.api.getmerchKanban').at(-1)!.fields).not.toHaveProperty('date')
  })

  it('a late answer for today does not overwrite the month picked after it', async () => {
    const gate = hold()
    // The handler answers by field: a request with `date` gets its reply at once, the one for
    // today waits at the gate. Today's reply therefore arrives last although it was asked first,
    // and the page has to discard it by checking which request is the current one.
    const h = await open({ 'home.api.getmerchKanban': (req: { fields: Record<string, string> }) => (req.fields.date ? { data: [{ name: '五月', val: 1 }] } : gate.promise) })
    h.platform.answers.date = '2026-05'
    await h.tap('本月')
    expect(h.has('五月')).toBe(true)
    gate.release({ data: [{ name: '今日', val: 2 }] })
    await settle()
    expect(h.has('五月')).toBe(true)
    expect(h.has('今日')).toBe(false)
  })
})

describe('activities', () => {
  it('a card opens the activity with its keys; 分享 hands over the activity card', async () => {
    const h = await open()
    await h.tap('精洗')
    expect(pushed(h)).toEqual({ path: 'pages/secondary/huodong', query: { id: '7', thumb: 'http://img/a&b.png', title: '精洗' } })
    await h.back()
    await h.tap('分享')
    const card = h.platform.shared[0]
    expect(card).toMatchObject({ title: '精洗', imageUrl: 'http://img/a&b.png', summary: '描述', cancelText: '取消分享' })
    expect(card.menus[0].miniProgram.path).toBe('/pages/goods/detail/index?id=7 &mid=9001')
  })

  it.each(['home.appauthority.homeauthority', 'home.api.getmerchKanban'])('the rows wait for the answer of %s above them, so they never move down', async (route) => {
    const gate = hold()
    // The activities answer is already there, so what keeps the card back is the section above it.
    // Drawing it early would let it shift under a finger when that section fills in.
    const h = await open({ [route]: gate.answer })
    expect(h.has('精洗')).toBe(false)
    // The released value must have the shape of the route being held, since the two answers are
    // built differently.
    gate.release(route === 'home.api.getmerchKanban' ? { data: board } : menu())
    await settle()
    expect(h.has('精洗')).toBe(true)
  })

  // Null, the empty string and a missing field are all treated as an empty list; the heading stays
  // because it does not depend on the answer.
  it.each([null, '', undefined])('goodslist %j draws no card', async (goodslist) => {
    const h = await open({ 'member.goodslist2': { goodslist } })
    expect(h.has('分享')).toBe(false)
    expect(h.has('门店活动')).toBe(true)
  })
})

describe('scan', () => {
  it('pushes the write-off page with the scanned address and the staff openid as one encoded key', async () => {
    const h = await open({ 'home.appauthority.homeauthority': menu({ 0: { list: [tile('扫码', 1, 'saoma')] } }) })
    // This address already has a query, so the openid is joined with "&". The result is then
    // encoded as a whole, otherwise `r` and `code` would become keys of the write-off page's own
    // address.
    h.platform.answers.scan = 'http://localhost/app/index.php?i=2&r=verify&code=A1'
    await h.tap('扫码')
    expect(h.platform.scans).toEqual([{ cameraOnly: true }])
    expect(h.lastNav!.url).toBe(
      `pages/secondary/hexiao?url=${encodeURIComponent('http://localhost/app/index.php?i=2&r=verify&code=A1&loginopenid=staff-owner-0001')}`,
    )
  })

  it('a cancelled scan does nothing', async () => {
    const h = await open({ 'home.appauthority.homeauthority': menu({ 0: { list: [tile('扫码', 1, 'saoma')] } }) })
    // Null stands for a scan that was cancelled, so there is no address to open.
    h.platform.answers.scan = null
    await h.tap('扫码')
    expect(h.nav).toEqual([])
  })
})
