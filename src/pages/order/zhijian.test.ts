/*
 * Exercises the quality check form from choosing a result to submitting it with a signature. The
 * result, photos, description and signature live together in the page state, and the signature is
 * written there from outside before the page is shown again. Submitting turns that state into form
 * fields; success navigates back, while a refusal or a failed request leaves the state as it was.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage, type Harness } from '@/testing/harness'
import type { QualityState } from '@/domain/qualityCheck'

/**
 * The save is accepted by default and a test passes its own answer to change that. The upload
 * route gives every added photo the same address.
 */
const open = (upwork: unknown = { status: 1, result: { message: '质检合格' } }) =>
  mountPage('pages/order/zhijian?orderid=41&licenseplate=粤A88888', {
    routes: { 'home.api.upwork': upwork, 'util.uploader.upload_app': { url: 'http://h/fault.jpg' } },
    below: ['pages/order/vehicle?carid=7'],
  })

/** What the signature pad does on its way back. */
async function signed(h: Harness) {
  // The new value is set before the reshow, since that is when the page is expected to display it.
  h.state<QualityState>().zhijian_qianming = 'http://h/sign.jpg'
  await h.reshow()
}

/** "不合格" with one fault photo and a description. */
async function failWithFaults(h: Harness) {
  // The result has to be switched first, because the photo and description fields are shown only
  // for a failed check.
  await h.tap('不合格')
  await h.click('.cell.add')
  await h.fill('质检描述', '漆面有划痕')
}

/**
 * Gives undefined when nothing was submitted, which lets a test assert that no request went out.
 */
const sent = (h: Harness) => h.server.last('home.api.upwork')?.fields

describe('the quality check', () => {
  it('"点击签名" opens the pad and keeps the result; the signature replaces the line and previews', async () => {
    const h = await open()
    await h.tap('不合格')
    await h.tap('点击签名')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/qianming?id=41' })
    await h.back()
    await signed(h)
    expect(h.has('点击签名')).toBe(false)
    // The photo section is still there after the trip to the pad, which shows that the chosen
    // result survived it.
    expect(h.has('质检图*')).toBe(true)
    await h.click('img.signature')
    expect(h.platform.previewed).toEqual(['http://h/sign.jpg'])
  })

  it('"提交" without a signature says "请签名" and sends nothing', async () => {
    const h = await open()
    await h.tap('提交')
    expect(h.platform.toasts).toEqual([{ text: '请签名', icon: 'none', duration: undefined }])
    expect(sent(h)).toBeUndefined()
  })

  // Note the direction of the flag: '1' is a failed check and '0' a passed one. For a passed check
  // the photo list goes out as '[]' and the description as empty text, even if both were filled in
  // before.
  it.each<[string, (h: Harness) => Promise<void>, Record<string, string>]>([
    ['a failed check sends its photos and description', failWithFaults, { qualified: '1', zhijianqian_img: '["http://h/fault.jpg"]', zhijianhou_remarks: '漆面有划痕' }],
    ['a check switched back to passed sends none of them', async (h) => {
      await failWithFaults(h)
      await h.tap('合格')
    }, { qualified: '0', zhijianqian_img: '[]', zhijianhou_remarks: '' }],
    ['a passed check from the start', async () => {}, { qualified: '0', zhijianqian_img: '[]', zhijianhou_remarks: '' }],
  ])('%s', async (_case, act, fields) => {
    const h = await open()
    await act(h)
    await signed(h)
    await h.tap('提交')
    // The comparison is exact, so an extra or missing form field fails the test too.
    expect(sent(h)).toEqual({ orderid: '41', type: '2', zhijian_qianming: 'http://h/sign.jpg', merchid: '1', accountid: '1', ...fields })
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
    expect(h.platform.toasts).toEqual([])
  })

  it('switching back to "不合格" shows the photos and description again', async () => {
    const h = await open()
    await failWithFaults(h)
    await h.tap('合格')
    // Passing only hides the fault fields; their contents stay in the state and return with the
    // next switch, although a submit in between would leave them out.
    expect(h.has('质检图*')).toBe(false)
    await h.tap('不合格')
    expect(h.root().querySelector<HTMLTextAreaElement>('[placeholder="质检描述"]')?.value).toBe('漆面有划痕')
    expect(h.root().querySelectorAll('img.thumb')).toHaveLength(1)
    await h.click('.media-del')
    expect(h.root().querySelectorAll('img.thumb')).toHaveLength(0)
  })

  it.each([
    ['a refusal shows the text', { status: 0, result: { message: '该工单不在待质检状态' } }, ['该工单不在待质检状态']],
    ['a transport failure shows nothing', FAIL, []],
  ])('%s and stays with everything', async (_case, answer, toasts) => {
    const h = await open(answer)
    await failWithFaults(h)
    await signed(h)
    await h.tap('提交')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(toasts)
    expect(h.lastNav?.kind).not.toBe('back')
    // In the state the flag is the number 1 and the photos are an array; they become text only in
    // the request. Keeping them lets the user submit again without re-entering anything.
    expect(h.state<QualityState>()).toMatchObject({ qualified: 1, imagearr: ['http://h/fault.jpg'], remarksnr: '漆面有划痕', zhijian_qianming: 'http://h/sign.jpg' })
  })
})
