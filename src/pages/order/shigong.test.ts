/*
 * Checks the construction report, whose photos and videos are kept in two sections, before and
 * after the work. Each item is uploaded as soon as it is chosen, and 提交 sends the collected
 * addresses with the remarks. The upload route is replaced between items, so each one gets an
 * address of its own that can be followed into the report.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle, type Harness } from '@/testing/harness'

const open = (upwork: unknown = { status: 1, result: { message: '施工完成' } }) =>
  mountPage('pages/order/shigong?orderid=41&licenseplate=粤A88888', {
    routes: { 'home.api.upwork': upwork, 'util.uploader.upload_app': { url: 'http://h/a.jpg' } },
    below: ['pages/order/vehicle?carid=7'],
  })

/** Adds one item through a section's "+" tile (0 before, 1 after): 0 photo, 1 video. */
async function add(h: Harness, section: 0 | 1, kind: 0 | 1, url: string) {
  // The sheet's answer and the upload's address have to be set before the click, which opens the
  // sheet and starts the upload.
  h.platform.answers.actionSheet = kind
  h.server.on('util.uploader.upload_app', { url })
  await h.click('.cell.add', section)
}

const sent = (h: Harness) => h.server.last('home.api.upwork')?.fields

describe('construction', () => {
  it('an empty report is sent as it is, with the ids, and a success goes back without a toast', async () => {
    const h = await open()
    await h.tap('提交')
    expect(sent(h)).toEqual({ orderid: '41', type: '1', shigongqian_img: '[]', shigonghou_img: '[]', shigonghou_remarks: '', merchid: '1', accountid: '1' })
    // The answer does carry the text 施工完成, but on this page a success is shown by the return
    // alone.
    expect(h.platform.toasts).toEqual([])
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('sends each section its own media with their kinds; a delete takes one item of its own section', async () => {
    const h = await open()
    await add(h, 0, 0, 'http://h/b1.jpg')
    await add(h, 1, 1, 'http://h/a1.mp4')
    await add(h, 1, 0, 'http://h/a2.jpg')
    await add(h, 1, 0, 'http://h/a3.jpg')
    expect(h.platform.sheets[0]).toEqual(['照片', '视频'])
    // The second after-construction tile: the first cross of the after section is the 2nd overall.
    await h.click('.media-del', 2)
    await h.fill('填写备注', '已完工')
    await h.tap('提交')
    expect(JSON.parse(sent(h)!.shigongqian_img)).toEqual([{ type: 'img', url: 'http://h/b1.jpg' }])
    // Across both sections the items were b1, a1, a2 and a3, so deleting index 2 took a2 and left
    // the video and a3 here.
    expect(JSON.parse(sent(h)!.shigonghou_img)).toEqual([
      { type: 'video', url: 'http://h/a1.mp4' },
      { type: 'img', url: 'http://h/a3.jpg' },
    ])
    expect(sent(h)!.shigonghou_remarks).toBe('已完工')
  })

  it('appends items in the order their uploads finish; a failed upload adds nothing', async () => {
    const first = hold()
    const second = hold()
    const gates = [first, second]
    const h = await open()
    // Each upload takes the next gate, so the photo waits on the first and the video on the
    // second, and the test decides which one finishes earlier.
    h.server.on('util.uploader.upload_app', () => gates.shift()!.promise)
    h.platform.answers.actionSheet = 0
    await h.click('.cell.add', 0)
    h.platform.answers.actionSheet = 1
    await h.click('.cell.add', 0)
    // The video started second but ends first, so it leads the list. It also keeps its own kind,
    // which is therefore tied to the upload and not to the order of starting.
    second.release({ url: 'http://h/late-start.mp4' })
    await settle()
    first.release({ url: 'http://h/early-start.jpg' })
    await settle()
    h.server.on('util.uploader.upload_app', FAIL)
    await h.click('.cell.add', 0)
    await h.tap('提交')
    expect(JSON.parse(sent(h)!.shigongqian_img)).toEqual([
      { type: 'video', url: 'http://h/late-start.mp4' },
      { type: 'img', url: 'http://h/early-start.jpg' },
    ])
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['上传失败'])
  })

  it('a refusal shows the text and keeps everything; a transport failure shows nothing', async () => {
    const h = await open({ status: 0, result: { message: '该工单不在施工中状态' } })
    await add(h, 0, 0, 'http://h/b1.jpg')
    await h.fill('填写备注', '已完工')
    await h.tap('提交')
    expect(h.platform.toasts).toEqual([{ text: '该工单不在施工中状态', icon: 'none', duration: 1000 }])
    expect(h.lastNav?.kind).not.toBe('back')
    h.server.on('home.api.upwork', FAIL)
    await h.tap('提交')
    // The one toast is from the refusal before; the transport failure added none.
    expect(h.platform.toasts).toHaveLength(1)
    expect(h.root().querySelectorAll('img.thumb')).toHaveLength(1)
    // The second submission still carries the remarks, so the refusal did not clear them.
    expect(sent(h)!.shigonghou_remarks).toBe('已完工')
  })
})
