// The identity area's tables: the student identity records (student_auth),
// the real-name records (real_name_auth) and the school mail codes.
import type { ServerContext } from '../../types'
import { rowAs, rowsAs } from '../../db/rows'

/**
 * A row of student_auth, with times in milliseconds. review_due_at is set only while a delayed
 * review waits, and called_expire_at holds the end of the current urge. auth_pic_list is JSON
 * text.
 */
export interface AuthRow {
  user_id: number
  auth_state: number
  register_step_flag: number
  hide_post_menu_flag: number
  refuse_reason: string
  student_name: string
  school_id: string
  school_name: string
  grade_id: string
  grade_name: string
  college_id: string
  college_name: string
  major_id: string
  major_name: string
  email: string
  auth_type_flag: number
  auth_pic_list: string
  submitted_at: number | null
  review_due_at: number | null
  reviewed_at: number | null
  called_expire_at: number | null
  violation_type: number
  violation_type_msg: string
  violation_expire_at: number | null
}

/**
 * A row of real_name_auth. The number is present only as its hash and masked form, so its validity
 * is kept as 0 or 1 in id_well_formed; it could not be worked out again later.
 */
export interface RealNameRow {
  user_id: number
  state: number
  real_name: string
  id_hash: string
  id_masked: string
  id_well_formed: number
  refuse_reason: string
  submitted_at: number | null
  review_due_at: number | null
  reviewed_at: number | null
}

/**
 * Does not open a record: callers that rely on a row run openAuthRow first, the others test the
 * result.
 */
export const authRow = (ctx: ServerContext, userId: number) => rowAs<AuthRow>(ctx.db, 'SELECT * FROM student_auth WHERE user_id = ?', userId)

export const realNameRow = (ctx: ServerContext, userId: number) => rowAs<RealNameRow>(ctx.db, 'SELECT * FROM real_name_auth WHERE user_id = ?', userId)

/**
 * A new row takes the table's defaults; an existing one is left untouched. This makes it cheap to
 * call before any read or update.
 */
export function openAuthRow(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO student_auth (user_id) VALUES (?)').run(userId)
}

/**
 * The real-name counterpart of openAuthRow; the two records are opened independently of each
 * other.
 */
export function openRealNameRow(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('INSERT OR IGNORE INTO real_name_auth (user_id) VALUES (?)').run(userId)
}

/** Decides the identity review: its state and reason, the review done and any urging over. */
export function decideAuth(ctx: ServerContext, userId: number, state: number, reason: string, at: number): void {
  // Clearing review_due_at takes the record out of dueAuthUsers, so a settled review is not
  // decided, or announced, a second time.
  ctx.db.prepare(
    'UPDATE student_auth SET auth_state = ?, refuse_reason = ?, reviewed_at = ?, review_due_at = NULL, called_expire_at = NULL WHERE user_id = ?',
  ).run(state, reason, at, userId)
}

/**
 * Clears the due time as decideAuth does. Real-name reviews cannot be urged, so there is nothing
 * more to reset.
 */
export function decideRealNameRow(ctx: ServerContext, userId: number, state: number, reason: string, at: number): void {
  ctx.db.prepare('UPDATE real_name_auth SET state = ?, refuse_reason = ?, reviewed_at = ?, review_due_at = NULL WHERE user_id = ?').run(
    state,
    reason,
    at,
    userId,
  )
}

/** Users whose delayed identity review in `state` is due at `now`. */
export function dueAuthUsers(ctx: ServerContext, state: number, now: number) {
  // The due time itself counts as due, which agrees with settleDue running its queries once now
  // reaches the remembered time.
  return rowsAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM student_auth WHERE auth_state = ? AND review_due_at IS NOT NULL AND review_due_at <= ?', state, now)
}

/**
 * Also returns id_well_formed, since settleDue decides by it.
 */
export function dueRealNameUsers(ctx: ServerContext, state: number, now: number) {
  return rowsAs<{ user_id: number; id_well_formed: number }>(ctx.db, 'SELECT user_id, id_well_formed FROM real_name_auth WHERE state = ? AND review_due_at IS NOT NULL AND review_due_at <= ?', state, now)
}

/** The earliest time a review in this state falls due, of either kind; null when none waits. */
export function nextReviewDue(ctx: ServerContext, state: number): number | null {
  // MIN without grouping yields one row even over empty tables, so the result can be read without
  // a check. The outer MIN ignores nulls: 1000 and null give 1000, two nulls give null.
  const r = ctx.db
    .prepare(
      `SELECT MIN(at) AS at FROM (SELECT MIN(review_due_at) AS at FROM student_auth WHERE auth_state = ? AND review_due_at IS NOT NULL
       UNION ALL SELECT MIN(review_due_at) FROM real_name_auth WHERE state = ? AND review_due_at IS NOT NULL)`,
    )
    .get(state, state) as { at: number | null }
  return r.at
}

/** The real-name state of each of the users that has a record. */
export function realNameStates(ctx: ServerContext, userIds: readonly number[]): Map<number, number> {
  // One placeholder per id, so three ids give '?,?,?' and the values are still bound, not written
  // into the statement. Users without a record are missing from the map; shownNames fills in their
  // default.
  const marks = userIds.map(() => '?').join(',')
  return new Map(
    (rowsAs<{ user_id: number; state: number }>(ctx.db, `SELECT user_id, state FROM real_name_auth WHERE user_id IN (${marks})`, ...userIds)).map((r) => [r.user_id, r.state]),
  )
}

/** The identity record's student name of each of the users (none asked, none read). */
export function studentNames(ctx: ServerContext, userIds: readonly number[]): Map<number, string> {
  return new Map(
    userIds.length
      ? (rowsAs<{ user_id: number; student_name: string }>(ctx.db, `SELECT user_id, student_name FROM student_auth WHERE user_id IN (${userIds.map(() => '?').join(',')})`, ...userIds)).map(
        (r) => [r.user_id, r.student_name],
      )
      : [],
  )
}

/**
 * Oldest submission first, the order in which the desk lists them.
 */
export const authRowsIn = (ctx: ServerContext, state: number) => rowsAs<AuthRow>(ctx.db, 'SELECT * FROM student_auth WHERE auth_state = ? ORDER BY submitted_at', state)

/**
 * Oldest submission first, as for the identity reviews.
 */
export const realNameRowsIn = (ctx: ServerContext, state: number) => rowsAs<RealNameRow>(ctx.db, 'SELECT * FROM real_name_auth WHERE state = ? ORDER BY submitted_at', state)

/**
 * Changes nothing when the user has no record; the service opens one beforehand.
 */
export function setRegisterStepFlag(ctx: ServerContext, userId: number, step: number): void {
  ctx.db.prepare('UPDATE student_auth SET register_step_flag = ? WHERE user_id = ?').run(step, userId)
}

/**
 * A user has one limit at a time: a new one replaces type, message and end together.
 */
export function setViolation(ctx: ServerContext, userId: number, l: { violationType: number; violationTypeMsg: string; expireAt: number }): void {
  ctx.db.prepare('UPDATE student_auth SET violation_type = ?, violation_type_msg = ?, violation_expire_at = ? WHERE user_id = ?').run(
    l.violationType,
    l.violationTypeMsg,
    l.expireAt,
    userId,
  )
}

/**
 * Resets all three limit columns, so limitFor finds neither a type nor an end time.
 */
export function clearViolation(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('UPDATE student_auth SET violation_type = 0, violation_type_msg = ?, violation_expire_at = NULL WHERE user_id = ?').run('', userId)
}

/**
 * The form as editMyStudentAuthInfo has checked and shortened it. reviewDueAt is null unless the
 * review is a delayed one.
 */
export interface AuthSubmission {
  state: number
  studentName: string
  schoolId: string
  schoolName: string
  gradeId: string
  gradeName: string
  collegeId: string
  collegeName: string
  majorId: string
  majorName: string
  email: string
  authTypeFlag: number
  authPicList: string
  submittedAt: number
  reviewDueAt: number | null
}

/** A submitted identity form: the record goes to review with the form's fields. */
export function putAuthSubmission(ctx: ServerContext, userId: number, f: AuthSubmission): void {
  // Clears what belonged to the previous review: the refusal reason, the review time and any urge.
  // The sign-up step and the account limit are not touched, so submitting again does not lift a
  // limit. The values must stay in the order of the placeholders, with the user id last.
  ctx.db
    .prepare(
      `UPDATE student_auth SET auth_state = ?, refuse_reason = '', student_name = ?, school_id = ?, school_name = ?, grade_id = ?, grade_name = ?,
        college_id = ?, college_name = ?, major_id = ?, major_name = ?, email = ?, auth_type_flag = ?, auth_pic_list = ?,
        submitted_at = ?, review_due_at = ?, reviewed_at = NULL, called_expire_at = NULL WHERE user_id = ?`,
    )
    .run(
      f.state,
      f.studentName,
      f.schoolId,
      f.schoolName,
      f.gradeId,
      f.gradeName,
      f.collegeId,
      f.collegeName,
      f.majorId,
      f.majorName,
      f.email,
      f.authTypeFlag,
      f.authPicList,
      f.submittedAt,
      f.reviewDueAt,
      userId,
    )
}

/**
 * Stores the end of the urge, not its start; a decision or a new submission clears it early.
 */
export function setUrgedUntil(ctx: ServerContext, userId: number, until: number): void {
  ctx.db.prepare('UPDATE student_auth SET called_expire_at = ? WHERE user_id = ?').run(until, userId)
}

/** Whether another user's record in one of the two states holds the number's hash. */
export function idNumberTaken(ctx: ServerContext, hash: string, userId: number, states: [number, number]): boolean {
  // The user's own record is left out, so someone who was refused can submit the same number
  // again.
  return !!ctx.db
    .prepare('SELECT 1 FROM real_name_auth WHERE id_hash = ? AND user_id <> ? AND state IN (?, ?) LIMIT 1')
    .get(hash, userId, states[0], states[1])
}

/**
 * A checked real-name submission. With automatic review it already carries its decision, so reason
 * and reviewedAt may be filled from the start.
 */
export interface RealNameSubmission {
  state: number
  realName: string
  hash: string
  masked: string
  wellFormed: boolean
  reason: string
  submittedAt: number
  reviewDueAt: number | null
  reviewedAt: number | null
}

/**
 * Overwrites the previous submission entirely, including its reason and review time. The user's
 * row must already exist.
 */
export function putRealNameSubmission(ctx: ServerContext, userId: number, f: RealNameSubmission): void {
  ctx.db
    .prepare(
      `UPDATE real_name_auth SET state = ?, real_name = ?, id_hash = ?, id_masked = ?, id_well_formed = ?, refuse_reason = ?,
        submitted_at = ?, review_due_at = ?, reviewed_at = ? WHERE user_id = ?`,
    )
    .run(f.state, f.realName, f.hash, f.masked, f.wellFormed ? 1 : 0, f.reason, f.submittedAt, f.reviewDueAt, f.reviewedAt, userId)
}

// ---- school mail codes ----

/** When the user's last mail code was made, or undefined. */
export function lastMailCodeAt(ctx: ServerContext, userId: number): number | undefined {
  // Spent codes count too, so using a code does not shorten the wait for the next. The id breaks
  // the tie between codes made in the same millisecond.
  const last = rowAs<{ created_at: number }>(ctx.db, 'SELECT created_at FROM student_mail_codes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1', userId)
  return last?.created_at
}

/**
 * Counts replaced and used codes as well, since their rows are kept. A code made exactly at
 * `since` is outside the window. COUNT returns a row even when there are none, so the result is
 * read directly.
 */
export function mailCodesSince(ctx: ServerContext, userId: number, since: number): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM student_mail_codes WHERE user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}

/** A new code for the address, spending the ones before it. */
export function replaceMailCode(ctx: ServerContext, userId: number, email: string, codeHash: string, at: number, expiresAt: number): void {
  // Spends the user's live codes for any address, not just this one, which leaves one live code
  // per user. It has to run before the insert, or it would spend the new code as well. The caller
  // wraps both in a transaction.
  ctx.db.prepare('UPDATE student_mail_codes SET spent_at = ? WHERE user_id = ? AND spent_at IS NULL').run(at, userId)
  ctx.db
    .prepare('INSERT INTO student_mail_codes (user_id, email, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, email, codeHash, at, expiresAt)
}

/** The newest unspent code of the user for the address. */
export function newestMailCode(ctx: ServerContext, userId: number, email: string) {
  // Filtered by address, so a code sent to one address is not found for another. The caller checks
  // the expiry, and addresses are stored and looked up in lower case.
  return rowAs<{ id: number; code_hash: string; expires_at: number; wrong_tries: number }>(ctx.db, 'SELECT id, code_hash, expires_at, wrong_tries FROM student_mail_codes WHERE user_id = ? AND email = ? AND spent_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1', userId, email)
}

/**
 * Writes the count worked out by the caller. A null time leaves the code live, which is its
 * present state because newestMailCode returns only unspent ones.
 */
export function markMailCodeWrong(ctx: ServerContext, id: number, tries: number, spentAt: number | null): void {
  ctx.db.prepare('UPDATE student_mail_codes SET wrong_tries = ?, spent_at = ? WHERE id = ?').run(tries, spentAt, id)
}

/**
 * Marks the code as used instead of deleting it, so it still counts towards the sending limits.
 */
export function spendMailCode(ctx: ServerContext, id: number, at: number): void {
  ctx.db.prepare('UPDATE student_mail_codes SET spent_at = ? WHERE id = ?').run(at, id)
}

/** A cancelled account's identity, real-name and mail code records. */
export function forgetIdentityUser(ctx: ServerContext, userId: number): void {
  // The table names come from this fixed list; a name cannot be bound as a parameter, while the
  // user id is.
  for (const table of ['student_auth', 'real_name_auth', 'student_mail_codes']) {
    ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
  }
}

// ---- demo data ----

/** Which of the demo users (ids 1 to 5) there are. */
export const demoUserIds = (ctx: ServerContext) => new Set((rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM users WHERE id BETWEEN 1 AND 5')).map((r) => r.id))

/** A demo identity record, its 21 fields in the statement's order. */
export function putDemoAuth(ctx: ServerContext, values: unknown[]): void {
  ctx.db.prepare(
    `INSERT OR IGNORE INTO student_auth (user_id, auth_state, register_step_flag, refuse_reason, student_name, school_id, school_name, grade_id, grade_name,
      college_id, college_name, major_id, major_name, email, auth_type_flag, auth_pic_list, submitted_at, reviewed_at,
      violation_type, violation_type_msg, violation_expire_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(...values)
}

/**
 * Marks the number as well formed without testing it, so the caller must pass one that is. An
 * existing record is kept.
 */
export function putDemoRealName(ctx: ServerContext, r: { userId: number; state: number; realName: string; hash: string; masked: string; submittedAt: number; reviewedAt: number }): void {
  ctx.db.prepare(
    'INSERT OR IGNORE INTO real_name_auth (user_id, state, real_name, id_hash, id_masked, id_well_formed, submitted_at, reviewed_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
  ).run(r.userId, r.state, r.realName, r.hash, r.masked, r.submittedAt, r.reviewedAt)
}
