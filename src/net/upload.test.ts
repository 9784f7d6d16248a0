/*
 * Follows one file from the phone's storage to the reply handed to the caller, against a fake
 * server and a fake platform. The first group runs `upload` and looks at the request sent, the
 * callback, the loading mask and the toasts. The second gives ready replies to `uploadedUrl`,
 * which returns an address or shows why there is none. The number of uploads under way is kept in
 * the module and is not reset between tests, so each test must see its uploads through.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { FakeServer, FAIL, hold, http500, notJson } from '@/testing/fakeServer'
import { FakePlatform } from '@/testing/fakes'
import { settle } from '@/testing/harness'
import { upload, uploadedUrl, type UploadReply } from './upload'

let server: FakeServer
let fake: FakePlatform
const files = ['blob:fake/a.jpg', 'blob:fake/b.mp4']

beforeEach(() => {
  server = new FakeServer()
  fake = new FakePlatform(server)
  setPlatform(fake.build())
  // `upload` reads the path through the platform, so a path not registered here would fail before
  // any request was sent.
  for (const f of files) fake.files.set(f, new Blob(['x'], { type: f.endsWith('mp4') ? 'video/mp4' : 'image/jpeg' }))
})

describe('upload', () => {
  it('sends the file and the fixed fields to the upload route, and hands back the parsed record', async () => {
    server.on('util.uploader.upload_app', { url: 'http://h/u/1.mp4' })
    const got: UploadReply[] = []
    await upload('blob:fake/b.mp4', (r) => got.push(r))
    const req = server.last('util.uploader.upload_app')!
    // `type` is 'image' although the file is a video: these fields are constant and do not follow
    // the file.
    expect(req).toMatchObject({ form: 'entry', method: 'POST', fields: { submit: '1', authkey: '', unifrom: '', type: 'image', uploadfile: 'file' } })
    expect(req.form_data?.get('file')).toBeInstanceOf(Blob)
    expect(got).toEqual([{ url: 'http://h/u/1.mp4' }])
    expect(fake.loading).toBeNull()
  })

  it('an answer that is JSON text inside JSON still reaches the callback as a record', async () => {
    // Encoded twice: the first parse of the body yields a string, and parsing that string yields
    // the record.
    server.on('util.uploader.upload_app', { $body: JSON.stringify(JSON.stringify({ url: 'u' })) })
    const got: UploadReply[] = []
    await upload(files[0], (r) => got.push(r))
    expect(got).toEqual([{ url: 'u' }])
  })

  it('keeps one mask up until the last of two uploads has ended', async () => {
    const first = hold()
    const second = hold()
    let n = 0
    // The first request to arrive gets the first gate and the next one the second, so the test can
    // end them one at a time.
    server.on('util.uploader.upload_app', () => (n++ === 0 ? first.promise : second.promise))
    const a = upload(files[0])
    const b = upload(files[1])
    await settle()
    // One `showLoading` for two uploads: the second found one running and the mask up. The count
    // then goes from 2 to 1, which keeps the mask, and to 0, which hides it.
    expect(fake.loadingShown).toBe(1)
    expect(fake.loading).toBe('上传中...')
    first.release({ url: '1' })
    await a
    expect(fake.loading).toBe('上传中...')
    second.release({ url: '2' })
    await b
    expect(fake.loading).toBeNull()
  })

  // A body that is not JSON was delivered, so it is no transfer failure: `upload` returns without
  // a toast. The other two end with no body and show the fixed text.
  it.each([
    ['a transfer failure', FAIL, ['上传失败']],
    ['an HTTP 500 (nothing was stored)', http500, ['上传失败']],
    ['a body that is not JSON', notJson(), []],
  ])('%s: no callback, no mask left', async (_, answer, toasts) => {
    server.on('util.uploader.upload_app', answer)
    let called = false
    await upload(files[0], () => (called = true))
    expect(called).toBe(false)
    expect(fake.loading).toBeNull()
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
    if (toasts.length) expect(fake.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })
  })
})

// The fixed text stands in only where the reply has none of its own. A status of 1 does not help:
// without an address the result is '' and a toast.
describe('the stored address of a reply', () => {
  it.each([
    ['an address', { url: 'http://h/u/1.jpg' }, 'http://h/u/1.jpg', []],
    ['a refusal with the server’s text', { status: 0, result: { message: '文件过大' } }, '', ['文件过大']],
    ['no address and no text', { status: 1 }, '', ['上传失败']],
    ['an empty address', { url: '' }, '', ['上传失败']],
  ])('%s gives %j', (_, reply, url, toasts) => {
    expect(uploadedUrl(reply)).toBe(url)
    expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
  })
})
