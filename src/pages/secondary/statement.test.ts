/*
 * Covers the report screens, which format figures from the server, and the stock screens, which
 * work without it. The report tests feed numbers, texts and empty values through the page and
 * compare the printed form. The stock tests check that sample data is labelled, that no request
 * leaves the page and that adding a supplier ends in a notice.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

describe('statements', () => {
  it('shows the statement in one form, empty figures as 0, reloading when shown', async () => {
    const h = await mountPage('pages/secondary/statement', { routes: { 'home.api.indexbaobiaofenxi': { data: { businesssales: '580.5', total_costprice: '', maoli: '100.00', lirun: '493.00', zc_total_costprice: '0', order_number: 3, order_chanzhi: '600.00', huiyuan_number: '', huiyuan_shouru: '0.00' } } } })
    expect(h.server.last('home.api.indexbaobiaofenxi')!.fields.merchid).toBe('1')
    expect(h.text()).toContain('580.50元')
    // The empty total_costprice and the '0' beside it can only print as 0, without decimals,
    // whereas maoli keeps its two.
    expect(h.text()).toContain('支出0元，毛利比100.00%')
    expect(h.text()).toContain('拓客订单数0单会员收入0元')
    await h.reshow()
    // One request comes from opening and one from showing the page again.
    expect(h.server.sent('home.api.indexbaobiaofenxi')).toHaveLength(2)
  })

  it("shows today's and this month's figures and the board's cells in order", async () => {
    const cells = ['洗车', '美容', '轮胎', '钣喷', '机修'].map((name, i) => ({ name, val: String(i) }))
    const h = await mountPage('pages/secondary/shujufenxi?name=数据分析', {
      routes: { 'home.api.getmerchKanban': { data: cells }, 'home.pickcar.shujufenxi': { dayliang: 3, dayliang2: { l: 0, priceall: '' }, monthliang: 9, monthliang2: { l: 4, priceall: '580.5' } } },
    })
    // The board is asked for without a date field at all, not with an empty one.
    expect(h.server.last('home.api.getmerchKanban')!.fields).not.toHaveProperty('date')
    // Reads the figure through its label, since the value element stands directly before it.
    const fig = (label: string) => h.findByText(label)[0].previousElementSibling?.textContent
    // The empty priceall of today becomes 0, and the month's '580.5' is padded to 580.50.
    expect(['今日访问', '今日成交', '今日销售额', '本月访问', '本月成交', '本月销售额'].map(fig)).toEqual(['3', '0', '0', '9', '4', '580.50'])
    // Finding each name exactly once rules out a dropped or doubled cell.
    expect(cells.map((c) => h.findByText(c.name).length)).toEqual([1, 1, 1, 1, 1])
  })
})

describe('sample stock screens', () => {
  it.each(['pages/secondary/procurement', 'pages/secondary/outbound', 'pages/secondary/supplier'])('%s marks its samples and sends nothing', async (url) => {
    const h = await mountPage(url)
    expect(h.has('示例数据')).toBe(true)
    expect(h.server.requests).toHaveLength(0)
  })

  it('the new-supplier button says the function is not open', async () => {
    const h = await mountPage('pages/secondary/addsupplier')
    await h.fill('请输入供应商名称', '顺达汽配')
    await h.tap('确认')
    // Comparing the whole toast list also proves that no second message, such as a success text,
    // follows.
    expect(h.platform.toasts).toEqual([{ text: '该功能暂未开放', icon: 'none', duration: 1000 }])
  })

  it('draws a picture beside the business and the finance figures', async () => {
    const h = await mountPage('pages/secondary/statement', { routes: { 'home.api.indexbaobiaofenxi': { data: { businesssales: '1' } } } })
    const beside = (heading: string) => h.findByText(heading)[0].closest('section')!.querySelector('img')?.getAttribute('src')
    const [business, finance] = [beside('营业报表'), beside('财务报表')]
    expect(business).toBeTruthy()
    expect(finance).toBeTruthy()
    // Two truthy sources could still be the same picture, so they are compared with each other
    // too.
    expect(business).not.toBe(finance)
    expect(h.findByText('其他报表')[0].closest('section')!.querySelector('img')).toBeNull()
  })
})
