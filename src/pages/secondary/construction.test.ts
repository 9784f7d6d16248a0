/*
 * Checks the construction board through a mounted page whose single request is answered by the
 * fake server. `data` holds the figures and four rows, and `open` serves it unless a case passes
 * its own answer. The cases cover the shown figures, the reload on a later show, the targets of
 * the labels and links, and an answer that lacks the figures.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { rowTexts } from '@/testing/rowTexts'

const row = (id: number) => ({ orderid: 300 + id, logo: '', licenseplate: `粤A0000${id}`, ownername: `车主${id}`, createtime: '2026-12-20 10:30' })
const data = { shigong: 8, fugai: '60%', chuzhuchakan: 2, benyue: '1', list: [1, 2, 3, 4].map(row) }
const open = (answer: unknown = { data }) => mountPage('pages/secondary/construction', { routes: { 'home.api.shigongliucheng': answer } })

describe('construction board', () => {
  it("shows the store's figures and reloads each time it shows", async () => {
    const h = await open()
    expect(h.server.last('home.api.shigongliucheng')).toMatchObject({ form: 'account', fields: { merchid: '1' } })
    for (const t of ['透明施工总数8', '60%', '体验透明施工，了解车主信任感是如何变强的>']) expect(h.text()).toContain(t)
    // Four rows are served but three are expected, so the fourth must stay off the board.
    expect(rowTexts(h)).toEqual(['粤A00001(车主1) 2026-12-20 10:30 查看', '粤A00002(车主2) 2026-12-20 10:30 查看', '粤A00003(车主3) 2026-12-20 10:30 查看'])
    h.server.on('home.api.shigongliucheng', { data: { ...data, shigong: 9 } })
    await h.reshow()
    expect(h.text()).toContain('透明施工总数9')
  })

  // The row link is expected to use `orderid`, which `row` sets to 300 plus the id, hence 301 for
  // the first row.
  it.each([
    ['the card', '透明施工总数8', `pages/secondary/dingdancxlist?type=3&title=${encodeURIComponent('施工流程')}`],
    ['the viewed label', '车主已查看', `pages/secondary/fuwugongdan?title=${encodeURIComponent('车主已查看')}&type=11`],
    ['the month label', '本月新增', `pages/secondary/fuwugongdan?title=${encodeURIComponent('本月车主已查看')}&type=12`],
    ['a row’s link', '查看', 'pages/order/dan?orderid=301'],
  ])('%s opens its list', async (_, label, url) => {
    const h = await open()
    await h.tap(label)
    expect(h.lastNav).toMatchObject({ kind: 'push', url })
  })

  it('a row itself opens nothing, and absent figures show nothing', async () => {
    const h = await open({ data: { list: [row(1)] } })
    await h.tap(/^粤A00001/)
    expect(h.lastNav).toBeUndefined()
    expect(h.has('透明施工总数')).toBe(true)
    // The figure stands in the element before its label, so an absent value must leave that
    // element empty rather than showing the word undefined.
    expect(h.findByText('覆盖率')[0].previousElementSibling?.textContent).toBe('')
  })
})
