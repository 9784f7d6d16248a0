import { describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '@/testing/harness'

// The customer file's dates (vehicle, insurance, reminder items, and the reminder dates of the
// vehicle page) offer the same days; one outside them cannot be picked, and nothing is changed.
const screens: { name: string; url: string; routes: Record<string, unknown>; tap(h: Harness): Promise<void>; shows(h: Harness): string }[] = [
  {
    name: 'the vehicle form',
    url: 'pages/order/cheliangxinxi?id=7',
    routes: { 'member.cheliangxinxi': { cheliangxinxi: { jsz_dq: '2027-01-10' } } },
    tap: (h) => h.click('[placeholder="请选择驾驶证到期时间"]'),
    shows: (h) => h.root().querySelector<HTMLInputElement>('[placeholder="请选择驾驶证到期时间"]')!.value,
  },
  {
    name: 'the insurance form',
    url: 'pages/order/baox?id=7',
    routes: { 'member.baoxianxinxi': { baoxianxinxi: { insurance_end: '2027-01-10' } } },
    tap: (h) => h.click('[placeholder="请选择保险到期时间"]'),
    shows: (h) => h.root().querySelector<HTMLInputElement>('[placeholder="请选择保险到期时间"]')!.value,
  },
  {
    name: 'the reminder items',
    url: 'pages/order/kehuyunying?id=7',
    routes: { 'member.kehuyunying': { kehuyunying: [{ id: 6, name: '年审', end_time: '2027-01-10', km: '' }] } },
    tap: (h) => h.tap('2027-01-10'),
    shows: (h) => h.root().querySelector('.day')!.textContent!.trim(),
  },
  {
    name: 'the vehicle page',
    url: 'pages/order/vehicle?carid=7',
    routes: { 'home.api.getorderdetails': { Vehicleinformation: { id: 7, licenseplate: '粤A88888' }, list: [], yunyingarr: [{ id: 31, name: '保养', end_time: '2027-01-10' }] } },
    tap: (h) => h.click('.op-date'),
    // A picked day is saved at once and the page loads again: what it sent is what it took.
    shows: (h) => h.server.last('home.api.upVehicleinformation')?.fields.val ?? h.root().querySelector('.op-date')!.textContent!.trim(),
  },
]

describe.each(screens)('$name', ({ url, routes, tap, shows }) => {
  it.each([
    ['the first day offered', '2000-02-03', '2000-02-03'],
    ['the last day offered', '2100-10-28', '2100-10-28'],
    ['a day in January 2000', '2000-01-15', '2027-01-10'],
    ['the day after the last', '2100-10-29', '2027-01-10'],
  ])('offers 2000-02-03 to 2100-10-28: %s (%s) shows %s', async (_c, picked, shown) => {
    const h = await mountPage(url, { routes })
    h.platform.answers.date = picked
    await tap(h)
    expect(h.platform.dates).toEqual([{ kind: 'date', value: '2027-01-10', min: '2000-02-03', max: '2100-10-28' }])
    expect(shows(h)).toBe(shown)
  })
})
