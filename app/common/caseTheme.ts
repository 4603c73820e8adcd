// The knowledge-post record (`CaseThemeInfo`) as every reader shows it: who is
// shown as the author, the cover, the labels, where a card leads, and how a
// list row is found when a detail page reports back.
import { THEME } from '@/runtime/theme'
import type { ListPatchOptions } from '@/common/backEvents'

export interface AppCaseTheme {
  caseThemeId: number | string
  sourceType?: number | string
  categoryId?: number
  themeTitle?: string
  themeContent?: string
  dataLabels?: string
  publicNameFlag?: number | string
  resourceFlag?: number | string
  resourceUrl?: string
  shareIcon?: string
  userId?: number | string
  userNickName?: string
  userAvatar?: string
  userIsOwnerFlag?: number | string
  likedCount?: number
  myLikedState?: number | string
  collectCount?: number
  myCollectedState?: number | string
  answerCount?: number
  topAnswerId?: number
  topFlag?: number | string
  state?: number | string
  stateInfo?: string
  refuseReason?: string
  showPublicTime?: string
  [key: string]: unknown
}

export interface ThemePublicUserData {
  userId?: number | string
  userNickName?: string
  userAvatar?: string
  remarkName?: string
  realNameState?: number | string
  studentName?: string
  myFocusState?: number | string
  userIsOwnerFlag?: number | string
}

export interface CaseThemeMedia {
  url: string
  mediaType?: number
  fileName?: string
  fileSize?: number
  [key: string]: unknown
}

export interface CaseThemeInfo {
  appCaseTheme?: AppCaseTheme
  themePublicUserData?: ThemePublicUserData
  mediaList?: CaseThemeMedia[]
}

export interface CaseThemeLabel {
  labelId?: number
  labelTitle: string
}

export const DEFAULT_AVATAR = '/static/imgs/avatar.png'
export const ANONYMOUS_NAME = '匿名'
/** `resourceFlag` of a video post. */
const VIDEO_POST = 4
const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'
/** `mineZComponents`: 1 the author's own list, 2 anyone's. */
export const OWN_CONTEXT = 1
export const PUBLIC_CONTEXT = 2

export const DETAIL_ROUTE = '/subPackage/handFish/fishViess/fishViess'
export const VIDEO_ROUTE = '/subPackage/handFish/fishViess/fishVideoViess'
export const EDITOR_ROUTE = '/subPackage/schoolAlumnus/sayStudent/sayStudentEdit'

export const isAnonymous = (p: AppCaseTheme | undefined): boolean => Number(p?.publicNameFlag) === 1
export const isVideo = (p: AppCaseTheme | undefined): boolean => Number(p?.resourceFlag) === VIDEO_POST

/** The card's picture: the cover, or the first frame of a video. */
export function coverOf(p: AppCaseTheme | undefined): string {
  const url = String(p?.resourceUrl ?? '')
  return isVideo(p) && url ? url + VIDEO_SNAPSHOT : url
}

/** `dataLabels` as a list; anything that is not a JSON array gives none. */
export function parseLabels(text: unknown): CaseThemeLabel[] {
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.filter((l) => l && typeof l === 'object' && l.labelTitle) : []
  } catch {
    return []
  }
}

/** Who a card shows as the author: in own context, or for a named post, the author; else "匿名". */
export function cardAuthor(row: CaseThemeInfo, mineZComponents: unknown): { avatar: string; name: string } {
  const p = row.appCaseTheme
  if (Number(mineZComponents) !== OWN_CONTEXT && isAnonymous(p)) return { avatar: DEFAULT_AVATAR, name: ANONYMOUS_NAME }
  const u = row.themePublicUserData
  const name = u && Number(u.realNameState) === 3 && u.studentName ? u.studentName : String(p?.userNickName ?? '')
  return { avatar: String(p?.userAvatar || DEFAULT_AVATAR), name }
}

/** The card's source mark on the author's own list. */
export function sourceMark(sourceType: unknown): string {
  const t = Number(sourceType)
  return t === 1 ? '申研' : t === 2 ? '求职' : '新生'
}

/** The colour of the review mark: orange awaiting review, green published, red otherwise. */
export function stateColor(state: unknown): string {
  const s = Number(state)
  return s === 2 ? THEME.orange : s === 3 ? THEME.greenGrass : THEME.red
}

export const isRefused = (state: unknown): boolean => Number(state) === 4 || Number(state) === 6

/** Where a card leads: the video page for a video post, the detail page otherwise. */
export function postRoute(p: AppCaseTheme, sayStudentIndex: number, mineZComponents: unknown): string {
  const q = `?caseThemeId=${encodeURIComponent(String(p.caseThemeId))}&sayStudentIndex=${sayStudentIndex}&mineZComponents=${encodeURIComponent(String(mineZComponents))}`
  return (isVideo(p) ? VIDEO_ROUTE : DETAIL_ROUTE) + q
}

/** How list rows of posts are found and patched by the back events. */
export const CASE_THEME_ROWS: ListPatchOptions<CaseThemeInfo> = {
  idOf: (r) => r?.appCaseTheme?.caseThemeId,
  fieldsOf: (r) => r?.appCaseTheme as Record<string, any> | undefined,
}

/** The post's body as plain text for editing: tags dropped, the common entities decoded. */
export function htmlToText(html: unknown): string {
  if (html === undefined || html === null) return ''
  const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#039;': "'", '&mdash;': '—', '&nbsp;': ' ' }
  return String(html)
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#039|mdash|nbsp);/g, (m) => entities[m])
}
