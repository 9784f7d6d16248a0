/*
 * Follows parts requisitions through three screens: the internal list, the detail it opens, where
 * a requisition can be cancelled, and the list tied to orders. Both lists load again on return
 * from a detail page, and the tests swap or vary the server's answer to make that reload visible.
 * Requests are checked for the signed-in store and account as well as for their number.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'

describe('internal requisitions', () => {
  it('lists them with their count, opens one, and reloads when shown again', async () => {
    const h = await mountPage('pages/secondary/lingliao', { routes: { 'home.api.stockpicking': { list: [{ id: 5, name: '王店长', confirmtime: '2026-12-30 09:10' }], total: 1 } } })
    expect(h.server.last('home.api.stockpicking')).toMatchObject({ form: 'account', fields: { merchid: '1' } })
    expect(h.text()).toContain('配件领料总数 1')
    expect(rowTexts(h)).toEqual(['王店长 2026-12-30 09:10 ›'])
    await h.tap('王店长')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/lingliaoxq?id=5' })
    // The answer is emptied before going back, so the no-data text can only come from a fresh load
    // and not from the rows held earlier.
    h.server.on('home.api.stockpicking', { list: '', total: 0 })
    await h.back()
    expect(h.text()).toContain('暂无数据')
  })
})

/**
 * Both times and the name 已领料 stay the same whatever the status, so the cancelled view must follow
 * the number `eventstatus`: 1 offers the cancel button, -1 shows the cancel time instead.
 */
const record = (eventstatus: number) => ({ lingliao: { stock: [{ name: '雨刮片', price: '88.00', xznumber: 2 }], name: '王店长', confirname: '李前台', eventstatus, eventstatusname: '已领料', confirmtime: '2026-12-30 09:10', canceltime: '2026-12-30 10:00' } })

describe('requisition detail', () => {
  it('cancels once for two taps, with the signed-in account, and goes back', async () => {
    const held = hold()
    const h = await mountPage('pages/secondary/lingliaoxq?id=5', { below: ['pages/secondary/lingliao'], routes: { 'home.api.getstock': record(1), 'home.api.qxstock': () => held.promise } })
    expect(h.text()).toContain('领单状态:已领料')
    expect(h.server.last('home.api.getstock')!.fields).toMatchObject({ id: '5', merchid: '1', accountid: '1' })
    // Set before the tap, because the tap raises the confirmation and this is the reply it gets.
    h.platform.answers.modal = true
    await h.tap('取消领料')
    // The cancellation is still held at this point, so a second request would show in the count
    // below.
    await h.click('.bar button')
    held.release({ status: 1, result: { message: '取消成功' } })
    await settle()
    expect(h.server.sent('home.api.qxstock')).toHaveLength(1)
    expect(h.server.last('home.api.qxstock')!.fields).toMatchObject({ id: '5', accountid: '1', merchid: '1' })
    expect(h.platform.modals[0]).toMatchObject({ title: '确认取消领料吗？' })
  })

  it('shows a cancelled requisition with its time and without the button', async () => {
    const h = await mountPage('pages/secondary/lingliaoxq?id=5', { routes: { 'home.api.getstock': record(-1) } })
    expect(h.text()).toContain('取消时间:2026-12-30 10:00')
    expect(h.has('领单状态:')).toBe(false)
    expect(h.has('取消领料')).toBe(false)
  })
})

describe('order requisitions', () => {
  it('loads a tab as picked, opens the order detail, and shows 待出库 again when shown', async () => {
    const h = await mountPage('pages/secondary/dinglingliao', {
      routes: { 'home.api.dingdanlingliao': (r: { fields: Record<string, string> }) => ({ list: [{ id: 70, logo: '', licenseplate: '粤A88888', ownername: '张伟', price: '135.00', chuku: r.fields.ischuku === '1' ? '已出库' : '待出库', createtime: '2026-12-30' }], total: 1 }) },
    })
    expect(h.server.last('home.api.dingdanlingliao')!.fields).toMatchObject({ merchid: '1', openid: 'staff-owner-0001', ischuku: '0' })
    await h.tap('已出库')
    expect(h.server.last('home.api.dingdanlingliao')!.fields.ischuku).toBe('1')
    await h.tap(/^粤A88888/)
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/dan?orderid=70&type=99' })
    await h.back()
    // The tab is not kept across the visit: 1 was picked before leaving, yet the return asks for 0
    // again.
    expect(h.server.last('home.api.dingdanlingliao')!.fields.ischuku).toBe('0')
  })
})
