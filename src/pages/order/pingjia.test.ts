/*
 * Checks the evaluation of an order: a photo is uploaded first, and its returned address is then
 * sent with the text on 提交. A success shows the server's text and goes back, while a failure
 * leaves text and photo in place for another try.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage } from '@/testing/harness'

const open = (upwork: unknown) =>
  mountPage('pages/order/pingjia?orderid=41', {
    routes: { 'home.api.upwork': upwork, 'util.uploader.upload_app': { url: 'http://h/e1.jpg' } },
    below: ['pages/order/vehicle?carid=7'],
  })

describe('evaluation', () => {
  it('sends the photo addresses and the text with the ids, says so and goes back', async () => {
    const h = await open({ status: 1, result: { message: '评价成功' } })
    await h.click('.cell.add')
    await h.fill('填写评价', '很满意')
    // A photo here has no tap action.
    await h.click('img.thumb')
    expect(h.platform.previewed).toEqual([])
    await h.tap('提交')
    // The photo addresses go out as one JSON text, not as repeated fields, and the order id comes
    // from the page's address.
    expect(h.server.last('home.api.upwork')?.fields).toEqual({ orderid: '41', type: '4', evaluate_img: '["http://h/e1.jpg"]', evaluate_remarks: '很满意', merchid: '1', accountid: '1' })
    expect(h.platform.toasts).toEqual([{ text: '评价成功', icon: 'none', duration: 1000 }])
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it.each([
    ['a refusal shows the text', { status: 0, result: { message: '该工单不在待评价状态' } }, ['该工单不在待评价状态']],
    ['a transport failure shows nothing', FAIL, []],
  ])('%s and stays with the text and photos', async (_case, answer, toasts) => {
    const h = await open(answer)
    await h.click('.cell.add')
    await h.fill('填写评价', '很满意')
    await h.tap('提交')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.lastNav?.kind).not.toBe('back')
    expect(h.root().querySelectorAll('img.thumb')).toHaveLength(1)
    // The field is read from the DOM, which shows that the user still sees the text after the
    // failure.
    expect(h.root().querySelector<HTMLTextAreaElement>('[placeholder="填写评价"]')?.value).toBe('很满意')
  })
})
