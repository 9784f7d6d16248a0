/*
 * Draws on the signature pad with pointer events and checks what 完成 does with the result. An
 * untouched or cleared pad is refused before any export. A signed one is exported, uploaded and
 * handed as an address to the quality check page below, after which the pad closes. A failed
 * upload keeps the pad open.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage, settle, type Harness } from '@/testing/harness'
import type { QualityState } from '@/domain/qualityCheck'

/**
 * The last entry lies directly under the pad, so the quality check is the page that a return
 * uncovers and that receives the signature.
 */
const open = (upload: unknown = { url: 'http://h/sign.jpg' }) =>
  mountPage('pages/order/qianming?id=41', {
    routes: { 'util.uploader.upload_app': upload },
    below: ['pages/order/vehicle?carid=7', 'pages/order/zhijian?orderid=41'],
  })

/** One stroke across the pad, as a finger or the mouse draws it. */
async function stroke(h: Harness) {
  const pad = h.root().querySelector('[data-test="signature-pad"]')!
  // The events bubble so that a listener on an element around the pad would get them too.
  const at = (type: string, x: number, y: number) => pad.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true }))
  at('pointerdown', 10, 10)
  at('pointermove', 40, 30)
  at('pointermove', 80, 20)
  at('pointerup', 80, 20)
  await settle()
}

const uploads = (h: Harness) => h.server.requests.filter((r) => r.route === 'util.uploader.upload_app')

describe('the signature pad', () => {
  it.each<[string, (h: Harness) => Promise<void>]>([
    ['nothing drawn', async () => {}],
    ['a tap without a stroke', async (h) => {
      // Down and up at the same point with no move between them draw no line, so this must count
      // as unsigned.
      const pad = h.root().querySelector('[data-test="signature-pad"]')!
      pad.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, bubbles: true }))
      pad.dispatchEvent(new PointerEvent('pointerup', { clientX: 5, clientY: 5, bubbles: true }))
    }],
    ['a stroke cleared again', async (h) => {
      await stroke(h)
      await h.tap('清除')
    }],
  ])('%s: "完成" says "请签名" and stores nothing', async (_case, act) => {
    const h = await open()
    await act(h)
    await h.tap('完成')
    expect(h.platform.toasts).toEqual([{ text: '请签名', icon: 'none', duration: undefined }])
    expect(h.platform.exported).toBe(0)
    expect(uploads(h)).toHaveLength(0)
    expect(h.lastNav).toBeUndefined()
  })

  it('a signed pad is uploaded as a JPG picture and handed to the quality check below, which keeps its result', async () => {
    const h = await open()
    await stroke(h)
    await h.tap('完成')
    expect(h.platform.exported).toBe(1)
    const sent = uploads(h)
    expect(sent).toHaveLength(1)
    expect(sent[0].fields.type).toBe('image')
    expect((sent[0].form_data?.get('file') as File).type).toBe('image/jpeg')
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
    // After the return the harness reads the state of the page now on top, the quality check. The
    // rest of its state must be untouched by the new address.
    expect(h.state<QualityState>()).toMatchObject({ zhijian_qianming: 'http://h/sign.jpg', qualified: 0, orderid: '41' })
  })

  it('a failed upload stays on the pad with its drawing, and "完成" may be tapped again', async () => {
    const h = await open(FAIL)
    await stroke(h)
    await h.tap('完成')
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['上传失败'])
    expect(h.lastNav).toBeUndefined()
    h.server.on('util.uploader.upload_app', { url: 'http://h/sign2.jpg' })
    // Nothing is drawn again before this tap, so the second upload depends on the drawing having
    // survived the failure.
    await h.tap('完成')
    expect(h.state<QualityState>().zhijian_qianming).toBe('http://h/sign2.jpg')
  })
})
