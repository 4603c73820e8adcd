// The mine tab's fixed tables and its label split.

export interface MineTile {
  /**
   * Unique within one table only: ids 1 to 3 occur both in `mineData` and in `LINKS`.
   */
  id: number
  title: string
  path: string
  icon?: string
  /** A counter's value; null until it is known. */
  value?: string | number | null
}

/**
 * Builds new tiles on each call, so a caller can fill in `value` without touching another caller's
 * tiles.
 */
export function mineData(): MineTile[] {
  return [
    { id: 1, title: '我的积分', value: null, path: '/subPackage/sign/pointFlow' },
    { id: 2, title: '我的粉丝', value: null, path: '/subPackage/myInfo/mineFans?pageType=1' },
    { id: 3, title: '我的关注', value: null, path: '/subPackage/myInfo/mineFans?pageType=2' },
  ]
}

export const SERVICE_TILE_ID = 8
/**
 * `linksData` drops the tile by this id, so it has to match the "我的岗位" entry of `LINKS`.
 */
export const JOB_TILE_ID = 9

/**
 * Array order is the order handed out. Ids do not follow it (11 stands before 9), so find a tile
 * by id, not by index.
 */
const LINKS: MineTile[] = [
  { id: 1, title: '我的讨论', icon: 'mine_word.png', path: '/subPackage/commentTheme/myCommentTheme' },
  { id: 2, title: '求职宝典', icon: 'mine_work.png', path: '/subPackage/schoolAlumnus/mine/index?querySourceType=2' },
  { id: 3, title: '申研宝典', icon: 'mine_book.png', path: '/subPackage/schoolAlumnus/mine/index?querySourceType=1' },
  { id: 4, title: '我的分享', icon: 'mine_say.png', path: '/subPackage/myInfo/mineSayStudent' },
  { id: 5, title: '我的活动', icon: 'mine_activite.png', path: '/subPackage/activity/myActivity' },
  { id: 7, title: '积分商城', icon: 'mine_shop.png', path: '/subPackage/sign/sign' },
  { id: 8, title: '客服', icon: 'mine_kefu.png', path: '' },
  { id: 11, title: '我的邀请', icon: 'mine_yaoqing.png', path: '/subPackages/IntroductLog/myIntrodu' },
  { id: 9, title: '我的岗位', icon: 'mine_workDesk.png', path: '/subPackage/myInfo/myJob' },
  { id: 10, title: '关于', icon: 'mine_guanyu.png', path: '/subPackage/setInfo/feedback' },
]

/** The link grid; "我的岗位" leaves it while job posting is hidden for the user. */
export function linksData(hidePostMenuFlag: unknown): MineTile[] {
  // Copies each tile, since `LINKS` is shared by all calls and a caller's change would otherwise
  // stay in it.
  const list = LINKS.map((l) => ({ ...l }))
  // Both 2 and '2' hide the job tile, leaving nine of the ten; null or undefined counts as 0 and
  // keeps them all.
  return Number(hidePostMenuFlag ?? 0) === 2 ? list.filter((l) => l.id !== JOB_TILE_ID) : list
}

export interface LabelGroup {
  labelTitle?: string
  childrenList?: { labelTitle?: string }[]
}

export interface LabelSplit {
  gender: string
  mbti: string[]
  /** "group title：label、label" per remaining group. */
  others: string[]
}

/** Splits the `labelList` JSON text; null when it is absent or unreadable. */
export function splitLabels(labelList: unknown): LabelSplit | null {
  if (labelList === undefined || labelList === null || labelList === '') return null
  let groups: unknown
  try {
    groups = typeof labelList === 'string' ? JSON.parse(labelList) : labelList
  } catch {
    return null
  }
  // Text such as '{}' parses well but is no list of groups, so it gives null too.
  if (!Array.isArray(groups)) return null
  const split: LabelSplit = { gender: '', mbti: [], others: [] }
  for (const g of groups as LabelGroup[]) {
    // A group without a child list is still handled: it yields an empty gender, an empty `mbti`,
    // or a title followed by "：" alone.
    const children = Array.isArray(g?.childrenList) ? g.childrenList : []
    // Only the first child counts for gender. A later group with the same title overwrites
    // `gender` or `mbti`, while the other groups add up in order.
    if (g?.labelTitle === '性别') split.gender = String(children[0]?.labelTitle ?? '')
    else if (g?.labelTitle === 'MBTI') split.mbti = children.map((c) => String(c?.labelTitle ?? ''))
    else split.others.push(`${g?.labelTitle ?? ''}：${children.map((c) => String(c?.labelTitle ?? '')).join('、')}`)
  }
  return split
}
