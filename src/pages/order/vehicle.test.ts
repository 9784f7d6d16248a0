/*
 * Covers the vehicle page: loading, the buttons of each order row, the hand-over, the links to
 * other screens and the customer's reminder dates. Nearly every test starts from one full answer
 * and overrides the part it is about. The page loads again whenever it shows and after an answered
 * hand-over or a saved date, so the number of detail requests tells whether a reload took place.
 * Rights and order states come with that same answer and decide which buttons appear and which are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { demoSession, mountPage, settle, type Harness } from '@/testing/harness'
import defaultLogo from '@/static/image/applogo2.svg'

/**
 * A 0 grants the right and a 1 denies it, so this set allows everything.
 */
const rights = { jieche: 0, paigong: 0, xuanxianmu: 0, shigong: 0, zhijian: 0 }
/**
 * The state may be a number or text, as both occur in the answers; extra comes last and can
 * replace any field.
 */
const order = (orderid: number, operationstatus: unknown, extra: Record<string, unknown> = {}) => ({
  orderid,
  goodsprice: '345.00',
  statusname: `状态${String(operationstatus)}`,
  guazhang: 0,
  ordercreatetime: '2026-12-20 10:30',
  Inv: '机修',
  operationstatus,
  type: 0,
  licenseplate: '粤A88888',
  openid: 'cust-1',
  ...extra,
})

/**
 * The override is shallow: passing Vehicleinformation or account replaces that whole object, so a
 * test has to repeat the fields it still needs.
 */
function details(over: Record<string, unknown> = {}) {
  // The two reminder lists name their key differently: a full item has an id, while a short-view
  // entry refers to that item through type. So 31 appears in both for 保养.
  return {
    Vehicleinformation: { id: 12, openid: 'cust-1', logo: '', licenseplate: '粤A88888', nickname: '张伟', mobile: '13912345678', km: 45210 },
    member: { credit2: '1288.00', Packagecard: 9 },
    account: rights,
    list: [order(1, 99), order(2, 2, { type: 1 }), order(3, '4'), order(4, 7, { guazhang: 1 }), order(5, 9, { guazhang: 2 })],
    yunyingarr: [
      { id: 31, name: '保养', end_time: '2027-01-20' },
      { id: 32, name: '保险续保', end_time: '' },
    ],
    yunyingarr2: [
      { type: 31, name: '保养', end_time: '2027-01-20' },
      { type: 0, name: '上次到店', end_time: '2026-12-20' },
    ],
    ...over,
  }
}

/**
 * The session option is passed on only when given, because null and the empty text each have a
 * meaning of their own.
 */
async function open(answer: unknown = details(), opts: { session?: Record<string, unknown> | '' | null } = {}) {
  return mountPage('pages/order/vehicle?carid=12', { routes: { 'home.api.getorderdetails': answer }, ...opts })
}

/** The button labels under each order row, in order. */
function buttons(h: Harness): string[][] {
  // A row without buttons gives an empty inner list, so no orders ([]) and one order without
  // actions ([[]]) can be told apart.
  return Array.from(h.root().querySelectorAll('[data-test="order"]')).map((r) =>
    Array.from(r.querySelectorAll('.order-actions .van-button')).map((b) => (b.textContent ?? '').trim()),
  )
}

/** A button of the n-th order row. */
function buttonIn(h: Harness, row: number, label: string): HTMLElement {
  // The search is limited to one row because labels such as 检车 occur in several, and a search over
  // the page could hit the wrong order.
  const el = Array.from(h.root().querySelectorAll('[data-test="order"]')[row].querySelectorAll<HTMLElement>('.order-actions .van-button')).find(
    (b) => (b.textContent ?? '').trim() === label,
  )
  // Fails with the label and row, which says more than a click on undefined would.
  if (!el) throw new Error(`no ${label} in row ${row}`)
  return el
}

async function tapIn(h: Harness, row: number, label: string) {
  buttonIn(h, row, label).click()
  await settle()
}

const denial = { text: '无此权限', icon: 'none', duration: 1000 }

describe('opening the vehicle page', () => {
  it('loads with the vehicle and the account, and shows the vehicle, balances and orders', async () => {
    const h = await open()
    expect(h.server.last('home.api.getorderdetails')?.fields).toEqual({ carid: '12', accountid: String(demoSession.accountid) })
    expect(h.title()).toBe('车辆详情')
    for (const t of ['粤A88888', '张伟 13912345678', '1288.00', '9次', '45210', '储值卡(元)', '套餐卡', '优惠券', '到期公里', '当前工单', '(待核销)', '(已核销)', '机修', '2026-12-20 10:30']) {
      expect(h.text()).toContain(t)
    }
    // Order 2 has state 2 and type 1 and offers nothing, and order 3 has its state as the text '4'
    // yet gets the buttons of state 4.
    expect(buttons(h)).toEqual([['查车'], [], ['施工', '修改项目', '检车'], ['提车'], ['检车']])
  })

  // Null means that no session was ever stored, the empty text that the user logged out. Both must
  // end at the login.
  it.each([
    ['nothing stored', null],
    ['logged out', ''],
  ] as const)('goes to the login when %s, without a request', async (_what, session) => {
    const h = await open(details(), { session })
    // The login replaces the page, so going back from it does not return to a vehicle page without
    // a session.
    expect(h.nav).toEqual([{ kind: 'replace', url: 'pages/login/login' }])
    expect(h.server.sent('home.api.getorderdetails')).toHaveLength(0)
  })

  it('shows "无车牌" for an empty plate and the default logo', async () => {
    const h = await open(details({ Vehicleinformation: { id: 12, licenseplate: '', logo: '' } }))
    expect(h.text()).toContain('无车牌')
    expect(h.root().querySelector<HTMLImageElement>('.logo')?.getAttribute('src')).toBe(defaultLogo)
  })

  it('an order of a state without name shows no empty tag', async () => {
    // The state without a name comes first, so the one tag found belongs to the second order.
    const h = await open(details({ list: [order(1, 12, { statusname: '' }), order(2, 9)] }))
    expect(Array.from(h.root().querySelectorAll('.order .van-tag')).map((t) => t.textContent)).toEqual(['状态9'])
  })

  it('loads again each time it shows: an answer replaces the page as a whole, a failed load keeps it', async () => {
    const h = await open()
    // The failure comes after a good load, as there must be something on the page for it to keep.
    h.server.on('home.api.getorderdetails', FAIL)
    await h.reshow()
    expect(h.text()).toContain('1288.00')
    expect(h.text()).toContain('粤A88888')
    // A reload without a list (or without the vehicle) shows none.
    h.server.on('home.api.getorderdetails', { account: rights })
    await h.reshow()
    // Three requests: the opening, the failed reload and the one answered without list and
    // vehicle. Parts missing from an answer are emptied, not kept from before.
    expect(h.server.sent('home.api.getorderdetails')).toHaveLength(3)
    expect(buttons(h)).toEqual([])
    expect(h.text()).not.toContain('1288.00')
    expect(h.text()).not.toContain('粤A88888')
    expect(h.platform.toasts).toEqual([])
  })
})

describe('order row actions', () => {
  it('opens the step screen with its keys', async () => {
    const h = await open(details({ list: [order(8, 6), order(9, 4)] }))
    await tapIn(h, 0, '结算')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/settlement?orderid=8&openid=cust-1' })
    await h.back()
    await tapIn(h, 1, '修改项目')
    // The plate is percent-encoded, and the vehicle id comes from the loaded vehicle or the page's
    // own address, both 12 here.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/xiangmubiaxiu?orderid=9&licenseplate=%E7%B2%A4A88888&carid=12' })
  })

  it('opens the order detail from the row head', async () => {
    const h = await open(details({ list: [order(8, 6)] }))
    await h.click('.order-head')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/dan?orderid=8' })
  })

  // 接车 and 派工 hang on the same right, paigong. The right jieche plays no part in the rows; it
  // guards 新增 further below.
  it.each([
    ['接车', 0, 'paigong'],
    ['派工', 1, 'paigong'],
    ['项目', 3, 'xuanxianmu'],
    ['施工', 4, 'shigong'],
    ['质检', 5, 'zhijian'],
  ])('a denied right refuses "%s" with "无此权限" and opens nothing', async (label, state, right) => {
    // The denial is given as the text '1', while the reception test uses the number 1, so both
    // forms have to deny.
    const h = await open(details({ list: [order(8, state)], account: { ...rights, [right]: '1' } }))
    await tapIn(h, 0, label)
    expect(h.platform.toasts).toEqual([denial])
    expect(h.nav).toEqual([])
    // The unguarded extra repair check stays open.
    await tapIn(h, 0, '检车')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/bill2?orderid=8&licenseplate=%E7%B2%A4A88888&type=3' })
  })
})

describe('"提车"', () => {
  it('sends the hand-over once however often it is tapped, shows the answer and loads again', async () => {
    const h = await open(details({ list: [order(4, 7)] }))
    const gate = hold()
    h.server.on('home.api.upwork', gate.answer)
    // The element is kept so that both clicks hit the same button, whatever the page does to it
    // while the request runs.
    const button = buttonIn(h, 0, '提车')
    button.click()
    await settle()
    button.click()
    await settle()
    // Set before the gate opens, because the reload follows the hand-over's answer at once and
    // must already find the order in state 8.
    h.server.on('home.api.getorderdetails', details({ list: [order(4, 8)] }))
    gate.release({ status: 1, result: { message: '提车成功' } })
    await settle()
    expect(h.server.sent('home.api.upwork').map((r) => r.fields)).toEqual([{ orderid: '4', type: '3', merchid: String(demoSession.merchid), accountid: String(demoSession.accountid) }])
    expect(h.platform.toasts).toEqual([{ text: '提车成功', icon: 'none', duration: 1000 }])
    // One load from opening and one after the hand-over, whose new state turns 提车 into 查看评价.
    expect(h.server.sent('home.api.getorderdetails')).toHaveLength(2)
    expect(buttons(h)).toEqual([['查看评价']])
    expect(h.nav).toEqual([])
  })

  it("shows a refusal's text and the row as the server keeps it, not handed over", async () => {
    const h = await open(details({ list: [order(4, 7)] }))
    // The details route goes on answering state 7, so the button would vanish only if the page
    // marked the order as handed over by itself.
    h.server.on('home.api.upwork', { status: 0, result: { message: '该工单不在待提车状态' } })
    await tapIn(h, 0, '提车')
    expect(h.platform.toasts).toEqual([{ text: '该工单不在待提车状态', icon: 'none', duration: 1000 }])
    expect(buttons(h)).toEqual([['提车']])
  })

  it('an answer without text shows no empty toast and still loads again', async () => {
    const h = await open(details({ list: [order(4, 7)] }))
    // Status 1 without a result object: the missing text must neither raise an error nor show a
    // blank toast.
    h.server.on('home.api.upwork', { status: 1 })
    await tapIn(h, 0, '提车')
    expect(h.platform.toasts).toEqual([])
    expect(h.server.sent('home.api.getorderdetails')).toHaveLength(2)
  })

  it('shows nothing and does not load again when the hand-over fails in transport', async () => {
    const h = await open(details({ list: [order(4, 7)] }))
    h.server.on('home.api.upwork', FAIL)
    await tapIn(h, 0, '提车')
    expect(h.platform.toasts).toEqual([])
    // Without an answer there is no new state to fetch, so the opening load remains the only one.
    expect(h.server.sent('home.api.getorderdetails')).toHaveLength(1)
  })
})

describe('"新增"', () => {
  // The literal plate 无车牌 adds type=1 to the address, but an empty plate does not: it is passed on
  // as an empty value.
  it.each([
    ['with a plate', '粤B12345', 'pages/Pick_car/Pick_car?licenseplate=%E7%B2%A4B12345&openid=cust-1'],
    ['without plate', '无车牌', 'pages/Pick_car/Pick_car?type=1&licenseplate=%E6%97%A0%E8%BD%A6%E7%89%8C&openid=cust-1'],
    ['with an empty plate', '', 'pages/Pick_car/Pick_car?licenseplate=&openid=cust-1'],
  ])('replaces the page by reception for a vehicle %s', async (_what, licenseplate, url) => {
    const h = await open(details({ Vehicleinformation: { id: 12, openid: 'cust-1', licenseplate } }))
    await h.tap('新增')
    expect(h.nav).toEqual([{ kind: 'replace', url }])
  })

  it('does nothing before the vehicle has arrived', async () => {
    // Holding the first load keeps the page without a vehicle. A tap then would have no plate or
    // customer to pass on, and the tap after the release shows that the button works again.
    const gate = hold()
    const h = await open(gate.answer)
    await h.tap('新增')
    expect(h.nav).toEqual([])
    gate.release(details())
    await settle()
    await h.tap('新增')
    expect(h.nav).toEqual([{ kind: 'replace', url: 'pages/Pick_car/Pick_car?licenseplate=%E7%B2%A4A88888&openid=cust-1' }])
  })

  it('is refused without the reception right', async () => {
    const h = await open(details({ account: { ...rights, jieche: 1 } }))
    await h.tap('新增')
    expect(h.platform.toasts).toEqual([denial])
    expect(h.nav).toEqual([])
  })
})

describe('header, boxes and tiles', () => {
  // The two card boxes and 会员 lead to the same member page. The coupon page gets the customer
  // alone, and the spending record gets the plate in place of the vehicle id.
  it.each([
    ['资料', 'pages/order/customer?carid=12&openid=cust-1'],
    ['储值卡(元)', 'pages/order/Memberdetails?carid=12&openid=cust-1'],
    ['套餐卡', 'pages/order/Memberdetails?carid=12&openid=cust-1'],
    ['会员', 'pages/order/Memberdetails?carid=12&openid=cust-1'],
    ['优惠券', 'pages/order/coupon?openid=cust-1'],
    ['消费记录', 'pages/order/xiaofeijilu?licenseplate=%E7%B2%A4A88888&openid=cust-1'],
  ])('"%s" opens its screen', async (label, url) => {
    const h = await open()
    await h.tap(label)
    expect(h.nav).toEqual([{ kind: 'push', url }])
  })

  it('"到期公里" opens nothing', async () => {
    const h = await open()
    await h.tap('到期公里')
    expect(h.nav).toEqual([])
  })

  it.each([
    [true, ['13912345678']],
    [false, []],
  ])('"电话" asks before dialling (confirmed: %s)', async (yes, dialled) => {
    const h = await open()
    // The answer to the question is set before the tap, since the dialog takes it as soon as it
    // opens.
    h.platform.answers.modal = yes
    await h.tap('电话')
    expect(h.platform.modals).toEqual([{ title: '', content: '拨打13912345678', confirmText: '拨打' }])
    expect(h.platform.dialled).toEqual(dialled)
  })
})

describe('customer operation', () => {
  // Reads each entry as its name and date joined by a space. The toggle shares the class, so it
  // appears as the last element.
  const dates = (h: Harness) =>
    Array.from(h.root().querySelectorAll('.op')).map((e) =>
      Array.from(e.children)
        .map((c) => (c.textContent ?? '').trim())
        .filter(Boolean)
        .join(' '),
    )

  it('shows the items first, the short view after "收起", and the items again after "查看全部"', async () => {
    const h = await open()
    expect(dates(h)).toEqual(['保养 2027-01-20', '保险续保 设置', '收起'])
    await h.tap('收起')
    expect(dates(h)).toEqual(['保养 2027-01-20', '上次到店 2026-12-20', '查看全部'])
    await h.tap('查看全部')
    expect(dates(h)).toEqual(['保养 2027-01-20', '保险续保 设置', '收起'])
  })

  // Index 1 in the full view is 保险续保 with id 32. Index 0 in the short view is 保养, which has no id
  // and is saved under its type, 31.
  it.each([
    ['an item, by its id', false, 1, '32'],
    ['a short-view entry, by its type', true, 0, '31'],
  ])('a picked date for %s is saved and the page loads again', async (_what, short, nth, id) => {
    const h = await open()
    if (short) await h.tap('收起')
    h.platform.answers.date = '2027-05-01'
    h.server.on('home.api.upVehicleinformation', { status: 1 })
    await h.click('.op-date', nth)
    expect(h.server.sent('home.api.upVehicleinformation').map((r) => r.fields)).toEqual([{ id, val: '2027-05-01', accountid: String(demoSession.accountid) }])
    // The second load fetches what the server stored, so the date shown does not rest on the local
    // edit.
    expect(h.server.sent('home.api.getorderdetails')).toHaveLength(2)
    expect(h.platform.toasts).toEqual([])
  })

  // Such entries belong to no stored item, so there is no id to save under. The picked date lives
  // on the page until the next load puts the server's value back.
  it.each([
    ['the key 0', { type: 0, name: '上次到店', end_time: '2026-12-20' }, '上次到店'],
    ['no key', { name: '下次回访', end_time: '' }, '下次回访'],
    ['an empty key', { type: '', name: '下次回访', end_time: '' }, '下次回访'],
  ])('a date picked for an entry with %s changes the field and sends nothing; a load shows the server\'s again', async (_what, entry, name) => {
    const h = await open(details({ yunyingarr2: [entry] }))
    await h.tap('收起')
    h.platform.answers.date = '2027-05-01'
    await h.click('.op-date')
    expect(h.server.sent('home.api.upVehicleinformation')).toHaveLength(0)
    expect(dates(h)[0]).toBe(`${name} 2027-05-01`)
    await h.reshow()
    expect(dates(h)[0]).toBe(`${name} ${entry.end_time || '设置'}`)
  })

  it('keeps the earlier date when the save fails in transport', async () => {
    const h = await open()
    h.platform.answers.date = '2027-05-01'
    h.server.on('home.api.upVehicleinformation', FAIL)
    await h.click('.op-date')
    // The field takes the picked date only once the save is answered, and the single load shows
    // that the failure did not fetch the old date anew.
    expect(dates(h)[0]).toBe('保养 2027-01-20')
    expect(h.server.sent('home.api.getorderdetails')).toHaveLength(1)
  })
})
