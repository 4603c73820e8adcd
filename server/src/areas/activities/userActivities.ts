// User activities: the public and the publisher's detail, joining and leaving,
// the publisher's actions, the three "我的活动" lists, publishing and
// resubmitting, the member page and the home tab's list. Every owner view and
// owner action finds the activity through `ownActivity`, so another user's
// activity is answered as missing.
import { nowOf } from '../../clock'
import { ok, okList, fail, CODES, type Envelope } from '../../frame/envelope'
import { readId, readRecord, readText } from '../../frame/body'
import { countUpTo } from '../../db/textSearch'
import { pageArgs } from '../../frame/paging'
import { keepUntil } from '../../frame/replyCache'
import type { Handler, ServerContext, SignedInHandler, SignedInTable, HandlerTable } from '../../types'
import { SECTIONS } from '../../content/dictionary/sections'
import { addFilters, dayRange, fromOf, whereOf } from './filters'
import { checkActivityForm, type ActivityFields, type TypeEntry } from './form'
import { addPublisher, join, leave } from './members'
import { PHASE, REVIEW } from './phase'
import { picturesAllowed, replacePictures } from './pictures'
import { requestHost } from '../../content/uploads'
import { COLLECT_KIND, blockedBetween, collectedFlag, collectedFlags, focusState } from './social'
import { acceptedMembers, type ActivityRow, authorActivityCount, cancelReview, idOf, insertUserActivity, isPublic, KIND, latestRule, loadActivity, memberCounts, membershipOf, myActivitiesPage, myJoinedActivitiesPage, openActivityCount, openActivityIds, openTypeCount, ownActivity, pageJoinedMembers, phaseNow, picturesOf, searchActivityPage, setUrgeUntil, stopSigning, userJoinStateOf, usersBrief, writeActivityFields, ztActivityOf } from './queries'
import { submitActivity } from './vetting'
import type { ActivityPicture, ZtDetail, ZtMemberFace, ZtRow } from '../../../../contract/types/activities'
import { openItemTexts } from './openItems'
import { checkBannedWords, collectHandler, pageCollectedIds, registerTarget } from '../../content/index'

export const MISSING_MSG = '活动不存在'
/**
 * In milliseconds, as it is added straight to the time `nowOf` gives: 10 minutes is 600000.
 */
export const URGE_PERIOD_MS = 10 * 60 * 1000
export const SAVED_MSG = '发布成功'

/**
 * Refusals decided by the handlers here. What `join` and `leave` refuse comes back from them as
 * text and is passed on unchanged.
 */
export const OWNER_MSG = {
  cancelled: '活动已取消',
  cannotStop: '当前不能停止报名',
  notInReview: '活动不在审核中',
  urged: '已催促，请稍后再试',
  published: '该活动已发布',
  badId: '活动编号无效，请重新进入发布页面',
  blocked: '对方已将你拉黑，无法加入该活动',
} as const

const missing = () => fail(CODES.BAD_REQUEST, MISSING_MSG)

function activityTypes(): TypeEntry[] {
  return SECTIONS.ztActivityType
}

/** Whether the user may read the activity: it is public, or it is the user's own. */
export function mayRead(a: ActivityRow, userId: number): boolean {
  // An activity that is not public stays readable to its author, while everyone else gets the same
  // answer as for an id that does not exist.
  return isPublic(a) || a.user_id === userId
}

/**
 * Briefs are looked up for all members at once and matched by user id, so the list keeps the order
 * of `acceptedMembers`. A member without a brief still appears, with sex 0 and an empty name and
 * avatar, so the list is as long as the accepted rows.
 */
function memberList(ctx: ServerContext, id: number): ZtMemberFace[] {
  const rows = acceptedMembers(ctx, id)
  const brief = usersBrief(ctx, rows.map((r) => r.user_id))
  return rows.map((r) => {
    const b = brief.get(r.user_id)
    return { sex: b?.sex ?? 0, appUserShowData: { userId: r.user_id, userNickName: b?.userNickName ?? '', userAvatar: b?.userAvatar ?? '' } }
  })
}

/**
 * No pictures gives undefined rather than an empty array, and JSON output then leaves the key out
 * of the reply.
 */
function pictureList(ctx: ServerContext, a: ActivityRow): ActivityPicture[] | undefined {
  const list = picturesOf(ctx, a.id)
  return list.length ? list : undefined
}

/** The detail reply; the publisher's view carries `localJW` and no publisher header. */
function detailOf(ctx: ServerContext, a: ActivityRow, viewer: number, owner: boolean): ZtDetail {
  // The counts come as a map by activity id; an activity absent from it counts as 0 members.
  const counts = memberCounts(ctx, [a.id])
  const m = membershipOf(ctx, a.id, viewer)
  // The join state and the coordinates are added for the detail only; the list rows of `ztRows`
  // pass just the collect flag. `localJW` is spread in conditionally, so for a non-owner view the
  // key is absent, not undefined.
  const ztActivity = ztActivityOf(ctx, a, counts.get(a.id) ?? 0, viewer, {
    userJoinState: userJoinStateOf(m),
    myCollectedFlag: collectedFlag(ctx, viewer, a.id),
    ...(owner ? { localJW: { latitude: a.latitude, longitude: a.longitude } } : {}),
  })
  const data: ZtDetail = {
    ztActivity,
    activityIntroPicList: pictureList(ctx, a),
    activityMemberInfoList: memberList(ctx, a.id),
  }
  // The header depends on which call was made, not on who asks: an author who opens the public
  // detail still gets it, with `userIsOwnerFlag` 2. A `user_id` of 0 or a publisher without a
  // brief leaves the header out and the rest of the detail stands.
  if (!owner && a.user_id) {
    const p = usersBrief(ctx, [a.user_id]).get(a.user_id)
    if (p) {
      data.ztActivityPublicUserData = {
        userId: p.userId,
        userNickName: p.userNickName,
        userAvatar: p.userAvatar,
        myFocusState: focusState(ctx, viewer, p.userId),
        userIsOwnerFlag: viewer === p.userId ? 2 : 1,
      }
    }
  }
  return data
}

const getZtActivityInfo: SignedInHandler<'getZtActivityInfo'> = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  // The kind is checked as well as the right to read, so the id of another kind of activity is
  // answered as missing even when that activity is public.
  if (!a || a.kind !== KIND.USER || !mayRead(a, user.userId)) return missing()
  return ok(detailOf(ctx, a, user.userId, false))
}

const getMyZtActivityInfo: SignedInHandler<'getMyZtActivityInfo'> = ({ id, user, ctx }) => {
  const a = ownActivity(ctx, user.userId, id)
  return a ? ok(detailOf(ctx, a, user.userId, true)) : missing()
}

const joinZtActivity: SignedInHandler<'joinZtActivity'> = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!a || !mayRead(a, user.userId)) return missing()
  // Checked after the right to read, so a blocked user learns of the block only for an activity
  // they could see anyway, and before `join`, so that a blocked user never becomes a member.
  if (blockedBetween(ctx, user.userId, a.user_id)) return fail(CODES.BAD_REQUEST, OWNER_MSG.blocked)
  const r = join(ctx, a, user.userId)
  // `join` answers with a text when it refuses and with an object when it accepts. State 2 means
  // the sign-up waits for approval, so the message must not say that the user is in.
  return typeof r === 'string' ? fail(CODES.BAD_REQUEST, r) : ok({ memberState: r.state }, r.state === 2 ? '已提交报名，等待审核' : '加入成功')
}

const cancelJoinZtActivity: SignedInHandler<'cancelJoinZtActivity'> = ({ id, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!a || !mayRead(a, user.userId)) return missing()
  const r = leave(ctx, a, user.userId)
  // A refusal is a non-empty text and would pass a plain truth test, hence the comparison with
  // true itself.
  return r === true ? ok(null, '退出成功') : fail(CODES.BAD_REQUEST, r)
}

const cancelCommitZtActivity: SignedInHandler<'cancelCommitZtActivity'> = ({ id, user, ctx }) => {
  const a = ownActivity(ctx, user.userId, id)
  if (!a) return missing()
  // A second cancel is refused here, so `cancelReview` runs only for an activity that is not yet
  // cancelled.
  if (a.review_state === REVIEW.CANCELLED) return fail(CODES.BAD_REQUEST, OWNER_MSG.cancelled)
  cancelReview(ctx, a.id)
  return ok(null, '取消成功')
}

const stopMemberJoinZtActivity: SignedInHandler<'stopMemberJoinZtActivity'> = ({ id, user, ctx }) => {
  const a = ownActivity(ctx, user.userId, id)
  if (!a) return missing()
  const counts = memberCounts(ctx, [a.id])
  // Places left: a limit of 10 with 7 members gives 3. At 10 members it gives 0 and the stop is
  // refused, as there is no open place left to close.
  const free = a.member_limit - (counts.get(a.id) ?? 0)
  // The phase is worked out from the clock and the member count at this moment, so the same count
  // must feed both tests.
  if (phaseNow(ctx, a, counts.get(a.id) ?? 0) !== PHASE.SIGNING || free <= 0) return fail(CODES.BAD_REQUEST, OWNER_MSG.cannotStop)
  stopSigning(ctx, a.id)
  return ok(null, '已提前停止报名')
}

const callCheckZtActivity: SignedInHandler<'callCheckZtActivity'> = ({ id, user, ctx }) => {
  const a = ownActivity(ctx, user.userId, id)
  if (!a) return missing()
  if (a.review_state !== REVIEW.IN_REVIEW) return fail(CODES.BAD_REQUEST, OWNER_MSG.notInReview)
  const now = nowOf(ctx)
  // An urge accepted at time t sets `urge_until` to t + 600000. Another at t + 599999 is refused,
  // and one at exactly t + 600000 goes through, since the comparison is strict.
  if (a.urge_until > now) return fail(CODES.BAD_REQUEST, OWNER_MSG.urged)
  setUrgeUntil(ctx, a.id, now + URGE_PERIOD_MS)
  return ok(null, '已催审核员审查')
}

/** User-activity rows `{ ztActivity }` with the viewer's collect flags. */
function ztRows(ctx: ServerContext, rows: ActivityRow[], viewer: number): ZtRow[] {
  // Counts and collect flags are fetched once for the whole page instead of once per row. The
  // output keeps the order and length of `rows`, so callers must pass them already sorted and
  // paged.
  const ids = rows.map((r) => r.id)
  const counts = memberCounts(ctx, ids)
  const collected = collectedFlags(ctx, viewer, ids)
  return rows.map((a) => ({ ztActivity: ztActivityOf(ctx, a, counts.get(a.id) ?? 0, viewer, { myCollectedFlag: collected.has(a.id) ? 2 : 1 }) }))
}

const pageMyZtActivityInfo: SignedInHandler<'pageMyZtActivityInfo'> = ({ body, user, ctx }) => {
  // The rows and the total come from one query helper, and the user id is taken from the session,
  // never from the body.
  const { rows, totalNum } = myActivitiesPage(ctx, user.userId, readRecord(body.queryRequest), pageArgs(body, 10))
  return ok({ dataList: ztRows(ctx, rows, user.userId), totalNum })
}

const pageMyJoinZtActivityInfo: SignedInHandler<'pageMyJoinZtActivityInfo'> = ({ body, user, ctx }) => {
  const { rows, totalNum } = myJoinedActivitiesPage(ctx, user.userId, readRecord(body.queryRequest), pageArgs(body, 10))
  return ok({ dataList: ztRows(ctx, rows, user.userId), totalNum })
}

/** The collected user activities, newest collect first. */
const pageMyCollectedZtActivity: SignedInHandler<'pageMyCollectedZtActivity'> = ({ body, user, ctx }) => {
  const { ids, totalNum } = pageCollectedIds(ctx, COLLECT_KIND, user.userId, pageArgs(body, 10))
  // Loading id by id keeps the collect order. An id whose activity no longer loads is dropped,
  // while `totalNum` stays as counted, so a page may hold fewer rows than its limit.
  const rows = ids.map((id) => loadActivity(ctx, id)).filter((a): a is ActivityRow => !!a)
  return ok({ dataList: ztRows(ctx, rows, user.userId), totalNum })
}

const getPtOnActionActivityRule: Handler<'getPtOnActionActivityRule'> = ({ ctx }) => {
  const r = latestRule(ctx)
  // With no rule stored the call still succeeds, with null as its data.
  return ok(r ? { activityRuleIntro: r.rule_intro, activityRulePic: r.rule_pic } : null)
}

/**
 * Unlike the public call above, a missing rule becomes empty texts, so that a save works before
 * any rule exists.
 */
function currentRule(ctx: ServerContext): { intro: string; pic: string } {
  const r = latestRule(ctx)
  return { intro: r?.rule_intro ?? '', pic: r?.rule_pic ?? '' }
}

/**
 * Either the checked fields or a ready reply. Callers test with `'refusal' in checked` and return
 * that reply as it is.
 */
type Checked = { fields: ActivityFields } | { refusal: Envelope<never> }

/**
 * Shared by the first save and the resubmit. It writes nothing itself, so both call it before
 * opening their transaction. The form comes first because the word and picture checks read its
 * cleaned fields, and the first refusal ends the checks.
 */
function checkBody(ctx: ServerContext, body: Record<string, unknown>, userId: number, activityId: number, host: string): Checked {
  const fields = checkActivityForm(body, activityTypes(), nowOf(ctx))
  if (typeof fields === 'string') return { refusal: fail(CODES.BAD_REQUEST, fields) }
  const banned = checkBannedWords(ctx, fields.title, fields.intro, fields.wechatTitle, fields.address)
  if (banned) return { refusal: banned }
  // On a first save the activity has an id but no row yet, so this check cannot count on finding
  // one.
  if (!picturesAllowed(ctx, userId, activityId, fields.pictures, host)) return { refusal: fail(CODES.BAD_REQUEST, '活动图片无效，请重新上传') }
  return { fields }
}

/**
 * Turns the form's fields into column values: the picture list is taken out, since
 * `replacePictures` stores it, and its first picture becomes the main one. The list must hold at
 * least one picture, or reading `pictures[0].url` throws. The rule in force at this moment is
 * passed along with each save or resubmit.
 */
function columnValues(ctx: ServerContext, f: ActivityFields) {
  const rule = currentRule(ctx)
  const { pictures, ...rest } = f
  return { ...rest, mainPic: pictures[0].url, ruleIntro: rule.intro, rulePic: rule.pic }
}

const saveMyZtActivity: SignedInHandler<'saveMyZtActivity'> = ({ id, body, user, ctx, req }) => {
  const userId = user.userId
  const n = idOf(id)
  // Stays empty for an unusable id, for an id nobody reserved and when there is no uploads
  // service. All three end in the refusal below, so nothing is saved without a reservation.
  const reserved = n === null ? null : ctx.services.uploads?.reservation(n)
  // The id must be one this user reserved for an activity: never another user's.
  if (n === null || !reserved || reserved.userId !== userId || reserved.bizType !== 'cvztActivity') return fail(CODES.BAD_REQUEST, OWNER_MSG.badId)
  // A save sent again after its answer was lost: its author is told it arrived, with nothing written twice.
  if (loadActivity(ctx, n)) return ownActivity(ctx, userId, n) ? ok(null, SAVED_MSG) : fail(CODES.BAD_REQUEST, OWNER_MSG.published)
  const checked = checkBody(ctx, body, userId, n, requestHost(req))
  if ('refusal' in checked) return checked.refusal
  // All four writes succeed together or none stays, so there is never an activity without its
  // pictures or its publisher as a member. The row is inserted first because the other writes
  // refer to its id.
  ctx.db.transaction(() => {
    insertUserActivity(ctx, n, userId, nowOf(ctx))
    writeActivityFields(ctx, n, columnValues(ctx, checked.fields))
    replacePictures(ctx, n, checked.fields.pictures)
    addPublisher(ctx, n, userId)
  })()
  // Called after the commit, because the queue may pass the activity at once, and the decision
  // then updates the stored row and opens its group.
  submitActivity(ctx, n, userId, checked.fields.title)
  return ok(null, SAVED_MSG)
}

const tryCommitMyZtActivity: SignedInHandler<'tryCommitMyZtActivity'> = ({ id, body, user, ctx, req }) => {
  // Only an activity that is already stored can be resubmitted, so there is no reservation to
  // check, no row to insert and no publisher to add.
  const a = ownActivity(ctx, user.userId, id)
  if (!a) return missing()
  const checked = checkBody(ctx, body, user.userId, a.id, requestHost(req))
  if ('refusal' in checked) return checked.refusal
  ctx.db.transaction(() => {
    writeActivityFields(ctx, a.id, columnValues(ctx, checked.fields))
    replacePictures(ctx, a.id, checked.fields.pictures)
  })()
  // The edited activity goes under review again, whatever its state was before the edit.
  submitActivity(ctx, a.id, a.user_id, checked.fields.title)
  return ok(null, '提交成功')
}

const pageZTActivityMember: SignedInHandler<'pageZTActivityMember'> = ({ id, body, user, ctx }) => {
  const a = loadActivity(ctx, id)
  if (!a || !mayRead(a, user.userId)) return missing()
  const { limit, offset } = pageArgs(body, 20)
  const { rows, totalNum } = pageJoinedMembers(ctx, a.id, limit, offset)
  // Members whose profile gives null are left out after paging, so a page can be shorter than its
  // limit while `totalNum` still counts them. The focus flag is the viewer's own relation to each
  // member.
  const dataList = rows
    .map((r) => ctx.services.profile.showData(r.user_id))
    .filter((d) => d !== null)
    .map((d) => ({
      userId: d.userId,
      userAvatar: d.userAvatar,
      remarkName: '',
      realNameState: d.realNameState,
      studentName: d.studentName,
      nickName: d.nickName,
      labelList: d.labelList,
      gradeName: d.gradeName,
      alwaysFocusFlag: focusState(ctx, user.userId, d.userId),
    }))
  return ok({ dataList, totalNum })
}

/** The home tab's list of open user activities, with the viewer's calendar flag. */
const pageAppOpenZtActivity: SignedInHandler<'pageAppOpenZtActivity'> = ({ body, user, ctx }) => {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest)
  // The starting conditions hold the list to user activities that passed review. `where` and
  // `args` grow side by side, so each added condition with a placeholder needs its argument pushed
  // in the same order.
  const f = addFilters(
    ctx,
    { queryName: q.queryName, queryActivityType: q.queryActivityType, queryActivityDate: q.queryActivityDate },
    { where: ['a.kind = 1', 'a.review_state = 3'], args: [] },
    { driven: true },
  )
  // A profile's tab: the activities one user published.
  const target = readText(q.queryTargetUserId)
  if (target) {
    f.where.push('a.user_id = ?')
    f.args.push(readId(target))
  }
  // Built only after the publisher's condition is in, since the counts and the page below all
  // share this clause and `f.args`.
  const clause = whereOf(f)
  // "2" orders by the activity's own time, anything else by the sign-up deadline.
  const listOrder = readText(q.queryExpiredState) === '2' ? 'a.start_time DESC, a.id DESC' : 'a.sign_end_time DESC, a.id DESC'
  // A search by the deadline walks its index in that order and stops at the page's end.
  const order = listOrder.startsWith('a.sign_end_time') ? (f.driven?.newest ?? listOrder) : listOrder
  // Without a name or a day range, the kept counts answer the count: by type, or a publisher's of every type.
  const type = readText(q.queryActivityType)
  // A publisher together with a type is not answered from kept counts, because the publisher's
  // count covers all types: with 5 activities, 2 of them of the asked type, it would say 5. A
  // publisher alone or a type alone can use them.
  const counted = !f.from && !readText(q.queryName) && !dayRange(q.queryActivityDate) && (!target || !type)
  const from = fromOf(f)
  // Three ways to the total: a kept count, a bounded count for a search, whose `capped` tells the
  // client that the total may be cut short, and a plain count for what remains, such as a day
  // range that adds no source of its own.
  const { totalNum, capped } = counted
    ? { totalNum: target ? authorActivityCount(ctx, readId(target), REVIEW.PASSED) : openTypeCount(ctx, type), capped: false }
    : f.from
      ? countUpTo(ctx.db, `FROM ${f.driven?.countFrom ?? from} ${clause}`, f.args, { kept: true })
      : { totalNum: openActivityCount(ctx, clause, f.args), capped: false }
  // A page not searched reads only its ids: the items are kept. A search whose count found
  // nothing has walked every match already: no page to look for.
  const page = !f.driven
    ? { ids: openActivityIds(ctx, { from, clause, args: f.args, order }, { limit, offset }) }
    : { rows: totalNum ? searchActivityPage(ctx, { driven: f.driven, clause, args: f.args, order, listOrder }, { limit, offset }) : [] }
  // The item texts depend on the viewer as well as on the page. `until` goes to the reply cache
  // with the reply, so that a kept page does not outlive what its items say.
  const { texts, until } = openItemTexts(ctx, page, user.userId)
  return keepUntil(okList(texts, totalNum, capped), until)
}

/** Tables the home list is built from: a write to any of them drops its kept pages. */
export const OPEN_LIST_TABLES = ['activities', 'activity_members', 'calendar_records', 'activity_open_counts', 'activity_author_counts'] as const

// Collects name user activities that the collector may read.
registerTarget(COLLECT_KIND, {
  // The same test as the public detail, so a user may collect their own activity before it is
  // public, but nobody else can.
  exists: (ctx, id, userId) => {
    const a = loadActivity(ctx, id)
    return !!a && a.kind === KIND.USER && mayRead(a, userId)
  },
  // `||` rather than `??`, so a `user_id` of 0 also counts as having no owner, just like a missing
  // activity.
  ownerOf: (ctx, id) => loadActivity(ctx, id)?.user_id || null,
})

export const userActivityHandlers = {
  getPtOnActionActivityRule,
} satisfies HandlerTable

/**
 * These handlers rely on `user` being present. The collect call is the shared one and finds its
 * rules through the target registered above under the same kind.
 */
export const userActivitySignedIn = {
  pageAppOpenZtActivity,
  myCollectedZTActivity: collectHandler(COLLECT_KIND),
  getZtActivityInfo,
  getMyZtActivityInfo,
  joinZtActivity,
  cancelJoinZtActivity,
  cancelCommitZtActivity,
  stopMemberJoinZtActivity,
  callCheckZtActivity,
  pageMyZtActivityInfo,
  pageMyJoinZtActivityInfo,
  pageMyCollectedZtActivity,
  saveMyZtActivity,
  tryCommitMyZtActivity,
  pageZTActivityMember,
} satisfies SignedInTable
