/*
 * Opens a customer's vehicle file on canned answers and checks what it shows, where its blocks
 * lead and how photos are filed. The opening request supplies the file, the care entries and the
 * edit mark, which decides whether a tap navigates or is refused. A photo tap uploads first, then
 * files the returned address, and a successful filing triggers the opening request again.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage } from '@/testing/harness'

/**
 * The texts '0' and '0.00' count as filled in, while '' and null bring up the prompt.
 */
const file = { id: 7, openid: 'o1', licenseplate: '粤A88888', ownername: '张伟', mobile: '139', brand: '大众', km: '0', shangye_feiyong: '0.00', jiaoqiangxian_feiyong: '', frame_number: null, xsz: 'http://x/xsz.jpg' }
const open = (routes: Record<string, unknown> = {}) =>
  mountPage('pages/order/customer?openid=o1&carid=7', {
    routes: { 'home.api.getuserVehicleinformation': { list: file, kehuyunying: [{ name: '保养', end_time: '2027-01-01' }], edit: 0 }, ...routes },
    below: ['pages/order/vehicle?carid=7'],
  })

describe('customer file', () => {
  it('shows a typed 0 as a value, and absent or empty values and the number 0 as unfilled', async () => {
    const h = await open()
    const text = h.text()
    expect(text).toContain('公里数：0')
    // The same mileage as a number flips to the prompt. In JavaScript '0' is truthy and 0 is
    // falsy, so converting the field before display would change the result.
    const never = await open({ 'home.api.getuserVehicleinformation': { list: { ...file, km: 0 }, kehuyunying: [], edit: 0 } })
    expect(never.text()).toContain('公里数：暂未填写，立即完善')
    expect(text).toContain('商业保险保费：0.00')
    expect(text).toContain('交强险保费：暂未填写，立即完善')
    expect(text).toContain('车架号：暂未填写，立即完善')
    expect(text).toContain('保养：2027-01-01')
  })

  // The owner form is addressed by openid and plate, the other three by the file's id. The plate
  // travels percent-encoded: 粤 becomes %E7%B2%A4.
  it.each([
    ['owner', 'pages/order/chezhuxinxi?openid=o1&licenseplate=%E7%B2%A4A88888'],
    ['vehicle-block', 'pages/order/cheliangxinxi?id=7'],
    ['insurance-block', 'pages/order/baox?id=7'],
    ['care-block', 'pages/order/kehuyunying?id=7'],
  ])('a tap on %s opens its form', async (block, url) => {
    const h = await open()
    await h.click(`[data-test="${block}"]`)
    expect(h.lastNav).toEqual({ kind: 'push', url })
  })

  it('with the edit right denied refuses every block', async () => {
    const h = await open({ 'home.api.getuserVehicleinformation': { list: file, kehuyunying: [], edit: '1' } })
    for (const block of ['owner', 'vehicle-block', 'insurance-block', 'care-block']) await h.click(`[data-test="${block}"]`)
    expect(h.platform.toasts).toEqual(Array(4).fill({ text: '没有修改权限', icon: 'none', duration: 1000 }))
    expect(h.lastNav?.kind).not.toBe('push')
  })

  it('files a photo of the kind tapped with the store and account, then loads the file again', async () => {
    const h = await open({ 'util.uploader.upload_app': { url: '/uploads/a.jpg' }, 'home.api.addtp': { status: 1, result: { message: '上传成功' } } })
    // Counted after opening, so the first load is not mistaken for the reload.
    const loads = h.server.sent('home.api.getuserVehicleinformation').length
    await h.click('[data-test="document-3"]')
    expect(h.server.last('home.api.addtp')?.fields).toMatchObject({ openid: 'o1', carid: '7', type: '3', imgurl: '/uploads/a.jpg', merchid: '1', accountid: '1' })
    expect(h.server.sent('home.api.getuserVehicleinformation').length).toBe(loads + 1)
  })

  it('says a refused photo and does not reload', async () => {
    const h = await open({ 'util.uploader.upload_app': { url: '/uploads/a.jpg' }, 'home.api.addtp': { status: 0, result: { message: '无此权限' } } })
    const loads = h.server.sent('home.api.getuserVehicleinformation').length
    await h.click('[data-test="document-1"]')
    expect(h.platform.toasts.at(-1)).toEqual({ text: '无此权限', icon: 'none', duration: 1000 })
    expect(h.server.sent('home.api.getuserVehicleinformation').length).toBe(loads)
  })

  it('before any answer shows the no-plate text and every prompt', async () => {
    const h = await open({ 'home.api.getuserVehicleinformation': FAIL })
    expect(h.text()).toContain('无车牌')
    // The g flag makes match return all occurrences; without it the length could not reach 12.
    expect(h.text().match(/暂未填写，立即完善/g)).toHaveLength(12)
  })
})
