// Ratings of a course: anyone may read them; a learner who holds the course
// rates it once (a second rating replaces the first), with 3 to 5 stars in
// half steps, sent as stars times ten.
import { ok, fail, CODES } from '../../envelope'
import { pageArgs } from '../../paging'
import { readId, readInt, readRecord, readText } from '../../body'
import { nowOf } from '../../clock'
import { checkBannedWords } from '../../content'
import type { Handler } from '../../types'
import { COURSE_MSG, columnById, isSubscribed, visibleTo } from './records'

export const SCORE_MSG = {
  stars: '评分至少3星',
  comment: '请填写内容',
  long: '评价内容不能超过200字',
  notOwned: '订阅课程后才能评分',
} as const

/** Stars times ten that a rating may carry: 30, 35 ... 50. */
export function validScore(v: number): boolean {
  return Number.isInteger(v) && v >= 30 && v <= 50 && v % 5 === 0
}

export const pageQueryAppColumnScore: Handler = ({ ctx, user, body }) => {
  const columnId = readId(readRecord(body.queryRequest).queryColumnId)
  const column = columnById(ctx, columnId)
  if (!visibleTo(ctx, column, user!.userId)) return fail(CODES.BAD_REQUEST, COURSE_MSG.missing)
  const page = pageArgs(body)
  const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_scores WHERE column_id = ?').get(columnId) as { n: number }).n
  const rows = ctx.db
    .prepare(
      `SELECT s.rating_score, s.comment, u.nick_name, u.user_avatar FROM column_scores s JOIN users u ON u.id = s.user_id
       WHERE s.column_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(columnId, page.limit, page.offset) as { rating_score: number; comment: string; nick_name: string; user_avatar: string }[]
  return ok({
    dataList: rows.map((r) => ({ userAvatarUrl: r.user_avatar, userNickName: r.nick_name, comment: r.comment, ratingScore: r.rating_score })),
    totalNum,
  })
}

export const operateColumnScore: Handler = ({ ctx, user, id, body }) => {
  const userId = user!.userId
  const column = columnById(ctx, readId(id))
  if (!visibleTo(ctx, column, userId)) return fail(CODES.BAD_REQUEST, COURSE_MSG.missing)
  const score = readInt(body.ratingScore, 0)
  if (!validScore(score)) return fail(CODES.BAD_REQUEST, SCORE_MSG.stars)
  const comment = readText(body.comment)
  if (!comment) return fail(CODES.BAD_REQUEST, SCORE_MSG.comment)
  if ([...comment].length > 200) return fail(CODES.BAD_REQUEST, SCORE_MSG.long)
  if (!isSubscribed(ctx, userId, column.id)) return fail(CODES.BAD_REQUEST, SCORE_MSG.notOwned)
  const banned = checkBannedWords(ctx, comment)
  if (banned) return banned
  ctx.db
    .prepare(
      `INSERT INTO column_scores (column_id, user_id, rating_score, comment, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (column_id, user_id) DO UPDATE SET rating_score = excluded.rating_score, comment = excluded.comment, created_at = excluded.created_at`,
    )
    .run(column.id, userId, score, comment, nowOf(ctx))
  return ok(null, '已评价')
}
