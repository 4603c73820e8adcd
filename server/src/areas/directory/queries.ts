// What the directory reads: approved students with their real-name state
// and the names and avatars of the people in a follow list.
import type { ServerContext } from '../../types'
import { notBlockedSql } from '../../content/blocks'
import { rowAs, rowsAs } from '../../db/rows'

export interface StudentBase {
  id: number
  nick_name: string
  user_avatar: string
  student_name: string
  school_name: string
  college_name: string
  grade_name: string
  major_name: string
  real_name_state: number | null
}

const SELECT = `SELECT u.id, u.nick_name, u.user_avatar, s.student_name, s.school_name, s.college_name, s.grade_name, s.major_name,
  r.state AS real_name_state FROM users u JOIN student_auth s ON s.user_id = u.id AND s.auth_state = 3
  LEFT JOIN real_name_auth r ON r.user_id = u.id`

/** Approved students the viewer may see, by id; `where` adds conditions on u and s. */
export function visibleStudents(ctx: ServerContext, viewerId: number, where = '', args: unknown[] = [], limit = 500): StudentBase[] {
  const blocks = notBlockedSql('u.id', 'user', viewerId)
  return rowsAs<StudentBase>(ctx.db, `${SELECT} WHERE u.id <> ? AND ${blocks.sql}${where ? ' AND ' + where : ''} ORDER BY u.id LIMIT ?`, viewerId, ...blocks.args, ...args, limit)
}

/** The viewer's own student record (college, grade, major), when approved. */
export function ownStudent(ctx: ServerContext, userId: number): StudentBase | undefined {
  return rowAs<StudentBase>(ctx.db, `${SELECT} WHERE u.id = ?`, userId)
}

/** A few approved students' avatars, a new draw each time. */
export function randomStudentAvatars(ctx: ServerContext, count: number): string[] {
  const rows = rowsAs<{ user_avatar: string }>(ctx.db, `SELECT u.user_avatar FROM users u JOIN student_auth s ON s.user_id = u.id AND s.auth_state = 3
       WHERE u.user_avatar <> '' ORDER BY random() LIMIT ?`, count)
  return rows.map((r) => r.user_avatar)
}

export interface PersonRow {
  id: number
  nick_name: string
  user_avatar: string
}

/** The names and avatars of the users by id, those that exist. */
export function peopleByIds(ctx: ServerContext, ids: number[]): PersonRow[] {
  return rowsAs<PersonRow>(ctx.db, `SELECT id, nick_name, user_avatar FROM users WHERE id IN (${ids.map(() => '?').join(',') || 'NULL'})`, ...ids)
}

/** The most students one search answers. */
const SEARCH_CAP = 200

const escapeLike = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/** Approved students whose nickname, name, college or major holds the text. */
export function byName(ctx: ServerContext, viewer: number, name: string, extra = '', args: unknown[] = [], cap = SEARCH_CAP): StudentBase[] {
  if (!name) return visibleStudents(ctx, viewer, extra, args, cap)
  const like = escapeLike(name)
  const where = `(u.nick_name LIKE ? ESCAPE '\\' OR s.student_name LIKE ? ESCAPE '\\' OR s.college_name LIKE ? ESCAPE '\\' OR s.major_name LIKE ? ESCAPE '\\')`
  return visibleStudents(ctx, viewer, extra ? `${where} AND ${extra}` : where, [like, like, like, like, ...args], cap)
}

/** The condition of a "same college" search and its kin; the column is one of the directory's key types. */
export const sameColumn = (column: string) => `s.${column} = ?`

export function visibleStudentsById(ctx: ServerContext, viewer: number, ids: number[]): StudentBase[] {
  if (!ids.length) return []
  return visibleStudents(ctx, viewer, `u.id IN (${ids.map(() => '?').join(',')})`, ids)
}
