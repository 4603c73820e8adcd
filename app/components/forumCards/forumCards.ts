// What the forum's cards read from a post list item (`CommentThemeListItem`):
// who the author is shown as, which badges a card wears, where a tap leads.
// The post, question, hot-topic, topic-post and own-post cards all read
// through here, so an anonymous post shows the same way on each of them.
import { THEME } from '@/runtime/theme'

export const DEFAULT_AVATAR = '/static/imgs/avatar.png'
export const EMPTY_PICTURE = '/static/register/empty.png'
export const EMPTY_TEXT = '暂无内容哦～'
export const HEART = { on: '/static/icon/heart_active.png', off: '/static/icon/heart_icon.png' }
export const MESSAGE_ICON = '/static/icon/message_icon.png'
export const TOPIC_ICON = '/static/notice/sayStudent-ht.png'
export const BLOCKED_CHAT = '该用户在黑名单中，不支持私信！'
export const BLOCKED_FOLLOW = '该用户在黑名单中，无法关注'
export const NO_USER = '该用户不存在'
export const PLATFORM_DELETED_TOAST = '该信息已被平台删除'
export const PULSE_MS = 500

export type Rec = Record<string, any>

/** Flags come as numbers or numeric text; both count the same. */
export const flagOf = (v: unknown): number => Number(v)

export const postOf = (item: Rec | null | undefined): Rec => (item?.commentTheme ?? {}) as Rec
export const authorOf = (item: Rec | null | undefined): Rec | null => (item?.commentThemePublicUserData ?? null) as Rec | null
export const isAnonymous = (item: Rec) => flagOf(postOf(item).publicNameFlag) === 1
export const isNamed = (item: Rec) => flagOf(postOf(item).publicNameFlag) === 2
/** The author is another user: follow and private-message buttons appear only then. */
export const byOther = (item: Rec) => flagOf(authorOf(item)?.userIsOwnerFlag) === 1
export const liked = (item: Rec) => flagOf(postOf(item).myLikedState) === 2

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const routes = {
  post: (id: unknown, mode: unknown) => `/subPackage/commentTheme/questions/questions?commentThemeId=${enc(id)}&mineZComponents=${enc(mode)}`,
  question: (id: unknown, mode: unknown) => `/subPackage/commentTheme/questions/addQuestionsViews?commentThemeId=${enc(id)}&mineZComponents=${enc(mode)}`,
  olderPost: (id: unknown, mode: unknown) => `/subPackage/commentTheme/questions/questionViews?commentThemeId=${enc(id)}&mineZComponents=${enc(mode)}`,
  topic: (discussId: unknown, linkBack?: number) => `/subPackage/commentTheme/commentTheme?discussId=${enc(discussId)}${linkBack ? '&linkBack=' + linkBack : ''}`,
  profile: (userId: unknown) => `/subPackage/myInfo/index?queryOtherUserId=${enc(userId)}`,
  chat: (userId: unknown) => `/TellumKit/components/TellumChat/index?conversationID=${enc('C2Ccv_' + userId)}&messageType=8`,
}

/** The avatar a post card shows: the default for an anonymous post, else the author block's (or the post's). */
export function avatarOf(item: Rec): string {
  if (isAnonymous(item)) return DEFAULT_AVATAR
  return authorOf(item)?.userAvatar || postOf(item).userAvatar || DEFAULT_AVATAR
}

/** The name on a post card: own lists name the signed-in user; others get "匿名用户" for an anonymous post. */
export function nameOf(item: Rec, mineZComponents: number, myNickName: string): string {
  if (mineZComponents === 1) return myNickName
  if (isAnonymous(item)) return '匿名用户'
  if (isNamed(item)) return authorOf(item)?.userNickName ?? postOf(item).userNickName ?? ''
  return ''
}

/** The name line of the topic cards: the verified real name first, then the nickname; "匿名" when anonymous. */
export function realNameLine(item: Rec, anonymousText = '匿名'): string {
  if (isAnonymous(item)) return anonymousText
  const a = authorOf(item) ?? {}
  const real = flagOf(a.realNameState) === 3 ? String(a.studentName ?? '') : ''
  const nick = String(a.userNickName ?? '')
  // a nickname that is the real name shows once
  return [real, nick === real ? '' : nick].filter(Boolean).join(' ')
}

/** Whether the avatar opens the author's profile. */
export const opensProfile = (item: Rec, isClick = true) => isClick && isNamed(item) && !!(authorOf(item)?.userId ?? postOf(item).userId)

export const BADGE_COLOR: Record<number, string> = { 2: THEME.orange, 3: THEME.greenGrass, 4: THEME.red }
const colourOf = (state: unknown) => BADGE_COLOR[flagOf(state)] ?? THEME.red

export interface StateBadge {
  text: string
  color: string
  /** What its tap shows in the failure pop-up; empty when the tap shows nothing. */
  reason: string
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && flagOf(v) !== 0

/** The state badge of an own post: platform deletion, else the expert answer's state, else the review state. */
export function stateBadge(item: Rec, withDeletion = true): StateBadge | null {
  const p = postOf(item)
  const refused = [4, 6].includes(flagOf(p.state)) ? String(p.refuseReason ?? '') : ''
  if (withDeletion && flagOf(p.ptDelState) === 3) return { text: String(p.ptDelStateInfo ?? ''), color: THEME.red, reason: String(p.ptDelContent ?? '') }
  if (present(p.ptAnswerState)) return { text: String(p.ptAnswerStateInfo ?? ''), color: colourOf(p.ptAnswerState), reason: refused }
  if (p.stateInfo) return { text: String(p.stateInfo), color: colourOf(p.state), reason: refused }
  return null
}

export const KIND_BADGE: Record<number, { text: string; color: string }> = {
  1: { text: '讨论', color: THEME.orange },
  2: { text: '话题', color: THEME.greenGrass },
  3: { text: '提问', color: THEME.red },
}

/** The kind badge, whenever the item names a kind (an unknown kind gets an empty red badge). */
export function kindBadge(item: Rec): { text: string; color: string } | null {
  const t = item?.themeType
  if (t === undefined || t === null || t === '') return null
  return KIND_BADGE[flagOf(t)] ?? { text: '', color: THEME.red }
}

/** Whether the card is in the expert-answer flow, which shows no heart or counters. */
export const inAnswerFlow = (item: Rec) => present(postOf(item).ptAnswerState)

/** Where a post card opens: questions to their detail, opinions to the public post, the rest by their answer flow. */
export function postRoute(item: Rec, mineZComponents: number): string {
  const id = postOf(item).commentThemeId
  const kind = flagOf(item?.themeType)
  if (kind === 3) return routes.question(id, mineZComponents)
  if (kind === 2) return routes.post(id, 2)
  if (inAnswerFlow(item)) return routes.olderPost(id, mineZComponents)
  return routes.post(id, mineZComponents)
}

/** The topic a post belongs to, as its header reads it. */
export function topicOf(item: Rec): { discussId: unknown; discussTitle: string; directTitle: string } | null {
  const info = item?.appDiscussInfo
  if (!info) return null
  return { discussId: info.discuss?.discussId ?? info.discussId, discussTitle: String(info.discuss?.discussTitle ?? ''), directTitle: String(info.discussTitle ?? '') }
}

/** The pictures and texts the card templates show. */
export const cardPictures = { EMPTY_PICTURE, EMPTY_TEXT, TOPIC_ICON, HEART, MESSAGE_ICON }
/** The readers the card templates call. */
export const cardReaders = { postOf, authorOf, avatarOf, nameOf, realNameLine, kindBadge, topicOf, inAnswerFlow, liked, isAnonymous, isNamed, byOther }
