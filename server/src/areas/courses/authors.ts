// Course authors: the author page, their followers and students, the authors
// the user follows (as people to add as friends), and the application to
// become an author, which goes through the review desk.
import { ok, fail, CODES } from '../../envelope'
import { pageArgs } from '../../paging'
import { readId, readRecord, readText } from '../../body'
import { nowOf } from '../../clock'
import { checkBannedWords, defineReviewKind, markCount, markResult, reviewOf, submitForReview, REVIEW_STATE } from '../../content'
import type { Handler, ServerContext } from '../../types'
import { AUTHOR, authorById, authorRecord, fmtTime } from './records'
import { applicationRow, insertApplication, isColumnAuthor, latestApplicationId, putAuthor } from './queries'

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
  if (!authorUserId || authorUserId === viewerId) return false
  const show = ctx.services.profile?.showData?.(authorUserId) as { userPrivate?: { displayFansFocusFlag?: unknown } } | null | undefined
  return Number(show?.userPrivate?.displayFansFocusFlag) === 2
}

const studentCountSql =
  'SELECT COUNT(DISTINCT s.user_id) AS n FROM column_subscriptions s JOIN columns c ON c.id = s.column_id WHERE c.author_id = ?'

export const authorView: Handler = ({ ctx, user, id }) => {
  const author = authorById(ctx, readId(id))
  if (!author) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.missing)
  return ok({
    authorInfo: authorRecord(author, true),
    focusState: markResult(ctx, 'focus', AUTHOR, author.id, user!.userId).state,
    fansCount: markCount(ctx, 'focus', AUTHOR, author.id),
    studentCount: (ctx.db.prepare(studentCountSql).get(author.id) as { n: number }).n,
  })
}

interface PersonRow {
  id: number
  nick_name: string
  user_avatar: string
  at: number
}

function personRow(p: PersonRow) {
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

const likeText = (s: string) => '%' + s.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** The followers (`students` false) or the students of an author, paged, optionally by a name key. */
function peopleOf(kind: 'fans' | 'students'): Handler {
  return ({ ctx, user, id, body }) => {
    const author = authorById(ctx, readId(id))
    if (!author) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.missing)
    if (listsHidden(ctx, author.user_id, user!.userId)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.hidden)
    const page = pageArgs(body, 50)
    const key = readText(readRecord(body.queryRequest).queryMainKey, 30)
    const source =
      kind === 'fans'
        ? "SELECT m.user_id AS uid, m.created_at AS at FROM content_marks m WHERE m.kind = 'focus' AND m.biz_type = ? AND m.biz_id = ?"
        : 'SELECT s.user_id AS uid, MIN(s.created_at) AS at FROM column_subscriptions s JOIN columns c ON c.id = s.column_id WHERE c.author_id = ? GROUP BY s.user_id'
    const sourceArgs = kind === 'fans' ? [AUTHOR, author.id] : [author.id]
    const nameCond = key ? "AND u.nick_name LIKE ? ESCAPE '\\'" : ''
    const nameArgs = key ? [likeText(key)] : []
    const from = `FROM (${source}) p JOIN users u ON u.id = p.uid WHERE 1 = 1 ${nameCond}`
    const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...sourceArgs, ...nameArgs) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT u.id, u.nick_name, u.user_avatar, p.at ${from} ORDER BY p.at DESC, u.id DESC LIMIT ? OFFSET ?`)
      .all(...sourceArgs, ...nameArgs, page.limit, page.offset) as PersonRow[]
    return ok({ dataList: rows.map(personRow), totalNum })
  }
}

export const pageFocusAuthorDetail = peopleOf('fans')
export const pageAuthorSubscriptReaderInfo = peopleOf('students')

/** The authors the user follows who have an app account: people to add as chat friends. */
export const pageQueryAppUser: Handler = ({ ctx, user, body }) => {
  const page = pageArgs(body, 50)
  const key = readText(readRecord(body.queryRequest).queryMainKey, 30)
  const nameCond = key ? "AND a.author_name LIKE ? ESCAPE '\\'" : ''
  const args: unknown[] = [AUTHOR, user!.userId, ...(key ? [likeText(key)] : [])]
  const from = `FROM content_marks m JOIN column_authors a ON a.id = m.biz_id JOIN users u ON u.id = a.user_id
    WHERE m.kind = 'focus' AND m.biz_type = ? AND m.user_id = ? ${nameCond}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT a.user_id AS userId, a.author_name AS name, a.author_type_info AS typeInfo, u.user_avatar AS avatar ${from} ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.limit, page.offset) as { userId: number; name: string; typeInfo: string; avatar: string }[]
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
  return last !== undefined && reviewOf(ctx, APPLY_KIND, last)?.state === REVIEW_STATE.PENDING
}

export const saveXBAuthor: Handler = ({ ctx, user, body }) => {
  const userId = user!.userId
  const avatar = readText(body.avatar, 500)
  const authorName = readText(body.authorName)
  const intro = readText(body.intro)
  const brief = readText(body.brief)
  const missing = !avatar ? AUTHOR_MSG.avatar : !authorName ? AUTHOR_MSG.name : !intro ? AUTHOR_MSG.intro : !brief ? AUTHOR_MSG.brief : ''
  if (missing) return fail(CODES.BAD_REQUEST, missing)
  if (!AVATAR.test(avatar)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.badAvatar)
  if ([...authorName].length > 20) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.nameLong)
  if ([...intro].length > 5000 || [...brief].length > 5000) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.textLong)
  const banned = checkBannedWords(ctx, authorName, intro, brief)
  if (banned) return banned
  if (isColumnAuthor(ctx, userId)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.already)
  if (pendingApplication(ctx, userId)) return fail(CODES.BAD_REQUEST, AUTHOR_MSG.pending)
  const applicationId = insertApplication(ctx, { user_id: userId, author_name: authorName, avatar, intro, brief }, nowOf(ctx))
  const state = submitForReview(ctx, { bizType: APPLY_KIND, bizId: applicationId, userId, summary: `${authorName}：${intro}` })
  return ok({ applicationId, state }, '已提交，待审核')
}

defineReviewKind(APPLY_KIND, {
  title: '认证学霸申请',
  decided(ctx, d) {
    if (d.state !== REVIEW_STATE.APPROVED) return
    const app = applicationRow(ctx, d.bizId)
    if (!app) return
    putAuthor(ctx, app, nowOf(ctx))
  },
})
