/*
 * Mounts the inspection screen over a fake server and a simulated platform, drives it with taps
 * and typed text, and checks what was displayed, sent and navigated to. A test usually opens the
 * sheet through `open`, swaps single server answers with `server.on`, and reads the submitted list
 * back through `sentSheet`. The groups follow the life of a sheet: loading and refreshing, marking
 * items and attaching media, then saving. The last group covers what differs in the repair sheet:
 * which list it loads, the type it saves with and how it shows mileage.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

// Both inspection sheets: bill (routine) and bill2 (repair) are one screen in two modes.

const sheetAnswer = (over: { km?: unknown; youliang?: unknown; total?: unknown } = {}) => ({
  order: {
    id: 7,
    licenseplate: '粤A12345',
    jiancheproject: [
      { name: '外观漆面', qualified: 0, imagearr: '', describe: '', code: 'K1' },
      { name: '轮胎胎压', qualified: '1', imagearr: [{ type: 'img', url: 'http://h/t1.jpg' }], describe: '磨损' },
      { name: '随车物品', qualified: 0, imagearr: [{ type: 'video', url: 'http://h/v1.mp4' }], describe: '' },
    ],
    jiancheproject2: [{ name: '制动系统', qualified: 0, imagearr: '', describe: '' }],
  },
  vehicle_information: { id: 5, logo: '', km: over.km ?? 1200, youliang: over.youliang ?? '3/4', chekuang_total: over.total ?? 2 },
})

/**
 * `below` names the pages lying under the sheet in the navigation stack, which decides where an
 * accepted save leads. A route given here is only the starting answer; tests replace it after
 * mounting.
 */
async function open(url = 'pages/Pick_car/bill?orderid=7&licenseplate=粤A12345', below?: string[]) {
  const h = await mountPage(url, { routes: { 'home.api.getorder': sheetAnswer(), 'util.uploader.upload_app': { url: 'http://h/new.jpg' } }, below })
  return h
}

/**
 * The item list travels as JSON text inside one request field, so it has to be parsed before
 * comparing. It reads the latest save, so a save must have been sent first.
 */
const sentSheet = (h: Awaited<ReturnType<typeof open>>) => JSON.parse(h.server.last('home.api.Submitinspection')!.fields.jiancheproject)

describe('opening and showing', () => {
  it('loads the order, shows the plate, the information line and the routine items', async () => {
    const h = await open()
    const loads = h.server.sent('home.api.getorder')
    // Opening asks for the same order twice. The id is compared as text because it comes from the
    // page url.
    expect(loads.map((r) => r.fields.orderid)).toEqual(['7', '7'])
    expect(loads[0].fields.type).toBeUndefined()
    expect(h.findByText('粤A12345')).toHaveLength(2)
    for (const t of ['公里数 1200km', '3/4', '车况照片2', '常规检查', '外观漆面', '轮胎胎压', '随车物品']) expect(h.has(t)).toBe(true)
    // This item exists only in `jiancheproject2`, so its absence shows that the routine sheet
    // reads `jiancheproject`.
    expect(h.has('制动系统')).toBe(false)
  })

  it('the information line opens the condition screen of the vehicle', async () => {
    const h = await open()
    await h.tap('车况照片2')
    // The 5 is the id of `vehicle_information`; the order's own id is 7.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/chekuang?carid=5' })
  })

  it('coming back from the condition screen refreshes mileage, fuel and photo count and keeps every mark', async () => {
    const h = await open()
    await h.tap('异常', 0)
    await h.fill('请输入描述', '前杠擦伤')
    // The new answer changes the vehicle figures and also empties the item list. If the refresh
    // took over the items too, the three rows and the mark just made would be gone.
    h.server.on('home.api.getorder', {
      ...sheetAnswer({ km: 1300, youliang: '满油', total: 4 }),
      order: { id: 7, licenseplate: '粤A12345', jiancheproject: [] },
    })
    await h.reshow()
    expect(h.server.last('home.api.getorder')!.fields).toMatchObject({ orderid: '7' })
    for (const t of ['公里数 1300km', '满油', '车况照片4', '外观漆面', '随车物品']) expect(h.has(t)).toBe(true)
    await h.tap('生成检车单')
    const sheet = sentSheet(h)
    expect(sheet).toHaveLength(3)
    expect(sheet[0]).toMatchObject({ qualified: 1, describe: '前杠擦伤' })
  })

  it('a refresh whose answer lacks the vehicle leaves the line as it was', async () => {
    const h = await open()
    // The answer still has an order but no `vehicle_information`, so the refresh must not
    // overwrite 1200 with nothing.
    h.server.on('home.api.getorder', { order: {} })
    await h.reshow()
    expect(h.has('公里数 1200km')).toBe(true)
  })
})

describe('marks and media', () => {
  it('an abnormal item takes photos and videos through the upload, and "正常" drops them with the remark', async () => {
    const h = await open()
    // Only the abnormal item offers the add tile.
    expect(h.findByText('+')).toHaveLength(1)
    await h.tap('异常', 0)
    // The tyre item arrived with `qualified` as the text '1' and already counted as abnormal;
    // marking the first item makes it two.
    expect(h.findByText('+')).toHaveLength(2)
    // The number is the position picked in the action sheet, counted from 0: photo is 0, video is
    // 1.
    h.platform.answers.actionSheet = 0
    await h.tap('+', 0)
    h.server.on('util.uploader.upload_app', { url: 'http://h/new.mp4' })
    h.platform.answers.actionSheet = 1
    await h.tap('+', 0)
    expect(h.platform.sheets).toEqual([['照片', '视频'], ['照片', '视频']])
    const uploads = h.server.sent('util.uploader.upload_app')
    // The `type` field says 'image' for the video as well, so the upload's kind is visible here
    // only in the file's own MIME type.
    expect(uploads.map((u) => u.fields.type)).toEqual(['image', 'image'])
    expect((uploads[1].form_data!.get('file') as File).type).toBe('video/mp4')
    await h.fill('请输入描述', '前杠擦伤')
    await h.tap('生成检车单')
    // The first item came with `imagearr` as an empty text. The first upload turns it into a list,
    // later ones append in order, and `code`, which the screen has no input for here, is sent back
    // unchanged.
    expect(sentSheet(h)[0]).toEqual({
      name: '外观漆面',
      qualified: 1,
      describe: '前杠擦伤',
      code: 'K1',
      imagearr: [
        { type: 'img', url: 'http://h/new.jpg' },
        { type: 'video', url: 'http://h/new.mp4' },
      ],
    })

    await h.tap('正常', 0)
    await h.tap('生成检车单')
    // Going back to normal leaves an empty list, not the empty text the server first sent.
    expect(sentSheet(h)[0]).toEqual({ name: '外观漆面', qualified: 0, imagearr: [], describe: '', code: 'K1' })
    // Marking the item abnormal again proves the remark was really cleared and not just hidden
    // along with its field.
    await h.tap('异常', 0)
    expect(h.root().querySelector<HTMLTextAreaElement>('[placeholder="请输入描述"]')!.value).toBe('')
  })

  it('server media on a normal item show with delete crosses but without the add tile; a cross removes one', async () => {
    const h = await open()
    const third = h.root().querySelector('[data-item="2"]')!
    expect(third.querySelector('video')?.getAttribute('src')).toBe('http://h/v1.mp4')
    expect(third.textContent).not.toContain('+')
    // One cross belongs to the tyre photo, the other to the video of the third item, which is
    // marked normal.
    expect(h.root().querySelectorAll('.media-del')).toHaveLength(2)
    await h.click('.media-del', 0)
    await h.tap('生成检车单')
    const sheet = sentSheet(h)
    // The server sent '1' as text, yet the number 1 goes back. Removing the last photo leaves the
    // mark and the remark alone; only switching to normal clears those.
    expect(sheet[1]).toMatchObject({ qualified: 1, imagearr: [], describe: '磨损' })
    expect(sheet[2].imagearr).toEqual([{ type: 'video', url: 'http://h/v1.mp4' }])
    // Untouched items go back as they came, the empty media text included.
    expect(sheet[0]).toEqual({ name: '外观漆面', qualified: 0, imagearr: '', describe: '', code: 'K1' })
  })

  it('a tap on a photo opens the preview of that one picture', async () => {
    const h = await open()
    await h.click('img.thumb')
    expect(h.platform.previewed).toEqual(['http://h/t1.jpg'])
  })

  // A null answer stands for the user cancelling. The three rows stop the flow at its two possible
  // points, the choice of kind and the picker itself, and in each case no upload may start.
  it.each([
    ['the sheet is cancelled', { actionSheet: null }],
    ['the photo picker is cancelled', { actionSheet: 0, image: null }],
    ['the video picker is cancelled', { actionSheet: 1, video: null }],
  ])('%s: nothing is uploaded or added', async (_, answers) => {
    const h = await open()
    Object.assign(h.platform.answers, answers)
    await h.tap('异常', 0)
    await h.tap('+', 0)
    expect(h.server.sent('util.uploader.upload_app')).toHaveLength(0)
    expect(h.root().querySelector('[data-item="0"] .thumb')).toBeNull()
  })

  it('a failed upload adds nothing', async () => {
    const h = await open()
    h.server.on('util.uploader.upload_app', FAIL)
    await h.tap('异常', 0)
    await h.tap('+', 0)
    // A failed upload is reported to the user, unlike a failed save, which stays silent.
    expect(h.platform.lastToast).toBe('上传失败')
    expect(h.root().querySelector('[data-item="0"] .thumb')).toBeNull()
  })
})

describe('saving the car-check sheet', () => {
  it('sends the whole list with type 1 and the order', async () => {
    const h = await open()
    h.server.on('home.api.Submitinspection', { status: 1, result: { message: '检车单已生成' } })
    await h.tap('生成检车单')
    const req = h.server.last('home.api.Submitinspection')!
    expect(req.method).toBe('GET')
    // `merchid` and `accountid` are not part of the page url, yet they have to accompany the save.
    expect(req.fields).toMatchObject({ orderid: '7', type: '1', merchid: '1', accountid: '1' })
    expect(sentSheet(h).map((i: { name: string }) => i.name)).toEqual(['外观漆面', '轮胎胎压', '随车物品'])
    expect(h.platform.toasts).toEqual([{ text: '检车单已生成', icon: 'none', duration: 1000 }])
  })

  // The target depends on the page underneath. With vehicle 5 in the answer, a vehicle page for 5
  // below means a plain step back, while one for 9, or a different page, means replacing the sheet
  // with the page of vehicle 5.
  it.each([
    ['after reception, replaces itself by the vehicle page', ['pages/Pick_car/Pick_car'], { kind: 'replace', url: 'pages/order/vehicle?carid=5' }],
    ['pushed from that vehicle page, goes back to it', ['pages/order/vehicle?carid=5'], { kind: 'back', url: '1' }],
    ['pushed from another vehicle’s page, opens this vehicle’s', ['pages/order/vehicle?carid=9'], { kind: 'replace', url: 'pages/order/vehicle?carid=5' }],
  ])('accepted %s', async (_, below, nav) => {
    const h = await open('pages/Pick_car/bill?orderid=7&licenseplate=粤A12345', below)
    // Here the status is the text '1', elsewhere the number 1; both must count as accepted.
    h.server.on('home.api.Submitinspection', { status: '1', result: { message: '检车单已生成' } })
    await h.tap('生成检车单')
    // Comparing the whole navigation log also rules out a second move after the first.
    expect(h.nav).toEqual([nav])
  })

  it('refused: shows the server’s text and stays with every mark', async () => {
    const h = await open()
    h.server.on('home.api.Submitinspection', { status: 0, result: { message: '该工单不在待检车状态' } })
    await h.tap('异常', 0)
    await h.tap('生成检车单')
    expect(h.platform.toasts).toEqual([{ text: '该工单不在待检车状态', icon: 'none', duration: 1000 }])
    expect(h.nav).toEqual([])
    // The remark field of the first item serves as the sign that its abnormal mark survived the
    // refusal.
    expect(h.root().querySelector('[data-item="0"] [placeholder="请输入描述"]')).not.toBeNull()
  })

  it('a transport failure shows nothing and stays', async () => {
    const h = await open()
    h.server.on('home.api.Submitinspection', FAIL)
    await h.tap('生成检车单')
    expect(h.platform.toasts).toEqual([])
    expect(h.nav).toEqual([])
  })

  it('a second tap while the save is under way sends nothing more', async () => {
    const h = await open()
    // The held answer keeps the first save pending, so the second tap falls inside the request.
    // Without it the save could finish first and the test would prove nothing.
    const gate = hold()
    h.server.on('home.api.Submitinspection', gate.answer)
    await h.tap('生成检车单')
    await h.click('.foot .van-button')
    gate.release({ status: 1, result: { message: 'ok' } })
    // The released answer must be worked through before counting, so that a late second request
    // would be seen too.
    await settle()
    expect(h.server.sent('home.api.Submitinspection')).toHaveLength(1)
  })

  // Neither answer brings an order, so there are no real items to send. Saving at this point would
  // submit an empty list for order 8.
  it.each([
    ['failed', FAIL],
    ['came without the order', { status: 0 }],
  ])('while the order’s answer has %s, the button sends no empty sheet', async (_, answer) => {
    const h = await mountPage('pages/Pick_car/bill?orderid=8', { routes: { 'home.api.getorder': answer } })
    await h.click('.foot .van-button')
    expect(h.server.sent('home.api.Submitinspection')).toHaveLength(0)
  })

  it('an answer without items shows an empty sheet and saves an empty list', async () => {
    // The order is present and only its items are absent. That is enough to allow saving, so the
    // condition is an order that arrived, not a list with entries.
    const h = await mountPage('pages/Pick_car/bill?orderid=8', { routes: { 'home.api.getorder': { order: { id: 8 }, vehicle_information: { id: 5 } } } })
    expect(h.has('常规检查')).toBe(true)
    await h.tap('生成检车单')
    expect(sentSheet(h)).toEqual([])
  })
})

describe('the repair-check sheet', () => {
  // Loading and saving use different types: the first request asks with type 2 whatever the url
  // says, while the save repeats the url's own value. For a page opened with 3, that means 2 on
  // loading and 3 on saving.
  it.each(['2', '3'])('opened with type %s: loads the repair sheet with type 2, saves with the page’s type and goes back', async (type) => {
    const h = await open(`pages/Pick_car/bill2?orderid=7&licenseplate=粤A12345&type=${type}`, ['pages/order/vehicle?carid=5'])
    expect(h.server.sent('home.api.getorder')[0].fields).toMatchObject({ orderid: '7', type: '2' })
    expect(h.server.sent('home.api.getorder')[1].fields.type).toBeUndefined()
    expect(h.has('维修检查')).toBe(true)
    expect(h.has('制动系统')).toBe(true)
    expect(h.has('外观漆面')).toBe(false)
    h.server.on('home.api.Submitinspection', { status: 1, result: { message: '检车单已生成' } })
    await h.tap('异常', 0)
    await h.tap('生成检车单')
    expect(h.server.last('home.api.Submitinspection')!.fields.type).toBe(type)
    // Marking an item abnormal without adding media does not touch `imagearr`, so the empty text
    // goes back as it came.
    expect(sentSheet(h)).toEqual([{ name: '制动系统', qualified: 1, imagearr: '', describe: '' }])
    expect(h.nav).toEqual([{ kind: 'back', url: '1' }])
  })

  // In the repair sheet an empty mileage falls back to 0, while text that is not a number is shown
  // unchanged before "km".
  it.each([
    ['empty', '公里数 0km', ''],
    ['0', '公里数 0km', 0],
    ['a figure', '公里数 860km', '860'],
    ['a text that is no figure', '公里数 约5万km', '约5万'],
  ])('mileage %s shows as "%s"', async (_, shown, km) => {
    // `sheetAnswer` fills defaults with `??`, so '' and 0 get through. With `||` both would become
    // 1200 and these rows would test the wrong value.
    const h = await mountPage('pages/Pick_car/bill2?orderid=7&type=2', { routes: { 'home.api.getorder': sheetAnswer({ km }) } })
    expect(h.has(shown)).toBe(true)
  })

  // The zero fallback belongs to the repair sheet alone; here '' leaves nothing between the label
  // and the unit.
  it('the car-check sheet shows an empty mileage as it comes', async () => {
    const h = await mountPage('pages/Pick_car/bill?orderid=7', { routes: { 'home.api.getorder': sheetAnswer({ km: '' }) } })
    expect(h.has('公里数 km')).toBe(true)
  })
})
