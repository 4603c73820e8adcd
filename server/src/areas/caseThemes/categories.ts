// A user's collections ("合集") of their own posts: listed, created, renamed
// and deleted by their owner only. Deleting one leaves its posts outside any.
import { nowOf } from '../../clock'
import { fail, ok, CODES, type Envelope } from '../../frame/envelope'
import { readId, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { ServerContext, SignedInTable } from '../../types'
import { checkBannedWords } from '../../content'
import { categoryCount, categoryPage, deleteCategory, insertCategory, isOwnCategory, renameCategory } from './queries'

export const CATEGORY_MSG = {
  title: '请填写合集名称',
  long: '合集名称最多10个字',
  missing: '合集不存在或已删除',
} as const
/**
 * Counted in code points, so a character outside the basic plane, such as many emoji, counts as
 * one and not two.
 */
export const CATEGORY_TITLE_MAX = 10

/** The name to store, or the refusal to answer. */
function titleRefusal(ctx: ServerContext, v: unknown): { title: string; refusal?: undefined } | { refusal: Envelope<never> } {
  const t = readText(v)
  if (!t) return { refusal: fail(CODES.BAD_REQUEST, CATEGORY_MSG.title) }
  if ([...t].length > CATEGORY_TITLE_MAX) return { refusal: fail(CODES.BAD_REQUEST, CATEGORY_MSG.long) }
  // Checked last, so an empty or overlong name gets its own message before the word list is
  // consulted.
  const banned = checkBannedWords(ctx, t)
  return banned ? { refusal: banned } : { title: t }
}

/**
 * The owner is taken from the signed-in user, never from the body. The store's rename goes by id
 * alone, so the handlers that change an existing collection must ask `isOwnCategory` first.
 */
export const categoryHandlers = {
  pageQueryCaseThemeUserCategory({ ctx, body, user }) {
    const page = pageArgs(body, 10)
    const totalNum = categoryCount(ctx, user.userId)
    const rows = categoryPage(ctx, user.userId, page.limit, page.offset)
    return ok({ dataList: rows.map((r) => ({ categoryId: r.id, categoryTitle: r.category_title })), totalNum })
  },
  saveCaseThemeUserCategory({ ctx, body, user }) {
    const t = titleRefusal(ctx, body.categoryTitle)
    // Returning here also narrows the type: past this line `t` is the variant that has a `title`.
    if (t.refusal) return t.refusal
    const categoryId = insertCategory(ctx, user.userId, t.title, nowOf(ctx))
    return ok({ categoryId, categoryTitle: t.title })
  },
  updateCaseThemeUserCategory({ ctx, id, body, user }) {
    const categoryId = readId(id)
    // Ownership comes before the name check, so someone else's collection and a missing one get
    // the same 404 whatever name was sent.
    if (!isOwnCategory(ctx, categoryId, user.userId)) return fail(404, CATEGORY_MSG.missing)
    const t = titleRefusal(ctx, body.categoryTitle)
    if (t.refusal) return t.refusal
    renameCategory(ctx, categoryId, t.title)
    return ok({ categoryId, categoryTitle: t.title })
  },
  delCaseThemeUserCategory({ ctx, id, user }) {
    const categoryId = readId(id)
    if (!isOwnCategory(ctx, categoryId, user.userId)) return fail(404, CATEGORY_MSG.missing)
    // The user id goes along because the store uses it to pick which posts to take out of the
    // collection.
    deleteCategory(ctx, categoryId, user.userId)
    return ok()
  },
} satisfies SignedInTable
