/*
 * Tests the password form from its local checks to the end of the session. The current password is
 * compared with the one stored on the device, then the new one is checked, and only a pair that
 * passes reaches the server. An accepted change wipes the session and leads to the login screen,
 * while a refusal or failed transport leaves everything as it was.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { FAIL } from '@/testing/fakeServer'

async function open(answer: unknown = { status: 1, result: { message: '密码修改成功，请重新登录' } }, password: string | null = 'old-pass') {
  // Another page is mounted first so that the stored password can be set before the form itself
  // opens.
  const h = await mountPage('pages/my/xitongshezhi', { routes: { 'home.api.xiugaimima': answer } })
  h.platform.password = password
  await h.push('pages/store_management/xiugaimima')
  return h
}

async function submit(h: Awaited<ReturnType<typeof open>>, current: string, next: string) {
  await h.fill('请输入现密码', current)
  await h.fill('请输入修改密码', next)
  await h.tap('确认')
}

describe('password change checks, in order', () => {
  // In the first case '123' is also too short, so the toast reveals which check runs first.
  // '12345' falls one short of the minimum of six.
  it.each([
    ['a wrong current password, before the length is looked at', 'wrong', '123', '现密码错误'],
    ['the same password again', 'old-pass', 'old-pass', '修改后密码不能与以前相同'],
    ['a new password of 5 characters', 'old-pass', '12345', '密码不能小于六位'],
  ])('%s', async (_, current, next, toast) => {
    const h = await open()
    await submit(h, current, next)
    expect(h.platform.toasts).toEqual([{ text: toast, icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.api.xiugaimima')).toHaveLength(0)
  })
})

describe('password change without a stored password', () => {
  // A blank entry equals an empty stored text, so a plain comparison would let it through; the
  // form must refuse it separately.
  it.each([
    ['nothing stored', null],
    ['the empty text stored', ''],
  ])('%s: a blank current password is still wrong', async (_, password) => {
    const h = await open(undefined, password)
    await submit(h, '', '123456')
    expect(h.platform.toasts).toEqual([{ text: '现密码错误', icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.api.xiugaimima')).toHaveLength(0)
  })
})

describe('password change answers', () => {
  it.each([1, '1'])('status %j: text for 2000 ms, session ended, login screen', async (status) => {
    const h = await open({ status, result: { message: '密码修改成功，请重新登录' } })
    await submit(h, 'old-pass', '123456')
    expect(h.server.last('home.api.xiugaimima')).toMatchObject({ form: 'account', method: 'POST', fields: { openid: 'staff-owner-0001', pwd: '123456' } })
    expect(h.platform.toasts).toEqual([{ text: '密码修改成功，请重新登录', icon: 'none', duration: 2000 }])
    // The session is overwritten with an empty text, while the password is removed and reads as
    // null.
    expect(h.platform.store.get('name')).toBe('')
    expect(h.platform.password).toBeNull()
    // A replace, not a push, so the form is not left beneath the login screen.
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
  })

  it.each([
    ['status 0', { status: 0, result: { message: '账号不存在' } }, ['账号不存在']],
    ['a transport failure', FAIL, []],
  ])('%s: the screen stays, the session too', async (_, answer, toasts) => {
    const h = await open(answer)
    await submit(h, 'old-pass', '123456')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.platform.store.get('name')).toMatchObject({ accountid: 1 })
    expect(h.platform.password).toBe('old-pass')
    // The last navigation is still the push that opened this form, which means nothing followed
    // the answer.
    expect(h.lastNav?.kind).toBe('push')
  })
})
