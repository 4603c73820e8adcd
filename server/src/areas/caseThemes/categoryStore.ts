// A user's collections of their own posts (case_theme_categories).
import type { ServerContext } from '../../types'

export function categoryCount(ctx: ServerContext, userId: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM case_theme_categories WHERE user_id = ?').get(userId) as { n: number }).n
}

/** A page of the user's collections, newest first. */
export function categoryPage(ctx: ServerContext, userId: number, limit: number, offset: number): { id: number; category_title: string }[] {
  // The id settles the order of collections created at the same moment; without it, a row could
  // repeat or vanish between pages.
  return ctx.db
    .prepare('SELECT id, category_title FROM case_theme_categories WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as { id: number; category_title: string }[]
}

/**
 * Returns the new row's id, turned into a plain number because the driver may type it as a bigint.
 */
export function insertCategory(ctx: ServerContext, userId: number, title: string, at: number): number {
  return Number(ctx.db.prepare('INSERT INTO case_theme_categories (user_id, category_title, created_at) VALUES (?, ?, ?)').run(userId, title, at).lastInsertRowid)
}

/**
 * Does not look at the owner: the caller must have checked that the collection is the user's.
 */
export function renameCategory(ctx: ServerContext, categoryId: number, title: string): void {
  ctx.db.prepare('UPDATE case_theme_categories SET category_title = ? WHERE id = ?').run(title, categoryId)
}

/** Deletes the user's collection; its posts stay, outside any. */
export function deleteCategory(ctx: ServerContext, categoryId: number, userId: number): void {
  // Both statements take effect or neither does, so no post is left pointing at a deleted
  // collection. A `category_id` of 0 means outside any.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE case_themes SET category_id = 0 WHERE category_id = ? AND user_id = ?').run(categoryId, userId)
    ctx.db.prepare('DELETE FROM case_theme_categories WHERE id = ?').run(categoryId)
  })()
}
