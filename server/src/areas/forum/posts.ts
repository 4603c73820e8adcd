// The forum's writes: publishing and resubmitting a board post, an opinion
// under a topic, a question to the expert team and its follow-ups, and an
// author's delete. The acting user is always the token's; a post someone
// else wrote answers as missing. Texts are checked for banned words before
// anything is stored, and board posts and public questions wait for review.
import { nowOf } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import { BodyError, readChoice, readList, readText } from '../../frame/body'
import type { ServerContext, SignedInHandler } from '../../types'
import { checkBannedWords, dropReview, submitForReview, RECORD_MISSING_MSG, MISSING_CODE } from '../../content/index'
import { logAction } from '../../content/actions'
import { ANSWER, BOARDS, PLATFORM_DELETED, POST, STATE, THEME, type MediaRecord } from './postRows'
import { addFollowUp, findTopic, followUpKeyed, insertPostRow, lastFollowUp, markPostDeleted, ownPost, ownPostState, postIdByKey, rewritePost, tagExists, type NewPost } from './queries'
import type { UploadService } from '../../core/services'
import { readSaveKey } from '../../content/saveKeys'

export const CONTENT_MAX = 200
export const MEDIA_MAX = 6

export const POST_MSG = {
  content: '请输入内容',
  contentLong: '内容最多200字',
  tag: '请选择标签',
  media: '最多上传6张图片',
  mediaBad: '图片地址不正确',
  board: '请选择发布的版块',
  reserved: '帖子编号无效，请返回后重新进入',
  platformDeleted: '该帖子已被平台删除，无法编辑',
  noAnswer: '平台回复后才能追加提问',
  topicMissing: '话题不存在或已删除',
} as const

/** The action logged when a user puts a question to the expert team, for the welcome task of asking. */
export const ASK_ACTION = 'ask'

const choice = <T extends number>(v: unknown, choices: readonly T[], fallback: T, msg?: string): T =>
  v === undefined || v === null || v === '' ? fallback : readChoice(v, choices, msg)

function readContent(v: unknown): string {
  const text = readText(v)
  if (!text) throw new BodyError(POST_MSG.content)
  if ([...text].length > CONTENT_MAX) throw new BodyError(POST_MSG.contentLong)
  return text
}

function readMedia(v: unknown): MediaRecord[] {
  const list = readList(v)
  if (list.length > MEDIA_MAX) throw new BodyError(POST_MSG.media)
  return list.map((m) => {
    const rec = m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : null
    const url = rec?.url
    if (typeof url !== 'string' || url.length > 500 || !/^(https?:\/\/|\/)/.test(url)) throw new BodyError(POST_MSG.mediaBad)
    return { url, fileName: readText(rec!.fileName, 200), fileSize: Number(rec!.fileSize) || 0 }
  })
}

export interface SaveRequest {
  commentType: string
  mediaList: MediaRecord[]
  commentContent: string
  publicNameFlag: 1 | 2
  sourceType: number
}

/** The checked fields of `CommentThemeSaveRequest`; a wrong field throws the message to show. */
export function readSaveRequest(ctx: ServerContext, body: Record<string, unknown>): SaveRequest {
  const commentContent = readContent(body.commentContent)
  const commentType = readText(body.commentType, 20, POST_MSG.tag)
  if (!commentType || !tagExists(ctx, commentType)) throw new BodyError(POST_MSG.tag)
  return {
    commentType,
    mediaList: readMedia(body.mediaList),
    commentContent,
    publicNameFlag: choice(body.publicNameFlag, [1, 2] as const, 2),
    sourceType: choice(body.sourceType, BOARDS, 1, POST_MSG.board),
  }
}

/** Stores a post; one without a reserved id takes a new one from the same series, so the two never meet. */
function insertPost(ctx: ServerContext, p: NewPost, clientKey: string | null = null): number {
  const now = nowOf(ctx)
  const id = p.id ?? (ctx.services.uploads as UploadService).reserveId(p.user_id, POST)
  return insertPostRow(ctx, id, p, now, clientKey)
}

/** The post the user stored under this client key: a retry whose first answer was lost. */
const postSavedBefore = (ctx: ServerContext, userId: number, key: string | null): number | null =>
  key ? (postIdByKey(ctx, userId, key) ?? null) : null

/** Sends a stored post (in state 2) to review; the decision writes its state (at once under auto review). */
const review = (ctx: ServerContext, id: number, userId: number, summary: string): number => submitForReview(ctx, { bizType: POST, bizId: id, userId, summary })

const missing = (): Envelope<never> => fail(MISSING_CODE, RECORD_MISSING_MSG)

/** `addMyCommentTheme`: a new board post under the id the user reserved. */
export const addMyCommentTheme: SignedInHandler<'addMyCommentTheme'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const reserved = /^\d{1,15}$/.test(String(id ?? '')) ? ctx.services.uploads?.reservation(String(id)) : null
  if (!reserved || reserved.userId !== me || reserved.bizType !== POST) return fail(CODES.BAD_REQUEST, POST_MSG.reserved)
  const postId = Number(id)
  // A retry under the same id (its first answer was lost) answers the post stored then, never a second one.
  const first = ownPostState(ctx, postId, me)
  if (first) return ok({ commentThemeId: postId, state: first.state })
  const req = readSaveRequest(ctx, body)
  const banned = checkBannedWords(ctx, req.commentContent)
  if (banned) return banned
  const state = ctx.db.transaction(() => {
    insertPost(ctx, {
      id: postId,
      user_id: me,
      theme_type: THEME.BOARD,
      source_type: req.sourceType,
      comment_type: req.commentType,
      comment_content: req.commentContent,
      public_name_flag: req.publicNameFlag,
      media_list: JSON.stringify(req.mediaList),
    })
    return review(ctx, postId, me, req.commentContent)
  })()
  return ok({ commentThemeId: postId, state })
}

/** `updateCommentTheme`: the author resubmits an edited post; it goes through review again. */
export const updateCommentTheme: SignedInHandler<'updateCommentTheme'> = ({ ctx, user, id, body }) => {
  const me = user.userId
  const row = /^\d{1,15}$/.test(String(id ?? '')) ? ownPost(ctx, Number(id), me) : undefined
  if (!row) return missing()
  if (row.pt_del_state === PLATFORM_DELETED) return fail(CODES.BAD_REQUEST, POST_MSG.platformDeleted)
  const req = readSaveRequest(ctx, body)
  const banned = checkBannedWords(ctx, req.commentContent)
  if (banned) return banned
  const state = ctx.db.transaction(() => {
    rewritePost(ctx, row.id, req, STATE.PENDING, nowOf(ctx))
    return review(ctx, row.id, me, req.commentContent)
  })()
  return ok({ commentThemeId: row.id, state })
}

/** `delMyCommentTheme`: the author deletes a post of theirs. */
export const delMyCommentTheme: SignedInHandler<'delMyCommentTheme'> = ({ ctx, user, id }) => {
  const row = /^\d{1,15}$/.test(String(id ?? '')) ? ownPost(ctx, Number(id), user.userId) : undefined
  if (!row) return missing()
  ctx.db.transaction(() => {
    markPostDeleted(ctx, row.id, nowOf(ctx))
    dropReview(ctx, POST, row.id)
  })()
  return ok(null)
}

/** `addMyDiscussCommentTheme`: an opinion under a topic, published at once. */
export const addMyDiscussCommentTheme: SignedInHandler<'addMyDiscussCommentTheme'> = ({ ctx, user, id, body }) => {
  const key = readSaveKey(body.clientKey)
  const first = postSavedBefore(ctx, user.userId, key)
  if (first !== null) return ok({ commentThemeId: first })
  const topic = /^\d{1,15}$/.test(String(id ?? '')) ? findTopic(ctx, Number(id)) : undefined
  if (!topic) return fail(MISSING_CODE, POST_MSG.topicMissing)
  const commentContent = readContent(body.commentContent)
  const publicNameFlag = choice(body.publicNameFlag, [1, 2] as const, 2)
  const banned = checkBannedWords(ctx, commentContent)
  if (banned) return banned
  const postId = insertPost(ctx, {
    user_id: user.userId,
    theme_type: THEME.OPINION,
    discuss_id: topic.id,
    comment_content: commentContent,
    public_name_flag: publicNameFlag,
    state: STATE.PUBLISHED,
  }, key)
  return ok({ commentThemeId: postId })
}

/**
 * `addMyCommentThemeByDiscuss`: a question to the expert team. With
 * `publicFlag` "1" it is also shown on the board chosen, after review.
 */
export const addMyCommentThemeByDiscuss: SignedInHandler<'addMyCommentThemeByDiscuss'> = ({ ctx, user, body }) => {
  const me = user.userId
  const key = readSaveKey(body.clientKey)
  const first = postSavedBefore(ctx, me, key)
  if (first !== null) return ok({ commentThemeId: first })
  const commentContent = readContent(body.commentContent)
  const publicFlag = choice(body.publicFlag, [1, 2] as const, 2)
  const publicNameFlag = choice(body.publicNameFlag, [1, 2] as const, 2)
  const board = publicFlag === 1 ? readChoice(body.sourceType, [1, 2] as const, POST_MSG.board) : 0
  const banned = checkBannedWords(ctx, commentContent)
  if (banned) return banned
  const postId = ctx.db.transaction(() => {
    const postId = insertPost(ctx, {
      user_id: me,
      theme_type: THEME.QUESTION,
      source_type: board,
      comment_content: commentContent,
      public_name_flag: publicFlag === 1 ? publicNameFlag : 2,
      // A question kept for the expert team alone needs no review.
      state: publicFlag === 1 ? STATE.PENDING : STATE.PUBLISHED,
      pt_answer_state: ANSWER.WAITING,
    }, key)
    if (publicFlag === 1) review(ctx, postId, me, commentContent)
    logAction(ctx, { userId: me, kind: ASK_ACTION, bizType: POST, bizId: postId, on: true })
    return postId
  })()
  return ok({ commentThemeId: postId })
}

/** `addMyDiscussMoreQuest`: the author asks again under the expert team's answer. */
export const addMyDiscussMoreQuest: SignedInHandler<'addMyDiscussMoreQuest'> = ({ ctx, user, id, body }) => {
  const row = /^\d{1,15}$/.test(String(id ?? '')) ? ownPost(ctx, Number(id), user.userId) : undefined
  if (!row) return missing()
  const key = readSaveKey(body.clientKey)
  if (key && followUpKeyed(ctx, row.id, row.user_id, key)) return ok(null)
  const content = readContent(body.userQuestContent)
  // The team answers one question at a time: the last follow-up, else the question itself.
  const last = lastFollowUp(ctx, row.id)
  if (!(last ? last.answer_content : row.pt_answer_content)) return fail(CODES.BAD_REQUEST, POST_MSG.noAnswer)
  const banned = checkBannedWords(ctx, content)
  if (banned) return banned
  ctx.db.transaction(() => addFollowUp(ctx, row, content, nowOf(ctx), key))()
  return ok(null)
}
