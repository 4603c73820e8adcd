// Sharing an activity's page: the system share on HarmonyOS, else the share
// menu ("微信", "朋友圈"). WeChat is not installed beside a browser, so the
// link is copied instead and the user is told.
import { appGlobal, detectPlatform, setClipboardData, showActionSheet, showToast } from '@/runtime'
import { share } from '@/platform/share'
import '@/untils/request'

export const SHARE_LOGO = '/static/imgs/logo.jpg'
export const LINK_COPIED_MSG = '已复制活动链接'

/** The share page of an activity: "ActivityInfo" for user activities, "schoolActivityInfo" for school ones. */
export function activityShareLink(page: 'ActivityInfo' | 'schoolActivityInfo', activityId: unknown): string {
  return `${appGlobal.$shareUrl ?? ''}/whitePage/${page}?activityId=${encodeURIComponent(String(activityId ?? ''))}&mineZtActivity=1`
}

export interface ShareCard {
  href: string
  title: string
  imageUrl: string
}

export async function shareActivity(card: ShareCard): Promise<void> {
  if (detectPlatform() === 'harmonyos') {
    const r = await share.share({ provider: 'system', scene: 'WXSceneSession', type: 0, ...card })
    console.log(r.ok ? '分享成功' : '分享失败', r.errMsg)
    return
  }
  const picked = await showActionSheet({ itemList: ['微信', '朋友圈'], cancelText: '取消分享' })
  if (picked.cancel || picked.tapIndex < 0) return
  const scene = picked.tapIndex === 0 ? 'WXSceneSession' : 'WXSceneTimeline'
  const r = await share.share({ provider: 'weixin', scene, type: 0, href: card.href, title: card.title, imageUrl: SHARE_LOGO })
  if (r.ok) return
  const copied = await setClipboardData(card.href)
  showToast({ title: copied ? LINK_COPIED_MSG : r.errMsg, icon: 'none' })
}
