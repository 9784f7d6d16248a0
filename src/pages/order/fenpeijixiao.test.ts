/*
 * Checks the dispatch screen, where inspectors and technicians are picked for an order and sent to
 * the server. Two answers feed it: the staff lists with their marks, and the order with the names
 * to show at first. Confirming a picker replaces the shown names and sets the ids to send; sending
 * needs both pickers confirmed with somebody chosen, and success goes back one screen.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle, type Harness } from '@/testing/harness'

/**
 * Here status 0 marks a person as chosen and 1 as not chosen, so [1, 1, 0] brings 丙 in already
 * picked. Openids follow the position: 甲 is s1, 丙 is s3.
 */
const staff = (status: number[]) => ['甲', '乙', '丙'].map((salername, i) => ({ salername, openid: `s${i + 1}`, status: status[i] }))
const routes = (over: Record<string, unknown> = {}) => ({
  'home.api.getStaff': { zhijianList: staff([1, 1, 0]), shigongList: staff([1, 1, 1]) },
  'home.api.getorder': { order: { zhijian_user_name_str: '王店长', shigong_user_name_str: '刘技师' } },
  'home.api.distributionStaff': { status: 1, result: { message: '派工成功' } },
  ...over,
})
const open = (over: Record<string, unknown> = {}, session?: null) =>
  mountPage('pages/order/fenpeijixiao?orderid=41&licenseplate=粤A88888', { routes: routes(over), below: ['pages/order/vehicle?carid=7'], ...(session === null ? { session } : {}) })

/** Opens a picker, taps the rows named, and confirms it. */
async function pick(h: Harness, picker: '派质检' | '派施工', names: string[]) {
  await h.tap(picker)
  // A tap flips a row, so naming somebody already chosen takes them out, and an empty list
  // confirms the marks as they stand.
  for (const n of names) await h.tap(n)
  await h.tap('确定')
}

describe('dispatch', () => {
  it("shows the order's staff, loads the store's staff once with the ids, and shows no invented commission", async () => {
    const h = await open()
    expect(h.text()).toContain('王店长')
    expect(h.text()).toContain('刘技师')
    expect(h.text()).not.toContain('订单总提成')
    expect(h.server.last('home.api.getStaff')?.fields).toEqual({ merchid: '1', accountid: '1', orderid: '41' })
    expect(h.server.last('home.api.getorder')?.fields).toEqual({ orderid: '41', merchid: '1', accountid: '1' })
    await h.reshow()
    // The staff answer carries the marks, so loading it again on a later show could overwrite
    // taps.
    expect(h.server.requests.filter((r) => r.route === 'home.api.getStaff').length).toBe(1)
  })

  it('sends the rows confirmed on this visit: server marks count, taps flip, a cancelled picker keeps its taps', async () => {
    const h = await open()
    // 丙 comes chosen from the server; 甲 is tapped on.
    await pick(h, '派质检', ['甲'])
    expect(h.text()).toContain(' 甲 丙')
    await h.tap('派施工')
    await h.tap('乙')
    // The tap on 乙 outlives the cancel: reopening and tapping 丙 leaves both chosen, which gives
    // ,s2,s3 below.
    await h.tap('取消')
    await h.tap('派施工')
    await h.tap('丙')
    await h.tap('确定')
    await h.tap('确认派工')
    // The ids are joined with a leading comma and follow the order of the list, not of the taps: 丙
    // was chosen first, yet s1 precedes s3.
    expect(h.server.last('home.api.distributionStaff')?.fields).toEqual({ orderid: '41', zhijian_openid: ',s1,s3', shigong_openid: ',s2,s3', merchid: '1', accountid: '1' })
    expect(h.platform.toasts).toEqual([{ text: '派工成功', icon: 'none', duration: 1000 }])
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  // The names that came with the order do not count as a choice. Tapping 丙 removes the one preset
  // inspector and leaves nobody. In the last case 丙 stays, so the inspector check passes and the
  // technician check refuses.
  it.each<[string, (h: Harness) => Promise<void>, string]>([
    ['nothing confirmed, though the order has staff', async () => {}, '至少选择一位质检人员'],
    ['the inspector picker confirmed with nobody chosen', (h) => pick(h, '派质检', ['丙']), '至少选择一位质检人员'],
    ['inspectors but no technicians', (h) => pick(h, '派质检', []), '至少选择一位施工人员'],
  ])('%s: refused before sending', async (_case, act, message) => {
    const h = await open()
    await act(h)
    await h.tap('确认派工')
    expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
    expect(h.server.last('home.api.distributionStaff')).toBeUndefined()
  })

  // A refusal arrives with a text to show, a transport failure has none. In both cases the
  // confirmed names must remain, so that sending can be tried again.
  it.each([
    ['a refusal shows the text and stays with the choices', { status: 0, result: { message: '该工单不在待派工状态' } }, [{ text: '该工单不在待派工状态', icon: 'none', duration: 1000 }]],
    ['a transport failure shows nothing and stays', FAIL, []],
  ])('%s', async (_case, answer, toasts) => {
    const h = await open({ 'home.api.distributionStaff': answer })
    await pick(h, '派质检', [])
    await pick(h, '派施工', ['甲'])
    await h.tap('确认派工')
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.lastNav?.kind).not.toBe('back')
    expect(h.text()).toContain(' 丙')
    expect(h.text()).toContain(' 甲')
  })

  it("keeps the names confirmed while the order's staff were on their way, beside the ids it sends", async () => {
    // The order's answer is held until both pickers are confirmed. If it then overwrote the names,
    // the screen would show 王店长 while sending s1 and s3.
    const late = hold()
    const h = await open({ 'home.api.getorder': () => late.promise })
    await pick(h, '派质检', ['甲'])
    await pick(h, '派施工', ['乙'])
    late.release({ order: { zhijian_user_name_str: '王店长', shigong_user_name_str: '刘技师' } })
    await settle()
    expect(h.text()).toContain(' 甲 丙')
    expect(h.text()).toContain(' 乙')
    expect(h.text()).not.toContain('王店长')
    expect(h.text()).not.toContain('刘技师')
    await h.tap('确认派工')
    expect(h.server.last('home.api.distributionStaff')?.fields).toMatchObject({ zhijian_openid: ',s1,s3', shigong_openid: ',s2' })
  })

  it('without a stored session asks for no staff: both pickers are empty', async () => {
    const h = await open({}, null)
    expect(h.server.last('home.api.getStaff')).toBeUndefined()
    // The picker still opens without a list and says that there is no staff.
    await h.tap('派质检')
    expect(h.has('暂无员工')).toBe(true)
  })

  it('shows the commission when the order carries one', async () => {
    // The text '12.5' is shown with two decimals. The order in the first test has no ticheng, and
    // there the whole label is absent.
    const h = await open({ 'home.api.getorder': { order: { ticheng: '12.5', zhijian_user_name_str: '', shigong_user_name_str: '' } } })
    expect(h.text()).toContain('订单总提成12.50')
  })
})
