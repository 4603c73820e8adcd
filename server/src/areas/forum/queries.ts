// The forum's reads: one post by id in the three ways callers need it
// (as it is, the owner's, the one the viewer may see), the paged lists, and
// what the post records (records.ts) and the question box's page are built
// from. Every list leaves out what the viewer hid and the posts of users on
// either side of a block; the viewer's own lists show every own post.
import type { PageArgs } from '../../frame/paging'
import type { ServerContext } from '../../types'
import { ANONYMOUS, blocksAny, hidesAny, notBlockedSql, notHiddenSql, unseenCount } from '../../content/index'
import { containsSql, countUpTo, pageIdsSql, pageSql, textCandidates, textDriven } from '../../db/textSearch'
import { pageIds, pageRows } from '../../db/statements'
import { keptRead } from '../../content/keptReads'
import type { RecordPage } from '../../content/keptRecords'
import { ANSWER, PLATFORM_DELETED, POST, STATE, THEME, type MediaRecord, type PostRow, type TopicRow } from './postRows'
import { nowOf, showTime } from '../../clock'
import type { QuestionFollowUp, TopicCategory } from '../../../../contract/types/forum'
import type { ForumTag } from '../../../../contract/types/sysConstant'
import { ownRowById, rowAs, rowById, rowsAs } from '../../db/rows'

/** A post as it is stored, deleted ones left out. */
export function findPost(ctx: ServerContext, id: number): PostRow | undefined {
  return rowById<PostRow>(ctx.db, 'forum_posts', id, 'deleted = 0')
}

/** The user's own post; another user's post answers as missing. */
export function ownPost(ctx: ServerContext, id: number, userId: number): PostRow | undefined {
  return ownRowById<PostRow>(ctx.db, 'forum_posts', id, userId, 'deleted = 0')
}

/** Published and not taken away by the platform: what others may see. */
/** `publicNameFlag` of a post published under the author's name. */
const NAMED = 2

const PUBLIC = `p.deleted = 0 AND p.state = ${STATE.PUBLISHED} AND p.pt_del_state <> ${PLATFORM_DELETED}`

/** A post the viewer may open: their own, or a public one they did not hide. */
export function visiblePost(ctx: ServerContext, id: number, viewerId: number): PostRow | undefined {
  const row = findPost(ctx, id)
  if (!row) return undefined
  if (row.user_id === viewerId) return row
  const h = notHiddenSql('p.id', POST, viewerId)
  return rowAs<PostRow>(ctx.db, `SELECT p.* FROM forum_posts p WHERE p.id = ? AND ${PUBLIC} AND ${h.sql}`, id, ...h.args)
}

export interface Paged<T> {
  rows: T[]
  totalNum: number
  /** The count stopped early: there are more than `totalNum`. */
  capped?: boolean
}

interface Where {
  sql: string[]
  args: unknown[]
}

const where = (): Where => ({ sql: [], args: [] })
function add(w: Where, sql: string, ...args: unknown[]): Where {
  w.sql.push(sql)
  w.args.push(...args)
  return w
}

/** Leaves out the rows the viewer hid and the authors on either side of a block. */
function seenBy(w: Where, viewerId: number, ctx?: ServerContext): Where {
  // With the server at hand, a filter that can take out no row is left out (most viewers
  // hid nothing and block nobody).
  if (!ctx || hidesAny(ctx, viewerId, POST)) {
    const h = notHiddenSql('p.id', POST, viewerId)
    add(w, h.sql, ...h.args)
  }
  if (!ctx || blocksAny(ctx, 'user', viewerId)) {
    const b = notBlockedSql('p.user_id', 'user', viewerId)
    add(w, b.sql, ...b.args)
  }
  return w
}

/** A post's text holding `text`; its trigram index narrows the rows first. */
function textLike(w: Where, column: string, text: string): Where {
  if (!text) return w
  const found = column === 'p.comment_content' ? textCandidates('forum_posts_text', 'p.id', text) : null
  if (found) add(w, found.sql, ...found.args)
  const held = containsSql([column], text)
  return add(w, held.sql, ...held.args)
}

/** Tables a board's list and a profile's posts tab are built from: a write to any of them drops their kept pages. */
export const BOARD_LIST_TABLES = [
  'forum_posts', 'forum_board_counts', 'forum_author_counts', 'forum_tags', 'forum_topics', 'content_marks', 'content_hidden', 'user_blocks', 'user_follows', 'users', 'real_name_auth', 'student_auth',
] as const

export const ORDER = { HOTTEST: 1, NEWEST: 2 } as const
const NEWEST = 'p.created_at DESC, p.id DESC'
// Likes and answers are both kept on the post, and a board's index holds their sum in order.
const HOTTEST = `(p.like_count + p.answer_count) DESC, ${NEWEST}`

/** A page of `from` and its count; `count` answers the count instead of counting the rows. */
function pageOf(ctx: ServerContext, from: string, w: Where, order: string, page: PageArgs, count?: () => number): Paged<PostRow> {
  const clause = w.sql.length ? `WHERE ${w.sql.join(' AND ')}` : ''
  const totalNum = count ? count() : (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${from} ${clause}`).get(...w.args) as { n: number }).n
  const rows = pageRows<PostRow>(ctx.db, `SELECT p.* FROM ${from} ${clause} ORDER BY ${order} LIMIT ? OFFSET ?`, [...w.args, page.limit, page.offset])
  return { rows, totalNum }
}

/** A page of posts whose records are kept: by their ids alone, or its rows where the page read them whole (a search). */
export type PostPage = RecordPage<PostRow> & { totalNum: number; capped?: boolean }

/** A page of `from` as `pageOf` pages it, reading only its ids. */
function idPageOf(ctx: ServerContext, from: string, w: Where, order: string, page: PageArgs, count: () => number): PostPage {
  return { ids: pageIds(ctx.db, `SELECT p.id FROM ${from} ${w.sql.length ? `WHERE ${w.sql.join(' AND ')}` : ''} ORDER BY ${order}`, w.args, page), totalNum: count() }
}

/**
 * The posts holding `text`, driven by the posts' text index, and their count
 * stopping early; null without text. `board`, when the filters keep to one,
 * narrows the matches inside the index.
 */
function searchOf(ctx: ServerContext, text: string, w: Where, order: string, board?: number) {
  const found = textDriven(ctx.db, 'forum_posts_text', 'forum_posts', 'p', text, board)
  if (!found) return null
  add(w, found.sql, ...found.args)
  if (!found.exact) {
    const held = containsSql(['p.comment_content'], text)
    add(w, held.sql, ...held.args)
  }
  const clause = `WHERE ${w.sql.join(' AND ')}`
  const counted = countUpTo(ctx.db, `FROM ${found.countFrom} ${clause}`, w.args, { kept: true })
  // Newest first, the index's own order serves and the page stops at its end.
  const walk = order === NEWEST && found.newest ? found.newest : order
  return { found, clause, walk, counted }
}

/** A page of the posts holding `text` (see searchOf); without text, the page as `pageOf` pages it. */
function searchedPage(ctx: ServerContext, text: string, w: Where, order: string, page: PageArgs): Paged<PostRow> {
  const s = searchOf(ctx, text, w, order)
  if (!s) return pageOf(ctx, 'forum_posts p', w, order, page)
  const sql = pageSql(s.found, { columns: 'p.*', table: 'forum_posts', alias: 'p', where: s.clause, walk: s.walk, order, limit: page.limit })
  // A count that found nothing has walked every match already: no page to look for.
  const rows = s.counted.totalNum ? (rowsAs<PostRow>(ctx.db, sql, ...w.args, page.offset)) : []
  return { rows, ...s.counted }
}

/** The ids of a page of the posts holding `text` (see searchOf): their records are kept, and only the rows of those not kept are read. */
function searchedIds(ctx: ServerContext, text: string, w: Where, order: string, page: PageArgs, board: number): PostPage {
  const s = searchOf(ctx, text, w, order, board)!
  const ids = s.counted.totalNum ? pageIds(ctx.db, pageIdsSql(s.found, { alias: 'p', where: s.clause, walk: s.walk }), w.args, page) : []
  return { ids, ...s.counted }
}

const ON_BOARD = `p.source_type = ? AND p.theme_type IN (${THEME.BOARD}, ${THEME.QUESTION})`

/**
 * A board's count from the kept counts: its public posts, less those the
 * viewer hid and those of authors a block stands between.
 */
function boardCount(ctx: ServerContext, viewerId: number, board: number): number {
  const all = keptRead(ctx, 'forum_board_counts', String(board), () => (ctx.db.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM forum_board_counts WHERE source_type = ?').get(board) as { n: number }).n)
  return all - unseenCount(ctx, { table: 'forum_posts', alias: 'p', range: `${PUBLIC} AND ${ON_BOARD}`, args: [board], viewerId, hidden: POST, scope: 'user', authorColumn: 'user_id' })
}

/** A board's published posts and public questions, newest or hottest first. */
export function pageBoard(ctx: ServerContext, viewerId: number, q: { board: number; queryName: string; order: number }, page: PageArgs): PostPage {
  const w = add(where(), PUBLIC)
  add(w, ON_BOARD, q.board)
  const order = q.order === ORDER.HOTTEST ? HOTTEST : NEWEST
  seenBy(w, viewerId, ctx)
  if (!q.queryName) return idPageOf(ctx, 'forum_posts p', w, order, page, () => boardCount(ctx, viewerId, q.board))
  return searchedIds(ctx, q.queryName, w, order, page, q.board)
}

/** The published opinions under a topic, newest first. */
export function pageTopicPosts(ctx: ServerContext, viewerId: number, discussId: number, queryName: string, page: PageArgs): Paged<PostRow> {
  const w = add(where(), PUBLIC)
  add(w, `p.theme_type = ${THEME.OPINION} AND p.discuss_id = ?`, discussId)
  return searchedPage(ctx, queryName, seenBy(w, viewerId, ctx), NEWEST, page)
}

/**
 * A user's published posts as their profile lists them, newest first. To
 * anyone but the author, posts published without the name stay out, so a
 * profile never ties an anonymous post to its author.
 */
export function pageUserPosts(ctx: ServerContext, viewerId: number, userId: number, page: PageArgs): PostPage {
  const w = add(where(), PUBLIC)
  add(w, 'p.user_id = ?', userId)
  const namedOnly = userId !== viewerId
  if (namedOnly) add(w, `p.public_name_flag = ${NAMED}`)
  return idPageOf(ctx, 'forum_posts p', seenBy(w, viewerId, ctx), NEWEST, page, () => authorCount(ctx, viewerId, userId, namedOnly))
}

/** One author's public posts from their kept counts, less those the viewer hid and those a block stands between. */
function authorCount(ctx: ServerContext, viewerId: number, userId: number, namedOnly: boolean): number {
  const named = namedOnly ? ` AND public_name_flag = ${NAMED}` : ''
  const all = keptRead(ctx, 'forum_author_counts', `${userId}\n${namedOnly}`, () => (ctx.db.prepare(`SELECT COALESCE(SUM(n), 0) AS n FROM forum_author_counts WHERE user_id = ?${named}`).get(userId) as { n: number }).n)
  const range = `${PUBLIC} AND p.user_id = ?${named.replace('public_name_flag', 'p.public_name_flag')}`
  return all - unseenCount(ctx, { table: 'forum_posts', alias: 'p', range, args: [userId], viewerId, hidden: POST, scope: 'user', authorColumn: 'user_id' })
}

/**
 * The user's own posts of the given kinds (all kinds when none), in every
 * state, newest first; without a key word the kept counts answer the count.
 */
export function pageOwn(ctx: ServerContext, userId: number, q: { themeTypes?: readonly number[]; queryMainKey?: string }, page: PageArgs): Paged<PostRow> {
  const types = q.themeTypes ?? []
  const w = add(where(), 'p.user_id = ? AND p.deleted = 0', userId)
  if (types.length) add(w, `p.theme_type IN (${types.map(() => '?').join(',')})`, ...types)
  textLike(w, 'p.comment_content', q.queryMainKey ?? '')
  return pageOf(ctx, 'forum_posts p', w, NEWEST, page, q.queryMainKey ? undefined : () => ownCount(ctx, userId, types))
}

/** The user's posts not deleted, of the given kinds (all when none), from the kept counts. */
function ownCount(ctx: ServerContext, userId: number, types: readonly number[]): number {
  const sql = `SELECT COALESCE(SUM(n), 0) AS n FROM forum_own_counts WHERE user_id = ?${types.length ? ` AND theme_type IN (${types.map(() => '?').join(',')})` : ''}`
  return keptRead(ctx, 'forum_own_counts', types.join(','), () => (ctx.db.prepare(sql).get(userId, ...types) as { n: number }).n, { column: 'user_id', userId })
}

/**
 * What the viewer liked, collected or visited, latest first. A post the
 * platform deleted stays listed (its card tells so); one its author deleted,
 * or that was never published, goes.
 */
export function pageMarked(
  ctx: ServerContext,
  viewerId: number,
  kind: 'like' | 'collect' | 'visit',
  q: { opinionsOnly: boolean },
  page: PageArgs,
): Paged<PostRow> {
  const w = add(where(), `p.deleted = 0 AND (p.user_id = ? OR p.state = ${STATE.PUBLISHED})`, viewerId)
  if (q.opinionsOnly) add(w, `p.theme_type = ${THEME.OPINION}`)
  seenBy(w, viewerId)
  if (kind === 'visit') {
    // One row per post, by its latest visit.
    const from = `forum_posts p JOIN (SELECT biz_id, MAX(started_at) AS at, MAX(id) AS vid FROM content_visits WHERE biz_type = '${POST}' AND user_id = ? GROUP BY biz_id) v ON v.biz_id = p.id`
    return pageOf(ctx, from, { sql: w.sql, args: [viewerId, ...w.args] }, 'v.at DESC, v.vid DESC', page)
  }
  const from = `forum_posts p JOIN content_marks m ON m.biz_id = p.id AND m.biz_type = '${POST}' AND m.kind = ? AND m.user_id = ?`
  return pageOf(ctx, from, { sql: w.sql, args: [kind, viewerId, ...w.args] }, 'm.created_at DESC, m.id DESC', page)
}

// ---- topics ---------------------------------------------------------------------------

export function findTopic(ctx: ServerContext, id: number): TopicRow | undefined {
  return rowById<TopicRow>(ctx.db, 'forum_topics', id)
}

export interface TopicQuery {
  queryName: string
  recommendedOnly: boolean
  categoryId: number | null
  areaIndex: number | null
}

/** Topics, those set first and then the newest. */
export function pageTopics(ctx: ServerContext, q: TopicQuery, page: PageArgs): Paged<TopicRow> {
  const w = where()
  textLike(w, 't.discuss_title', q.queryName)
  if (q.recommendedOnly) add(w, 't.recommend_flag = 2')
  if (q.categoryId !== null) add(w, 't.category_id = ?', q.categoryId)
  if (q.areaIndex !== null) add(w, 't.area_index = ?', q.areaIndex)
  const clause = w.sql.length ? `WHERE ${w.sql.join(' AND ')}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM forum_topics t ${clause}`).get(...w.args) as { n: number }).n
  const rows = rowsAs<TopicRow>(ctx.db, `SELECT t.* FROM forum_topics t ${clause} ORDER BY t.sort, t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`, ...w.args, page.limit, page.offset)
  return { rows, totalNum }
}

/** How many people took part in the topic (`totalAnswerNum`): the authors of its published opinions. */
export function topicHeat(ctx: ServerContext, discussId: number): number {
  return (
    ctx.db
      .prepare(`SELECT COUNT(DISTINCT p.user_id) AS n FROM forum_posts p WHERE p.discuss_id = ? AND p.theme_type = ${THEME.OPINION} AND ${PUBLIC}`)
      .get(discussId) as { n: number }
  ).n
}

export const RECOMMENDED_PER_TOPIC = 5

/** The posts the wall shows under a topic: its hottest published opinions the viewer may see. */
export function recommendedPosts(ctx: ServerContext, viewerId: number, discussId: number): PostRow[] {
  const w = add(where(), PUBLIC)
  add(w, `p.theme_type = ${THEME.OPINION} AND p.discuss_id = ?`, discussId)
  return pageOf(ctx, 'forum_posts p', seenBy(w, viewerId), HOTTEST, { limit: RECOMMENDED_PER_TOPIC, offset: 0 }).rows
}

export function tagExists(ctx: ServerContext, tag: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM forum_tags WHERE comment_theme_type = ?').get(tag)
}

/** A new post's fields; those left out take their defaults (no board, no topic, named, pending). */
export type NewPost = Partial<PostRow> & Pick<PostRow, 'user_id' | 'theme_type' | 'comment_content'>

/** Stores a post under the id given; answers the id. */
export function insertPostRow(ctx: ServerContext, id: number, p: NewPost, now: number, clientKey: string | null): number {
  const r = ctx.db
    .prepare(
      `INSERT INTO forum_posts (id, user_id, theme_type, source_type, discuss_id, comment_type, comment_content, public_name_flag, media_list, state, pt_answer_state, created_at, updated_at, client_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      p.user_id,
      p.theme_type,
      p.source_type ?? 0,
      p.discuss_id ?? null,
      p.comment_type ?? '',
      p.comment_content,
      p.public_name_flag ?? 2,
      p.media_list ?? '[]',
      p.state ?? STATE.PENDING,
      p.pt_answer_state ?? null,
      now,
      now,
      clientKey,
    )
  return Number(r.lastInsertRowid)
}

/** The post the user stored under this client key. */
export function postIdByKey(ctx: ServerContext, userId: number, key: string): number | undefined {
  return (rowAs<{ id: number }>(ctx.db, 'SELECT id FROM forum_posts WHERE user_id = ? AND client_key = ?', userId, key))?.id
}

/** The state of the user's post under this id, deleted or not. */
export function ownPostState(ctx: ServerContext, postId: number, userId: number): { state: number } | undefined {
  return rowAs<{ state: number }>(ctx.db, 'SELECT state FROM forum_posts WHERE id = ? AND user_id = ?', postId, userId)
}

/** What an edit of a post rewrites: its tag, text, name flag, pictures and (a board post's) board. */
export interface PostEdit {
  commentType: string
  commentContent: string
  publicNameFlag: number
  mediaList: MediaRecord[]
  sourceType: number
}

/** Rewrites the post's fields in `state`; a refusal's reason goes. */
export function rewritePost(ctx: ServerContext, postId: number, e: PostEdit, state: number, at: number): void {
  ctx.db
    .prepare(
      `UPDATE forum_posts SET comment_type = ?, comment_content = ?, public_name_flag = ?, media_list = ?, resource_url = '',
           source_type = CASE WHEN theme_type = ? THEN ? ELSE source_type END, state = ?, refuse_reason = '', updated_at = ? WHERE id = ?`,
    )
    .run(e.commentType, e.commentContent, e.publicNameFlag, JSON.stringify(e.mediaList), THEME.BOARD, e.sourceType, state, at, postId)
}

export function markPostDeleted(ctx: ServerContext, postId: number, at: number): void {
  ctx.db.prepare('UPDATE forum_posts SET deleted = 1, updated_at = ? WHERE id = ?').run(at, postId)
}

/** Whether the user stored a follow-up of the post under this client key. */
export function followUpKeyed(ctx: ServerContext, postId: number, userId: number, key: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM forum_follow_ups WHERE post_id = ? AND user_id = ? AND client_key = ?').get(postId, userId, key)
}

/** The post's latest follow-up, with the team's answer to it (empty while it waits). */
export function lastFollowUp(ctx: ServerContext, postId: number): { answer_content: string } | undefined {
  return rowAs<{ answer_content: string }>(ctx.db, 'SELECT answer_content FROM forum_follow_ups WHERE post_id = ? ORDER BY created_at DESC, id DESC LIMIT 1', postId)
}

/**
 * Stores a follow-up of the question's author and the answer it stands as
 * among the post's answers, under which replies to the follow-up go.
 */
export function addFollowUp(ctx: ServerContext, post: PostRow, content: string, at = nowOf(ctx), clientKey: string | null = null): number {
  const answer = ctx.db
    .prepare('INSERT INTO forum_answers (post_id, user_id, public_name_flag, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(post.id, post.user_id, post.public_name_flag, content, at)
  const r = ctx.db
    .prepare('INSERT INTO forum_follow_ups (post_id, user_id, quest_content, answer_id, created_at, client_key) VALUES (?, ?, ?, ?, ?, ?)')
    .run(post.id, post.user_id, content, Number(answer.lastInsertRowid), at, clientKey)
  ctx.db
    .prepare(
      'UPDATE forum_posts SET pt_answer_state = ?, answer_count = (SELECT COUNT(*) FROM forum_answers WHERE post_id = ? AND top_answer_id = 0 AND deleted_at IS NULL), updated_at = ? WHERE id = ?',
    )
    .run(ANSWER.WAITING, post.id, at, post.id)
  return Number(r.lastInsertRowid)
}

/** The expert team answers a follow-up (the demo data and tests stand in for the team's desk). */
export function answerFollowUp(ctx: ServerContext, followUpId: number, text: string, at = nowOf(ctx)): void {
  const f = rowAs<{ post_id: number }>(ctx.db, 'SELECT post_id FROM forum_follow_ups WHERE id = ?', followUpId)
  if (!f) return
  ctx.db.prepare('UPDATE forum_follow_ups SET answer_content = ?, answer_time = ? WHERE id = ?').run(text, at, followUpId)
  ctx.db.prepare('UPDATE forum_posts SET pt_answer_state = ? WHERE id = ?').run(ANSWER.ANSWERED, f.post_id)
}

/** Sets the post's answer count (`answerCount`), which the answers of its detail page keep. */
export function setAnswerCount(ctx: ServerContext, postId: number, count: number): void {
  ctx.db.prepare('UPDATE forum_posts SET answer_count = ? WHERE id = ?').run(Math.max(0, Math.floor(count)), postId)
}

/** Pins an answer of the post (`topAnswerId`); 0 unpins. Check the post's author first (`ownPost`). */
export function setTopAnswerId(ctx: ServerContext, postId: number, answerId: number): void {
  ctx.db.prepare('UPDATE forum_posts SET top_answer_id = ? WHERE id = ?').run(Math.max(0, Math.floor(answerId)), postId)
}

export interface ForumUserRow {
  id: number
  nick_name: string
  user_avatar: string
}

const marks = (n: number) => Array(n).fill('?').join(',')

/** The named users by id, each once. */
export function usersOf(ctx: ServerContext, ids: number[]): Map<number, ForumUserRow> {
  const unique = [...new Set(ids)]
  if (!unique.length) return new Map()
  const rows = rowsAs<ForumUserRow>(ctx.db, `SELECT id, nick_name, user_avatar FROM users WHERE id IN (${marks(unique.length)})`, ...unique)
  return new Map(rows.map((u) => [u.id, u]))
}

/** What the user wrote under posts they may still open, optionally holding `key`. */
function ownAnswers(userId: number, key = ''): { from: string; args: unknown[] } {
  const args: unknown[] = [userId, userId, POST, userId]
  if (key) args.push(`%${key.replace(/[\\%_]/g, (c) => '\\' + c)}%`)
  const from = `forum_answers a JOIN forum_posts p ON p.id = a.post_id
    WHERE a.user_id = ? AND a.deleted_at IS NULL AND p.deleted = 0
      AND (p.user_id = ? OR (p.state = ${STATE.PUBLISHED} AND p.pt_del_state <> ${PLATFORM_DELETED} AND p.id NOT IN (SELECT biz_id FROM content_hidden WHERE biz_type = ? AND user_id = ?)))${key ? " AND a.content LIKE ? ESCAPE '\\'" : ''}`
  return { from, args }
}

/** A page of what the user wrote under posts they may still open, optionally holding `key`, newest first, and its total. */
export function pageOwnAnswers<T>(ctx: ServerContext, userId: number, key: string, page: PageArgs): { rows: T[]; totalNum: number } {
  const { from, args } = ownAnswers(userId, key)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(...args) as { n: number }).n
  const rows = rowsAs<T>(ctx.db, `SELECT a.* FROM ${from} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** How many answers and replies the user wrote under posts they may open ("回复" on the own card). */
export function ownAnswerCount(ctx: ServerContext, userId: number): number {
  const { from, args } = ownAnswers(userId)
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(...args) as { n: number }).n
}

/** Likes (of the answers' like type) the user's answers got; `namedOnly` leaves the anonymous ones out. */
export function answerLikeCount(ctx: ServerContext, likeType: string, userId: number, namedOnly: boolean): number {
  const named = namedOnly ? ` AND a.public_name_flag <> ${ANONYMOUS}` : ''
  return (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM content_marks m JOIN forum_answers a ON a.id = m.biz_id WHERE m.kind = 'like' AND m.biz_type = ? AND a.user_id = ? AND a.deleted_at IS NULL${named}`)
      .get(likeType, userId) as { n: number }
  ).n
}

export interface FollowUpRow {
  id: number
  post_id: number
  user_id: number
  quest_content: string
  answer_content: string
  answer_time: number | null
  answer_id: number
  created_at: number
}

/** A page of the post's follow-ups, newest first, and their total. */
export function pageFollowUps(ctx: ServerContext, postId: number, page: PageArgs): { rows: FollowUpRow[]; totalNum: number } {
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_follow_ups WHERE post_id = ?').get(postId) as { n: number }).n
  const rows = rowsAs<FollowUpRow>(ctx.db, 'SELECT * FROM forum_follow_ups WHERE post_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?', postId, page.limit, page.offset)
  return { rows, totalNum }
}

/** A review's decision on a post: its state, and the reason of a refusal. */
export function setPostReviewState(ctx: ServerContext, postId: number, state: number, refuseReason: string): void {
  ctx.db.prepare('UPDATE forum_posts SET state = ?, refuse_reason = ? WHERE id = ?').run(state, refuseReason, postId)
}

/** The topic categories as the app lists them, in their order. */
export function topicCategories(ctx: ServerContext): TopicCategory[] {
  return rowsAs<TopicCategory>(ctx.db, 'SELECT id AS categoryId, category_name AS categoryName FROM forum_topic_categories ORDER BY sort, id')
}

/** The editor's tags, in their order. */
export function tagRows(ctx: ServerContext): ForumTag[] {
  return rowsAs<ForumTag>(ctx.db, 'SELECT comment_theme_type AS commentThemeType, theme_type_title AS themeTypeTitle FROM forum_tags ORDER BY sort')
}

export interface StripRow {
  id: number
  comment_content: string
  public_name_flag: number
  user_avatar: string | null
}

/**
 * A board's strip in its order: only posts that are still public and, for a
 * signed-in viewer, none they hid nor any of an author a block stands between.
 */
export function stripRows(ctx: ServerContext, sourceType: number, viewerId: number | null): StripRow[] {
  const w = viewerId === null ? where() : seenBy(where(), viewerId, ctx)
  const seen = w.sql.map((s) => ` AND ${s}`).join('')
  return rowsAs<StripRow>(ctx.db, `SELECT p.id, p.comment_content, p.public_name_flag, u.user_avatar FROM top_roll_comment_themes r
       JOIN forum_posts p ON p.id = r.comment_theme_id
       LEFT JOIN users u ON u.id = p.user_id
       WHERE r.source_type = ? AND ${PUBLIC}${seen} ORDER BY r.sort, r.id`, sourceType, ...w.args)
}

export function stripSpeed(ctx: ServerContext): number | undefined {
  return (rowAs<{ roll_speed: number }>(ctx.db, 'SELECT roll_speed FROM theme_roll_config WHERE id = 1'))?.roll_speed
}

/** Puts a board's `count` most answered public board posts on its strip. */
export function fillStrip(ctx: ServerContext, sourceType: number, count: number): void {
  ctx.db
    .prepare(
      `INSERT INTO top_roll_comment_themes (source_type, comment_theme_id, comment_content, public_name_flag, user_id, sort)
       SELECT p.source_type, p.id, p.comment_content, p.public_name_flag, p.user_id,
              ROW_NUMBER() OVER (ORDER BY p.answer_count DESC, p.id) - 1
       FROM forum_posts p WHERE p.source_type = ? AND p.theme_type = ${THEME.BOARD} AND ${PUBLIC}
       ORDER BY p.answer_count DESC, p.id LIMIT ?`,
    )
    .run(sourceType, count)
}

// ---- what the records are built from ----------------------------------------

interface AuthorRow {
  id: number
  nick_name: string
  user_avatar: string
  student_name: string | null
  real_name_state: number | null
}

export function authorsOf(ctx: ServerContext, ids: number[]): Map<number, AuthorRow> {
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

/** The stored rows of the posts of a kept page, by id. */
export function postRowsOf(ctx: ServerContext, ids: readonly number[]): PostRow[] {
  return pageRows<PostRow>(ctx.db, `SELECT * FROM forum_posts WHERE id IN (${marks(ids.length)})`, ids)
}

export function followUpsOf(ctx: ServerContext, postId: number): QuestionFollowUp[] {
  const rows = rowsAs<{
    quest_content: string
    created_at: number
  }>(ctx.db, 'SELECT quest_content, created_at FROM forum_follow_ups WHERE post_id = ? ORDER BY created_at, id', postId)
  return rows.map((r) => ({ userQuestContent: r.quest_content, showPublicTime: showTime(r.created_at) }))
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
