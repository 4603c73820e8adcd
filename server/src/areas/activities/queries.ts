// The activities area's SQL. The activity records and the three forms the app
// reads them in: `ztActivity` (a user activity's detail and cards),
// `appActivity` (the school activity cards and detail) and `activityInfo` (the
// dated, calendar and club rows). The lists: the home tab's open list, the
// publisher's and the member's "我的活动", the public and the signed-up lists
// of the activity section with their day marks, the calendar's list and days,
// the sign-ups an organiser reviews and the clubs' activities (filters from
// `addFilters`, every value bound). One activity's records beside it: calendar
// records, holders and guests, memberships as the sign-up road writes them,
// and its review state.
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { JOINABLE, localTime, PHASE_LABEL, phaseOf, REVIEW, REVIEW_LABEL, showTimeOf, toMinute } from './phase'
import type { ClubActivityQuery } from '../../core/services'
import { readRecord, readText } from '../../frame/body'
import { pageSql, type TextDriven } from '../../db/textSearch'
import { pageIds, pageRows } from '../../db/statements'
import { keptRead } from '../../content/keptReads'
import { addFilters, type Filter, whereOf } from './filters'
import { ownRowById, rowAs, rowById, rowsAs } from '../../db/rows'
import type { ActivityInfo, ActivityPicture, AppActivity, ZtActivity } from '../../../../contract/types/activities'

export const KIND = { USER: 1, SCHOOL: 2 } as const

export const MEMBER = { APPLIED: 2, MEMBER: 3, REFUSED: 4, LEFT: 5 } as const

export const MEMBER_LABEL: Record<number, string> = { 2: '待审核', 3: '已通过', 4: '已拒绝', 5: '已退出' }

export interface ActivityRow {
  id: number
  kind: number
  user_id: number
  activity_name: string
  main_pic: string
  activity_type: string
  activity_type_title: string
  intro: string
  start_time: string
  end_time: string
  sign_start_time: string
  sign_end_time: string
  location: string
  latitude: string
  longitude: string
  member_limit: number
  wechat_title: string
  rule_intro: string
  rule_pic: string
  review_state: number
  refuse_reason: string
  sign_stopped: number
  urge_until: number
  join_review: number
  chat_group_id: string
  club_id: number
  created_at: number
}

/** The columns a `ztActivity` record is built from (on alias `a`), for the lists. */
export const ZT_COLUMNS = [
  'id', 'user_id', 'activity_name', 'intro', 'main_pic', 'activity_type', 'activity_type_title', 'start_time', 'end_time',
  'sign_start_time', 'sign_end_time', 'member_limit', 'wechat_title', 'location', 'latitude', 'longitude', 'rule_intro', 'rule_pic',
  'review_state', 'refuse_reason', 'sign_stopped', 'urge_until',
]
  .map((c) => `a.${c}`)
  .join(', ')

export interface MemberRow {
  id: number
  activity_id: number
  user_id: number
  state: number
  is_publisher: number
  refuse_reason: string
  leave_reason: string
  join_code: string
}

/** An id from a path or a body: digits only, else null. */
export function idOf(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,15}$/.test(s) ? Number(s) : null
}

export function loadActivity(ctx: ServerContext, id: unknown): ActivityRow | undefined {
  const n = idOf(id)
  if (n === null) return undefined
  return rowById<ActivityRow>(ctx.db, 'activities', n)
}

/**
 * The user's own activity: one query that answers another user's activity as
 * missing, for every owner view and owner action.
 */
export function ownActivity(ctx: ServerContext, userId: number, id: unknown): ActivityRow | undefined {
  const n = idOf(id)
  if (n === null) return undefined
  return ownRowById<ActivityRow>(ctx.db, 'activities', n, userId, 'kind = 1')
}

/** Whether everyone may see the activity: passed review (cancelled and ended ones stay readable). */
export function isPublic(a: ActivityRow): boolean {
  return a.review_state === REVIEW.PASSED || a.review_state === REVIEW.CANCELLED
}

/** Members counted against the headcount: accepted, the publisher left out. */
export function memberCounts(ctx: ServerContext, ids: number[]): Map<number, number> {
  const counts = new Map<number, number>()
  if (!ids.length) return counts
  const rows = rowsAs<{ id: number; n: number }>(ctx.db, `SELECT activity_id AS id, COUNT(*) AS n FROM activity_members
       WHERE state = 3 AND is_publisher = 0 AND activity_id IN (${ids.map(() => '?').join(',')}) GROUP BY activity_id`, ...ids)
  for (const r of rows) counts.set(r.id, r.n)
  return counts
}

export function memberCount(ctx: ServerContext, id: number): number {
  return memberCounts(ctx, [id]).get(id) ?? 0
}

export function membershipOf(ctx: ServerContext, activityId: number, userId: number): MemberRow | undefined {
  return rowAs<MemberRow>(ctx.db, 'SELECT * FROM activity_members WHERE activity_id = ? AND user_id = ?', activityId, userId)
}

export function phaseNow(ctx: ServerContext, a: ActivityRow, members?: number): number {
  return phaseOf(a, nowOf(ctx), members ?? memberCount(ctx, a.id))
}

export function isJoinable(phase: number): boolean {
  return JOINABLE.has(phase)
}

/** The viewer's membership as the user-activity detail reads it: 1 none, 3 member, 5 left. */
export function userJoinStateOf(m: MemberRow | undefined): number {
  if (!m) return 1
  if (m.state === MEMBER.MEMBER) return 3
  if (m.state === MEMBER.LEFT) return 5
  // Waiting or refused: the detail offers nothing, and shows the phase.
  return m.state
}

function stateFields(a: ActivityRow) {
  return { state: a.review_state, stateInfo: REVIEW_LABEL[a.review_state] ?? '' }
}

function phaseFields(phase: number) {
  return { activityCurrentState: phase, activityCurrentStateInfo: PHASE_LABEL[phase] ?? '' }
}

/**
 * The user-activity record `ztActivity`, as `viewer` sees it: the review
 * state's label (the cards' badge) is the publisher's alone.
 */
export function ztActivityOf(ctx: ServerContext, a: ActivityRow, members: number, viewer: number, extra: Pick<ZtActivity, 'myCollectedFlag' | 'userJoinState' | 'localJW'> = {}): ZtActivity {
  const now = nowOf(ctx)
  const phase = phaseOf(a, now, members)
  const show = showTimeOf(a.start_time, a.end_time)
  return {
    activityId: a.id,
    userId: a.user_id,
    activityTitle: a.activity_name,
    activityIntro: a.intro,
    activityMainPic: a.main_pic,
    activityType: a.activity_type,
    activityTypeTitle: a.activity_type_title,
    activityStartTime: toMinute(a.start_time),
    activityEndTime: toMinute(a.end_time),
    activityBmStartTime: toMinute(a.sign_start_time),
    activityBmEndTime: toMinute(a.sign_end_time),
    activityShowTime: show,
    setActivityShowTime: show,
    activityLimitNum: a.member_limit,
    activityWechatTitle: a.wechat_title,
    activityAddress: a.location,
    activityAddressJW: { latitude: a.latitude, longitude: a.longitude },
    activityRuleIntro: a.rule_intro,
    activityRulePic: a.rule_pic,
    ...stateFields(a),
    ...(viewer === a.user_id ? {} : { stateInfo: '' }),
    refuseReason: a.review_state === REVIEW.REFUSED || a.review_state === REVIEW.TAKEN_DOWN ? a.refuse_reason : '',
    ...phaseFields(phase),
    checkCalledExpireTime: a.urge_until > now ? chinaFormat(a.urge_until) : '',
    activityMemberNum: members,
    ...extra,
  }
}

/** The school-activity record `appActivity`. */
export function appActivityOf(ctx: ServerContext, a: ActivityRow, members: number): AppActivity {
  const phase = phaseOf(a, nowOf(ctx), members)
  return {
    activityId: a.id,
    activityTitle: a.activity_name,
    activityMainPic: a.main_pic,
    activityType: a.activity_type,
    activityTypeInfo: a.activity_type_title,
    activityAddress: a.location,
    activityShowTime: showTimeOf(a.start_time, a.end_time),
    activityStartTime: toMinute(a.start_time),
    activityEndTime: toMinute(a.end_time),
    activityBmEndTime: toMinute(a.sign_end_time),
    activityLimitNum: a.member_limit,
    activityIntro: a.intro,
    activityLinkUserId: a.user_id,
    activityKind: a.kind,
    ...phaseFields(phase),
    ...stateFields(a),
    refuseReason: a.review_state === REVIEW.REFUSED || a.review_state === REVIEW.TAKEN_DOWN ? a.refuse_reason : '',
  }
}

/** The row form of the dated, calendar and club lists (`activityInfo`). */
export function activityInfoOf(ctx: ServerContext, a: ActivityRow, members: number): ActivityInfo {
  const phase = phaseOf(a, nowOf(ctx), members)
  return {
    activityId: a.id,
    activityName: a.activity_name,
    mainPic: a.main_pic,
    shMainPic: a.main_pic,
    activityType: a.activity_type,
    activityTypeTitle: a.activity_type_title,
    startTime: a.start_time,
    showStartTime: a.start_time,
    endTime: a.end_time,
    signEndTime: a.sign_end_time,
    location: a.location,
    activityMemberLimit: a.member_limit,
    activityMemberNum: members,
    activityCurrentState: phase,
    activityCurrentStateInfo: PHASE_LABEL[phase] ?? '',
    // Which detail page shows it: 1 the user-activity page, 2 the school-activity page.
    activityKind: a.kind,
  }
}

export interface UserBrief {
  userId: number
  userNickName: string
  userAvatar: string
  sex: number
}

/** Nickname, avatar and the gender label of users, for member rows and avatar strips. */
export function usersBrief(ctx: ServerContext, ids: number[]): Map<number, UserBrief> {
  const out = new Map<number, UserBrief>()
  if (!ids.length) return out
  const marks = ids.map(() => '?').join(',')
  const rows = rowsAs<{ id: number; nick_name: string; user_avatar: string; gender: string | null }>(ctx.db, `SELECT u.id, u.nick_name, u.user_avatar,
         (SELECT label_value FROM user_labels l WHERE l.user_id = u.id AND l.group_type = 11000000 LIMIT 1) AS gender
       FROM users u WHERE u.id IN (${marks})`, ...ids)
  for (const r of rows) {
    out.set(r.id, { userId: r.id, userNickName: r.nick_name, userAvatar: r.user_avatar, sex: r.gender === '11000000-1' ? 1 : r.gender === '11000000-2' ? 2 : 0 })
  }
  return out
}

/** The pictures of an activity in their order, as upload records. */
export function picturesOf(ctx: ServerContext, id: number): ActivityPicture[] {
  return (
    rowsAs<{
      url: string
      file_name: string
      file_size: number
    }>(ctx.db, 'SELECT url, file_name, file_size FROM activity_pictures WHERE activity_id = ? ORDER BY sort, id', id)
  ).map((p) => ({ url: p.url, fileName: p.file_name, fileSize: p.file_size }))
}

/** Accepted members other than the publisher, oldest first. */
export function acceptedMembers(ctx: ServerContext, id: number): MemberRow[] {
  return rowsAs<MemberRow>(ctx.db, 'SELECT * FROM activity_members WHERE activity_id = ? AND state = 3 AND is_publisher = 0 ORDER BY updated_at, id', id)
}

// ---- a user activity's own writes ----

/** The author cancels the review. */
export function cancelReview(ctx: ServerContext, id: number): void {
  ctx.db.prepare('UPDATE activities SET review_state = 5, review_due_at = NULL WHERE id = ?').run(id)
}

export function stopSigning(ctx: ServerContext, id: number): void {
  ctx.db.prepare('UPDATE activities SET sign_stopped = 1 WHERE id = ?').run(id)
}

/** Until when the author's call to the reviewers stands. */
export function setUrgeUntil(ctx: ServerContext, id: number, until: number): void {
  ctx.db.prepare('UPDATE activities SET urge_until = ? WHERE id = ?').run(until, id)
}

/** The platform's activity rule now in force. */
export function latestRule(ctx: ServerContext) {
  return rowAs<{ rule_intro: string; rule_pic: string }>(ctx.db, 'SELECT rule_intro, rule_pic FROM activity_rules ORDER BY id DESC LIMIT 1')
}

/** A user activity under the id its author reserved, in review; its fields follow. */
export function insertUserActivity(ctx: ServerContext, id: number, userId: number, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO activities (id, kind, user_id, activity_name, main_pic, start_time, end_time, sign_end_time, created_at, chat_group_id, review_state)
       VALUES (?, 1, ?, '', '', '', '', '', ?, ?, 2)`,
    )
    .run(id, userId, at, 'zthd' + id)
}

const FIELD_COLUMNS = `activity_name = @title, intro = @intro, activity_type = @type, activity_type_title = @typeTitle,
  start_time = @start, end_time = @end, sign_start_time = @signStart, sign_end_time = @signEnd, member_limit = @limit,
  wechat_title = @wechatTitle, location = @address, latitude = @latitude, longitude = @longitude, main_pic = @mainPic,
  rule_intro = @ruleIntro, rule_pic = @rulePic, sign_stopped = 0`

/** Writes the form's fields (named as FIELD_COLUMNS binds them); signing opens again. */
export function writeActivityFields(ctx: ServerContext, id: number, values: Record<string, unknown>): void {
  ctx.db.prepare(`UPDATE activities SET ${FIELD_COLUMNS} WHERE id = @id`).run({ ...values, id })
}

/** A page of the accepted members who are not the publisher, in the order they joined, and their total. */
export function pageJoinedMembers(ctx: ServerContext, activityId: number, limit: number, offset: number) {
  const totalNum = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM activity_members WHERE activity_id = ? AND state = 3 AND is_publisher = 0').get(activityId) as { n: number }
  ).n
  const rows = rowsAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM activity_members WHERE activity_id = ? AND state = 3 AND is_publisher = 0 ORDER BY updated_at, id LIMIT ? OFFSET ?', activityId, limit, offset)
  return { rows, totalNum }
}

type Page = { limit: number; offset: number }

/** One page of activities from a FROM clause that names the activities `a`; `count` answers the count instead of counting the rows. */
function activityPage(ctx: ServerContext, from: string, args: unknown[], order: string, page: Page, count?: () => number): { rows: ActivityRow[]; totalNum: number } {
  const totalNum = count ? count() : (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = rowsAs<ActivityRow>(ctx.db, `SELECT a.* ${from} ORDER BY ${order} LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** The "我的活动" lists' filters: the key word and the review state. */
function myListFilter(ctx: ServerContext, q: Record<string, unknown>): { where: string; args: unknown[]; state: number | null; keyed: boolean } {
  const f = addFilters(ctx, { queryMainKey: q.queryMainKey }, { where: [], args: [] })
  const keyed = f.where.length > 0
  const state = idOf(q.queryState)
  if (state !== null) {
    f.where.push('a.review_state = ?')
    f.args.push(state)
  }
  return { where: f.where.map((w) => ' AND ' + w).join(''), args: f.args, state, keyed }
}

/** One publisher's user activities from the kept counts: in one review state, or in all when null. */
export function authorActivityCount(ctx: ServerContext, userId: number, reviewState: number | null): number {
  const sql = `SELECT COALESCE(SUM(n), 0) AS n FROM activity_author_counts WHERE user_id = ? AND kind = 1${reviewState === null ? '' : ' AND review_state = ?'}`
  const args = reviewState === null ? [userId] : [userId, reviewState]
  return keptRead(ctx, 'activity_author_counts', String(reviewState), () => (ctx.db.prepare(sql).get(...args) as { n: number }).n, { column: 'user_id', userId })
}

/** The user activities the user published, newest first; without a key word the kept counts answer the count. */
export function myActivitiesPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const f = myListFilter(ctx, q)
  const count = f.keyed ? undefined : () => authorActivityCount(ctx, userId, f.state)
  // Newest first is the order of the publisher's index (the id last in it); the deadline-ordered one would sort.
  return activityPage(ctx, `FROM activities a INDEXED BY activities_user WHERE a.kind = 1 AND a.user_id = ?${f.where}`, [userId, ...f.args], 'a.id DESC', page, count)
}

/** The passed user activities the user joined, the latest change first. */
export function myJoinedActivitiesPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const f = myListFilter(ctx, q)
  return activityPage(
    ctx,
    `FROM activities a JOIN activity_members m ON m.activity_id = a.id
     WHERE a.kind = 1 AND m.user_id = ? AND m.state = 3 AND m.is_publisher = 0 AND a.review_state IN (3, 5)${f.where}`,
    [userId, ...f.args],
    'm.updated_at DESC, a.id DESC',
    page,
  )
}

function publicFilter(): Filter {
  return { where: ['a.review_state = 3'], args: [] }
}

function orderOf(q: Record<string, unknown>): string {
  return readText(q.queryExpiredState) === '2' ? 'a.start_time DESC, a.id DESC' : 'a.start_time, a.id'
}

/** The public activities of a list request (`queryRequest`), ended ones last or only. */
export function publicActivitiesPage(ctx: ServerContext, q: Record<string, unknown>, page: Page) {
  const f = publicFilter()
  addFilters(ctx, q, f, { expired: true })
  return activityPage(ctx, `FROM activities a WHERE ${f.where.join(' AND ')}`, f.args, orderOf(q), page)
}

/** The activities of both kinds the user signed up for, the latest first. */
export function signedUpActivitiesPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const f: Filter = { where: ['m.user_id = ?', 'm.state IN (2, 3)', 'm.is_publisher = 0', 'a.review_state IN (3, 5)'], args: [userId] }
  addFilters(ctx, q, f)
  return activityPage(ctx, `FROM activities a JOIN activity_members m ON m.activity_id = a.id WHERE ${f.where.join(' AND ')}`, f.args, 'a.start_time DESC, a.id DESC', page)
}

/** Per day of the range: the kinds of the public activities on it, sorted by day and kind. */
export function publicDayKinds(ctx: ServerContext, body: Record<string, unknown>): { day: string; type: string }[] {
  const f = publicFilter()
  addFilters(ctx, { queryActivityDate: body.queryActivityDate, queryExpiredState: body.queryExpiredState }, f, { expired: true })
  return rowsAs<{ day: string; type: string }>(ctx.db, `SELECT substr(a.start_time, 1, 10) AS day, a.activity_type AS type FROM activities a
       WHERE ${f.where.join(' AND ')} GROUP BY day, type ORDER BY day, type`, ...f.args)
}

/** The sign-ups of the activities (applications and members, the publisher left out), oldest first. */
export function signUpRows(ctx: ServerContext, ids: number[]): { activity_id: number; user_id: number; user_avatar: string }[] {
  return rowsAs<{ activity_id: number; user_id: number; user_avatar: string }>(ctx.db, `SELECT m.activity_id, m.user_id, u.user_avatar FROM activity_members m JOIN users u ON u.id = m.user_id
       WHERE m.state IN (2, 3) AND m.is_publisher = 0 AND m.activity_id IN (${ids.map(() => '?').join(',')}) ORDER BY m.created_at, m.id`, ...ids)
}

/** The calendar lists' filters: the key word, the type and the start-day range. */
function calendarWhere(ctx: ServerContext, q: Record<string, unknown>): { clause: string; args: unknown[] } {
  const f = addFilters(ctx, { queryMainKey: q.queryMainKey, queryActivityType: q.queryActivityType, queryActivityDate: q.queryActivityDate }, { where: [], args: [] })
  return { clause: f.where.map((w) => ' AND ' + w).join(''), args: f.args }
}

/** A page of the activities in the user's calendar, by start time, each with its calendar record. */
export function calendarPage(ctx: ServerContext, userId: number, q: Record<string, unknown>, page: Page) {
  const { clause, args } = calendarWhere(ctx, q)
  const from = `FROM calendar_records c JOIN activities a ON a.id = c.biz_id WHERE c.user_id = ? AND c.biz_type = 1${clause}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(userId, ...args) as { n: number }).n
  const rows = rowsAs<(ActivityRow & { record_id: number })>(ctx.db, `SELECT a.*, c.id AS record_id ${from} ORDER BY a.start_time, a.id LIMIT ? OFFSET ?`, userId, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

/** Per day of the request's range: the kinds of the calendar's activities on it, sorted by day and kind. */
export function calendarDayKinds(ctx: ServerContext, userId: number, q: Record<string, unknown>): { day: string; type: string }[] {
  const { clause, args } = calendarWhere(ctx, { queryActivityDate: readRecord(q).queryActivityDate })
  return rowsAs<{ day: string; type: string }>(ctx.db, `SELECT substr(a.start_time, 1, 10) AS day, a.activity_type AS type
       FROM calendar_records c JOIN activities a ON a.id = c.biz_id
       WHERE c.user_id = ? AND c.biz_type = 1${clause}
       GROUP BY day, type ORDER BY day, type`, userId, ...args)
}

/** A page of the sign-ups of the activities: waiting applications first, then the rest, oldest first. */
export function signUpRecordsPage(ctx: ServerContext, ids: number[], page: Page): { rows: MemberRow[]; totalNum: number } {
  const marks = ids.map(() => '?').join(',')
  const from = `FROM activity_members m WHERE m.is_publisher = 0 AND m.activity_id IN (${marks})`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...ids) as { n: number }).n
  const rows = rowsAs<MemberRow>(ctx.db, `SELECT m.* ${from} ORDER BY CASE m.state WHEN 2 THEN 0 ELSE 1 END, m.created_at, m.id LIMIT ? OFFSET ?`, ...ids, page.limit, page.offset)
  return { rows, totalNum }
}

/** A page of the clubs' passed school activities, coming or past, of the clubs asked (all when none). */
export function clubActivityPage(ctx: ServerContext, q: ClubActivityQuery): { rows: ActivityRow[]; totalNum: number } {
  const f: Filter = { where: ['a.kind = 2', 'a.review_state = 3', 'a.club_id > 0'], args: [] }
  const clubIds = q.clubIds.filter((n) => Number.isInteger(n) && n > 0)
  if (clubIds.length) {
    f.where.push(`a.club_id IN (${clubIds.map(() => '?').join(',')})`)
    f.args.push(...clubIds)
  }
  addFilters(ctx, { queryMainKey: q.key ?? '' }, f)
  f.where.push(q.when === 'past' ? 'a.end_time <= ?' : 'a.end_time > ?')
  f.args.push(localTime(nowOf(ctx)))
  const where = whereOf(f)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM activities a ${where}`).get(...f.args) as { n: number }).n
  const order = q.when === 'past' ? 'a.start_time DESC, a.id DESC' : 'a.start_time, a.id'
  const rows = rowsAs<ActivityRow>(ctx.db, `SELECT a.* FROM activities a ${where} ORDER BY ${order} LIMIT ? OFFSET ?`, ...f.args, q.limit, q.offset)
  return { rows, totalNum }
}

/** The sign-ups of the activities with their avatars and states, the publisher left out, oldest first. */
export function clubActivityPeople(ctx: ServerContext, ids: number[]): { activity_id: number; user_id: number; state: number; user_avatar: string }[] {
  if (!ids.length) return []
  return rowsAs<{ activity_id: number; user_id: number; state: number; user_avatar: string }>(ctx.db, `SELECT m.activity_id, m.user_id, m.state, u.user_avatar FROM activity_members m JOIN users u ON u.id = m.user_id
       WHERE m.is_publisher = 0 AND m.state IN (2, 3) AND m.activity_id IN (${ids.map(() => '?').join(',')}) ORDER BY m.created_at, m.id`, ...ids)
}

/** The home tab's open activities of one type ('' for all) from the kept counts. */
export function openTypeCount(ctx: ServerContext, type: string): number {
  const sql = `SELECT COALESCE(SUM(n), 0) AS n FROM activity_open_counts ${type ? 'WHERE activity_type = ?' : ''}`
  return keptRead(ctx, 'activity_open_counts', type, () => (ctx.db.prepare(sql).get(...(type ? [type] : [])) as { n: number }).n)
}

/** The activities of the home tab's filters (`clause`, built from the server's own fragments), counted one by one. */
export function openActivityCount(ctx: ServerContext, clause: string, args: readonly unknown[]): number {
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM activities a ${clause}`).get(...args) as { n: number }).n
}

/** A page of the home tab's search, from the text index it walks (`driven`) in `order`. */
export function searchActivityPage(ctx: ServerContext, q: { driven: TextDriven; clause: string; args: readonly unknown[]; order: string; listOrder: string }, page: Page): ActivityRow[] {
  const sql = pageSql(q.driven, { columns: ZT_COLUMNS, table: 'activities', alias: 'a', where: q.clause, walk: q.order, order: q.listOrder, limit: page.limit })
  return pageRows<ActivityRow>(ctx.db, sql, [...q.args, page.offset])
}

/** The ids of a page of the home tab's list not searched, from `from` in `order`. */
export function openActivityIds(ctx: ServerContext, q: { from: string; clause: string; args: readonly unknown[]; order: string }, page: Page): number[] {
  return pageIds(ctx.db, `SELECT a.id FROM ${q.from} ${q.clause} ORDER BY ${q.order}`, q.args, page)
}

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
      rowsAs<{ biz_id: number }>(ctx.db, `SELECT biz_id FROM calendar_records WHERE user_id = ? AND biz_type = 1 AND biz_id IN (${ids.map(() => '?').join(',')})`, userId, ...ids)
    ).map((r) => r.biz_id),
  )
}

export function inCalendar(ctx: ServerContext, userId: number, id: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM calendar_records WHERE user_id = ? AND biz_id = ? AND biz_type = 1').get(userId, id)
}

/** The user's membership records of the activities, by activity. */
export function membershipsOf(ctx: ServerContext, userId: number, ids: number[]): Map<number, MemberRow> {
  if (!ids.length) return new Map()
  const rows = rowsAs<MemberRow>(ctx.db, `SELECT * FROM activity_members WHERE user_id = ? AND activity_id IN (${ids.map(() => '?').join(',')})`, userId, ...ids)
  return new Map(rows.map((r) => [r.activity_id, r]))
}

export function holdersOf(ctx: ServerContext, activityId: number): { hold_name: string; hold_id: number }[] {
  return rowsAs<{
    hold_name: string
    hold_id: number
  }>(ctx.db, 'SELECT hold_name, hold_id FROM activity_holders WHERE activity_id = ? ORDER BY sort, id', activityId)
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
  return rowsAs<GuestRow>(ctx.db, 'SELECT g.* FROM activity_guest_links l JOIN activity_guests g ON g.id = l.guest_id WHERE l.activity_id = ? ORDER BY l.sort, g.id', activityId)
}

export function guestById(ctx: ServerContext, id: number): GuestRow | undefined {
  return rowById<GuestRow>(ctx.db, 'activity_guests', id)
}

export interface SignUpPerson {
  id: number
  nick_name: string
  user_avatar: string
  student_name: string
}

/** The people of the sign-ups with their student names, where they have one. */
export function signUpPeople(ctx: ServerContext, userIds: number[]): SignUpPerson[] {
  return rowsAs<SignUpPerson>(ctx.db, `SELECT u.id, u.nick_name, u.user_avatar, COALESCE(s.student_name, '') AS student_name
       FROM users u LEFT JOIN student_auth s ON s.user_id = u.id WHERE u.id IN (${userIds.map(() => '?').join(',') || 'NULL'})`, ...userIds)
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
  const m = rowById<MemberRow>(ctx.db, 'activity_members', id)
  const a = m ? (rowById<ActivityRow>(ctx.db, 'activities', m.activity_id)) : undefined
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
  return new Set((rowsAs<{ url: string }>(ctx.db, 'SELECT url FROM activity_pictures WHERE activity_id = ?', activityId)).map((r) => r.url))
}

export function replacePictureRows(ctx: ServerContext, activityId: number, pictures: { url: string; fileName: string; fileSize: number }[]): void {
  ctx.db.prepare('DELETE FROM activity_pictures WHERE activity_id = ?').run(activityId)
  const add = ctx.db.prepare('INSERT INTO activity_pictures (activity_id, url, file_name, file_size, sort) VALUES (?, ?, ?, ?, ?)')
  pictures.forEach((p, i) => add.run(activityId, p.url, p.fileName, p.fileSize, i))
}
