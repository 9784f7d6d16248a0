/*
 * Starts one server with an extra path whose handler counts its own runs, then sends requests
 * through the real dispatcher. The count shows whether a repeated write ran the handler again or
 * was answered from the stored reply. The counter belongs to the whole module and starts at 0, so
 * the exact figures in the first test hold only while nothing calls the path before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { done, type PathTable } from './lib/route'
import { API, testApp } from './testing/app'

// Script routes and paths of their own go through one dispatcher: the same session check,
// field reading, guard and replay of a retried write.

let runs = 0
const TALLY: PathTable = {
  '/test/tally/:box': {
    write: true,
    guard: {},
    // The run number goes into the answer, so a second run could not pass for a replay.
    handle(ctx) {
      runs++
      return done('已记', { box: ctx.fields.box, runs })
    },
  },
}

let t: Awaited<ReturnType<typeof testApp>>
beforeAll(async () => {
  t = await testApp({ extra: { paths: TALLY } })
})
afterAll(() => t.close())

describe('dispatch', () => {
  it('answers a path write repeated with its key as it answered the first, running it once', async () => {
    const post = async (reqkey: string) => (await t.inject({ method: 'POST', url: '/test/tally/7', payload: { reqkey } })).json()
    const first = await post('k-1')
    expect(first).toEqual({ status: 1, result: { message: '已记', box: '7', runs: 1 } })
    expect(await post('k-1')).toEqual(first)
    expect(runs).toBe(1)
    expect((await post('k-2')).result.runs).toBe(2)
  })

  // This refusal goes out with HTTP 200, so the body's status 0 is what tells it from success.
  it('refuses a path that needs a session to a request without one', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/test/tally/7' })
    expect(res.json()).toEqual({ status: 0, result: { message: '请重新登录' } })
  })

  it('answers a route name that is only an inherited property as unknown', async () => {
    // Plain objects inherit "constructor", so a lookup without Object.hasOwn would find a function
    // and dispatch it.
    const res = await t.app.inject({ method: 'GET', url: `${API}constructor` })
    expect(res.statusCode).toBe(404)
  })

  it.each([
    ['a path', { paths: { '/cxdq/series': TALLY['/test/tally/:box'] } }, /path \/cxdq\/series defined twice/],
    ['a route', { routes: { 'home.api.Submitinspection': TALLY['/test/tally/:box'] } }, /route home\.api\.Submitinspection defined twice/],
  ])('refuses to start with %s defined twice', async (_, extra, message) => {
    await expect(testApp({ extra })).rejects.toThrow(message)
  })
})
