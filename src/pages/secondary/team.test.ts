/*
 * Verifies a staff board that groups people under their positions and opens a form for a new or an
 * existing member. The edit value in the answer decides whether those taps navigate or only raise
 * a notice.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'

/**
 * Here 0 permits changes and 1 forbids them, the reverse of what the field's name suggests.
 */
const team = (edit: unknown) => ({
  edit,
  zhiwei: [
    { rolename: '店长', ryuan: [{ id: 1, salername: '王店长', ischaoji: 0 }] },
    { rolename: '前台', ryuan: [{ id: 2, salername: '李前台', ischaoji: 1 }] },
  ],
})

describe('staff board', () => {
  it('asks with the store and account and lists positions with their staff', async () => {
    const h = await mountPage('pages/secondary/team', { routes: { 'member.team': team(0) } })
    expect(h.server.last('member.team')).toMatchObject({ form: 'account', fields: { merchid: '1', accountid: '1' } })
    expect(h.text()).toContain('店长王店长')
    expect(h.text()).toContain('前台李前台超级员工')
    await h.tap('李前台')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/addyuangong?id=2' })
    await h.back()
    await h.tap('新增人员')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/secondary/addyuangong' })
  })

  it.each([1, '1'])('with edit %j neither the new-staff tile nor a row opens anything', async (edit) => {
    const h = await mountPage('pages/secondary/team', { routes: { 'member.team': team(edit) } })
    await h.tap('新增人员')
    await h.tap('王店长')
    // One toast per tap: both entrances must refuse, for the number 1 and for the text '1'.
    expect(h.platform.toasts).toEqual([1, 2].map(() => ({ text: '没有修改权限', icon: 'none', duration: 1000 })))
    expect(h.nav).toEqual([])
  })
})
