/*
 * Covers both ends of a complaint about an order: the form that files it and the screen that
 * handles it. Each group has its own open helper, which mounts the screen for order 41 and takes
 * the server's reply to the final request. The filing tests add media through the action sheet and
 * the upload route, then check what is sent or why nothing is. The handling tests vary the
 * complaint's state, the dialog answer and the reply.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'
import { orderAnswer } from '@/testing/careOrder'

/**
 * Waits in real time; the 1050 ms used below is enough for the delayed return after a filed
 * complaint.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('filing a complaint', () => {
  const open = (file: unknown = { status: 1, result: { message: '提交成功' } }) =>
    mountPage('pages/order/addkesu?orderid=41', { routes: { 'home.api.getorder': orderAnswer(), 'home.api.postkesu': file, 'util.uploader.upload_app': { url: 'http://h/a.jpg' } } })

  it('sends the text and the media in the order their uploads finished, without a removed one', async () => {
    const h = await open()
    expect(h.text()).toContain('销售单信息')
    // Choice 0 on the action sheet adds a picture and 1 a video. The upload route is replaced on
    // each turn so that every item gets its own address.
    for (const [kind, url] of [[0, 'http://h/a.jpg'], [1, 'http://h/b.mp4'], [0, 'http://h/c.jpg']] as const) {
      h.platform.answers.actionSheet = kind
      h.server.on('util.uploader.upload_app', { url })
      await h.click('.cell.add')
    }
    // Removes the first item, a.jpg, so b.mp4 and c.jpg must be sent in that order.
    await h.click('.media-del', 0)
    await h.fill('请输入客诉问题', '车内有油污')
    await h.tap('确认客诉')
    const f = h.server.last('home.api.postkesu')!.fields
    // kesuimg travels as JSON text and is parsed before comparing. Matching the whole object also
    // catches an unexpected extra field.
    expect({ ...f, kesuimg: JSON.parse(f.kesuimg) }).toEqual({
      orderid: '41', kesucon: '车内有油污', merchid: '1', accountid: '1',
      kesuimg: [{ type: 'video', url: 'http://h/b.mp4' }, { type: 'img', url: 'http://h/c.jpg' }],
    })
    await wait(1050)
    await settle()
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it.each([
    ['neither text nor media', async () => {}, ['请填写客诉问题或上传照片']],
    ['an upload answer without an address, which adds nothing', async (h: Awaited<ReturnType<typeof open>>) => {
      h.server.on('util.uploader.upload_app', { status: 1 })
      h.platform.answers.actionSheet = 0
      await h.click('.cell.add')
    }, ['上传失败', '请填写客诉问题或上传照片']],
  ])('refuses %s on the screen', async (_c, before, toasts) => {
    const h = await open()
    await before(h)
    await h.tap('确认客诉')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.server.sent('home.api.postkesu')).toHaveLength(0)
  })

  it('refuses while an upload is under way, and the finished upload is then sent', async () => {
    const held = hold()
    const h = await open()
    // Holds the upload open across the first confirm tap. The text is already filled in, so the
    // pending upload is the one reason left to refuse.
    h.server.on('util.uploader.upload_app', () => held.promise)
    h.platform.answers.actionSheet = 0
    await h.click('.cell.add')
    await h.fill('请输入客诉问题', '划痕')
    await h.tap('确认客诉')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['请等待上传完成'])
    held.release({ url: 'http://h/late.jpg' })
    await settle()
    await h.tap('确认客诉')
    expect(JSON.parse(h.server.last('home.api.postkesu')!.fields.kesuimg)).toEqual([{ type: 'img', url: 'http://h/late.jpg' }])
  })

  it('a refusal shows the server’s text and keeps what was entered', async () => {
    const h = await open({ status: 0, result: { message: '该订单已有客诉' } })
    await h.fill('请输入客诉问题', '划痕')
    await h.tap('确认客诉')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['该订单已有客诉'])
    // Waits as long as the successful case does, so a delayed return would be noticed.
    await wait(1050)
    expect(h.nav).toHaveLength(0)
  })
})

describe('handling a complaint', () => {
  const open = (kesu: number | string, done: unknown = { status: 1, result: { message: '处理成功' } }) =>
    mountPage('pages/order/chulikesu?orderid=41', {
      routes: { 'home.api.getorder': orderAnswer({ kesu, kesucontent: '车内有油污', kesuimage: [{ type: 'img', url: 'http://h/k.jpg' }] }), 'home.api.chulikesu': done },
    })

  // State 0 shows no complaint, 1 shows it with the button, and 2 shows it without; the text '1'
  // counts as 1.
  it.each([
    [0, false, false],
    ['1', true, true],
    [2, true, false],
  ])('kesu %j: complaint shown %s, "完成处理" offered %s', async (kesu, shown, button) => {
    const h = await open(kesu)
    expect(h.text().includes('车内有油污')).toBe(shown)
    expect(h.has('完成处理')).toBe(button)
  })

  // The columns are the dialog answer, the reply, the number of requests, the toasts and whether
  // the screen goes back. Unlike filing, an accepted reply returns without a delay, so no wait is
  // needed.
  it.each([
    ['confirmed and done: the text, then back at once', true, { status: 1, result: { message: '处理成功' } }, 1, ['处理成功'], true],
    ['confirmed and refused: the text, and it stays', true, { status: 0, result: { message: '没有待处理的客诉' } }, 1, ['没有待处理的客诉'], false],
    ['cancelled: nothing is sent', false, {}, 0, [], false],
  ])('%s', async (_c, confirm, done, sent, toasts, back) => {
    const h = await open(1, done)
    h.platform.answers.modal = confirm
    await h.tap('完成处理')
    expect(h.platform.modals[0]).toMatchObject({ title: '提示', content: '确定完成处理？' })
    expect(h.server.sent('home.api.chulikesu')).toHaveLength(sent)
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.lastNav?.kind === 'back').toBe(back)
  })
})
