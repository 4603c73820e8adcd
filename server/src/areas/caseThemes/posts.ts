// The post calls: the paged lists, the detail, the editor's save and
// resubmission, delete and the profile pin. Every change checks ownership in
// one query that answers another user's post as missing.
import { nowOf } from '../../clock'
import { fail, ok, okList, CODES, type Envelope } from '../../frame/envelope'
import { BodyError, readChoice, readId, readInt, readRecord, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { Handler, ServerContext, SignedInHandler, SignedInInput, SignedInTable, HandlerTable } from '../../types'
import { blocksAny, checkBannedWords, dropReview, hidesAny, okText, submitForReview, unseenCount } from '../../content'
import { countUpTo, searchTerm, textDriven, type TextDriven } from '../../db/textSearch'
import { requestHost } from '../../content/uploads'
import type { RecordPage } from '../../content/keptRecords'
import type { UploadService } from '../../core/services'
import type { ListPage } from '../../../../contract/paging'
import type { CaseThemeInfo } from '../../../../contract/types/knowledge'
import { POST, POST_MISSING_MSG, STATE, VIDEO_POST, type PostRow } from './postRows'
import { postInfos, postListTexts } from './records'
import { authorPostCount, deletePost, insertPost, isOwnCategory, keptPostCount, labelsOf, markedPage, type MediaIn, openCount, openPageIds, ownPost, ownPostsPage, postIdTaken, postRow, type PostWrite, searchPageIds, setTopFlag, storedMediaKinds, systemLabelIds, updatePost, visiblePost, visibleSql, writeMedia } from './queries'

export const POST_MSG = {
  title: '请填写标题',
  titleLong: '标题最多20个字',
  content: '请填写内容',
  contentLong: '内容最多1000个字',
  media: '请上传图片',
  mediaMix: '图片和视频不能同时发布',
  mediaMany: '最多上传9张图片或1个视频',
  mediaForeign: '媒体文件无效，请重新上传',
  sourceType: '请选择发布类型',
  reserved: '发布编号无效，请返回重新进入',
  category: '合集不存在或已删除',
  labels: '标签最多20个，每个最多30字',
} as const

export const TITLE_MAX = 20
export const CONTENT_MAX = 1000
export const IMAGES_MAX = 9
export const LABELS_MAX = 20
export const LABEL_TITLE_MAX = 30
const SOURCE_TYPES = [1, 2, 4] as const

/** A list page of posts, from their kept records. */
const listAnswer = (ctx: ServerContext, page: RecordPage<PostRow>, totalNum: number, viewerId: number, capped = false) =>
  okList(postListTexts(ctx, page, viewerId), totalNum, capped)

/** A text or number query value; '' when absent. */
const queryValue = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * `pageAppOpenCaseThemeInfo` (and the welcome day list): published posts by
 * source type, name, newborn column, welcome day and author, newest or hottest first.
 */
function openList(input: SignedInInput, welcomeActivityId?: number): Envelope<ListPage<CaseThemeInfo>> {
  const { ctx, body } = input
  const viewerId = input.user.userId
  const q = readRecord(body.queryRequest)
  // The rows of the list before what this viewer may not see; `keys` are the same
  // filters on the kept counts, which answer the count while no other filter applies.
  const range: string[] = [`c.state = ${STATE.PUBLISHED}`, 'c.deleted_at IS NULL']
  const args: unknown[] = []
  const keys: string[] = []
  const keyArgs: unknown[] = []
  let kept = true
  const source = queryValue(q.querySourceType)
  if (source) {
    range.push('c.source_type = ?')
    args.push(readInt(source))
    keys.push('source_type = ?')
    keyArgs.push(readInt(source))
  }
  const name = searchTerm(q.queryName)
  const found = textDriven(ctx.db, 'case_themes_text', 'case_themes', 'c', name)
  if (name) {
    if (found) {
      range.push(found.sql)
      args.push(...found.args)
    }
    // instr, not LIKE: the typed text is matched as it is, "%" included (an exact index match already is).
    if (!found?.exact) {
      range.push('(instr(c.theme_title, ?) > 0 OR instr(c.theme_content, ?) > 0)')
      args.push(name, name)
    }
    kept = false
  }
  if (queryValue(q.queryNewbornFlag) === '2') {
    range.push('c.newborn_flag = 2')
    keys.push('newborn_flag = 2')
  }
  // A profile's tab: one user's posts; to anyone but the author, the anonymous ones stay out.
  const target = queryValue(q.queryTargetUserId)
  let author: { id: number; namedOnly: boolean } | null = null
  if (target) {
    const targetId = readInt(target)
    range.push('c.user_id = ?')
    args.push(targetId)
    if (targetId !== viewerId) range.push('c.public_name_flag = 2')
    // With no other filter, the author's kept counts answer the count.
    author = kept && !keys.length ? { id: targetId, namedOnly: targetId !== viewerId } : null
    kept = false
  }
  // The video feed pages through video posts only.
  if (queryValue(q.queryResourceFlag) === String(VIDEO_POST)) {
    range.push(`c.resource_flag = ${VIDEO_POST}`)
    keys.push(`resource_flag = ${VIDEO_POST}`)
    author = null
  }
  if (welcomeActivityId !== undefined) {
    range.push('c.welcome_activity_id = ?')
    args.push(welcomeActivityId)
    const day = queryValue(q.currentActivityDayNum)
    if (day) {
      range.push('c.welcome_day_num = ?')
      args.push(readInt(day))
    }
    kept = false
    author = null
  }
  const v = visibleSql(viewerId, ctx)
  const clause = [...range, v.sql].join(' AND ')
  const clauseArgs = [...args, ...v.args]
  // "最热": most liked, then most answered, then newest; both counts are kept on the post.
  const newest = 'COALESCE(c.published_at, c.created_at) DESC, c.id DESC'
  const listOrder = queryValue(q.queryHotRecommendType) === '1' ? `c.like_count DESC, c.answer_count DESC, ${newest}` : newest
  // A search newest first walks its index in that order and stops at the page's end.
  const order = listOrder === newest ? (found?.newest ?? newest) : listOrder
  const page = pageArgs(body, 20)
  const count = kept
    ? { totalNum: keptCount(ctx, viewerId, { range: range.join(' AND '), args, keys, keyArgs }), capped: false }
    : author
      ? { totalNum: authorCount(ctx, viewerId, author, { range: range.join(' AND '), args }), capped: false }
      : found
      ? searchCount(ctx, viewerId, found, !keys.length && !target && welcomeActivityId === undefined, { clause, args: clauseArgs })
      : { totalNum: openCount(ctx, clause, clauseArgs), capped: false }
  // A page reads only its ids: the records are kept. A search whose count found
  // nothing has walked every match already: no page to look for.
  const list = !found
    ? { ids: openPageIds(ctx, { clause, args: clauseArgs, order }, page) }
    : { ids: count.totalNum ? searchPageIds(ctx, { found, clause, args: clauseArgs, order }, page) : [] }
  return listAnswer(ctx, list, count.totalNum, viewerId, count.capped)
}

/**
 * A search's count, up to its cap. The text indexes hold the published posts
 * only (migration 512): a term decided by the index alone, with no other
 * filter (`textOnly`), for a viewer who hid and blocked nothing, is counted in
 * the index without a row; else each match is looked up in the count index.
 */
function searchCount(ctx: ServerContext, viewerId: number, found: TextDriven, textOnly: boolean, f: { clause: string; args: unknown[] }) {
  if (found.exact && textOnly && !hidesAny(ctx, viewerId, POST) && !blocksAny(ctx, 'user', viewerId)) return countUpTo(ctx.db, `FROM ${found.index} WHERE ${found.sql}`, found.args, { kept: true })
  return countUpTo(ctx.db, `FROM ${found.countFrom} WHERE ${f.clause}`, f.args, { kept: true })
}

/**
 * The count of an open list from the kept counts: the published posts its
 * filters pick, less those this viewer hid and those of authors a block
 * stands between (a few rows found by their indexes).
 */
function keptCount(ctx: ServerContext, viewerId: number, f: { range: string; args: unknown[]; keys: string[]; keyArgs: unknown[] }): number {
  return keptPostCount(ctx, f.keys, f.keyArgs) - unseenCount(ctx, { table: 'case_themes', alias: 'c', range: f.range, args: f.args, viewerId, hidden: POST, scope: 'user', authorColumn: 'user_id' })
}

/** One author's published posts from their kept counts, less those this viewer may not see. */
function authorCount(ctx: ServerContext, viewerId: number, author: { id: number; namedOnly: boolean }, f: { range: string; args: unknown[] }): number {
  return authorPostCount(ctx, author.id, author.namedOnly) - unseenCount(ctx, { table: 'case_themes', alias: 'c', range: f.range, args: f.args, viewerId, hidden: POST, scope: 'user', authorColumn: 'user_id' })
}

/** A "my ..." list paged in SQL from the viewer's marks or visits, leaving out posts gone since. */
function markedList(kind: 'like' | 'collect' | 'visit'): SignedInHandler<'pageMyLikedCaseThemeInfo' | 'pageMyCollectedCaseThemeInfo' | 'pageMyVisitedCaseThemeInfo'> {
  return ({ ctx, body, user }) => {
    const { rows, totalNum } = markedPage(ctx, kind, user.userId, pageArgs(body, 20))
    return listAnswer(ctx, { rows }, totalNum, user.userId)
  }
}

/** `pageMyOwnerCaseThemeInfo`: the caller's posts in every state, pinned first, newest first. */
const pageMyOwnerCaseThemeInfo: SignedInHandler<'pageMyOwnerCaseThemeInfo'> = ({ ctx, body, user }) => {
  const source = queryValue(readRecord(body.queryRequest).querySourceType)
  const sourceType = source ? readInt(source) : null
  const { rows, totalNum } = ownPostsPage(ctx, user.userId, sourceType, pageArgs(body, 20))
  return listAnswer(ctx, { rows }, totalNum, user.userId)
}

/** `getAppCaseThemeInfo`: one post with its media, for the detail and the editor. */
const getAppCaseThemeInfo: SignedInHandler<'getAppCaseThemeInfo'> = ({ ctx, id, user }) => {
  const post = visiblePost(ctx, readId(id), user.userId)
  if (!post) return fail(404, POST_MISSING_MSG)
  return ok(postInfos(ctx, [post], user.userId, true)[0])
}

interface SaveFields {
  sourceType: number
  categoryId: number | null
  themeTitle: string
  themeContent: string
  labels: { labelId?: number; labelTitle: string }[]
  media: MediaIn[]
  publicNameFlag: 1 | 2
}

function readLabels(ctx: ServerContext, v: unknown): SaveFields['labels'] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.length > LABELS_MAX) throw new BodyError(POST_MSG.labels)
  const known = systemLabelIds(ctx)
  return v.flatMap((raw) => {
    const l = readRecord(raw)
    const labelTitle = readText(l.labelTitle, LABEL_TITLE_MAX, POST_MSG.labels)
    if (!labelTitle) return []
    const labelId = readInt(l.labelId, 0)
    // A system label keeps its id; any other id is an own label.
    return [known.has(labelId) ? { labelId, labelTitle } : { labelTitle }]
  })
}

/**
 * The media of a save: files the caller uploaded (or that the post holds
 * already), images or one video, never both. The kind is the stored file's,
 * whatever the app says.
 */
function readMedia(ctx: ServerContext, userId: number, postId: number, v: unknown, host: string): MediaIn[] | string {
  if (!Array.isArray(v) || v.length === 0) return POST_MSG.media
  if (v.length > IMAGES_MAX) return POST_MSG.mediaMany
  const stored = storedMediaKinds(ctx, postId)
  const uploads = ctx.services.uploads as UploadService
  const out: MediaIn[] = []
  for (const raw of v) {
    const m = readRecord(raw)
    const url = readText(m.url, 1000)
    const kind = stored.get(url) ?? uploads.fileKindOf(userId, url, host)
    if (!url || !kind) return POST_MSG.mediaForeign
    out.push({ url, mediaType: kind === 2 ? 2 : 1, fileName: readText(m.fileName, 255), fileSize: Math.max(0, readInt(m.fileSize, 0)) })
  }
  const videos = out.filter((m) => m.mediaType === 2).length
  if (videos && videos !== out.length) return POST_MSG.mediaMix
  if (videos > 1) return POST_MSG.mediaMany
  return out
}

/** The save request's fields, or the message to show. */
function readSave(ctx: ServerContext, userId: number, postId: number, body: Record<string, unknown>, host: string): SaveFields | string {
  const sourceType = readChoice(body.sourceType, SOURCE_TYPES, POST_MSG.sourceType)
  const themeTitle = readText(body.themeTitle)
  if (!themeTitle) return POST_MSG.title
  if ([...themeTitle].length > TITLE_MAX) return POST_MSG.titleLong
  // The body keeps its line breaks; only the ends are trimmed.
  const themeContent = typeof body.themeContent === 'string' ? body.themeContent.replace(/^\s+|\s+$/g, '') : readText(body.themeContent)
  if (!themeContent) return POST_MSG.content
  if ([...themeContent].length > CONTENT_MAX) return POST_MSG.contentLong
  const media = readMedia(ctx, userId, postId, body.mediaList, host)
  if (typeof media === 'string') return media
  const absent = body.categoryId === undefined || body.categoryId === null || body.categoryId === ''
  const categoryId = absent ? null : readInt(body.categoryId)
  if (categoryId && !isOwnCategory(ctx, categoryId, userId)) return POST_MSG.category
  return {
    sourceType,
    categoryId,
    themeTitle,
    themeContent,
    labels: readLabels(ctx, body.labelList),
    media,
    publicNameFlag: readChoice(body.publicNameFlag ?? 2, [1, 2] as const),
  }
}

/** Writes the post's fields and media and puts it in review; answers its state. */
function store(ctx: ServerContext, userId: number, postId: number, f: SaveFields, existing: PostRow | undefined): number {
  const video = f.media[0].mediaType === 2
  const cover = f.media[0].url
  const now = nowOf(ctx)
  const fields: PostWrite = {
    sourceType: f.sourceType,
    categoryId: f.categoryId ?? existing?.category_id ?? 0,
    themeTitle: f.themeTitle,
    themeContent: f.themeContent,
    dataLabels: JSON.stringify(f.labels),
    publicNameFlag: f.publicNameFlag,
    resourceFlag: video ? VIDEO_POST : 1,
    resourceUrl: cover,
    shareIcon: video ? '' : cover,
    state: STATE.PENDING,
  }
  ctx.db.transaction(() => {
    if (existing) updatePost(ctx, postId, fields)
    else insertPost(ctx, postId, userId, fields, now)
    writeMedia(ctx, postId, f.media)
  })()
  return submitForReview(ctx, { bizType: POST, bizId: postId, userId, summary: f.themeTitle })
}

function bannedIn(ctx: ServerContext, f: SaveFields): Envelope<never> | null {
  return checkBannedWords(ctx, f.themeTitle, f.themeContent, ...f.labels.map((l) => l.labelTitle))
}

/**
 * `saveCaseTheme` with the id reserved for the caller. A second save of the
 * same id (a repeated tap, a lost answer) resubmits the one post, never a second.
 */
const saveCaseTheme: SignedInHandler<'saveCaseTheme'> = ({ ctx, id, body, user, req }) => {
  const userId = user.userId
  const postId = readId(id, POST_MSG.reserved)
  const r = (ctx.services.uploads as UploadService).reservation(postId)
  if (!r || r.userId !== userId || r.bizType !== POST) return fail(CODES.BAD_REQUEST, POST_MSG.reserved)
  const existing = postRow(ctx, postId)
  if (existing && existing.user_id !== userId) return fail(CODES.BAD_REQUEST, POST_MSG.reserved)
  if (!existing && postIdTaken(ctx, postId)) return fail(CODES.BAD_REQUEST, POST_MSG.reserved)
  const f = readSave(ctx, userId, postId, body, requestHost(req))
  if (typeof f === 'string') return fail(CODES.BAD_REQUEST, f)
  const banned = bannedIn(ctx, f)
  if (banned) return banned
  const state = store(ctx, userId, postId, f, existing)
  return ok({ caseThemeId: postId, state })
}

/** `repeatCaseTheme`: the author's resubmission of their own post, in any state. */
const repeatCaseTheme: SignedInHandler<'repeatCaseTheme'> = ({ ctx, id, body, user, req }) => {
  const userId = user.userId
  const post = ownPost(ctx, readId(id), userId)
  if (!post) return fail(404, POST_MISSING_MSG)
  const f = readSave(ctx, userId, post.id, body, requestHost(req))
  if (typeof f === 'string') return fail(CODES.BAD_REQUEST, f)
  const banned = bannedIn(ctx, f)
  if (banned) return banned
  const state = store(ctx, userId, post.id, f, post)
  return ok({ caseThemeId: post.id, state })
}

/** `delCaseTheme`: the author's own post only. */
const delCaseTheme: SignedInHandler<'delCaseTheme'> = ({ ctx, id, user }) => {
  const post = ownPost(ctx, readId(id), user.userId)
  if (!post) return fail(404, POST_MISSING_MSG)
  deletePost(ctx, post.id, nowOf(ctx))
  dropReview(ctx, POST, post.id)
  return okText()
}

/** `updateCaseThemeTopOption` {topFlag 2 pin, 1 unpin}: pins the author's own post on their profile. */
const updateCaseThemeTopOption: SignedInHandler<'updateCaseThemeTopOption'> = ({ ctx, id, body, user }) => {
  const post = ownPost(ctx, readId(id), user.userId)
  if (!post) return fail(404, POST_MISSING_MSG)
  const topFlag = readChoice(body.topFlag, [1, 2] as const)
  setTopFlag(ctx, post.id, topFlag)
  return okText({ topFlag })
}

/** `listAppCaseThemeLabel` with the source type: its system labels. */
const listAppCaseThemeLabel: Handler<'listAppCaseThemeLabel'> = ({ ctx, id }) => {
  const source = readInt(id, 0)
  const rows = labelsOf(ctx, source)
  return ok(rows.map((r) => ({ caseThemeLabelId: r.id, labelTitle: r.label_title })))
}

export const postHandlers = {
  listAppCaseThemeLabel,
} satisfies HandlerTable

export const postSignedIn = {
  pageAppOpenCaseThemeInfo: (input) => openList(input),
  pageAppWelcomeActivityCaseThemeInfo: (input) => openList(input, readId(input.id)),
  pageMyOwnerCaseThemeInfo,
  pageMyLikedCaseThemeInfo: markedList('like'),
  pageMyCollectedCaseThemeInfo: markedList('collect'),
  pageMyVisitedCaseThemeInfo: markedList('visit'),
  saveCaseTheme,
  repeatCaseTheme,
  delCaseTheme,
  updateCaseThemeTopOption,
} satisfies SignedInTable

export { getAppCaseThemeInfo }
