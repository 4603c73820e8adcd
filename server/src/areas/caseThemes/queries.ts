// The knowledge posts' writes and the small reads their saves check against:
// a post's fields and media, its labels, its pin on the profile, and the
// top answer pinned under it. The lists and rows are records.ts's.
import type { ServerContext } from '../../types'

export interface MediaIn {
  url: string
  mediaType: 1 | 2
  fileName: string
  fileSize: number
}

/** A post's fields as a save writes them. */
export interface PostWrite {
  sourceType: number
  categoryId: number
  themeTitle: string
  themeContent: string
  dataLabels: string
  publicNameFlag: number
  resourceFlag: number
  resourceUrl: string
  shareIcon: string
  state: number
}

export function systemLabelIds(ctx: ServerContext): Set<number> {
  return new Set((ctx.db.prepare('SELECT id FROM case_theme_labels').all() as { id: number }[]).map((r) => r.id))
}

/** The system labels of a source type, in their order. */
export function labelsOf(ctx: ServerContext, sourceType: number) {
  return ctx.db.prepare('SELECT id, label_title FROM case_theme_labels WHERE source_type = ? ORDER BY sort, id').all(sourceType) as { id: number; label_title: string }[]
}

/** The kind of each file the post holds, by its address. */
export function storedMediaKinds(ctx: ServerContext, postId: number): Map<string, number> {
  return new Map(
    (ctx.db.prepare('SELECT url, media_type FROM case_theme_media WHERE case_theme_id = ?').all(postId) as { url: string; media_type: number }[]).map((m) => [
      m.url,
      m.media_type,
    ]),
  )
}

export function isOwnCategory(ctx: ServerContext, categoryId: number, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM case_theme_categories WHERE id = ? AND user_id = ?').get(categoryId, userId)
}

/** Whether a post has the id, whoever wrote it and whatever its state. */
export function postIdTaken(ctx: ServerContext, postId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM case_themes WHERE id = ?').get(postId)
}

export function writeMedia(ctx: ServerContext, postId: number, media: readonly MediaIn[]): void {
  ctx.db.prepare('DELETE FROM case_theme_media WHERE case_theme_id = ?').run(postId)
  const add = ctx.db.prepare('INSERT INTO case_theme_media (case_theme_id, sort, url, media_type, file_name, file_size) VALUES (?, ?, ?, ?, ?, ?)')
  media.forEach((m, i) => add.run(postId, i, m.url, m.mediaType, m.fileName, m.fileSize))
}

/** Rewrites the post's fields; a refusal's reason goes. */
export function updatePost(ctx: ServerContext, postId: number, p: PostWrite): void {
  ctx.db
    .prepare(
      `UPDATE case_themes SET source_type = ?, category_id = ?, theme_title = ?, theme_content = ?, data_labels = ?, public_name_flag = ?,
         resource_flag = ?, resource_url = ?, share_icon = ?, state = ?, refuse_reason = '' WHERE id = ?`,
    )
    .run(p.sourceType, p.categoryId, p.themeTitle, p.themeContent, p.dataLabels, p.publicNameFlag, p.resourceFlag, p.resourceUrl, p.shareIcon, p.state, postId)
}

export function insertPost(ctx: ServerContext, postId: number, userId: number, p: PostWrite, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO case_themes (id, user_id, source_type, category_id, theme_title, theme_content, data_labels, public_name_flag,
         resource_flag, resource_url, share_icon, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(postId, userId, p.sourceType, p.categoryId, p.themeTitle, p.themeContent, p.dataLabels, p.publicNameFlag, p.resourceFlag, p.resourceUrl, p.shareIcon, p.state, at)
}

export function deletePost(ctx: ServerContext, postId: number, at: number): void {
  ctx.db.prepare('UPDATE case_themes SET deleted_at = ? WHERE id = ?').run(at, postId)
}

/** The post's pin on its author's profile: 2 pinned, 1 not. */
export function setTopFlag(ctx: ServerContext, postId: number, topFlag: number): void {
  ctx.db.prepare('UPDATE case_themes SET top_flag = ? WHERE id = ?').run(topFlag, postId)
}

export function pinAnswer(ctx: ServerContext, postId: number, answerId: number): void {
  ctx.db.prepare('UPDATE case_themes SET top_answer_id = ? WHERE id = ?').run(answerId, postId)
}

/** Unpins the answer, when it is the one pinned. */
export function unpinAnswer(ctx: ServerContext, postId: number, answerId: number): void {
  ctx.db.prepare('UPDATE case_themes SET top_answer_id = 0 WHERE id = ? AND top_answer_id = ?').run(postId, answerId)
}
