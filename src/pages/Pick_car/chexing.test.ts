/*
 * Mounts the model picker against a scripted server and checks what it asks for, what it leaves in
 * storage and how it returns to the screen below. A case passes its answer through `series`, which
 * sits under the empty route key and recognises the request by its pathname; other unkeyed
 * requests get a 404 body. The chosen model travels back as the stored `chexing` record, while the
 * navigation itself is a plain back of one page.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/harness'
import { FAIL, type SentRequest } from '@/testing/fakeServer'

// The series service is not one of the server's scripts: its requests carry no route key.
const series = (answer: unknown) => ({ '': (r: SentRequest) => (new URL(r.url).pathname === '/cxdq/series' ? answer : { error_code: 404 }) })

describe('model picker', () => {
  it('lists the brand’s series and hands the tapped one back through storage', async () => {
    const h = await mountPage('pages/Pick_car/chexing?brandid=7', { below: ['pages/Pick_car/Pick_car'], routes: series({ error_code: 0, result: [{ name: '哈弗H6' }, { name: '坦克300' }] }) })
    expect(h.title()).toBe('选择车型')
    const sent = h.server.requests.at(-1)!
    expect(new URL(sent.url).pathname).toBe('/cxdq/series')
    expect(sent.fields).toEqual({ brandid: '7', key: '' })
    await h.tap('坦克300')
    expect(h.platform.store.get('chexing')).toEqual({ name: '坦克300' })
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('a double tap on a series goes back once', async () => {
    const h = await mountPage('pages/Pick_car/chexing?brandid=7', { below: ['pages/Pick_car/Pick_car'], routes: series({ error_code: 0, result: [{ name: '哈弗H6' }] }) })
    const row = h.findByText('哈弗H6')[0]!
    // Both clicks run in the same turn, before any promise callback can run, so the page has to
    // reject the second one synchronously. A second back would also pop `Pick_car`, which line of
    // defence the `top` check confirms.
    row.click()
    row.click()
    await settle()
    expect(h.nav.filter((n) => n.kind === 'back')).toHaveLength(1)
    expect(h.top?.path).toBe('pages/Pick_car/Pick_car')
  })

  it.each([
    ['a refusal without result', { error_code: 10001, result: null }],
    ['a failed transfer', FAIL],
  ])('%s leaves the list empty, without a message', async (_, answer) => {
    const h = await mountPage('pages/Pick_car/chexing?brandid=7', { routes: series(answer) })
    expect(h.findByText(/暂无|失败/)).toEqual([])
    expect(h.root().querySelectorAll('.row')).toHaveLength(0)
    // A stored value here would look like a choice to the screen below.
    expect(h.platform.store.has('chexing')).toBe(false)
  })
})
