// The knowledge posts' stored rows and the codes they hold: the record types
// under which likes, collects and visits are kept, the review states, the
// columns and tables the lists are built from, and how a post's times read.

export const POST = 'caseTheme'
export const ANSWER = 'caseThemeAnswer'

export const STATE = { PENDING: 2, PUBLISHED: 3, REFUSED: 4, TAKEN_DOWN: 6 } as const
export const STATE_INFO: Readonly<Record<number, string>> = { 2: '待审核', 3: '已发布', 4: '未通过', 6: '已下架' }

/** `resourceFlag` of a video post. */
export const VIDEO_POST = 4
export const POST_MISSING_MSG = '内容不存在或已删除'

export interface PostRow {
  id: number
  user_id: number
  source_type: number
  category_id: number
  theme_title: string
  theme_content: string
  data_labels: string
  public_name_flag: number
  resource_flag: number
  resource_url: string
  share_icon: string
  state: number
  refuse_reason: string
  top_flag: number
  top_answer_id: number
  newborn_flag: number
  created_at: number
  published_at: number | null
  deleted_at: number | null
}

/** Tables the open post lists are built from: a write to any of them drops their kept pages. */
export const OPEN_LIST_TABLES = [
  'case_themes', 'case_theme_answers', 'case_theme_counts', 'case_theme_author_counts', 'content_marks', 'content_hidden', 'user_blocks', 'user_follows', 'users', 'real_name_auth', 'student_auth',
] as const

/** The columns of a post that its records are built from (on alias `c`), for the lists. */
export const POST_COLUMNS = [
  'id', 'user_id', 'source_type', 'category_id', 'theme_title', 'theme_content', 'data_labels', 'public_name_flag',
  'resource_flag', 'resource_url', 'share_icon', 'state', 'refuse_reason', 'top_flag', 'top_answer_id', 'created_at', 'published_at',
]
  .map((c) => `c.${c}`)
  .join(', ')

export interface MediaRow {
  url: string
  media_type: number
  file_name: string
  file_size: number
}
