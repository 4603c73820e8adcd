// The caseThemes area's SQL: a knowledge post's fields, media, labels, its pin
// on the profile and the top answer pinned under it, as its saves check and
// write them; the viewer's liked, collected and visited posts, the author's
// own posts, the review decision and the writer of an answer; a user's
// collections of their own posts (case_theme_categories); and who may see a
// post (`visibleSql`), one post in the ways callers need it, and what the
// post records (records.ts) and the welcome days' posts are built from.
import type { ServerContext } from '../../types'
import { pageIdsSql, type TextDriven } from '../../db/textSearch'
import { pageIds, pageRows } from '../../db/statements'
import { keptRead } from '../../content/keptReads'
import { blocksAny, hidesAny, notBlockedSql, notHiddenSql, DEFAULT_AVATAR } from '../../content/index'
import { identityOf } from '../../core/people'
import { POST, POST_COLUMNS, type MediaRow, type PostRow, STATE } from './postRows'
import { ownRowById, rowAs, rowById, rowsAs } from '../../db/rows'
import type { CaseTheme, CaseThemeMedia } from '../../../../contract/types/knowledge'

/** A file of a post as a save stores it: its kind is always the stored file's, an image or a video. */
export interface MediaIn extends CaseThemeMedia {
  mediaType: 1 | 2
}

/** A post's fields as a save writes them. */
export type PostWrite = Pick<
  CaseTheme,
  'sourceType' | 'categoryId' | 'themeTitle' | 'themeContent' | 'dataLabels' | 'publicNameFlag' | 'resourceFlag' | 'resourceUrl' | 'shareIcon' | 'state'
>

export function systemLabelIds(ctx: ServerContext): Set<number> {
  return new Set((rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM case_theme_labels')).map((r) => r.id))
}

/** The system labels of a source type, in their order. */
export function labelsOf(ctx: ServerContext, sourceType: number) {
  return rowsAs<{ id: number; label_title: string }>(ctx.db, 'SELECT id, label_title FROM case_theme_labels WHERE source_type = ? ORDER BY sort, id', sourceType)
}

/** The kind of each file the post holds, by its address. */
export function storedMediaKinds(ctx: ServerContext, postId: number): Map<string, number> {
  return new Map(
    (rowsAs<{ url: string; media_type: number }>(ctx.db, 'SELECT url, media_type FROM case_theme_media WHERE case_theme_id = ?', postId)).map((m) => [
      m.url,
      m.media_type,
    ]),
  )
}

export function isOwnCategory(ctx: ServerContext, categoryId: number, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM case_theme_categories WHERE id = ? AND user_id = ?').get(categoryId, userId)
}

/** Whether a post has the id, whoever wrote it and whatever its state. */
export function postIdTaken(ctx: ServerContext, postId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM case_themes WHERE id = ?').get(postId)
}

export function writeMedia(ctx: ServerContext, postId: number, media: readonly MediaIn[]): void {
  ctx.db.prepare('DELETE FROM case_theme_media WHERE case_theme_id = ?').run(postId)
  const add = ctx.db.prepare('INSERT INTO case_theme_media (case_theme_id, sort, url, media_type, file_name, file_size) VALUES (?, ?, ?, ?, ?, ?)')
  media.forEach((m, i) => add.run(postId, i, m.url, m.mediaType, m.fileName, m.fileSize))
}

/** Rewrites the post's fields; a refusal's reason goes. */
export function updatePost(ctx: ServerContext, postId: number, p: PostWrite): void {
  ctx.db
    .prepare(
      `UPDATE case_themes SET source_type = ?, category_id = ?, theme_title = ?, theme_content = ?, data_labels = ?, public_name_flag = ?,
         resource_flag = ?, resource_url = ?, share_icon = ?, state = ?, refuse_reason = '' WHERE id = ?`,
    )
    .run(p.sourceType, p.categoryId, p.themeTitle, p.themeContent, p.dataLabels, p.publicNameFlag, p.resourceFlag, p.resourceUrl, p.shareIcon, p.state, postId)
}

export function insertPost(ctx: ServerContext, postId: number, userId: number, p: PostWrite, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO case_themes (id, user_id, source_type, category_id, theme_title, theme_content, data_labels, public_name_flag,
         resource_flag, resource_url, share_icon, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(postId, userId, p.sourceType, p.categoryId, p.themeTitle, p.themeContent, p.dataLabels, p.publicNameFlag, p.resourceFlag, p.resourceUrl, p.shareIcon, p.state, at)
}

export function deletePost(ctx: ServerContext, postId: number, at: number): void {
  ctx.db.prepare('UPDATE case_themes SET deleted_at = ? WHERE id = ?').run(at, postId)
}

/** The post's pin on its author's profile: 2 pinned, 1 not. */
export function setTopFlag(ctx: ServerContext, postId: number, topFlag: number): void {
  ctx.db.prepare('UPDATE case_themes SET top_flag = ? WHERE id = ?').run(topFlag, postId)
}

export function pinAnswer(ctx: ServerContext, postId: number, answerId: number): void {
  ctx.db.prepare('UPDATE case_themes SET top_answer_id = ? WHERE id = ?').run(answerId, postId)
}

/** Unpins the answer, when it is the one pinned. */
export function unpinAnswer(ctx: ServerContext, postId: number, answerId: number): void {
  ctx.db.prepare('UPDATE case_themes SET top_answer_id = 0 WHERE id = ? AND top_answer_id = ?').run(postId, answerId)
}

type Page = { limit: number; offset: number }

/**
 * How many posts the viewer's likes or collects list: their marks on posts
 * they may see from the kept counts, less the marked posts they hid and those
 * of authors a block stands between (each read from the viewer's own rows).
 */
function markedCount(ctx: ServerContext, kind: 'like' | 'collect', viewerId: number): number {
  const mark = `CROSS JOIN content_marks m ON m.kind = ? AND m.biz_type = '${POST}' AND m.biz_id = c.id AND m.user_id = ?`
  const n = (sql: string, ...args: unknown[]) => (rowAs<{ n: number }>(ctx.db, sql, ...args))?.n ?? 0
  const seen = n('SELECT n FROM case_theme_mark_counts WHERE user_id = ? AND kind = ?', viewerId, kind)
  const hidden = n(
    `SELECT COUNT(*) AS n FROM content_hidden h CROSS JOIN case_themes c ON c.id = h.biz_id ${mark}
     WHERE h.user_id = ? AND h.biz_type = ? AND c.deleted_at IS NULL AND (c.state = ${STATE.PUBLISHED} OR c.user_id = ?)`,
    kind, viewerId, viewerId, POST, viewerId,
  )
  const blocked = n(
    `SELECT COUNT(*) AS n FROM (SELECT target_user_id AS u FROM user_blocks WHERE scope = 'user' AND user_id = ? UNION SELECT user_id FROM user_blocks WHERE scope = 'user' AND target_user_id = ?) b
     CROSS JOIN case_themes c ON c.user_id = b.u ${mark}
     WHERE c.user_id <> ? AND c.state = ${STATE.PUBLISHED} AND c.deleted_at IS NULL AND c.id NOT IN (SELECT biz_id FROM content_hidden WHERE user_id = ? AND biz_type = ?)`,
    viewerId, viewerId, kind, viewerId, viewerId, viewerId, POST,
  )
  return seen - hidden - blocked
}

/** A page of the viewer's liked, collected or visited posts they may still see. */
export function markedPage(ctx: ServerContext, kind: 'like' | 'collect' | 'visit', viewerId: number, page: Page): { rows: PostRow[]; totalNum: number } {
  const v = visibleSql(viewerId)
  // Likes and collects newest mark first; visits by each post's latest visit. CROSS JOIN
  // keeps the viewer's own marks as the outer loop, whatever the planner guesses.
  const [from, fromArgs, order] =
    kind === 'visit'
      ? [
        '(SELECT biz_id, MAX(started_at) AS at, MAX(id) AS vid FROM content_visits WHERE biz_type = ? AND user_id = ? GROUP BY biz_id) m CROSS JOIN case_themes c ON c.id = m.biz_id',
        [POST, viewerId],
        'm.at DESC, m.vid DESC',
      ]
      : ['content_marks m CROSS JOIN case_themes c ON c.id = m.biz_id AND m.kind = ? AND m.biz_type = ? AND m.user_id = ?', [kind, POST, viewerId], 'm.created_at DESC, m.id DESC']
  const args = [...fromArgs, ...v.args]
  const totalNum =
    kind === 'visit' ? (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${from} WHERE ${v.sql}`).get(...args) as { n: number }).n : markedCount(ctx, kind, viewerId)
  const rows = rowsAs<PostRow>(ctx.db, `SELECT ${POST_COLUMNS} FROM ${from} WHERE ${v.sql} ORDER BY ${order} LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** A page of the author's own posts in every state, of one source type or all, pinned first, newest first. */
export function ownPostsPage(ctx: ServerContext, userId: number, sourceType: number | null, page: Page): { rows: PostRow[]; totalNum: number } {
  const where = `c.user_id = ? AND c.deleted_at IS NULL ${sourceType !== null ? 'AND c.source_type = ?' : ''}`
  const args = [userId, ...(sourceType !== null ? [sourceType] : [])]
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM case_themes c WHERE ${where}`).get(...args) as { n: number }).n
  const rows = rowsAs<PostRow>(ctx.db, `SELECT ${POST_COLUMNS} FROM case_themes c WHERE ${where} ORDER BY c.top_flag DESC, c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** The review's decision on a post; a first approval dates its publishing. */
export function setReviewState(ctx: ServerContext, postId: number, state: number, refuseReason: string, publishedAt: number | null): void {
  ctx.db
    .prepare('UPDATE case_themes SET state = ?, refuse_reason = ?, published_at = COALESCE(published_at, ?) WHERE id = ? AND deleted_at IS NULL')
    .run(state, refuseReason, publishedAt, postId)
}

/** The name and avatar of a user, as an answer shows its writer. */
export function writerFace(ctx: ServerContext, userId: number): { nick_name: string; user_avatar: string } | undefined {
  return rowAs<{ nick_name: string; user_avatar: string }>(ctx.db, 'SELECT nick_name, user_avatar FROM users WHERE id = ?', userId)
}

/** The posts of the open list's filters (`clause`, built here from the server's own fragments), counted one by one. */
export function openCount(ctx: ServerContext, clause: string, args: readonly unknown[]): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM case_themes c WHERE ${clause}`).get(...args) as { n: number }).n
}

/** The ids of a page of the open list's search, from the text index it walks (`found`) in `order`: the records are kept. */
export function searchPageIds(ctx: ServerContext, q: { found: TextDriven; clause: string; args: readonly unknown[]; order: string }, page: Page): number[] {
  return pageIds(ctx.db, pageIdsSql(q.found, { alias: 'c', where: `WHERE ${q.clause}`, walk: q.order }), q.args, page)
}

/** The ids of a page of the open list not searched (`clause` built here from the server's own fragments), in `order`. */
export function openPageIds(ctx: ServerContext, q: { clause: string; args: readonly unknown[]; order: string }, page: Page): number[] {
  return pageIds(ctx.db, `SELECT c.id FROM case_themes c WHERE ${q.clause} ORDER BY ${q.order}`, q.args, page)
}

/** Published posts from the kept counts, of the filters `keys` (columns of the kept counts). */
export function keptPostCount(ctx: ServerContext, keys: readonly string[], keyArgs: readonly unknown[]): number {
  const sql = `SELECT COALESCE(SUM(n), 0) AS n FROM case_theme_counts ${keys.length ? 'WHERE ' + keys.join(' AND ') : ''}`
  return keptRead(ctx, 'case_theme_counts', `${sql}\n${JSON.stringify(keyArgs)}`, () => (ctx.db.prepare(sql).get(...keyArgs) as { n: number }).n)
}

/** One author's published posts from their kept counts; `namedOnly` leaves out the anonymous ones. */
export function authorPostCount(ctx: ServerContext, authorId: number, namedOnly: boolean): number {
  const sql = `SELECT COALESCE(SUM(n), 0) AS n FROM case_theme_author_counts WHERE user_id = ?${namedOnly ? ' AND public_name_flag = 2' : ''}`
  return keptRead(ctx, 'case_theme_author_counts', `${authorId}\n${namedOnly}`, () => (ctx.db.prepare(sql).get(authorId) as { n: number }).n)
}

export function categoryCount(ctx: ServerContext, userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM case_theme_categories WHERE user_id = ?').get(userId) as { n: number }).n
}

/** A page of the user's collections, newest first. */
export function categoryPage(ctx: ServerContext, userId: number, limit: number, offset: number): { id: number; category_title: string }[] {
  return rowsAs<{ id: number; category_title: string }>(ctx.db, 'SELECT id, category_title FROM case_theme_categories WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', userId, limit, offset)
}

export function insertCategory(ctx: ServerContext, userId: number, title: string, at: number): number {
  return Number(ctx.db.prepare('INSERT INTO case_theme_categories (user_id, category_title, created_at) VALUES (?, ?, ?)').run(userId, title, at).lastInsertRowid)
}

export function renameCategory(ctx: ServerContext, categoryId: number, title: string): void {
  ctx.db.prepare('UPDATE case_theme_categories SET category_title = ? WHERE id = ?').run(title, categoryId)
}

/** Deletes the user's collection; its posts stay, outside any. */
export function deleteCategory(ctx: ServerContext, categoryId: number, userId: number): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE case_themes SET category_id = 0 WHERE category_id = ? AND user_id = ?').run(categoryId, userId)
    ctx.db.prepare('DELETE FROM case_theme_categories WHERE id = ?').run(categoryId)
  })()
}

// ---- who may see a post, and what its records are built from ----------------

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

interface Author {
  nickName: string
  avatar: string
  realNameState: number
  studentName: string
}

/** The authors of a page, each looked up once. */
export function authorsOf(ctx: ServerContext, userIds: readonly number[]): Map<number, Author> {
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

/** The stored rows of the posts of a kept page, by id. */
export function postRowsOf(ctx: ServerContext, ids: readonly number[]): PostRow[] {
  return pageRows<PostRow>(ctx.db, `SELECT ${POST_COLUMNS} FROM case_themes c WHERE c.id IN (${ids.map(() => '?').join(',')})`, ids)
}

/** The knowledge posts of an activity's day the viewer may see, newest first. */
export function welcomeDayPostRows(ctx: ServerContext, viewerId: number, activityId: number, day: number, limit: number): PostRow[] {
  const v = visibleSql(viewerId)
  return rowsAs<PostRow>(ctx.db, `SELECT c.* FROM case_themes c WHERE c.welcome_activity_id = ? AND c.welcome_day_num = ? AND ${v.sql}
       ORDER BY COALESCE(c.published_at, c.created_at) DESC, c.id DESC LIMIT ?`, activityId, day, ...v.args, limit)
}
