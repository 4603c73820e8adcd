// What the question box's pages share: their routes (every id and handed
// record encoded), the greeting presets, the thread model's hand-over from
// the list to the thread page, and the unread badge.
import { storedUserId } from '@/untils/session'
import type { LoadsItself } from '@/common/pageLoad'
import type { PrivateMsgThread } from '@contract/types/questionBox'

export type Rec = Record<string, any>

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const questRoutes = {
  userPage: (userId: unknown) => `/subPackage/commentTheme/mine/quesInfo?queryOtherUserId=${enc(userId)}`,
  /** kind 0 follows, 1 fans; without a user id the signed-in user's own lists. */
  fans: (kind: 0 | 1, userId?: unknown) =>
    `/subPackage/commentTheme/mine/myFishFans?type=${kind}${userId === undefined || userId === null || userId === '' ? '' : '&queryQuestUserId=' + enc(userId)}`,
  msgList: () => '/subPackage/commentTheme/mine/msgList',
  /** The thread row travels as encoded JSON text, so "&", "=" or "#" in a message cannot cut it. */
  thread: (row: Pick<PrivateMsgThread, 'questionProviteMsgRecordId'>, currentId: 0 | 1) =>
    `/subPackage/commentTheme/mine/message?questionProviteMsgRecordId=${enc(row.questionProviteMsgRecordId)}&obj=${enc(JSON.stringify(row))}&currentId=${currentId}`,
  /** kind 2 my collected questions, 3 my replies. */
  myQuestions: (kind: 2 | 3) => `/subPackage/commentTheme/mine/myQuestions?type=${kind}`,
  blacklist: (kind: 5 | 3) => `/subPackage/commentTheme/mine/blacklist?type=${kind}`,
  post: (commentThemeId: unknown) => `/subPackage/commentTheme/questions/questions?commentThemeId=${enc(commentThemeId)}`,
  marketUser: (userId: unknown) => `/subPackage/handFish/fishViess/fbzInfo?queryGoofishUserId=${enc(userId)}`,
  newQuestion: () => '/subPackage/commentTheme/questions/questionEdit',
}

/** The greeting presets, in their order; a greeting is exactly one of them. */
export const GREETINGS = ['你好呀', '想问你件事', '我来帮你呀', '能来帮帮我吗', '别难过', '\u2600\uFE0F', '我对你的提问很感兴趣', '加个微信？', '\u2764\uFE0F'] as const

/** `refuseUserFlag` of a question-box card. */
export const REFUSE = { NONE: 1, MINE: 2, THEIRS: 3, CANCELLED: 4 } as const

/** The unread badge of "私信": the count, "99+" above 99, nothing at 0. */
export function unreadBadge(count: unknown): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The thread page, left by the back button, tells the list: (1, its `ThreadNewest` or null). */
export const RETURN_BACK = 'returnBack'

/** The thread's newest message as the thread page last saw it, and whether the reader wrote in it. */
export interface ThreadNewest {
  questionProviteMsgRecordId: string
  msgContent: string
  createTime: string
  sent: boolean
}

/**
 * Takes the thread's newest message onto its row; a thread the reader wrote
 * in moves to the top, where the server's newest-first order puts it.
 */
export function showNewest(rows: PrivateMsgThread[], newest: ThreadNewest | null | undefined): void {
  if (!newest || typeof newest !== 'object') return
  const at = rows.findIndex((r) => String(r.questionProviteMsgRecordId) === String(newest.questionProviteMsgRecordId))
  if (at < 0) return
  const row = rows[at]
  row.msgContent = newest.msgContent
  row.createTime = newest.createTime
  if (newest.sent && at > 0) rows.unshift(...rows.splice(at, 1))
}

/**
 * A record handed over as JSON text in a query; null when it is not a readable
 * record. `T` is the row the page that hands it had; a hand-over is outside
 * input, so the reader guards each field as the page always has.
 */
export function handedRecord<T extends object = Rec>(text: unknown): T | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The signed-in user's id from the stored user show data. */
export const myUserId = storedUserId

/** A part of a page's load that stands for the list `pick` answers at the time (the tab shown). */
export function shownList(pick: () => LoadsItself): LoadsItself {
  return {
    reload: () => pick().reload(),
    retry: () => pick().retry(),
    get phase() {
      return pick().phase
    },
    get serverFailed() {
      return pick().serverFailed
    },
  }
}

/** The paged request record of the question box's lists. */
export function pageRecord(pageNumber: number, pageSize: number, queryRequest: Rec = {}): Rec {
  return { pageRequest: { pageSize, pageNumber }, queryRequest }
}
