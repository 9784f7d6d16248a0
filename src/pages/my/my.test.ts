/*
 * Runs the my tab against a fake server whose menu answer decides which rows appear and what a tap
 * on them does. The numbered rows and the commission fields sit in one object, so the tests also
 * show what is drawn and what is left out. Later tests follow the two ways out of a session:
 * logout asks the server and then clears the phone whatever the reply, while account cancellation
 * clears it after an accepted reply only. Both finish on the login screen with the stored password
 * gone.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoSession, mountPage, settle } from '@/testing/harness'
import { FAIL, hold } from '@/testing/fakeServer'
import { LOGOUT_WAIT_MS } from '@/session/session'

/**
 * Key 9 is absent, entry 8 is a string and entry 5 has urltype 2; neither 5 nor 8 may be drawn.
 * Entry 10 carries its urltype as text and must be drawn like the numeric ones.
 */
const rows = {
  0: { urltype: 0, url: '/pages/my/xitongshezhi', icon: 'i0.png', name: '系统设置', id: 1 },
  1: { urltype: 1, url: 'opne', icon: 'i1.png', name: '退出登录', id: 2 },
  2: { urltype: 1, url: 'out', icon: 'i2.png', name: '注销账号', id: 3 },
  3: { urltype: 1, url: '', icon: 'i3.png', name: '联系客服', id: 4 },
  4: { urltype: 1, url: 'wodejixiao', icon: 'i4.png', name: '我的绩效', id: 5 },
  5: { urltype: 2, url: 'x', icon: 'i5.png', name: '不显示', id: 6 },
  6: { urltype: 1, url: 'nosuchaction', icon: 'i6.png', name: '无动作', id: 7 },
  7: { urltype: 1, url: 'uniShare', icon: 'i7.png', name: '分享', id: 8 },
  8: 'not an entry',
  10: { urltype: '1', url: 'constructor', icon: 'i10.png', name: '原型', id: 10 },
  11: { urltype: 1, url: 'yujiticheng', icon: 'i11.png', name: '预计提成', id: 11 },
}

/**
 * opts is spread last, so a caller that passes its own routes replaces the whole routes object,
 * menu included. Passing undefined as the answer selects the default menu.
 */
async function open(answer: unknown = { ...rows, eidt: 1, commissiono: { commission_ok: '12.50', commission_total: '300.00' } }, opts: Parameters<typeof mountPage>[1] = {}) {
  return mountPage('pages/my/my', { routes: { 'home.appauthority.myauthority': answer }, ...opts })
}

describe('my tab', () => {
  it('shows the header and the drawable rows, and asks the menu with the session fields', async () => {
    const h = await open()
    expect(h.text()).toContain('维朗汽车服务中心')
    expect(h.text()).toContain('王店长 (店长)')
    expect(h.text()).toContain('13800000000')
    // Rows are expected in ascending key order: 5 and 8 are skipped, and 10 and 11 come after 7.
    expect(Array.from(h.root().querySelectorAll('.row-name')).map((e) => e.textContent)).toEqual(['系统设置', '退出登录', '注销账号', '联系客服', '我的绩效', '无动作', '分享', '原型', '预计提成'])
    expect(h.has('不显示')).toBe(false)
    expect(h.server.last('home.appauthority.myauthority')).toMatchObject({ form: 'api', method: 'GET', fields: { merchid: '1', accountid: '1', openid: 'staff-owner-0001' } })
  })

  it('an empty storename shows 店长 in the brackets', async () => {
    const h = await open({}, { session: { ...demoSession, storename: '', salername: '小李' } })
    expect(h.text()).toContain('小李 (店长)')
  })

  // null in the last column means the bar must be absent; otherwise the column lists the two
  // figures in screen order. A missing commissiono, an empty string and a null figure all come out
  // as '0'.
  it.each([
    ['eidt 1 with figures', { eidt: 1, commissiono: { commission_ok: '12.50', commission_total: '300.00' } }, ['12.50', '300.00']],
    ['eidt "1" without commissiono', { eidt: '1' }, ['0', '0']],
    ['eidt "1" with empty figures', { eidt: '1', commissiono: { commission_ok: '', commission_total: null } }, ['0', '0']],
    ['no eidt', { commissiono: { commission_ok: 5 } }, null],
    ['eidt 0', { eidt: 0 }, null],
  ])('commission bar: %s', async (_, answer, figures) => {
    const h = await open(answer)
    expect(h.has('可提现收益(元)')).toBe(figures !== null)
    if (figures) expect(Array.from(h.root().querySelectorAll('.figure')).map((e) => e.textContent)).toEqual(figures)
  })

  it.each<[string, '' | null]>([
    ['nothing stored', null],
    ['the logged-out empty string', ''],
  ])('%s: replaced by the login screen, nothing sent', async (_, session) => {
    const h = await open(undefined, { session })
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    expect(h.server.requests).toHaveLength(0)
  })

  it('a reply saying the session has ended, at a later show, replaces the tab by the login', async () => {
    const h = await open()
    // Set after mounting, so the first load succeeds and the refusal arrives with the reshow. The
    // stored entry must then be the empty string, the same logged-out mark that logout leaves.
    h.server.on('home.appauthority.myauthority', { status: 0, result: { message: '请重新登录' } })
    await h.reshow()
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    expect(h.top?.path).toBe('pages/login/login')
    expect(h.platform.store.get('name')).toBe('')
  })

  it('reloads at every show; a transport failure keeps the rows', async () => {
    const h = await open()
    h.server.on('home.appauthority.myauthority', FAIL)
    await h.reshow()
    // Two requests prove that the reload was tried, so the row still on screen comes from the
    // first answer.
    expect(h.server.sent('home.appauthority.myauthority')).toHaveLength(2)
    expect(h.has('系统设置')).toBe(true)
  })
})

describe('my tab rows', () => {
  it('a type 0 row pushes its address as written', async () => {
    const h = await open()
    await h.tap('系统设置')
    // The address keeps its leading slash, unlike the addresses that the action rows push.
    expect(h.lastNav).toEqual({ kind: 'push', url: '/pages/my/xitongshezhi' })
  })

  // An empty url on a urltype 1 row means the support call; the test counts one dialled number
  // without fixing which.
  it('a row with an empty action calls the support line', async () => {
    const h = await open()
    await h.tap('联系客服')
    expect(h.platform.dialled).toHaveLength(1)
  })

  // 'nosuchaction' matches no action, and 'constructor' is a name that plain objects inherit, so
  // an unguarded property lookup would find a function for it. Both taps must end without
  // navigation or toast.
  it('an unknown or inherited action does nothing', async () => {
    const h = await open()
    await h.tap('无动作')
    await h.tap('原型')
    expect(h.nav).toEqual([])
    expect(h.platform.toasts).toEqual([])
  })

  it.each([
    ['我的绩效', 'pages/secondary/Memberdetail?openid=staff-owner-0001'],
    ['预计提成', 'pages/my/yujiticheng?openid=staff-owner-0001'],
  ])('%s opens its screen with the staff member’s openid', async (label, url) => {
    const h = await open()
    await h.tap(label)
    expect(h.lastNav).toEqual({ kind: 'push', url })
  })

  it('uniShare hands the fixed card to the share sheet', async () => {
    const h = await open()
    await h.tap('分享')
    expect(h.platform.shared[0]).toMatchObject({ title: '标题', summary: '描述', cancelText: '取消分享' })
    expect(h.platform.shared[0].menus[0]).toMatchObject({ name: '微信小程序', miniProgram: { path: '/pages/diyy/index' } })
  })

  // The four replies share one set of expectations because signing out on the phone must not
  // depend on the server's answer.
  it.each([
    ['the server ends its session', { status: 1, result: { message: '已退出登录' } }],
    ['a server without the route', { $status: 404, $body: 'Not Found' }],
    ['a refusal', { status: 0, result: { message: '请重新登录' } }],
    ['a transport failure', FAIL],
  ])('logout (%s): the server is asked to end the session, then the empty string is stored, the password removed and the login shown', async (_, answer) => {
    const h = await open()
    h.server.on('account.appindex.logout', answer)
    h.platform.password = 'secret'
    await h.tap('退出登录')
    // Comparing the whole list also proves that one tap sends exactly one logout request.
    expect(h.server.sent('account.appindex.logout')).toEqual([expect.objectContaining({ form: 'entry', method: 'POST', fields: {} })])
    expect(h.platform.store.get('name')).toBe('')
    expect(h.platform.password).toBeNull()
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
  })

  it('logout against a server that never answers forgets on the phone after a short wait', async () => {
    const h = await open()
    const held = hold()
    h.server.on('account.appindex.logout', held.answer)
    h.platform.password = 'secret'
    // Switched on after mounting and before the tap, so loading runs in real time while the logout
    // wait falls under the test's control.
    vi.useFakeTimers()
    await h.tap('退出登录')
    expect(h.root().querySelector('.menu-row[aria-busy]')?.textContent).toContain('退出登录')
    // Checks the boundary: one millisecond before LOGOUT_WAIT_MS the session is still stored, and
    // the next millisecond ends the wait although no reply has come.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1)
    expect(h.platform.store.get('name')).not.toBe('')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(h.platform.store.get('name')).toBe('')
    expect(h.platform.password).toBeNull()
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
  })
})

describe('account cancellation', () => {
  // Taps the cancellation row with fake timers running, so callers can step through the delay
  // before the login screen. The dialog choice and the server answer are set first because the tap
  // uses both.
  async function cancel(answer: unknown, confirm = true) {
    const h = await open()
    h.platform.password = 'secret'
    h.platform.answers.modal = confirm
    h.server.on('home.api.user_cancellation', answer)
    vi.useFakeTimers()
    await h.tap('注销账号')
    return h
  }

  it('asks first; cancel sends nothing', async () => {
    const h = await cancel({ status: 1 }, false)
    expect(h.platform.modals[0]).toMatchObject({ title: '确定要注销此账号吗？' })
    expect(h.server.sent('home.api.user_cancellation')).toHaveLength(0)
  })

  it.each([1, '1'])('status %j: shows the text, ends the session, login 1000 ms later', async (status) => {
    const h = await cancel({ status, result: { message: '账号已注销' } })
    expect(h.server.last('home.api.user_cancellation')).toMatchObject({ form: 'api', fields: { accountid: '1' } })
    expect(h.platform.toasts).toEqual([{ text: '账号已注销', icon: 'none', duration: 1000 }])
    expect(h.platform.store.get('name')).toBe('')
    expect(h.platform.password).toBeNull()
    // The session is cleared at once but the navigation waits: nothing has moved at 999 ms, and
    // the login appears at 1000 ms, as long as the toast lasts.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.nav).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
  })

  // Only status 1 counts as accepted, so an answer with no status leaves the session alone, and
  // one with no text shows no toast.
  it.each([
    ['status 0', { status: 0, result: { message: '店主账号不能注销' } }, ['店主账号不能注销']],
    ['no status, no text', {}, []],
    ['a transport failure', FAIL, []],
  ])('%s: shows the text and stays signed in', async (_, answer, toasts) => {
    const h = await cancel(answer)
    // Twice the delay of the accepted case, so a late jump to the login would be caught here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.platform.store.get('name')).toMatchObject({ accountid: 1 })
    expect(h.platform.password).toBe('secret')
    expect(h.nav).toEqual([])
  })
})
