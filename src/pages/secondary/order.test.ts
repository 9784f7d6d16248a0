/*
 * Checks that the order-query screen asks for its counts by day or by month and keeps that choice
 * when the user opens a kind and comes back. The fake server derives its counts from the requested
 * period, so the rows themselves reveal which period was loaded.
 */
import { describe, expect, it } from 'vitest'
import { rowTexts } from '@/testing/rowTexts'
import type { SentRequest } from '@/testing/fakeServer'
import { mountPage, type Harness } from '@/testing/harness'

/**
 * Consecutive numbers give each kind its own count, so swapped rows would show.
 */
const counts = (n: number) => ({ data: { baojia: n, jianche: n + 1, xiaoshou: n + 2, dingji: n + 3, fudan: n + 4 } })
const rows = (h: Harness) => rowTexts(h)

describe('order-query screen', () => {
  it('counts by day at first, by month once chosen, and keeps the month after a kind is opened', async () => {
    // Type 1 starts the counts at 10 and type 2 at 20.
    const h = await mountPage('pages/secondary/order', { routes: { 'home.api.dingdancx': (r: SentRequest) => counts(Number(r.fields.type) * 10) } })
    expect(h.server.last('home.api.dingdancx')).toMatchObject({ form: 'account', fields: { type: '1', merchid: '1' } })
    expect(rows(h)).toEqual(['报价单 10单 ›', '检车单 11单 ›', '销售单 12单 ›', '定金单 13单 ›', '副单 14单 ›'])
    await h.tap('按月')
    expect(rows(h)[0]).toBe('报价单 20单 ›')
    await h.tap('副单')
    expect(h.lastNav?.url).toBe(`pages/secondary/dingdancxlist?title=${encodeURIComponent('副单')}&type=5`)
    await h.back()
    expect(h.server.last('home.api.dingdancx')?.fields.type).toBe('2')
    expect(rows(h)[0]).toBe('报价单 20单 ›')
    expect(h.findByText('按月')[0].classList.contains('on')).toBe(true)
  })

  it('shows only "单" before an answer with counts', async () => {
    // Without counts the number is left out; a 0 would read as a real figure.
    const h = await mountPage('pages/secondary/order', { routes: { 'home.api.dingdancx': { data: '' } } })
    expect(rows(h)[0]).toBe('报价单 单 ›')
  })
})
