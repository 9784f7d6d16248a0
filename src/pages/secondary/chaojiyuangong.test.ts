/*
 * The tests walk from choosing a super employee to that person's customers and commission orders,
 * and check that the store comes from the session and not from the address. One table runs the
 * empty forms of an answer over all five pages; the rest feed filled answers and follow a tap to
 * its request or next screen. The assignment tests also depend on the prepared reply to the
 * confirm dialog and on a delayed step back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, settle } from '@/testing/harness'

// The super-employee screens: the two lists, the assignment, a super employee's customers and earnings.

const supers = { list: [{ id: 9002, openid: 'staff-desk-0002', avatar: '', salername: '李前台', rolename: '前台', yi: '已分配' }, { id: 9003, openid: 's3', avatar: 'http://h/a.png', salername: '周', rolename: '' }] }

describe('super employees', () => {
  it.each([
    ['pages/secondary/chaojiyuangong', 'home.quorbeapi.getsuperstaff', 'list', '-暂无超级员工-'],
    ['pages/secondary/chaojiyuangong2', 'home.quorbeapi.getsuperstaff', 'list', '暂无数据'],
    ['pages/secondary/fenpeiyuangong?id=5', 'home.quorbeapi.getsuperstaff', 'list', '暂无超级员工'],
    ['pages/secondary/wodeyuangong?chaojiid=9002&merchid=1', 'home.api.mymember', 'memberlist', '-暂无数据-'],
    ['pages/secondary/Memberdetail2?openid=s3', 'commission.orderapp.get_list', 'list', '暂无收益'],
  ])('%s: [], "", null and no list alike show its placeholder', async (url, route, field, placeholder) => {
    for (const answer of [{ [field]: [] }, { [field]: '' }, { [field]: null }, {}]) {
      const h = await mountPage(url, { routes: { [route]: answer } })
      expect(h.has(placeholder), JSON.stringify(answer)).toBe(true)
      // Each answer gets a fresh mount, and the old page is removed before the next one is
      // created.
      h.unmount()
    }
  })

  it('customer side: name with position in brackets only when there is one; opens the customers with the session store', async () => {
    const h = await mountPage('pages/secondary/chaojiyuangong', { routes: { 'home.quorbeapi.getsuperstaff': supers } })
    expect(h.server.last('home.quorbeapi.getsuperstaff')).toMatchObject({ form: 'account', fields: { merchid: '1', accountid: '1' } })
    // The second name follows directly after the closing bracket, and the first is not preceded by
    // an image text. Only an entry with a position gets brackets.
    expect(h.text()).toContain('李前台(前台)周')
    await h.tap('周')
    // The chaojiid is the entry's id, 9003, not its openid s3.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/wodeyuangong?chaojiid=9003&merchid=1' })
  })

  it('assignment: asks for the member, confirms by name, says the message and goes back after 2000 ms', async () => {
    const h = await mountPage('pages/secondary/fenpeiyuangong?id=5', {
      routes: { 'home.quorbeapi.getsuperstaff': supers, 'home.api.fenpeiyuangong': { status: 1, result: { message: '分配成功' } } },
    })
    expect(h.server.last('home.quorbeapi.getsuperstaff')?.fields).toMatchObject({ merchid: '1', memberid: '5' })
    expect(h.text()).toContain('李前台已分配')
    // The clock is faked after mounting and before the tap, so the timer for going back is created
    // under the test's control.
    vi.useFakeTimers()
    await h.tap('李前台')
    expect(h.platform.modals[0]).toMatchObject({ content: '确认分配给李前台吗？', confirmText: '确认' })
    // Two ids are involved: id is the super employee tapped, and memberid is the customer from the
    // page's address. Swapping them would assign the wrong way round.
    expect(h.server.last('home.api.fenpeiyuangong')?.fields).toMatchObject({ id: '9002', memberid: '5', merchid: '1', accountid: '1' })
    expect(h.platform.toasts).toEqual([{ text: '分配成功', icon: 'none', duration: 2000 }])
    // Nothing may move yet: the message stays readable for its 2000 ms before the screen closes.
    expect(h.nav).toEqual([])
    vi.advanceTimersByTime(2000)
    await settle()
    vi.useRealTimers()
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('assignment: cancel sends nothing; a refusal is said for 1000 ms and the screen stays', async () => {
    const h = await mountPage('pages/secondary/fenpeiyuangong?id=5', {
      routes: { 'home.quorbeapi.getsuperstaff': supers, 'home.api.fenpeiyuangong': { status: 0, result: { message: '无此权限' } } },
    })
    // The prepared reply false cancels the dialog. It is set to true again below, so one mount
    // covers both cancelling and confirming.
    h.platform.answers.modal = false
    await h.tap('李前台')
    expect(h.server.sent('home.api.fenpeiyuangong')).toHaveLength(0)
    h.platform.answers.modal = true
    await h.tap('李前台')
    // A short real wait gives the answer and anything it sets off time to finish before navigation
    // is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(h.platform.toasts).toEqual([{ text: '无此权限', icon: 'none', duration: 1000 }])
    expect(h.nav).toEqual([])
  })

  it('customers: the session store, missing nickname and mobile (empty or absent), spending styles', async () => {
    // An empty mobile in the first row and a missing one in the second must give the same fixed
    // text. The three rows also carry the three spending codes.
    const rows = [
      { id: 7, openid: 'c7', nickname: '', mobile: '', createtime: '2026-03-01', xaiofei: 3, xaiofeiname: '未消费' },
      { id: 8, openid: 'c8', nickname: '老陈', createtime: '2026-03-02', xaiofei: 2, xaiofeiname: '活跃' },
      { id: 9, openid: 'c9', nickname: '小林', mobile: '139', xaiofei: 1, xaiofeiname: '不活跃' },
    ]
    // The address names store 77 while the session has store 1, and the request below must use 1.
    // An edited address therefore does not change which store is asked for.
    const h = await mountPage('pages/secondary/wodeyuangong?chaojiid=9002&merchid=77', { routes: { 'home.api.mymember': { memberlist: rows } } })
    // The first request is picked by index because the list is paged and may go on to ask for
    // more.
    expect(h.server.sent('home.api.mymember')[0].fields).toEqual({ merchid: '1', accountid: '1', chaojiid: '9002', page: '1' })
    expect(h.text()).toContain('暂无昵称(暂无联系方式)')
    expect(h.text()).toContain('老陈(暂无联系方式)')
    // The style follows the number and not the label: 3 gives none, 2 gives active and 1 gives
    // inactive.
    expect(Array.from(h.root().querySelectorAll('.state'), (e) => e.className)).toEqual(['state none', 'state active', 'state inactive'])
    await h.tap('小林(139)')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/Memberdetails?openid=c9&memberid=9' })
  })

  it('earnings rows open their order', async () => {
    const h = await mountPage('pages/secondary/Memberdetail2?openid=s3', {
      routes: { 'commission.orderapp.get_list': { list: [{ id: 44, ordersn: 'SN44', createtime: '2026-03-01 10:00', commission: '8.04' }] } },
    })
    expect(h.server.last('commission.orderapp.get_list')?.fields).toMatchObject({ openid: 's3', merchid: '1' })
    expect(h.text()).toContain('分销等级：超级员工订单编号：SN44下单时间：2026-03-01 10:00佣金:8.04')
    await h.tap('订单编号：SN44')
    // The order opens by its id, 44; the order number SN44 is only displayed.
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/dan?orderid=44' })
  })
})
