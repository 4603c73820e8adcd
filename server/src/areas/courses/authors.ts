// Course authors: the author page, their followers and students, the authors
// the user follows (as people to add as friends), and the application to
// become an author, which goes through the review desk.
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readId, readRecord, readText } from '../../frame/body'
import { nowOf } from '../../clock'
import { checkBannedWords, defineReviewKind, markCount, markResult, reviewOf, submitForReview, REVIEW_STATE } from '../../content'
import type { ServerContext, SignedInHandler } from '../../types'
import type { AuthorPerson } from '../../../../contract/types/course'
import { applicationRow, AUTHOR, authorById, authorPeoplePage, authorRecord, authorStudentCount, fmtTime, followedAuthorUsersPage, insertApplication, isColumnAuthor, latestApplicationId, type PersonRow, putAuthor } from './queries'
import { searchTerm } from '../../db/textSearch'

/**
 * Submission, the pending lookup and the decision callback registered at the end all meet through
 * this key. If one of them used another value, an approval would no longer reach the code that
 * creates the author.
 */
export const APPLY_KIND = 'columnAuthorApply'

/** The chat user id of an app user. */
const chatIdOf = (userId: number) => 'cv_' + userId

export const AUTHOR_MSG = {
  missing: '作者不存在',
  hidden: '该用户已隐藏粉丝和关注列表',
  pending: '您的申请正在审核中，请耐心等待',
  already: '您已是认证学霸',
  avatar: '请先上传头像',
  name: '请输入姓名',
  intro: '请输入个人简介',
  brief: '请输入详情介绍',
  nameLong: '姓名不能超过20个字',
  textLong: '简介不能超过5000个字',
  badAvatar: '头像地址不正确',
} as const

/** Whether the author's own account keeps its fans and follows to itself (the profile's privacy switch). */
function listsHidden(ctx: ServerContext, authorUserId: number | null, viewerId: number): boolean {
  // An author without an app account has no privacy switch to consult, and authors reading their
  // own lists are not held back by it.
  if (!authorUserId || authorUserId === viewerId) return false
  const show = ctx.services.profile?.showData?.(authorUserId) as { userPrivate?: { displayFansFocusFlag?: unknown } } | null | undefined
  // Number accepts both 2 and '2'. A missing service, record or flag becomes NaN, so the lists
  // count as visible unless the switch is actually set to 2.
  return Number(show?.userPrivate?.displayFansFocusFlag) === 2
}

export const authorView: SignedInHandler<'authorView'> = ({ ctx, user, id }) => {
  const author = authorById(ctx, readId(id))
  if (!author) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.missing)
  return ok({
    authorInfo: authorRecord(author, true),
    focusState: markResult(ctx, 'focus', AUTHOR, author.id, user.userId).state,
    fansCount: markCount(ctx, 'focus', AUTHOR, author.id),
    studentCount: authorStudentCount(ctx, author.id),
  })
}

function personRow(p: PersonRow): AuthorPerson {
  return {
    appUserInfo: {
      userId: p.id,
      avatarUrl: p.user_avatar,
      nickName: p.nick_name,
      studentName: '',
      userClearFlag: 1,
    },
    focusReaderInfo: { createTime: fmtTime(p.at) },
  }
}

/** The followers (`students` false) or the students of an author, paged, optionally by a name key. */
function peopleOf(kind: 'fans' | 'students'): SignedInHandler<'pageFocusAuthorDetail' | 'pageAuthorSubscriptReaderInfo'> {
  return ({ ctx, user, id, body }) => {
    const author = authorById(ctx, readId(id))
    if (!author) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.missing)
    // Needs the loaded author, because the switch belongs to the account in author.user_id, and
    // runs before rows and totals are read, so a refusal reveals neither. The one switch covers
    // followers and students alike.
    if (listsHidden(ctx, author.user_id, user.userId)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.hidden)
    const page = pageArgs(body, 50)
    const key = searchTerm(readRecord(body.queryRequest).queryMainKey)
    const { rows, totalNum } = authorPeoplePage(ctx, kind, author.id, key, page)
    return ok({ dataList: rows.map(personRow), totalNum })
  }
}

export const pageFocusAuthorDetail = peopleOf('fans')
export const pageAuthorSubscriptReaderInfo = peopleOf('students')

/** The authors the user follows who have an app account: people to add as chat friends. */
export const pageQueryAppUser: SignedInHandler<'pageQueryAppUser'> = ({ ctx, user, body }) => {
  const page = pageArgs(body, 50)
  const key = searchTerm(readRecord(body.queryRequest).queryMainKey)
  const { rows, totalNum } = followedAuthorUsersPage(ctx, user.userId, key, page)
  return ok({
    dataList: rows.map((r) => ({
      userId: r.userId,
      companyUserId: chatIdOf(r.userId),
      nickName: r.name,
      studentName: r.name,
      avatarUrl: r.avatar,
      appUserImInfo: { imXYCompanyInfo: r.typeInfo },
    })),
    totalNum,
  })
}

// An avatar the app uploaded (an address of ours), or a picture of the app's own.
const AVATAR = /^(https?:\/\/[^\s"'<>]+|\/(uploads|static)\/[\w./-]+)$/

function pendingApplication(ctx: ServerContext, userId: number): boolean {
  const last = latestApplicationId(ctx, userId)
  // Looks at the latest application alone, so an older one has no say. A user who never applied
  // has no id to look up and is not pending.
  return last !== undefined && reviewOf(ctx, APPLY_KIND, last)?.state === REVIEW_STATE.PENDING
}

/**
 * Answers with the first check that fails: empty fields, avatar form, lengths, banned words, then
 * the applicant's standing. The application row is written after all of them, so a refused form
 * leaves none behind.
 */
export const saveXBAuthor: SignedInHandler<'saveXBAuthor'> = ({ ctx, user, body }) => {
  const userId = user.userId
  const avatar = readText(body.avatar, 500)
  const authorName = readText(body.authorName)
  const intro = readText(body.intro)
  const brief = readText(body.brief)
  // Takes the first gap in this fixed order, and an empty string means there is none. With avatar
  // and intro both empty the answer is 请先上传头像.
  const missing = !avatar ? AUTHOR_MSG.avatar : !authorName ? AUTHOR_MSG.name : !intro ? AUTHOR_MSG.intro : !brief ? AUTHOR_MSG.brief : ''
  if (missing) return fail(CODES.BAD_REQUEST, missing)
  // The pattern is anchored at both ends: a whole http(s) address without spaces, quotes or angle
  // brackets, or a path under /uploads/ or /static/. A value such as data:image/png matches
  // neither branch.
  if (!AVATAR.test(avatar)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.badAvatar)
  // Spreading counts code points instead of UTF-16 units, so a name of 20 emoji of one code point
  // each passes, where .length would report 40.
  if ([...authorName].length > 20) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.nameLong)
  if ([...intro].length > 5000 || [...brief].length > 5000) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.textLong)
  const banned = checkBannedWords(ctx, authorName, intro, brief)
  if (banned) return banned
  if (isColumnAuthor(ctx, userId)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.already)
  if (pendingApplication(ctx, userId)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.pending)
  // The row has to exist before the review is submitted, since decided() finds it by bizId and can
  // run before this handler answers. The user id comes from the session; one sent in the body has
  // no effect.
  const applicationId = insertApplication(ctx, { user_id: userId, author_name: authorName, avatar, intro, brief }, nowOf(ctx))
  const state = submitForReview(ctx, { bizType: APPLY_KIND, bizId: applicationId, userId, summary: `${authorName}：${intro}` })
  return ok({ applicationId, state }, '已提交，待审核')
}

defineReviewKind(APPLY_KIND, {
  title: '认证学霸申请',
  decided(ctx, d) {
    // Any other outcome leaves the author records alone; approval is the one path here from an
    // application to an author.
    if (d.state !== REVIEW_STATE.APPROVED) return
    const app = applicationRow(ctx, d.bizId)
    // A decision whose application row cannot be found is dropped without an error.
    if (!app) return
    putAuthor(ctx, app, nowOf(ctx))
  },
})
