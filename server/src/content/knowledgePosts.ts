// Knowledge posts as the app reads them (`CaseThemeInfo`): one shape for every
// list and for the detail, built for one viewer. Who may see a post is one rule
// (`visibleSql`): published or the viewer's own, not deleted, not hidden by the
// viewer, its author and the viewer not blocking each other. An anonymous post
// carries no author identity to anyone but its author.
import type { ServerContext } from '../types'
import {
  ANONYMOUS,
  ANONYMOUS_NAME,
  DEFAULT_AVATAR,
  followedIds,
  blocksAny,
  hideAuthor,
  hidesAny,
  pageMarks,
  notBlockedSql,
  type PageMarks,
  notHiddenSql,
} from './index'
import { identityOf } from '../core/people'
import { VIDEO_SNAPSHOT } from './clips'
import { chinaFormat } from '../clock'
import { pageRows } from '../db/statements'
import { AUTHOR_WATCHES, markValues, recordTexts, viewerMarksOf, type RecordKind, type RecordPage, type SlotValue } from './keptRecords'
import type { RecordTexts } from '../frame/envelope'
import type { CaseThemeInfo } from '../../../contract/types/knowledge'
import { ownRowById, rowAs, rowById, rowsAs } from '../db/rows'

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

/** The WHERE fragment (on alias `c`) of the posts `viewerId` may see, with its bound values. */
export function visibleSql(viewerId: number, ctx?: ServerContext): { sql: string; args: unknown[] } {
  const sql = [`c.deleted_at IS NULL AND (c.state = ${STATE.PUBLISHED} OR c.user_id = ?)`]
  const args: unknown[] = [viewerId]
  // With the server at hand, a filter that can take out no row is left out: most viewers
  // hid nothing and block nobody, and the filters cost a list page more than its rows.
  if (!ctx || hidesAny(ctx, viewerId, POST)) {
    const hidden = notHiddenSql('c.id', POST, viewerId)
    sql.push(hidden.sql)
    args.push(...hidden.args)
  }
  if (!ctx || blocksAny(ctx, 'user', viewerId)) {
    const blocked = notBlockedSql('c.user_id', 'user', viewerId)
    sql.push(`(c.user_id = ? OR ${blocked.sql})`)
    args.push(viewerId, ...blocked.args)
  }
  return { sql: sql.join(' AND '), args }
}

export function postRow(ctx: ServerContext, id: number): PostRow | undefined {
  return rowById<PostRow>(ctx.db, 'case_themes', id, 'deleted_at IS NULL')
}

/** The post when `viewerId` may see it. */
export function visiblePost(ctx: ServerContext, id: number, viewerId: number): PostRow | undefined {
  const v = visibleSql(viewerId)
  return rowAs<PostRow>(ctx.db, `SELECT c.* FROM case_themes c WHERE c.id = ? AND ${v.sql}`, id, ...v.args)
}

/** The caller's own post (not deleted); another user's answers as missing. */
export function ownPost(ctx: ServerContext, id: number, userId: number): PostRow | undefined {
  return ownRowById<PostRow>(ctx.db, 'case_themes', id, userId, 'deleted_at IS NULL')
}

/** Number of top answers (replies are counted on their answer). */
export function answerCounts(ctx: ServerContext, ids: readonly number[]): Map<number, number> {
  const out = new Map<number, number>(ids.map((id) => [id, 0]))
  if (!ids.length) return out
  const rows = rowsAs<{ id: number; n: number }>(ctx.db, `SELECT case_theme_id AS id, COUNT(*) AS n FROM case_theme_answers
       WHERE top_answer_id = 0 AND deleted_at IS NULL AND case_theme_id IN (${ids.map(() => '?').join(',')}) GROUP BY case_theme_id`, ...ids)
  for (const r of rows) out.set(r.id, r.n)
  return out
}

export function mediaOf(ctx: ServerContext, id: number): MediaRow[] {
  return rowsAs<MediaRow>(ctx.db, 'SELECT url, media_type, file_name, file_size FROM case_theme_media WHERE case_theme_id = ? ORDER BY sort, id', id)
}

export function showTime(at: number | null | undefined): string {
  return at ? chinaFormat(at, 'YYYY-MM-DD HH:mm') : ''
}

interface Author {
  nickName: string
  avatar: string
  realNameState: number
  studentName: string
}

/** The authors of a page, each looked up once. */
function authorsOf(ctx: ServerContext, userIds: readonly number[]): Map<number, Author> {
  const out = new Map<number, Author>()
  if (!userIds.length) return out
  const users = rowsAs<{
    id: number
    nick_name: string
    user_avatar: string
  }>(ctx.db, `SELECT id, nick_name, user_avatar FROM users WHERE id IN (${userIds.map(() => '?').join(',')})`, ...userIds)
  const byId = new Map(users.map((u) => [u.id, u]))
  // The verified name shows only once the author passed the real-name check.
  const names = identityOf(ctx).shownNames(userIds)
  for (const userId of userIds) {
    const u = byId.get(userId)
    const { realNameState, studentName } = names.get(userId)!
    out.set(userId, { nickName: u?.nick_name ?? '', avatar: u?.user_avatar || DEFAULT_AVATAR, realNameState, studentName })
  }
  return out
}

/** Identity fields of a post, taken out for every viewer but the author of an anonymous post. */
export const POST_AUTHOR_FIELDS = [
  'appCaseTheme.userId',
  'appCaseTheme.userNickName',
  'appCaseTheme.userAvatar',
  'themePublicUserData.userId',
  'themePublicUserData.userNickName',
  'themePublicUserData.userAvatar',
  'themePublicUserData.remarkName',
  'themePublicUserData.realNameState',
  'themePublicUserData.studentName',
  'themePublicUserData.myFocusState',
] as const

export const POST_AUTHOR_PLACEHOLDER = {
  'appCaseTheme.userNickName': ANONYMOUS_NAME,
  'appCaseTheme.userAvatar': DEFAULT_AVATAR,
  'themePublicUserData.userNickName': ANONYMOUS_NAME,
  'themePublicUserData.userAvatar': DEFAULT_AVATAR,
} as const

const labelsText = (text: string): string => {
  try {
    return Array.isArray(JSON.parse(text)) ? text : '[]'
  } catch {
    return '[]'
  }
}

/** The `CaseThemeInfo` records of `rows` for `viewerId`; `withMedia` adds `mediaList` (the detail). */
export function postInfos(ctx: ServerContext, rows: readonly PostRow[], viewerId: number, withMedia = false) {
  const ids = rows.map((r) => r.id)
  const marks = pageMarks(ctx, POST, viewerId, ids)
  return postRecords(ctx, rows, viewerId, marks, markValues(marks, followedIds(ctx, 'user', viewerId, [...new Set(rows.map((r) => r.user_id))])), withMedia)
}

/** The records as `viewerId` sees them, the counts from `counts`, the viewer's own marks and follow from `mark`. */
function postRecords(ctx: ServerContext, rows: readonly PostRow[], viewerId: number, counts: Pick<PageMarks, 'likes' | 'collects'>, mark: SlotValue, withMedia = false): CaseThemeInfo[] {
  const ids = rows.map((r) => r.id)
  const { likes, collects } = counts
  const answers = answerCounts(ctx, ids)
  const authors = authorsOf(ctx, [...new Set(rows.map((r) => r.user_id))])
  return rows.map((r) => {
    const mine = r.user_id === viewerId
    const a = authors.get(r.user_id)!
    const info: CaseThemeInfo = {
      appCaseTheme: {
        caseThemeId: r.id,
        sourceType: r.source_type,
        // Which collection holds the post is the author's own business.
        categoryId: mine ? r.category_id : 0,
        themeTitle: r.theme_title,
        themeContent: r.theme_content,
        dataLabels: labelsText(r.data_labels),
        publicNameFlag: r.public_name_flag,
        resourceFlag: r.resource_flag,
        resourceUrl: r.resource_url,
        shareIcon: r.share_icon,
        userId: r.user_id,
        userNickName: a.nickName,
        userAvatar: a.avatar,
        userIsOwnerFlag: mine ? 2 : 1,
        likedCount: likes.get(r.id) ?? 0,
        myLikedState: mark('liked', r.id, r.user_id),
        collectCount: collects.get(r.id) ?? 0,
        myCollectedState: mark('collected', r.id, r.user_id),
        answerCount: answers.get(r.id) ?? 0,
        topAnswerId: r.top_answer_id,
        topFlag: r.top_flag,
        state: r.state,
        stateInfo: STATE_INFO[r.state] ?? '',
        refuseReason: mine ? r.refuse_reason : '',
        showPublicTime: showTime(r.published_at ?? r.created_at),
      },
      themePublicUserData: {
        userId: r.user_id,
        userNickName: a.nickName,
        userAvatar: a.avatar,
        remarkName: '',
        realNameState: a.realNameState,
        studentName: a.studentName,
        myFocusState: mark('focus', r.id, r.user_id),
        userIsOwnerFlag: mine ? 2 : 1,
      },
    }
    // A video post's cover is its first frame, as the video feed shows it before playing.
    if (r.resource_flag === VIDEO_POST && r.resource_url) info.coverImg = r.resource_url + VIDEO_SNAPSHOT
    if (withMedia) {
      info.mediaList = mediaOf(ctx, r.id).map((m) => ({ url: m.url, mediaType: m.media_type, fileName: m.file_name, fileSize: m.file_size }))
    }
    return hideAuthor(info, {
      viewerId,
      authorId: r.user_id,
      anonymous: r.public_name_flag === ANONYMOUS,
      fields: POST_AUTHOR_FIELDS,
      replace: POST_AUTHOR_PLACEHOLDER,
    })
  })
}

/**
 * A post's list record is kept between writes: a write to the post, its
 * answers, its likes and collects, or its author's name, avatar or identity
 * drops it.
 */
const POST_RECORDS: RecordKind<PostRow, CaseThemeInfo> = {
  name: POST,
  watches: [
    { table: 'case_themes', column: 'id' },
    { table: 'case_theme_answers', column: 'case_theme_id' },
    { table: 'content_marks', column: 'biz_id', when: `$.biz_type = '${POST}'` },
    ...AUTHOR_WATCHES,
  ],
  idOf: (r) => r.id,
  authorOf: (r) => r.user_id,
  rowsOf: (ctx, ids) => pageRows<PostRow>(ctx.db, `SELECT ${POST_COLUMNS} FROM case_themes c WHERE c.id IN (${ids.map(() => '?').join(',')})`, ids),
  // Nobody's marks: the counts alone.
  records: (ctx, rows, viewerId, slot) => postRecords(ctx, rows, viewerId, pageMarks(ctx, POST, 0, rows.map((r) => r.id)), slot),
  before: (ctx) => identityOf(ctx).settleDue(),
}

/** The JSON texts of the list records of a page for `viewerId`, in its order, from the kept records. */
export function postListTexts(ctx: ServerContext, page: RecordPage<PostRow>, viewerId: number): RecordTexts<CaseThemeInfo> {
  return recordTexts(ctx, POST_RECORDS, page, viewerId, viewerMarksOf(ctx, POST, viewerId)).texts
}
