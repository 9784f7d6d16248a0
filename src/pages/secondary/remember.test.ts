/*
 * Checks the form that records one income or expense entry. The tests fill in amount, direction,
 * purpose, payment and day, then read the single JSON field `ji` that the form sends. Refused
 * amounts must end in a toast with nothing sent, and a pending entry must block a second one.
 */
import { describe, expect, it } from 'vitest'
import { hold } from '@/testing/fakeServer'
import { mountPage, settle } from '@/testing/harness'
import { ledgerDay } from '@/domain/ledger'

describe('entry form', () => {
  it('sends one entry for two taps, with the session ids and one date form, and goes back', async () => {
    // The answer is held so that both taps fall within one pending request.
    const held = hold()
    const h = await mountPage('pages/secondary/remember', { below: ['pages/secondary/payments'], routes: { 'home.api.jiyibi': () => held.promise } })
    await h.fill('0.00', '12.5')
    await h.tap('收入')
    await h.tap('其他')
    await h.tap('现金')
    await h.tap('确认')
    await h.click('.bar button')
    held.release({ status: 1, result: { message: '记账成功' } })
    await settle()
    expect(h.server.sent('home.api.jiyibi')).toHaveLength(1)
    const sent = h.server.last('home.api.jiyibi')!
    expect(sent.fields).toMatchObject({ merchid: '1', accountid: '1', openid: 'staff-owner-0001' })
    // Compared as text, so key order and types count too: the price stays the string `12.5`, while
    // the choices are numbers. Purposes count from 0, which makes 其他, the third tile, 2.
    expect(sent.fields.ji).toBe(JSON.stringify({ price: '12.5', eventstatus: 1, event: 2, fangshi: 2, createtime: ledgerDay(), note: '' }))
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('writes a picked day without leading zeros', async () => {
    const h = await mountPage('pages/secondary/remember', { routes: { 'home.api.jiyibi': { status: 0, result: { message: '日期有误' } } } })
    // The picker's reply must be in place before the tap that opens it.
    h.platform.answers.date = '2026-03-05'
    await h.tap(/ ›$/)
    await h.fill('0.00', '3')
    await h.tap('确认')
    // `2026-03-05` goes out as `2026-3-5`.
    expect(JSON.parse(h.server.last('home.api.jiyibi')!.fields.ji).createtime).toBe('2026-3-5')
    expect(h.platform.toasts.at(-1)!.text).toBe('日期有误')
  })

  it.each([
    ['', '价格不能为空'],
    [' ', '价格不能为空'],
    ['0', '不能小于等于0'],
    ['-3', '不能小于等于0'],
    ['12.345', '请输入正确的金额'],
  ])('refuses the amount %j on the screen', async (amount, text) => {
    const h = await mountPage('pages/secondary/remember')
    // Typed as a person does: the starting 0 cleared first.
    if (amount) {
      await h.fill('0.00', '')
      await h.fill('0.00', amount)
    }
    // For the empty case nothing was typed, so this confirms the form as it opened.
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text, icon: 'none', duration: 1000 }])
    expect(h.server.sent('home.api.jiyibi')).toHaveLength(0)
  })

  it('draws an icon on each purpose tile, and marks the chosen one', async () => {
    const h = await mountPage('pages/secondary/remember')
    const tiles = Array.from(h.root().querySelectorAll<HTMLButtonElement>('.purpose'))
    expect(tiles.map((t) => t.textContent)).toEqual(['办公用品', '房屋佣金', '其他'])
    expect(new Set(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).size).toBe(3)
    await h.tap('房屋佣金')
    // Exactly one tile is pressed after a choice.
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
  })
})
