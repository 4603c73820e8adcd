// The courses area's SQL and its records. Course records as every course page
// reads them: what a viewer may do with a course (its quote type), which
// lessons are open to them and at what price they would buy it are decided
// here, from the viewer's own subscriptions and VIP membership; a locked
// lesson never carries its file's address. The column authors' applications
// and the authors an approved one makes; the course lists (sort keys and
// filter values are matched against fixed choices, nothing from a request
// becomes SQL text); a reader's own study rows and bookmarks.
import type { ServerContext } from '../../types'
import type { CourseAuthor, CourseCard, CourseDetail, CourseStudy, Lesson } from '../../../../contract/types/course'
import { buyerOf } from '../../pay/index'
import { collectOf, markResult, visitCount } from '../../content/index'
import { lessonFileUrl } from '../../content/lessonFileAddresses'
import { chinaFormat } from '../../clock'
import { readInt, readRecord } from '../../frame/body'
import { searchTerm } from '../../db/textSearch'
import { rowAs, rowById, rowsAs } from '../../db/rows'

/**
 * The biz_type under which a course's visits and bookmarking marks are looked up. SORT_SQL writes
 * the same word as a literal in its visit subquery, so the two have to change together, or sorting
 * by visits would count different rows from those the card shows.
 */
export const COLUMN = 'column'
/**
 * The biz_type of a follow mark on an author. The mark's biz_id is a column_authors id, not a user
 * id, which is why the queries below join or compare it with author ids.
 */
export const AUTHOR = 'columnAuthor'

/** The state in which a course is offered. */
export const OFFERED = 4

/** What the viewer may do with a course now (`columnQuoteType`). */
export const QUOTE_TYPE = { CLAIM: 1, BUY: 2, VIP_STUDY: 4, OWNED: 100 } as const

/**
 * openLesson returns one of these strings as its refusal, so its callers tell success from failure
 * by the type of the result.
 */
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
  /**
   * 1 means free. The pricing and access checks all compare with exactly 1, so a course with any
   * other value is treated as one for sale.
   */
  is_free: number
  is_video: number
  state: number
  school_id: number | null
  grade_id: number | null
  menu_title: string
  /**
   * JSON text of an array of addresses, as is body_pics; pictures() unpacks both.
   */
  head_pics: string
  body_pics: string
  /**
   * A starting figure added to the counted visits, both on the card and in the visit sort.
   */
  visit_base: number
  sort: number
  created_at: number
}

export interface AuthorRow {
  id: number
  /**
   * Null for an author with no app account. Such an author can have courses and followers, but
   * drops out of followedAuthorUsersPage, which joins users on this field.
   */
  user_id: number | null
  author_name: string
  author_type_info: string
  avatar: string
  intro: string
  brief: string
}

/**
 * Amounts are in fen; they become yuan only when a record is built for the page.
 */
export interface QuoteRow {
  id: number
  column_id: number
  price_fen: number
  market_fen: number
  /**
   * Null and 0 differ: null means there is no member price and a member pays price_fen, while 0
   * lets a member study without buying. Test it against null, not for truthiness.
   */
  vip_fen: number | null
}

export interface LessonRow {
  id: number
  column_id: number
  sort: number
  video_title: string
  menu_title: string
  first_pic: string
  /**
   * The stored address. It leaves here only through lessonRecord, which passes it to lessonFileUrl
   * when the lesson is open to the viewer.
   */
  resource_url: string
  is_video: number
  /**
   * 1 opens this lesson to viewers who have not subscribed; the rest of the course stays locked.
   */
  trial: number
  time_long: number
}

/**
 * Rounds to a whole fen before dividing, so no more than two decimals come out: 1990 gives 19.9
 * and 1500 gives 15.
 */
const yuan = (fen: number) => Math.round(fen) / 100

export function columnById(ctx: ServerContext, id: number): ColumnRow | undefined {
  return rowById<ColumnRow>(ctx.db, 'columns', id)
}

export function authorById(ctx: ServerContext, id: number): AuthorRow | undefined {
  return rowById<AuthorRow>(ctx.db, 'column_authors', id)
}

/**
 * Reads the one quote now in force. There is no ORDER BY, so a course should have at most one
 * active quote for the answer to be settled. Undefined means the course has no current offer.
 */
export function quoteOf(ctx: ServerContext, columnId: number): QuoteRow | undefined {
  return rowAs<QuoteRow>(ctx.db, 'SELECT * FROM column_quotes WHERE column_id = ? AND active = 1', columnId)
}

/**
 * Finds a quote whether or not it is still active, so a quote id seen earlier can still be read;
 * isActiveQuote tells whether it still stands.
 */
export function quoteById(ctx: ServerContext, quoteId: number): QuoteRow | undefined {
  return rowById<QuoteRow>(ctx.db, 'column_quotes', quoteId)
}

/**
 * The id settles lessons with equal sort values, which keeps the catalogue in the same order on
 * every read.
 */
export function lessonsOf(ctx: ServerContext, columnId: number): LessonRow[] {
  return rowsAs<LessonRow>(ctx.db, 'SELECT * FROM column_lessons WHERE column_id = ? ORDER BY sort, id', columnId)
}

export function lessonById(ctx: ServerContext, id: number): LessonRow | undefined {
  return rowById<LessonRow>(ctx.db, 'column_lessons', id)
}

/**
 * A row in column_subscriptions is what makes a course the viewer's own. visibleTo and termsFor
 * both rest on this check, for free courses as well as bought ones.
 */
export function isSubscribed(ctx: ServerContext, userId: number, columnId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM column_subscriptions WHERE user_id = ? AND column_id = ?').get(userId, columnId)
}

/**
 * OR IGNORE makes a repeated subscription harmless where the table holds the pair unique: the
 * first row and its created_at stay, and no error is raised.
 */
export function subscribe(ctx: ServerContext, userId: number, columnId: number, at: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO column_subscriptions (user_id, column_id, created_at) VALUES (?, ?, ?)').run(userId, columnId, at)
}

/** Whether the viewer may see the course at all: offered, or theirs. */
export function visibleTo(ctx: ServerContext, column: ColumnRow | undefined, userId: number): column is ColumnRow {
  // A course taken off offer stays visible to its subscribers. The subscription is looked up only
  // when the state is not OFFERED, and the type predicate lets callers use the column afterwards
  // without a further undefined check.
  return !!column && (column.state === OFFERED || isSubscribed(ctx, userId, column.id))
}

/** What one viewer pays for a course, in fen: 0 for a free course, the VIP price for a member who has one. */
export function priceFenFor(column: ColumnRow, quote: QuoteRow | undefined, vip: boolean): number {
  // The free flag comes first, so a quote left on a free course has no effect. With price_fen 1990
  // and vip_fen 990, a member pays 990 and others 1990. A course without an active quote also
  // gives 0, so 0 alone does not mean that the course is free.
  if (column.is_free === 1 || !quote) return 0
  if (vip && quote.vip_fen !== null) return quote.vip_fen
  return quote.price_fen
}

/**
 * The viewer's standing towards one course, worked out once by termsFor and then handed to
 * lessonOpen, freeFlagOf and lessonRecord, so that all lessons of a response are judged on the
 * same facts.
 */
export interface ViewerTerms {
  owned: boolean
  vip: boolean
  quoteType: number
  payFen: number
}

export function termsFor(ctx: ServerContext, column: ColumnRow, quote: QuoteRow | undefined, userId: number): ViewerTerms {
  // payFen is worked out without regard to ownership, so an owner's card still shows a price;
  // quoteType is what tells whether there is anything left to pay.
  const owned = isSubscribed(ctx, userId, column.id)
  const vip = buyerOf(ctx, userId).vip
  const payFen = priceFenFor(column, quote, vip)
  let quoteType: number = QUOTE_TYPE.BUY
  // The order of these tests is the precedence. A free course already claimed is OWNED rather than
  // CLAIM, and a member who owns a course with vip_fen 0 also gets OWNED. A member price above 0
  // leaves the type at BUY, only with a lower payFen.
  if (owned) quoteType = QUOTE_TYPE.OWNED
  else if (column.is_free === 1) quoteType = QUOTE_TYPE.CLAIM
  else if (vip && quote?.vip_fen === 0) quoteType = QUOTE_TYPE.VIP_STUDY
  return { owned, vip, quoteType, payFen }
}

/** Whether a lesson of the course is open to the viewer. */
export function lessonOpen(column: ColumnRow, lesson: LessonRow, terms: ViewerTerms): boolean {
  // Any one of the four is enough. A VIP_STUDY viewer gets in without a subscription row, so this
  // access ends when the membership does or when the member price stops being 0.
  return terms.owned || column.is_free === 1 || lesson.trial === 1 || terms.quoteType === QUOTE_TYPE.VIP_STUDY
}

/** The lesson if it belongs to a course the viewer may see and is open to them; else the message why not. */
export function openLesson(ctx: ServerContext, userId: number, lessonId: number): { column: ColumnRow; lesson: LessonRow } | string {
  const lesson = lessonById(ctx, lessonId)
  if (!lesson) return COURSE_MSG.lessonMissing
  const column = columnById(ctx, lesson.column_id)
  // A course that does not exist and one that is off offer to this viewer get the same message.
  // This check also comes before the trial test, so a trial lesson of a withdrawn course opens
  // only for its subscribers.
  if (!visibleTo(ctx, column, userId)) return COURSE_MSG.missing
  const terms = termsFor(ctx, column, quoteOf(ctx, column.id), userId)
  return lessonOpen(column, lesson, terms) ? { column, lesson } : COURSE_MSG.locked
}

/**
 * Without withBrief the brief key is left out altogether rather than sent empty; course cards use
 * that shorter form.
 */
export function authorRecord(a: AuthorRow, withBrief = false): CourseAuthor {
  const r: CourseAuthor = {
    authorId: a.id,
    authorName: a.author_name,
    authorTypeInfo: a.author_type_info,
    avatar: a.avatar,
    intro: a.intro,
  }
  if (withBrief) r.brief = a.brief
  return r
}

/**
 * Picks the button text and the page label from the quote type, so the wording follows the
 * precedence set in termsFor.
 */
function saleTitles(quoteType: number, quote: QuoteRow | undefined): { sale: string; page: string } {
  if (quoteType === QUOTE_TYPE.OWNED) return { sale: '开始学习', page: '已订阅' }
  if (quoteType === QUOTE_TYPE.CLAIM) return { sale: '免费订阅', page: '免费' }
  if (quoteType === QUOTE_TYPE.VIP_STUDY) return { sale: '会员免费学', page: '会员免费' }
  // The member price is shown to everyone who would have to buy, members or not: vip_fen 1500
  // gives "会员价￥15". The check covers both a missing quote and a null member price, and 0 counts as
  // a price.
  return { sale: '立即购买', page: quote?.vip_fen === null || quote?.vip_fen === undefined ? '' : `会员价￥${yuan(quote.vip_fen)}` }
}

function ratingOf(ctx: ServerContext, columnId: number): number {
  const r = ctx.db.prepare('SELECT AVG(rating_score) AS avg FROM column_scores WHERE column_id = ?').get(columnId) as { avg: number | null }
  // AVG over no rows is null, which becomes 0, so an unrated course shows 0. Scores of 4 and 5
  // average 4.5 and show as 5, while the rating sort uses the unrounded mean.
  return r.avg === null ? 0 : Math.round(r.avg)
}

function subscriberCount(ctx: ServerContext, columnId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_subscriptions WHERE column_id = ?').get(columnId) as { n: number }).n
}

/**
 * Bad JSON, or JSON that is not an array, gives an empty list instead of failing the whole course
 * page; items that are not strings are dropped one by one.
 */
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

/**
 * Reads the viewer's study rows for the whole course in one query and keys them by lesson, so
 * building the catalogue needs no query per lesson. A lesson never opened has no entry, and
 * lessonRecord fills in zeros and an empty place.
 */
function studyOf(ctx: ServerContext, userId: number, columnId: number): Map<number, StudyRow> {
  const rows = rowsAs<StudyRow>(ctx.db, 'SELECT lesson_id, study_rate, study_place, study_seconds FROM column_study WHERE user_id = ? AND column_id = ?', userId, columnId)
  return new Map(rows.map((r) => [r.lesson_id, r]))
}

/** The catalogue tag of a lesson for the viewer: 1 to buy, 2 free, 3 bought, 4 a free trial. */
function freeFlagOf(column: ColumnRow, lesson: LessonRow, terms: ViewerTerms): number {
  // A free course is free to everyone, whoever has claimed it.
  if (column.is_free === 1) return 2
  // Ownership is tested before the trial flag, so a buyer sees 3 on trial lessons too.
  if (terms.owned) return 3
  // Also ahead of the trial test: a member who studies free sees 2 on each lesson, and 4 is left
  // for viewers who would otherwise have to buy.
  if (terms.quoteType === QUOTE_TYPE.VIP_STUDY) return 2
  if (lesson.trial === 1) return 4
  return 1
}

function lessonRecord(column: ColumnRow, lesson: LessonRow, terms: ViewerTerms, study: StudyRow | undefined): Lesson {
  // Decided once and used for both the file address and resourceSubscriptionState, so the state
  // can never say open while the address is empty for being locked, or the reverse.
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

/** One course as the viewer sees it in a list. */
export function courseCard(ctx: ServerContext, column: ColumnRow, userId: number): CourseCard {
  // The quote is read once and shared by the terms, the titles and the quote fields, so that they
  // describe the same offer. Each card runs several queries of its own, so the cost of a list
  // grows with its page size.
  const quote = quoteOf(ctx, column.id)
  const terms = termsFor(ctx, column, quote, userId)
  const author = authorById(ctx, column.author_id)
  const lessons = lessonsOf(ctx, column.id)
  const titles = saleTitles(terms.quoteType, quote)
  // The price this viewer would pay, so a member and a non-member can see different figures for
  // one course. The market price falls back to it when the course is free or has no active quote,
  // which leaves no price difference to show.
  const price = yuan(terms.payFen)
  return {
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
    authorInfo: author && authorRecord(author),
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
}

/** One course's detail: the list form with lessons, pictures and the viewer's marks. */
export function courseDetail(ctx: ServerContext, column: ColumnRow, userId: number): CourseDetail {
  // The terms are worked out here as well as inside courseCard, because the card carries only the
  // quote type and price while lessonRecord needs the full terms.
  const terms = termsFor(ctx, column, quoteOf(ctx, column.id), userId)
  const study = studyOf(ctx, userId, column.id)
  return {
    ...courseCard(ctx, column, userId),
    columnMenuInfo: {
      menuTitle: column.menu_title,
      listColumnMenuInfo: lessonsOf(ctx, column.id).map((l) => lessonRecord(column, l, terms, study.get(l.id))),
    },
    columnHeadPicList: pictures(column.head_pics),
    columnBodyPicList: pictures(column.body_pics),
    collectedState: collectOf(ctx, COLUMN, column.id, userId).state,
    focusAuthorState: markResult(ctx, 'focus', AUTHOR, column.author_id, userId).state,
    myColumnScoreState: ctx.db.prepare('SELECT 1 FROM column_scores WHERE column_id = ? AND user_id = ?').get(column.id, userId) ? 2 : 1,
  }
}

/**
 * The viewer's progress in a course: the lessons begun and the whole course's
 * percentage, the mean of the lessons' highest percentages.
 */
export function courseStudyOf(ctx: ServerContext, userId: number, columnId: number): CourseStudy {
  // Counts all the course's lessons, begun or not, as the divisor. Unopened lessons thus weigh in
  // as 0.
  const lessonNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_lessons WHERE column_id = ?').get(columnId) as { n: number }).n
  // The join leaves out study rows whose lesson no longer exists; otherwise the sum could exceed
  // what the remaining lessons allow. COALESCE turns the null sum of no rows into 0.
  const done = ctx.db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(s.study_rate), 0) AS total FROM column_study s JOIN column_lessons l ON l.id = s.lesson_id WHERE s.user_id = ? AND s.column_id = ?')
    .get(userId, columnId) as { n: number; total: number }
  // With four lessons, two of them studied to 100 and 50, this gives floor(150 / 4) = 37. Rounding
  // down keeps 100 for a course with every lesson at 100, as saveStudyRate caps each rate there. A
  // course without lessons gives 0 instead of a division by zero.
  return { studyRate: lessonNum ? Math.floor(done.total / lessonNum) : 0, studiedLessonNum: done.n, lessonNum }
}

/** The list-form records of these course ids, in the given order, leaving out any the viewer may not see. */
export function courseRows(ctx: ServerContext, ids: readonly number[], userId: number): CourseCard[] {
  // Fewer cards than ids can come back, because a withdrawn course the user studied but never
  // subscribed to is skipped here. A total counted by the page queries is not lowered to match.
  const out: CourseCard[] = []
  for (const id of ids) {
    const column = columnById(ctx, id)
    if (visibleTo(ctx, column, userId)) out.push(courseCard(ctx, column, userId))
  }
  return out
}

export const fmtTime = (ms: number) => chinaFormat(ms)

export function scoreCount(ctx: ServerContext, columnId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_scores WHERE column_id = ?').get(columnId) as { n: number }).n
}

/** A page of a course's ratings with their writers, newest first. */
export function scorePage(ctx: ServerContext, columnId: number, limit: number, offset: number) {
  // The id breaks ties between ratings made at the same moment, so no rating is repeated or lost
  // between pages.
  return rowsAs<{ rating_score: number; comment: string; nick_name: string; user_avatar: string }>(ctx.db, `SELECT s.rating_score, s.comment, u.nick_name, u.user_avatar FROM column_scores s JOIN users u ON u.id = s.user_id
       WHERE s.column_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`, columnId, limit, offset)
}

/** The user's one rating of a course, made or replaced. */
export function putScore(ctx: ServerContext, s: { columnId: number; userId: number; score: number; comment: string }, at: number): void {
  // The upsert relies on a unique key over column_id and user_id. Rating again overwrites the
  // score and comment and moves created_at, so the changed rating returns to the top of scorePage.
  // The score is stored as given; its range is for the caller to check.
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
  // Looks at the quote alone, not at which course it belongs to; a caller holding a course id
  // compares it with the column_id from quoteById.
  return !!ctx.db.prepare('SELECT 1 FROM column_quotes WHERE id = ? AND active = 1').get(quoteId)
}

/**
 * The field names match the table's columns, because applicationRow reads a stored row straight
 * into this shape and putAuthor can take that row as it is.
 */
export interface AuthorApplication {
  user_id: number
  author_name: string
  avatar: string
  intro: string
  brief: string
}

/** The id of the user's latest application. */
export function latestApplicationId(ctx: ServerContext, userId: number): number | undefined {
  // Ids grow with each insert, so the highest id stands for the latest application without relying
  // on its time.
  return (rowAs<{ id: number }>(ctx.db, 'SELECT id FROM column_author_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId))?.id
}

export function isColumnAuthor(ctx: ServerContext, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM column_authors WHERE user_id = ?').get(userId)
}

export function insertApplication(ctx: ServerContext, a: AuthorApplication, at: number): number {
  // The driver may give the row id as a bigint, so it is turned into a plain number.
  return Number(
    ctx.db
      .prepare('INSERT INTO column_author_applications (user_id, author_name, avatar, intro, brief, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(a.user_id, a.author_name, a.avatar, a.intro, a.brief, at).lastInsertRowid,
  )
}

export function applicationRow(ctx: ServerContext, id: number): AuthorApplication | undefined {
  return rowById<AuthorApplication>(ctx.db, 'column_author_applications', id)
}

/** The applicant becomes (or stays, renewed) a verified author. */
export function putAuthor(ctx: ServerContext, a: AuthorApplication, at: number): void {
  // The conflict target repeats a WHERE clause so that it matches a partial unique index on
  // user_id; authors without an account never conflict. A renewal keeps the row's id,
  // author_type_info and created_at, so courses and follow marks pointing at that author id still
  // hold.
  ctx.db
    .prepare(
      `INSERT INTO column_authors (user_id, author_name, author_type_info, avatar, intro, brief, created_at) VALUES (?, ?, '认证学霸', ?, ?, ?, ?)
       ON CONFLICT (user_id) WHERE user_id IS NOT NULL DO UPDATE SET author_name = excluded.author_name, avatar = excluded.avatar, intro = excluded.intro, brief = excluded.brief`,
    )
    .run(a.user_id, a.author_name, a.avatar, a.intro, a.brief, at)
}

/**
 * DISTINCT counts a student once, however many of the author's courses they subscribe to.
 */
const studentCountSql =
  'SELECT COUNT(DISTINCT s.user_id) AS n FROM column_subscriptions s JOIN columns c ON c.id = s.column_id WHERE c.author_id = ?'

/** The distinct students of an author's courses. */
export function authorStudentCount(ctx: ServerContext, authorId: number): number {
  return (ctx.db.prepare(studentCountSql).get(authorId) as { n: number }).n
}

export interface PersonRow {
  id: number
  nick_name: string
  user_avatar: string
  /**
   * When the person followed the author or, for a student, first subscribed to one of the author's
   * courses.
   */
  at: number
}

/** A page of an author's followers (`fans`) or students, the latest first, optionally by a name key. */
export function authorPeoplePage(ctx: ServerContext, kind: 'fans' | 'students', authorId: number, key: string, page: { limit: number; offset: number }) {
  // Both variants yield the same two columns, uid and at, so the rest of the query need not know
  // which it has. For students, GROUP BY with MIN gives one row per person: someone who subscribed
  // to two courses appears once, dated by the first.
  const source =
    kind === 'fans'
      ? "SELECT m.user_id AS uid, m.created_at AS at FROM content_marks m WHERE m.kind = 'focus' AND m.biz_type = ? AND m.biz_id = ?"
      : 'SELECT s.user_id AS uid, MIN(s.created_at) AS at FROM column_subscriptions s JOIN columns c ON c.id = s.column_id WHERE c.author_id = ? GROUP BY s.user_id'
  // Placeholders are bound by position. The source's come first because the subquery stands ahead
  // of the name condition in the text, and the fans variant needs one more than the students
  // variant.
  const sourceArgs = kind === 'fans' ? [AUTHOR, authorId] : [authorId]
  const nameCond = key ? "AND u.nick_name LIKE ? ESCAPE '\\'" : ''
  const nameArgs = key ? [likeText(key)] : []
  // WHERE 1 = 1 lets the optional condition start with AND. The count and the page share this text
  // and its arguments, so totalNum describes exactly the rows being paged.
  const from = `FROM (${source}) p JOIN users u ON u.id = p.uid WHERE 1 = 1 ${nameCond}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...sourceArgs, ...nameArgs) as { n: number }).n
  const rows = rowsAs<PersonRow>(ctx.db, `SELECT u.id, u.nick_name, u.user_avatar, p.at ${from} ORDER BY p.at DESC, u.id DESC LIMIT ? OFFSET ?`, ...sourceArgs, ...nameArgs, page.limit, page.offset)
  return { rows, totalNum }
}

/** A page of the authors with an app account that the user follows, the latest follow first. */
export function followedAuthorUsersPage(ctx: ServerContext, userId: number, key: string, page: { limit: number; offset: number }) {
  const nameCond = key ? "AND a.author_name LIKE ? ESCAPE '\\'" : ''
  const args: unknown[] = [AUTHOR, userId, ...(key ? [likeText(key)] : [])]
  // The inner join on users is what leaves out authors with no account. The argument order,
  // AUTHOR, user id, then name key, follows the placeholders here.
  const from = `FROM content_marks m JOIN column_authors a ON a.id = m.biz_id JOIN users u ON u.id = a.user_id
    WHERE m.kind = 'focus' AND m.biz_type = ? AND m.user_id = ? ${nameCond}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = rowsAs<{ userId: number; name: string; typeInfo: string; avatar: string }>(ctx.db, `SELECT a.user_id AS userId, a.author_name AS name, a.author_type_info AS typeInfo, u.user_avatar AS avatar ${from} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/**
 * Requests choose a key; the SQL text comes from here, since a sort expression cannot be bound as
 * a value. showPrice sorts by the ordinary price and not the member price, so a member's list may
 * look slightly out of order against the prices on the cards.
 */
const SORT_SQL: Record<string, string> = {
  createTime: 'c.created_at',
  visitCount: '(c.visit_base + (SELECT COUNT(*) FROM content_visits v WHERE v.biz_type = \'column\' AND v.biz_id = c.id))',
  ratingScore: '(SELECT COALESCE(AVG(s.rating_score), 0) FROM column_scores s WHERE s.column_id = c.id)',
  showPrice: '(CASE WHEN c.is_free = 1 THEN 0 ELSE COALESCE((SELECT q.price_fen FROM column_quotes q WHERE q.column_id = c.id AND q.active = 1), 0) END)',
}

/** The default order: the editors' order, newest first among equals. */
const DEFAULT_ORDER = 'c.sort, c.created_at DESC, c.id DESC'

function orderSql(rule: Record<string, unknown>): string {
  const key = typeof rule.sortKey === 'string' ? rule.sortKey : ''
  const sql = SORT_SQL[key]
  if (!sql) return DEFAULT_ORDER
  // Descending unless the rule says "asc" in any letter case; a missing or unknown direction is
  // therefore descending.
  const dir = typeof rule.sortRule === 'string' && rule.sortRule.toLowerCase() === 'asc' ? 'ASC' : 'DESC'
  // The id makes the order total, which matters for keys with many equal values such as price 0:
  // without it, pages could overlap or skip courses.
  return `${sql} ${dir}, c.id DESC`
}

/**
 * Cuts the list before filtering, so bad entries use up places among the first 20. ['7', 0, 'x',
 * 3.5, 9] gives [7, 9]. The type test keeps out values such as true, which Number would turn into
 * 1.
 */
const idsOf = (v: unknown, max = 20): number[] => {
  if (!Array.isArray(v)) return []
  return v
    .slice(0, max)
    .filter((x) => typeof x === 'number' || typeof x === 'string')
    .map((x) => Number(x))
    .filter((n) => Number.isSafeInteger(n) && n > 0)
}

/**
 * Makes the user's wildcards literal: "50%" becomes "%50\%%". It works only in a LIKE that carries
 * ESCAPE '\', as each use here does. The backslash is escaped in the same pass, so the added ones
 * are not doubled.
 */
export const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** The WHERE parts of a course query; every value bound. */
function filterSql(q: Record<string, unknown>): { where: string[]; args: unknown[] } {
  // Each condition is pushed together with its arguments, in the same order, because binding is by
  // position. Adding a condition without its argument would shift all later values.
  const where = ['c.state = ?']
  const args: unknown[] = [OFFERED]
  const type = q.queryColumnType
  if (type !== undefined && type !== null && type !== '') {
    where.push('c.column_type = ?')
    args.push(readInt(type))
  }
  // One EXISTS per category, joined by AND, so a course must be in all the chosen categories.
  // Schools, grades and authors use IN, where matching one of the values is enough.
  for (const id of idsOf(q.queryColumnCategoryIdList)) {
    where.push('EXISTS (SELECT 1 FROM column_category_links l WHERE l.column_id = c.id AND l.category_id = ?)')
    args.push(id)
  }
  // The school filter's values: "1-" + school id, "2-" + grade id.
  const xs = Array.isArray(q.queryXSColumnCategoryIdList) ? q.queryXSColumnCategoryIdList.slice(0, 20).filter((v): v is string => typeof v === 'string') : []
  // "1-12" selects school 12 and "2-3" grade 3; values of another form are ignored. When both
  // kinds are given, the course must match one of the schools and also one of the grades.
  const schools = xs.filter((v) => /^1-\d+$/.test(v)).map((v) => Number(v.slice(2)))
  const grades = xs.filter((v) => /^2-\d+$/.test(v)).map((v) => Number(v.slice(2)))
  // An empty list adds no condition, so a filter with no usable values finds everything instead of
  // nothing.
  if (schools.length) {
    where.push(`c.school_id IN (${schools.map(() => '?').join(',')})`)
    args.push(...schools)
  }
  if (grades.length) {
    where.push(`c.grade_id IN (${grades.map(() => '?').join(',')})`)
    args.push(...grades)
  }
  // Only 1 and 2 filter; 0, the fallback given here, and other numbers leave free and paid courses
  // together.
  const free = readInt(q.queryColumnIsFree, 0)
  if (free === 1 || free === 2) {
    where.push('c.is_free = ?')
    args.push(free)
  }
  const authors = idsOf(q.queryAuthorIdList)
  if (authors.length) {
    where.push(`c.author_id IN (${authors.map(() => '?').join(',')})`)
    args.push(...authors)
  }
  const key = searchTerm(q.queryMainKey)
  if (key) {
    where.push("(c.title LIKE ? ESCAPE '\\' OR c.subtitle LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM column_authors a WHERE a.id = c.author_id AND a.author_name LIKE ? ESCAPE '\\'))")
    // The same pattern is bound three times, for the title, the subtitle and the author's name.
    args.push(likeText(key), likeText(key), likeText(key))
  }
  return { where, args }
}

export function categoryGroups(ctx: ServerContext) {
  return rowsAs<{ id: number; category_key: string; group_name: string; app_default_type: number }>(ctx.db, 'SELECT id, category_key, group_name, app_default_type FROM column_category_groups ORDER BY sort, id')
}

/** The categories of a group, one statement for every group asked. */
export function categoriesOfGroup(ctx: ServerContext): (groupId: number) => { id: number; category_name: string }[] {
  const cats = ctx.db.prepare('SELECT id, category_name FROM column_categories WHERE group_id = ? ORDER BY sort, id')
  return (groupId) => cats.all(groupId) as { id: number; category_name: string }[]
}

/** A page of the offered courses a list query (`queryRequest`) finds, in its order. */
export function pageCourseIds(ctx: ServerContext, q: Record<string, unknown>, page: { limit: number; offset: number }): { ids: number[]; totalNum: number } {
  const { where, args } = filterSql(q)
  const cond = where.join(' AND ')
  // Counts with the same conditions and arguments as the page query, without the order and limit,
  // so the total fits the filter.
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM columns c WHERE ${cond}`).get(...args) as { n: number }).n
  const ids = (
    rowsAs<{ id: number }>(ctx.db, `SELECT c.id FROM columns c WHERE ${cond} ORDER BY ${orderSql(readRecord(q.queryDataOrderRuleRequest))} LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  ).map((r) => r.id)
  return { ids, totalNum }
}

/**
 * The contract for both statements: they take the same args in the same order, sql must name its
 * column id and end with LIMIT ? OFFSET ?, and countSql must return n. The limit and offset are
 * added only to the first.
 */
function pageIds(ctx: ServerContext, sql: string, countSql: string, args: unknown[], page: { limit: number; offset: number }) {
  const totalNum = (ctx.db.prepare(countSql).get(...args) as { n: number }).n
  const ids = (rowsAs<{ id: number }>(ctx.db, sql, ...args, page.limit, page.offset)).map((r) => r.id)
  return { ids, totalNum }
}

/**
 * Does not look at the course's state: a withdrawn course stays in its subscriber's list, in line
 * with visibleTo.
 */
export const subscribedPage = (ctx: ServerContext, userId: number, page: { limit: number; offset: number }) =>
  pageIds(
    ctx,
    'SELECT column_id AS id FROM column_subscriptions WHERE user_id = ? ORDER BY created_at DESC, column_id DESC LIMIT ? OFFSET ?',
    'SELECT COUNT(*) AS n FROM column_subscriptions WHERE user_id = ?',
    [userId],
    page,
  )

/** The courses whose lessons the user opened, last studied first. */
export const studiedPage = (ctx: ServerContext, userId: number, page: { limit: number; offset: number }) =>
  pageIds(
    ctx,
    'SELECT column_id AS id FROM column_study WHERE user_id = ? GROUP BY column_id ORDER BY MAX(updated_at) DESC, column_id DESC LIMIT ? OFFSET ?',
    'SELECT COUNT(DISTINCT column_id) AS n FROM column_study WHERE user_id = ?',
    [userId],
    page,
  )

/** The offered courses of the authors the user follows, newest first. */
export function followedAuthorsPage(ctx: ServerContext, userId: number, page: { limit: number; offset: number }) {
  // Placed after the state condition in both statements, so one argument list, OFFERED, AUTHOR,
  // user id, serves the two.
  const followed = "SELECT biz_id FROM content_marks WHERE kind = 'focus' AND biz_type = ? AND user_id = ?"
  return pageIds(
    ctx,
    `SELECT id FROM columns WHERE state = ? AND author_id IN (${followed}) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    `SELECT COUNT(*) AS n FROM columns WHERE state = ? AND author_id IN (${followed})`,
    [OFFERED, AUTHOR, userId],
    page,
  )
}

/** The user's study row of the lesson, made on first touch. */
export function touchStudy(ctx: ServerContext, userId: number, lessonId: number, columnId: number, at: number): void {
  // Must run before saveStudyRate or addStudySeconds for a lesson, since those two only update and
  // would silently change nothing without a row. A repeated touch leaves updated_at alone.
  ctx.db
    .prepare('INSERT OR IGNORE INTO column_study (user_id, lesson_id, column_id, updated_at) VALUES (?, ?, ?, ?)')
    .run(userId, lessonId, columnId, at)
}

/** Keeps the best rate reached (a null rate leaves it) and the place, when one is given. */
export function saveStudyRate(ctx: ServerContext, userId: number, lessonId: number, rate: number | null, place: string | null, at: number): void {
  // The rate is clamped to 0–100 and never lowers the stored one: 45 against a stored 60 leaves
  // 60, and 130 is saved as 100. It is bound twice, once for the null test and once for MAX. The
  // place always follows the latest call, unless it is null; an empty string overwrites it.
  // updated_at moves in every case, which brings the course forward in studiedPage.
  ctx.db
    .prepare(
      `UPDATE column_study SET
         study_rate = CASE WHEN ? IS NULL THEN study_rate ELSE MAX(study_rate, ?) END,
         study_place = COALESCE(?, study_place), updated_at = ?
       WHERE user_id = ? AND lesson_id = ?`,
    )
    .run(rate, rate === null ? 0 : Math.min(Math.max(rate, 0), 100), place, at, userId, lessonId)
}

export function addStudySeconds(ctx: ServerContext, userId: number, lessonId: number, seconds: number, at: number): void {
  // The addition is done in the statement itself, so no read beforehand is needed and a stale
  // total cannot be written back. The seconds are added as given.
  ctx.db
    .prepare('UPDATE column_study SET study_seconds = study_seconds + ?, updated_at = ? WHERE user_id = ? AND lesson_id = ?')
    .run(seconds, at, userId, lessonId)
}

export interface NewBookmark {
  userId: number
  lessonId: number
  title: string
  cfi: string
  /**
   * Text supplied with the bookmark and returned unchanged; the order of the list comes from
   * created_at, set from the separate at argument.
   */
  markedAt: string
}

export function insertBookmark(ctx: ServerContext, b: NewBookmark, at: number): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO column_bookmarks (user_id, lesson_id, title, cfi, marked_at, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(b.userId, b.lessonId, b.title, b.cfi, b.markedAt, at).lastInsertRowid,
  )
}

export function bookmarkCount(ctx: ServerContext, userId: number, lessonId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM column_bookmarks WHERE user_id = ? AND lesson_id = ?').get(userId, lessonId) as { n: number }).n
}

export interface BookmarkRow {
  id: number
  title: string
  cfi: string
  marked_at: string
}

/** The user's bookmarks of a lesson, in the order they were made. */
export function bookmarkPage(ctx: ServerContext, userId: number, lessonId: number, limit: number, offset: number): BookmarkRow[] {
  // The id settles bookmarks made in the same millisecond, so paging stays steady.
  return rowsAs<BookmarkRow>(ctx.db, 'SELECT id, title, cfi, marked_at FROM column_bookmarks WHERE user_id = ? AND lesson_id = ? ORDER BY created_at, id LIMIT ? OFFSET ?', userId, lessonId, limit, offset)
}

/** Deletes the user's own bookmark; answers whether there was one. */
export function deleteBookmark(ctx: ServerContext, userId: number, id: number): boolean {
  // The user id in the condition stops one user from deleting another's bookmark; that case and an
  // unknown id both answer false.
  return ctx.db.prepare('DELETE FROM column_bookmarks WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}
