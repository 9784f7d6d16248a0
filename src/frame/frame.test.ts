import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { FakeServer } from '@/testing/fakeServer'
import { FakePlatform } from '@/testing/fakes'
import { buildPageAddress, parsePageAddress } from '@/lib/pageAddress'
import { launch } from './launch'
import { pageTable, tabPaths } from './pages'
import { mountPage } from '@/testing/harness'

describe('page addresses', () => {
  it.each([
    { query: { title: 'A&B=C', url: 'https://x/y?a=1&b=2#h' } },
    { query: { name: '100% 真', empty: '' } },
  ])('survive a round trip: $query', ({ query }) => {
    const built = buildPageAddress('pages/secondary/zanwu', query)
    expect(parsePageAddress(built)).toEqual({ path: 'pages/secondary/zanwu', query })
  })

  it.each([
    ['/pages/order/vehicle?carid=5', { path: 'pages/order/vehicle', query: { carid: '5' } }],
    ['../../pages/order/dan?orderid=1&type=', { path: 'pages/order/dan', query: { orderid: '1', type: '' } }],
    // A stray "%" from a server-written address is kept as it stands.
    ['pages/x/y?t=50%', { path: 'pages/x/y', query: { t: '50%' } }],
  ])('parses server-written %s leniently', (addr, want) => {
    expect(parsePageAddress(addr)).toEqual(want)
  })
})

describe('page table', () => {
  it('has every screen once, the entry first, four tabs in order', () => {
    expect(pageTable).toHaveLength(129)
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(129)
    expect(pageTable[0].path).toBe('pages/index/index')
    expect(tabPaths).toEqual(['pages/index/index', 'pages/message/message', 'pages/order/order', 'pages/my/my'])
  })
})

describe('launch', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = new FakePlatform(new FakeServer())
    setPlatform(fake.build())
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('stores an id that is there at the first ask, and starts no timer', () => {
    fake.pushInfo = { clientid: 'c1', appid: 'x' }
    launch()
    expect(fake.store.get('clientInfo_key')).toEqual({ clientid: 'c1', appid: 'x' })
    vi.advanceTimersByTime(1000)
    expect(fake.pushAsks).toBe(1)
  })

  it('asks every 50 ms until an id is reported, then stops', () => {
    fake.pushInfo = { clientid: '' }
    launch()
    vi.advanceTimersByTime(500)
    expect(fake.pushAsks).toBe(11)
    expect(fake.store.has('clientInfo_key')).toBe(false)
    fake.pushInfo = { clientid: 'late' }
    vi.advanceTimersByTime(50)
    expect(fake.store.get('clientInfo_key')).toEqual({ clientid: 'late' })
    vi.advanceTimersByTime(500)
    expect(fake.pushAsks).toBe(12)
  })
})

describe('frame', () => {
  it.each(['pages/index/index', 'pages/message/message', 'pages/order/order', 'pages/my/my'])(
    'the middle button opens reception without keys over %s',
    async (tab) => {
      const h = await mountPage(tab)
      const mid = document.querySelector<HTMLElement>('.middle')!
      mid.click()
      expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/Pick_car/Pick_car' })
      expect(h.top?.path).toBe('pages/Pick_car/Pick_car')
      expect(h.top?.query).toEqual({})
    },
  )

  it('a screen not built yet shows the frame page, not a blank', async () => {
    const h = await mountPage('pages/secondary/not_a_screen')
    expect(h.text()).toContain('该功能暂未开放')
  })

  it('home replaces itself by login when nothing or the empty string is stored', async () => {
    for (const session of [null, ''] as const) {
      const h = await mountPage('pages/index/index', { session })
      expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
    }
  })
})
