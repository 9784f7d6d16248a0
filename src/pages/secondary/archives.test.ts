/*
 * Checks the archive board against one fixed answer: its figures, the screen each label opens, and
 * the right needed to add a file. The tests tap labels found by their text and compare the
 * recorded navigation.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

/**
 * The coverage values are mixed on purpose, 93% with a sign and 8 without. The board prints both
 * unchanged, so it must not add a sign or do sums with them.
 */
const board = {
  clientnum: 14, carsnum: 13, monthclientnum: 6, mobilesnum: 13, mobilecoverage: '93%', frame: 0, framecoverage: '0%', drivelicence: 1, drivelicencecoverage: '8',
  zuijinlist: [{ id: 5, logo: '', licenseplate: '粤A88888', ownername: '张伟', createtime: '2026-12-30' }],
  edit: 0, url: 'http://x/page',
}
const open = (answer: unknown = board) => mountPage('pages/secondary/archives', { routes: { 'home.api.getClient': answer } })

describe('archives board', () => {
  it('shows the figures as they come and opens each list with its level', async () => {
    const h = await open()
    expect(h.text()).toContain('档案总数 14')
    expect(h.text()).toContain('覆盖率93% 13')
    expect(h.text()).toContain('覆盖率8 1')
    expect(h.text()).toContain('粤A88888(张伟)')
    for (const [label, url] of [
      ['车辆', 'pages/secondary/chaojihuiyuan?level=9&title=%E8%BD%A6%E8%BE%86'],
      ['驾驶证', 'pages/secondary/chaojihuiyuan?level=8&title=%E9%A9%BE%E9%A9%B6%E8%AF%81'],
      ['新增档案', 'pages/secondary/addmember?level=1&title=%E6%96%B0%E5%8A%9E%E4%BC%9A%E5%91%98'],
      ['粤A88888(张伟)', 'pages/order/vehicle?carid=5'],
    ]) {
      await h.tap(label)
      expect(h.lastNav).toEqual({ kind: 'push', url })
      // The next label is on the board, so each opened screen has to be left first.
      await h.back()
    }
  })

  it('refuses a new file without the right', async () => {
    // Here edit 1 means refused, and the 0 in the default board means allowed.
    const h = await open({ ...board, edit: 1 })
    await h.tap('新增档案')
    expect(h.platform.toasts).toEqual([{ text: '没有权限', icon: 'none', duration: 1000 }])
    expect(h.lastNav?.kind).not.toBe('push')
  })
})
