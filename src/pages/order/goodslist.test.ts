/*
 * Mounts the item table of category 3 against a fake server and checks what it asks for, shows and
 * deletes. Each test gives its answers by route, taps through the harness, then reads the recorded
 * requests, toasts and page text. Whether the page reloaded is told by the number of list
 * requests: one comes from opening, and a second only follows a deletion answered with status 1.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { FAIL, hold } from '@/testing/fakeServer'

const items = [
  { id: 11, title: '标准洗车', unitprice: '30.00', number: 1, price: '30.00' },
  { id: 12, title: '泡沫精洗', unitprice: '68.00', number: 2, price: '136.00' },
]
const open = (routes: Record<string, unknown>) => mountPage('pages/order/goodslist?id=3', { routes })

describe('a category’s items', () => {
  it('asks for the category with the store and shows each row with 删除', async () => {
    const h = await open({ 'home.api.goodsfenlei': { list: items } })
    expect(h.title()).toBe('报价项目表')
    expect(h.server.last('home.api.goodsfenlei')).toMatchObject({ form: 'account', fields: { merchid: '1', id: '3' } })
    expect(Array.from(h.root().querySelectorAll('.row:not(.head)'), (r) => Array.from(r.children, (c) => c.textContent?.trim()))).toEqual([
      ['标准洗车', '30.00', '1', '30.00', '删除'],
      ['泡沫精洗', '68.00', '2', '136.00', '删除'],
    ])
    expect(h.has('-暂无项目-')).toBe(false)
  })

  // The undefined case leaves the list key out of the answer altogether, while the other three
  // send the key with an empty value.
  it.each([['an empty list', []], ['the empty text', ''], ['null', null], ['no list', undefined]])('%s shows -暂无项目-', async (_, list) => {
    const h = await open({ 'home.api.goodsfenlei': list === undefined ? {} : { list } })
    expect(h.has('-暂无项目-')).toBe(true)
  })

  it('a deletion sends the item with the store, shows the message and reloads; the last one leaves -暂无项目-', async () => {
    // Both routes share this variable: the deletion handler empties it and the list handler reads
    // it at call time, so the second load gets no rows. A fixed list answer would bring the
    // deleted row back.
    let left = [items[0]]
    const h = await open({ 'home.api.goodsfenlei': () => ({ list: left }), 'home.api.goodsdel': () => ((left = []), { status: 1, result: { message: '删除成功' } }) })
    await h.tap('删除')
    expect(h.server.last('home.api.goodsdel')).toMatchObject({ form: 'account', fields: { id: '11', merchid: '1', accountid: '1' } })
    expect(h.platform.toasts).toEqual([{ text: '删除成功', icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.api.goodsfenlei')).toHaveLength(2)
    expect(h.has('-暂无项目-')).toBe(true)
  })

  it.each([
    ['refused (0)', { status: 0, result: { message: '记录不存在' } }, [{ text: '记录不存在', icon: 'none', duration: 1000 }]],
    ['another status', { status: 2, result: { message: '?' } }, []],
    ['a transport failure', FAIL, []],
  ])('%s: the list stays, not reloaded', async (_, answer, toasts) => {
    const h = await open({ 'home.api.goodsfenlei': { list: items }, 'home.api.goodsdel': answer })
    await h.tap('删除', 1)
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.server.sent('home.api.goodsfenlei')).toHaveLength(1)
    expect(h.text()).toContain('泡沫精洗')
  })

  it('while a deletion is under way no other is sent', async () => {
    // The first deletion stays unanswered until the gate is released, so the tap on the second row
    // falls while it is pending.
    const gate = hold()
    const h = await open({ 'home.api.goodsfenlei': { list: items }, 'home.api.goodsdel': gate.answer })
    await h.tap('删除', 0)
    await h.tap('删除', 1)
    expect(h.server.sent('home.api.goodsdel')).toHaveLength(1)
    gate.release({ status: 0, result: { message: 'x' } })
  })
})
