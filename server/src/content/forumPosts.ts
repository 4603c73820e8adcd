// The forum's records as the app reads them: a post list item
// (`CommentThemeListItem`), the post detail reply, and the topic records.
// Every reader builds its rows here, for a page of rows at once, so that
// likes, collects, follows and the author block come in one go and an
// anonymous post loses its author identity in one place (`hideAuthor`).
import type { ServerContext } from '../types'
import { followedIds, hideAuthor, notHiddenSql, pageMarks, ANONYMOUS, DEFAULT_AVATAR, type PageMarks } from './index'
import { AUTHOR_WATCHES, markValues, recordTexts, viewerMarksOf, type RecordKind, type RecordPage, type SlotValue } from './keptRecords'
import type { PageArgs } from '../frame/paging'
import type { RecordTexts } from '../frame/envelope'
import { chinaFormat } from '../clock'
import { pageRows } from '../db/statements'
import { rowsAs } from '../db/rows'
import type { ForumMedia, ForumPost, ForumPostDetail, QuestionDetail, QuestionFollowUp, Topic } from '../../../contract/types/forum'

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

export const showTime = (ms: number | null | undefined) => (ms ? chinaFormat(ms, 'YYYY-MM-DD HH:mm') : '')

export function mediaOf(row: Pick<PostRow, 'media_list'>): MediaRecord[] {
  try {
    const list = JSON.parse(row.media_list || '[]')
    return Array.isArray(list) ? list.filter((m) => m && typeof m.url === 'string') : []
  } catch {
    return []
  }
}

/** The cover the cards show: the first picture, or an older post's own. */
function coverOf(row: PostRow): { resourceFlag: number; resourceUrl: string } {
  const first = mediaOf(row)[0]?.url || row.resource_url
  return first ? { resourceFlag: 2, resourceUrl: first } : { resourceFlag: 1, resourceUrl: '' }
}

export function discussRecord(t: TopicRow): Topic {
  return {
    discussId: t.id,
    discussTitle: t.discuss_title,
    discussContent: t.discuss_content,
    showPublicTime: showTime(t.created_at),
    categoryId: t.category_id ?? '',
  }
}

// The author's identity on a post: what an anonymous post takes out for everyone but its author.
const AUTHOR_FIELDS = [
  'commentTheme.userId',
  'commentTheme.userNickName',
  'commentTheme.userAvatar',
  'commentThemePublicUserData.userId',
  'commentThemePublicUserData.userNickName',
  'commentThemePublicUserData.userAvatar',
  'commentThemePublicUserData.studentName',
  'commentThemePublicUserData.realNameState',
  'commentThemePublicUserData.remarkName',
  'commentThemePublicUserData.myFocusState',
] as const
const AUTHOR_PLACEHOLDER = {
  'commentTheme.userNickName': ANONYMOUS_USER_NAME,
  'commentTheme.userAvatar': DEFAULT_AVATAR,
  'commentThemePublicUserData.userNickName': ANONYMOUS_USER_NAME,
  'commentThemePublicUserData.userAvatar': DEFAULT_AVATAR,
} as const

interface AuthorRow {
  id: number
  nick_name: string
  user_avatar: string
  student_name: string | null
  real_name_state: number | null
}

const marks = (n: number) => Array(n).fill('?').join(',')

function authorsOf(ctx: ServerContext, ids: number[]): Map<number, AuthorRow> {
  if (!ids.length) return new Map()
  const rows = rowsAs<AuthorRow>(ctx.db, `SELECT u.id, u.nick_name, u.user_avatar, s.student_name, r.state AS real_name_state
       FROM users u LEFT JOIN student_auth s ON s.user_id = u.id LEFT JOIN real_name_auth r ON r.user_id = u.id
       WHERE u.id IN (${marks(ids.length)})`, ...ids)
  return new Map(rows.map((r) => [r.id, r]))
}

export function topicsOf(ctx: ServerContext, ids: number[]): Map<number, TopicRow> {
  if (!ids.length) return new Map()
  const rows = rowsAs<TopicRow>(ctx.db, `SELECT * FROM forum_topics WHERE id IN (${marks(ids.length)})`, ...ids)
  return new Map(rows.map((t) => [t.id, t]))
}

export function tagTitles(ctx: ServerContext): Map<string, string> {
  const rows = rowsAs<{ comment_theme_type: string; theme_type_title: string }>(ctx.db, 'SELECT comment_theme_type, theme_type_title FROM forum_tags')
  return new Map(rows.map((r) => [r.comment_theme_type, r.theme_type_title]))
}

/**
 * Post list items for the viewer, in the rows' order. The viewer's own
 * posts carry their review and platform states with the reasons; another
 * user's anonymous post carries no author identity, real name included.
 */
export function postItems(ctx: ServerContext, rows: PostRow[], viewerId: number): ForumPost[] {
  const marks = pageMarks(ctx, POST, viewerId, rows.map((r) => r.id))
  return postRecords(ctx, rows, viewerId, marks, markValues(marks, followedIds(ctx, 'user', viewerId, [...new Set(rows.map((r) => r.user_id))])))
}

/** The list items as `viewerId` sees them, the counts from `counts`, the viewer's own marks and follow (2 or 1) from `mark`. */
function postRecords(
  ctx: ServerContext,
  rows: readonly PostRow[],
  viewerId: number,
  counts: Pick<PageMarks, 'likes' | 'collects'>,
  mark: SlotValue,
): ForumPost[] {
  const authorIds = [...new Set(rows.map((r) => r.user_id))]
  const { likes, collects } = counts
  const authors = authorsOf(ctx, authorIds)
  const topics = topicsOf(ctx, [...new Set(rows.flatMap((r) => (r.discuss_id ? [r.discuss_id] : [])))])
  const tags = tagTitles(ctx)
  return rows.map((r) => {
    const a = authors.get(r.user_id)
    const mine = r.user_id === viewerId
    const realNameState = Number(a?.real_name_state ?? 1)
    const platformDeleted = r.pt_del_state === PLATFORM_DELETED
    const item: ForumPost = {
      commentTheme: {
        commentThemeId: r.id,
        userId: r.user_id,
        userNickName: a?.nick_name ?? '',
        userAvatar: a?.user_avatar ?? '',
        commentContent: r.comment_content,
        commentType: r.comment_type,
        commentTypeInfo: tags.get(r.comment_type) ?? '',
        sourceType: r.source_type,
        publicNameFlag: r.public_name_flag,
        ...coverOf(r),
        showPublicTime: showTime(r.created_at),
        likedCount: likes.get(r.id) ?? 0,
        myLikedState: mark('liked', r.id, r.user_id),
        answerCount: r.answer_count,
        collectCount: collects.get(r.id) ?? 0,
        myCollectedState: mark('collected', r.id, r.user_id),
        topAnswerId: r.top_answer_id,
        themeType: r.theme_type,
        discussId: r.discuss_id ?? '',
        state: r.state,
        stateInfo: mine ? (STATE_INFO[r.state] ?? '') : '',
        refuseReason: mine ? r.refuse_reason : '',
        ptAnswerState: r.pt_answer_state ?? '',
        ptAnswerStateInfo: r.pt_answer_state ? (ANSWER_STATE_INFO[r.pt_answer_state] ?? '') : '',
        ptAnswerContent: r.pt_answer_content,
        ptAnswerTime: showTime(r.pt_answer_time),
        ptDelState: r.pt_del_state,
        ptDelStateInfo: platformDeleted ? PLATFORM_DELETED_INFO : '',
        ptDelContent: platformDeleted ? r.pt_del_content : '',
        ptDiscussThemeState: r.theme_type === THEME.OPINION && platformDeleted ? PLATFORM_DELETED : 1,
      },
      commentThemePublicUserData: {
        userId: r.user_id,
        userNickName: a?.nick_name ?? '',
        userAvatar: a?.user_avatar ?? '',
        studentName: realNameState === 3 ? (a?.student_name ?? '') : '',
        realNameState,
        remarkName: '',
        myFocusState: mark('focus', r.id, r.user_id),
        userIsOwnerFlag: mine ? 2 : 1,
      },
      themeType: r.theme_type,
    }
    const topic = r.discuss_id ? topics.get(r.discuss_id) : undefined
    if (topic) item.appDiscussInfo = { discuss: discussRecord(topic), discussId: topic.id, discussTitle: topic.discuss_title }
    return hideAuthor(item, {
      viewerId,
      authorId: r.user_id,
      anonymous: r.public_name_flag === ANONYMOUS,
      fields: AUTHOR_FIELDS,
      replace: AUTHOR_PLACEHOLDER,
    })
  })
}

/**
 * A post's list item is kept between writes: a write to the post, its likes
 * and collects, its topic, the tags or its author's name, avatar or identity
 * drops it.
 */
const POST_RECORDS: RecordKind<PostRow, ForumPost> = {
  name: POST,
  watches: [
    { table: 'forum_posts', column: 'id' },
    { table: 'content_marks', column: 'biz_id', when: `$.biz_type = '${POST}'` },
    { table: 'forum_topics', column: 'id', key: 'topic' },
    { table: 'forum_tags' },
    ...AUTHOR_WATCHES,
  ],
  idOf: (r) => r.id,
  authorOf: (r) => r.user_id,
  keysOf: (r) => ({ topic: r.discuss_id }),
  rowsOf: (ctx, ids) => pageRows<PostRow>(ctx.db, `SELECT * FROM forum_posts WHERE id IN (${marks(ids.length)})`, ids),
  // Nobody's marks: the counts alone.
  records: (ctx, rows, viewerId, slot) => postRecords(ctx, rows, viewerId, pageMarks(ctx, POST, 0, rows.map((r) => r.id)), slot),
}

/** The JSON texts of the list items of a page for `viewerId`, in its order, from the kept records. */
export function postItemTexts(ctx: ServerContext, page: RecordPage<PostRow>, viewerId: number): RecordTexts<ForumPost> {
  return recordTexts(ctx, POST_RECORDS, page, viewerId, viewerMarksOf(ctx, POST, viewerId)).texts
}

/** The post detail reply (`getCommentThemeInfo`): the list item with its pictures in order. */
export function postDetail(ctx: ServerContext, row: PostRow, viewerId: number): ForumPostDetail {
  const [item] = postItems(ctx, [row], viewerId)
  return { ...item, commentThemeMediaList: mediaOf(row) }
}

export function followUpsOf(ctx: ServerContext, postId: number): QuestionFollowUp[] {
  const rows = rowsAs<{
    quest_content: string
    created_at: number
  }>(ctx.db, 'SELECT quest_content, created_at FROM forum_follow_ups WHERE post_id = ? ORDER BY created_at, id', postId)
  return rows.map((r) => ({ userQuestContent: r.quest_content, showPublicTime: showTime(r.created_at) }))
}

/** The question detail reply (`getQuestCommentThemeInfo`): the detail with the expert team's answer and the follow-ups. */
export function questionDetail(ctx: ServerContext, row: PostRow, viewerId: number): QuestionDetail {
  return {
    ...postDetail(ctx, row, viewerId),
    discussQuestThemeRecord: {
      answerContent: row.pt_answer_content,
      answerTime: showTime(row.pt_answer_time),
      followUpList: followUpsOf(ctx, row.id),
    },
  }
}

/** Whether the user wrote an answer to a forum post, not taken back, within the times (ms). */
export function answeredBetween(ctx: ServerContext, userId: number, since: number, until: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM forum_answers WHERE user_id = ? AND deleted_at IS NULL AND created_at BETWEEN ? AND ? LIMIT 1').get(userId, since, until)
}

/**
 * The posts a user's question-box page lists: their published board posts and
 * public questions, newest first; to others neither the anonymous ones nor
 * those the viewer hid.
 */
function questionBoxWhere(userId: number, viewerId: number): { sql: string; args: unknown[] } {
  const sql = [`p.user_id = ? AND p.deleted = 0 AND p.state = ${STATE.PUBLISHED} AND p.theme_type IN (${THEME.BOARD}, ${THEME.QUESTION}) AND p.source_type > 0`]
  const args: unknown[] = [userId]
  if (userId !== viewerId) {
    const h = notHiddenSql('p.id', POST, viewerId)
    sql.push(`p.pt_del_state <> ${PLATFORM_DELETED} AND p.public_name_flag <> ${ANONYMOUS}`, h.sql)
    args.push(...h.args)
  }
  return { sql: sql.join(' AND '), args }
}

/** The ids of every post of the user's question-box page as the viewer sees it. */
export function questionBoxPostIds(ctx: ServerContext, userId: number, viewerId: number): number[] {
  const w = questionBoxWhere(userId, viewerId)
  return (rowsAs<{ id: number }>(ctx.db, `SELECT p.id FROM forum_posts p WHERE ${w.sql}`, ...w.args)).map((r) => r.id)
}

/** A page of the user's question-box page as the viewer sees it, and its total. */
export function pageQuestionBoxPosts(ctx: ServerContext, userId: number, viewerId: number, page: PageArgs): { rows: PostRow[]; totalNum: number } {
  const w = questionBoxWhere(userId, viewerId)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM forum_posts p WHERE ${w.sql}`).get(...w.args) as { n: number }).n
  const rows = rowsAs<PostRow>(ctx.db, `SELECT p.* FROM forum_posts p WHERE ${w.sql} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`, ...w.args, page.limit, page.offset)
  return { rows, totalNum }
}
