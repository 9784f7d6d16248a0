/*
 * Checks the chain store list: the request it makes, how a row is put together, the placeholder
 * for the different forms of an empty answer, and reloading on each show. Answers are set per test
 * through the route table, and the last test swaps the answer after the first load.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { FAIL } from '@/testing/fakeServer'

describe('chain stores', () => {
  it('asks with the store and shows each row: logo, name (phone), address', async () => {
    const h = await mountPage('pages/secondary/chainStore', {
      routes: { 'home.api.merchlist': { merchlist: [{ logo: 'http://h/l.png', storename: '番禺店', tel: '020-1', address: '番禺区1号' }, { logo: '', storename: '佛山店', tel: '0757-2', address: '禅城区2号' }] } },
    })
    expect(h.server.last('home.api.merchlist')).toMatchObject({ form: 'api', method: 'GET', fields: { merchid: '1' } })
    // The fields are matched as one run of text, which fixes their order and the brackets around
    // the phone number.
    expect(h.text()).toContain('番禺店(020-1)番禺区1号')
    expect(h.text()).toContain('佛山店(0757-2)禅城区2号')
    expect(h.has('暂无连锁店')).toBe(false)
  })

  it.each([
    ['an empty list', { merchlist: [] }],
    ['the empty text', { merchlist: '' }],
    ['null', { merchlist: null }],
    ['no list', {}],
  ])('%s shows 暂无连锁店', async (_, answer) => {
    const h = await mountPage('pages/secondary/chainStore', { routes: { 'home.api.merchlist': answer } })
    expect(h.has('暂无连锁店')).toBe(true)
  })

  it('reloads at each show; a transport failure keeps the rows', async () => {
    const h = await mountPage('pages/secondary/chainStore', { routes: { 'home.api.merchlist': { merchlist: [{ storename: '番禺店' }] } } })
    // The failure is installed after the first load, so there are rows to lose. Two requests prove
    // the reload was tried, and the old row must outlive it.
    h.server.on('home.api.merchlist', FAIL)
    await h.reshow()
    expect(h.server.sent('home.api.merchlist')).toHaveLength(2)
    expect(h.text()).toContain('番禺店')
  })
})
