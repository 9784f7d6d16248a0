/*
 * Checks the editor for a vehicle's reminder items, from loading through local edits to the save.
 * Removals, additions and changed values gather on the page and reach the server together on 确认,
 * as one list of items and one list of removed ids. Prompt and date answers are set on the fake
 * platform before the tap that asks for them.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

/**
 * The ids come once as a number and once as text, since the page has to cope with both; the
 * removed id 5 is later sent as '5'.
 */
const items = [
  { id: 5, name: '保养', end_time: '2027-01-10', km: '50000', carid: 7, merchid: 1, extra: 'x' },
  { id: '6', name: '年审', end_time: '', km: '', carid: 7, merchid: 1 },
]
const open = (load: unknown = { kehuyunying: items }, save: unknown = { status: 1, msg: '保存成功' }) =>
  mountPage('pages/order/kehuyunying?id=7', { routes: { 'member.kehuyunying': load, 'member.postkehuyunying': save }, below: ['pages/order/vehicle?carid=7'] })
const sent = (h: Awaited<ReturnType<typeof open>>) => {
  const f = h.server.last('member.postkehuyunying')?.fields
  // Both lists travel as JSON text inside the form, so they are parsed here to compare them by
  // content.
  return f && { ...f, data: JSON.parse(f.data), delarr: JSON.parse(f.delarr) }
}

describe('reminder items', () => {
  it.each([[[]], [''], [null], [undefined]])('a vehicle whose items arrive as %j shows only the add line, and the first item is added the same', async (kehuyunying) => {
    const h = await open({ kehuyunying })
    expect(h.has('删除')).toBe(false)
    expect(h.text()).toContain('自定义添加+确认')
    // The spaces around the name are there to show that it is trimmed before it is added.
    h.platform.answers.prompt = ' 空调清洗 '
    await h.tap('自定义添加+')
    await h.tap('确认')
    expect(sent(h)).toMatchObject({ id: '7', merchid: '1', accountid: '1', data: [{ name: '空调清洗', end_time: '', km: '', carid: '7', merchid: '1' }], delarr: [] })
  })

  it('removes a loaded item by id, drops an added one without a null, and sends dates and mileage as edited', async () => {
    const h = await open()
    // With 保养 gone, 年审 is the one item left, and its empty date and mileage are what the two
    // placeholders below find.
    await h.tap('删除', 0)
    h.platform.answers.date = '2027-05-01'
    await h.tap('请选择到期时间')
    await h.fill('请输入到期公里数', '12000')
    h.platform.answers.prompt = '保养'
    await h.tap('自定义添加+')
    h.platform.answers.prompt = '雨刮'
    await h.tap('自定义添加+')
    // The rows are now 年审, 保养 and 雨刮, so index 2 drops 雨刮. It was never stored and has no id, so
    // the removed list holds just '5'.
    await h.tap('删除', 2)
    await h.tap('确认')
    expect(sent(h)!.delarr).toEqual(['5'])
    expect(sent(h)!.data).toEqual([
      { id: '6', name: '年审', end_time: '2027-05-01', km: '12000', carid: 7, merchid: 1 },
      { name: '保养', end_time: '', km: '', carid: '7', merchid: '1' },
    ])
  })

  it.each([
    ['out of range before', '1999-12-31', '2027-01-10'],
    ['out of range after', '2100-10-29', '2027-01-10'],
    ['cancelled', null, '2027-01-10'],
  ])('a date %s leaves the item’s date', async (_c, picked, shown) => {
    const h = await open()
    h.platform.answers.date = picked
    await h.tap('2027-01-10')
    expect(h.has(shown)).toBe(true)
  })

  it('an empty name is refused in the dialog, which opens again until cancelled', async () => {
    const h = await open()
    // The blank name brings a toast and a second prompt, and the null cancels that one: two
    // prompts, one toast, and still the two loaded items.
    const answers = ['  ', null]
    h.platform.answers.prompt = () => answers.shift() ?? null
    await h.tap('自定义添加+')
    expect(h.platform.prompts).toHaveLength(2)
    expect(h.platform.toasts).toEqual([expect.objectContaining({ text: '不能为空' })])
    expect(h.findByText('删除')).toHaveLength(2)
  })

  it.each([
    ['a failed load', FAIL],
    ['a refused load', { status: 0, result: { message: '记录不存在' } }],
  ])('after %s "确认" sends nothing', async (_c, load) => {
    // Without loaded items a save would send a list that does not reflect what the server holds,
    // so 确认 has to do nothing.
    const h = await open(load)
    await h.tap('确认')
    expect(h.server.sent('member.postkehuyunying').length).toBe(0)
  })

  it.each([
    ['a success shows the text and goes back after 1000 ms', { status: 1, msg: '保存成功' }, '保存成功', true],
    ['a refusal shows the server’s text and stays', { status: 0, result: { message: '项目名称不能为空' } }, '项目名称不能为空', false],
  ])('%s', async (_c, answer, toast, back) => {
    const h = await open(undefined, answer)
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: toast, icon: 'none', duration: 1000 }])
    // Waits just past the 1000 ms before the return, so that staying is a real result and not an
    // early look.
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(h.lastNav?.kind === 'back').toBe(back)
  })

  it('a second tap while the save is held sends nothing more', async () => {
    const held = hold()
    const h = await open(undefined, () => held.promise)
    await h.click('.foot button')
    await h.click('.foot button')
    held.release({ status: 1, msg: '保存成功' })
    await settle()
    expect(h.server.sent('member.postkehuyunying').length).toBe(1)
  })
})
