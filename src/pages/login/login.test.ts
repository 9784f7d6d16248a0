/*
 * Follows a sign-in from the form checks to the home tab. `open` starts without a session but with
 * a stored push id, and `submit` swaps in an answer, fills in a valid form and sends it. On
 * success the record and the password are stored in separate places, the push id is registered and
 * the app moves to the home tab; both writes have to succeed before it moves, but the registration
 * is not waited for. Answers that are neither a success nor a refusal leave the screen as it is.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

/**
 * The returned `pwd` holds characters that are special in an address and differs from what the
 * cases type, so a test can tell which of the two was kept.
 */
const ok = { status: 1, result: { merchid: 1, accountid: 7, openid: 'o1', name: '店', pwd: 'p&#+%w' } }

async function open() {
  return mountPage('pages/login/login', { session: null, storage: { clientInfo_key: { clientid: 'cid-9' } }, routes: { 'account.appindex.login': ok } })
}

describe('login checks', () => {
  // The rows fix the order of the checks: account, password, then the tick. In the first row all
  // three are missing and only the account is named.
  it.each([
    { name: '', pass: '', tick: false, toast: '账号不能为空' },
    { name: '138', pass: '', tick: true, toast: '密码不能为空' },
    { name: '138', pass: 'x', tick: false, toast: '请先阅读隐私政策，并打钩' },
    // Blanks count as filled: the fields are not trimmed.
    { name: ' ', pass: ' ', tick: false, toast: '请先阅读隐私政策，并打钩' },
  ])('$name/$pass ticked=$tick → $toast', async ({ name, pass, tick, toast }) => {
    const h = await open()
    if (name) await h.fill('请输入手机号码', name)
    if (pass) await h.fill('请输入登录密码', pass)
    if (tick) await h.click('.van-checkbox')
    await h.tap('登录')
    // Compares the whole toast list, so one attempt may report one problem and no more.
    expect(h.platform.toasts).toEqual([{ text: toast, icon: 'none', duration: 1000 }])
    expect(h.server.sent('account.appindex.login')).toHaveLength(0)
  })

  it('ticking the box twice leaves it unticked', async () => {
    const h = await open()
    await h.fill('请输入手机号码', '138')
    await h.fill('请输入登录密码', 'x')
    await h.click('.van-checkbox')
    await h.click('.van-checkbox')
    await h.tap('登录')
    expect(h.platform.lastToast).toBe('请先阅读隐私政策，并打钩')
  })

  it('names the tick box for a screen reader and offers the two articles as buttons', async () => {
    const h = await open()
    // The same element is read before and after the click, so its state has to be updated in place
    // for a screen reader to notice.
    const box = h.root().querySelector('[role="checkbox"]')!
    expect(box.getAttribute('aria-label')).toBe('同意《隐私政策》和《服务协议》')
    expect(box.getAttribute('aria-checked')).toBe('false')
    await h.click('.van-checkbox')
    expect(box.getAttribute('aria-checked')).toBe('true')
    expect(Array.from(h.root().querySelectorAll('.agree button'), (b) => b.textContent)).toEqual(['《隐私政策》', '《服务协议》'])
  })
})

describe('login answers', () => {
  async function submit(answer: unknown, pass = 'secret') {
    const h = await open()
    // Replaces the default answer after mounting, which is early enough because nothing is sent to
    // this route before the button is tapped.
    h.server.on('account.appindex.login', answer)
    await h.fill('请输入手机号码', '13800000000')
    await h.fill('请输入登录密码', pass)
    await h.click('.van-checkbox')
    await h.tap('登录')
    await settle()
    return h
  }

  it('sends account and password unchanged in the address, with no body', async () => {
    const h = await submit(ok, 'a&b#c+d%e f')
    const req = h.server.last('account.appindex.login')!
    expect(req).toMatchObject({ form: 'entry', method: 'POST', query: { username: '13800000000', pwd: 'a&b#c+d%e f' } })
    // The raw address is checked as well as the parsed query: `&`, `#`, `+` and `%` have to be
    // escaped, and the blank goes out as %20. An unescaped `&` would cut the password to "a".
    expect(req.url).toContain('r=account.appindex.login&username=13800000000&pwd=a%26b%23c%2Bd%25e%20f')
  })

  it.each([1, '1'])('status %j: stores the record without pwd, keeps the password apart, registers push id, goes home', async (status) => {
    const h = await submit({ ...ok, status })
    expect(h.platform.toasts[0]).toEqual({ text: '登录成功', icon: 'none', duration: 1000 })
    // `toEqual` shows that `pwd` was taken out before the record was stored. The password kept
    // apart is the one from the answer, not the typed "secret".
    expect(h.platform.store.get('name')).toEqual({ merchid: 1, accountid: 7, openid: 'o1', name: '店' })
    expect(h.platform.password).toBe('p&#+%w')
    expect(h.server.last('home.api.setuserclientid')).toMatchObject({ form: 'account', fields: { accountid: '7', clientid: 'cid-9' } })
    expect(h.lastNav).toEqual({ kind: 'switchTab', url: 'pages/index/index' })
  })

  it.each([0, '0'])('status %j: shows the server text and keeps the form', async (status) => {
    const h = await submit({ status, result: { message: '账号或密码错误' } })
    expect(h.platform.toasts).toEqual([{ text: '账号或密码错误', icon: 'none', duration: 1000 }])
    // A refusal must not leave a record behind, because a stored one would count as a session at
    // the next start.
    expect(h.platform.store.has('name')).toBe(false)
    expect((h.root().querySelector('[placeholder="请输入手机号码"]') as HTMLInputElement).value).toBe('13800000000')
    expect(h.nav).toEqual([])
  })

  // A failed transfer, an unknown status and an empty object share one outcome: no message and no
  // move.
  it.each([{ $fail: true }, { status: 2 }, {}])('%j: nothing happens', async (answer) => {
    const h = await submit(answer)
    expect(h.platform.toasts).toEqual([])
    expect(h.nav).toEqual([])
  })

  it('goes home once the record is stored, without waiting for the push registration', async () => {
    const h = await open()
    // The registration stays open while the navigation is checked. It is released at the end so
    // that no request is left hanging after the case.
    const gate = hold()
    h.server.on('home.api.setuserclientid', () => gate.promise)
    await h.fill('请输入手机号码', '1')
    await h.fill('请输入登录密码', '2')
    await h.click('.van-checkbox')
    await h.tap('登录')
    await settle()
    expect(h.lastNav).toEqual({ kind: 'switchTab', url: 'pages/index/index' })
    gate.release({})
  })

  it.each([
    ['the password', 'credentials', 'write'],
    ['the record', 'storage', 'setAsync'],
  ] as const)('a failed write of %s leaves the user on the login screen', async (_, facility, method) => {
    const h = await open()
    // The method is replaced on the shared `platform` object, so the page meets the rejection in
    // its own call. Moving on after a failed write would open the home tab without a usable
    // sign-in.
    const target = platform[facility] as unknown as Record<string, unknown>
    target[method] = async () => {
      throw new Error('storage full')
    }
    await h.fill('请输入手机号码', '1')
    await h.fill('请输入登录密码', '2')
    await h.click('.van-checkbox')
    await h.tap('登录')
    await settle()
    expect(h.nav).toEqual([])
    expect(h.top?.path).toBe('pages/login/login')
  })

  it('a push id not yet reported registers as empty', async () => {
    // Mounted without `open`, whose storage would supply a push id. The field is still sent, as an
    // empty string, and a missing `clientInfo_key` must not break the sign-in.
    const h = await mountPage('pages/login/login', { session: null, routes: { 'account.appindex.login': ok } })
    await h.fill('请输入手机号码', '1')
    await h.fill('请输入登录密码', '2')
    await h.click('.van-checkbox')
    await h.tap('登录')
    expect(h.server.last('home.api.setuserclientid')?.fields.clientid).toBe('')
  })
})
