/*
 * Drives purchase booking from both ends: the batch screen, which reads its lines under a stored
 * key and books them, and the line form, which adds a line to that batch. The key `suijishu` ties
 * the two together, going out as `sjs` in requests and in the form's address. Answers are faked
 * per route, and the checks read what was sent, stored and shown.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

/**
 * One line of three pieces at 0.10 gives 0.30. `datanum` counts lines, not pieces, hence 1 beside
 * a quantity of 3.
 */
const batch = { data: [{ id: 3, name: '刹车油', total: '0.30', quantity: 3, unit: '0.10' }], datanum: 1, coupon_price: '0.30', i_ids: '3' }

describe('in-storage', () => {
  it('keeps the batch key on a refused booking and removes it only once the server books it, booking once for two taps', async () => {
    // Holding the answer back keeps the first booking pending while the second tap arrives.
    const held = hold()
    const h = await mountPage('pages/secondary/instorage', { storage: { suijishu: '1767000000000' }, routes: { 'home.quorbeapi.getaddinventory': batch, 'home.quorbeapi.instorage': { status: 0, message: '该批商品已入库' } } })
    expect(h.server.last('home.quorbeapi.getaddinventory')!.fields).toMatchObject({ sjs: '1767000000000', merchid: '1', accountid: '1' })
    expect(h.text()).toContain('已添加1项，金额0.30')
    await h.tap('确认入库')
    expect(h.platform.toasts.at(-1)).toEqual({ text: '该批商品已入库', icon: 'none', duration: 2000 })
    // A refusal leaves the key in storage, so the next attempt still addresses the same batch.
    expect(h.platform.store.get('suijishu')).toBe('1767000000000')
    h.server.on('home.quorbeapi.instorage', () => held.promise)
    await h.tap('确认入库')
    await h.click('.bar button')
    held.release({ status: 1, message: '入库成功' })
    await settle()
    // One refused booking plus one for the double tap makes two; a third would mean the second tap
    // got through.
    expect(h.server.sent('home.quorbeapi.instorage')).toHaveLength(2)
    expect(h.server.last('home.quorbeapi.instorage')!.fields).toMatchObject({ i_ids: '3', datanum: '1', coupon_price: '0.30' })
    expect(h.platform.store.get('suijishu') ?? '').toBe('')
    // The batch is read once more after the booking, now with an empty key, so the booked lines
    // are not asked for again.
    expect(h.server.last('home.quorbeapi.getaddinventory')!.fields.sjs).toBe('')
  })

  // The server's empty batch may be an empty array, an empty string or an absent field, and all
  // three must count as nothing to book.
  it.each([[[]], [''], [undefined]])('with an empty batch (%j) says so and books nothing', async (data) => {
    const h = await mountPage('pages/secondary/instorage', { routes: { 'home.quorbeapi.getaddinventory': { data, datanum: 0 } } })
    await h.tap('确认入库')
    expect(h.platform.toasts).toEqual([{ text: '暂未添加待采购商品', icon: 'none', duration: 2000 }])
    expect(h.server.sent('home.quorbeapi.instorage')).toHaveLength(0)
  })

  it('opens a batch key on the first "+添加项目" and keeps it after', async () => {
    const h = await mountPage('pages/secondary/instorage', { routes: { 'home.quorbeapi.getaddinventory': { data: '' } } })
    await h.tap('+添加项目')
    const key = String(h.platform.store.get('suijishu'))
    expect(key).toMatch(/^\d{13}$/)
    // The key in the address must equal the stored one, or the form would add its line to a
    // different batch.
    expect(h.lastNav).toEqual({ kind: 'push', url: `pages/secondary/choose?sjs=${key}` })
  })
})

describe('purchase line form', () => {
  // Fields are found by placeholder and filled in the order written. That order matters, because
  // changing unit price or quantity recalculates the total.
  const fill = async (h: Awaited<ReturnType<typeof mountPage>>, values: Record<string, string>) => {
    for (const [p, v] of Object.entries(values)) await h.fill(p, v)
  }
  const total = (h: Awaited<ReturnType<typeof mountPage>>) => h.root().querySelector<HTMLInputElement>('[placeholder="请输入采购总价"]')!.value

  it('keeps the total exact as unit and quantity change, and stays on a refusal', async () => {
    const h = await mountPage('pages/secondary/choose?sjs=42', { below: ['pages/secondary/instorage'], routes: { 'home.quorbeapi.subpurchase': { status: 0, message: '采购单价有误' } } })
    await fill(h, { 请输入商品名称: '刹车油', 请输入规格: 'DOT4', 请输入配件编号: 'SC-9', 请输入采购单价: '0.1', 请输入采购数量: '3' })
    // Plain floating point makes 0.1 × 3 come to 0.30000000000000004, so the exact text 0.30 shows
    // that the total is worked out without that error.
    expect(total(h)).toBe('0.30')
    await h.fill('请输入采购数量', '4')
    expect(total(h)).toBe('0.40')
    await h.tap('确认')
    // The line travels as JSON text inside one form field and has to be parsed before its figures
    // can be compared.
    expect(JSON.parse(h.server.last('home.quorbeapi.subpurchase')!.fields.inventory)).toMatchObject({ name: '刹车油', unit: '0.1', quantity: '4', total: '0.40' })
    expect(h.server.last('home.quorbeapi.subpurchase')!.fields).toMatchObject({ sjs: '42', invid: '0', issubmit: '0' })
    expect(h.platform.toasts.at(-1)).toEqual({ text: '采购单价有误', icon: 'none', duration: 2000 })
    // Waits past the 2000 ms toast, so that a delayed return to the batch screen would have
    // happened by the time the top page is read.
    await new Promise((r) => setTimeout(r, 2100))
    expect((await import('@/frame/nav')).topPage()!.path).toBe('pages/secondary/choose')
  })

  it('keeps a total typed over as typed, and sends it only when it is unit price × quantity', async () => {
    const h = await mountPage('pages/secondary/choose?sjs=42', { below: ['pages/secondary/instorage'], routes: { 'home.quorbeapi.subpurchase': { status: 1, message: '添加成功' } } })
    await fill(h, { 请输入商品名称: '雨刮', 请输入规格: '24寸', 请输入配件编号: 'YG-1', 请输入采购单价: '2.5', 请输入采购数量: '4' })
    // 2.5 × 4 is 10, so 9.50 is refused without being corrected or sent. The later 10 passes and
    // goes out as typed, not as 10.00.
    await h.fill('请输入采购总价', '9.50')
    await h.tap('确认')
    expect(total(h)).toBe('9.50')
    expect(h.platform.toasts.at(-1)).toEqual({ text: '采购总价须等于采购单价×采购数量', icon: 'none', duration: 2000 })
    expect(h.server.sent('home.quorbeapi.subpurchase')).toHaveLength(0)
    await h.fill('请输入采购总价', '10')
    await h.tap('确认')
    expect(JSON.parse(h.server.last('home.quorbeapi.subpurchase')!.fields.inventory)).toMatchObject({ unit: '2.5', quantity: '4', total: '10' })
  })

  it.each([
    ['a unit price of three decimals, before the empty total', { 请输入采购单价: '12.345', 请输入采购数量: '2' }, '采购单价有误'],
    ['a unit price of three decimals, before the empty quantity', { 请输入采购单价: '12.345' }, '采购单价有误'],
    ['a quantity of 0, before the empty total', { 请输入采购单价: '12.34', 请输入采购数量: '0' }, '采购数量须为不小于1的整数'],
    ['an empty quantity, after a valid unit price', { 请输入采购单价: '12.34' }, '请输入采购数量'],
  ])('names %s first', async (_, figures, text) => {
    const h = await mountPage('pages/secondary/choose?sjs=42', { below: ['pages/secondary/instorage'] })
    // The case's figures come last and leave the other fields empty, so several rules fail at once
    // and the single toast shows which is checked first.
    await fill(h, { 请输入商品名称: '刹车油', 请输入规格: 'DOT4', 请输入配件编号: 'SC-9', ...figures })
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text, icon: 'none', duration: 2000 }])
    expect(h.server.sent('home.quorbeapi.subpurchase')).toHaveLength(0)
  })

  it('checks the fields in order, and refuses a second send once saved', async () => {
    const h = await mountPage('pages/secondary/choose?sjs=42', { below: ['pages/secondary/instorage'], routes: { 'home.quorbeapi.subpurchase': { status: 1, message: '添加成功' } } })
    await fill(h, { 请输入商品名称: '刹车油', 请输入规格: 'DOT4', 请输入配件编号: 'SC-9', 请输入采购单价: '2', 请输入采购数量: '1' })
    // Cleared after the quantity, since 2 × 1 has already filled the total by then.
    await h.fill('请输入采购总价', '')
    await h.tap('确认')
    expect(h.platform.toasts.at(-1)!.text).toBe('请输入采购总价')
    // Quantity 0 with total 3 breaks both the quantity rule and the product rule; the quantity
    // message wins.
    await h.fill('请输入采购数量', '0')
    await h.fill('请输入采购总价', '3')
    await h.tap('确认')
    expect(h.platform.toasts.at(-1)!.text).toBe('采购数量须为不小于1的整数')
    // The new quantity recalculates the total to 4, replacing the typed 3; otherwise the product
    // check would stop the send.
    await h.fill('请输入采购数量', '2')
    await h.tap('确认')
    // The line is already saved here, so this tap must send nothing and only raise the notice
    // checked below.
    await h.tap('确认')
    expect(h.server.sent('home.quorbeapi.subpurchase')).toHaveLength(1)
    expect(h.platform.loading).toBe('请勿重复提交')
  })
})
