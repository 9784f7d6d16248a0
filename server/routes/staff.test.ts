/*
 * Drives the staff routes with injected HTTP requests and checks both the answers and the rows
 * left in the database. A test usually builds a record, posts it through the save helper, then
 * looks at the effect by logging in, reading the form or the board, or querying the tables. Each
 * test gets its own app, so the same account number can be added again in the next one. The cases
 * cover passwords and sessions, rights by position, refusals, levels, access from other accounts
 * and stores, and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API, ACCOUNT_API, testApp } from '../testing/app'
import { DEMO_STORE, OWNER, RESTRICTED } from '../db/seed/00-store'
import { LEVELS, POSITION_DENIES } from '../db/seed/86-staff'

type App = Awaited<ReturnType<typeof testApp>>
let t: App
beforeEach(async () => {
  t = await testApp()
})
afterEach(() => t.close())

/**
 * The defaults pass all the checks of the save route, so a test that overrides one field knows
 * which check answered. The overrides are spread last and therefore win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  salername: '赵技师', mobile: '13800000099', pwd: 'first-pw-1', roleid: 3, storeid: DEMO_STORE, ischaoji: 0, shigong_level: LEVELS.shigong[0], chaoji_level: 0, ...over,
})

/** Saves as the app does: the record in the body, never in the address. */
async function save(yuangong: Record<string, unknown>, id?: number, cookie?: string) {
  // The id goes along only when given, and its absence is what makes the route add a member
  // instead of editing one. Without a cookie the save is made as the owner, in a session signed in
  // for that request.
  const payload = new URLSearchParams({ merchid: String(DEMO_STORE), ...(cookie ? {} : { accountid: String(OWNER.id) }), yuangong: JSON.stringify(yuangong), ...(id ? { id: String(id) } : {}) }).toString()
  const res = await t.app.inject({
    method: 'POST', url: `${API}home.api.postyuangong`, payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookie ?? (await t.ownerCookie()) },
  })
  // A refusal is read from status 0 in the body, so callers compare the body and not the HTTP
  // code.
  return res.json() as { status: number; result: { message: string } }
}
/**
 * Throws when no account has this username, so a save that silently failed stops the test here.
 */
const idOf = (username: string) => (t.db.prepare('SELECT id FROM accounts WHERE username = ?').get(username) as { id: number }).id
/**
 * The rows are the rights denied to the account. They are sorted because toEqual compares arrays
 * in order and the expected lists are sorted too.
 */
const rightsOf = (id: number) => (t.db.prepare('SELECT right_name FROM account_rights WHERE accountid = ? ORDER BY right_name').all(id) as { right_name: string }[]).map((r) => r.right_name)

describe('staff accounts', () => {
  it('a member added here logs in with the password set here; a reset replaces it', async () => {
    expect(await save(record())).toMatchObject({ status: 1 })
    expect(await t.login('13800000099', 'first-pw-1')).toMatchObject({ status: 1, result: { salername: '赵技师' } })
    const id = idOf('13800000099')
    const edit = await t.get('home.api.yuangongzhiwei', { merchid: DEMO_STORE, accountid: OWNER.id, id })
    expect(edit.yuangong).toMatchObject({ id, mobile: '13800000099', pwd: '', roleid: 3 })
    // Searches the text of the whole answer, so a hash or password leaking through any field would
    // fail, not just one in pwd.
    expect(JSON.stringify(edit)).not.toMatch(/scrypt|first-pw/)

    // An edit without a password keeps it; with one, the old one no longer works.
    expect(await save({ ...edit.yuangong, salername: '赵师傅', pwd: '' }, id)).toMatchObject({ status: 1 })
    expect(await t.login('13800000099', 'first-pw-1')).toMatchObject({ status: 1, result: { salername: '赵师傅' } })
    // This session has to be opened before the reset: it is the one the last line expects to be
    // dead, and the old password could not open it afterwards.
    const old = await t.signIn('13800000099', 'first-pw-1')
    expect(await save({ ...edit.yuangong, pwd: 'second-pw-2' }, id)).toMatchObject({ status: 1 })
    expect(await t.login('13800000099', 'first-pw-1')).toMatchObject({ status: 0 })
    expect(await t.login('13800000099', 'second-pw-2')).toMatchObject({ status: 1 })
    // The owner saved the reset, not the member, so none of the member's sessions is spared.
    expect((await t.getWith(old, 'home.api.jilu')).status).toBe(0)
  })

  it('one’s own password changed here ends one’s other sessions, as the password change does; the one saving stays', async () => {
    const here = await t.signIn(OWNER.username)
    const elsewhere = await t.signIn(OWNER.username)
    const me = (await t.get('home.api.yuangongzhiwei', { merchid: DEMO_STORE, accountid: OWNER.id, id: OWNER.id })).yuangong
    // Passing the cookie makes this the saving session, the one the route keeps while it ends the
    // other.
    expect(await save({ ...me, pwd: 'owner-new-pw' }, OWNER.id, here)).toMatchObject({ status: 1 })
    expect(await t.getWith(elsewhere, 'home.api.jilu')).toEqual({ status: 0, result: { message: '请重新登录' } })
    // The log handler answers with a list and sets no status of its own, so the check is that the
    // answer is not a refusal, not that it is 1.
    expect((await t.getWith(here, 'home.api.jilu')).status).not.toBe(0)
    expect((await t.login(OWNER.username, 'owner-new-pw')).status).toBe(1)
  })

  it('takes the record, password inside, only from a POST body: in the address it is refused and nothing is saved', async () => {
    const yuangong = JSON.stringify(record())
    const cookie = await t.ownerCookie()
    // The cookie is a valid owner's, so the refusal can only come from where the record was sent.
    // The POST case has no body at all.
    for (const [method, url] of [['GET', `${API}home.api.postyuangong&merchid=${DEMO_STORE}&yuangong=${encodeURIComponent(yuangong)}`], ['POST', `${API}home.api.postyuangong&yuangong=${encodeURIComponent(yuangong)}`]] as const) {
      const res = await t.app.inject({ method, url, headers: { cookie } })
      expect(res.json()).toEqual({ status: 0, result: { message: '请求方式有误' } })
    }
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE salername = '赵技师'").get()).toEqual({ n: 0 })
  })

  it('rights follow the position, and so does the position name the my page shows', async () => {
    await save(record({ roleid: 3 }))
    const id = idOf('13800000099')
    // The stored rows must equal the position's denials exactly, with none missing and none extra.
    expect(rightsOf(id)).toEqual([...POSITION_DENIES[3]].sort())
    expect((await t.login('13800000099', 'first-pw-1')).result.storename).toBe('技师')
    await save({ ...record({ roleid: 1, pwd: '' }) }, id)
    // Position 1 denies nothing, so an empty list shows that the rows of position 3 were removed
    // and not merely added to.
    expect(rightsOf(id)).toEqual([])
    await save({ ...record({ roleid: 2, pwd: '' }) }, id)
    expect(rightsOf(id)).toEqual([...POSITION_DENIES[2]].sort())
    // The first password still works after two edits that sent an empty one.
    expect((await t.login('13800000099', 'first-pw-1')).result.storename).toBe('前台接待')
  })

  it.each([
    ['no name', { salername: ' ' }, '姓名不能为空'],
    ['no account', { mobile: '' }, '请输入账号'],
    ['an account that is no number', { mobile: '1380abc' }, '账号有误'],
    ['a new member without a password', { pwd: '' }, '请输入密码'],
    ['no position', { roleid: 0 }, '请选择员工职位'],
    ['another store\'s position', { roleid: 999 }, '请选择员工职位'],
    ['no construction level', { shigong_level: 0 }, '请选择施工等级'],
    ['a super employee without level', { ischaoji: 1, chaoji_level: 0 }, '请选择超级会员等级'],
    ['a taken account', { mobile: RESTRICTED.username }, '该账号已存在'],
  ])('refuses %s', async (_, over, message) => {
    // The exact message matters: it shows that the intended check refused the record and not an
    // earlier one.
    expect(await save(record(over))).toEqual({ status: 0, result: { message } })
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE salername = '赵技师'").get()).toEqual({ n: 0 })
  })

  it('levels: one left behind by "否" is not kept, and a store without construction levels still saves', async () => {
    await save(record({ ischaoji: 0, chaoji_level: LEVELS.chaoji[0] }))
    expect(t.db.prepare('SELECT ischaoji, chaoji_level FROM accounts WHERE username = ?').get('13800000099')).toEqual({ ischaoji: 0, chaoji_level: 0 })
    // With no construction level left to choose, a level of 0 becomes acceptable. The next save
    // needs another number because this test has already taken the first.
    t.db.prepare("DELETE FROM staff_levels WHERE kind = 'shigong'").run()
    expect(await save(record({ mobile: '13800000098', shigong_level: 0 }))).toMatchObject({ status: 1 })
  })

  it('only an account with the edit right adds staff or reads a record, and never another store\'s member', async () => {
    const desk = await t.as(RESTRICTED.username)
    expect(await save(record(), undefined, desk.cookie)).toEqual({ status: 0, result: { message: '无此权限' } })
    // The caller belongs to store 2 and asks for an id that exists in the demo store, so the
    // refusal is about ownership and not about an unknown id.
    const other = await t.ofStore(2)
    expect(await other.get('home.api.yuangongzhiwei', { id: OWNER.id })).toMatchObject({ status: 0 })
  })

  it('the board lists positions with their staff and the edit flag; the log records the save', async () => {
    await save(record())
    const team = await t.get('member.team', { merchid: DEMO_STORE, accountid: OWNER.id }, ACCOUNT_API)
    // 0 is the flag of an account that may edit: this same owner has just saved a member.
    expect(team.edit).toBe(0)
    const tech = team.zhiwei.find((p: { rolename: string }) => p.rolename === '技师')
    expect(tech.ryuan.map((s: { salername: string }) => s.salername)).toContain('赵技师')
    const log = await t.get('home.api.jilu', { merchid: DEMO_STORE })
    // The newest entry comes first, and its name is that of the account that saved, while the new
    // member appears in op.
    expect(log.list[0]).toMatchObject({ op: '新增员工：赵技师', name: '王店长' })
  })
})
