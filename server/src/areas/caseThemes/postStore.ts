// The knowledge posts' own lists and writes outside the open list: the
// viewer's liked, collected and visited posts, the author's own posts, the
// review decision, and the writer of an answer.
import type { ServerContext } from '../../types'
import { pageIdsSql, type TextDriven } from '../../db/textSearch'
import { pageIds } from '../../db/statements'
import { keptRead } from '../../content/keptReads'
import { POST, POST_COLUMNS, STATE, visibleSql, type PostRow } from '../../content/knowledgePosts'

type Page = { limit: number; offset: number }

/**
 * How many posts the viewer's likes or collects list: their marks on posts
 * they may see from the kept counts, less the marked posts they hid and those
 * of authors a block stands between (each read from the viewer's own rows).
 */
function markedCount(ctx: ServerContext, kind: 'like' | 'collect', viewerId: number): number {
  const mark = `CROSS JOIN content_marks m ON m.kind = ? AND m.biz_type = '${POST}' AND m.biz_id = c.id AND m.user_id = ?`
  const n = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number } | undefined)?.n ?? 0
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
  const rows = ctx.db
    .prepare(`SELECT ${POST_COLUMNS} FROM ${from} WHERE ${v.sql} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as PostRow[]
  return { rows, totalNum }
}

/** A page of the author's own posts in every state, of one source type or all, pinned first, newest first. */
export function ownPostsPage(ctx: ServerContext, userId: number, sourceType: number | null, page: Page): { rows: PostRow[]; totalNum: number } {
  const where = `c.user_id = ? AND c.deleted_at IS NULL ${sourceType !== null ? 'AND c.source_type = ?' : ''}`
  const args = [userId, ...(sourceType !== null ? [sourceType] : [])]
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM case_themes c WHERE ${where}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT ${POST_COLUMNS} FROM case_themes c WHERE ${where} ORDER BY c.top_flag DESC, c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as PostRow[]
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
  return ctx.db.prepare('SELECT nick_name, user_avatar FROM users WHERE id = ?').get(userId) as { nick_name: string; user_avatar: string } | undefined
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
