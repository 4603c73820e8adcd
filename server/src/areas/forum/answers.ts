// Answers of forum posts, on two levels: top answers newest first, each with
// a preview of its latest reply, and the replies of one top answer page by
// page. The post's author may pin one top answer; the pinned answer is
// fetched by itself and kept out of the pages that name it and their total,
// so that it shows once (as on the knowledge posts, whose detail pages share
// one answer host). Who may pin and delete is decided here from the
// token: pinning and deleting another's answer only for the post's author,
// deleting one's own answer only for its writer.
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import { BodyError, readChoice, readId, readIdList, readInt, readOption, readRecord, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { ServerContext, SignedInHandler, SignedInTable, HandlerTable } from '../../types'
import {
  ANONYMOUS,
  ANONYMOUS_NAME,
  ANSWER_AUTHOR_FIELDS,
  ANSWER_AUTHOR_PLACEHOLDER,
  DEFAULT_AVATAR,
  MARKED,
  MISSING_CODE,
  NOT_MARKED,
  checkBannedWords,
  hideAuthor,
  likeCounts,
  likedIds,
  likeHandler,
  registerTarget,
  reportHandler,
} from '../../content/index'
import { PLATFORM_DELETED, POST, STATE, type PostRow } from './postRows'
import { showTime } from '../../clock'
import { answerLikeCount, findPost, ownPost, pageOwnAnswers, setAnswerCount, setTopAnswerId, usersOf, visiblePost } from './queries'
import { readSaveKey } from '../../content/saveKeys'
import { threadedAnswers, withLatestReply, type ThreadRow } from '../../content/threadedAnswers'
import { searchTerm } from '../../db/textSearch'
import type { AnswerSaved } from '../../../../contract/types/questionBox'
import type { ForumAnswer, ForumAnswerData } from '../../../../contract/types/forum'

export const POST_ANSWER = 'commentThemeAnswer'
export const ANSWER_PAGE_SIZE = 10
export const ANSWER_MAX = 500

export const ANSWER_MSG = {
  missing: '评论不存在或已删除',
  postMissing: '帖子不存在或已删除',
  empty: '请输入内容',
  long: '评论最多500个字',
  closed: '该帖子暂未发布，不能评论',
} as const

/** `answerIsViewTopAnswerFlag`: 2 the pinned answer. */
export const PINNED = 2
export const NOT_PINNED = 1

export interface AnswerRow extends ThreadRow {
  post_id: number
}

const answers = threadedAnswers<AnswerRow, PostRow>({ table: 'forum_answers', postColumn: 'post_id', likeType: POST_ANSWER, visiblePost })

export const findAnswer = answers.find
/** The answer and its post, when the viewer may see the post. */
export const visibleAnswer = answers.visible

registerTarget(POST_ANSWER, {
  exists: (ctx, id, userId) => !!visibleAnswer(ctx, id, userId),
  ownerOf: (ctx, id) => findAnswer(ctx, id)?.user_id ?? null,
  parentOf: (ctx, id) => findAnswer(ctx, id)?.post_id ?? null,
})

/** The identity a viewer sees of an anonymous writer: none, unless it is the viewer. */
const hidden = (a: AnswerRow, viewerId: number) => a.public_name_flag === ANONYMOUS && a.user_id !== viewerId

/** ThemeAnswerData of `rows` for the viewer. */
export function themeAnswerDatas(ctx: ServerContext, rows: readonly AnswerRow[], post: PostRow, viewerId: number): ForumAnswerData[] {
  const { liked, likes, replies } = answers.marksOf(ctx, rows, viewerId)
  // A reply to a reply names the one it answers.
  const parents = answers.byIds(ctx, rows.filter((r) => r.parent_answer_id > 0 && r.parent_answer_id !== r.top_answer_id).map((r) => r.parent_answer_id))
  const users = usersOf(ctx, [...rows.map((r) => r.user_id), ...[...parents.values()].map((p) => p.user_id)])
  return rows.map((r) => {
    const u = users.get(r.user_id)
    const parent = parents.get(r.parent_answer_id)
    const parentUser = parent ? users.get(parent.user_id) : undefined
    const parentHidden = parent ? hidden(parent, viewerId) : false
    const data: ForumAnswerData = {
      answerId: r.id,
      topAnswerId: r.top_answer_id,
      // A reply is liked under its own id.
      topCommentAnswerId: r.id,
      themeId: r.post_id,
      answerContent: r.content,
      answerUserId: r.user_id,
      answerUserName: u?.nick_name ?? '',
      answerUserAvatar: u?.user_avatar || DEFAULT_AVATAR,
      answerUserPublicNameFlag: r.public_name_flag,
      publicNameFlag: r.public_name_flag,
      likedCount: likes.get(r.id) ?? 0,
      myLikedState: liked.has(r.id) ? MARKED : NOT_MARKED,
      collectCount: 0,
      answerCount: r.top_answer_id === 0 ? (replies.get(r.id) ?? 0) : 0,
      answerIsViewTopAnswerFlag: r.top_answer_id === 0 && post.top_answer_id === r.id ? PINNED : NOT_PINNED,
      answerIsCurrentUserFlag: r.user_id === viewerId ? 2 : 1,
      isAuthorReplyFlag: r.user_id === post.user_id ? 2 : 1,
      publicTime: r.created_at,
      showPublicTime: showTime(r.created_at),
      resourceFlag: 1,
      resourceUrl: '',
      replyAnswerId: parent ? parent.id : '',
      replyUserId: parent && !parentHidden ? parent.user_id : '',
      replyUserName: parent ? (parentHidden ? ANONYMOUS_NAME : (parentUser?.nick_name ?? '')) : '',
      replyUserAvatarUrl: parent ? (parentHidden ? DEFAULT_AVATAR : parentUser?.user_avatar || DEFAULT_AVATAR) : '',
    }
    return hideAuthor(data, { viewerId, authorId: r.user_id, anonymous: r.public_name_flag === ANONYMOUS, fields: ANSWER_AUTHOR_FIELDS, replace: ANSWER_AUTHOR_PLACEHOLDER })
  })
}

/** ThemeAnswer rows of top answers: {answerData, subThemeAnswerDataList: the latest reply}. */
export function themeAnswers(ctx: ServerContext, rows: readonly AnswerRow[], post: PostRow, viewerId: number): ForumAnswer[] {
  return withLatestReply(ctx, answers, rows, (list) => themeAnswerDatas(ctx, list, post, viewerId))
}

/** How many top answers the post has: its `answerCount`. */
export function topAnswerCount(ctx: ServerContext, postId: number): number {
  return answers.topCount(ctx, postId)
}

const recount = (ctx: ServerContext, postId: number) => setAnswerCount(ctx, postId, topAnswerCount(ctx, postId))

const missing = (): Envelope<never> => fail(MISSING_CODE, ANSWER_MSG.missing)
const missingPost = (): Envelope<never> => fail(MISSING_CODE, ANSWER_MSG.postMissing)
const idOf = (id: unknown): number | null => (/^\d{1,15}$/.test(String(id ?? '')) ? Number(id) : null)

/** The pinned answer the request names, when it is the post's pinned answer; else 0. */
function namedPin(post: PostRow, v: unknown): number {
  const named = readInt(v, 0)
  return named > 0 && named === post.top_answer_id ? named : 0
}

/** `pageCommentThemeTopAnswer` (post id): a page of top answers, the named pinned one left out of the page and the total. */
export const pageCommentThemeTopAnswer: SignedInHandler<'pageCommentThemeTopAnswer'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const postId = idOf(id)
  const post = postId === null ? undefined : visiblePost(ctx, postId, me)
  if (!post) return missingPost()
  const pin = namedPin(post, readRecord(body.queryRequest).themeViewTopAnswerId)
  const page = pageArgs(body, ANSWER_PAGE_SIZE)
  const totalNum = answers.topCount(ctx, post.id, pin)
  const rows = answers.topPage(ctx, post.id, pin, page)
  return ok({ dataList: themeAnswers(ctx, rows, post, me), totalNum })
}

/** `commonThemeTopAnswerInfo` (post id; `themeViewTopAnswerId`): the pinned answer as one ThemeAnswer row. */
export const commonThemeTopAnswerInfo: SignedInHandler<'commonThemeTopAnswerInfo'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const postId = idOf(id)
  const post = postId === null ? undefined : visiblePost(ctx, postId, me)
  if (!post) return missingPost()
  const pin = namedPin(post, body.themeViewTopAnswerId ?? readRecord(body.queryRequest).themeViewTopAnswerId)
  const answer = pin ? findAnswer(ctx, pin) : undefined
  if (!answer || answer.post_id !== post.id) return missing()
  return ok(themeAnswers(ctx, [answer], post, me)[0])
}

/** `pageCommentThemeAnswerByTopAnswerId` (top answer id): its replies newest first, without those named in `excludeAnswerIdList`. */
export const pageCommentThemeAnswerByTopAnswerId: SignedInHandler<'pageCommentThemeAnswerByTopAnswerId'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const answerId = idOf(id)
  const found = answerId === null ? null : visibleAnswer(ctx, answerId, me)
  if (!found || found.answer.top_answer_id !== 0) return missing()
  const exclude = readIdList(readRecord(body.queryRequest).excludeAnswerIdList)
  const page = pageArgs(body, ANSWER_PAGE_SIZE)
  const { rows, totalNum } = answers.replyPage(ctx, found.answer.id, page, exclude)
  return ok({ dataList: themeAnswerDatas(ctx, rows, found.post, me).map((answerData) => ({ answerData })), totalNum })
}

function readAnswerText(v: unknown): string {
  const text = readText(v)
  if (!text) throw new BodyError(ANSWER_MSG.empty)
  if ([...text].length > ANSWER_MAX) throw new BodyError(ANSWER_MSG.long)
  return text
}

export interface NewAnswer {
  post: PostRow
  /** The answer or reply replied to; none for a top answer. */
  parent?: AnswerRow
  userId: number
  content: string
  publicNameFlag: 1 | 2
  /** The client key of the save, kept with the row. */
  clientKey?: string | null
}

/** Whether the post takes answers: published and not taken away by the platform. */
const answerable = (post: PostRow) => post.state === STATE.PUBLISHED && post.pt_del_state !== PLATFORM_DELETED

/** Stores an answer (or a reply under the parent's top answer) and keeps the post's count. */
export function insertAnswer(ctx: ServerContext, a: NewAnswer): number {
  const top = a.parent ? a.parent.top_answer_id || a.parent.id : 0
  return ctx.db.transaction(() => {
    const id = answers.insert(ctx, {
      postId: a.post.id,
      userId: a.userId,
      topAnswerId: top,
      parentAnswerId: a.parent?.id ?? 0,
      content: a.content,
      publicNameFlag: a.publicNameFlag,
      clientKey: a.clientKey,
    })
    if (!top) recount(ctx, a.post.id)
    return id
  })()
}

/** Checks and stores an answer the caller writes; answers the envelope. */
function answerBy(ctx: ServerContext, me: number, post: PostRow | undefined, parentId: number, content: string, publicNameFlag: 1 | 2, clientKey: string | null): Envelope<AnswerSaved> {
  // A retry whose first answer was lost: the answer stored then.
  const first = answers.savedWith(ctx, me, clientKey)
  if (first) return ok({ answerId: first.id })
  if (!post) return missingPost()
  if (!answerable(post)) return fail(CODES.BAD_REQUEST, ANSWER_MSG.closed)
  let parent: AnswerRow | undefined
  if (parentId > 0) {
    parent = findAnswer(ctx, parentId)
    if (!parent || parent.post_id !== post.id) return missing()
  }
  const banned = checkBannedWords(ctx, content)
  if (banned) return banned
  return ok({ answerId: insertAnswer(ctx, { post, parent, userId: me, content, publicNameFlag, clientKey }) })
}

/** `addThemeAnswer` (post id): an answer to the post, or a reply to `parentAnswerId`; the top answer is found from the parent. */
export const addThemeAnswer: SignedInHandler<'addThemeAnswer'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const postId = idOf(id)
  const data = readRecord(body.answerData)
  const content = readAnswerText(data.content)
  const parentId = readInt(body.parentAnswerId, 0)
  const flag = body.answerUserPublicNameFlag === undefined || body.answerUserPublicNameFlag === '' ? 2 : readChoice(body.answerUserPublicNameFlag, [1, 2] as const)
  return answerBy(ctx, me, postId === null ? undefined : visiblePost(ctx, postId, me), parentId, content, flag, readSaveKey(body.clientKey))
}

/** `topThemeAnswerComment` (answer id; `themeId`, `optionType` 1 pin / 2 unpin): for the post's author only. */
export const topThemeAnswerComment: SignedInHandler<'topThemeAnswerComment'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const option = readOption(body)
  const themeId = readInt(body.themeId, 0)
  const answerId = idOf(id)
  const answer = answerId === null ? undefined : findAnswer(ctx, answerId)
  if (!answer || answer.top_answer_id !== 0 || (themeId && themeId !== answer.post_id)) return missing()
  // Another user's post answers as missing: only its author pins.
  const post = ownPost(ctx, answer.post_id, me)
  if (!post) return missing()
  if (option === 1) setTopAnswerId(ctx, post.id, answer.id)
  else if (post.top_answer_id === answer.id) setTopAnswerId(ctx, post.id, 0)
  return ok(null)
}

/**
 * `delThemeAnswerComment` (answer id; `themeId`, `answerLevel`, `optionType`):
 * option 2 deletes the caller's own answer, option 1 another's as the post's
 * author. A top answer takes its replies with it, and stops being pinned.
 */
export const delThemeAnswerComment: SignedInHandler<'delThemeAnswerComment'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const option = readOption(body)
  const themeId = readInt(body.themeId, 0)
  if (body.answerLevel !== undefined && body.answerLevel !== '') readChoice(body.answerLevel, [1, 2] as const)
  const answerId = idOf(id)
  const answer = answerId === null ? undefined : findAnswer(ctx, answerId)
  if (!answer || (themeId && themeId !== answer.post_id)) return missing()
  const allowed = option === 2 ? answer.user_id === me : !!ownPost(ctx, answer.post_id, me)
  if (!allowed) return missing()
  ctx.db.transaction(() => {
    answers.remove(ctx, answer)
    if (answer.top_answer_id === 0) {
      if (findPost(ctx, answer.post_id)?.top_answer_id === answer.id) setTopAnswerId(ctx, answer.post_id, 0)
      recount(ctx, answer.post_id)
    }
  })()
  return ok(null)
}

// ---- the question box's reply rows (`QuestAnswerRow`) -----------------------------

/** QuestAnswerRow of `rows` for the viewer; `title` adds the post's text to an answer shown above its replies. */
export function questAnswerRows(ctx: ServerContext, rows: readonly AnswerRow[], viewerId: number) {
  const ids = rows.map((r) => r.id)
  const liked = likedIds(ctx, POST_ANSWER, viewerId, ids)
  const likes = likeCounts(ctx, POST_ANSWER, ids)
  const users = usersOf(ctx, rows.map((r) => r.user_id))
  return rows.map((r) => {
    const u = users.get(r.user_id)
    const row = {
      commentUserViewInfo: { appUserInfo: { userId: r.user_id, avatarUrl: u?.user_avatar || DEFAULT_AVATAR, nickName: u?.nick_name ?? '' } },
      commentAnswerDataInfo: {
        answerId: r.id,
        topAnswerId: r.top_answer_id,
        content: r.content,
        showPublicTime: showTime(r.created_at),
        likedCount: likes.get(r.id) ?? 0,
        commentThemeId: r.post_id,
      },
      likedState: liked.has(r.id) ? MARKED : NOT_MARKED,
      topCommentAnswerId: r.id,
    }
    return hideAuthor(row, {
      viewerId,
      authorId: r.user_id,
      anonymous: r.public_name_flag === ANONYMOUS,
      fields: ['commentUserViewInfo.appUserInfo.userId', 'commentUserViewInfo.appUserInfo.avatarUrl', 'commentUserViewInfo.appUserInfo.nickName'],
      replace: { 'commentUserViewInfo.appUserInfo.avatarUrl': DEFAULT_AVATAR, 'commentUserViewInfo.appUserInfo.nickName': ANONYMOUS_NAME },
    })
  })
}

/** `pageTopChildCommentAnswerDataInfo` (an answer's id): the replies under its top answer, newest first. */
export const pageTopChildCommentAnswerDataInfo: SignedInHandler<'pageTopChildCommentAnswerDataInfo'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const answerId = idOf(id)
  const found = answerId === null ? null : visibleAnswer(ctx, answerId, me)
  if (!found) return missing()
  const top = found.answer.top_answer_id || found.answer.id
  const page = pageArgs(body, ANSWER_PAGE_SIZE)
  const { rows, totalNum } = answers.replyPage(ctx, top, page)
  return ok({ dataList: questAnswerRows(ctx, rows, me), totalNum })
}

/** `saveAppQuestCommentAnswer` ({commentThemeId, parentAnswerId, content}): a named reply under an answer. */
export const saveAppQuestCommentAnswer: SignedInHandler<'saveAppQuestCommentAnswer'> = ({ ctx, user, body }) => {
  const me = user.userId
  const content = readAnswerText(body.content)
  const parentId = readId(body.parentAnswerId)
  const themeId = readInt(body.commentThemeId, 0)
  const parent = findAnswer(ctx, parentId)
  if (!parent || (themeId && themeId !== parent.post_id)) return missing()
  return answerBy(ctx, me, visiblePost(ctx, parent.post_id, me), parent.id, content, 2, readSaveKey(body.clientKey))
}

/** `pageAppUserOwnerReplyQuestAnswerDataInfo`: the caller's answers and replies, newest first. */
export const pageAppUserOwnerReplyQuestAnswerDataInfo: SignedInHandler<'pageAppUserOwnerReplyQuestAnswerDataInfo'> = ({ ctx, user, body }) => {
  const me = user.userId
  const { rows, totalNum } = pageOwnAnswers<AnswerRow>(ctx, me, searchTerm(readRecord(body.queryRequest).queryMainKey), pageArgs(body, ANSWER_PAGE_SIZE))
  return ok({ dataList: questAnswerRows(ctx, rows, me), totalNum })
}

/** Likes the user's answers got, anonymous ones left out for anyone but the user. */
export function answerLikesOf(ctx: ServerContext, userId: number, viewerId: number): number {
  return answerLikeCount(ctx, POST_ANSWER, userId, userId !== viewerId)
}

export const answerSignedIn = {
  pageCommentThemeTopAnswer,
  commonThemeTopAnswerInfo,
  pageCommentThemeAnswerByTopAnswerId,
  addThemeAnswer,
  topThemeAnswerComment,
  delThemeAnswerComment,
  pageTopChildCommentAnswerDataInfo,
  saveAppQuestCommentAnswer,
  pageAppUserOwnerReplyQuestAnswerDataInfo,
} satisfies SignedInTable

/** Their likes and reports, the shared machinery's. */
export const answerHandlers = {
  // one like per answer, whichever level and call
  myCommentThemeTopAnswerLiked: likeHandler(POST_ANSWER),
  myCommentThemeAnswerLiked: likeHandler(POST_ANSWER),
  saveAppLikedQuestCommentAnswer: likeHandler(POST_ANSWER, { idField: 'commentAnswerId' }),
  appUserCommitCommentThemeAnswerHarmfulReport: reportHandler(POST, { answerBizType: POST_ANSWER }),
} satisfies HandlerTable
