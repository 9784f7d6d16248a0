/*
 * Pins down what the request layer gives its callers and when a write carries a retry key. The
 * first group swaps the fake HTTP client for the browser one and stubs `fetch`, so status, body
 * and time-out handling run through real client code. The second group goes to a fake server that
 * records what was sent, and compares the `reqkey` of successive writes. Kept keys and frame hooks
 * live in the request module and outlast a single test, so tests use differing contents and put
 * changed hooks back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { fetchHttpClient } from '@/platform/browser/http'
import { FakeServer, FAIL, http500 } from '@/testing/fakeServer'
import { FakePlatform } from '@/testing/fakes'
import { connectFrame } from '@/frame/nav'
import { call, callAddress, callText, once, setFrameHooks, TIMEOUT_MS } from './request'

/**
 * A function, not a ready response: each case sends two requests, and the body of one `Response`
 * can be read only once.
 */
const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }))
const html = (status: number) => () => Promise.resolve(new Response('<html><body>Server Error</body></html>', { status, headers: { 'content-type': 'text/html' } }))
// A server that never answers: only the client's own time-out ends the wait.
const silent = (_: unknown, init?: RequestInit) =>
  new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

describe('replies through the browser client', () => {
  beforeEach(() => {
    const fake = new FakePlatform(new FakeServer())
    // Everything but `http` stays fake. The spread must come first, or the fake client would win
    // and the stubbed `fetch` would not be reached.
    setPlatform({ ...fake.build(), http: fetchHttpClient() })
  })
  afterEach(() => {
    // Stubs and fake timers are global, so they are undone after each test to keep them out of the
    // next one.
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // The last column separates two outcomes: {} for a delivered body that is no JSON record, null
  // for a request that failed. A 404 with well-formed JSON still gives null, because the status is
  // looked at before the body.
  it.each([
    ['2xx JSON', json(200, { status: 1, list: [1] }), { status: 1, list: [1] }],
    ['2xx JSON that is no record', json(200, [1, 2]), {}],
    ['2xx not JSON', () => Promise.resolve(new Response('https://pay/qr.png', { status: 200 })), {}],
    ['4xx with JSON', json(404, { status: 0, result: { message: '未知的接口' } }), null],
    ['4xx with HTML', html(403), null],
    ['5xx with JSON', json(500, { status: 0, result: { message: '服务器错误' } }), null],
    ['5xx with HTML', html(502), null],
    ['a connection that fails', () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['a transfer aborted', () => Promise.reject(new DOMException('aborted', 'AbortError')), null],
  ])('%s', async (_, fetcher, want) => {
    vi.stubGlobal('fetch', vi.fn(fetcher))
    expect(await call('home.api.x', { a: 1 })).toEqual(want)
    expect(await callAddress('http://series/cxdq/series', { brandid: 1 })).toEqual(want)
  })

  it('a failed status gives no body text either, where the body itself is the answer', async () => {
    // Without the status check the HTML error page would be returned as if it were the answer.
    vi.stubGlobal('fetch', vi.fn(html(500)))
    expect(await callText('home.pickcar.goodsewm')).toBeNull()
  })

  it('gives up after the time-out and reads as a failed request', async () => {
    // Must come before the call, so that the client's time-out is set on the fake clock; otherwise
    // the test would wait a real minute.
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(silent))
    const pending = call('home.api.x')
    // Stops at 59,999 ms, one short of the limit of 60,000.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    let settled = false
    void pending.then(() => (settled = true))
    // Advancing by 0 moves no time but lets waiting promise callbacks run, so `settled` would be
    // true by now had the call ended early.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBeNull()
  })
})

describe('the retry key of a write', () => {
  let server: FakeServer
  beforeEach(() => {
    server = new FakeServer()
    setPlatform(new FakePlatform(server).build())
  })

  // Each call builds a new guard, so its `running` flag never blocks the next write. What links
  // the writes is the key kept under their content.
  const write = (fields: Record<string, unknown>) => once(async () => void (await call('home.api.save', fields)))
  const keys = () => server.sent('home.api.save').map((r) => r.reqkey)

  // Five equal writes: two lost, one answered 500, one answered 200, one more. The first four
  // share a key, since neither a lost transfer nor a 500 removes it. The fourth is sent with the
  // old key and its answer deletes it, so the fifth draws a new one.
  it('is kept while no answer came, and a new one follows an answer', async () => {
    server.on('home.api.save', FAIL)
    await write({ id: 1, project: [{ a: 1 }] })()
    await write({ id: 1, project: [{ a: 1 }] })()
    server.on('home.api.save', http500)
    await write({ id: 1, project: [{ a: 1 }] })()
    server.on('home.api.save', { status: 1 })
    await write({ id: 1, project: [{ a: 1 }] })()
    await write({ id: 1, project: [{ a: 1 }] })()
    const [a, b, c, d, e] = keys()
    // `randomHex(12)` makes 24 hex digits, two for each byte.
    expect(a).toMatch(/^[0-9a-f]{24}$/)
    expect([b, c, d]).toEqual([a, a, a])
    expect(e).not.toBe(a)
  })

  it('changed content is another write with another key', async () => {
    // Failing both keeps the first key alive, so a different second key can only come from the
    // changed `val`, not from a key already dropped.
    server.on('home.api.save', FAIL)
    await write({ id: 1, val: '2026-01-01' })()
    await write({ id: 1, val: '2026-01-02' })()
    const [a, b] = keys()
    expect(b).not.toBe(a)
  })

  it('is not sent outside a person\'s action (loads)', async () => {
    // Without `once` no action is under way, so the field is not added to the request at all.
    await call('home.api.save', { id: 1 })
    expect(keys()).toEqual([undefined])
  })

  it("goes only with what the action's own screen sends, not with another screen's load meanwhile", async () => {
    let front = 'form'
    // `front` is read at each request, so changing the variable plays a switch of screens while
    // the action runs. `stillInFront` stays true throughout, so no reply is dropped for the
    // switch.
    setFrameHooks({ stillInFront: () => () => true, front: () => front })
    try {
      await once(async () => {
        await call('home.api.save', { id: 1 })
        // The action was tapped on 'form'. While 'list' is in front, no action under way matches
        // it, so this request goes without a key.
        front = 'list'
        await call('home.api.list')
        front = 'form'
        await call('home.api.save', { id: 2 })
      })()
    } finally {
      // In `finally`, because the hooks are module state: after a throw, later tests would
      // otherwise run with this one's `front`.
      connectFrame()
    }
    const [a, b] = keys()
    expect(a).toMatch(/^[0-9a-f]{24}$/)
    expect(b).toMatch(/^[0-9a-f]{24}$/)
    expect(server.sent('home.api.list').map((r) => r.reqkey)).toEqual([undefined])
  })
})
