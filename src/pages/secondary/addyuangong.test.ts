/*
 * Covers the staff form for new and existing employees: the position and level lists it loads, the
 * checks that run before any request, and the JSON record it posts. The helper that mounts the
 * form supplies the lists and a successful save, and tests override single routes. Editing differs
 * from adding in that the lists answer also brings the member, the password becomes optional, and
 * fields the form does not show must survive the round trip.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle, type Harness } from '@/testing/harness'

const lists = {
  zhiwei: [{ id: 5, rolename: '店长' }, { id: 6, rolename: '前台' }, { id: 7, rolename: '技师' }],
  shigong_type: [{ id: 31, levelname: '初级' }, { id: 32, levelname: '高级' }],
  chaoji_type: [{ id: 41, levelname: '银牌' }],
}
/**
 * The extra property has no input on the form; it is there to prove that an edit sends back what
 * it does not display. The level 32 and position 7 match entries of the lists above.
 */
const member = { id: 12, salername: '刘技师', mobile: '13800000011', pwd: '', roleid: 7, storeid: 1, ischaoji: 0, shigong_level: 32, chaoji_level: 0, extra: 'kept' }
const ok = { status: 1, result: { message: '保存成功' } }
const open = (url = 'pages/secondary/addyuangong', routes: Record<string, unknown> = {}) =>
  mountPage(url, { routes: { 'home.api.yuangongzhiwei': lists, 'home.api.postyuangong': ok, ...routes } })
/**
 * When nothing was posted the fallback text parses to null, so a comparison fails plainly instead
 * of the parse throwing.
 */
const sent = (h: Harness) => JSON.parse(h.server.last('home.api.postyuangong')?.fields.yuangong ?? 'null')

/**
 * Fills what a new ordinary employee needs. The position is left alone on purpose, so the first
 * one listed, id 5, is what gets sent.
 */
async function fillNew(h: Harness) {
  await h.fill('请输入姓名', '赵技师')
  await h.fill('请输账号', '13800000099')
  await h.fill('请输入密码', 'pw-1234')
  await h.tap('初级')
}

describe('staff form', () => {
  it('a new member goes in the body with the shown position, the password typed and the session ids', async () => {
    const h = await open()
    expect(h.title()).toBe('新增员工')
    expect(h.server.last('home.api.yuangongzhiwei')?.fields).toEqual({ merchid: '1', accountid: '1' })
    await fillNew(h)
    await h.tap('确认')
    const req = h.server.last('home.api.postyuangong')
    expect(req?.method).toBe('POST')
    // The record contains a password, so it must travel in the body and never appear in the
    // address.
    expect(req?.url).not.toMatch(/pwd=|yuangong=/)
    expect(req?.fields).toMatchObject({ merchid: '1', accountid: '1' })
    expect(sent(h)).toMatchObject({ salername: '赵技师', mobile: '13800000099', pwd: 'pw-1234', roleid: 5, storeid: '1', ischaoji: 0, shigong_level: 31, chaoji_level: 0 })
    expect(h.platform.toasts).toEqual([{ text: '保存成功', icon: 'none', duration: 1000 }])
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('picking the third position sends its id', async () => {
    const h = await open()
    await fillNew(h)
    // The prepared choice counts from zero: 2 picks the third position, 技师, whose id is 7. It must
    // be set before the cell is clicked, as the click opens the list.
    h.platform.answers.list = 2
    await h.click('.van-cell--clickable')
    await h.tap('确认')
    expect(sent(h).roleid).toBe(7)
  })

  // The cases follow the order of the checks, and each fills just enough to get past the earlier
  // ones: name, account, password, construction level, then the super level. Since one toast is
  // expected, a form that reported several faults at once would fail.
  it.each([
    ['no name', async () => {}, '姓名不能为空'],
    ['no account', async (h: Harness) => h.fill('请输入姓名', '赵'), '请输入账号'],
    ['no password on a new member', async (h: Harness) => { await h.fill('请输入姓名', '赵'); await h.fill('请输账号', '1') }, '请输入密码'],
    ['no construction level', async (h: Harness) => { await h.fill('请输入姓名', '赵'); await h.fill('请输账号', '1'); await h.fill('请输入密码', 'x') }, '请选择施工等级'],
    ['a super employee without level', async (h: Harness) => { await fillNew(h); await h.tap('是') }, '请选择超级会员等级'],
  ])('refuses %s before any request', async (_, prepare, message) => {
    const h = await open()
    await prepare(h)
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.api.postyuangong')).toHaveLength(0)
  })

  it('"是", a level, then "否": the level row hides and no level is sent', async () => {
    const h = await open()
    await fillNew(h)
    await h.tap('是')
    await h.tap('银牌')
    await h.tap('否')
    expect(h.has('超级员工等级')).toBe(false)
    await h.tap('确认')
    // 银牌 had set the level to 41. Hiding the row is not enough: the value must go back to 0, or an
    // ordinary employee would be saved with a super level.
    expect(sent(h)).toMatchObject({ ischaoji: 0, chaoji_level: 0 })
  })

  it('a store without construction levels still saves', async () => {
    // An empty string instead of a list means there is nothing to choose, so the construction
    // level check must not block the save.
    const h = await open(undefined, { 'home.api.yuangongzhiwei': { ...lists, shigong_type: '' } })
    await h.fill('请输入姓名', '赵')
    await h.fill('请输账号', '1')
    await h.fill('请输入密码', 'x')
    await h.tap('确认')
    expect(h.server.sent('home.api.postyuangong')).toHaveLength(1)
  })

  it('an edit shows the member, sends no password unless one is typed, and keeps fields it does not show', async () => {
    // The server's answer holds a password here to prove that the form drops it: it must neither
    // fill the input nor be posted.
    const h = await open('pages/secondary/addyuangong?id=12', { 'home.api.yuangongzhiwei': { ...lists, yuangong: { ...member, pwd: 'leaked' } } })
    expect(h.title()).toBe('修改员工')
    expect(h.server.last('home.api.yuangongzhiwei')?.fields).toMatchObject({ id: '12' })
    const pwd = h.root().querySelector<HTMLInputElement>('input[type=password]')
    expect(pwd?.value).toBe('')
    expect(pwd?.placeholder).toBe('不输入则不修改密码')
    // The last input shows the name 技师, found by looking up roleid 7 in the position list, not the
    // id itself.
    expect(Array.from(h.root().querySelectorAll('input'), (i) => i.value)).toEqual(['刘技师', '13800000011', '', '技师'])
    await h.tap('确认')
    expect(h.server.last('home.api.postyuangong')?.fields.id).toBe('12')
    const body = sent(h)
    // The property must be absent, not empty: an empty pwd in the record could be taken for a new
    // password.
    expect(body).not.toHaveProperty('pwd')
    expect(body).toMatchObject({ id: 12, roleid: 7, shigong_level: 32, extra: 'kept' })
  })

  it('a refusal shows the server text for 2000 ms and keeps the form', async () => {
    const h = await open(undefined, { 'home.api.postyuangong': { status: 0, result: { message: '该账号已存在' } } })
    await fillNew(h)
    await h.tap('确认')
    await settle()
    // A refusal stays for 2000 ms, twice as long as the success text and the local checks.
    expect(h.platform.toasts).toEqual([{ text: '该账号已存在', icon: 'none', duration: 2000 }])
    expect(h.nav).toEqual([])
    expect(h.root().querySelector<HTMLInputElement>('input')?.value).toBe('赵技师')
  })
})
