// How a guide reads for one viewer: the guide record of the lists and the
// detail, and its catalogue entries with their access flag. Who holds a guide
// (bought or claimed) decides what its locked entries say and open.
import { collectOf, visitCount } from '../../content/index'
import { owns, BIZ_TYPE } from '../../pay/index'
import type { ServerContext } from '../../types'
import { containsPattern } from '../../content/query'
import { rowAs, rowById, rowsAs } from '../../db/rows'
import type { TreasureBook, TreasureBookInfo, TreasureBookRow } from '../../../../contract/types/guides'

export const BOOK_MISSING_MSG = '宝典不存在或已下架'
export const ENTRY_MISSING_MSG = '内容不存在或已删除'
export const LOCKED_MSG = '请先购买该宝典'

export const SOURCE_INFO: Record<number, string> = { 1: '申研宝典', 2: '求职宝典' }
export const CONTENT_INFO: Record<number, string> = { 1: '文章', 2: '视频' }
/** How a guide is sold: 1 paid, 2 free to claim, 4 open to all. */
export const FREE_FLAG = { PAID: 1, CLAIM: 2, OPEN: 4 } as const
/** An entry's access: 1 locked, 2 a free sample, 3 opened by the viewer's purchase or claim, 4 an open guide's. */
export const ENTRY_FLAG = { LOCKED: 1, SAMPLE: 2, HELD: 3, OPEN: 4 } as const

export interface BookRow {
  id: number
  source_type: number
  book_type: string
  recommend_flag: number
  content_type: number
  title: string
  sub_title: string
  main_pic: string
  intro: string
  free_flag: number
  ext_fen: number
  vip_fen: number
  author_id: number | null
  state_info: string
  evaluate_point: string
  ext_file: string
  public_time: string
  visit_base: number
  sort: number
}

export interface EntryRow {
  id: number
  book_id: number
  kind: number
  title: string
  sample: number
  content: string
  sort: number
}

export const bookOf = (ctx: ServerContext, id: number): BookRow | undefined =>
  rowById<BookRow>(ctx.db, 'treasure_books', id)

export const entryOf = (ctx: ServerContext, id: number, kind: number): EntryRow | undefined =>
  rowById<EntryRow>(ctx.db, 'treasure_book_entries', id, 'kind = ?', kind)

/** A price as the records show it: "0.00" for free, else the amount in yuan. */
export function priceText(fen: number): string | number {
  return fen === 0 ? '0.00' : fen / 100
}

/** Whether the user holds the guide: a paid order or a claim of it, or it is their own. */
export function holds(ctx: ServerContext, userId: number, book: BookRow): boolean {
  return book.author_id === userId || owns(ctx, userId, BIZ_TYPE.GUIDE, book.id)
}

/** Whether the user may open this entry's content. */
export function canOpen(ctx: ServerContext, userId: number, book: BookRow, entry: EntryRow): boolean {
  return book.free_flag === FREE_FLAG.OPEN || entry.sample === 1 || holds(ctx, userId, book)
}

function entryFlag(book: BookRow, entry: EntryRow, held: boolean): number {
  if (book.free_flag === FREE_FLAG.OPEN) return ENTRY_FLAG.OPEN
  if (entry.sample === 1) return ENTRY_FLAG.SAMPLE
  return held ? ENTRY_FLAG.HELD : ENTRY_FLAG.LOCKED
}

interface AuthorRow {
  id: number
  nick_name: string
  user_avatar: string
}

const authorOf = (ctx: ServerContext, id: number | null): AuthorRow | undefined =>
  id === null ? undefined : (rowAs<AuthorRow>(ctx.db, 'SELECT id, nick_name, user_avatar FROM users WHERE id = ?', id))

export const commentCount = (ctx: ServerContext, bookId: number) =>
  (ctx.db.prepare('SELECT COUNT(*) AS n FROM treasure_book_comments WHERE book_id = ?').get(bookId) as { n: number }).n

/** The AppTreasureBook record of a guide as `userId` sees it. */
export function bookRecord(ctx: ServerContext, book: BookRow, userId: number): TreasureBook {
  const held = holds(ctx, userId, book)
  const author = authorOf(ctx, book.author_id)
  return {
    treasureBookId: book.id,
    treasureBookTitle: book.title,
    treasureBookSubTitle: book.sub_title,
    treasureBookMainPic: book.main_pic,
    treasureBookType: book.book_type,
    treasureBookContentType: book.content_type,
    treasureBookContentTypeInfo: CONTENT_INFO[book.content_type] ?? '',
    treasureBookIntro: book.intro,
    treasureBookFreeFlag: book.free_flag,
    recommendFlag: book.recommend_flag,
    sourceType: book.source_type,
    sourceTypeInfo: SOURCE_INFO[book.source_type] ?? '',
    extAllPrice: priceText(book.ext_fen),
    vipAllPrice: priceText(book.vip_fen),
    // An open guide is read without being held.
    buyState: held && book.free_flag !== FREE_FLAG.OPEN ? 2 : 1,
    currentCommentFlag: held && book.free_flag !== FREE_FLAG.OPEN ? 1 : 2,
    myCollectedFlag: collectOf(ctx, 'treasureBook', book.id, userId).state,
    publicTime: book.public_time,
    evaluatePointValue: book.evaluate_point,
    visitNum: book.visit_base + visitCount(ctx, 'treasureBook', book.id),
    commentCount: commentCount(ctx, book.id),
    extFileData: book.ext_file || undefined,
    StateInfo: book.state_info,
    name: author?.nick_name ?? '',
    nameAvatar: author?.user_avatar ?? '',
  }
}

/** A row of the guide lists. */
export const listRow = (ctx: ServerContext, book: BookRow, userId: number): TreasureBookRow => ({ appTreasureBook: bookRecord(ctx, book, userId) })

/** TreasureBookInfo, the detail answer: the guide, its author and its catalogue (titles and flags, never contents). */
export function bookInfo(ctx: ServerContext, book: BookRow, userId: number): TreasureBookInfo {
  const held = holds(ctx, userId, book)
  const entries = rowsAs<EntryRow>(ctx.db, 'SELECT * FROM treasure_book_entries WHERE book_id = ? ORDER BY kind, sort, id', book.id)
  const articles = entries.filter((e) => e.kind === 1)
  const videos = entries.filter((e) => e.kind === 2)
  const author = authorOf(ctx, book.author_id)
  const info: TreasureBookInfo = {
    appTreasureBook: bookRecord(ctx, book, userId),
    // The page writes the article the reader opens into this holder.
    firstArticleData: { articleContent: '' },
  }
  if (author) info.appTreasureBookUserData = { userAvatar: author.user_avatar, studentName: author.nick_name }
  if (articles.length) {
    info.articleList = articles.map((e) => ({ treasureBookArticleId: e.id, articleTitle: e.title, freeFlag: entryFlag(book, e, held) }))
  }
  if (videos.length) {
    info.videoCategoryList = videos.map((e) => ({ treasureBookVideoId: e.id, videoTitle: e.title, freeFlag: entryFlag(book, e, held) }))
  }
  return info
}

/** The filters of the guide lists; `author` keeps one writer's guides. */
export interface ListFilter {
  source?: string
  type?: string
  recommend?: boolean
  name?: string
  author?: number
}

function whereOf(f: ListFilter, extra: string[] = [], extraArgs: unknown[] = []): { clause: string; args: unknown[] } {
  const where = [...extra]
  const args = [...extraArgs]
  if (f.author !== undefined) {
    where.push('author_id = ?')
    args.push(f.author)
  }
  if (f.source) {
    where.push('source_type = ?')
    args.push(Number(f.source) || 0)
  }
  if (f.type) {
    where.push('book_type = ?')
    args.push(f.type)
  }
  if (f.recommend) where.push('recommend_flag = 2')
  if (f.name) {
    where.push("title LIKE ? ESCAPE '\\'")
    args.push(containsPattern(f.name))
  }
  return { clause: where.length ? `WHERE ${where.join(' AND ')}` : '', args }
}

/** A page of the guides that pass the filter, in their order. */
export function pageBooks(ctx: ServerContext, page: { limit: number; offset: number }, f: ListFilter): { rows: BookRow[]; totalNum: number } {
  const { clause, args } = whereOf(f)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM treasure_books ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<BookRow>(ctx.db, `SELECT * FROM treasure_books ${clause} ORDER BY sort, id LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** The guides of these ids that pass the filter, in no order. */
export function booksByIds(ctx: ServerContext, f: ListFilter, ids: number[]): BookRow[] {
  const { clause, args } = whereOf(f, [`id IN (${ids.map(() => '?').join(',')})`], ids)
  return rowsAs<BookRow>(ctx.db, `SELECT * FROM treasure_books ${clause}`, ...args)
}

/** The guides the user holds, the latest first. */
export const heldBookIds = (ctx: ServerContext, userId: number) =>
  (rowsAs<{ book_id: number }>(ctx.db, 'SELECT book_id FROM treasure_book_holders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC', userId)).map((r) => r.book_id)

export function addHolder(ctx: ServerContext, userId: number, bookId: number, orderCode: string, at: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO treasure_book_holders (user_id, book_id, order_code, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, bookId, orderCode, at)
}

/** A cancelled account's comments and holdings go. */
export function dropUserGuideMarks(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM treasure_book_comments WHERE user_id = ?').run(userId)
  ctx.db.prepare('DELETE FROM treasure_book_holders WHERE user_id = ?').run(userId)
}

export interface CommentRow {
  id: number
  user_id: number
  star_num: number
  content: string
  hide_name_flag: number
  created_at: number
  nick_name: string
  user_avatar: string
}

/** A page of a guide's comments with their writers, newest first. */
export function commentPage(ctx: ServerContext, bookId: string, limit: number, offset: number): CommentRow[] {
  return rowsAs<CommentRow>(ctx.db, `SELECT c.id, c.user_id, c.star_num, c.content, c.hide_name_flag, c.created_at, u.nick_name, u.user_avatar
       FROM treasure_book_comments c JOIN users u ON u.id = c.user_id
       WHERE c.book_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`, bookId, limit, offset)
}

export interface NewComment {
  bookId: number
  userId: number
  stars: number
  content: string
  hide: number
}

export function insertComment(ctx: ServerContext, c: NewComment, at: number): void {
  ctx.db
    .prepare('INSERT INTO treasure_book_comments (book_id, user_id, star_num, content, hide_name_flag, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(c.bookId, c.userId, c.stars, c.content, c.hide, at)
}
