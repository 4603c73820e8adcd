// Course records as every course page reads them. What a viewer may do with a
// course (its quote type), which lessons are open to them and at what price
// they would buy it are decided here, from the viewer's own subscriptions and
// VIP membership; a locked lesson never carries its file's address.
import type { ServerContext } from '../../types'
import { buyerOf } from '../../pay'
import { collectOf, markResult, visitCount } from '../../content'
import { lessonFileUrl } from '../../content/lessonFileAddresses'
import { chinaFormat } from '../../clock'

export const COLUMN = 'column'
export const AUTHOR = 'columnAuthor'

/** The state in which a course is offered. */
export const OFFERED = 4

/** What the viewer may do with a course now (`columnQuoteType`). */
export const QUOTE_TYPE = { CLAIM: 1, BUY: 2, VIP_STUDY: 4, OWNED: 100 } as const

export const COURSE_MSG = {
  missing: '课程不存在或已下架',
  lessonMissing: '课时不存在',
  locked: '请先订阅该课程',
  owned: '您已订阅该课程',
  quoteChanged: '课程价格已变更，请刷新后重试',
} as const

export interface ColumnRow {
  id: number
  column_type: number
  author_id: number
  title: string
  subtitle: string
  description: string
  pic_main: string
  is_free: number
  is_video: number
  state: number
  school_id: number | null
  grade_id: number | null
  menu_title: string
  head_pics: string
  body_pics: string
  visit_base: number
  sort: number
  created_at: number
}

export interface AuthorRow {
  id: number
  user_id: number | null
  author_name: string
  author_type_info: string
  avatar: string
  intro: string
  brief: string
}

export interface QuoteRow {
  id: number
  column_id: number
  price_fen: number
  market_fen: number
  vip_fen: number | null
}

export interface LessonRow {
  id: number
  column_id: number
  sort: number
  video_title: string
  menu_title: string
  first_pic: string
  resource_url: string
  is_video: number
  trial: number
  time_long: number
}

const yuan = (fen: number) => Math.round(fen) / 100

export function columnById(ctx: ServerContext, id: number): ColumnRow | undefined {
  return ctx.db.prepare('SELECT * FROM columns WHERE id = ?').get(id) as ColumnRow | undefined
}

export function authorById(ctx: ServerContext, id: number): AuthorRow | undefined {
  return ctx.db.prepare('SELECT * FROM column_authors WHERE id = ?').get(id) as AuthorRow | undefined
}

export function quoteOf(ctx: ServerContext, columnId: number): QuoteRow | undefined {
  return ctx.db.prepare('SELECT * FROM column_quotes WHERE column_id = ? AND active = 1').get(columnId) as QuoteRow | undefined
}

export function quoteById(ctx: ServerContext, quoteId: number): QuoteRow | undefined {
  return ctx.db.prepare('SELECT * FROM column_quotes WHERE id = ?').get(quoteId) as QuoteRow | undefined
}

export function lessonsOf(ctx: ServerContext, columnId: number): LessonRow[] {
  return ctx.db.prepare('SELECT * FROM column_lessons WHERE column_id = ? ORDER BY sort, id').all(columnId) as LessonRow[]
}

export function lessonById(ctx: ServerContext, id: number): LessonRow | undefined {
  return ctx.db.prepare('SELECT * FROM column_lessons WHERE id = ?').get(id) as LessonRow | undefined
}

export function isSubscribed(ctx: ServerContext, userId: number, columnId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM column_subscriptions WHERE user_id = ? AND column_id = ?').get(userId, columnId)
}

export function subscribe(ctx: ServerContext, userId: number, columnId: number, at: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO column_subscriptions (user_id, column_id, created_at) VALUES (?, ?, ?)').run(userId, columnId, at)
}

/** Whether the viewer may see the course at all: offered, or theirs. */
export function visibleTo(ctx: ServerContext, column: ColumnRow | undefined, userId: number): column is ColumnRow {
  return !!column && (column.state === OFFERED || isSubscribed(ctx, userId, column.id))
}

/** What one viewer pays for a course, in fen: 0 for a free course, the VIP price for a member who has one. */
export function priceFenFor(column: ColumnRow, quote: QuoteRow | undefined, vip: boolean): number {
  if (column.is_free === 1 || !quote) return 0
  if (vip && quote.vip_fen !== null) return quote.vip_fen
  return quote.price_fen
}

export interface ViewerTerms {
  owned: boolean
  vip: boolean
  quoteType: number
  payFen: number
}

export function termsFor(ctx: ServerContext, column: ColumnRow, quote: QuoteRow | undefined, userId: number): ViewerTerms {
  const owned = isSubscribed(ctx, userId, column.id)
  const vip = buyerOf(ctx, userId).vip
  const payFen = priceFenFor(column, quote, vip)
  let quoteType: number = QUOTE_TYPE.BUY
  if (owned) quoteType = QUOTE_TYPE.OWNED
  else if (column.is_free === 1) quoteType = QUOTE_TYPE.CLAIM
  else if (vip && quote?.vip_fen === 0) quoteType = QUOTE_TYPE.VIP_STUDY
  return { owned, vip, quoteType, payFen }
}

/** Whether a lesson of the course is open to the viewer. */
export function lessonOpen(column: ColumnRow, lesson: LessonRow, terms: ViewerTerms): boolean {
  return terms.owned || column.is_free === 1 || lesson.trial === 1 || terms.quoteType === QUOTE_TYPE.VIP_STUDY
}

/** The lesson if it belongs to a course the viewer may see and is open to them; else the message why not. */
export function openLesson(ctx: ServerContext, userId: number, lessonId: number): { column: ColumnRow; lesson: LessonRow } | string {
  const lesson = lessonById(ctx, lessonId)
  if (!lesson) return COURSE_MSG.lessonMissing
  const column = columnById(ctx, lesson.column_id)
  if (!visibleTo(ctx, column, userId)) return COURSE_MSG.missing
  const terms = termsFor(ctx, column, quoteOf(ctx, column.id), userId)
  return lessonOpen(column, lesson, terms) ? { column, lesson } : COURSE_MSG.locked
}

export function authorRecord(a: AuthorRow | undefined, withBrief = false): Record<string, unknown> | undefined {
  if (!a) return undefined
  const r: Record<string, unknown> = {
    authorId: a.id,
    authorName: a.author_name,
    authorTypeInfo: a.author_type_info,
    avatar: a.avatar,
    intro: a.intro,
  }
  if (withBrief) r.brief = a.brief
  return r
}

function saleTitles(quoteType: number, quote: QuoteRow | undefined): { sale: string; page: string } {
  if (quoteType === QUOTE_TYPE.OWNED) return { sale: '开始学习', page: '已订阅' }
  if (quoteType === QUOTE_TYPE.CLAIM) return { sale: '免费订阅', page: '免费' }
  if (quoteType === QUOTE_TYPE.VIP_STUDY) return { sale: '会员免费学', page: '会员免费' }
  return { sale: '立即购买', page: quote?.vip_fen === null || quote?.vip_fen === undefined ? '' : `会员价￥${yuan(quote.vip_fen)}` }
}

function ratingOf(ctx: ServerContext, columnId: number): number {
  const r = ctx.db.prepare('SELECT AVG(rating_score) AS avg FROM column_scores WHERE column_id = ?').get(columnId) as { avg: number | null }
  return r.avg === null ? 0 : Math.round(r.avg)
}

function subscriberCount(ctx: ServerContext, columnId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_subscriptions WHERE column_id = ?').get(columnId) as { n: number }).n
}

function pictures(json: string): { url: string }[] {
  try {
    const list = JSON.parse(json)
    return Array.isArray(list) ? list.filter((u) => typeof u === 'string').map((url) => ({ url })) : []
  } catch {
    return []
  }
}

interface StudyRow {
  lesson_id: number
  study_rate: number
  study_place: string
  study_seconds: number
}

function studyOf(ctx: ServerContext, userId: number, columnId: number): Map<number, StudyRow> {
  const rows = ctx.db
    .prepare('SELECT lesson_id, study_rate, study_place, study_seconds FROM column_study WHERE user_id = ? AND column_id = ?')
    .all(userId, columnId) as StudyRow[]
  return new Map(rows.map((r) => [r.lesson_id, r]))
}

/** The catalogue tag of a lesson for the viewer: 1 to buy, 2 free, 3 bought, 4 a free trial. */
function freeFlagOf(column: ColumnRow, lesson: LessonRow, terms: ViewerTerms): number {
  // A free course is free to everyone, whoever has claimed it.
  if (column.is_free === 1) return 2
  if (terms.owned) return 3
  if (terms.quoteType === QUOTE_TYPE.VIP_STUDY) return 2
  if (lesson.trial === 1) return 4
  return 1
}

function lessonRecord(column: ColumnRow, lesson: LessonRow, terms: ViewerTerms, study: StudyRow | undefined) {
  const open = lessonOpen(column, lesson, terms)
  return {
    columnId: column.id,
    videoTitle: lesson.video_title,
    freeFlag: freeFlagOf(column, lesson, terms),
    columnMenuInfo: {
      columnMenuId: lesson.id,
      menuTitle: lesson.menu_title,
      columnVideoFirstPic: lesson.first_pic,
      timeLong: lesson.time_long,
    },
    columnMenuResourceInfo: {
      // A locked lesson's file stays on the server.
      resourceUrl: open ? lessonFileUrl('course', lesson.id, lesson.resource_url) : '',
      isVideo: lesson.is_video,
      resourceSubscriptionState: open ? 2 : 1,
    },
    // The viewer's own progress: where the lesson reopens.
    columnMenuStudyInfo: {
      studyRate: study?.study_rate ?? 0,
      studyPlace: study?.study_place ?? '',
      studyTimeLong: study?.study_seconds ?? 0,
    },
  }
}

/**
 * One course as the viewer sees it: the list form (`full` false) or the
 * detail form with lessons, pictures and the viewer's marks.
 */
export function courseRecord(ctx: ServerContext, column: ColumnRow, userId: number, full: boolean): Record<string, unknown> {
  const quote = quoteOf(ctx, column.id)
  const terms = termsFor(ctx, column, quote, userId)
  const author = authorById(ctx, column.author_id)
  const lessons = lessonsOf(ctx, column.id)
  const titles = saleTitles(terms.quoteType, quote)
  const price = yuan(terms.payFen)
  const record: Record<string, unknown> = {
    columnInfo: {
      columnId: column.id,
      columnType: column.column_type,
      columnTitle: column.title,
      columnSubtitle: column.subtitle,
      columnDesc: column.description,
      picMain: column.pic_main,
      isFree: column.is_free,
      isVideo: column.is_video,
      state: column.state,
      studentSubscriptionNum: subscriberCount(ctx, column.id),
      totalVideoTimeLong: lessons.reduce((s, l) => s + l.time_long, 0),
      createTime: chinaFormat(column.created_at),
    },
    authorInfo: authorRecord(author),
    columnQuoteInfo: {
      columnQuoteId: quote?.id ?? null,
      showPrice: price,
      showMarketPrice: quote && column.is_free !== 1 ? yuan(quote.market_fen) : price,
    },
    columnQuoteSaleInfo: {
      columnQuoteType: terms.quoteType,
      columnQuoteSaleTitle: titles.sale,
      columnPageQuoteSaleTitle: titles.page,
      showPrice: price,
    },
    columnVisitRateInfo: { visitCount: column.visit_base + visitCount(ctx, COLUMN, column.id) },
    columnScoreRateInfo: { ratingScore: ratingOf(ctx, column.id) },
    lessonCount: lessons.length,
  }
  if (!full) return record
  const study = studyOf(ctx, userId, column.id)
  record.columnMenuInfo = {
    menuTitle: column.menu_title,
    listColumnMenuInfo: lessons.map((l) => lessonRecord(column, l, terms, study.get(l.id))),
  }
  record.columnHeadPicList = pictures(column.head_pics)
  record.columnBodyPicList = pictures(column.body_pics)
  record.collectedState = collectOf(ctx, COLUMN, column.id, userId).state
  record.focusAuthorState = markResult(ctx, 'focus', AUTHOR, column.author_id, userId).state
  record.myColumnScoreState = ctx.db.prepare('SELECT 1 FROM column_scores WHERE column_id = ? AND user_id = ?').get(column.id, userId) ? 2 : 1
  return record
}

/**
 * The viewer's progress in a course: the lessons begun and the whole course's
 * percentage, the mean of the lessons' highest percentages.
 */
export function courseStudyOf(ctx: ServerContext, userId: number, columnId: number): { studyRate: number; studiedLessonNum: number; lessonNum: number } {
  const lessonNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_lessons WHERE column_id = ?').get(columnId) as { n: number }).n
  const done = ctx.db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(s.study_rate), 0) AS total FROM column_study s JOIN column_lessons l ON l.id = s.lesson_id WHERE s.user_id = ? AND s.column_id = ?')
    .get(userId, columnId) as { n: number; total: number }
  return { studyRate: lessonNum ? Math.floor(done.total / lessonNum) : 0, studiedLessonNum: done.n, lessonNum }
}

/** The list-form records of these course ids, in the given order, leaving out any the viewer may not see. */
export function courseRows(ctx: ServerContext, ids: readonly number[], userId: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (const id of ids) {
    const column = columnById(ctx, id)
    if (visibleTo(ctx, column, userId)) out.push(courseRecord(ctx, column, userId, false))
  }
  return out
}

export const fmtTime = (ms: number) => chinaFormat(ms)

export function scoreCount(ctx: ServerContext, columnId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_scores WHERE column_id = ?').get(columnId) as { n: number }).n
}

/** A page of a course's ratings with their writers, newest first. */
export function scorePage(ctx: ServerContext, columnId: number, limit: number, offset: number) {
  return ctx.db
    .prepare(
      `SELECT s.rating_score, s.comment, u.nick_name, u.user_avatar FROM column_scores s JOIN users u ON u.id = s.user_id
       WHERE s.column_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(columnId, limit, offset) as { rating_score: number; comment: string; nick_name: string; user_avatar: string }[]
}

/** The user's one rating of a course, made or replaced. */
export function putScore(ctx: ServerContext, s: { columnId: number; userId: number; score: number; comment: string }, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO column_scores (column_id, user_id, rating_score, comment, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (column_id, user_id) DO UPDATE SET rating_score = excluded.rating_score, comment = excluded.comment, created_at = excluded.created_at`,
    )
    .run(s.columnId, s.userId, s.score, s.comment, at)
}

export function hasScored(ctx: ServerContext, columnId: number, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM column_scores WHERE column_id = ? AND user_id = ?').get(columnId, userId)
}

/** Whether the quote is the course's offer as it stands. */
export function isActiveQuote(ctx: ServerContext, quoteId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM column_quotes WHERE id = ? AND active = 1').get(quoteId)
}
