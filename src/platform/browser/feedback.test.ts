/*
 * Checks that feedback calls made before the toast module arrives are queued and replayed in
 * order; the mocked module records them in `calls`.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./toasts', () => ({
  vantToasts: () => ({
    toast: (text: string) => calls.push(`toast ${text}`),
    showLoading: (text: string) => calls.push(`show ${text}`),
    hideLoading: () => calls.push('hide'),
  }),
}))

describe('feedback before the toasts have loaded', () => {
  it('runs every call once they arrive, in the order made, and at once after', async () => {
    const { loadToasts, vantFeedback } = await import('./feedback')
    const f = vantFeedback()
    f.showLoading('加载中')
    f.hideLoading()
    f.toast('保存成功')
    // The first call has already started the import, but its result can arrive only after an
    // await.
    expect(calls).toEqual([])
    await loadToasts()
    expect(calls).toEqual(['show 加载中', 'hide', 'toast 保存成功'])
    f.toast('再次')
    expect(calls.at(-1)).toBe('toast 再次')
  })
})
