// Rated comments of a guide: anyone signed in reads them, ten a page, newest
// first; who holds the guide writes them, in the app's words when refused.
import { ok, fail, CODES } from '../../frame/envelope'
import { chinaTimeText, nowOf } from '../../clock'
import { pageArgs } from '../../frame/paging'
import { readText } from '../../frame/body'
import { checkBannedWords } from '../../content/index'
import { identityOf } from '../../core/people'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { idOf, badId } from '../../content/query'
import { bookOf, commentCount, commentPage, holds, insertComment, BOOK_MISSING_MSG, FREE_FLAG, type CommentRow } from './queries'

export const COMMENT_EMPTY_MSG = '请填写您的评价内容'
export const COMMENT_TOO_LONG_MSG = '评价内容不能超过200字'
export const COMMENT_STARS_MSG = '请选择1到5星的评分'
export const COMMENT_NOT_HELD_MSG = '购买或领取该宝典后才能评价'
export const COMMENT_MAX = 200
const DEFAULT_AVATAR = '/static/imgs/avatar.png'

const timeText = (ms: number) => chinaTimeText(ms).slice(0, 16)

/**
 * An anonymous row returns before any identity lookup, so nothing of the writer leaves the server:
 * the state is a fixed 1 even for someone who passed the real-name check.
 */
function writerOf(ctx: ServerContext, r: CommentRow) {
  if (r.hide_name_flag === 1) return { userAvatar: DEFAULT_AVATAR, realNameState: 1, studentName: '', userNickName: '匿名' }
  const identity = identityOf(ctx)
  const realNameState = Number(identity.realNameFor(r.user_id).realNameAuthState)
  return {
    userAvatar: r.user_avatar || DEFAULT_AVATAR,
    realNameState,
    // The student name is shown only under a passed real-name check.
    studentName: realNameState === 3 ? identity.recordFor(r.user_id).studentName : '',
    userNickName: r.nick_name,
  }
}

const pageAppTreasureBookCommentInfo: SignedInHandler<'pageAppTreasureBookCommentInfo'> = ({ ctx, id, body }) => {
  const bookId = idOf(id)
  if (!bookId) return badId()
  if (!bookOf(ctx, Number(bookId))) return fail(CODES.BAD_REQUEST, BOOK_MISSING_MSG)
  const { limit, offset } = pageArgs(body, 10)
  // The total is counted apart from the page, so it does not shrink on a short last page.
  const totalNum = commentCount(ctx, Number(bookId))
  const rows = commentPage(ctx, bookId, limit, offset)
  const dataList = rows.map((r) => ({
    commentUserData: writerOf(ctx, r),
    appTreasureBookComment: { treasureBookCommentId: r.id, showPublicTime: timeText(r.created_at), starNum: r.star_num, content: r.content },
  }))
  return ok({ dataList, totalNum })
}

/**
 * Checks run from the guide to the holder to the text, and the insert comes last, so a refused
 * comment stores nothing. Someone who does not hold the guide hears that first, whatever the text.
 */
const saveTreasureBookComment: SignedInHandler<'saveTreasureBookComment'> = ({ ctx, id, body, user }) => {
  const bookId = idOf(id)
  if (!bookId) return badId()
  const book = bookOf(ctx, Number(bookId))
  if (!book) return fail(CODES.BAD_REQUEST, BOOK_MISSING_MSG)
  // A guide open to all takes no comments, even from a user with a record of it; `holds` is not
  // even asked then.
  if (book.free_flag === FREE_FLAG.OPEN || !holds(ctx, user.userId, book)) return fail(CODES.BAD_REQUEST, COMMENT_NOT_HELD_MSG)
  const content = readText(body.content)
  // A comment of spaces alone says nothing.
  if (!content) return fail(CODES.BAD_REQUEST, COMMENT_EMPTY_MSG)
  // Spreading counts code points, so an emoji that `.length` counts as 2 takes one place. 200
  // pass, 201 are refused.
  if ([...content].length > COMMENT_MAX) return fail(CODES.BAD_REQUEST, COMMENT_TOO_LONG_MSG)
  // A missing rating becomes NaN and fails the integer test, as 4.5 does; the text "4" passes as
  // 4.
  const stars = Number(body.starNum)
  if (!Number.isInteger(stars) || stars < 1 || stars > 5) return fail(CODES.BAD_REQUEST, COMMENT_STARS_MSG)
  const refused = checkBannedWords(ctx, content)
  if (refused) return refused
  // Only 1 or "1" hides the name; a missing flag stores 2. The user id is saved either way,
  // because hiding happens in `writerOf` when the comment is read.
  const hide = Number(body.hideNameFlag) === 1 ? 1 : 2
  insertComment(ctx, { bookId: book.id, userId: user.userId, stars, content, hide }, nowOf(ctx))
  return ok(null, '评论成功')
}

export const commentHandlers = { pageAppTreasureBookCommentInfo, saveTreasureBookComment } satisfies SignedInTable
