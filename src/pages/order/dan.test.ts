/*
 * Mounts the order detail on one base answer and varies single fields to check which blocks,
 * labels and amounts appear. The order's state decides on the inspection sheets and the paid line,
 * type=99 in the address brings the requisition button, and card rows replace the ordinary blocks
 * altogether. Further tests follow the buttons to their screens and show the page again with
 * changed answers, where the last good order has to survive a failed load.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage } from '@/testing/harness'

/**
 * In an inspection item qualified 0 means passed and 1 means failed, the reverse of what the name
 * suggests: 轮胎 with 0 is expected as 合格, 刹车片 with 1 as 不合格.
 */
const item = (name: string, qualified: number, describe = '') => ({ name, qualified, describe, imagearr: [{ type: 'img', url: `/p/${name}.jpg` }] })

/**
 * Builds a fresh answer for an order in state 5. The first argument is spread last inside the
 * order, the second last beside it, so both win over the defaults. The spread is shallow: passing
 * project replaces the whole list of lines.
 */
function answer(order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    order: {
      id: 41,
      ordersn: 'SO4100',
      createtime: '2026-12-20 10:30',
      operationstatus: 5,
      km: 45210,
      yaoqou: '',
      xainxang: '异响',
      project: [
        { title: '精洗', unitprice: '88.00', number: 1, price: '88.00' },
        { title: '全合成机油', unitprice: '48.00', number: 4, price: '192.00' },
      ],
      goodsprice: '280.00',
      discountprice: '0.00',
      price: '260.00',
      paytime: '',
      pay_name: '',
      shigong_user_name_str: '刘技师',
      zhijian_user_name_str: '',
      jiancheproject: [item('轮胎', 0), item('刹车片', 1)],
      jiancheproject2: [item('底盘', 1, '漏油')],
      shigongqian_img: [{ type: 'img', url: '/p/before.jpg' }, { type: 'video', url: '/p/clip.mp4' }, { type: 'pdf', url: '/p/x.pdf' }],
      shigonghou_img: [],
      shigonghou_remarks: '',
      zhijianhou_remarks: '1',
      zhijian_qianming: '',
      evaluate_remarks: '',
      is_huifang: 0,
      huifangcon: '客户满意',
      kesu: 0,
      kesucontent: '',
      kesuimage: [],
      ischuku: 0,
      ...order,
    },
    vehicle_information: { id: 7, logo: '', licenseplate: '粤A88888', ownername: '张伟', mobile: '13912340001' },
    jieche_user: { salername: '王店长' },
    stock: [],
    kaika: [],
    ...extra,
  }
}

/**
 * The query is appended to an address that already has a parameter, so it must begin with &.
 */
const open = (reply: unknown, query = '') => mountPage(`pages/order/dan?orderid=41${query}`, { routes: { 'home.api.getorder': reply } })

describe('the order detail', () => {
  it('shows the header, the information with its fallbacks, the items and both sheets', async () => {
    const h = await open(answer())
    const t = h.text()
    expect(t).toContain('粤A88888(张伟)')
    expect(t).toContain('13912340001')
    for (const line of ['开单时间：王店长 2026-12-20 10:30', '技师：刘技师', '质检人员：暂未派工', '支付方式：暂未支付', '公里数：45210', '客户要求：没有填写', '故障现象：异响'])
      expect(t).toContain(line)
    // The page text runs neighbouring cells together: 48.00, then the quantity 4 with its unit 个,
    // then 192.00.
    expect(t).toContain('全合成机油48.004个192.00')
    expect(t).toContain('总价280.00')
    // The 2 counts lines, not pieces; the quantities 1 and 4 would add up to 5.
    expect(t).toContain('共计2项，原总价280.00元')
    // A failed routine item without remark, a failed repair item with one, a passed item without.
    expect(t).toContain('刹车片不合格初检不合格备注暂无备注')
    expect(t).toContain('底盘不合格漏油')
    expect(t).toContain('轮胎合格')
    expect(t).toContain('施工后照片暂无图片')
    expect(t).toContain('透明施工备注暂无备注')
    expect(t).toContain('此订单还没有评价，赶快去评价吧')
    // Photos preview, videos play inline, other kinds show nothing.
    expect(h.root().querySelectorAll('video').length).toBe(1)
    ;(h.root().querySelector('img[src="/p/before.jpg"]') as HTMLElement).click()
    // A single entry is expected: the tapped photo, although a video and another file share its
    // block.
    expect(h.platform.previewed).toEqual(['/p/before.jpg'])
    expect(h.root().querySelector('[src="/p/x.pdf"]')).toBeNull()
    // Compared exactly, so an additional request field would fail here.
    expect(h.server.last('home.api.getorder')?.fields).toEqual({ orderid: '41', merchid: '1', accountid: '1' })
  })

  // [case, order fields, answer fields, query, shown, not shown (text, or a whole label)]
  type Case = [string, Record<string, unknown>, Record<string, unknown>, string, string[], (string | RegExp)[]]
  // State numbers are not a plain scale. State 0 shows the routine sheet alone, 5 and 6 show both
  // sheets, 7 to 9 add the paid line, yet 99 shows none of these although it is the largest. Marks
  // are tried as numbers and as texts, for example kesu 1 for an open complaint and '2' for a
  // handled one.
  it.each<Case>([
    ['state 99, unpaid: no paid line, no sheets', { operationstatus: 99 }, {}, '', [], ['实付', '初检详情', '上检详情']],
    ['state 0: the routine sheet, not yet the repair sheet', { operationstatus: 0 }, {}, '', ['初检详情'], ['上检详情', '实付']],
    ['state 6: not paid yet', { operationstatus: 6 }, {}, '', ['上检详情'], ['实付']],
    ...[7, 8, 9].map((s): Case => [`state ${s}: paid`, { operationstatus: s, is_huifang: 1 }, {}, '', ['实付260.00'], []]),
    ['a finished, visited order: both visit marks and the visit text', { operationstatus: 9, is_huifang: 1 }, {}, '', ['回访', '已回访', '回访内容客户满意'], []],
    ['a handed-over order not yet visited', { operationstatus: 8 }, {}, '', ['回访'], ['已回访', '回访内容']],
    ['a handed-over visited order', { operationstatus: 8, is_huifang: 1 }, {}, '', ['已回访'], [/^回访$/]],
    ['a handed-over order in requisition mode', { operationstatus: 8 }, {}, '&type=99', ['+配件领料'], [/^回访$/]],
    ['requisition mode with parts issued', { ischuku: 1 }, {}, '&type=99', [], ['+配件领料']],
    ['no requisition without the mode', {}, {}, '&type=3', [], ['+配件领料']],
    ['nobody named as receiving the car', {}, { jieche_user: {} }, '', ['开单时间：2026-12-20 10:30'], []],
    ['a member discount', { discountprice: '20.00' }, {}, '', ['VIP:优惠折扣20.00元'], []],
    ...['0', 0, ''].map((d): Case => [`discount ${JSON.stringify(d)}: none`, { discountprice: d }, {}, '', [], ['VIP:优惠折扣']]),
    ['no lines', { project: '' }, {}, '', ['共计0项，原总价280.00元'], []],
    ['a passed check', { zhijian_qianming: '/p/sign.jpg', qualified: 0 }, {}, '', ['质检合格', '质检签名'], ['质检不合格']],
    ['a failed check', { zhijian_qianming: '/p/sign.jpg', qualified: '1' }, {}, '', ['质检不合格', '质检签名'], ['质检合格']],
    ['no check recorded, whatever the description holds', { zhijianhou_remarks: 1, qualified: '' }, {}, '', [], ['质检合格', '质检签名']],
    ['issued parts', {}, { stock: [{ fenleiid: '刹车片', price: '35.50', number: 2, priceall: '71.00' }] }, '', ['领料配件表', '刹车片35.50271.00'], []],
    ['an open complaint', { kesu: 1, kesucontent: '车内有油污' }, {}, '', ['车内有油污', '处理'], ['新建客诉+', '已处理']],
    ['a handled complaint', { kesu: '2', kesucontent: '等待太久' }, {}, '', ['等待太久', '已处理'], ['新建客诉+']],
    ['no complaint', {}, {}, '', ['新建客诉+'], ['已处理']],
    ['construction remark without evaluation', { shigonghou_remarks: '已完工' }, {}, '', ['透明施工备注已完工', '此订单还没有评价'], []],
  ])('%s', async (_case, order, extra, query, shown, hidden) => {
    const h = await open(answer(order, extra), query)
    for (const s of shown) expect(h.text()).toContain(s)
    // A text is searched anywhere in the page, so 回访 would also be found inside 已回访. The cases
    // that must rule out the bare label alone pass a pattern anchored at both ends. The message
    // names the entry that failed.
    for (const s of hidden) expect(typeof s === 'string' ? h.text().includes(s) : h.has(s), String(s)).toBe(false)
  })

  // The card rows decide here, not the state, which still controls the paid line: 6 hides it and 7
  // shows it.
  it.each([
    ['unpaid', 6, ['会员卡详情', '精洗12次', '小保养2次', '总价998.00'], ['实付']],
    ['paid', 7, ['实付998.00'], []],
  ])('a card-opening order (%s) shows only the card block after the header', async (_case, operationstatus, shown, hidden) => {
    // The order has no complaint and the address asks for requisition mode, so the card block also
    // has to hold back 新建客诉+ and +配件领料.
    const h = await open(answer({ operationstatus, goodsprice: '998.00', price: '998.00', kesu: 0 }, { kaika: [{ title: '精洗', total: 12 }, { title: '小保养', total: '2' }] }), '&type=99')
    for (const s of shown) expect(h.text()).toContain(s)
    for (const s of [...hidden, '销售单信息', '初检详情', '透明施工', '评价', '客诉', '新建客诉+', '+配件领料']) expect(h.text()).not.toContain(s)
    expect(h.text()).toContain('粤A88888(张伟)')
  })

  // A label needs an order that brings it up: 回访 a finished order not yet visited, 处理 an open
  // complaint, while 新建客诉+ is there on the base order.
  it.each([
    ['回访', { operationstatus: 9 }, 'pages/order/huifang?orderid=41'],
    ['新建客诉+', {}, 'pages/order/addkesu?orderid=41'],
    ['处理', { kesu: 1, id: 41 }, 'pages/order/chulikesu?orderid=41'],
  ])('"%s" opens its screen', async (label, order, url) => {
    const h = await open(answer(order))
    await h.tap(label)
    expect(h.lastNav).toEqual({ kind: 'push', url })
  })

  it('reloads on every show; a failed or orderless answer keeps what is shown', async () => {
    const h = await open(answer({ evaluate_remarks: '很好' }))
    h.server.on('home.api.getorder', FAIL)
    await h.reshow()
    // Unlike the failure before it, this answer does arrive but holds no order. The screen
    // therefore has to look for the order itself before replacing what it shows.
    h.server.on('home.api.getorder', { status: 0, result: { message: '工单不存在' } })
    await h.reshow()
    expect(h.text()).toContain('很好')
    h.server.on('home.api.getorder', answer({ evaluate_remarks: '满意' }))
    await h.reshow()
    expect(h.text()).toContain('满意')
    // One request from opening plus three from showing again; the failed one counts too.
    expect(h.server.requests.filter((r) => r.route === 'home.api.getorder').length).toBe(4)
  })

  it('shows nothing before the first answer', async () => {
    const h = await open(FAIL)
    // With no earlier order to keep, even the outer element is absent, so fallback texts such as
    // 暂未支付 cannot pass for real data.
    expect(h.root().querySelector('.dan')).toBeNull()
  })
})
