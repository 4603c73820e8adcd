// The column authors' tables as the author application reads and writes
// them: the applications (column_author_applications) and the authors an
// approved one makes (column_authors).
import type { ServerContext } from '../../types'
import { AUTHOR } from './records'
import { likeText } from './listStore'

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
  at: number
}

/** A page of an author's followers (`fans`) or students, the latest first, optionally by a name key. */
export function authorPeoplePage(ctx: ServerContext, kind: 'fans' | 'students', authorId: number, key: string, page: { limit: number; offset: number }) {
  const source =
    kind === 'fans'
      ? "SELECT m.user_id AS uid, m.created_at AS at FROM content_marks m WHERE m.kind = 'focus' AND m.biz_type = ? AND m.biz_id = ?"
      : 'SELECT s.user_id AS uid, MIN(s.created_at) AS at FROM column_subscriptions s JOIN columns c ON c.id = s.column_id WHERE c.author_id = ? GROUP BY s.user_id'
  const sourceArgs = kind === 'fans' ? [AUTHOR, authorId] : [authorId]
  const nameCond = key ? "AND u.nick_name LIKE ? ESCAPE '\\'" : ''
  const nameArgs = key ? [likeText(key)] : []
  const from = `FROM (${source}) p JOIN users u ON u.id = p.uid WHERE 1 = 1 ${nameCond}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...sourceArgs, ...nameArgs) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT u.id, u.nick_name, u.user_avatar, p.at ${from} ORDER BY p.at DESC, u.id DESC LIMIT ? OFFSET ?`)
    .all(...sourceArgs, ...nameArgs, page.limit, page.offset) as PersonRow[]
  return { rows, totalNum }
}

/** A page of the authors with an app account that the user follows, the latest follow first. */
export function followedAuthorUsersPage(ctx: ServerContext, userId: number, key: string, page: { limit: number; offset: number }) {
  const nameCond = key ? "AND a.author_name LIKE ? ESCAPE '\\'" : ''
  const args: unknown[] = [AUTHOR, userId, ...(key ? [likeText(key)] : [])]
  const from = `FROM content_marks m JOIN column_authors a ON a.id = m.biz_id JOIN users u ON u.id = a.user_id
    WHERE m.kind = 'focus' AND m.biz_type = ? AND m.user_id = ? ${nameCond}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT a.user_id AS userId, a.author_name AS name, a.author_type_info AS typeInfo, u.user_avatar AS avatar ${from} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as { userId: number; name: string; typeInfo: string; avatar: string }[]
  return { rows, totalNum }
}
