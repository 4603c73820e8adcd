// The forum's writes: publishing and resubmitting a board post, an opinion
// under a topic, a question to the expert team and its follow-ups, and an
// author's delete. The acting user is always the token's; a post someone
// else wrote answers as missing. Texts are checked for banned words before
// anything is stored, and board posts and public questions wait for review.
import { nowOf } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../envelope'
import { BodyError, readChoice, readList, readText } from '../../body'
import type { Handler, ServerContext } from '../../types'
import { checkBannedWords, dropReview, submitForReview, RECORD_MISSING_MSG, MISSING_CODE } from '../../content/index'
import { logAction } from '../../content/actions'
import { ANSWER, BOARDS, PLATFORM_DELETED, POST, STATE, THEME, type MediaRecord, type PostRow } from '../../content/forumPosts'
import { findTopic, ownPost } from './queries'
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

function tagExists(ctx: ServerContext, tag: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM forum_tags WHERE comment_theme_type = ?').get(tag)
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
function insertPost(ctx: ServerContext, p: Partial<PostRow> & Pick<PostRow, 'user_id' | 'theme_type' | 'comment_content'>, clientKey: string | null = null): number {
  const now = nowOf(ctx)
  const id = p.id ?? (ctx.services.uploads as UploadService).reserveId(p.user_id, POST)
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

/** The post the user stored under this client key: a retry whose first answer was lost. */
const postSavedBefore = (ctx: ServerContext, userId: number, key: string | null): number | null =>
  key ? ((ctx.db.prepare('SELECT id FROM forum_posts WHERE user_id = ? AND client_key = ?').get(userId, key) as { id: number } | undefined)?.id ?? null) : null

/** Sends a stored post (in state 2) to review; the decision writes its state (at once under auto review). */
const review = (ctx: ServerContext, id: number, userId: number, summary: string): number => submitForReview(ctx, { bizType: POST, bizId: id, userId, summary })

const missing = (): Envelope => fail(MISSING_CODE, RECORD_MISSING_MSG)

/** `addMyCommentTheme`: a new board post under the id the user reserved. */
export const addMyCommentTheme: Handler = ({ ctx, user, id, body }) => {
  const me = user!.userId
  const reserved = /^\d{1,15}$/.test(String(id ?? '')) ? ctx.services.uploads?.reservation(String(id)) : null
  if (!reserved || reserved.userId !== me || reserved.bizType !== POST) return fail(CODES.BAD_REQUEST, POST_MSG.reserved)
  const postId = Number(id)
  // A retry under the same id (its first answer was lost) answers the post stored then, never a second one.
  const first = ctx.db.prepare('SELECT state FROM forum_posts WHERE id = ? AND user_id = ?').get(postId, me) as { state: number } | undefined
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
export const updateCommentTheme: Handler = ({ ctx, user, id, body }) => {
  const me = user!.userId
  const row = /^\d{1,15}$/.test(String(id ?? '')) ? ownPost(ctx, Number(id), me) : undefined
  if (!row) return missing()
  if (row.pt_del_state === PLATFORM_DELETED) return fail(CODES.BAD_REQUEST, POST_MSG.platformDeleted)
  const req = readSaveRequest(ctx, body)
  const banned = checkBannedWords(ctx, req.commentContent)
  if (banned) return banned
  const state = ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE forum_posts SET comment_type = ?, comment_content = ?, public_name_flag = ?, media_list = ?, resource_url = '',
           source_type = CASE WHEN theme_type = ? THEN ? ELSE source_type END, state = ?, refuse_reason = '', updated_at = ? WHERE id = ?`,
      )
      .run(req.commentType, req.commentContent, req.publicNameFlag, JSON.stringify(req.mediaList), THEME.BOARD, req.sourceType, STATE.PENDING, nowOf(ctx), row.id)
    return review(ctx, row.id, me, req.commentContent)
  })()
  return ok({ commentThemeId: row.id, state })
}

/** `delMyCommentTheme`: the author deletes a post of theirs. */
export const delMyCommentTheme: Handler = ({ ctx, user, id }) => {
  const row = /^\d{1,15}$/.test(String(id ?? '')) ? ownPost(ctx, Number(id), user!.userId) : undefined
  if (!row) return missing()
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE forum_posts SET deleted = 1, updated_at = ? WHERE id = ?').run(nowOf(ctx), row.id)
    dropReview(ctx, POST, row.id)
  })()
  return ok(null)
}

/** `addMyDiscussCommentTheme`: an opinion under a topic, published at once. */
export const addMyDiscussCommentTheme: Handler = ({ ctx, user, id, body }) => {
  const key = readSaveKey(body.clientKey)
  const first = postSavedBefore(ctx, user!.userId, key)
  if (first !== null) return ok({ commentThemeId: first })
  const topic = /^\d{1,15}$/.test(String(id ?? '')) ? findTopic(ctx, Number(id)) : undefined
  if (!topic) return fail(MISSING_CODE, POST_MSG.topicMissing)
  const commentContent = readContent(body.commentContent)
  const publicNameFlag = choice(body.publicNameFlag, [1, 2] as const, 2)
  const banned = checkBannedWords(ctx, commentContent)
  if (banned) return banned
  const postId = insertPost(ctx, {
    user_id: user!.userId,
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
export const addMyCommentThemeByDiscuss: Handler = ({ ctx, user, body }) => {
  const me = user!.userId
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
export const addMyDiscussMoreQuest: Handler = ({ ctx, user, id, body }) => {
  const row = /^\d{1,15}$/.test(String(id ?? '')) ? ownPost(ctx, Number(id), user!.userId) : undefined
  if (!row) return missing()
  const key = readSaveKey(body.clientKey)
  if (key && ctx.db.prepare('SELECT 1 FROM forum_follow_ups WHERE post_id = ? AND user_id = ? AND client_key = ?').get(row.id, row.user_id, key)) return ok(null)
  const content = readContent(body.userQuestContent)
  // The team answers one question at a time: the last follow-up, else the question itself.
  const last = ctx.db.prepare('SELECT answer_content FROM forum_follow_ups WHERE post_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(row.id) as
    | { answer_content: string }
    | undefined
  if (!(last ? last.answer_content : row.pt_answer_content)) return fail(CODES.BAD_REQUEST, POST_MSG.noAnswer)
  const banned = checkBannedWords(ctx, content)
  if (banned) return banned
  ctx.db.transaction(() => addFollowUp(ctx, row, content, nowOf(ctx), key))()
  return ok(null)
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
  const f = ctx.db.prepare('SELECT post_id FROM forum_follow_ups WHERE id = ?').get(followUpId) as { post_id: number } | undefined
  if (!f) return
  ctx.db.prepare('UPDATE forum_follow_ups SET answer_content = ?, answer_time = ? WHERE id = ?').run(text, at, followUpId)
  ctx.db.prepare('UPDATE forum_posts SET pt_answer_state = ? WHERE id = ?').run(ANSWER.ANSWERED, f.post_id)
}

// ---- for the post detail's answers ------------------------------------------------

/** Sets the post's answer count (`answerCount`), which the answers of its detail page keep. */
export function setAnswerCount(ctx: ServerContext, postId: number, count: number): void {
  ctx.db.prepare('UPDATE forum_posts SET answer_count = ? WHERE id = ?').run(Math.max(0, Math.floor(count)), postId)
}

/** Pins an answer of the post (`topAnswerId`); 0 unpins. Check the post's author first (`ownPost`). */
export function setTopAnswerId(ctx: ServerContext, postId: number, answerId: number): void {
  ctx.db.prepare('UPDATE forum_posts SET top_answer_id = ? WHERE id = ?').run(Math.max(0, Math.floor(answerId)), postId)
}
