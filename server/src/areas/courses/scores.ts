// Ratings of a course: anyone may read them; a learner who holds the course
// rates it once (a second rating replaces the first), with 3 to 5 stars in
// half steps, sent as stars times ten.
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readId, readInt, readRecord, readText } from '../../frame/body'
import { nowOf } from '../../clock'
import { checkBannedWords } from '../../content'
import type { SignedInHandler } from '../../types'
import { columnById, COURSE_MSG, isSubscribed, putScore, scoreCount, scorePage, visibleTo } from './queries'

export const SCORE_MSG = {
  stars: '评分至少3星',
  comment: '请填写内容',
  long: '评价内容不能超过200字',
  notOwned: '订阅课程后才能评分',
} as const

/** Stars times ten that a rating may carry: 30, 35 ... 50. */
export function validScore(v: number): boolean {
  // The v % 5 test keeps half steps: 35 passes as 3.5 stars, while 37 leaves a remainder of 2 and
  // is refused.
  return Number.isInteger(v) && v >= 30 && v <= 50 && v % 5 === 0
}

export const pageQueryAppColumnScore: SignedInHandler<'pageQueryAppColumnScore'> = ({ ctx, user, body }) => {
  const columnId = readId(readRecord(body.queryRequest).queryColumnId)
  const column = columnById(ctx, columnId)
  // An unknown id and a withdrawn course give the same answer, but a subscriber can still read the
  // ratings of a withdrawn one.
  if (!visibleTo(ctx, column, user.userId)) return fail(CODES.BAD_REQUEST, COURSE_MSG.missing)
  const page = pageArgs(body)
  const totalNum = scoreCount(ctx, columnId)
  const rows = scorePage(ctx, columnId, page.limit, page.offset)
  return ok({
    dataList: rows.map((r) => ({ userAvatarUrl: r.user_avatar, userNickName: r.nick_name, comment: r.comment, ratingScore: r.rating_score })),
    totalNum,
  })
}

export const operateColumnScore: SignedInHandler<'operateColumnScore'> = ({ ctx, user, id, body }) => {
  const userId = user.userId
  const column = columnById(ctx, readId(id))
  if (!visibleTo(ctx, column, userId)) return fail(CODES.BAD_REQUEST, COURSE_MSG.missing)
  const score = readInt(body.ratingScore, 0)
  if (!validScore(score)) return fail(CODES.BAD_REQUEST, SCORE_MSG.stars)
  const comment = readText(body.comment)
  if (!comment) return fail(CODES.BAD_REQUEST, SCORE_MSG.comment)
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // where comment.length would count two.
  if ([...comment].length > 200) return fail(CODES.BAD_REQUEST, SCORE_MSG.long)
  // Being visible is not enough: an offered course passes visibleTo for everyone, and even a free
  // course must have been claimed before it can be rated.
  if (!isSubscribed(ctx, userId, column.id)) return fail(CODES.BAD_REQUEST, SCORE_MSG.notOwned)
  const banned = checkBannedWords(ctx, comment)
  if (banned) return banned
  // A second rating overwrites the score, comment and time of the first, so it moves to the top of
  // scorePage while scoreCount stays the same.
  putScore(ctx, { columnId: column.id, userId, score, comment }, nowOf(ctx))
  return ok(null, '已评价')
}
