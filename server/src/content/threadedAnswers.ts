// Answers on two levels, as the knowledge posts and the forum keep them: top
// answers (top_answer_id 0) and the replies under one top answer, a reply's
// parent_answer_id naming the answer it replies to. One soft-delete rule for
// every such table: `deleted_at` set once the answer is gone, and a live
// answer is one whose `deleted_at` is null. Each area configures one stack
// for its table and keeps its own checks and reply shapes.
import { nowOf } from '../clock'
import type { PageArgs } from '../frame/paging'
import type { ServerContext } from '../types'
import { likeCounts, likedIds } from './likes'
import { rowAs, rowsAs } from '../db/rows'

/** The columns every answer table has; the area's row adds its post column. */
export interface ThreadRow {
  id: number
  user_id: number
  top_answer_id: number
  parent_answer_id: number
  public_name_flag: number
  content: string
  created_at: number
}

export interface ThreadTable<R, P> {
  /** The answer table. */
  table: string
  /** Its column naming the post answered. */
  postColumn: string & keyof R
  /** The biz type the answers are liked under. */
  likeType: string
  /** The post when the viewer may see it. */
  visiblePost: (ctx: ServerContext, postId: number, viewerId: number) => P | undefined
}

export interface NewThreadAnswer {
  postId: number
  userId: number
  /** The top answer of the thread; 0 for a top answer. */
  topAnswerId: number
  /** The answer replied to; 0 for a top answer. */
  parentAnswerId: number
  content: string
  publicNameFlag: number
  createdAt?: number
  clientKey?: string | null
}

export interface ThreadMarks {
  liked: Set<number>
  likes: Map<number, number>
  /** Live replies of each top answer among the rows. */
  replies: Map<number, number>
}

const marks = (n: number) => Array(n).fill('?').join(',')

/** One table's answer stack. */
export function threadedAnswers<R extends ThreadRow, P>(cfg: ThreadTable<R, P>) {
  const { table: t, postColumn: post } = cfg
  const LIVE = 'deleted_at IS NULL'

  /** A live answer by id. */
  const find = (ctx: ServerContext, id: number) => rowAs<R>(ctx.db, `SELECT * FROM ${t} WHERE id = ? AND ${LIVE}`, id)

  /** The live answer and its post, when the viewer may see the post. */
  function visible(ctx: ServerContext, id: number, viewerId: number): { answer: R; post: P } | null {
    const answer = find(ctx, id)
    const found = answer ? cfg.visiblePost(ctx, Number(answer[cfg.postColumn]), viewerId) : undefined
    return answer && found ? { answer, post: found } : null
  }

  /** Answers by id whether live or not (a reply still names the answer it replied to). */
  function byIds(ctx: ServerContext, ids: readonly number[]): Map<number, R> {
    const unique = [...new Set(ids)].filter((id) => id > 0)
    if (!unique.length) return new Map()
    const rows = rowsAs<R>(ctx.db, `SELECT * FROM ${t} WHERE id IN (${marks(unique.length)})`, ...unique)
    return new Map(rows.map((a) => [a.id, a]))
  }

  function replyCounts(ctx: ServerContext, ids: readonly number[]): Map<number, number> {
    const out = new Map<number, number>(ids.map((id) => [id, 0]))
    if (!ids.length) return out
    const rows = rowsAs<{ id: number; n: number }>(ctx.db, `SELECT top_answer_id AS id, COUNT(*) AS n FROM ${t} WHERE ${LIVE} AND top_answer_id IN (${marks(ids.length)}) GROUP BY top_answer_id`, ...ids)
    for (const r of rows) out.set(r.id, r.n)
    return out
  }

  /** The viewer's likes, the like counts, and the reply counts of the top answers among `rows`. */
  function marksOf(ctx: ServerContext, rows: readonly R[], viewerId: number): ThreadMarks {
    const ids = rows.map((r) => r.id)
    return {
      liked: likedIds(ctx, cfg.likeType, viewerId, ids),
      likes: likeCounts(ctx, cfg.likeType, ids),
      replies: replyCounts(ctx, rows.filter((r) => r.top_answer_id === 0).map((r) => r.id)),
    }
  }

  /** The newest live reply of a top answer: its preview. */
  const latestReply = (ctx: ServerContext, topId: number) =>
    rowAs<R>(ctx.db, `SELECT * FROM ${t} WHERE top_answer_id = ? AND ${LIVE} ORDER BY created_at DESC, id DESC LIMIT 1`, topId)

  /** How many live top answers the post has, `exceptId` left out. */
  const topCount = (ctx: ServerContext, postId: number, exceptId = 0) =>
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE ${post} = ? AND top_answer_id = 0 AND ${LIVE} AND id <> ?`).get(postId, exceptId) as { n: number }).n

  /** A page of the post's live top answers newest first, `exceptId` (the pinned one shown by itself) left out. */
  const topPage = (ctx: ServerContext, postId: number, exceptId: number, page: PageArgs) =>
    rowsAs<R>(ctx.db, `SELECT * FROM ${t} WHERE ${post} = ? AND top_answer_id = 0 AND ${LIVE} AND id <> ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, postId, exceptId, page.limit, page.offset)

  /** A page of one top answer's live replies newest first, and their total, without those in `excluded`. */
  function replyPage(ctx: ServerContext, topId: number, page: PageArgs, excluded: readonly number[] = []) {
    const not = excluded.length ? ` AND id NOT IN (${marks(excluded.length)})` : ''
    const where = `top_answer_id = ? AND ${LIVE}${not}`
    const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE ${where}`).get(topId, ...excluded) as { n: number }).n
    const rows = rowsAs<R>(ctx.db, `SELECT * FROM ${t} WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, topId, ...excluded, page.limit, page.offset)
    return { rows, totalNum }
  }

  /** The answer the user stored with this client key, for a save sent again. */
  const savedWith = (ctx: ServerContext, userId: number, clientKey: string | null) =>
    clientKey ? (rowAs<{ id: number }>(ctx.db, `SELECT id FROM ${t} WHERE user_id = ? AND client_key = ?`, userId, clientKey)) : undefined

  function insert(ctx: ServerContext, a: NewThreadAnswer): number {
    const r = ctx.db
      .prepare(`INSERT INTO ${t} (${post}, user_id, top_answer_id, parent_answer_id, content, public_name_flag, created_at, client_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(a.postId, a.userId, a.topAnswerId, a.parentAnswerId, a.content, a.publicNameFlag, a.createdAt ?? nowOf(ctx), a.clientKey ?? null)
    return Number(r.lastInsertRowid)
  }

  /** Deletes the answer, and with a top answer its live replies. */
  function remove(ctx: ServerContext, answer: ThreadRow, at = nowOf(ctx)): void {
    ctx.db.prepare(`UPDATE ${t} SET deleted_at = ? WHERE ${LIVE} AND (id = ? OR (top_answer_id = ? AND ? = 0))`).run(at, answer.id, answer.id, answer.top_answer_id)
  }

  return { find, visible, byIds, marksOf, latestReply, topCount, topPage, replyPage, savedWith, insert, remove }
}

/** `subThemeAnswerDataList` of each top answer: its latest reply, made by `datas` with the rows' own. */
export function withLatestReply<R extends ThreadRow, D>(
  ctx: ServerContext,
  stack: { latestReply: (ctx: ServerContext, topId: number) => R | undefined },
  rows: readonly R[],
  datas: (rows: readonly R[]) => D[],
) {
  const own = datas(rows)
  const previews = rows.map((r) => stack.latestReply(ctx, r.id))
  const previewDatas = datas(previews.filter((p): p is R => !!p))
  let next = 0
  return rows.map((_r, i) => ({ answerData: own[i], subThemeAnswerDataList: previews[i] ? [previewDatas[next++]] : [] }))
}
