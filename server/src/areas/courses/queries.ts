// The column authors' tables as the author application reads and writes
// them: the applications (column_author_applications) and the authors an
// approved one makes (column_authors).
import type { ServerContext } from '../../types'

export interface AuthorApplication {
  user_id: number
  author_name: string
  avatar: string
  intro: string
  brief: string
}

/** The id of the user's latest application. */
export function latestApplicationId(ctx: ServerContext, userId: number): number | undefined {
  return (ctx.db.prepare('SELECT id FROM column_author_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as { id: number } | undefined)?.id
}

export function isColumnAuthor(ctx: ServerContext, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM column_authors WHERE user_id = ?').get(userId)
}

export function insertApplication(ctx: ServerContext, a: AuthorApplication, at: number): number {
  return Number(
    ctx.db
      .prepare('INSERT INTO column_author_applications (user_id, author_name, avatar, intro, brief, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(a.user_id, a.author_name, a.avatar, a.intro, a.brief, at).lastInsertRowid,
  )
}

export function applicationRow(ctx: ServerContext, id: number): AuthorApplication | undefined {
  return ctx.db.prepare('SELECT * FROM column_author_applications WHERE id = ?').get(id) as AuthorApplication | undefined
}

/** The applicant becomes (or stays, renewed) a verified author. */
export function putAuthor(ctx: ServerContext, a: AuthorApplication, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO column_authors (user_id, author_name, author_type_info, avatar, intro, brief, created_at) VALUES (?, ?, '认证学霸', ?, ?, ?, ?)
       ON CONFLICT (user_id) WHERE user_id IS NOT NULL DO UPDATE SET author_name = excluded.author_name, avatar = excluded.avatar, intro = excluded.intro, brief = excluded.brief`,
    )
    .run(a.user_id, a.author_name, a.avatar, a.intro, a.brief, at)
}
