/*
 * Drives the overlays through a mounted page: a test opens one, acts on the drawn elements or
 * sends a back event, then checks the answer given to `done` or to the promise. The state in
 * `overlays` is shared by the whole module, so what one test opens is visible to the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bindHistory, frame } from '@/frame/nav'
import { platform, setOverlayHost } from '@/platform'
import { mountPage, settle } from '@/testing/harness'
import { installBrowserPlatform } from './index'
import { dismiss, open, OverlayHost, overlays } from './overlays'

// The frame finds the host and its `dismiss` through this registration, so it has to be in place
// before a page is mounted.
beforeAll(() => setOverlayHost(OverlayHost, dismiss))

// The overlay host is fetched with the first pop-up, so that one is drawn by a host mounted
// with it already set: it must still open at the values it was given.
describe('the first pop-up of a fresh app', () => {
  const button = (label: string) => Array.from(document.body.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === label)

  it('a month picker opens at its month, and the first location form at its place', async () => {
    await mountPage('pages/index/index')
    // Holds only while nothing has been opened: `open` sets `used` and nothing sets it back, so
    // this test must stay ahead of the others that open overlays.
    expect(overlays.used).toBe(false)
    const month = vi.fn()
    open({ kind: 'date', mode: 'month', value: '2026-12', title: '', done: month })
    // The host component is imported on first use, which can take far longer than the usual wait.
    await vi.waitFor(() => expect(document.querySelector('.van-picker')).not.toBeNull(), { timeout: 10_000 })
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(month).toHaveBeenCalledWith('2026-12')

    const place = vi.fn()
    open({ kind: 'location', start: { lat: 23.1291, lng: 113.3806, address: '广州市天河区车陂路88号' }, done: place })
    await settle()
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('.ph-location input')).map((i) => i.value)
    expect(inputs).toEqual(['广州市天河区车陂路88号', '23.1291', '113.3806'])
    button('确定')!.click()
    expect(place).toHaveBeenCalledWith({ address: '广州市天河区车陂路88号', lat: 23.1291, lng: 113.3806 })
  })
})

describe('the date picker\'s range', () => {
  const items = (col: number) => Array.from(document.querySelectorAll('.van-picker-column')[col]?.querySelectorAll('.van-picker-column__item') ?? []).map((e) => e.textContent?.trim())
  const first = (col: number) => items(col)[0]
  const last = (col: number) => items(col).at(-1)

  // The columns depend on the date shown. In February 2000 the days start at the minimum, 03, and
  // run to 29 because that is a leap year; in October 2100 the months stop at 10 and the days at
  // the maximum, 28.
  it.each([
    // Opened at either end, the columns run from the first day offered to the last.
    { value: '2000-02-10', year: ['2000', '2100'], month: ['02', '12'], day: ['03', '29'] },
    { value: '2100-10-01', year: ['2000', '2100'], month: ['01', '10'], day: ['01', '28'] },
  ])('offers 2000-02-03 to 2100-10-28 when asked, opened at $value', async ({ value, year, month, day }) => {
    await mountPage('pages/index/index')
    const picked = vi.fn()
    open({ kind: 'date', mode: 'date', value, title: '', min: '2000-02-03', max: '2100-10-28', done: picked })
    await vi.waitFor(() => expect(document.querySelector('.van-picker-column')).not.toBeNull(), { timeout: 10_000 })
    await settle()
    expect([first(0), last(0)]).toEqual(year)
    expect([first(1), last(1)]).toEqual(month)
    expect([first(2), last(2)]).toEqual(day)
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(picked).toHaveBeenCalledWith(value)
  })
})

describe('the phone\'s back with a sheet or dialog open', () => {
  beforeAll(() => bindHistory(window.history, window))
  const back = async () => {
    // Dispatches the event by hand, leaving the real history alone. With two screens on the stack
    // the state carries 1.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { vt: frame.stack.length - 1 } }))
    await settle()
  }

  it('closes an action sheet as its cancel would, and the page stays until the next back', async () => {
    const h = await mountPage('pages/order/vehicle?carid=1', { below: ['pages/index/index'] })
    const picked = vi.fn()
    open({ kind: 'actions', items: ['照片', '视频'], done: picked })
    await back()
    // The first back goes to `dismiss`, which clears the overlay and answers null; with nothing
    // left open, the second reaches the page.
    expect(picked).toHaveBeenCalledWith(null)
    expect(overlays.current).toBeNull()
    expect(h.top?.path).toBe('pages/order/vehicle')
    await back()
    expect(h.top?.path).toBe('pages/index/index')
  })

  it('cancels a modal dialog, whose answer then reads as cancel', async () => {
    const h = await mountPage('pages/order/vehicle?carid=1', { below: ['pages/index/index'] })
    // Installed after the page is mounted, so that the modal below is the browser's own and not
    // one set up by the harness.
    installBrowserPlatform()
    const answer = platform.dialogs.modal({ title: '', content: '拨打13800000000', confirmText: '拨打' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 10_000 })
    await back()
    // The cancel held by `holdDialog` answers false itself, and a later settling of Vant's promise
    // is ignored.
    expect(await answer).toBe(false)
    expect(h.top?.path).toBe('pages/order/vehicle')
    // The answer also released the held cancel, so there is nothing left to dismiss.
    expect(dismiss()).toBe(false)
  })
})

describe('a prompt with a check', () => {
  it('shows the refusal and stays open, then hands over an accepted text', async () => {
    await mountPage('pages/index/index')
    installBrowserPlatform()
    // A returned text refuses and null accepts: the untouched empty value is refused, "机油" passes.
    const answer = platform.dialogs.prompt({ title: '提示', placeholder: '请输入', check: (t) => (t.trim() ? null : '不能为空') })
    await vi.waitFor(() => expect(document.querySelector('.ph-title')).not.toBeNull(), { timeout: 10_000 })
    // Looks the button up on every call, so the second press does not rely on an element found
    // before the redraw.
    const confirm = () => Array.from(document.querySelectorAll<HTMLElement>('.ph-row button')).find((b) => b.textContent?.trim() === '确定')!.click()
    confirm()
    await settle()
    expect(document.body.textContent).toContain('不能为空')
    expect(overlays.current?.kind).toBe('prompt')
    const input = document.querySelector<HTMLInputElement>('.van-field input')!
    input.value = '机油'
    // Setting `value` from code fires no event, so the field would not learn of the new text
    // without this.
    input.dispatchEvent(new Event('input'))
    await settle()
    confirm()
    expect(await answer).toBe('机油')
  })
})
