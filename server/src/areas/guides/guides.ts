// Guides of both sources: the lists by type and recommendation, the user's
// own lists, the detail with its catalogue, the entries' contents (a locked
// entry's only to who holds the guide), collects, visits, comments and the
// free "join". Buying runs through the one order book (pricing.ts).
import { ok, fail, CODES, type Envelope } from '../../frame/envelope'
import { pageArgs, type PageArgs } from '../../frame/paging'
import { readRecord } from '../../frame/body'
import { collectHandler, pageCollectedIds, pageVisitedIds, registerTarget, visitHandler } from '../../content/index'
import { BIZ_TYPE, createOrder, priceFor } from '../../pay/index'
import { onAccountCancelled } from '../../core/lifecycle'
import type { Area, ServerContext, SignedInHandler, SignedInInput } from '../../types'
import { idOf, badId, text } from '../../content/query'
import { lessonFileUrl } from '../../content/lessonFileAddresses'
import { grantLessonFiles } from '../../core/fileToken'
import { bookOf, bookInfo, booksByIds, canOpen, dropUserGuideMarks, entryOf, heldBookIds, listRow, pageBooks, BOOK_MISSING_MSG, ENTRY_MISSING_MSG, LOCKED_MSG, type BookRow, type EntryRow, type ListFilter } from './queries'
import { commentHandlers } from './comments'
import { seedGuides } from './seed'
import './pricing'
import { searchTerm } from '../../db/textSearch'

// The kind string here must stay equal to the one given to the collect and visit handlers and to
// the marked-id lookups below. An id without a guide row answers false.
registerTarget('treasureBook', { exists: (ctx, id) => !!bookOf(ctx, id) })

export const JOINED_MSG = '加入成功'
/**
 * Sent by the join in two cases: the guide has a price above zero for this user, or the order book
 * neither grants nor refuses the claim.
 */
export const MUST_BUY_MSG = '该宝典需购买后才能加入'

/** The list filters of a paged request's `queryRequest`. */
function filterOf(body: Record<string, unknown>): ListFilter {
  const q = readRecord(body.queryRequest)
  // Only the value 2 switches the recommend filter on. An absent flag or a 1 means "no filter",
  // not "the guides that aren't recommended".
  return {
    source: text(q.querySourceType),
    type: text(q.queryTreasureBookType),
    recommend: Number(text(q.queryRecommendFlag)) === 2,
    name: searchTerm(q.queryName),
  }
}

function pageOf(ctx: ServerContext, userId: number, page: PageArgs, f: ListFilter) {
  // totalNum counts all guides that pass the filter, not just this page. Each row then runs its
  // own lookups in listRow (holding, author, comment count), so the page limit also bounds the
  // number of queries.
  const { rows, totalNum } = pageBooks(ctx, page, f)
  return ok({ dataList: rows.map((b) => listRow(ctx, b, userId)), totalNum })
}

// Marks of a user are few: the marked ids in their order, filtered, then paged.
const ALL_MARKS = { limit: 1000, offset: 0 }

/**
 * Keeps the order of `ids`, which carries the meaning of the list, such as latest held first. The
 * filter runs before paging: with 12 ids of which 9 pass, limit 5 and offset 5 give the last 4
 * rows and a totalNum of 9.
 */
function pageOfIds(ctx: ServerContext, userId: number, page: PageArgs, f: ListFilter, ids: number[]) {
  if (!ids.length) return ok({ dataList: [], totalNum: 0 })
  // booksByIds returns rows in no set order, so they are keyed by id and read back in the order of
  // `ids`.
  const found = new Map(booksByIds(ctx, f, ids).map((b) => [b.id, b]))
  // An id drops out here when its guide is gone or fails the filter.
  const ordered = ids.map((id) => found.get(id)).filter((b): b is BookRow => !!b)
  const dataList = ordered.slice(page.offset, page.offset + page.limit).map((b) => listRow(ctx, b, userId))
  return ok({ dataList, totalNum: ordered.length })
}

const pageQueryAppTreasureBookInfo: SignedInHandler<'pageQueryAppTreasureBookInfo'> = ({ ctx, body, user }) => pageOf(ctx, user.userId, pageArgs(body, 10), filterOf(body))

/**
 * The author is the session's user id, spread in last, so nothing in the body can choose another
 * writer.
 */
const pageMyCreatedAppTreasureBook: SignedInHandler<'pageMyCreatedAppTreasureBook'> = ({ ctx, body, user }) => pageOf(ctx, user.userId, pageArgs(body, 10), { ...filterOf(body), author: user.userId })

const pageOtherUserCreatedAppTreasureBook: SignedInHandler<'pageOtherUserCreatedAppTreasureBook'> = ({ ctx, body, user }) => {
  const q = readRecord(body.queryRequest)
  const other = idOf(text(q.queryTargetUserId ?? q.queryOtherUserId ?? q.otherUserId))
  // Without a usable id the answer is an empty page. Going on with no author filter would list
  // everybody's guides.
  if (!other) return ok({ dataList: [], totalNum: 0 })
  return pageOf(ctx, user.userId, pageArgs(body, 10), { ...filterOf(body), author: Number(other) })
}

/**
 * The ids come from the holder rows alone. A guide the user wrote counts as held in holds(), yet
 * shows here only if it has such a row too.
 */
const pageMyBuyAppTreasureBook: SignedInHandler<'pageMyBuyAppTreasureBook'> = ({ ctx, body, user }) => pageOfIds(ctx, user.userId, pageArgs(body, 10), filterOf(body), heldBookIds(ctx, user.userId))

/**
 * ALL_MARKS is passed instead of the request's page because the filter has yet to run: paging the
 * marks first would leave short pages and a wrong total.
 */
const pageMyCollectedAppTreasureBook: SignedInHandler<'pageMyCollectedAppTreasureBook'> = ({ ctx, body, user }) =>
  pageOfIds(ctx, user.userId, pageArgs(body, 10), filterOf(body), pageCollectedIds(ctx, 'treasureBook', user.userId, ALL_MARKS).ids)

const pageMyVisitedAppTreasureBook: SignedInHandler<'pageMyVisitedAppTreasureBook'> = ({ ctx, body, user }) =>
  pageOfIds(ctx, user.userId, pageArgs(body, 10), filterOf(body), pageVisitedIds(ctx, 'treasureBook', user.userId, ALL_MARKS).ids)

const getAppTreasureBookInfo: SignedInHandler<'getAppTreasureBookInfo'> = ({ ctx, id, user }) => {
  const bookId = idOf(id)
  if (!bookId) return badId()
  const book = bookOf(ctx, Number(bookId))
  if (!book) return fail(CODES.BAD_REQUEST, BOOK_MISSING_MSG)
  return ok(bookInfo(ctx, book, user.userId))
}

/** An entry the caller may open (a sample, an open guide, or a guide the caller holds), or the refusal. */
function openEntry({ ctx, id, user }: SignedInInput, kind: 1 | 2): EntryRow | Envelope<never> {
  const entryId = idOf(id)
  if (!entryId) return badId()
  // The kind is part of the lookup, so an article's id sent to the video route finds nothing, and
  // the other way round.
  const entry = entryOf(ctx, Number(entryId), kind)
  const book = entry && bookOf(ctx, entry.book_id)
  // A missing entry, one of the other kind and one whose guide is gone all get the same answer.
  // This comes before the access check, which needs both rows.
  if (!entry || !book) return fail(CODES.BAD_REQUEST, ENTRY_MISSING_MSG)
  if (!canOpen(ctx, user.userId, book, entry)) return fail(CODES.BAD_REQUEST, LOCKED_MSG)
  return entry
}

const getTreasureBookArticleContent: SignedInHandler<'getTreasureBookArticleContent'> = (input) => {
  const entry = openEntry(input, 1)
  // The `code` key tells a refusal from an entry, so EntryRow must not gain a field of that name.
  return 'code' in entry ? entry : ok(entry.content)
}

const getTreasureBookVideoContent: SignedInHandler<'getTreasureBookVideoContent'> = (input) => {
  const entry = openEntry(input, 2)
  // Returns before the cookie is granted, so a refused caller gets none.
  if ('code' in entry) return entry
  // The video plays in a <video>, which sends no header: it gets the file cookie.
  grantLessonFiles(input.ctx, input.reply, input.user)
  // A video entry's content is its stored file path. The kind 'guide' matches the key under which
  // provide() registers its lookup.
  return ok({ videoUrl: lessonFileUrl('guide', entry.id, entry.content), videoTitle: entry.title })
}

/** Joins a guide that costs this user nothing, through the order book like any claim. */
const jointreasureBookRecord: SignedInHandler<'jointreasureBookRecord'> = ({ ctx, id, user }) => {
  const bookId = idOf(id)
  if (!bookId) return badId()
  const price = priceFor(ctx, user.userId, BIZ_TYPE.GUIDE, bookId)
  // A string is a refusal to pass on as it stands; the guide pricing gives one for a missing
  // guide, an open one and one already held.
  if (typeof price === 'string') return fail(CODES.BAD_REQUEST, price)
  // Checked before createOrder, so a guide with a price leaves no order behind. A guide at 9.90
  // with a VIP price of 0 is priced at 0 for a member, who may join, and at 9.90 for others, who
  // are turned away here.
  if (price.payPrice > 0) return fail(CODES.BAD_REQUEST, MUST_BUY_MSG)
  const made = createOrder(ctx, user.userId, BIZ_TYPE.GUIDE, bookId)
  // Only 'granted' means the guide was handed over. A refusal brings its own message; any other
  // outcome is treated as a guide that must be bought.
  if (made.kind !== 'granted') return fail(CODES.BAD_REQUEST, made.kind === 'refused' ? made.msg : MUST_BUY_MSG)
  return ok(null, JOINED_MSG)
}

export const guidesArea: Area = {
  name: 'guides',
  // Adds the guide lookup to a map shared through ctx.services, creating the map only if it isn't
  // there yet. The record id is an entry's id, and the answer is 'missing', 'locked' or the stored
  // path.
  provide(ctx) {
    ;(ctx.services.lessonFileKinds ??= {}).guide = (userId, recordId) => {
      const entry = entryOf(ctx, recordId, 2)
      const book = entry && bookOf(ctx, entry.book_id)
      if (!entry || !book) return 'missing'
      // The same test as in openEntry, made again for the user given to the lookup, so knowing a
      // video's address doesn't open it.
      return canOpen(ctx, userId, book, entry) ? { stored: entry.content } : 'locked'
    }
  },
  seed: seedGuides,
  plugin(_app, ctx) {
    onAccountCancelled(ctx, (userId) => {
      // Removes the user's comments and holder rows; guides they wrote stay.
      dropUserGuideMarks(ctx, userId)
    })
  },
  signedIn: {
    pageQueryAppTreasureBookInfo,
    pageMyCreatedAppTreasureBook,
    pageMyBuyAppTreasureBook,
    pageMyCollectedAppTreasureBook,
    pageMyVisitedAppTreasureBook,
    pageOtherUserCreatedAppTreasureBook,
    getAppTreasureBookInfo,
    getTreasureBookArticleContent,
    getTreasureBookVideoContent,
    myVisitTreasureBook: visitHandler('treasureBook'),
    myCollectedTreasureBook: collectHandler('treasureBook'),
    jointreasureBookRecord,
    ...commentHandlers,
  },
}
