// The forum's stored rows and the codes they hold: the record types under
// which likes, collects and visits are kept, the kinds, boards and states of
// a post, and how a post's times and pictures read.
import type { ForumMedia } from '../../../../contract/types/forum'

export const POST = 'commentTheme'
export const TOPIC = 'discuss'

/** Kinds of post (`themeType`). */
export const THEME = { BOARD: 1, OPINION: 2, QUESTION: 3 } as const
/** Boards (`sourceType`): the home tabs' ids. */
export const BOARDS = [1, 2, 4] as const
export type Board = (typeof BOARDS)[number]
/** Review states of a post (`state`). */
export const STATE = { PENDING: 2, PUBLISHED: 3, REFUSED: 4, TAKEN_DOWN: 6 } as const
/** The expert team's answer (`ptAnswerState`). */
export const ANSWER = { WAITING: 2, ANSWERED: 3 } as const
export const PLATFORM_DELETED = 3

export const STATE_INFO: Record<number, string> = { 2: '审核中', 3: '已发布', 4: '未通过', 6: '已下架' }
export const ANSWER_STATE_INFO: Record<number, string> = { 2: '待回复', 3: '已回复' }
export const PLATFORM_DELETED_INFO = '已被平台删除'
export const ANONYMOUS_USER_NAME = '匿名用户'

export interface PostRow {
  id: number
  user_id: number
  theme_type: number
  source_type: number
  discuss_id: number | null
  comment_type: string
  comment_content: string
  public_name_flag: number
  media_list: string
  resource_url: string
  state: number
  refuse_reason: string
  pt_answer_state: number | null
  pt_answer_content: string
  pt_answer_time: number | null
  pt_del_state: number
  pt_del_content: string
  deleted: number
  answer_count: number
  top_answer_id: number
  created_at: number
  updated_at: number
}

export interface TopicRow {
  id: number
  category_id: number | null
  area_index: number
  discuss_title: string
  discuss_content: string
  recommend_flag: number
  sort: number
  created_at: number
}

/** One picture of a post, as the upload answered it. */
export type MediaRecord = ForumMedia

export function mediaOf(row: Pick<PostRow, 'media_list'>): MediaRecord[] {
  try {
    const list = JSON.parse(row.media_list || '[]')
    return Array.isArray(list) ? list.filter((m) => m && typeof m.url === 'string') : []
  } catch {
    return []
  }
}
