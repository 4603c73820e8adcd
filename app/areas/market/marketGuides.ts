// The market's first-use guides, as the guide component reads them, and
// their pictures from the stored guide-picture list "MENU_PIC". Steps whose
// anchor is not on the page showing the guide are skipped by the component.
import { getStorageSync } from '@/runtime'
import type { StepItem, StepRecord } from '@/components/noviceGuidance/guideStep'

const PICTURE = { imgWidth: '580rpx', imgHeight: '200rpx' }
const step = (appUseFlowStepType: number, el: string, tips: string, imgTop = 0, imgLeft = 0, extra: Partial<StepItem> = {}): StepItem => ({
  appUseFlowStepType,
  el,
  tips,
  url: '',
  imgTop,
  imgLeft,
  ...PICTURE,
  textStyle: 'top: 40rpx; left: 40rpx; width: 500rpx;',
  ...extra,
})

/** The square's guide: the home carries the school strip, the category row, the tab bar and the notice row. */
export function squareGuide(): StepRecord {
  return {
    name: 'overFish',
    guideList: [
      step(1304, '.nav-foot', '点击即可发布闲置物品哦！', 0, 20),
      step(1306, '.content-lei', '选择商品所属分类，以便更精准地展示给感兴趣的用户。'),
      step(1305, '.content-leis', '选择发布地点，方便附近的买家找到您的商品。'),
      step(131, '.fish-square__schools', '记得切换自己所在的地点哦！'),
      step(1307, '.bys_index', '选择感兴趣的内容可以对物品进行快速索引！'),
      step(1301, '.content_right', '点击即可提交“想要”申请!', 0, 40),
      step(133, '.popup_tips_title', '申请状态可以在消息中查看！'),
      step(132, '.content_left_left', '收藏和喜欢的物品可以在“我的”页面查看哦！', 0, -40),
      step(1302, '.components_jb', '如果商品内容有误，点击“举报”帮助优化平台内容！', 0, 40),
      step(1303, '.by_index', '点击“我的”可以查看已发布、关注以及收藏的物品！', -130, 0),
      step(1308, '.by_index1', '点击“消息”可以查看最新消息通知！', -120, 30),
      step(134, '.mes_body', '查看物品的最新消息通知，及时掌握交易状态！'),
    ],
  }
}

export function messagesGuide(): StepRecord {
  return { name: 'overFishMessae', guideList: [step(134, '.mes_body', '查看物品的最新消息通知，及时掌握交易状态！', 10, 10)] }
}

export function mineGuide(): StepRecord {
  return { name: 'overFishMy', guideList: [step(1309, '.iconMy', '黑名单管理在这里！', 10, 40)] }
}

/** The publish form's guide: the category block, then the campus block. */
export function publishGuide(): StepRecord {
  return {
    name: 'overFishEdit',
    guideList: [step(1306, '.content-lei', '选择商品所属分类，以便更精准地展示给感兴趣的用户。'), step(1305, '.content-leis', '选择发布地点，方便附近的买家找到您的商品。')],
  }
}

export interface GuidePicture {
  appUseFlowStepType?: number | string
  appUseFlowStepUrl?: string
}

/** Gives every step the picture stored for its step code; an absent list fills nothing. */
export function fillGuidePictures(guide: StepRecord, pictures: unknown = getStorageSync('MENU_PIC')): StepRecord {
  if (!Array.isArray(pictures)) return guide
  for (const p of pictures as GuidePicture[]) {
    if (!p?.appUseFlowStepUrl) continue
    for (const s of guide.guideList ?? []) if (String(s.appUseFlowStepType) === String(p.appUseFlowStepType)) s.url = p.appUseFlowStepUrl
  }
  return guide
}
