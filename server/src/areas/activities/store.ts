// The activity records and the three forms the app reads them in: `ztActivity`
// (a user activity's detail and cards), `appActivity` (the school activity
// cards and detail) and `activityInfo` (the dated, calendar and club rows).
import { chinaFormat, nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { JOINABLE, PHASE_LABEL, REVIEW, REVIEW_LABEL, phaseOf, showTimeOf, toMinute } from './phase'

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
  return ctx.db.prepare('SELECT * FROM activities WHERE id = ?').get(n) as ActivityRow | undefined
}

/**
 * The user's own activity: one query that answers another user's activity as
 * missing, for every owner view and owner action.
 */
export function ownActivity(ctx: ServerContext, userId: number, id: unknown): ActivityRow | undefined {
  const n = idOf(id)
  if (n === null) return undefined
  return ctx.db.prepare('SELECT * FROM activities WHERE id = ? AND user_id = ? AND kind = 1').get(n, userId) as ActivityRow | undefined
}

/** Whether everyone may see the activity: passed review (cancelled and ended ones stay readable). */
export function isPublic(a: ActivityRow): boolean {
  return a.review_state === REVIEW.PASSED || a.review_state === REVIEW.CANCELLED
}

/** Members counted against the headcount: accepted, the publisher left out. */
export function memberCounts(ctx: ServerContext, ids: number[]): Map<number, number> {
  const counts = new Map<number, number>()
  if (!ids.length) return counts
  const rows = ctx.db
    .prepare(
      `SELECT activity_id AS id, COUNT(*) AS n FROM activity_members
       WHERE state = 3 AND is_publisher = 0 AND activity_id IN (${ids.map(() => '?').join(',')}) GROUP BY activity_id`,
    )
    .all(...ids) as { id: number; n: number }[]
  for (const r of rows) counts.set(r.id, r.n)
  return counts
}

export function memberCount(ctx: ServerContext, id: number): number {
  return memberCounts(ctx, [id]).get(id) ?? 0
}

export function membershipOf(ctx: ServerContext, activityId: number, userId: number): MemberRow | undefined {
  return ctx.db.prepare('SELECT * FROM activity_members WHERE activity_id = ? AND user_id = ?').get(activityId, userId) as MemberRow | undefined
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
export function ztActivityOf(ctx: ServerContext, a: ActivityRow, members: number, viewer: number, extra: Record<string, unknown> = {}) {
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
export function appActivityOf(ctx: ServerContext, a: ActivityRow, members: number) {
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
export function activityInfoOf(ctx: ServerContext, a: ActivityRow, members: number) {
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
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.nick_name, u.user_avatar,
         (SELECT label_value FROM user_labels l WHERE l.user_id = u.id AND l.group_type = 11000000 LIMIT 1) AS gender
       FROM users u WHERE u.id IN (${marks})`,
    )
    .all(...ids) as { id: number; nick_name: string; user_avatar: string; gender: string | null }[]
  for (const r of rows) {
    out.set(r.id, { userId: r.id, userNickName: r.nick_name, userAvatar: r.user_avatar, sex: r.gender === '11000000-1' ? 1 : r.gender === '11000000-2' ? 2 : 0 })
  }
  return out
}

/** The pictures of an activity in their order, as upload records. */
export function picturesOf(ctx: ServerContext, id: number) {
  return (
    ctx.db.prepare('SELECT url, file_name, file_size FROM activity_pictures WHERE activity_id = ? ORDER BY sort, id').all(id) as {
      url: string
      file_name: string
      file_size: number
    }[]
  ).map((p) => ({ url: p.url, fileName: p.file_name, fileSize: p.file_size }))
}

/** Accepted members other than the publisher, oldest first. */
export function acceptedMembers(ctx: ServerContext, id: number): MemberRow[] {
  return ctx.db
    .prepare('SELECT * FROM activity_members WHERE activity_id = ? AND state = 3 AND is_publisher = 0 ORDER BY updated_at, id')
    .all(id) as MemberRow[]
}

export function isoDay(ms: number): string {
  return chinaFormat(ms, 'YYYY-MM-DD')
}

export function localTime(ms: number): string {
  return chinaFormat(ms)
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
  return ctx.db.prepare('SELECT rule_intro, rule_pic FROM activity_rules ORDER BY id DESC LIMIT 1').get() as
    | { rule_intro: string; rule_pic: string }
    | undefined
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
  const rows = ctx.db
    .prepare('SELECT user_id FROM activity_members WHERE activity_id = ? AND state = 3 AND is_publisher = 0 ORDER BY updated_at, id LIMIT ? OFFSET ?')
    .all(activityId, limit, offset) as { user_id: number }[]
  return { rows, totalNum }
}
