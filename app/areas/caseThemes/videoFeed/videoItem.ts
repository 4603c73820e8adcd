// The element of the video feed (`VideoItem`): a deep copy of one knowledge
// post with the feed's display fields, and the small rules every piece of the
// feed shares (the owner's context, speeds, time labels, px to rpx).
import type { AppCaseTheme, CaseThemeInfo, ThemePublicUserData } from '@/common/caseTheme'

export interface VideoItem extends CaseThemeInfo {
  appCaseTheme: AppCaseTheme
  themePublicUserData?: ThemePublicUserData
  coverImg?: string
  tsId: number | string
  vodUrl: string
  coverShow: boolean
  object_fit: 'contain' | 'cover'
  sliderShow: boolean
  rotateImgShow: boolean
  answerCount: number
  fabulousShow: boolean
  fabulousShowNum: number
  myCollectedStateShow: boolean
  myCollectedStateShowNum: number
  followReally: boolean
  // play fields, set by the feed when it takes a list
  videoIndex?: number
  vodPaly?: boolean
  pauseShow?: boolean
  loadingShow?: boolean
}

const MARKED = 2

/** Whether the follow button stays away: an anonymous post, one's own, or an author already followed. */
export function followDone(info: CaseThemeInfo): boolean {
  const u = info.themePublicUserData
  return Number(info.appCaseTheme?.publicNameFlag) === 1 || Number(u?.userIsOwnerFlag) === MARKED || Number(u?.myFocusState) === MARKED
}

/** The feed's items from loaded records; copied through JSON, so that they share nothing with them. */
export function toVideoItems(records: readonly CaseThemeInfo[]): VideoItem[] {
  return (JSON.parse(JSON.stringify(records)) as CaseThemeInfo[]).map((r) => {
    const p = (r.appCaseTheme ?? { caseThemeId: '' }) as AppCaseTheme
    return {
      ...r,
      appCaseTheme: p,
      tsId: p.caseThemeId,
      vodUrl: String(p.resourceUrl ?? ''),
      coverImg: (r as { coverImg?: string }).coverImg,
      coverShow: true,
      object_fit: 'contain',
      sliderShow: true,
      rotateImgShow: false,
      answerCount: Number(p.answerCount) || 0,
      fabulousShow: Number(p.myLikedState) === MARKED,
      fabulousShowNum: Number(p.likedCount) || 0,
      myCollectedStateShow: Number(p.myCollectedState) === MARKED,
      myCollectedStateShowNum: Number(p.collectCount) || 0,
      followReally: followDone(r),
    }
  })
}

/** The shown like, collect and follow state, read again from the record after a toggle. */
export function shownOf(item: VideoItem): Pick<VideoItem, 'fabulousShow' | 'fabulousShowNum' | 'myCollectedStateShow' | 'myCollectedStateShowNum' | 'followReally'> {
  const p = item.appCaseTheme
  return {
    fabulousShow: Number(p.myLikedState) === MARKED,
    fabulousShowNum: Number(p.likedCount) || 0,
    myCollectedStateShow: Number(p.myCollectedState) === MARKED,
    myCollectedStateShowNum: Number(p.collectCount) || 0,
    followReally: followDone(item),
  }
}

/** `mineZComponents`: 1 the owner's context, 2 the public one. */
export const OWNER_CONTEXT = 1
export const PUBLIC_CONTEXT = 2

/**
 * The context a menu offers for `item`: the owner's only when the route asks
 * for it and the server says the viewer owns the post; a route's 1 on anyone
 * else's post is the public context. Other values pass as they are.
 */
export function contextFor(mineZComponents: unknown, item: Partial<VideoItem> | null | undefined): number {
  const asked = Number(mineZComponents)
  if (asked !== OWNER_CONTEXT) return Number.isFinite(asked) ? asked : 0
  const owner = Number(item?.themePublicUserData?.userIsOwnerFlag ?? item?.appCaseTheme?.userIsOwnerFlag) === MARKED
  return owner ? OWNER_CONTEXT : PUBLIC_CONTEXT
}

/** The speeds the menus offer, as texts, in their order. */
export const SPEEDS = ['0.8', '1.0', '1.25', '1.5', '2.0'] as const
export const NORMAL_SPEED = '1.0'

/** A speed as the toast writes it: "1.0" is 1, "1.25" is 1.25, "2.0" is 2. */
export function speedLabel(speed: string): string {
  return String(Number(speed))
}

/** Menu entry codes of the long-press menus. */
export const MENU_CODE = { SHARE: 1, REPORT: 2, DELETE: 3, TOP: 4 } as const

const two = (n: number) => String(n).padStart(2, '0')

/** mm:ss, or hh:mm:ss from one hour; "00:00" for a negative time or none. */
export function formatSeconds(s: unknown): string {
  const v = Number(s)
  if (typeof s === 'boolean' || s === null || s === '' || !Number.isFinite(v) || v < 0) return '00:00'
  const hours = Math.floor(v / 3600)
  const rest = v - 3600 * hours
  const minutes = Math.floor(rest / 60)
  const seconds = Math.floor(rest % 60)
  return (hours ? two(hours) + ':' : '') + two(minutes) + ':' + two(seconds)
}

/** A length in px as rpx: 750 × its whole-number part ÷ the screen width. */
export function pxToRpx(v: number, screenWidth: number): number {
  return (750 * Math.trunc(v)) / (screenWidth || 375)
}
