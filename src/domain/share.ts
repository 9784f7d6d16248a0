import { settings } from '@/lib/settings'
import type { ShareCard } from '@/platform'

export interface ShareSubject {
  title: string
  image: string
  /** The mini-program page path the card opens. */
  path: string
}

/** The card every sharing screen hands to the share sheet. */
export function shareCard(s: ShareSubject): ShareCard {
  return {
    type: 0,
    href: settings.shareLink,
    title: s.title,
    summary: '描述',
    imageUrl: s.image,
    menus: [
      {
        name: '微信小程序',
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        miniProgram: { id: settings.miniProgramId, path: s.path, webUrl: '/#/pages/list/detail', type: 0 },
      },
    ],
    cancelText: '取消分享',
  }
}

/** An activity's card. The blank before "&mid=" is kept: the mini-program's page may rely on it. */
export function activityCard(activity: { id: string; title: string; thumb: string }, memberid: string): ShareCard {
  return shareCard({ title: activity.title, image: activity.thumb, path: `/pages/goods/detail/index?id=${activity.id} &mid=${memberid}` })
}
