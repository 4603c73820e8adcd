// The activity section's lists, the dated list and its day marks, the
// school-activity detail with its units, guests and members, signing up and
// leaving, the participants with their review, and the guests.
import { ok, fail, CODES, type Envelope } from '../../frame/envelope'
import { readInt, readList, readRecord, readText } from '../../frame/body'
import { pageArgs } from '../../frame/paging'
import type { ServerContext, SignedInHandler, SignedInTable } from '../../types'
import type { ActivityJoined } from '../../../../contract/types/clubs'
import { decide, decisionOf, join, leave, organises, JOIN_MSG } from './members'
import { PHASE_LABEL } from './phase'
import { groupDays } from './filters'
import { acceptedMembers, activityInfoOf, type ActivityRow, appActivityOf, guestById, guestRows, holdersOf, idOf, inCalendar, isJoinable, isPublic, loadActivity, MEMBER, MEMBER_LABEL, memberCounts, type MemberRow, membershipOf, phaseNow, picturesOf, publicActivitiesPage, publicDayKinds, signedUpActivitiesPage, signUpPeople, signUpRecordsPage, signUpRows, usersBrief } from './queries'
import { blockedBetween } from './social'
import type { SchoolEntry, SignUpFace } from '../../../../contract/types/activities'
import { MISSING_MSG, OWNER_MSG } from './userActivities'

/**
 * An id that does not load and an activity the caller may not read get this same answer, so the
 * reply does not tell the two apart.
 */
const missing = () => fail(CODES.BAD_REQUEST, MISSING_MSG)

/** Readable by the caller: public, or organised by the caller. */
function readable(ctx: ServerContext, a: ActivityRow | undefined, userId: number): a is ActivityRow {
  // The `!!a` test comes first so that `isPublic` and `organises` get a loaded row. The return
  // type is a guard: once a handler has returned on false, the compiler lets it use `a.id` and the
  // other columns without another check.
  return !!a && (isPublic(a) || organises(ctx, userId, a))
}

/** The sign-ups of each activity: applications and members, the publisher left out. */
function signUps(ctx: ServerContext, ids: number[]): Map<number, SignUpFace[]> {
  // Holds only activities with at least one sign-up row, so callers must read a missing key as an
  // empty list.
  const out = new Map<number, SignUpFace[]>()
  if (!ids.length) return out
  for (const r of signUpRows(ctx, ids)) {
    // The first row of an activity starts its list and later rows extend the same array, which
    // keeps the faces in the order of the query.
    const list = out.get(r.activity_id) ?? []
    list.push({ userId: r.user_id, userHeadUrl: r.user_avatar })
    out.set(r.activity_id, list)
  }
  return out
}

/**
 * Counts and faces are read once for the whole page and then matched to the rows by activity id,
 * instead of querying per row. An activity without an entry in either map gets 0 members or an
 * empty list, and the order of `rows` is kept.
 */
function schoolEntries(ctx: ServerContext, rows: ActivityRow[]): SchoolEntry[] {
  const ids = rows.map((r) => r.id)
  const counts = memberCounts(ctx, ids)
  const ups = signUps(ctx, ids)
  return rows.map((a) => ({ appActivity: appActivityOf(ctx, a, counts.get(a.id) ?? 0), appletActivityOrderVOList: ups.get(a.id) ?? [] }))
}

const pageAppOpenActivityInfo: SignedInHandler<'pageAppOpenActivityInfo'> = ({ body, ctx }) => {
  const { rows, totalNum } = publicActivitiesPage(ctx, readRecord(body.queryRequest), pageArgs(body, 10))
  return ok({ dataList: schoolEntries(ctx, rows), totalNum })
}

/** The activities the user signed up for, of both kinds, in the one entry form of the activity lists. */
const pageMyJoinActivityInfo: SignedInHandler<'pageMyJoinActivityInfo'> = ({ body, user, ctx }) => {
  // The user id goes into the page query itself, so the rows and `totalNum` describe the same
  // selection and nothing is filtered out of the page afterwards.
  const { rows, totalNum } = signedUpActivitiesPage(ctx, user.userId, readRecord(body.queryRequest), pageArgs(body, 20))
  return ok({ dataList: schoolEntries(ctx, rows), totalNum })
}

/** The dated list of the calendar activity list and the activity search. */
const pageAppActivityInfo: SignedInHandler<'pageAppActivityInfo'> = ({ body, ctx }) => {
  // Takes its rows from the same query as pageAppOpenActivityInfo, but the entries here carry
  // `activityInfo` alone. The sign-up faces are therefore not read, only the member counts.
  const { rows, totalNum } = publicActivitiesPage(ctx, readRecord(body.queryRequest), pageArgs(body, 10))
  const counts = memberCounts(ctx, rows.map((r) => r.id))
  return ok({ dataList: rows.map((a) => ({ activityInfo: activityInfoOf(ctx, a, counts.get(a.id) ?? 0) })), totalNum })
}

/** Per day of the range: the kinds of the public activities on it. */
const listActivityBizDayTotalInfoData: SignedInHandler<'listActivityBizDayTotalInfoData'> = ({ body, ctx }) => {
  return ok(groupDays(publicDayKinds(ctx, body)))
}

/**
 * The state is a code chosen by joinInfoOf: 11 sign-up possible, 12 accepted with a code, 13
 * waiting, 14 refused, 15 accepted without a code, 16 sign-up not possible. The refuse reason is
 * filled only with 14 and the join code only with 12; otherwise both are blank.
 */
export interface JoinInfo {
  memberJoinState: number
  memberJoinStateTitle: string
  memberJoinRefuseReason: string
  memberJoinCode: string
}

/** The viewer's sign-up as the calendar rows and the school detail read it. */
export function joinInfoOf(ctx: ServerContext, a: ActivityRow, m: MemberRow | undefined): JoinInfo {
  const base = { memberJoinRefuseReason: '', memberJoinCode: '' }
  // The user's own record is looked at before the phase, so an accepted member still gets the code
  // after sign-up has closed or the activity has ended.
  if (m?.state === MEMBER.MEMBER) {
    // A blank code means there is nothing to show at check-in, so the state becomes 15 instead of
    // 12. markAccepted writes the code, blank for user activities.
    return m.join_code
      ? { ...base, memberJoinState: 12, memberJoinStateTitle: '查看验证码', memberJoinCode: m.join_code }
      : { ...base, memberJoinState: 15, memberJoinStateTitle: '已报名' }
  }
  if (m?.state === MEMBER.APPLIED) return { ...base, memberJoinState: 13, memberJoinStateTitle: '报名审核中' }
  if (m?.state === MEMBER.REFUSED) return { ...base, memberJoinState: 14, memberJoinStateTitle: '报名未通过', memberJoinRefuseReason: m.refuse_reason }
  // Reached without a record, and also with one whose user has left: somebody who left is shown
  // the same state as a newcomer, decided by the phase alone.
  const phase = phaseNow(ctx, a)
  if (isJoinable(phase)) return { ...base, memberJoinState: 11, memberJoinStateTitle: '报名成功' }
  return { ...base, memberJoinState: 16, memberJoinStateTitle: PHASE_LABEL[phase] ?? JOIN_MSG.closed }
}

const getAppActivityInfo: SignedInHandler<'getAppActivityInfo'> = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user.userId)) return missing()
  const counts = memberCounts(ctx, [a.id])
  // Read once and used twice below: for the join state, and for the chat group id, which is given
  // out only to accepted members.
  const m = membershipOf(ctx, a.id, user.userId)
  const holders = holdersOf(ctx, a.id)
  const guests = guestRows(ctx, a.id)
  const members = acceptedMembers(ctx, a.id)
  const brief = usersBrief(ctx, members.map((r) => r.user_id))
  const pictures = picturesOf(ctx, a.id)
  // Empty picture, holder and guest lists become undefined, so their keys drop out of the JSON,
  // while the member list is sent even when empty.
  return ok({
    appActivity: appActivityOf(ctx, a, counts.get(a.id) ?? 0),
    activityIntroPicList: pictures.length ? pictures : undefined,
    activityHoldDataList: holders.length ? holders.map((h) => ({ holdName: h.hold_name, holdId: h.hold_id })) : undefined,
    activityGuestDataList: guests.length
      ? guests.map((g) => ({ guestId: g.id, guestAvatar: g.avatar, guestName: g.guest_name, sex: g.sex }))
      : undefined,
    activityJoinMemberDataList: members.map((r) => {
      // A member whose brief was not found still appears in the list, with sex 0 and a blank
      // avatar and nickname.
      const b = brief.get(r.user_id)
      return { sex: b?.sex ?? 0, appUserShowData: { userId: r.user_id, userAvatar: b?.userAvatar ?? '', userNickName: b?.userNickName ?? '' } }
    }),
    // The viewer's own state, for the page's sign-up, calendar, chat and review controls.
    activityMemberJoinInfo: joinInfoOf(ctx, a, m),
    joinCalendarState: inCalendar(ctx, user.userId, a.id) ? 2 : 1,
    activityChatGroupId: m?.state === MEMBER.MEMBER && a.chat_group_id ? a.chat_group_id : '',
    organiserFlag: organises(ctx, user.userId, a) ? 2 : 1,
  })
}

/**
 * `join` answers with a string when it refuses and with the new state otherwise. Both sign-up
 * handlers pass its result through here, so their messages stay the same.
 */
function joinAnswer(r: { state: number } | string): Envelope<ActivityJoined> {
  if (typeof r === 'string') return fail(CODES.BAD_REQUEST, r)
  return ok({ memberState: r.state }, r.state === MEMBER.APPLIED ? '已提交报名，等待审核' : '加入成功')
}

const appUserJoinActivity: SignedInHandler<'appUserJoinActivity'> = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user.userId)) return missing()
  // Checked before `join`, so a sign-up between blocked users ends here without reaching the
  // membership record.
  if (blockedBetween(ctx, user.userId, a.user_id)) return fail(CODES.BAD_REQUEST, OWNER_MSG.blocked)
  return joinAnswer(join(ctx, a, user.userId))
}

const appUserCancelJoinActivity: SignedInHandler<'appUserCancelJoinActivity'> = ({ id, body, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user.userId)) return missing()
  const r = leave(ctx, a, user.userId, readText(body.leaveReason, 200))
  // The comparison must be with `true` itself: a refusal is a message string, which would also
  // count as truthy.
  return r === true ? ok(null, '退出成功') : fail(CODES.BAD_REQUEST, r)
}

/** The calendar tab's participation change: `memberState` 2 leaves, anything else signs up. */
const memberJoinActivity: SignedInHandler<'memberJoinActivity'> = ({ id, body, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user.userId)) return missing()
  // A missing `memberState` falls back to 0 and therefore signs the user up. The block check
  // stands below this branch, so a block does not keep anyone from leaving.
  if (readInt(body.memberState, 0) === 2) {
    const r = leave(ctx, a, user.userId)
    return r === true ? ok(null, '已退出') : fail(CODES.BAD_REQUEST, r)
  }
  if (blockedBetween(ctx, user.userId, a.user_id)) return fail(CODES.BAD_REQUEST, OWNER_MSG.blocked)
  return joinAnswer(join(ctx, a, user.userId))
}

const activityInfoView: SignedInHandler<'activityInfoView'> = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!readable(ctx, a, user.userId)) return missing()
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
const pageActivityMemberData: SignedInHandler<'pageActivityMemberData'> = ({ body, user, ctx }) => {
  const listed = readList(readRecord(body.queryRequest).queryActivityIdList)
  // Unusable ids and duplicates go first, then activities the caller does not organise. The cap of
  // 50 comes last, so foreign ids use up no places: of 60 distinct ids with 10 foreign ones, all
  // 50 own ones remain.
  const ids = [...new Set(listed.map(idOf).filter((n: number | null): n is number => n !== null))]
    .map((n) => loadActivity(ctx, n))
    .filter((a): a is ActivityRow => !!a && organises(ctx, user.userId, a))
    .map((a) => a.id)
    .slice(0, 50)
  if (!ids.length) return ok({ dataList: [], totalNum: 0 })
  // Waiting applications first, then the rest, oldest first.
  const { rows, totalNum } = signUpRecordsPage(ctx, ids, pageArgs(body, 20))
  const people = new Map(signUpPeople(ctx, rows.map((r) => r.user_id)).map((p) => [p.id, p]))
  const dataList = rows.map((r) => {
    // signUpPeople gives a blank student name where there is none, so the fallback to the nickname
    // below needs `||`; `??` would keep the blank.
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

const clubGroupCheckClubMemberState: SignedInHandler<'clubGroupCheckClubMemberState'> = (input) => {
  const { id, body, user, ctx } = input
  // One action serves two reviews. Without an activity record id the whole input goes on to the
  // club review service, if one is registered; with it, the decision is made on an activity
  // sign-up.
  if (body.activityMemberRecordId === undefined) {
    const clubs = ctx.services.clubMemberReview
    return clubs ? clubs(input) : fail(CODES.BAD_REQUEST, '申请记录不存在')
  }
  const d = decisionOf(body)
  if (typeof d === 'string') return fail(CODES.BAD_REQUEST, d)
  // The request's own `id` wins over the one in the body. `decide` gets the caller's id too and
  // answers with `true` or a refusal message.
  const r = decide(ctx, user.userId, id ?? body.activityMemberRecordId, d)
  return r === true ? ok(null, d.checkState === 4 ? '已拒绝' : '已通过') : fail(CODES.BAD_REQUEST, r)
}

const guestView: SignedInHandler<'guestView'> = ({ id, ctx }) => {
  // An id that cannot be read and one without a guest row both end in the same failure, and the
  // first skips the query.
  const n = idOf(id)
  const g = n === null ? undefined : guestById(ctx, n)
  if (!g) return fail(CODES.BAD_REQUEST, '嘉宾不存在')
  return ok({ guestId: g.id, avatar: g.avatar, guestName: g.guest_name, guestTypeInfo: g.guest_type_info, intro: g.intro, brief: g.brief, sex: g.sex })
}

/**
 * `satisfies` checks the handlers against the table type but keeps the exact set of keys in the
 * object's own type. The property names are the action names, so renaming a handler renames its
 * action.
 */
export const schoolActivityHandlers = {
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
} satisfies SignedInTable
