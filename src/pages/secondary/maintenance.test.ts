/*
 * Covers the board of vehicles due for a service item, the full list behind each of its counters,
 * and the churn warning list. The item name arrives in the page address, becomes the title and
 * goes to the server, then on into the next address, so its encoding must survive each step. Rows
 * may carry a whole vehicle or just a plate, and that decides whether they open anything.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'
import baoyang from '@/static/image/secondary/baoyangimg.svg'
import visit from '@/static/image/secondary/visitimg2.svg'

const car = { id: 31, logo: 'http://h/car.png', licenseplate: '粤A11111', ownername: '张伟' }
/**
 * The first row's own `ownername` must lose to the nested vehicle's owner. The second has a plain
 * plate and no vehicle id to open, and the third has no due date, so only the server's remark can
 * be shown.
 */
const rows = [
  { licenseplate: car, ownername: 'ignored', end_time: '2027-01-10', now_time: '还有10天到期' },
  { licenseplate: '粤B22222', ownername: '李娜', end_time: '2027-01-01', now_time: '' },
  { licenseplate: { ...car, id: 32, licenseplate: '粤C33333' }, end_time: '', now_time: '未设到期日期或里程' },
]
/**
 * Both list routes get the same answer, so one helper serves the board, the full list and the
 * churn screen.
 */
const open = (path: string, answer: unknown) => mountPage(path, { routes: { 'home.api.yunyinglist': answer, 'home.api.liushiyujinglist': answer } })

describe('due board', () => {
  it.each([
    ['counts as they come', { jjgq: 2, ygq: '5', all: 7 }, ['2', '5', '7'], '保 养总数7'],
    ['missing, empty or 0 counts read 0', { jjgq: '', all: 0 }, ['0', '0', '0'], '保 养总数0'],
    ['no total at all', undefined, ['0', '0', '0'], '保 养总数0'],
  ])('%s', async (_c, total, values, header) => {
    const h = await open('pages/secondary/maintenance?type=保 养', { list: rows, total, url: 'http://h/help' })
    // Counts may come as numbers, as text, empty or not at all; the screen must still show three
    // figures, with 0 for those lacking one.
    expect([...h.root().querySelectorAll('.counter-value')].map((e) => e.textContent)).toEqual(values)
    expect(h.text()).toContain(header)
    expect(h.title()).toBe('保 养')
  })

  it('shows the nested vehicle or the plain plate; only a row with a vehicle opens its page', async () => {
    const h = await open('pages/secondary/maintenance?type=保养', { list: rows, total: {} })
    expect(h.server.last('home.api.yunyinglist')).toMatchObject({ form: 'account', fields: { type: '保养', merchid: '1' } })
    // An item due at no date or mileage reads what the server says of it, not a bare "到期".
    expect(rowTexts(h)).toEqual(['粤A11111 VIP (张伟) 2027-01-10到期 还有10天到期 ›', '粤B22222 VIP (李娜) 2027-01-01到期', '粤C33333 VIP (张伟) 未设到期日期或里程 ›'])
    // The row without a vehicle is clicked first, while the navigation record is still empty;
    // after the other click that check would prove nothing.
    await h.click('[data-test="row"]', 1)
    expect(h.nav).toHaveLength(0)
    await h.click('[data-test="row"]', 0)
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/vehicle?carid=31' })
  })

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('counter %i opens the full list of state %i with the item name encoded', async (i, inv) => {
    // The item name holds an encoded `&`. Passed on undecorated, it would end the `type` parameter
    // early, so the next address must encode it again. States count from 1, so counter 0 opens
    // `Inv=1`.
    const h = await open('pages/secondary/maintenance?type=%E4%BF%9D%E5%85%BB%26%E6%B4%97', { list: [], total: {} })
    await h.click('.counter', i)
    expect(h.lastNav).toEqual({ kind: 'push', url: `pages/secondary/detailsAll?type=%E4%BF%9D%E5%85%BB%26%E6%B4%97&Inv=${inv}` })
  })

  it.each(['pages/secondary/maintenance?type=保养', 'pages/secondary/liushiyujing?type=流失预警'])('%s shows the servicing and the return-visit pictures', async (path) => {
    const h = await open(path, { list: [], total: {} })
    const srcs = Array.from(h.root().querySelectorAll('.banner img'), (i) => i.getAttribute('src'))
    expect(srcs).toEqual([baoyang, visit])
  })

  it('the banner opens the server’s page in the web view', async () => {
    const h = await open('pages/secondary/maintenance?type=保养', { list: [], total: {}, url: 'http://h/help?a=1&b=2' })
    await h.click('.banner .van-swipe-item')
    // The address is turned into JSON text and then encoded, which keeps its own `&b=2` from being
    // read as a parameter of the web view page.
    expect(h.lastNav).toEqual({ kind: 'push', url: `pages/secondary/detalh5?url=${encodeURIComponent(JSON.stringify('http://h/help?a=1&b=2'))}` })
  })
})

describe('full due list and churn warning', () => {
  it('the full list sends its state, shows rows without the VIP tag, and "暂无数据" once an empty answer came', async () => {
    const h = await open('pages/secondary/detailsAll?type=年审&Inv=3', { list: rows })
    expect(h.server.last('home.api.yunyinglist')?.fields).toMatchObject({ type: '年审', Inv: '3' })
    expect(h.title()).toBe('年审')
    expect(rowTexts(h)[0]).toBe('粤A11111 (张伟) 2027-01-10到期 还有10天到期 ›')
    // An empty string, null and an empty array are all valid empty answers, and each must lead to
    // the placeholder on the next show.
    for (const list of ['', null, []]) {
      h.server.on('home.api.yunyinglist', { list })
      await h.reshow()
      expect(h.text()).toContain('暂无数据')
    }
  })

  it('a failed full list shows no placeholder', async () => {
    // A failed request says nothing about whether rows exist, so the screen must not claim there
    // are none.
    const h = await open('pages/secondary/detailsAll?type=年审&Inv=1', FAIL)
    expect(h.text()).not.toContain('暂无数据')
  })

  it('the churn list shows each customer’s last visit and opens the vehicle', async () => {
    const h = await open('pages/secondary/liushiyujing?type=流失预警', { list: [{ id: 8, logo: '', licenseplate: '粤A8C088', ownername: '周先生', lasttime: '2026-08-01 10:00', now_time: '已151天未到店' }], total: 1 })
    expect(h.title()).toBe('流失预警')
    expect(h.text()).toContain('流失预警总数1')
    // Here the row is built from the plain fields and the last visit takes the place of a due
    // date.
    expect(rowTexts(h)).toEqual(['粤A8C088 VIP (周先生) 最后一次到店2026-08-01 10:00 已151天未到店 ›'])
    await h.click('[data-test="row"]')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/vehicle?carid=8' })
  })
})
