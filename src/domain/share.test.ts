/*
 * Checks that an activity and a member id end up in the share card's texts, image and mini-program
 * path.
 */
import { describe, expect, it } from 'vitest'
import { activityCard } from './share'

describe('share card', () => {
  it('carries the activity and the staff member, blank before &mid= kept', () => {
    const card = activityCard({ id: '12', title: '洗车特惠', thumb: 'http://h/t.png' }, '9001')
    expect(card).toMatchObject({ type: 0, title: '洗车特惠', summary: '描述', imageUrl: 'http://h/t.png', cancelText: '取消分享' })
    // The mini-program id comes from the settings and is left out of the match; the array still
    // demands exactly one menu.
    expect(card.menus).toEqual([
      expect.objectContaining({ name: '微信小程序', provider: 'weixin', scene: 'WXSceneSession', type: 5, miniProgram: expect.objectContaining({ path: '/pages/goods/detail/index?id=12 &mid=9001', webUrl: '/#/pages/list/detail', type: 0 }) }),
    ])
  })
})
