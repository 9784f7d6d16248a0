/*
 * Mounts several secondary pages and checks what they show without asking the server: the title
 * chosen for the path and query, the board's texts, and the notice that its figures are samples.
 * Two smaller tables cover the search placeholders and the SMS labels that only answer with a
 * toast. Each case mounts its own page and reads everything through that one handle.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

describe('sample boards', () => {
  it.each([
    ['pages/index/Customer_operations', '客户运营', ['会员传播拉新', '营销大师', '推荐办卡活动>', '沉睡会员 >']],
    ['pages/secondary/TooKeen?name=拓客', '拓客', ['等级:渠道会员', '积分：0.00']],
    ['pages/secondary/TooKeen', '超级拓客', []],
    ['pages/secondary/marketing?name=优惠券', '优惠券', ['新人券', '+新建优惠券']],
    ['pages/secondary/marketing', '超级营销', ['+新建']],
    ['pages/secondary/SMS', '短信管理', ['短信群发', '10000条']],
  ])('%s: titled %s, its texts, and its figures marked as samples', async (path, title, texts) => {
    const h = await mountPage(path)
    expect(h.title()).toBe(title)
    for (const t of [...texts, '以下为示例数据，非本店实际数据']) expect(h.text()).toContain(t)
    expect(h.server.requests).toHaveLength(0)
  })

  it.each([
    ['pages/secondary/TooKeen', '输入关键词...'],
    ['pages/secondary/marketing', '输入关键词...'],
    ['pages/secondary/procurement', '输入车牌、手机号查找车辆'],
    ['pages/secondary/outbound', '输入车牌、手机号查找车辆'],
  ])('%s: the search field reads %s', async (path, placeholder) => {
    const h = await mountPage(path)
    // Comparing the whole list of placeholders, not just looking for one, also fails when a page
    // gains a second input.
    expect(Array.from(h.root().querySelectorAll('input'), (i) => i.placeholder)).toEqual([placeholder])
  })

  it.each(['立即充值>', '微信支付'])('"%s" says the function is not open yet', async (label) => {
    const h = await mountPage('pages/secondary/SMS')
    await h.tap(label)
    expect(h.platform.toasts).toEqual([{ text: '该功能暂未开放', icon: 'none', duration: 1000 }])
  })
})
