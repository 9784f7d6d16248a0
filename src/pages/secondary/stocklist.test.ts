/*
 * Tests a parts picker that sits on top of a requisition form and hands its chosen parts down to
 * that form. Marks and typed quantities must outlive the visible list, because searching replaces
 * the rows and scrolling adds more. The tests mark parts under changing lists, confirm, and then
 * read stockarr from the state of the page that is on top afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, settle } from '@/testing/harness'

/**
 * Status 1 arrives already chosen and 0 can be added; part 4 with status 7 is neither.
 */
const part = (id: number, name: string, status: number | string = 0) => ({ id, name, price: '10.00', number: 5, xznumber: '', status })
const parts = [part(1, '机油滤清器'), part(2, '空气滤清器'), part(3, '雨刮片', 1), part(4, '怪件', 7)]

async function picker() {
  const h = await mountPage('pages/secondary/stocklist', {
    below: ['pages/secondary/addlingliao'],
    routes: { 'home.api.stocklist': (req: { fields: Record<string, string> }) => ({ list: req.fields.con ? parts.filter((p) => p.name.includes(req.fields.con)) : parts }) },
  })
  return h
}
const qty = (h: Awaited<ReturnType<typeof mountPage>>, row: number) => h.root().querySelectorAll<HTMLInputElement>('input[aria-label="数量"]')[row]
/**
 * Sets the value and fires the input event by hand, because the quantity boxes are addressed by
 * row position in the current list.
 */
async function type(h: Awaited<ReturnType<typeof mountPage>>, row: number, v: string) {
  const el = qty(h, row)
  el.value = v
  el.dispatchEvent(new Event('input'))
  await settle()
}

describe('parts picker', () => {
  it('keeps marks and typed quantities across searches and hands back every chosen part', async () => {
    const h = await picker()
    expect(h.findByText('已选')).toHaveLength(1) // the server's own mark
    expect(h.findByText('添加')).toHaveLength(2) // a row marked neither way shows no control
    await type(h, 0, '3')
    await h.tap('添加')
    await h.fill('输入名称查找配件', '空气')
    expect(h.server.last('home.api.stocklist')!.fields.con).toBe('空气')
    // The search leaves only part 2, so row 0 is now 空气滤清器 and not the part typed into before.
    await type(h, 0, '2')
    await h.tap('添加')
    await h.fill('输入名称查找配件', '')
    expect(qty(h, 0).value).toBe('3')
    // Three marks: part 3 from the server, and parts 1 and 2 from the two taps.
    expect(h.findByText('已选')).toHaveLength(3)
    await h.tap('确认')
    const { topPage } = await import('@/frame/nav')
    const form = topPage()!.state as { stockarr: { id: string; xznumber?: string }[] }
    // The order is that of marking, with the server's part 3 first. Ids come back as text, and an
    // untouched quantity is undefined.
    expect(form.stockarr.map((l) => [l.id, l.xznumber])).toEqual([['3', undefined], ['1', '3'], ['2', '2']])
  })

  it('hands back nothing once every mark is taken off', async () => {
    const h = await picker()
    await h.tap('已选')
    await h.tap('确认')
    const { topPage } = await import('@/frame/nav')
    expect((topPage()!.state as { stockarr: unknown[] }).stockarr).toEqual([])
  })

  it('says "暂无配件" for a search that finds none', async () => {
    const h = await picker()
    await h.fill('输入名称查找配件', '没有')
    expect(h.has('暂无配件')).toBe(true)
  })

  it('reads the parts on page by page as the bottom shows, and hands back what was chosen on each page', async () => {
    const pages: Record<string, unknown[]> = { '1': [part(1, '机油滤清器'), part(2, '空气滤清器')], '2': [part(5, '刹车片')] }
    const h = await mountPage('pages/secondary/stocklist', {
      below: ['pages/secondary/addlingliao'],
      routes: { 'home.api.stocklist': (req: { fields: Record<string, string> }) => ({ list: pages[req.fields.page] ?? [] }) },
    })
    await h.tap('添加')
    // The empty page 3 ends the reading, so three scrolls still leave just pages 1 to 3 requested.
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('scroll'))
      await settle()
    }
    expect(h.server.sent('home.api.stocklist').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    await type(h, 2, '4')
    // Part 1 is already marked, so the remaining 添加 controls belong to parts 2 and 5, and index 1
    // is part 5.
    await h.tap('添加', 1)
    await h.tap('确认')
    const { topPage } = await import('@/frame/nav')
    const form = topPage()!.state as { stockarr: { id: string; xznumber?: string }[] }
    expect(form.stockarr.map((l) => [l.id, l.xznumber])).toEqual([['1', undefined], ['5', '4']])
  })
})
