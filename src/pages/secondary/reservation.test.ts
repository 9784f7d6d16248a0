/*
 * Mounts two reservation screens against canned server answers: a board with counters and rows,
 * and the longer list that the board's cells open. A test names a page address and a route table,
 * then reads the rendered text, the last request or the last navigation. Both screens are held to
 * the same rule that a row with an empty id leads nowhere.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'

/**
 * The id may be the empty text, which is how a row without a car to open is expressed here.
 */
const row = (id: number | string, plate: string) => ({ id, logo: '', licenseplate: plate, ownername: '陈女士', type: '保养', createtime: '2026-12-20 10:30', operationstatus: '待到店' })
/**
 * Counters mix numbers and text, as in sameday 1 and complete '0', so the board has to cope with
 * both.
 */
const answer = { list: [row(7, '粤E66666'), row('', '粤E99999')], sameday: 1, complete: '0', total_yuyue: 5 }
const open = (a: unknown = answer) => mountPage('pages/secondary/reservation', { routes: { 'home.api.getshangmen': a } })

describe('reservation board', () => {
  it('asks for the reservations with the session ids and shows the counters and rows', async () => {
    const h = await open()
    expect(h.server.last('home.api.getshangmen')).toMatchObject({ form: 'account', fields: { type: '2', merchid: '1', openid: 'staff-owner-0001' } })
    expect(h.text()).toContain('预约总数5')
    // The kind in brackets straight before the time, then " 到店" with its blank.
    expect(rowTexts(h)[0]).toBe('粤E66666(陈女士) [保养]2026-12-20 10:30 到店 待到店 ›')
  })

  it.each([
    ['今日预约', 11, '今日预约'],
    ['已到店', 22, '已完成'],
    ['全部', 33, '全部'],
  ])('the cell %s opens the full list of kind %i titled %s', async (cell, type, name) => {
    const h = await open()
    await h.tap(cell)
    expect(h.lastNav).toMatchObject({ kind: 'push', url: `pages/secondary/detailsAll3?type=${type}&name=${encodeURIComponent(name)}` })
  })

  it('a row opens its vehicle; a reservation without a car opens nothing', async () => {
    const h = await open()
    // The row without an id is tapped first, while lastNav is still undefined. After a successful
    // tap it would hold that push and prove nothing.
    await h.tap(/^粤E99999/)
    expect(h.lastNav).toBeUndefined()
    await h.tap(/^粤E66666/)
    expect(h.lastNav).toMatchObject({ kind: 'push', url: 'pages/order/vehicle?carid=7' })
  })

  it('shows nothing after the labels of absent counters', async () => {
    const h = await open({ list: [] })
    // A counter's value is the element just before its label, so an absent one must leave that
    // element empty.
    expect(h.findByText('今日预约')[0].previousElementSibling?.textContent).toBe('')
    expect(h.has('预约总数')).toBe(true)
  })
})

describe('full reservation list', () => {
  const full = (rows: unknown) => mountPage('pages/secondary/detailsAll3?type=22&name=已完成', { routes: { 'home.api.yuyueall': { total_yuyue: rows } } })

  it('is titled by its name, reloads on show and opens the order a row became', async () => {
    const h = await full([{ id: 51, logo: '', licenseplate: '粤A1', ownername: '张伟', createtime: '2026-12-01 09:00' }, { id: '', licenseplate: '粤A2' }])
    expect(h.title()).toBe('已完成')
    expect(h.server.last('home.api.yuyueall')).toMatchObject({ form: 'account', fields: { type: '22', merchid: '1', openid: 'staff-owner-0001' } })
    expect(rowTexts(h)[0]).toBe('粤A1 VIP (张伟) 开单时间:2026-12-01 09:00 ›')
    await h.tap(/^粤A2/)
    expect(h.lastNav).toBeUndefined()
    await h.tap(/^粤A1/)
    expect(h.lastNav).toMatchObject({ kind: 'push', url: 'pages/order/dan?orderid=51' })
    // Going back shows the list again, and that is what triggers the second request for page 1.
    await h.back()
    // Page 1 once on opening and again on showing; the list's bottom may ask for page 2 meanwhile.
    expect(h.server.sent('home.api.yuyueall').filter((r) => r.fields.page === '1')).toHaveLength(2)
  })

  it('shows an empty screen for an answer without rows', async () => {
    // The rows arrive as an empty text instead of an array, which must render as no rows and not
    // throw.
    const h = await full('')
    expect(rowTexts(h)).toEqual([])
    expect(h.root().querySelector('.list')?.textContent?.trim()).toBe('')
  })
})
