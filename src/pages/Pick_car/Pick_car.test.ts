/*
 * Drives the vehicle reception form as a person would, in a mounted page with a fake server,
 * storage and navigation. A plate comes in by address, key grids, typing or photo, and leads to a
 * lookup that fills the form. Confirming sends a check, may ask a question, and then sends the
 * save. Much of the suite guards the link between plate and looked-up car: ids from one lookup
 * must not go out with another plate, and late answers must not overwrite newer ones. Brand and
 * model travel through storage, which the form reads when it is shown again.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold, type SentRequest } from '@/testing/fakeServer'
import { mountPage, settle, type MountOptions } from '@/testing/harness'

const PAGE = 'pages/Pick_car/Pick_car'

/**
 * The lookup's answer for a car on file. `over` is spread last, so a test can replace any default
 * or add ids such as `orderid` and `id`.
 */
const known = (plate: string, over: Record<string, unknown> = {}) => ({
  typeList: { islicenseplate: 0, licenseplate: plate, brand: '丰田', brandlogo: 'http://x/ft.svg', cartype: '卡罗拉', mobile: '13912345678', name: '张先生', mileage: '', type: 1, Inv: 6, yaoqou: '', xainxang: '', carid: 3, ...over },
})
/**
 * The answer for a plate not on file: the same record with blank texts and no `carid`, not a
 * failure.
 */
const unknown = { typeList: { islicenseplate: 0, licenseplate: '', brand: '', cartype: '', mobile: '', name: '', Inv: 0 } }

function open(url = PAGE, opts: MountOptions = {}) {
  return mountPage(url, { routes: { 'home.pickcar.index': unknown, ...opts.routes }, ...opts })
}

/**
 * Gives undefined when the field is not on screen and '' when it is there but empty, so the two
 * cases can be told apart.
 */
const field = (h: Awaited<ReturnType<typeof open>>, placeholder: string) =>
  h.root().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)?.value

describe('opening', () => {
  it('from the middle button: a fresh form, nothing looked up, storage keys emptied', async () => {
    // Leftover choices from an earlier form. Opening must empty both keys, or the new car would
    // start with the other one's brand and model.
    const h = await open(PAGE, { storage: { brand: { id: 1, brand: '奥迪' }, chexing: { name: 'A4L' } } })
    expect(h.title()).toBe('接车')
    expect(h.has('粤E')).toBe(true)
    expect(field(h, '输入车牌号')).toBe('')
    expect(h.findByText('洗车')[0]?.getAttribute('aria-pressed')).toBe('true')
    expect(h.server.requests).toHaveLength(0)
    expect(h.platform.store.get('brand')).toBe('')
    expect(h.platform.store.get('chexing')).toBe('')
    expect(field(h, '输入车品牌')).toBe('')
    // With no plate the form stops by itself: the toast appears and the check route is never
    // asked.
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: '请输入车牌号', icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.pickcar.endpanduan')).toHaveLength(0)
  })

  // The address carries a plate, so a lookup would be due; the missing session has to stop it
  // before any request goes out.
  it('logged out (the empty string stored): to the login, nothing looked up', async () => {
    const h = await open(`${PAGE}?licenseplate=粤E88888`, { session: '' })
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    expect(h.server.requests).toHaveLength(0)
  })

  it('with a plate: splits it and fills the form from the lookup', async () => {
    // The seven characters are split after the second: 京B goes to the label, 12345 to the input
    // field. The lookup still gets the whole plate.
    const h = await open(`${PAGE}?licenseplate=${encodeURIComponent('京B12345')}`, { routes: { 'home.pickcar.index': known('京B12345') } })
    expect(h.server.last('home.pickcar.index')?.fields).toEqual({ text: '京B12345', merchid: '1' })
    expect(h.has('京B')).toBe(true)
    expect(field(h, '输入车牌号')).toBe('12345')
    expect(field(h, '输入车主姓名')).toBe('张先生')
    expect(field(h, '选择车型')).toBe('卡罗拉')
    expect(h.findByText('保养')[0]?.getAttribute('aria-pressed')).toBe('true')
  })

  // The text 无车牌 cannot identify a car, so the lookup goes to a second route with the owner's
  // `openid` besides. The plain plate lookup must not run as well.
  it('a vehicle without plate known by its owner: looked up by owner, switch on, no plate check', async () => {
    const h = await open(`${PAGE}?licenseplate=${encodeURIComponent('无车牌')}&type=1&openid=cust-9`, {
      routes: {
        'home.pickcar.index2': known('无车牌', { islicenseplate: 1 }),
        'home.pickcar.endpanduan': { status: 0 },
        'home.pickcar.post': { success: 0, message: '不行' },
      },
    })
    expect(h.server.last('home.pickcar.index2')?.fields).toEqual({ text: '无车牌', merchid: '1', openid: 'cust-9' })
    expect(h.server.sent('home.pickcar.index')).toHaveLength(0)
    expect(h.root().querySelector('[placeholder="输入车牌号"]')).toBeNull()
    expect(h.root().querySelector('[data-test="no-plate"]')?.classList.contains('van-switch--on')).toBe(true)
    await h.tap('确认')
    // The record travels as JSON text in the one field `postdata`, so it has to be parsed before
    // it is compared. The text 无车牌 would not pass as a plate, yet the check is reached.
    expect(JSON.parse(h.server.last('home.pickcar.endpanduan')!.fields.postdata)).toMatchObject({ islicenseplate: 1, licenseplate: '无车牌' })
  })
})

describe('plate entry', () => {
  // Each grid key changes one part and looks up at once. From 粤E, the key 京 gives 京E, with the
  // letter still the old one, and B then gives 京B. That makes two lookups even though nothing has
  // been typed in the field.
  it('the grids: province, then letter; the letter grid closes only by a key', async () => {
    const h = await open()
    await h.click('[data-test="plate-label"]')
    expect(document.querySelector('[data-test="province-grid"]')).not.toBeNull()
    await h.tap('京')
    expect(document.querySelector('[data-test="province-grid"]')).toBeNull()
    const letters = document.querySelector<HTMLElement>('[data-test="letter-grid"]')
    expect(letters).not.toBeNull()
    // Clicks the grid itself, not a key. After a province is chosen the letter grid must stay
    // open, whereas the province grid closes on such a click.
    letters!.click()
    await settle()
    expect(document.querySelector('[data-test="letter-grid"]')).not.toBeNull()
    await h.tap('B')
    expect(document.querySelector('[data-test="letter-grid"]')).toBeNull()
    expect(h.has('京B')).toBe(true)
    expect(h.server.sent('home.pickcar.index').map((r) => r.fields.text)).toEqual(['京E', '京B'])
  })

  // Closing this way must not lead on to the letter grid and must not cause a lookup, since the
  // plate has not changed.
  it('a tap beside the province keys closes the grid without a change', async () => {
    const h = await open()
    await h.click('[data-test="plate-label"]')
    document.querySelector<HTMLElement>('[data-test="province-grid"]')!.click()
    await settle()
    expect(document.querySelector('[data-test="province-grid"]')).toBeNull()
    expect(document.querySelector('[data-test="letter-grid"]')).toBeNull()
    expect(h.has('粤E')).toBe(true)
    expect(h.server.requests).toHaveLength(0)
  })

  it('typing upper-cases the rest and looks the composed plate up', async () => {
    const h = await open()
    // The field holds the part after the label, so b12c3 becomes B12C3 there and 粤EB12C3 in the
    // lookup.
    await h.fill('输入车牌号', 'b12c3')
    expect(field(h, '输入车牌号')).toBe('B12C3')
    expect(h.server.last('home.pickcar.index')?.fields.text).toBe('粤EB12C3')
  })

  it('a lower-case letter typed mid-plate is upper-cased where it was typed, and the caret stays there', async () => {
    const h = await open()
    const el = h.root().querySelector<HTMLInputElement>('[placeholder="输入车牌号"]')!
    // Sets the value and the caret before the event, as a browser does: the handler sees the text
    // with the new letter in it and the caret right behind that letter.
    const type = async (value: string, caret: number) => {
      el.value = value
      el.setSelectionRange(caret, caret)
      el.dispatchEvent(new InputEvent('input', { bubbles: true }))
      await settle()
    }
    await type('123', 3)
    // An a typed after the 1 leaves the caret at 2. Rewriting an input's value sends the caret to
    // the end, here 4, so the form has to put it back.
    await type('1a23', 2)
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['1A23', 2, 2])
    await type('1Ab23', 3)
    expect([el.value, el.selectionStart]).toEqual(['1AB23', 3])
    expect(h.server.last('home.pickcar.index')?.fields.text).toBe('粤E1AB23')
  })

  // While an input method composes, the field holds half-finished text. Upper-casing it or looking
  // it up would disturb the composition and ask for plates nobody entered.
  it('a character composed by an input method counts once, when it is committed', async () => {
    const h = await open()
    const el = h.root().querySelector<HTMLInputElement>('[placeholder="输入车牌号"]')!
    const send = async (type: string, value: string, init: Record<string, unknown> = {}) => {
      el.value = value
      el.dispatchEvent(type === 'input' ? new InputEvent('input', { bubbles: true, ...init }) : new CompositionEvent(type, { bubbles: true }))
      await settle()
    }
    await send('input', '1234')
    await send('compositionstart', '1234')
    await send('input', '1234x', { isComposing: true })
    await send('input', '1234xue', { isComposing: true })
    // Still lower case: the form leaves the field alone until the composition ends.
    expect(el.value).toBe('1234xue')
    await send('compositionend', '1234学')
    // The same text is reported twice, by `compositionend` and by the `input` event after it, but
    // it must lead to one lookup. The two expected are 1234 and 1234学.
    await send('input', '1234学')
    expect(h.server.sent('home.pickcar.index').map((r) => r.fields.text)).toEqual(['粤E1234', '粤E1234学'])
    await h.tap('确认')
    expect(JSON.parse(h.server.last('home.pickcar.endpanduan')!.fields.postdata).licenseplate).toBe('粤E1234学')
  })

  it('a known typed plate fills the form and shows the notice', async () => {
    // `end` sits beside `typeList` in the answer, and its text is what the notice shows.
    const h = await open(PAGE, { routes: { 'home.pickcar.index': { ...known('粤E88888'), end: '该车已预约' } } })
    await h.fill('输入车牌号', '88888')
    expect(field(h, '输入车主姓名')).toBe('张先生')
    expect(h.platform.modals).toEqual([{ title: '提示', content: '该车已预约', confirmColor: '#ee0a24' }])
  })

  // The answer for an unknown plate has a blank name. Copying it over the form would wipe what the
  // person has just written.
  it('a typed plate the server does not know keeps what was entered', async () => {
    const h = await open()
    await h.fill('输入车主姓名', '王五')
    await h.fill('客户要求与描述', '洗车打蜡')
    await h.fill('输入车牌号', '00000')
    expect(field(h, '输入车主姓名')).toBe('王五')
    expect(field(h, '客户要求与描述')).toBe('洗车打蜡')
    expect(h.platform.modals).toHaveLength(0)
  })

  // After a known car was looked up, another plate must never save over that car.
  type H = Awaited<ReturnType<typeof open>>
  // Each case gives a way to enter another plate, the owner name expected afterwards, and the
  // plate the save must carry. The keys and the photo clear the owner; typing leaves it. In every
  // case the ids of the first car have to go.
  it.each([
    ['a province key', async (h: H) => (await h.click('[data-test="plate-label"]'), h.tap('京')), '', '京E88888'],
    ['a letter key', async (h: H) => (await h.click('[data-test="plate-label"]'), await h.tap('粤'), h.tap('B')), '', '粤B88888'],
    ['a recognised plate', async (h: H) => h.tap('扫车牌'), '', '粤B54321'],
    // Typing keeps what the form shows; only what named the other car goes.
    ['typing over it', async (h: H) => h.fill('输入车牌号', '88887'), '张先生', '粤E88887'],
  ])('%s for a plate the server does not know: the save is a new car', async (_, enter, owner, plate) => {
    const h = await open(PAGE, {
      routes: {
        'home.pickcar.index': (r: SentRequest) => (r.fields.text === '粤E88888' ? known('粤E88888', { carid: 3, orderid: 9, id: 4 }) : unknown),
        'util.uploader.upload_app': { url: 'http://localhost/uploads/p.jpg' },
        'goods.scan_cardnumber': { error: 0, data: '粤B54321' },
        'home.pickcar.endpanduan': { status: 0 },
        'home.pickcar.post': { success: 0 },
      },
    })
    await h.fill('输入车牌号', '88888')
    expect(field(h, '输入车主姓名')).toBe('张先生')
    // The way in ends with a new lookup that finds nothing. For the key 京 only the province
    // changes, so 粤E88888 turns into 京E88888.
    await enter(h)
    expect(field(h, '输入车主姓名')).toBe(owner)
    await h.tap('确认')
    const sent = h.server.last('home.pickcar.post')!.fields
    // The lookup's ids would appear here as 9 and 4, since a save sends `orderid` and `yuyueid`
    // beside the record. The record inside `postdata` is looked at separately, as it has ids of
    // its own.
    expect(sent).toMatchObject({ orderid: '', yuyueid: '' })
    const record = JSON.parse(sent.postdata)
    expect(record.licenseplate).toBe(plate)
    expect(record).not.toHaveProperty('carid')
    expect(record).not.toHaveProperty('orderid')
    expect(record).not.toHaveProperty('id')
  })

  // No answer comes for the second plate, so the old ids cannot be cleared by a reply. They have
  // to go when the plate changes.
  it('a lookup that fails after the plate changed still leaves nothing of the car before', async () => {
    const h = await open(PAGE, {
      routes: {
        'home.pickcar.index': (r: SentRequest) => (r.fields.text === '粤E88888' ? known('粤E88888', { carid: 3, orderid: 9 }) : FAIL),
        'home.pickcar.endpanduan': { status: 0 },
        'home.pickcar.post': { success: 0 },
      },
    })
    await h.fill('输入车牌号', '88888')
    await h.fill('输入车牌号', '88887')
    await h.tap('确认')
    expect(JSON.parse(h.server.last('home.pickcar.post')!.fields.postdata)).not.toHaveProperty('carid')
  })

  it('crossing lookups: only the newest answer fills the form', async () => {
    // Held, so that the lookup for 粤E1234 is still on its way when 粤E12345 has been typed and
    // answered.
    const first = hold()
    const h = await open(PAGE, {
      routes: {
        'home.pickcar.index': (r: SentRequest) => (r.fields.text === '粤E1234' ? first.answer() : known('粤E12345', { name: '新车主' })),
      },
    })
    await h.fill('输入车牌号', '1234')
    await h.fill('输入车牌号', '12345')
    expect(field(h, '输入车主姓名')).toBe('新车主')
    // The old answer is a valid record for a known car; only its being outdated keeps it from
    // filling the form.
    first.release(known('粤E1234', { name: '旧车主' }))
    await settle()
    expect(field(h, '输入车主姓名')).toBe('新车主')
    await h.tap('确认')
    expect(JSON.parse(h.server.last('home.pickcar.endpanduan')!.fields.postdata).licenseplate).toBe('粤E12345')
  })

  it('the no-plate switch hides the row; switched back, the plate must be entered again', async () => {
    const h = await open()
    await h.fill('输入车牌号', '12345')
    // Turning the switch on removes the plate row and gives up the plate that was typed, so
    // turning it off again does not bring 12345 back.
    await h.click('[data-test="no-plate"]')
    expect(h.root().querySelector('[placeholder="输入车牌号"]')).toBeNull()
    await h.click('[data-test="no-plate"]')
    // The field shows what counts: nothing, until the plate is entered again.
    expect(field(h, '输入车牌号')).toBe('')
    await h.tap('确认')
    expect(h.platform.lastToast).toBe('请输入车牌号')
    await h.tap('无牌车') // the switch's label turns it too
    expect(h.root().querySelector('[placeholder="输入车牌号"]')).toBeNull()
  })
})

describe('plate recognition', () => {
  // Runs the whole chain for one photo: upload, recognition with the given answer, and then, if a
  // plate was read, the lookup.
  async function scan(answer: unknown) {
    const h = await open(PAGE, {
      routes: {
        'util.uploader.upload_app': { url: 'http://localhost/uploads/p.jpg' },
        'goods.scan_cardnumber': answer,
        'home.pickcar.index': known('粤B54321'),
      },
    })
    await h.tap('扫车牌')
    return h
  }

  it('uploads the photo, reads the plate and looks it up', async () => {
    const h = await scan({ error: 0, data: '粤B54321' })
    // Recognition gets the stored address from the upload's reply, not the photo, so the upload
    // must have finished first.
    expect(h.server.last('goods.scan_cardnumber')?.fields).toEqual({ pic: 'http://localhost/uploads/p.jpg' })
    expect(h.platform.loading).toBeNull()
    expect(h.has('粤B')).toBe(true)
    expect(field(h, '输入车牌号')).toBe('54321')
    expect(h.server.last('home.pickcar.index')?.fields.text).toBe('粤B54321')
    expect(field(h, '输入车主姓名')).toBe('张先生')
  })

  // `upload` passes each delivered body to the reply watch before parsing it, so the end of a
  // session is noticed here as on any other route.
  it('an upload refused for an ended session sends reception to the login', async () => {
    const h = await open(PAGE, { routes: { 'util.uploader.upload_app': { status: 0, result: { message: '请重新登录' } } } })
    await h.tap('扫车牌')
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    expect(h.top?.path).toBe('pages/login/login')
  })

  // The reply is delivered and well formed but has no address, so the server's text is shown.
  // Recognition would have no picture to work on.
  it('an upload answered without an address says so and asks for no recognition', async () => {
    const h = await open(PAGE, { routes: { 'util.uploader.upload_app': { status: 0, result: { message: '文件过大' } } } })
    await h.tap('扫车牌')
    expect(h.platform.toasts).toEqual([{ text: '文件过大', icon: 'none', duration: 1500 }])
    expect(h.server.sent('goods.scan_cardnumber')).toHaveLength(0)
  })

  it('a refusal shows the server’s text for 2000 ms and changes nothing', async () => {
    // `error` has two meanings: 0 comes with a plate in `data`, while a text is the reason for a
    // refusal and is shown as it stands.
    const h = await scan({ error: '未能识别车牌，请重新拍照' })
    expect(h.platform.toasts).toEqual([{ text: '未能识别车牌，请重新拍照', icon: 'none', duration: 2000 }])
    expect(h.has('粤E')).toBe(true)
    expect(h.server.sent('home.pickcar.index')).toHaveLength(0)
  })
})

describe('brand and model', () => {
  it('takes the pickers’ choices from storage when it shows again', async () => {
    const h = await open()
    await h.tap('车品牌')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/brand' })
    // Plays the part of the two pickers, which hand over their choice through storage. The form
    // takes it up when `back` shows it again.
    h.platform.store.set('brand', { id: 7, brand: '长城', brandlogo: 'http://x/cc.svg' })
    h.platform.store.set('chexing', { name: '哈弗H6' })
    await h.back()
    expect(field(h, '输入车品牌')).toBe('长城')
    expect(field(h, '选择车型')).toBe('哈弗H6')
    await h.tap('车型')
    // The model picker depends on the brand: the id 7 stored above becomes its `brandid`.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/chexing?brandid=7' })
  })

  // Storage can say two things that look alike: '' means no choice was made and keeps what is
  // shown, while a record with blank fields is a choice of nothing and clears it.
  it('coming back from the brand picker without a choice keeps the looked-up brand, logo and model; the empty record clears them', async () => {
    const h = await open(`${PAGE}?licenseplate=${encodeURIComponent('粤E88888')}`, { routes: { 'home.pickcar.index': known('粤E88888') } })
    const logo = () => h.root().querySelector<HTMLImageElement>('img.logo')?.getAttribute('src') ?? ''
    expect(field(h, '输入车品牌')).toBe('丰田')
    await h.tap('车品牌')
    // The model key is empty although the form shows a model, so an empty key must not be read as
    // an order to clear the field.
    expect(h.platform.store.get('chexing')).toBe('')
    await h.back()
    expect([field(h, '输入车品牌'), logo(), field(h, '选择车型')]).toEqual(['丰田', 'http://x/ft.svg', '卡罗拉'])
    // What a save leaves behind for the next form: a record with nothing in it.
    h.platform.store.set('brand', { brand: '', brandlogo: '' })
    await h.reshow()
    expect([field(h, '输入车品牌'), logo(), field(h, '选择车型')]).toEqual(['', '', ''])
  })

  it('the model row without a picked brand asks for the brand first', async () => {
    const h = await open()
    await h.tap('车型')
    expect(h.platform.toasts).toEqual([{ text: '请先选择品牌', icon: 'none', duration: 1000 }])
    expect(h.nav).toHaveLength(0)
  })
})

describe('confirm', () => {
  // Gets the form to the point of confirming with a car on file. The stored choices are written
  // after opening, which empties those keys, and are taken up by showing the form again, so they
  // replace the looked-up brand and model.
  async function ready(routes: MountOptions['routes'], storage: Record<string, unknown> = {}) {
    const h = await open(PAGE, { routes: { 'home.pickcar.index': known('粤E12345', { orderid: 41, id: 9 }), ...routes } })
    await h.fill('输入车牌号', '12345')
    for (const [k, v] of Object.entries(storage)) h.platform.store.set(k, v)
    await h.reshow()
    return h
  }

  // The form already starts with 粤E, so `slice(2)` leaves the part to type. 1234 is one character
  // short, and I2345 has the right length but contains the letter I.
  it.each([
    ['粤E1234', '请输入正确的车牌号'],
    ['粤EI2345', '请输入正确的车牌号'],
  ])('a wrong plate %s stops with its text', async (plate, text) => {
    const h = await open()
    await h.fill('输入车牌号', plate.slice(2))
    await h.tap('确认')
    expect(h.platform.lastToast).toBe(text)
    expect(h.server.sent('home.pickcar.endpanduan')).toHaveLength(0)
  })

  it('the check’s question: cancel saves nothing, confirm saves', async () => {
    const h = await ready({ 'home.pickcar.endpanduan': { status: 1, end: '该车有未完成的工单' }, 'home.pickcar.post': { success: 0 } })
    // Stands for the person's answer to the next question: false is cancel. The second tap asks
    // again and is answered with true, so one save in total shows that the cancelled one was never
    // sent.
    h.platform.answers.modal = false
    await h.tap('确认')
    expect(h.platform.modals.at(-1)).toEqual({ title: '提示', content: '该车有未完成的工单', confirmColor: '#ee0a24' })
    expect(h.server.sent('home.pickcar.post')).toHaveLength(0)
    h.platform.answers.modal = true
    await h.tap('确认')
    expect(h.server.sent('home.pickcar.post')).toHaveLength(1)
  })

  it('a check without question saves at once, with the record and the lookup’s ids', async () => {
    // The status comes as the text '0' here and must count like the number: taken as merely
    // non-empty, it would raise a question.
    const h = await ready({ 'home.pickcar.endpanduan': { status: '0' }, 'home.pickcar.post': { success: 0 } })
    // Counted before the tap, so that a notice from the lookup is not mistaken for a question.
    const modals = h.platform.modals.length
    await h.tap('确认')
    expect(h.platform.modals).toHaveLength(modals)
    const sent = h.server.last('home.pickcar.post')!.fields
    // Plain fields go out as text, so 41 arrives as '41', and the lookup's `id` of 9 goes out as
    // `yuyueid`. Inside the JSON record below, numbers stay numbers.
    expect(sent).toMatchObject({ orderid: '41', yuyueid: '9', openid: 'staff-owner-0001', type: '0', merchid: '1' })
    expect(JSON.parse(sent.postdata)).toMatchObject({ licenseplate: '粤E12345', name: '张先生', Inv: 6, carid: 3 })
  })

  it('a refused save shows the text, stays, and keeps the brand and model', async () => {
    const h = await ready(
      { 'home.pickcar.endpanduan': { status: 0 }, 'home.pickcar.post': { success: 0, message: '保存失败' } },
      { brand: { id: 7, brand: '长城', brandlogo: '' }, chexing: { name: '哈弗H6' } },
    )
    await h.tap('确认')
    expect(h.platform.lastToast).toBe('保存失败')
    expect(h.nav).toHaveLength(0)
    // Showing the form again reads storage once more; had the refused save cleared the choices
    // there, brand and model would now be gone.
    await h.reshow()
    expect(field(h, '输入车品牌')).toBe('长城')
    expect(field(h, '选择车型')).toBe('哈弗H6')
  })

  // Three taps. The first is checked and its save is lost. The second, with nothing changed, skips
  // the check and repeats the save under the same key. The third follows a changed name, so it is
  // checked anew, gets the question and is saved. That makes two checks and three saves.
  it('a save whose answer was lost, tapped again unchanged, is not asked about the order it made; a changed form is', async () => {
    // The first save made the order; the check now finds it.
    const checks = [{ status: 0 }, { status: 1, end: '该车还有未完成的工单（DD001），确定再开一单吗？' }]
    // Lost twice, so the third tap, too, starts without any answer to a save.
    const saves: unknown[] = [FAIL, FAIL, { success: 1, message: '接车成功', order: { orderid: 55, licenseplate: '粤E12345' } }]
    const h = await ready({ 'home.pickcar.endpanduan': () => checks.shift() ?? checks[0], 'home.pickcar.post': () => saves.shift() })
    await h.tap('确认')
    await h.tap('确认')
    expect(h.server.sent('home.pickcar.endpanduan')).toHaveLength(1)
    expect(h.platform.modals).toHaveLength(0)
    const [first, again] = h.server.sent('home.pickcar.post')
    // An equal key lets the server recognise the repeat. It holds because the form sends exactly
    // the same fields both times.
    expect(again.reqkey).toBe(first.reqkey)
    // A changed form is another action: it is checked again and the question asked.
    await h.fill('输入车主姓名', '李女士')
    h.platform.answers.modal = true
    await h.tap('确认')
    expect(h.server.sent('home.pickcar.endpanduan')).toHaveLength(2)
    expect(h.platform.modals.map((m) => m.content)).toEqual(['该车还有未完成的工单（DD001），确定再开一单吗？'])
    expect(h.lastNav?.kind).toBe('replace')
  })

  it('an accepted save clears the choices and gives way to the car-check sheet', async () => {
    const h = await ready(
      { 'home.pickcar.endpanduan': { status: 0 }, 'home.pickcar.post': { success: 1, message: '接车成功', order: { orderid: 55, licenseplate: '粤E12345' } } },
      { brand: { id: 7, brand: '长城', brandlogo: '' }, chexing: { name: '哈弗H6' } },
    )
    await h.tap('确认')
    expect(h.platform.toasts.at(-1)).toEqual({ text: '接车成功', icon: 'none', duration: 1000 })
    // The blank record, not '', is what makes a form clear its brand when it is shown next.
    expect(h.platform.store.get('brand')).toEqual({ brand: '', brandlogo: '' })
    expect(h.platform.store.get('chexing')).toBe('')
    // `replace` takes the form off the way back, so the finished reception is not returned to.
    // Order id and plate come from the save's reply.
    expect(h.lastNav).toEqual({ kind: 'replace', url: `pages/Pick_car/bill?orderid=55&licenseplate=${encodeURIComponent('粤E12345')}` })
  })

  it('a double tap sends one save', async () => {
    // The first save stays unanswered while the second click comes, which is the moment the guard
    // is there for. With an instant answer the clicks could simply follow one another.
    const gate = hold()
    const h = await ready({ 'home.pickcar.endpanduan': { status: 0 }, 'home.pickcar.post': () => gate.answer() })
    await h.click('.actions button')
    await h.click('.actions button')
    gate.release({ success: 0 })
    await settle()
    expect(h.server.sent('home.pickcar.post')).toHaveLength(1)
  })
})
