/*
 * Checks that the operation log treats an empty text as no rows and shows its placeholder, then
 * swaps it for rows when the page shows again and loads some.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

describe('operation log', () => {
  it('an empty list shows the placeholder; a later answer with rows shows them without it', async () => {
    const h = await mountPage('pages/order/jilu', { routes: { 'home.api.jilu': { list: '' } } })
    expect(h.has('-暂无操作记录-')).toBe(true)
    h.server.on('home.api.jilu', { list: [{ name: '王店长', createtime: '2026-03-01 10:00', op: '新增员工：赵' }] })
    await h.reshow()
    expect(h.text()).toContain('王店长2026-03-01 10:00新增员工：赵')
    expect(h.has('-暂无操作记录-')).toBe(false)
  })
})
