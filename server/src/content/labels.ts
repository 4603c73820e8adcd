// The labels a student picks on the sign-up pages and the cards show: the
// label tree (with the clubs area's demo clubs as the recommended clubs) and
// the industries; plain data that the profile, directory and jobs areas read.
import { DEMO_CLUBS } from './demoClubs'
import type { LabelChild, LabelGroup } from '../../../contract/types/account'
import type { RecommendedClub } from '../../../contract/types/clubs'

export type { LabelChild, LabelGroup }

export const GENDER_TYPE = 11000000
export const SINGLE_TYPE = 5
export const CLUB_TYPE = 12
/** Groups the student cards show as tags. */
export const MBTI_TYPE = 12000000
export const HOMETOWN_TYPE = 13000000

/** A child's own id: the big group types count on from themselves, the small ones take type * 1000 + n. */
const childType = (groupType: number, n: number) => (groupType >= 1_000_000 ? groupType + n : groupType * 1000 + n)

const group = (labelTitle: string, labelType: number, titles: string[]): LabelGroup => ({
  labelTitle,
  labelType,
  childrenList: titles.map((t, i) => ({ labelTitle: t, labelValue: `${labelType}-${i + 1}`, labelType: childType(labelType, i + 1) })),
})

// The recommended clubs are the clubs area's own demo clubs.
export { DEMO_CLUBS }

export function clubLabelValue(clubId: number): string {
  return `${CLUB_TYPE}-${clubId}`
}

export function clubRow(c: { clubId: number; clubName: string }): RecommendedClub {
  return { clubId: c.clubId, clubName: c.clubName, clubLogo: '', labelTitle: c.clubName, labelValue: clubLabelValue(c.clubId), labelType: c.clubId }
}

export const LABEL_TREE: LabelGroup[] = [
  group('性别', GENDER_TYPE, ['男', '女']),
  group('身份', SINGLE_TYPE, ['本科生', '研究生', '博士生', '校友']),
  group('MBTI', MBTI_TYPE, ['INTJ', 'INTP', 'ENTJ', 'ENTP', 'INFJ', 'INFP', 'ENFJ', 'ENFP', 'ISTJ', 'ISFJ', 'ESTJ', 'ESFJ', 'ISTP', 'ISFP', 'ESTP', 'ESFP']),
  group('家乡', HOMETOWN_TYPE, ['北京', '上海', '广东', '浙江', '江苏', '四川', '湖北', '山东', '湖南', '福建']),
  group('兴趣爱好', 1, ['运动', '摄影', '音乐', '阅读', '旅行', '电影', '美食', '游戏']),
  group('求学方向', 2, ['保研', '考研', '出国留学', '就业', '创业']),
  { labelTitle: '推荐社团', labelType: CLUB_TYPE, childrenList: DEMO_CLUBS.slice(0, 12).map(clubRow) },
]

export const INDUSTRY_LABELS = ['互联网', '金融', '教育', '制造业', '医疗健康', '咨询', '传媒', '政府/事业单位', '能源', '其他'].map(
  (labelTitle, i) => ({ labelType: i + 1, labelTitle }),
)

/** Where each label value belongs: the tree's groups and every demo club. */
export function labelIndex(): Map<string, { title: string; type: number; own: number }> {
  const index = new Map<string, { title: string; type: number; own: number }>()
  for (const g of LABEL_TREE) {
    for (const c of g.childrenList) index.set(c.labelValue, { title: c.labelTitle, type: g.labelType, own: c.labelType ?? 0 })
  }
  for (const c of DEMO_CLUBS) index.set(clubLabelValue(c.clubId), { title: c.clubName, type: CLUB_TYPE, own: c.clubId })
  return index
}
