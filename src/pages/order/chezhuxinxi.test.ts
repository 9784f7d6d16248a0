/*
 * Runs one set of load and save tests over three customer forms, then tests rules that belong to
 * the owner form. A table gives each form its address, routes, load answer and return delay, so
 * the shared tests need no branches. The owner group checks which fields are sent, how a level is
 * displayed and when a mobile number is refused. Fake timers are switched on after mounting, so
 * loading itself runs in real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage } from '@/testing/harness'

// The three customer-file forms share one shape: load, edit, save only once loaded, say the
// server's text, go back on a kept save and stay on a refusal.
const levels = [
  { levelname: '普通会员', agentlevel: 0, isagent: 0 },
  { levelname: '渠道股东', agentlevel: 2, isagent: 1 },
]
/**
 * id and credit2 are loaded with the member but must not be sent back, as the owner form's save
 * test checks.
 */
const member = { id: 1, nickname: '张伟', mobile: '13912340001', agentlevel: 2, isagent: 1, ischannel: 1, credit2: '100.00' }
const BELOW = ['pages/order/customer?openid=o1&carid=7']

/**
 * back is the delay in milliseconds between the toast and the return: none for the owner form,
 * 1000 for the other two.
 */
const forms = [
  { url: 'pages/order/chezhuxinxi?openid=o1&licenseplate=粤A88888', load: 'home.api.chezhu', answer: { member, level: levels }, save: 'home.api.postchezhu', back: 0 },
  { url: 'pages/order/cheliangxinxi?id=7', load: 'member.cheliangxinxi', answer: { cheliangxinxi: { id: 7, brand: '大众', km: 0 } }, save: 'member.cheliangxinxipost', back: 1000 },
  { url: 'pages/order/baox?id=7', load: 'member.baoxianxinxi', answer: { baoxianxinxi: { id: 7, insurance_company: '平安', shangye_feiyong: '0.00' } }, save: 'member.baoxianxinxipost', back: 1000 },
]

describe.each(forms)('$url', (f) => {
  const open = (load: unknown = f.answer, save: unknown = { status: 1, msg: '保存成功', result: { message: '保存成功' } }) => mountPage(f.url, { routes: { [f.load]: load, [f.save]: save }, below: BELOW })

  // A transport failure, a refusal and an answer without the record all count as not loaded;
  // saving then would send a form that was never filled from the record.
  it.each([[FAIL], [{ status: 0, result: { message: '记录不存在' } }], [{}]])('after a load answered %j "确认" sends nothing', async (load) => {
    const h = await open(load)
    await h.tap('确认')
    expect(h.server.sent(f.save)).toHaveLength(0)
  })

  it('sends with the store and account, says the text and goes back on a kept save', async () => {
    const h = await open()
    vi.useFakeTimers()
    await h.tap('确认')
    expect(h.server.last(f.save)?.fields).toMatchObject({ merchid: '1', accountid: '1' })
    expect(h.platform.toasts).toEqual([{ text: '保存成功', icon: 'none', duration: 1000 }])
    // Even with a delay of 0 the call is useful, since it runs timers that are already due and
    // lets pending promises continue.
    await vi.advanceTimersByTimeAsync(f.back)
    vi.useRealTimers()
    expect(h.lastNav).toEqual({ kind: 'back', url: '1' })
  })

  it('stays with every entry on a refusal', async () => {
    const h = await open(f.answer, { status: 0, result: { message: '无此权限' } })
    const entries = () => [...h.root().querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.value)
    const typed = entries()
    // Guards the comparison at the end, which would also hold if the form had been blank all
    // along.
    expect(typed.filter(Boolean).length).toBeGreaterThan(0)
    const navs = h.nav.length
    vi.useFakeTimers()
    await h.tap('确认')
    // Longer than the longest return delay of 1000 ms, so a late step back would show in the
    // count.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    expect(h.platform.toasts).toEqual([{ text: '无此权限', icon: 'none', duration: 1000 }])
    expect(h.nav).toHaveLength(navs)
    expect(h.top?.path).toBe(f.url.split('?')[0])
    expect(entries()).toEqual(typed)
  })
})

describe('owner form', () => {
  const open = (m: object = member) => mountPage(forms[0].url, { routes: { 'home.api.chezhu': { member: m, level: levels }, 'home.api.postchezhu': { status: 1, result: { message: '保存成功' } } }, below: BELOW })

  it('sends the edited fields only, with the level picked', async () => {
    const h = await open()
    await h.fill('请输入车主姓名', '张伟伟')
    // Index 0 is 普通会员, whose agentlevel 0 and isagent 0 replace the member's 2 and 1. Tapping 否
    // then turns ischannel from 1 to 0.
    h.platform.answers.list = 0
    await h.click('[data-test="level"]')
    await h.tap('否')
    await h.tap('确认')
    expect(JSON.parse(h.server.last('home.api.postchezhu')!.fields.member)).toEqual({ nickname: '张伟伟', mobile: '13912340001', agentlevel: 0, isagent: 0, ischannel: 0 })
  })

  it.each([
    [2, '渠道股东'],
    [7, ''],
  ])('a member of level %j shows %j as the level', async (agentlevel, name) => {
    // Level 7 is not in the list of levels, so the field stays empty instead of showing a wrong
    // name.
    const h = await open({ ...member, agentlevel })
    expect((h.root().querySelector('[data-test="level"] input') as HTMLInputElement).value).toBe(name)
  })

  // The mobile is checked only when one is typed: a customer without a number keeps the rest.
  it.each([
    ['', null],
    ['13912340002', null],
    ['12912340001', '请输入正确手机号'],
    ['1391234000', '请输入正确手机号'],
  ])('a mobile %j: refusal %j', async (mobile, message) => {
    // 12912340001 fails with 2 as its second digit, and 1391234000 has ten digits instead of
    // eleven. The empty entry passes and is sent as an empty string.
    const h = await open()
    await h.fill('请输入手机号', mobile)
    // Changes a second field too, so an accepted save shows that the rest of the form goes out
    // with the mobile.
    await h.fill('请输入车主姓名', '张伟伟')
    await h.tap('确认')
    if (message) {
      expect(h.platform.toasts).toEqual([{ text: message, icon: 'none', duration: 1000 }])
      expect(h.server.sent('home.api.postchezhu')).toHaveLength(0)
    } else {
      expect(JSON.parse(h.server.last('home.api.postchezhu')!.fields.member)).toMatchObject({ nickname: '张伟伟', mobile })
    }
  })
})
