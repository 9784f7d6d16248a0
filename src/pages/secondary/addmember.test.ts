/*
 * Exercises the add-member form through its whole life: opening by level, brand and model choices
 * passed through storage, plate recognition from a photo, the checks before saving, and the
 * handling of each kind of answer. A shared opener mounts the form over a member list with working
 * default routes, and a second helper fills in entries that pass, so each test changes just the
 * part it is about. What was saved is read back from the JSON in the request's member field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle, type MountOptions } from '@/testing/harness'

const PAGE = 'pages/secondary/addmember'
const LIST = `pages/secondary/chaojihuiyuan?level=2&title=${encodeURIComponent('渠道股东')}`
const ADDED = { status: 1, result: { message: '添加成功' } }

const known = (over: Record<string, unknown> = {}) => ({
  typeList: { islicenseplate: 0, licenseplate: '粤B54321', brand: '丰田', brandlogo: 'http://x/ft.svg', cartype: '卡罗拉', mobile: '13912345678', name: '张先生', mileage: '3000', type: 1, carid: 3, ...over },
})

/**
 * Routes are merged one by one after the other options are spread, so a test that replaces a
 * single answer keeps the remaining defaults.
 */
function open(query = 'level=2', opts: MountOptions = {}) {
  return mountPage(`${PAGE}?${query}`, {
    below: [LIST],
    ...opts,
    routes: {
      'member.member': { memberlist: [], edit: 0 },
      'home.api.addmember': ADDED,
      'util.uploader.upload_app': { url: 'http://localhost/uploads/p.jpg' },
      'goods.scan_cardnumber': { error: 0, data: '粤B54321' },
      'home.pickcar.index': known(),
      ...opts.routes,
    },
  })
}
type H = Awaited<ReturnType<typeof open>>

const field = (h: H, placeholder: string) => h.root().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)?.value

/** A form that passes every check, but for the entries given (a plate of null is never typed). */
async function filled(h: H, entries: { plate?: string | null; mobile?: string; name?: string } = {}) {
  // Only undefined falls back to 12345. An empty string is really typed, while null leaves the
  // field untouched; the form tells these two apart in its messages.
  if (entries.plate !== null) await h.fill('输入车牌号', entries.plate ?? '12345')
  await h.fill('输入手机号', entries.mobile ?? '13655556666')
  await h.fill('输入车主姓名', entries.name ?? '刘先生')
}

/**
 * The member is sent as a JSON string inside one form field, hence the parse. It throws if nothing
 * was sent, so call it only after a submit that should pass.
 */
const sentMember = (h: H) => JSON.parse(h.server.last('home.api.addmember')!.fields.member)

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    ['2', '添加渠道股东'],
    ['3', '添加共享股东'],
    ['1', '添加新办会员'],
    ['4', '添加新办会员'],
    ['17', '添加新办会员'], // a member-card level's id
  ])('level %s: titled %s, and the same level goes to the server with the session’s ids', async (level, title) => {
    // The title in the URL is deliberately meaningless: the heading must come from the level, and
    // levels other than 2 and 3 in this table share one heading.
    const h = await open(`level=${level}&title=x`)
    expect(h.title()).toBe(title)
    await filled(h)
    await h.tap('确认')
    expect(h.server.last('home.api.addmember')?.fields).toMatchObject({ level, merchid: '1', accountid: '1', openid: 'staff-owner-0001' })
    expect(sentMember(h)).toMatchObject({ islicenseplate: 0, licenseplate: '粤E12345', mobile: '13655556666', name: '刘先生' })
  })

  it('forgets a brand and model left by another form; the pickers’ choices are taken up each time it shows', async () => {
    // Storage is seeded as if another form had left its choices behind. Opening must blank both
    // keys, or this customer would be saved with someone else's car.
    const h = await open('level=1', { storage: { brand: { id: 1, brand: '奥迪', brandlogo: '' }, chexing: { name: 'A4L' } } })
    expect([field(h, '请选择品牌'), field(h, '选择车型')]).toEqual(['', ''])
    expect([h.platform.store.get('brand'), h.platform.store.get('chexing')]).toEqual(['', ''])
    await h.tap('车品牌')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/brand' })
    // Writing to the store stands for a choice made in the picker; the form reads it when the back
    // step shows it again.
    h.platform.store.set('brand', { id: 7, brand: '长城', brandlogo: 'http://x/cc.svg' })
    h.platform.store.set('chexing', { name: '哈弗H6' })
    await h.back()
    expect([field(h, '请选择品牌'), field(h, '选择车型')]).toEqual(['长城', '哈弗H6'])
    await h.tap('车型')
    // The brandid comes from the id of the stored brand, 7, so the model picker depends on the
    // brand being chosen first.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/chexing?brandid=7' })
  })
})

describe('the checks before saving', () => {
  // Each case breaks one entry of an otherwise valid form. A plate never typed and a plate typed
  // then emptied give different messages. The length counts the prefix: 粤E plus 1234 is six
  // characters and is refused, while 粤E12345 with seven passes.
  it.each([
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile beginning with 12', { mobile: '12655556666' }, '请输入正确手机号'],
    ['a mobile of ten digits', { mobile: '1365555666' }, '请输入正确手机号'],
    ['no owner', { name: ' ' }, '请输入车主姓名'],
    ['no plate entered', { plate: null }, '请输入车牌号'],
    ['the typed rest emptied again', { plate: '' }, '请输入正确的车牌号'],
    ['a plate of six characters', { plate: '1234' }, '请输入正确的车牌号'],
    ['I in the plate', { plate: 'I2345' }, '请输入正确的车牌号'],
  ])('%s is refused with its text and nothing is sent', async (_, entries, message) => {
    const h = await open()
    await filled(h, entries)
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.api.addmember')).toHaveLength(0)
  })

  it('mobiles beginning with 13 to 19 pass', async () => {
    // A refused save leaves the form open and filled, which lets the loop submit seven numbers
    // from one mount.
    const h = await open('level=2', { routes: { 'home.api.addmember': { status: 0, result: { message: '不行' } } } })
    await filled(h)
    for (const second of '3456789') {
      await h.fill('输入手机号', `1${second}655556666`)
      await h.tap('确认')
    }
    // The expected list runs from 13655556666 to 19655556666 in order, so a prefix stopped by the
    // local check would leave a gap.
    expect(h.server.sent('home.api.addmember').map((r) => JSON.parse(r.fields.member).mobile)).toEqual(Array.from('3456789', (d) => `1${d}655556666`))
  })

  it('typed letters become capitals on the form and in what is sent', async () => {
    const h = await open()
    await filled(h, { plate: 'd1234' })
    // The capital is already visible in the field, so the person sees the same letters that will
    // be sent.
    expect(field(h, '输入车牌号')).toBe('D1234')
    await h.tap('确认')
    expect(sentMember(h).licenseplate).toBe('粤ED1234')
  })

  it('without plate: "无车牌" goes only while the switch is on; switched off, the plate is asked for again', async () => {
    const h = await open()
    await filled(h)
    await h.click('[data-test="no-plate"]')
    expect(h.root().querySelector('[placeholder="输入车牌号"]')).toBeNull()
    await h.tap('确认')
    // The 12345 typed earlier must give way to the fixed text, and the flag must change together
    // with it.
    expect(sentMember(h)).toMatchObject({ islicenseplate: 1, licenseplate: '无车牌' })

    const again = await open()
    await filled(again)
    await again.click('[data-test="no-plate"]')
    await again.click('[data-test="no-plate"]')
    // Switching on and off again wipes the typed rest and counts as never typed, which is why the
    // message below is the one for a missing plate and not for a wrong one.
    expect(field(again, '输入车牌号')).toBe('')
    await again.tap('确认')
    expect(again.platform.lastToast).toBe('请输入车牌号')
    expect(again.server.sent('home.api.addmember')).toHaveLength(0)
  })
})

describe('a plate read from a photo', () => {
  it.each([
    ['on a fresh form, the server’s record fills the car and the owner', {}, { mobile: '13912345678', name: '张先生' }],
    ['typed mobile and owner stay; the server fills only the rest', { mobile: '13655556666', name: '刘先生' }, { mobile: '13655556666', name: '刘先生' }],
  ])('%s', async (_, typed: { mobile?: string; name?: string }, owner) => {
    const h = await open()
    // Typing comes before the scan, since the rule under test is that the record fills only fields
    // still empty.
    if (typed.mobile) await h.fill('输入手机号', typed.mobile)
    if (typed.name) await h.fill('输入车主姓名', typed.name)
    await h.tap('扫车牌')
    // The recognised plate is passed on as the lookup text. Matching the fields exactly also fails
    // if anything beyond the plate and the store is sent.
    expect(h.server.last('home.pickcar.index')?.fields).toEqual({ text: '粤B54321', merchid: '1' })
    expect(h.has('粤B')).toBe(true)
    // The recognised 粤B54321 is split: 粤B replaces the default prefix and 54321 goes into the
    // input.
    expect(field(h, '输入车牌号')).toBe('54321')
    expect([field(h, '请选择品牌'), field(h, '选择车型'), field(h, '输入手机号'), field(h, '输入车主姓名'), field(h, '输入公里数')]).toEqual(['丰田', '卡罗拉', owner.mobile, owner.name, '3000'])
    await h.tap('确认')
    expect(sentMember(h)).toMatchObject({ licenseplate: '粤B54321', brand: '丰田', cartype: '卡罗拉', ...owner })
  })
  it.each([
    ['a plate typed', async (h: H) => h.fill('输入车牌号', '99999'), '粤B99999'],
    ['the no-plate switch turned on', async (h: H) => h.tap('无牌车'), '无车牌'],
  ])('a late lookup is dropped once %s has replaced the recognised plate', async (_, change, plate) => {
    const late = hold()
    // The lookup stays pending until it is released, so the plate can change between the scan and
    // its answer.
    const h = await open('level=2', { routes: { 'home.pickcar.index': () => late.answer() } })
    await h.tap('扫车牌')
    await change(h)
    late.release(known())
    await settle()
    // A null plate makes the helper skip that field; typing there would overwrite the very change
    // being tested.
    await filled(h, { plate: null })
    await h.tap('确认')
    const sent = sentMember(h)
    expect(sent).toMatchObject({ licenseplate: plate, brand: '', cartype: '', name: '刘先生' })
    // The late record carries carid 3. Attaching it to a different plate would link the new member
    // to the wrong car.
    expect(sent).not.toHaveProperty('carid')
  })
})

describe('the answer', () => {
  it('a refusal shows the server’s text and keeps every entry', async () => {
    const h = await open('level=2', { routes: { 'home.api.addmember': { status: 0, result: { message: '该车牌号已是本店客户' } } } })
    h.platform.store.set('brand', { id: 7, brand: '长城', brandlogo: '' })
    // The form takes up the stored brand only when it is shown, so it is shown again after the
    // store is written.
    await h.reshow()
    await filled(h)
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: '该车牌号已是本店客户', icon: 'none', duration: 1000 }])
    // Navigation is recorded from the mount onwards, so an empty list proves that the refusal did
    // not close the form.
    expect(h.nav).toHaveLength(0)
    expect([field(h, '输入车牌号'), field(h, '输入手机号'), field(h, '输入车主姓名'), field(h, '请选择品牌')]).toEqual(['12345', '13655556666', '刘先生', '长城'])
  })

  it('a success shows the text, forgets the stored choices and goes back one screen', async () => {
    const h = await open()
    h.platform.store.set('brand', { id: 7, brand: '长城', brandlogo: '' })
    await h.reshow()
    await filled(h)
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: '添加成功', icon: 'none', duration: 1000 }])
    // Both keys are blanked on success as well as on opening, so the choices do not linger for the
    // next form.
    expect([h.platform.store.get('brand'), h.platform.store.get('chexing')]).toEqual(['', ''])
    expect(h.nav).toEqual([{ kind: 'back', url: '1' }])
  })

  it('a double tap adds the member once and goes back once', async () => {
    const h = await open()
    await filled(h)
    // Both taps start before either is awaited, so the second arrives while the first save may
    // still be running. One request and one step back show that it was ignored.
    await Promise.all([h.tap('确认'), h.tap('确认')])
    expect(h.server.sent('home.api.addmember')).toHaveLength(1)
    expect(h.nav).toEqual([{ kind: 'back', url: '1' }])
  })

  it('a request that fails in transport shows nothing and keeps the form', async () => {
    const h = await open('level=2', { routes: { 'home.api.addmember': FAIL } })
    await filled(h)
    await h.tap('确认')
    // A transport failure brings no server text to show, so no toast is expected; the kept entries
    // allow another try.
    expect(h.platform.toasts).toEqual([])
    expect(h.nav).toHaveLength(0)
    expect(field(h, '输入手机号')).toBe('13655556666')
  })
})
