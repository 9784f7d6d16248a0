/*
 * Covers two small member screens, each mounted with a single scripted answer. The board prints
 * the server's figures without reformatting them and leads from a level to its members; the
 * reminder list leads from a person to the details, or says there is nobody.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

describe('member board', () => {
  it('shows the figures as they come, opens a level’s members and folds the levels', async () => {
    const data = { huiyuan_number: 13, kehu_number: 14, chuxu: '4488.00', banka_number: 1, chongzhi: '0.00', xiaofei: '2328.00', levellist: [{ id: 101, levelname: '金卡会员', zhanbi: 31, number: 4 }] }
    const h = await mountPage('pages/index/member', { routes: { 'home.api.indexhuiyuanguanli': { data } } })
    expect(h.server.last('home.api.indexhuiyuanguanli')?.form).toBe('account')
    expect(h.text()).toContain('4488.00储值余额')
    expect(h.text()).toContain('占比31%')
    // The head count is the tappable part. The level's `id` becomes `level`, and its name is
    // percent-encoded into the title.
    await h.tap('4人')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/chaojihuiyuan?level=101&title=%E9%87%91%E5%8D%A1%E4%BC%9A%E5%91%98' })
    await h.back()
    await h.tap('收起')
    expect(h.has('4人')).toBe(false)
    await h.tap('查看全部')
    expect(h.has('4人')).toBe(true)
  })
})

describe('member reminders', () => {
  // An empty string in place of the list has to count as nobody, just like an empty array.
  it.each([
    [{ list: [] }, true],
    [{ list: '' }, true],
    [{ list: [{ openid: 'o1', nickname: '高远', createtime: '2026-10-31' }] }, false],
  ])('%j says there are none: %s', async (answer, empty) => {
    const h = await mountPage('pages/order/membertixing', { routes: { 'home.api.huiyuantixing': answer } })
    expect(h.has('-暂无会员-')).toBe(empty)
    if (!empty) {
      await h.tap('高远')
      expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/order/Memberdetails?openid=o1' })
    }
  })
})
