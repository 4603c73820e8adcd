// One activity's records beside the activity itself: calendar records, its
// holders and guests, its memberships as the sign-up road writes them, and
// its review state.
import type { ServerContext } from '../../types'
import type { ActivityRow, MemberRow } from './store'

export function addCalendarRecord(ctx: ServerContext, userId: number, activityId: number, at: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO calendar_records (user_id, biz_id, biz_type, created_at) VALUES (?, ?, 1, ?)')
    .run(userId, activityId, at)
}

/** Takes the activity out of the user's calendar; answers whether it was there. */
export function deleteCalendarRecord(ctx: ServerContext, userId: number, activityId: number): boolean {
  return ctx.db.prepare('DELETE FROM calendar_records WHERE user_id = ? AND biz_id = ? AND biz_type = 1').run(userId, activityId).changes > 0
}

/** Which of the activities are in the user's calendar. */
export function inCalendarAmong(ctx: ServerContext, userId: number, ids: readonly number[]): Set<number> {
  if (!ids.length) return new Set()
  return new Set(
    (
      ctx.db
        .prepare(`SELECT biz_id FROM calendar_records WHERE user_id = ? AND biz_type = 1 AND biz_id IN (${ids.map(() => '?').join(',')})`)
        .all(userId, ...ids) as { biz_id: number }[]
    ).map((r) => r.biz_id),
  )
}

export function inCalendar(ctx: ServerContext, userId: number, id: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM calendar_records WHERE user_id = ? AND biz_id = ? AND biz_type = 1').get(userId, id)
}

/** The user's membership records of the activities, by activity. */
export function membershipsOf(ctx: ServerContext, userId: number, ids: number[]): Map<number, MemberRow> {
  if (!ids.length) return new Map()
  const rows = ctx.db
    .prepare(`SELECT * FROM activity_members WHERE user_id = ? AND activity_id IN (${ids.map(() => '?').join(',')})`)
    .all(userId, ...ids) as MemberRow[]
  return new Map(rows.map((r) => [r.activity_id, r]))
}

export function holdersOf(ctx: ServerContext, activityId: number): { hold_name: string; hold_id: number }[] {
  return ctx.db.prepare('SELECT hold_name, hold_id FROM activity_holders WHERE activity_id = ? ORDER BY sort, id').all(activityId) as {
    hold_name: string
    hold_id: number
  }[]
}

export interface GuestRow {
  id: number
  guest_name: string
  avatar: string
  guest_type_info: string
  intro: string
  brief: string
  sex: number
}

export function guestRows(ctx: ServerContext, activityId: number): GuestRow[] {
  return ctx.db
    .prepare('SELECT g.* FROM activity_guest_links l JOIN activity_guests g ON g.id = l.guest_id WHERE l.activity_id = ? ORDER BY l.sort, g.id')
    .all(activityId) as GuestRow[]
}

export function guestById(ctx: ServerContext, id: number): GuestRow | undefined {
  return ctx.db.prepare('SELECT * FROM activity_guests WHERE id = ?').get(id) as GuestRow | undefined
}

export interface SignUpPerson {
  id: number
  nick_name: string
  user_avatar: string
  student_name: string
}

/** The people of the sign-ups with their student names, where they have one. */
export function signUpPeople(ctx: ServerContext, userIds: number[]): SignUpPerson[] {
  return ctx.db
    .prepare(
      `SELECT u.id, u.nick_name, u.user_avatar, COALESCE(s.student_name, '') AS student_name
       FROM users u LEFT JOIN student_auth s ON s.user_id = u.id WHERE u.id IN (${userIds.map(() => '?').join(',') || 'NULL'})`,
    )
    .all(...userIds) as SignUpPerson[]
}

/** Signs the user up on their one record of the activity, used again after a refusal or a leave. */
export function putMembership(ctx: ServerContext, activityId: number, userId: number, state: number, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO activity_members (activity_id, user_id, state, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (activity_id, user_id) DO UPDATE SET state = excluded.state, refuse_reason = '', leave_reason = '', updated_at = excluded.updated_at`,
    )
    .run(activityId, userId, state, at, at)
}

export function markLeft(ctx: ServerContext, memberId: number, reason: string, at: number): void {
  ctx.db
    .prepare('UPDATE activity_members SET state = 5, leave_reason = ?, join_code = ?, updated_at = ? WHERE id = ?')
    .run(reason, '', at, memberId)
}

/** The publisher of a new user activity as its first member, uncounted. */
export function putPublisher(ctx: ServerContext, activityId: number, userId: number, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO activity_members (activity_id, user_id, state, is_publisher, created_at, updated_at) VALUES (?, ?, 3, 1, ?, ?)
       ON CONFLICT (activity_id, user_id) DO UPDATE SET state = 3, is_publisher = 1`,
    )
    .run(activityId, userId, at, at)
}

/** A membership record with its activity, by the record's id. */
export function memberWithActivity(ctx: ServerContext, id: number): { m?: MemberRow; a?: ActivityRow } {
  const m = ctx.db.prepare('SELECT * FROM activity_members WHERE id = ?').get(id) as MemberRow | undefined
  const a = m ? (ctx.db.prepare('SELECT * FROM activities WHERE id = ?').get(m.activity_id) as ActivityRow | undefined) : undefined
  return { m, a }
}

export function markRefused(ctx: ServerContext, memberId: number, reason: string, at: number): void {
  ctx.db.prepare('UPDATE activity_members SET state = 4, refuse_reason = ?, updated_at = ? WHERE id = ?').run(reason, at, memberId)
}

/** Accepts a sign-up, with the check-in code of a school activity ('' for a user activity). */
export function markAccepted(ctx: ServerContext, memberId: number, code: string, at: number): void {
  ctx.db.prepare("UPDATE activity_members SET state = 3, refuse_reason = '', join_code = ?, updated_at = ? WHERE id = ?").run(code, at, memberId)
}

/** The review's decision on an activity still under review. */
export function decideReview(ctx: ServerContext, id: number, state: number, reason: string): void {
  ctx.db.prepare('UPDATE activities SET review_state = ?, refuse_reason = ? WHERE id = ? AND review_state = 2').run(state, reason, id)
}

export function putInReview(ctx: ServerContext, id: number): void {
  ctx.db.prepare("UPDATE activities SET review_state = 2, refuse_reason = '', urge_until = 0 WHERE id = ?").run(id)
}

/** Takes a passed activity down; answers whether it was passed. */
export function takeDownActivity(ctx: ServerContext, id: number, state: number, reason: string): boolean {
  const r = ctx.db
    .prepare('UPDATE activities SET review_state = ?, refuse_reason = ? WHERE id = ? AND review_state = 3')
    .run(state, reason, id)
  return r.changes > 0
}

/** The pictures the activity shows now. */
export function pictureUrls(ctx: ServerContext, activityId: number): Set<string> {
  return new Set((ctx.db.prepare('SELECT url FROM activity_pictures WHERE activity_id = ?').all(activityId) as { url: string }[]).map((r) => r.url))
}

export function replacePictureRows(ctx: ServerContext, activityId: number, pictures: { url: string; fileName: string; fileSize: number }[]): void {
  ctx.db.prepare('DELETE FROM activity_pictures WHERE activity_id = ?').run(activityId)
  const add = ctx.db.prepare('INSERT INTO activity_pictures (activity_id, url, file_name, file_size, sort) VALUES (?, ?, ?, ?, ?)')
  pictures.forEach((p, i) => add.run(activityId, p.url, p.fileName, p.fileSize, i))
}
