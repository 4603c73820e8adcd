// A user's collections ("合集") of their own posts: listed, created, renamed
// and deleted by their owner only. Deleting one leaves its posts outside any.
import { nowOf } from '../../clock'
import { fail, ok, CODES } from '../../envelope'
import { readId, readText } from '../../body'
import { pageArgs } from '../../paging'
import type { Handler, ServerContext } from '../../types'
import { checkBannedWords } from '../../content'

export const CATEGORY_MSG = {
  title: '请填写合集名称',
  long: '合集名称最多10个字',
  missing: '合集不存在或已删除',
} as const
export const CATEGORY_TITLE_MAX = 10

/** The name to store, or the refusal to answer. */
function titleRefusal(ctx: ServerContext, v: unknown): { title: string; refusal?: undefined } | { refusal: ReturnType<typeof fail> } {
  const t = readText(v)
  if (!t) return { refusal: fail(CODES.BAD_REQUEST, CATEGORY_MSG.title) }
  if ([...t].length > CATEGORY_TITLE_MAX) return { refusal: fail(CODES.BAD_REQUEST, CATEGORY_MSG.long) }
  const banned = checkBannedWords(ctx, t)
  return banned ? { refusal: banned } : { title: t }
}

const own = (ctx: ServerContext, id: number, userId: number) =>
  !!ctx.db.prepare('SELECT 1 FROM case_theme_categories WHERE id = ? AND user_id = ?').get(id, userId)

export const categoryHandlers: Record<string, Handler> = {
  pageQueryCaseThemeUserCategory({ ctx, body, user }) {
    const page = pageArgs(body, 10)
    const totalNum = (ctx.db.prepare('SELECT COUNT(*) AS n FROM case_theme_categories WHERE user_id = ?').get(user!.userId) as { n: number }).n
    const rows = ctx.db
      .prepare('SELECT id, category_title FROM case_theme_categories WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user!.userId, page.limit, page.offset) as { id: number; category_title: string }[]
    return ok({ dataList: rows.map((r) => ({ categoryId: r.id, categoryTitle: r.category_title })), totalNum })
  },
  saveCaseThemeUserCategory({ ctx, body, user }) {
    const t = titleRefusal(ctx, body.categoryTitle)
    if (t.refusal) return t.refusal
    const r = ctx.db.prepare('INSERT INTO case_theme_categories (user_id, category_title, created_at) VALUES (?, ?, ?)').run(user!.userId, t.title, nowOf(ctx))
    return ok({ categoryId: Number(r.lastInsertRowid), categoryTitle: t.title })
  },
  updateCaseThemeUserCategory({ ctx, id, body, user }) {
    const categoryId = readId(id)
    if (!own(ctx, categoryId, user!.userId)) return fail(404, CATEGORY_MSG.missing)
    const t = titleRefusal(ctx, body.categoryTitle)
    if (t.refusal) return t.refusal
    ctx.db.prepare('UPDATE case_theme_categories SET category_title = ? WHERE id = ?').run(t.title, categoryId)
    return ok({ categoryId, categoryTitle: t.title })
  },
  delCaseThemeUserCategory({ ctx, id, user }) {
    const categoryId = readId(id)
    if (!own(ctx, categoryId, user!.userId)) return fail(404, CATEGORY_MSG.missing)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE case_themes SET category_id = 0 WHERE category_id = ? AND user_id = ?').run(categoryId, user!.userId)
      ctx.db.prepare('DELETE FROM case_theme_categories WHERE id = ?').run(categoryId)
    })()
    return ok()
  },
}
