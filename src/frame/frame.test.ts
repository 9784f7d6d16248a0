/*
 * Exercises the page frame, from parsing an address to what happens when a person leaves a screen
 * whose work is unfinished. Most cases mount a screen with mountPage over a fake server and
 * platform, act on it by its visible texts, then check the navigation log, the requests sent, the
 * toasts and the loading mask. An answer made with hold() stays out until release(), which lets a
 * case leave the screen in between. The page stack and the platform are module-wide state, so a
 * case depends on its own mount or setPlatform call coming first. Where delays matter, fake timers
 * go on before the tap that starts them, and real ones are restored afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { installBrowserPlatform } from '@/platform/browser'
import { FakeServer, hold } from '@/testing/fakeServer'
import { FakePlatform } from '@/testing/fakes'
import { buildPageAddress, parsePageAddress } from '@/lib/pageAddress'
import { upload } from '@/net/upload'
import { launch } from './launch'
import { bindHistory, frame } from './nav'
import { pageTable, tabPaths } from './pages'
import { mountPage, settle, type Harness } from '@/testing/harness'

describe('page addresses', () => {
  it.each([
    { query: { title: 'A&B=C', url: 'https://x/y?a=1&b=2#h' } },
    { query: { name: '100% 真', empty: '' } },
  ])('survive a round trip: $query', ({ query }) => {
    // Keys and values have to be escaped when built: unescaped, the title "A&B=C" would come back
    // as title "A" plus a second key B. The empty value must return as '' and not disappear.
    const built = buildPageAddress('pages/secondary/zanwu', query)
    expect(parsePageAddress(built)).toEqual({ path: 'pages/secondary/zanwu', query })
  })

  it.each([
    ['/pages/order/vehicle?carid=5', { path: 'pages/order/vehicle', query: { carid: '5' } }],
    ['../../pages/order/dan?orderid=1&type=', { path: 'pages/order/dan', query: { orderid: '1', type: '' } }],
    // A stray "%" from a server-written address is kept as it stands.
    ['pages/x/y?t=50%', { path: 'pages/x/y', query: { t: '50%' } }],
  ])('parses server-written %s leniently', (addr, want) => {
    // Leading "/" and "../" steps are dropped, so the path matches the form used in the page
    // table, and "type=" keeps its key with an empty string.
    expect(parsePageAddress(addr)).toEqual(want)
  })
})

describe('page table', () => {
  it('has every screen once, the entry first, four tabs in order', () => {
    const paths = pageTable.map((p) => p.path)
    // The filter keeps a path whose first position is not its own, that is a repeat, so a failure
    // prints the duplicated paths themselves.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
    // An exact count: adding or removing a screen in the table means changing this number with it.
    expect(paths).toHaveLength(129)
    expect(pageTable[0].path).toBe('pages/index/index')
    expect(tabPaths).toEqual(['pages/index/index', 'pages/message/message', 'pages/order/order', 'pages/my/my'])
  })
})

describe('launch', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = new FakePlatform(new FakeServer())
    // launch() reads the platform as soon as it is called, so the fake has to be in place before
    // each case calls it.
    setPlatform(fake.build())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('stores an id that is there at the first ask, and starts no timer', () => {
    fake.pushInfo = { clientid: 'c1', appid: 'x' }
    launch()
    expect(fake.store.get('clientInfo_key')).toEqual({ clientid: 'c1', appid: 'x' })
    vi.advanceTimersByTime(1000)
    // Had the interval been started, 1000 ms at 50 ms a step would have added 20 asks; the count
    // stays at the single direct one.
    expect(fake.pushAsks).toBe(1)
  })

  it('asks every 50 ms until an id is reported, then stops', () => {
    fake.pushInfo = { clientid: '' }
    launch()
    vi.advanceTimersByTime(500)
    // One ask made directly by launch() plus 500 / 50 = 10 from the interval gives 11. An empty
    // clientid counts as no answer, so nothing is stored yet.
    expect(fake.pushAsks).toBe(11)
    expect(fake.store.has('clientInfo_key')).toBe(false)
    fake.pushInfo = { clientid: 'late' }
    vi.advanceTimersByTime(50)
    expect(fake.store.get('clientInfo_key')).toEqual({ clientid: 'late' })
    vi.advanceTimersByTime(500)
    // The twelfth ask found the id and cleared the interval, so another 500 ms adds none.
    expect(fake.pushAsks).toBe(12)
  })
})

describe('frame', () => {
  it.each(['pages/index/index', 'pages/message/message', 'pages/order/order', 'pages/my/my'])(
    'the middle button opens reception without keys over %s',
    async (tab) => {
      const h = await mountPage(tab)
      const mid = document.querySelector<HTMLElement>('.middle')!
      mid.click()
      expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/Pick_car' })
      expect(h.top?.path).toBe('pages/Pick_car/Pick_car')
      // The pushed address has no "?", so reception opens with an empty query whichever tab lies
      // below.
      expect(h.top?.query).toEqual({})
    },
  )

  it('a screen not built yet shows the frame page, not a blank', async () => {
    // A path without a table entry still gets a page instance, with an empty title and not as a
    // tab, so the frame has something to show in its place.
    const h = await mountPage('pages/secondary/not_a_screen')
    expect(h.text()).toContain('该功能暂未开放')
  })

  it('home replaces itself by login when nothing or the empty string is stored', async () => {
    for (const session of [null, ''] as const) {
      const h = await mountPage('pages/index/index', { session })
      // Home is a tab, so there is no stacked page to take away: replace then puts login above the
      // tab, while the log still says "replace".
      expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    }
  })
})

describe('a reply that comes after its screen was left', () => {
  const RECEPTION = 'pages/Pick_car/Pick_car'
  // A successful answer with both a message and an order, so a reply wrongly taken as current
  // would have something to show and somewhere to go.
  const saved = { success: 1, message: '接车成功', order: { orderid: 7, licenseplate: '粤E12345' } }

  it('a slow save, left by back, fills nothing and moves nobody when its answer comes', async () => {
    const slow = hold()
    const h = await mountPage(RECEPTION, {
      below: ['pages/index/index'],
      routes: { 'home.pickcar.index': { typeList: {} }, 'home.pickcar.endpanduan': { status: 0 }, 'home.pickcar.post': slow.answer },
    })
    await h.fill('输入车牌号', '12345')
    await h.tap('确认')
    // Proves that the save is really waiting at the server before the person leaves; without it
    // the checks below could pass because nothing was sent.
    expect(h.server.sent('home.pickcar.post')).toHaveLength(1)
    await h.back()
    // The person opens reception again for another car and starts typing.
    await h.push(RECEPTION)
    await h.fill('输入车主姓名', '李女士')
    // Counted after reception was opened again, so one more entry could only come from the late
    // reply. The path cannot tell, since the old and the new reception share it; the frame tells
    // them apart by visit, and back and push have each moved that count on.
    const navs = h.nav.length
    slow.release(saved)
    await settle()
    expect(h.top?.path).toBe(RECEPTION)
    expect(h.nav).toHaveLength(navs)
    expect(h.root().querySelector<HTMLInputElement>('[placeholder="输入车主姓名"]')?.value).toBe('李女士')
    expect(h.platform.toasts).toEqual([])
  })

  it('a screen covered by another while it waited shows nothing over it', async () => {
    const slow = hold()
    const h = await mountPage('pages/order/vehicle?carid=1', {
      routes: {
        'home.api.getorderdetails': { Vehicleinformation: { id: 1, licenseplate: '粤E88888' }, list: [{ orderid: 5, operationstatus: 7, type: 0 }] },
        'home.api.upwork': slow.answer,
      },
    })
    await h.tap('提车')
    // Unlike back, push leaves the vehicle page in the stack. Its reply is still dropped, because
    // what counts is staying in front, not being alive.
    await h.push('pages/order/dan?orderid=5')
    slow.release({ status: 1, result: { message: '提车成功' } })
    await settle()
    expect(h.top?.path).toBe('pages/order/dan')
    expect(h.platform.toasts).toEqual([])
  })
})

describe('what a screen shows over everything ends when it leaves', () => {
  const LINE = 'pages/secondary/choose?sjs=42'
  const typed = { 请输入商品名称: '刹车油', 请输入规格: 'DOT4', 请输入配件编号: 'SC-9', 请输入采购单价: '2', 请输入采购数量: '1' }

  // Fills the purchase line form and confirms it once. It returns with the fake clock on and the
  // form's delayed return still to come, so callers decide how much time passes.
  async function savedLine() {
    const h = await mountPage(LINE, { below: ['pages/secondary/instorage'], routes: { 'home.quorbeapi.subpurchase': { status: 1, message: '添加成功' } } })
    for (const [placeholder, value] of Object.entries(typed)) await h.fill(placeholder, value)
    // Switched on only after mounting and filling, but before the tap, so that the delays started
    // by the save run on the fake clock.
    vi.useFakeTimers()
    await h.tap('确认')
    return h
  }
  afterEach(() => vi.useRealTimers())

  it('the purchase line form goes back before its "请勿重复提交" mask is hidden: the mask ends with the form', async () => {
    const h = await savedLine()
    // At 1500 ms after the save the form is still in front and a second tap raises the mask; by
    // 2100 ms it has gone back. The mask is then gone because its owner left the front.
    await vi.advanceTimersByTimeAsync(1500)
    await h.tap('确认')
    expect(h.platform.loading).toBe('请勿重复提交')
    await vi.advanceTimersByTimeAsync(600)
    expect(h.top?.path).toBe('pages/secondary/instorage')
    expect(h.platform.loading).toBeNull()
  })

  it('an upload\'s mask ends with its screen; an upload of the next screen shows its own until it ends', async () => {
    vi.useRealTimers()
    const first = hold()
    const second = hold()
    let n = 0
    // The counter gives the first upload the first held answer and later ones the second, so the
    // case can end them one at a time.
    const h = await mountPage('pages/secondary/instorage', { routes: { 'util.uploader.upload_app': () => (n++ === 0 ? first.promise : second.promise) } })
    h.platform.files.set('blob:fake/a.jpg', new Blob(['x'], { type: 'image/jpeg' }))
    const a = upload('blob:fake/a.jpg')
    await settle()
    expect(h.platform.loading).toBe('上传中...')
    // The push changes the page in front, and the frame ends the feedback owned by the page that
    // was there, though its upload is still running.
    await h.push('pages/secondary/zanwu')
    expect(h.platform.loading).toBeNull()
    const b = upload('blob:fake/a.jpg')
    await settle()
    expect(h.platform.loading).toBe('上传中...')
    first.release({ url: '1' })
    await a
    // The first upload's end may hide only its own screen's mask. Were the mask shared, this
    // release would uncover the second screen in the middle of its upload.
    expect(h.platform.loading).toBe('上传中...')
    second.release({ url: '2' })
    await b
    expect(h.platform.loading).toBeNull()
  })

  it.each([
    ['goes back', (h: Harness) => h.back()],
    ['is covered by another screen', (h: Harness) => h.push('pages/secondary/zanwu')],
  ])('a mask whose hide was still to come ends when the screen %s', async (_how, leave) => {
    const h = await savedLine()
    // The second tap on a line already saved. No time has passed on the fake clock, so a hide set
    // by a timer cannot have run, and only leaving can end the mask.
    await h.tap('确认')
    expect(h.platform.loading).toBe('请勿重复提交')
    await leave(h)
    expect(h.platform.loading).toBeNull()
  })
})

describe('the person\'s back with a pop-up open closes the pop-up first; the screen stays with its work', () => {
  // Bound once for the whole group, since each call adds a popstate listener. With two, one back
  // would close the pop-up in the first and leave the page in the second.
  beforeAll(() => bindHistory(window.history, window))
  const phoneBack = async () => {
    // Imitates the event a browser sends after its back button: the entry's vt is one less than
    // the stack depth, for example 0 with one page pushed. The frame takes a depth below its own
    // as a back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vt: frame.stack.length - 1 } }))
    await settle()
  }
  const arrowBack = async (h: Harness) => {
    h.root().querySelector<HTMLElement>('.nav-back')!.click()
    await settle()
  }
  // Vant keeps a closed popup in the document and hides it with display: none, so finding the
  // element does not prove it is open.
  const shown = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).some((e) => e.style.display !== 'none')
  const QUOTE = 'pages/order/xiangmubia?orderid=9&licenseplate=x'
  const quoteRoutes = { 'home.api.getprojectcategory': { list: [{ id: 21, name: '钣喷', projecttype: 0, child: [] }] } }
  const staff = { zhijianList: [{ salername: '甲', openid: 's1', status: 1 }], shigongList: [] }

  // Each: the screen, how the pop-up opens, whether it is open, and the work the screen must keep.
  const kinds: { kind: string; url: string; routes?: Record<string, unknown>; open(h: Harness): Promise<void>; isOpen(h: Harness): boolean; kept?(h: Harness): void }[] = [
    {
      kind: 'the quotation\'s "+ 自定义" form, with two unsaved lines',
      url: QUOTE,
      routes: quoteRoutes,
      async open(h) {
        await h.tap('+ 保养')
        await h.tap('+ 洗车')
        await h.tap('+ 自定义')
        await h.fill('请输入项目名称', '补漆')
      },
      isOpen: (h) => h.has('添加自定义项目'),
      kept(h) {
        // The two lines tapped before the form opened are the unsaved work; losing them would mean
        // that back had reset or left the screen.
        expect(h.root().querySelectorAll('[data-test="line"]')).toHaveLength(2)
        expect(h.text()).toContain('￥20.00')
      },
    },
    {
      kind: 'the dispatch\'s "派质检" picker (a Vant popup)',
      url: 'pages/order/fenpeijixiao?orderid=41&licenseplate=x',
      routes: { 'home.api.getStaff': staff, 'home.api.getorder': { order: {} } },
      async open(h) {
        await h.tap('派质检')
        await h.tap('甲')
      },
      isOpen: () => shown('.van-popup'),
    },
    {
      kind: 'the new item\'s category picker (a Vant picker in a popup)',
      url: 'pages/secondary/crexiangmu',
      routes: quoteRoutes,
      async open(h) {
        await h.fill('请输入商品名称', '打蜡')
        await h.click('.van-field--clickable, .van-cell--clickable')
      },
      isOpen: () => shown('.van-popup'),
      kept: (h) => expect(h.root().querySelector<HTMLInputElement>('[placeholder="请输入商品名称"]')!.value).toBe('打蜡'),
    },
    {
      kind: 'the plate\'s letter grid',
      url: 'pages/Pick_car/Pick_car',
      routes: { 'home.pickcar.index': { typeList: {} } },
      async open(h) {
        await h.click('[data-test="plate-label"]')
        await h.tap('苏')
        await h.fill('输入车主姓名', '李女士')
      },
      isOpen: () => !!document.querySelector('[data-test="letter-grid"]'),
      kept: (h) => expect(h.root().querySelector<HTMLInputElement>('[placeholder="输入车主姓名"]')!.value).toBe('李女士'),
    },
  ]

  describe.each(kinds)('$kind', ({ url, routes, open, isOpen, kept }) => {
    it.each([
      ['the phone\'s back', phoneBack],
      ['the title bar\'s arrow', arrowBack],
    ])('%s closes it, keeps the screen, and the next back leaves', async (_how, back) => {
      const h = await mountPage(url, { routes, below: ['pages/index/index'] })
      await open(h)
      // Checked before going back, because a pop-up that never opened would satisfy the "closed"
      // check below.
      expect(isOpen(h)).toBe(true)
      await back(h)
      expect(isOpen(h)).toBe(false)
      expect(h.top?.path).toBe(url.split('?')[0])
      kept?.(h)
      // The same gesture as before, with another result: the first back used up the closer that
      // the pop-up had registered, so this one finds none and pops the page.
      await back(h)
      expect(h.top?.path).toBe('pages/index/index')
    })
  })

  // The platform's own sheets, pickers and dialogs, as the phone draws them.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an action sheet', () => platform.dialogs.actionSheet(['照片', '视频']), '.van-action-sheet'],
    ['a list picker', () => platform.pickers.list(['男', '女']), '.van-picker'],
    ['a date picker', () => platform.pickers.date({ kind: 'date' }), '.van-picker'],
    ['a prompt', () => platform.dialogs.prompt({}), '.ph-title'],
    ['a modal dialog', () => platform.dialogs.modal({ content: '拨打13800000000' }), '.van-dialog'],
  ])('%s is cancelled by the phone\'s back, and the screen stays', async (_kind, show, selector) => {
    const h = await mountPage(QUOTE, { routes: quoteRoutes, below: ['pages/index/index'] })
    // Comes after mountPage so that the browser's own sheets and pickers take over from the fakes;
    // the selectors look for what these draw.
    installBrowserPlatform()
    await h.tap('+ 保养')
    // Kept as a promise, not awaited: it settles only once the dialog is answered, which here is
    // the back two steps later.
    const answer = show()
    await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull(), { timeout: 10_000 })
    await phoneBack()
    // A cancelled modal answers false, the other kinds null. A confirmed modal (true) would fail
    // against false, and a chosen text would fail against null.
    expect(await answer).toBe(typeof (await answer) === 'boolean' ? false : null)
    expect(h.top?.path).toBe('pages/order/xiangmubia')
    expect(h.root().querySelectorAll('[data-test="line"]')).toHaveLength(1)
  })
})

describe('a kept save that leads on after a moment', () => {
  const part = { id: '1', name: '机油滤芯', price: '45.00', number: '', xznumber: '1' }
  const cases = [
    {
      name: 'the requisition form',
      url: 'pages/secondary/addlingliao?orderid=70',
      routes: { 'home.api.poststockall': { status: 1, msg: '领料成功' } },
      // Writes the chosen part straight into the form's state record, the way a screen above hands
      // its result back.
      ready: (h: Harness) => void (h.state<{ stockarr: unknown[] }>().stockarr = [part]),
      button: '确认领料',
      route: 'home.api.poststockall',
      delay: 1000,
    },
    {
      name: 'the vehicle form',
      url: 'pages/order/cheliangxinxi?id=7',
      routes: { 'member.cheliangxinxi': { cheliangxinxi: { id: 7, brand: '大众', km: 0 } }, 'member.cheliangxinxipost': { status: 1, result: { message: '保存成功' } } },
      ready: () => {},
      button: '确认',
      route: 'member.cheliangxinxipost',
      delay: 1000,
    },
    {
      name: "the requisition's cancel",
      url: 'pages/secondary/lingliaoxq?id=5',
      routes: {
        'home.api.getstock': { lingliao: { stock: [{ name: '雨刮片', price: '88.00', xznumber: 2 }], eventstatus: 1, eventstatusname: '已领料' } },
        'home.api.qxstock': { status: 1, result: { message: '取消成功' } },
      },
      // Set beforehand so that the confirmation asked by the cancel button is answered with yes
      // and the request goes out.
      ready: (h: Harness) => void (h.platform.answers.modal = true),
      button: '取消领料',
      route: 'home.api.qxstock',
      delay: 1000,
    },
  ]
  afterEach(() => vi.useRealTimers())

  async function saved(c: (typeof cases)[number]) {
    const h = await mountPage(c.url, { routes: c.routes, below: ['pages/index/index'] })
    c.ready(h)
    await settle()
    // The element is looked up once and kept, so later taps reach the same button even if its text
    // changes while it is loading.
    const button = h.findByText(c.button)[0].closest('button')!
    vi.useFakeTimers()
    button.click()
    await settle()
    expect(h.server.sent(c.route)).toHaveLength(1)
    return { h, button }
  }

  it.each(cases)('$name: taps after the answer, before it goes back, send nothing again', async (c) => {
    const { h, button } = await saved(c)
    // Tapped again at 10 ms, half-way and 10 ms before the form goes back.
    for (const wait of [10, c.delay / 2 - 10, c.delay / 2 - 10]) {
      // With a delay of 1000 the waits are 10, 490 and 490, so the taps fall at 10, 500 and 990
      // ms.
      await vi.advanceTimersByTimeAsync(wait)
      button.click()
      await settle()
    }
    expect(h.server.sent(c.route)).toHaveLength(1)
    expect(h.platform.toasts).toHaveLength(1)
    // The answer is long in, yet the button still loads: the page's delayed step holds the action
    // that set it until the step has run or been dropped.
    expect(button.classList.contains('van-button--loading')).toBe(true)
    // Brings the clock from 990 to 1010 ms, just past the delay, so the step runs; the log keeps
    // its count of screens as the text "1".
    await vi.advanceTimersByTimeAsync(20)
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
    expect(h.top?.path).toBe('pages/index/index')
  })

  it('the delayed back is dropped when the person covered the form first, and the form is kept with its save', async () => {
    const { h } = await saved(cases[0])
    // Covering the form starts a new visit, so when the timer fires at 1000 ms its step is skipped
    // instead of closing the page now on top.
    await h.push('pages/secondary/zanwu')
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.top?.path).toBe('pages/secondary/zanwu')
    await h.back()
    expect(h.top?.path).toBe('pages/secondary/addlingliao')
    expect(h.text()).toContain('机油滤芯')
    // Coming back does not revive the dropped step: the form is in front again, but as a later
    // visit, and it stays open until the person leaves it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.top?.path).toBe('pages/secondary/addlingliao')
  })
})

describe('an upload whose screen was left', () => {
  it("files nothing into the customer file the person left, and says nothing over the screen they went to", async () => {
    const slow = hold()
    const h = await mountPage('pages/order/customer?openid=o1&carid=7', {
      routes: { 'home.api.getuserVehicleinformation': { list: { id: 7, openid: 'o1' }, edit: 0 }, 'util.uploader.upload_app': slow.answer, 'home.api.addtp': { status: 1 } },
      below: ['pages/order/vehicle?carid=7'],
    })
    await h.click('[data-test="document-1"]')
    expect(h.platform.loading).toBe('上传中...')
    await h.back()
    slow.release({ url: '/uploads/a.jpg' })
    await settle()
    // Filing the picture is a second request that would follow the upload's answer. The person
    // left before that answer came, so the chain stops there.
    expect(h.server.sent('home.api.addtp')).toHaveLength(0)
    expect(h.platform.toasts).toEqual([])
    expect(h.platform.loading).toBeNull()
  })
})
