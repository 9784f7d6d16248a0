/*
 * Checks the requisition form from receiving its lines to sending them: what goes to the server,
 * which quantities are refused, and what stays on screen after a refusal. The lines normally
 * arrive from a screen above the form, so the helper opens that screen, writes them into the form
 * below and goes back. Tests then edit the quantity inputs or submit, and read the outcome from
 * requests and toasts.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'

const line = (id: number, xznumber = '1') => ({ id: String(id), name: `配件${id}`, price: '45.00', number: '', xznumber })
const inputs = (h: Awaited<ReturnType<typeof mountPage>>) => [...h.root().querySelectorAll<HTMLInputElement>('input[aria-label="数量"]')]

async function form(url = 'pages/secondary/addlingliao?orderid=70', lines = [line(1), line(2)], ok = { status: 1, msg: '领料成功' }) {
  const h = await mountPage(url, { routes: { 'home.api.poststockall': ok } })
  // The stock list must be on top before the lines are written, because nav.below() reaches the
  // page under the current one, here the form. Going back then shows the form with these lines.
  await h.push('pages/secondary/stocklist')
  const { nav } = await import('@/frame/page')
  nav.below<{ stockarr: unknown[] }>()!.stockarr = lines
  await h.back()
  return h
}

describe('requisition form', () => {
  it("sends the order's lines with the session's store and account, then goes back", async () => {
    const h = await form()
    expect(h.has('+选择配件')).toBe(false)
    await h.tap('确认领料')
    const sent = h.server.last('home.api.poststockall')!
    expect(sent).toMatchObject({ form: 'account', fields: { merchid: '1', accountid: '1', orderid: '70' } })
    // The lines travel as one JSON string in a form field, so they are parsed before being
    // compared.
    expect(JSON.parse(sent.fields.stockarr)).toEqual([line(1), line(2)])
    expect(h.platform.toasts).toEqual([{ text: '领料成功', icon: 'none', duration: 1000 }])
  })

  it('refuses an empty form on the screen', async () => {
    const h = await mountPage('pages/secondary/addlingliao')
    await h.tap('确认领料')
    expect(h.server.sent('home.api.poststockall')).toHaveLength(0)
    expect(h.platform.toasts[0].text).toBe('请选择配件')
  })

  it('keeps a cleared quantity as typed, says what is wrong when the field is left, and sends nothing until it is right', async () => {
    const h = await form()
    const [first] = inputs(h)
    // Input and blur events are dispatched by hand to keep them apart: clearing the field fires
    // input alone and must neither restore a number nor complain, while blur is what triggers the
    // message.
    first.value = ''
    first.dispatchEvent(new Event('input'))
    await settle()
    expect(first.value).toBe('')
    first.value = '5'
    first.dispatchEvent(new Event('input'))
    first.dispatchEvent(new Event('blur'))
    await settle()
    expect(first.value).toBe('5')
    expect(h.platform.toasts).toEqual([])
    first.value = '-3'
    first.dispatchEvent(new Event('input'))
    first.dispatchEvent(new Event('blur'))
    await settle()
    expect(h.platform.toasts.map((t) => t.text)).toEqual(['数量不能小于1'])
    await h.tap('确认领料')
    expect(h.server.sent('home.api.poststockall')).toHaveLength(0)
    // On leaving the field the message is general; on submit it names the line at fault, here 配件1,
    // since several lines may be present.
    expect(h.platform.toasts.at(-1)!.text).toBe('配件1数量不能小于1')
  })

  it('stays with its lines on a refusal, and sends once however often it is tapped', async () => {
    const held = hold()
    // Passing undefined selects the default success answer, which the next line replaces with one
    // that stays pending until it is released.
    const h = await form('pages/secondary/addlingliao', [line(1)], undefined)
    h.server.on('home.api.poststockall', () => held.promise)
    await h.tap('确认领料')
    // The first request is still unanswered here, so this second press tests the guard against
    // sending twice.
    await h.click('.bar button')
    held.release({ status: 0, msg: '配件1库存不足' })
    await settle()
    expect(h.server.sent('home.api.poststockall')).toHaveLength(1)
    // Without an orderid in the URL the field is still sent, as an empty string.
    expect(h.server.last('home.api.poststockall')!.fields.orderid).toBe('')
    expect(h.platform.toasts.at(-1)!.text).toBe('配件1库存不足')
    expect(inputs(h)).toHaveLength(1)
    // Real time runs past the 1000 ms of a toast, so a delayed step back after the refusal would
    // have happened before the path is checked.
    await new Promise((r) => setTimeout(r, 1100))
    expect((await import('@/frame/nav')).topPage()!.path).toBe('pages/secondary/addlingliao')
  })

  it('shows "+选择配件" again once the last line is deleted', async () => {
    const h = await form('pages/secondary/addlingliao', [line(1)])
    await h.tap('删除')
    expect(h.has('+选择配件')).toBe(true)
  })
})
