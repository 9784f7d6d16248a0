/*
 * Tests the rule for write replies twice: directly on `isOk` and `refused`, then through three
 * forms that must act on it. The shared `REPLIES` samples drive both parts, so a new sample there
 * runs against the functions and against each form.
 */
import { describe, expect, it, vi } from 'vitest'
import { REPLIES } from '@/testing/replies'
import { mountPage, settle, type Harness } from '@/testing/harness'
import { isOk, refused } from './reply'

describe('a write reply', () => {
  // A null status counts as present: `refused` tests for undefined only, and `same(null, 1)` is
  // false, so it refuses.
  it.each([...REPLIES, { name: 'status null', reply: { status: null, msg: '保存失败' }, done: false }])('$name: done is $done', ({ reply, done }) => {
    expect(isOk(reply)).toBe(done)
    expect(refused(reply)).toBe(!done)
  })

  // An empty or unreadable answer (a body that is no JSON record reads as {}) neither refuses nor is done.
  it.each([{}, null, [], 'ok'])('%j is neither done nor a refusal', (reply) => {
    expect(isOk(reply)).toBe(false)
    expect(refused(reply)).toBe(false)
  })
})

// Screens that test a write's success, each read by the one rule: done goes on, a refusal stays.
const screens: { name: string; url: string; route: string; routes: Record<string, unknown>; act(h: Harness): Promise<void> }[] = [
  {
    name: 'the reminder items',
    url: 'pages/order/kehuyunying?id=7',
    route: 'member.postkehuyunying',
    routes: { 'member.kehuyunying': { kehuyunying: [{ id: 6, name: '年审', end_time: '', km: '', carid: 7, merchid: 1 }] } },
    act: (h) => h.tap('确认'),
  },
  {
    name: 'the vehicle form',
    url: 'pages/order/cheliangxinxi?id=7',
    route: 'member.cheliangxinxipost',
    routes: { 'member.cheliangxinxi': { cheliangxinxi: { brand: '大众', km: '1000' } } },
    act: (h) => h.tap('确认'),
  },
  {
    name: 'the new item form',
    url: 'pages/secondary/crexiangmu',
    route: 'home.api.postxiangmu',
    routes: { 'home.api.getprojectcategory': { list: [] } },
    act: async (h) => {
      await h.fill('请输入商品名称', '打蜡')
      await h.tap('添加')
    },
  },
]

describe.each(screens)('$name', ({ url, route, routes, act }) => {
  it.each(REPLIES)('$name: says its text, goes back when done and stays on a refusal', async ({ reply, says, done }) => {
    // The screen placed below gives a finished write somewhere to go back to.
    const h = await mountPage(url, { routes: { ...routes, [route]: reply }, below: ['pages/order/vehicle?carid=7'] })
    // Faked only after mounting, so that just the write and what follows it run on the fake clock.
    vi.useFakeTimers()
    try {
      await act(h)
      // Lets two seconds pass at once, so a delayed step back has happened before the path is
      // checked.
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
    } finally {
      vi.useRealTimers()
    }
    expect(h.server.sent(route)).toHaveLength(1)
    expect(h.platform.toasts.map((t) => t.text)).toEqual([says])
    expect(h.top?.path).toBe(done ? 'pages/order/vehicle' : url.split('?')[0])
  })
})
