// The activity section's lists, the dated list and its day marks, the
// school-activity detail with its units, guests and members, signing up and
// leaving, the participants with their review, and the guests.
import { ok, fail, CODES, type Envelope } from '../../envelope'
import { readInt, readList, readRecord, readText } from '../../body'
import { pageArgs } from '../../paging'
import type { Handler, ServerContext } from '../../types'
import { decide, decisionOf, join, leave, organises, JOIN_MSG } from './members'
import { PHASE_LABEL } from './phase'
import { addFilters, groupDays, type Filter } from './filters'
import { blockedBetween } from './social'
import {
  MEMBER,
  MEMBER_LABEL,
  acceptedMembers,
  activityInfoOf,
  appActivityOf,
  idOf,
  isJoinable,
  isPublic,
  loadActivity,
  memberCounts,
  membershipOf,
  phaseNow,
  picturesOf,
  usersBrief,
  type ActivityRow,
  type MemberRow,
} from './store'
import { MISSING_MSG, OWNER_MSG } from './userActivities'

const missing = () => fail(CODES.BAD_REQUEST, MISSING_MSG)

/** Readable by the caller: public, or organised by the caller. */
function readable(ctx: ServerContext, a: ActivityRow | undefined, userId: number): a is ActivityRow {
  return !!a && (isPublic(a) || organises(ctx, userId, a))
}

function publicFilter(): Filter {
  return { where: ['a.review_state = 3'], args: [] }
}

function orderOf(q: Record<string, unknown>): string {
  return readText(q.queryExpiredState) === '2' ? 'a.start_time DESC, a.id DESC' : 'a.start_time, a.id'
}

/** The sign-ups of each activity: applications and members, the publisher left out. */
function signUps(ctx: ServerContext, ids: number[]): Map<number, { userId: number; userHeadUrl: string }[]> {
  const out = new Map<number, { userId: number; userHeadUrl: string }[]>()
  if (!ids.length) return out
  const rows = ctx.db
    .prepare(
      `SELECT m.activity_id, m.user_id, u.user_avatar FROM activity_members m JOIN users u ON u.id = m.user_id
       WHERE m.state IN (2, 3) AND m.is_publisher = 0 AND m.activity_id IN (${ids.map(() => '?').join(',')}) ORDER BY m.created_at, m.id`,
    )
    .all(...ids) as { activity_id: number; user_id: number; user_avatar: string }[]
  for (const r of rows) {
    const list = out.get(r.activity_id) ?? []
    list.push({ userId: r.user_id, userHeadUrl: r.user_avatar })
    out.set(r.activity_id, list)
  }
  return out
}

function schoolEntries(ctx: ServerContext, rows: ActivityRow[]) {
  const ids = rows.map((r) => r.id)
  const counts = memberCounts(ctx, ids)
  const ups = signUps(ctx, ids)
  return rows.map((a) => ({ appActivity: appActivityOf(ctx, a, counts.get(a.id) ?? 0), appletActivityOrderVOList: ups.get(a.id) ?? [] }))
}

function page<T>(ctx: ServerContext, body: Record<string, any>, from: string, args: unknown[], order: string, map: (rows: ActivityRow[]) => T[], size = 10) {
  const { limit, offset } = pageArgs(body, size)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT a.* ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, offset) as ActivityRow[]
  return ok({ dataList: map(rows), totalNum })
}

const pageAppOpenActivityInfo: Handler = ({ body, ctx }) => {
  const q = readRecord(body.queryRequest)
  const f = publicFilter()
  addFilters(ctx, q, f, { expired: true })
  return page(ctx, body, `FROM activities a WHERE ${f.where.join(' AND ')}`, f.args, orderOf(q), (rows) => schoolEntries(ctx, rows))
}

/** The activities the user signed up for, of both kinds, in the one entry form of the activity lists. */
const pageMyJoinActivityInfo: Handler = ({ body, user, ctx }) => {
  const q = readRecord(body.queryRequest)
  const f: Filter = { where: ['m.user_id = ?', 'm.state IN (2, 3)', 'm.is_publisher = 0', 'a.review_state IN (3, 5)'], args: [user!.userId] }
  addFilters(ctx, q, f)
  return page(
    ctx,
    body,
    `FROM activities a JOIN activity_members m ON m.activity_id = a.id WHERE ${f.where.join(' AND ')}`,
    f.args,
    'a.start_time DESC, a.id DESC',
    (rows) => schoolEntries(ctx, rows),
    20,
  )
}

/** The dated list of the calendar activity list and the activity search. */
const pageAppActivityInfo: Handler = ({ body, ctx }) => {
  const q = readRecord(body.queryRequest)
  const f = publicFilter()
  addFilters(ctx, q, f, { expired: true })
  return page(ctx, body, `FROM activities a WHERE ${f.where.join(' AND ')}`, f.args, orderOf(q), (rows) => {
    const counts = memberCounts(ctx, rows.map((r) => r.id))
    return rows.map((a) => ({ activityInfo: activityInfoOf(ctx, a, counts.get(a.id) ?? 0) }))
  })
}

/** Per day of the range: the kinds of the public activities on it. */
const listActivityBizDayTotalInfoData: Handler = ({ body, ctx }) => {
  const f = publicFilter()
  addFilters(ctx, { queryActivityDate: body.queryActivityDate, queryExpiredState: body.queryExpiredState }, f, { expired: true })
  const rows = ctx.db
    .prepare(
      `SELECT substr(a.start_time, 1, 10) AS day, a.activity_type AS type FROM activities a
       WHERE ${f.where.join(' AND ')} GROUP BY day, type ORDER BY day, type`,
    )
    .all(...f.args) as { day: string; type: string }[]
  return ok(groupDays(rows))
}

export interface JoinInfo {
  memberJoinState: number
  memberJoinStateTitle: string
  memberJoinRefuseReason: string
  memberJoinCode: string
}

/** The viewer's sign-up as the calendar rows and the school detail read it. */
export function joinInfoOf(ctx: ServerContext, a: ActivityRow, m: MemberRow | undefined): JoinInfo {
  const base = { memberJoinRefuseReason: '', memberJoinCode: '' }
  if (m?.state === MEMBER.MEMBER) {
    return m.join_code
      ? { ...base, memberJoinState: 12, memberJoinStateTitle: '查看验证码', memberJoinCode: m.join_code }
      : { ...base, memberJoinState: 15, memberJoinStateTitle: '已报名' }
  }
  if (m?.state === MEMBER.APPLIED) return { ...base, memberJoinState: 13, memberJoinStateTitle: '报名审核中' }
  if (m?.state === MEMBER.REFUSED) return { ...base, memberJoinState: 14, memberJoinStateTitle: '报名未通过', memberJoinRefuseReason: m.refuse_reason }
  const phase = phaseNow(ctx, a)
  if (isJoinable(phase)) return { ...base, memberJoinState: 11, memberJoinStateTitle: '报名成功' }
  return { ...base, memberJoinState: 16, memberJoinStateTitle: PHASE_LABEL[phase] ?? JOIN_MSG.closed }
}

function inCalendar(ctx: ServerContext, userId: number, id: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM calendar_records WHERE user_id = ? AND biz_id = ? AND biz_type = 1').get(userId, id)
}

const getAppActivityInfo: Handler = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user!.userId)) return missing()
  const counts = memberCounts(ctx, [a.id])
  const m = membershipOf(ctx, a.id, user!.userId)
  const holders = ctx.db.prepare('SELECT hold_name, hold_id FROM activity_holders WHERE activity_id = ? ORDER BY sort, id').all(a.id) as {
    hold_name: string
    hold_id: number
  }[]
  const guests = guestRows(ctx, a.id)
  const members = acceptedMembers(ctx, a.id)
  const brief = usersBrief(ctx, members.map((r) => r.user_id))
  const pictures = picturesOf(ctx, a.id)
  return ok({
    appActivity: appActivityOf(ctx, a, counts.get(a.id) ?? 0),
    activityIntroPicList: pictures.length ? pictures : undefined,
    activityHoldDataList: holders.length ? holders.map((h) => ({ holdName: h.hold_name, holdId: h.hold_id })) : undefined,
    activityGuestDataList: guests.length
      ? guests.map((g) => ({ guestId: g.id, guestAvatar: g.avatar, guestName: g.guest_name, sex: g.sex }))
      : undefined,
    activityJoinMemberDataList: members.map((r) => {
      const b = brief.get(r.user_id)
      return { sex: b?.sex ?? 0, appUserShowData: { userId: r.user_id, userAvatar: b?.userAvatar ?? '', userNickName: b?.userNickName ?? '' } }
    }),
    // The viewer's own state, for the page's sign-up, calendar, chat and review controls.
    activityMemberJoinInfo: joinInfoOf(ctx, a, m),
    joinCalendarState: inCalendar(ctx, user!.userId, a.id) ? 2 : 1,
    activityChatGroupId: m?.state === MEMBER.MEMBER && a.chat_group_id ? a.chat_group_id : '',
    organiserFlag: organises(ctx, user!.userId, a) ? 2 : 1,
  })
}

function joinAnswer(r: { state: number } | string): Envelope {
  if (typeof r === 'string') return fail(CODES.BAD_REQUEST, r)
  return ok({ memberState: r.state }, r.state === MEMBER.APPLIED ? '已提交报名，等待审核' : '加入成功')
}

const appUserJoinActivity: Handler = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user!.userId)) return missing()
  if (blockedBetween(ctx, user!.userId, a.user_id)) return fail(CODES.BAD_REQUEST, OWNER_MSG.blocked)
  return joinAnswer(join(ctx, a, user!.userId))
}

const appUserCancelJoinActivity: Handler = ({ id, body, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user!.userId)) return missing()
  const r = leave(ctx, a, user!.userId, readText(body.leaveReason, 200))
  return r === true ? ok(null, '退出成功') : fail(CODES.BAD_REQUEST, r)
}

/** The calendar tab's participation change: `memberState` 2 leaves, anything else signs up. */
const memberJoinActivity: Handler = ({ id, body, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user!.userId)) return missing()
  if (readInt(body.memberState, 0) === 2) {
    const r = leave(ctx, a, user!.userId)
    return r === true ? ok(null, '已退出') : fail(CODES.BAD_REQUEST, r)
  }
  if (blockedBetween(ctx, user!.userId, a.user_id)) return fail(CODES.BAD_REQUEST, OWNER_MSG.blocked)
  return joinAnswer(join(ctx, a, user!.userId))
}

interface GuestRow {
  id: number
  guest_name: string
  avatar: string
  guest_type_info: string
  intro: string
  brief: string
  sex: number
}

function guestRows(ctx: ServerContext, activityId: number): GuestRow[] {
  return ctx.db
    .prepare('SELECT g.* FROM activity_guest_links l JOIN activity_guests g ON g.id = l.guest_id WHERE l.activity_id = ? ORDER BY l.sort, g.id')
    .all(activityId) as GuestRow[]
}

const activityInfoView: Handler = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user!.userId)) return missing()
  const guests = guestRows(ctx, a.id)
  const members = acceptedMembers(ctx, a.id)
  const brief = usersBrief(ctx, members.map((r) => r.user_id))
  return ok({
    activityGuestInfo: {
      pageResponse: { dataList: guests.map((g) => ({ guestId: g.id, guestAvatarUrl: g.avatar, guestName: g.guest_name })), totalNum: guests.length },
    },
    memberInfo: {
      activityMemberList: members.map((r) => ({ userId: r.user_id, activityMemberAvatarUrl: brief.get(r.user_id)?.userAvatar ?? '' })),
      activityMemberSize: members.length,
    },
  })
}

/** Sign-ups of the listed activities, only of those the caller organises. */
const pageActivityMemberData: Handler = ({ body, user, ctx }) => {
  const listed = readList(readRecord(body.queryRequest).queryActivityIdList)
  const ids = [...new Set(listed.map(idOf).filter((n: number | null): n is number => n !== null))]
    .map((n) => loadActivity(ctx, n))
    .filter((a): a is ActivityRow => !!a && organises(ctx, user!.userId, a))
    .map((a) => a.id)
    .slice(0, 50)
  if (!ids.length) return ok({ dataList: [], totalNum: 0 })
  const marks = ids.map(() => '?').join(',')
  const { limit, offset } = pageArgs(body, 20)
  const from = `FROM activity_members m WHERE m.is_publisher = 0 AND m.activity_id IN (${marks})`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...ids) as { n: number }).n
  // Waiting applications first, then the rest, oldest first.
  const rows = ctx.db
    .prepare(`SELECT m.* ${from} ORDER BY CASE m.state WHEN 2 THEN 0 ELSE 1 END, m.created_at, m.id LIMIT ? OFFSET ?`)
    .all(...ids, limit, offset) as MemberRow[]
  const people = new Map(
    (
      ctx.db
        .prepare(
          `SELECT u.id, u.nick_name, u.user_avatar, COALESCE(s.student_name, '') AS student_name
           FROM users u LEFT JOIN student_auth s ON s.user_id = u.id WHERE u.id IN (${rows.map(() => '?').join(',') || 'NULL'})`,
        )
        .all(...rows.map((r) => r.user_id)) as { id: number; nick_name: string; user_avatar: string; student_name: string }[]
    ).map((p) => [p.id, p]),
  )
  const dataList = rows.map((r) => {
    const p = people.get(r.user_id)
    return {
      activityMemberBaseInfo: {
        activityMemberRecordId: r.id,
        activityId: r.activity_id,
        state: r.state,
        stateInfo: MEMBER_LABEL[r.state] ?? '',
        refuseReason: r.refuse_reason,
        leaveReason: r.leave_reason,
      },
      appUserInfo: {
        userId: r.user_id,
        avatarUrl: p?.user_avatar ?? '',
        studentName: p?.student_name || p?.nick_name || '',
        nickName: p?.nick_name ?? '',
        studentId: '',
      },
    }
  })
  return ok({ dataList, totalNum })
}

const clubGroupCheckClubMemberState: Handler = (input) => {
  const { id, body, user, ctx } = input
  if (body.activityMemberRecordId === undefined) {
    const clubs = ctx.services.clubMemberReview
    return clubs ? clubs(input) : fail(CODES.BAD_REQUEST, '申请记录不存在')
  }
  const d = decisionOf(body)
  if (typeof d === 'string') return fail(CODES.BAD_REQUEST, d)
  const r = decide(ctx, user!.userId, id ?? body.activityMemberRecordId, d)
  return r === true ? ok(null, d.checkState === 4 ? '已拒绝' : '已通过') : fail(CODES.BAD_REQUEST, r)
}

const guestView: Handler = ({ id, ctx }) => {
  const n = idOf(id)
  const g = n === null ? undefined : (ctx.db.prepare('SELECT * FROM activity_guests WHERE id = ?').get(n) as GuestRow | undefined)
  if (!g) return fail(CODES.BAD_REQUEST, '嘉宾不存在')
  return ok({ guestId: g.id, avatar: g.avatar, guestName: g.guest_name, guestTypeInfo: g.guest_type_info, intro: g.intro, brief: g.brief, sex: g.sex })
}

export const schoolActivityHandlers: Record<string, Handler> = {
  pageAppOpenActivityInfo,
  pageMyJoinActivityInfo,
  pageAppActivityInfo,
  listActivityBizDayTotalInfoData,
  getAppActivityInfo,
  appUserJoinActivity,
  appUserCancelJoinActivity,
  memberJoinActivity,
  activityInfoView,
  pageActivityMemberData,
  clubGroupCheckClubMemberState,
  guestView,
}
