/*
 * Tests the store profile form, which logs in again on opening to get a fresh record, lets the
 * user edit it, and sends the whole record back. After a successful save it logs in once more and
 * only then stores the result and leaves. The tests steer this chain through the login, save and
 * upload routes, and through the platform's stored password, location answer, toasts and store. A
 * break at any link must keep the user on the screen.
 */
import { describe, expect, it } from 'vitest'
import { demoSession, mountPage, settle } from '@/testing/harness'
import { FAIL, type SentRequest } from '@/testing/fakeServer'

/**
 * The field extra is unknown to the form and shows whether a save preserves what it doesn't edit;
 * pwd shows whether the password is filtered out.
 */
const fresh = { ...demoSession, mobile: '13800000000', dianpu_img: ['http://h/u/1.jpg', 'http://h/u/2.jpg'], extra: 'kept', pwd: 'secret' }
const saved = { status: 1, result: { message: '保存成功' } }

async function open(login: unknown = { status: 1, result: fresh }, dianpu: unknown = saved) {
  const h = await mountPage('pages/store_management/store_management', {
    below: ['pages/my/xitongshezhi'],
    routes: { 'account.appindex.login': login, 'home.api.dianpu': dianpu, 'util.uploader.upload_app': { url: 'http://h/u/new.jpg' } },
  })
  return h
}

// The harness stores the password after mounting: log in again once it is there.
async function openWithPassword(login?: unknown, dianpu?: unknown) {
  const h = await open(login, dianpu)
  h.platform.password = 'secret'
  await h.back()
  // The first mount has already left requests, toasts and navigation behind. They are emptied so
  // that counts and exact comparisons in the tests cover the second opening alone.
  h.server.requests.length = 0
  h.platform.toasts.length = 0
  await h.push('pages/store_management/store_management')
  h.nav.splice(0)
  return h
}

/**
 * The record travels as JSON text inside a single field, so it is parsed before comparing.
 */
const sentProfile = (h: Awaited<ReturnType<typeof open>>) => JSON.parse(h.server.last('home.api.dianpu')!.fields.dianpu)

describe('store profile', () => {
  it('logs in again with the stored account and password and shows the fresh profile', async () => {
    const h = await openWithPassword()
    expect(h.server.last('account.appindex.login')).toMatchObject({ form: 'entry', method: 'POST', query: { username: '13800000000', pwd: 'secret' } })
    const value = (p: string) => (h.root().querySelector(`[placeholder="${p}"]`) as HTMLInputElement).value
    expect(value('请输入店铺名称')).toBe('维朗汽车服务中心')
    expect(value('请选择店铺地址')).toBe('广州市天河区车陂路88号')
    expect(value('请输入店铺电话')).toBe('13800000000')
    expect(h.root().querySelectorAll('.media-grid img')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { status: 0, result: { message: '账号或密码错误' } }, ['账号或密码错误']],
    ['a transport failure', FAIL, []],
  ])('%s of the re-login shows why and blocks saving', async (_, login, toasts) => {
    const h = await openWithPassword(login)
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    await h.tap('确认')
    // Without a fresh record there is nothing sound to send back, so the confirm button must not
    // reach the server.
    expect(h.server.sent('home.api.dianpu')).toHaveLength(0)
  })

  it.each([
    ['10 characters', '1380000000', false],
    ['12 characters', '138000000001', false],
    ['11 characters of any kind', '020-8888666', true],
  ])('a store phone of %s', async (_, mobile, ok) => {
    const h = await openWithPassword()
    await h.fill('请输入店铺电话', mobile)
    await h.tap('确认')
    // Length alone decides: '020-8888666' passes because it has 11 characters, dash included.
    expect(h.server.sent('home.api.dianpu')).toHaveLength(ok ? 1 : 0)
    if (!ok) expect(h.platform.toasts).toEqual([{ text: '请输入正确的手机号', icon: 'none', duration: 1000 }])
  })

  it('sends the whole record back without the password, with the edits', async () => {
    const h = await openWithPassword()
    // Sets what the map picker will return; it must be in place before the click on the address.
    h.platform.answers.location = { address: '广州市海珠区新港中路1号', lat: 23.1, lng: 113.3 }
    await h.fill('请输入店铺名称', '新店名')
    await h.click('.place')
    await h.tap('确认')
    const req = h.server.last('home.api.dianpu')!
    expect(req).toMatchObject({ form: 'api', method: 'GET', fields: { merchid: '1' } })
    const p = sentProfile(h)
    expect(p).toMatchObject({ name: '新店名', address: '广州市海珠区新港中路1号', lat: 23.1, lng: 113.3, extra: 'kept', accountid: 1 })
    expect(p).not.toHaveProperty('pwd')
  })

  it('a cancelled map pick changes nothing', async () => {
    const h = await openWithPassword()
    // Null stands for a picker closed without a choice, so address and coordinates must both
    // survive.
    h.platform.answers.location = null
    await h.click('.place')
    await h.tap('确认')
    expect(sentProfile(h)).toMatchObject({ address: '广州市天河区车陂路88号', lat: 23.1291 })
  })

  it('photos: the add tile uploads and appends, the remove mark takes one out, removing all sends []', async () => {
    // The save is refused on purpose: the screen stays open and can be saved a second time after
    // more photos are removed.
    const h = await openWithPassword(undefined, { status: 0, result: { message: '稍后再试' } })
    await h.click('.add')
    expect(h.server.sent('util.uploader.upload_app')).toHaveLength(1)
    expect(Array.from(h.root().querySelectorAll<HTMLImageElement>('.media-grid img')).map((i) => i.getAttribute('src'))).toEqual(['http://h/u/1.jpg', 'http://h/u/2.jpg', 'http://h/u/new.jpg'])
    await h.click('.media-del', 0)
    await h.tap('确认')
    // Removing index 0 of the three photos leaves 2.jpg and the uploaded new.jpg, in that order.
    expect(sentProfile(h).dianpu_img).toEqual(['http://h/u/2.jpg', 'http://h/u/new.jpg'])
    // Index 0 is used both times because the list closes up after each removal.
    for (let i = 0; i < 2; i++) await h.click('.media-del', 0)
    await h.tap('确认')
    // An explicit empty array is sent; leaving the field out would not tell the server that the
    // photos are gone.
    expect(sentProfile(h).dianpu_img).toEqual([])
  })

  it('a failed upload adds no photo', async () => {
    const h = await openWithPassword()
    h.server.on('util.uploader.upload_app', FAIL)
    await h.click('.add')
    expect(h.root().querySelectorAll('.media-grid img')).toHaveLength(2)
    expect(h.platform.lastToast).toBe('上传失败')
  })

  it('a tap on a photo previews that photo', async () => {
    const h = await openWithPassword()
    await h.click('.media-grid img', 1)
    expect(h.platform.previewed).toEqual(['http://h/u/2.jpg'])
  })

  it.each([
    ['status 0', { status: 0, result: { message: '保存失败' } }],
    ['no status', { result: { message: '资料有误' } }],
    ['an empty status', { status: '', result: { message: '资料有误' } }],
  ])('a save answer with %s is refused: its text shows and the screen stays', async (_, answer) => {
    const h = await openWithPassword(undefined, answer)
    await h.tap('确认')
    // A missing or empty status counts as refusal just like 0, so success has to be stated by the
    // answer.
    expect(h.platform.toasts).toEqual([{ text: answer.result.message, icon: 'none', duration: 1000 }])
    expect(h.nav).toEqual([])
  })

  it('saved: logs in again, stores the fresh record (password apart), shows the text for 2000 ms and goes back', async () => {
    const h = await openWithPassword()
    // The route is changed after opening, so the opening login still returned the old record.
    h.server.on('account.appindex.login', (_r: SentRequest) => ({ status: 1, result: { ...fresh, name: '新店名', pwd: 'secret' } }))
    await h.fill('请输入店铺名称', '新店名')
    await h.tap('确认')
    await settle()
    // One login belongs to the opening and one follows the save; earlier ones were cleared by the
    // helper.
    expect(h.server.sent('account.appindex.login')).toHaveLength(2)
    expect(h.platform.store.get('name')).toMatchObject({ name: '新店名' })
    expect(h.platform.store.get('name')).not.toHaveProperty('pwd')
    // The password keeps its own place on the platform and must not leak into the stored record
    // under name.
    expect(h.platform.password).toBe('secret')
    expect(h.platform.toasts).toEqual([{ text: '保存成功', icon: 'none', duration: 2000 }])
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('saved but the second login is refused: the old record stays and so does the screen', async () => {
    const h = await openWithPassword()
    h.server.on('account.appindex.login', { status: 0, result: { message: '账号或密码错误' } })
    await h.tap('确认')
    // Equality with demoSession also shows that the login on opening does not write to the store,
    // since its answer carried additional fields.
    expect(h.platform.store.get('name')).toEqual(demoSession)
    // The success text is withheld too, because it is due only once the second login has gone
    // through.
    expect(h.platform.toasts).toEqual([])
    expect(h.nav).toEqual([])
  })
})
