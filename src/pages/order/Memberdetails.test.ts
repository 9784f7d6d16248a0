/*
 * Mounts the member detail screen with a chosen server answer and checks which tiles it offers,
 * what its package card shows and what a tap sends or opens. Flags inside the details pick the
 * tiles, while two permission values beside them decide whether certain actions may run. Unbinding
 * is followed to its toast and navigation, and a phone call from the dialog through the dialler to
 * its log entry.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

const details = { id: 12, openid: 'o1', carid: 7, licenseplate: '粤A88888', nickname: '张伟', mobile: '139', levelname: '金卡会员', bangdingstatu: 0, chaoji_userid: 0, ischannel: 1, project: [{ orderid: 5, title: '洗护卡', sytotal: 9, createtime: '2026-06-13', licenseplate: '粤A88888' }] }
/**
 * Extra routes are spread after the member route, so they can add to it or override it. The
 * vehicle screen lies below to give the back step a target.
 */
const open = (answer: unknown, routes: Record<string, unknown> = {}) =>
  mountPage('pages/order/Memberdetails?openid=o1&carid=7', { routes: { 'member.Memberdetails': answer, ...routes }, below: ['pages/order/vehicle?carid=7'] })
const tiles = (h: Awaited<ReturnType<typeof open>>) => Array.from(h.root().querySelectorAll('.tile')).map((t) => t.textContent?.trim())

describe('member detail', () => {
  // bangdingstatu 0 offers 解除绑定, 1 offers 绑定小程序 and 2 offers neither. chaoji_userid 0 gives
  // 分配超级员工, while 3 and undefined give 更换超级员工; the spread copies undefined over the fixture's 0.
  // ischannel 1, as number or text, adds the last two tiles.
  it.each([
    [{ bangdingstatu: 0, chaoji_userid: 0, ischannel: 0 }, ['客户资料', '消费记录', '打电话', '解除绑定', '分配超级员工']],
    [{ bangdingstatu: 1, chaoji_userid: 3, ischannel: 1 }, ['客户资料', '消费记录', '打电话', '绑定小程序', '更换超级员工', '录入车牌', '历史录入']],
    [{ bangdingstatu: 2, chaoji_userid: undefined, ischannel: '1' }, ['客户资料', '消费记录', '打电话', '更换超级员工', '录入车牌', '历史录入']],
  ])('a member %j shows the tiles %j', async (flags, shown) => {
    const h = await open({ details: { ...details, ...flags }, fenpei: 0, luru: 0 })
    expect(tiles(h)).toEqual(shown)
  })

  it('shows each package card as its block reads', async () => {
    const h = await open({ details, fenpei: 0, luru: 0 })
    const lines = Array.from(h.root().querySelectorAll('.card p'), (p) => p.textContent!.replace(/\s+/g, ' ').trim())
    expect(lines).toEqual(['套餐卡', '洗护卡', '次数 X 9', '有效期至 2026-06-13', '关联车牌：粤A88888'])
  })

  it('shows a super employee assigned above once it comes back', async () => {
    const h = await open({ details, fenpei: 0, luru: 0 })
    expect(tiles(h)).toContain('分配超级员工')
    // The changed answer is in place before the reshow, so the new tile can appear only if the
    // screen loads again.
    h.server.on('member.Memberdetails', { details: { ...details, chaoji_userid: 3 }, fenpei: 0, luru: 0 })
    await h.reshow()
    expect(tiles(h)).toContain('更换超级员工')
  })

  // With no details loaded, tiles that depend on a flag stay hidden and the plate falls back to
  // 无车牌.
  it('shows only the tiles needing nothing before an answer', async () => {
    const h = await open(FAIL)
    expect(tiles(h)).toEqual(['客户资料', '消费记录', '打电话'])
    expect(h.text()).toContain('无车牌')
  })

  it('opens the plate entry with the loaded member id when the address has none, and refuses it without the right', async () => {
    const h = await open({ details, fenpei: 0, luru: 0 })
    await h.tap('录入车牌')
    // The address carries only openid and carid, so memberid 12 has to come from the id in the
    // loaded details.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/addcustomer?openid=o1&memberid=12' })
    // Here 1 means the right is missing and 0 that it is held, whether number or text. Each of the
    // two taps gives its own toast, hence two equal entries.
    const denied = await open({ details, fenpei: 1, luru: '1' })
    await denied.tap('录入车牌')
    await denied.tap('分配超级员工')
    expect(denied.platform.toasts).toEqual(Array(2).fill({ text: '没有修改权限', icon: 'none', duration: 1000 }))
  })

  it.each([
    [{ status: 1, result: { message: '解除绑定成功' } }, true],
    [{ status: 0, result: { message: '该会员未绑定小程序' } }, false],
  ])('unbinding answered %j goes back one screen: %s', async (answer, back) => {
    const h = await open({ details, fenpei: 0, luru: 0 }, { 'home.api.Unbind': answer })
    await h.tap('解除绑定')
    expect(h.server.last('home.api.Unbind')?.fields).toMatchObject({ openid: 'o1', phoen: '139', merchid: '1', accountid: '1' })
    expect(h.platform.toasts).toEqual([{ text: answer.result.message, icon: 'none', duration: 1000 }])
    // A refusal must leave no navigation at all, which is why undefined is expected.
    expect(h.lastNav).toEqual(back ? { kind: 'back', url: '1' } : undefined)
  })

  // The columns are the dialog answer, the dialler's result, the numbers dialled and whether the
  // call is logged. A failed dial was still attempted, so it appears as dialled but gets no log
  // entry.
  it.each([
    ['confirmed and placed', true, true, ['139'], true],
    ['confirmed, the dialler fails', true, false, ['139'], false],
    ['cancelled', false, true, [], false],
  ])('"打电话" %s: dials %j, logs the call: %s', async (_, confirm, placed, dialled, logged) => {
    const h = await open({ details, fenpei: 0, luru: 0 }, { 'home.api.phoenlong': { status: 1, result: { message: '已记录' } } })
    h.platform.answers.modal = confirm
    h.platform.answers.dial = placed
    await h.tap('打电话')
    expect(h.platform.modals.at(-1)).toMatchObject({ content: '拨打139', confirmText: '拨打' })
    expect(h.platform.dialled).toEqual(dialled)
    const log = h.server.last('home.api.phoenlong')
    if (logged) expect(log?.fields).toMatchObject({ openid: 'o1', phoen: '139', merchid: '1', accountid: '1' })
    else expect(log).toBeUndefined()
    // The log reply carries the text 已记录, which must not be shown to the user.
    expect(h.platform.toasts).toEqual([])
  })

  it('"打电话" tapped again while its call is logged places one call, with one entry, the tile busy', async () => {
    const held = hold()
    const h = await open({ details, fenpei: 0, luru: 0 }, { 'home.api.phoenlong': held.answer })
    h.platform.answers.modal = true
    h.platform.answers.dial = true
    await h.tap('打电话')
    // Keeps the button element itself, because the test clicks it again while the log request is
    // held open.
    const tile = h.findByText('打电话')[0].closest('button')!
    expect(tile.disabled).toBe(true)
    // click() on a disabled button does nothing, so the busy state is what prevents a second call.
    tile.click()
    await settle()
    held.release({ status: 1 })
    await settle()
    expect(h.platform.dialled).toEqual(['139'])
    expect(h.server.sent('home.api.phoenlong')).toHaveLength(1)
    expect(tile.disabled).toBe(false)
  })

  it('opens a card’s items with its key, date, plate and uses left', async () => {
    const h = await open({ details, fenpei: 0, luru: 0 })
    await h.tap('查看套餐')
    // id is the card's orderid and z its sytotal; the plate is percent-encoded because it contains
    // a Chinese character.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/chakanka?id=5&createtime=2026-06-13&licenseplate=%E7%B2%A4A88888&z=9' })
  })
})
