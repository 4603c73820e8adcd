// Answers of a knowledge post, on two levels: top answers, newest first, each
// with a preview of its latest reply, and the replies of one top answer page
// by page. The post's author may pin one top answer; the pinned answer is
// fetched by itself and kept out of the pages (and their totals) that name
// it, so that it shows once. Deleting is for the answer's author and the
// post's author; pinning for the post's author; the server decides both.
import { fail, ok, CODES } from '../../frame/envelope'
import { readChoice, readId, readIdList, readInt, readRecord, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import { ANONYMOUS, ANSWER_AUTHOR_FIELDS, ANSWER_AUTHOR_PLACEHOLDER, DEFAULT_AVATAR, MARKED, NOT_MARKED, checkBannedWords, hideAuthor } from '../../content'
import { ANSWER, POST_MISSING_MSG, STATE, type PostRow } from './postRows'
import { showTime } from '../../clock'
import { readSaveKey } from '../../content/saveKeys'
import { pinAnswer, unpinAnswer, visiblePost, writerFace } from './queries'
import { threadedAnswers, withLatestReply, type ThreadRow } from '../../content/threadedAnswers'
import type { ThemeAnswer, TopAnswerRow } from '../../../../contract/types/knowledge'

export const ANSWER_MISSING_MSG = '评论不存在或已删除'
export const ANSWER_MSG = {
  empty: '表达你的态度在评论吧',
  long: '评论最多500个字',
  closed: '该内容暂未发布，不能评论',
} as const
export const ANSWER_MAX = 500

export interface AnswerRow extends ThreadRow {
  case_theme_id: number
}

const answers = threadedAnswers<AnswerRow, PostRow>({ table: 'case_theme_answers', postColumn: 'case_theme_id', likeType: ANSWER, visiblePost })

export const answerRow = answers.find
/** The answer when its post is one the viewer may see. */
export const visibleAnswer = answers.visible

/** ThemeAnswerData of `rows` for the viewer; anonymous answers show "匿名" to everyone but their author. */
export function answerDatas(ctx: ServerContext, rows: readonly AnswerRow[], post: PostRow, viewerId: number): ThemeAnswer[] {
  const { liked, likes, replies } = answers.marksOf(ctx, rows, viewerId)
  const users = new Map<number, { nick_name: string; user_avatar: string }>()
  const user = (id: number) => {
    if (!users.has(id)) users.set(id, writerFace(ctx, id) ?? { nick_name: '', user_avatar: '' })
    return users.get(id)!
  }
  return rows.map((r) => {
    const u = user(r.user_id)
    const data: ThemeAnswer = {
      answerId: r.id,
      topAnswerId: r.top_answer_id,
      // Replies are liked under their own id.
      topCommentAnswerId: r.id,
      answerContent: r.content,
      answerUserId: r.user_id,
      answerUserName: u.nick_name,
      answerUserAvatar: u.user_avatar || DEFAULT_AVATAR,
      answerUserPublicNameFlag: r.public_name_flag,
      likedCount: likes.get(r.id) ?? 0,
      myLikedState: liked.has(r.id) ? MARKED : NOT_MARKED,
      answerCount: r.top_answer_id === 0 ? (replies.get(r.id) ?? 0) : 0,
      answerIsViewTopAnswerFlag: r.top_answer_id === 0 && post.top_answer_id === r.id ? 2 : 1,
      answerIsCurrentUserFlag: r.user_id === viewerId ? 2 : 1,
      isAuthorReplyFlag: r.user_id === post.user_id ? 2 : 1,
      showPublicTime: showTime(r.created_at),
    }
    return hideAuthor(data, {
      viewerId,
      authorId: r.user_id,
      anonymous: r.public_name_flag === ANONYMOUS,
      fields: ANSWER_AUTHOR_FIELDS,
      replace: ANSWER_AUTHOR_PLACEHOLDER,
    })
  })
}

/** Top-answer rows {answerData, subThemeAnswerDataList: the latest reply}. */
function topRows(ctx: ServerContext, rows: readonly AnswerRow[], post: PostRow, viewerId: number): TopAnswerRow[] {
  return withLatestReply(ctx, answers, rows, (list) => answerDatas(ctx, list, post, viewerId))
}

/** The pinned answer the query names, when it is the post's pinned answer. */
function namedPin(post: PostRow, q: Record<string, unknown>): number {
  const named = readInt(q.themeViewTopAnswerId, 0)
  return named > 0 && named === post.top_answer_id ? named : 0
}

/** `pageCaseThemeTopAnswer` (post id; queryRequest.themeViewTopAnswerId). */
const pageCaseThemeTopAnswer: SignedInHandler<'pageCaseThemeTopAnswer'> = ({ ctx, id, body, user }) => {
  const viewerId = user.userId
  const post = visiblePost(ctx, readId(id), viewerId)
  if (!post) return fail(404, POST_MISSING_MSG)
  const pin = namedPin(post, readRecord(body.queryRequest))
  const page = pageArgs(body, 10)
  const totalNum = answers.topCount(ctx, post.id, pin)
  const rows = answers.topPage(ctx, post.id, pin, page)
  return ok({ dataList: topRows(ctx, rows, post, viewerId), totalNum })
}

/** `caseThemeTopAnswerInfo` (post id; themeViewTopAnswerId): the pinned answer alone. */
const caseThemeTopAnswerInfo: SignedInHandler<'caseThemeTopAnswerInfo'> = ({ ctx, id, body, user }) => {
  const viewerId = user.userId
  const post = visiblePost(ctx, readId(id), viewerId)
  if (!post) return fail(404, POST_MISSING_MSG)
  const pin = namedPin(post, body)
  const answer = pin ? answerRow(ctx, pin) : undefined
  if (!answer || answer.case_theme_id !== post.id) return fail(404, ANSWER_MISSING_MSG)
  return ok(topRows(ctx, [answer], post, viewerId)[0])
}

/** `pageCaseThemeAnswerByTopAnswerId` (top answer id; queryRequest.excludeAnswerIdList): its replies, newest first. */
const pageCaseThemeAnswerByTopAnswerId: SignedInHandler<'pageCaseThemeAnswerByTopAnswerId'> = ({ ctx, id, body, user }) => {
  const viewerId = user.userId
  const found = visibleAnswer(ctx, readId(id), viewerId)
  if (!found || found.answer.top_answer_id !== 0) return fail(404, ANSWER_MISSING_MSG)
  const q = readRecord(body.queryRequest)
  const excluded = readIdList(q.excludeAnswerIdList)
  const page = pageArgs(body, 10)
  const { rows, totalNum } = answers.replyPage(ctx, found.answer.id, page, excluded)
  return ok({ dataList: answerDatas(ctx, rows, found.post, viewerId).map((answerData) => ({ answerData })), totalNum })
}

/** `addCaseThemeAnswer` (post id; AddThemeAnswerRequest): a top answer, or a reply in the thread of `parentAnswerId`. */
const addCaseThemeAnswer: SignedInHandler<'addCaseThemeAnswer'> = ({ ctx, id, body, user }) => {
  const userId = user.userId
  const clientKey = readSaveKey(body.clientKey)
  // A retry whose first answer was lost: the answer stored then.
  const first = answers.savedWith(ctx, userId, clientKey)
  if (first) return ok({ answerId: first.id })
  const post = visiblePost(ctx, readId(id), userId)
  if (!post) return fail(404, POST_MISSING_MSG)
  if (post.state !== STATE.PUBLISHED) return fail(CODES.BAD_REQUEST, ANSWER_MSG.closed)
  const data = readRecord(body.answerData)
  const content = readText(data.content)
  if (!content) return fail(CODES.BAD_REQUEST, ANSWER_MSG.empty)
  if ([...content].length > ANSWER_MAX) return fail(CODES.BAD_REQUEST, ANSWER_MSG.long)
  const flag = readChoice(body.answerUserPublicNameFlag ?? 2, [1, 2] as const)
  const parentId = readInt(body.parentAnswerId, 0)
  let top = 0
  if (parentId > 0) {
    const parent = answerRow(ctx, parentId)
    if (!parent || parent.case_theme_id !== post.id) return fail(404, ANSWER_MISSING_MSG)
    top = parent.top_answer_id || parent.id
  }
  const banned = checkBannedWords(ctx, content)
  if (banned) return banned
  const answerId = answers.insert(ctx, { postId: post.id, userId, topAnswerId: top, parentAnswerId: parentId > 0 ? parentId : 0, content, publicNameFlag: flag, clientKey })
  return ok({ answerId })
}

/** The answer of the post named by `themeId`, which the caller may see. */
function answerOfPost(ctx: ServerContext, answerId: number, themeId: unknown, viewerId: number) {
  const found = visibleAnswer(ctx, answerId, viewerId)
  if (!found || found.post.id !== readId(themeId)) return null
  return found
}

/** `topThemeAnswer` (answer id; themeId, optionType 1 pin, 2 unpin): the post's author only, top answers only. */
const topThemeAnswer: SignedInHandler<'topThemeAnswer'> = ({ ctx, id, body, user }) => {
  const found = answerOfPost(ctx, readId(id), body.themeId, user.userId)
  if (!found || found.post.user_id !== user.userId || found.answer.top_answer_id !== 0) return fail(404, ANSWER_MISSING_MSG)
  const pin = readChoice(body.optionType, [1, 2] as const) === 1
  if (pin) pinAnswer(ctx, found.post.id, found.answer.id)
  else unpinAnswer(ctx, found.post.id, found.answer.id)
  return ok()
}

/**
 * `delThemeAnswer` (answer id; themeId, answerLevel, optionType): the
 * answer's author or the post's author. Who may is decided here, whatever
 * `optionType` claims. A top answer takes its replies and its pin along.
 */
const delThemeAnswer: SignedInHandler<'delThemeAnswer'> = ({ ctx, id, body, user }) => {
  const userId = user.userId
  const found = answerOfPost(ctx, readId(id), body.themeId, userId)
  if (!found || (found.answer.user_id !== userId && found.post.user_id !== userId)) return fail(404, ANSWER_MISSING_MSG)
  const { answer, post } = found
  ctx.db.transaction(() => {
    answers.remove(ctx, answer)
    if (answer.top_answer_id === 0) {
      unpinAnswer(ctx, post.id, answer.id)
    }
  })()
  return ok()
}

export const answerHandlers = {
  pageCaseThemeTopAnswer,
  caseThemeTopAnswerInfo,
  pageCaseThemeAnswerByTopAnswerId,
  addCaseThemeAnswer,
  topThemeAnswer,
  delThemeAnswer,
} satisfies SignedInTable
