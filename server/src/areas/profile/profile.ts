import { nowOf } from '../../clock'
import type { Area, ServerContext } from '../../types'
import type { ProfileService, ShowDataPart } from '../../core/services'
import { ok, fail, CODES } from '../../envelope'
import { pageArgs } from '../../paging'
import { readInt, readText } from '../../body'
import { ownUpload, requestHost } from '../../content/uploads'
import { DEMO_CLUBS, GENDER_TYPE, INDUSTRY_LABELS, LABEL_TREE, SINGLE_TYPE, clubRow, labelIndex } from '../../content/labels'
import { checkBannedWords } from '../../content/bannedWords'

// The user's own record: show data, the first-profile edits, labels and the
// work and study lines of the experience wizard.

// Steps of sign-up as the identity record counts them.
const STEP_DONE = 1
const STEP_PROFILE = 3

export { CLUB_TYPE, DEMO_CLUBS, GENDER_TYPE, HOMETOWN_TYPE, INDUSTRY_LABELS, LABEL_TREE, MBTI_TYPE, SINGLE_TYPE, clubLabelValue, clubRow, labelIndex, type LabelChild, type LabelGroup } from '../../content/labels'

export const DEFAULT_AVATARS = [1, 2, 3, 4, 5, 6].map((n) => `/static/avatars/avatar-${n}.svg`)

export const LIMITS = { nickName: 20, userIntro: 200, avatar: 500, labels: 100, lines: 20, lineText: 20 } as const

/** The chosen labels as the JSON text of label groups, in the tree's order. */
export function labelListText(ctx: ServerContext, userId: number): string {
  const rows = ctx.db
    .prepare('SELECT label_value, label_title, group_type FROM user_labels WHERE user_id = ? ORDER BY sort, id')
    .all(userId) as { label_value: string; label_title: string; group_type: number }[]
  const index = labelIndex()
  const groups = LABEL_TREE.map((g) => ({
    labelTitle: g.labelTitle,
    labelType: g.labelType,
    childrenList: rows
      .filter((r) => r.group_type === g.labelType)
      .map((r) => ({ labelTitle: r.label_title, labelValue: r.label_value, labelType: index.get(r.label_value)?.own ?? 0 })),
  })).filter((g) => g.childrenList.length > 0)
  return JSON.stringify(groups)
}

export function maskPhone(phone: string | null): string {
  if (!phone) return ''
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : '****'
}

export type { ProfileService } from '../../core/services'

const partsByCtx = new WeakMap<ServerContext, ShowDataPart[]>()

function identityFields(ctx: ServerContext, userId: number): Record<string, unknown> {
  const rec = ctx.services.identity?.recordFor?.(userId) as unknown as Record<string, unknown> | null | undefined
  if (!rec) return {}
  const out: Record<string, unknown> = {}
  for (const k of ['gradeName', 'studentName', 'studentId', 'schoolName', 'authState']) if (rec[k] !== undefined) out[k] = rec[k]
  return out
}

export function showDataOf(ctx: ServerContext, userId: number): Record<string, unknown> | null {
  const u = ctx.db
    .prepare('SELECT id, login_phone, nick_name, user_avatar, user_intro, password_hash, vip_flag, vip_end_time FROM users WHERE id = ?')
    .get(userId) as
    | { id: number; login_phone: string | null; nick_name: string; user_avatar: string; user_intro: string; password_hash: string; vip_flag: number; vip_end_time: string }
    | undefined
  if (!u) return null
  const masked = maskPhone(u.login_phone)
  const data: Record<string, unknown> = {
    userId: u.id,
    nickName: u.nick_name,
    userAvatar: u.user_avatar,
    avatarUrl: u.user_avatar,
    userIntro: u.user_intro,
    gradeName: '',
    studentName: '',
    studentId: '',
    labelList: labelListText(ctx, u.id),
    userCurrentFansNum: 0,
    userCurrentFocusNum: 0,
    // The number is shown masked; the server finds the phone from the token when it needs it.
    loginPhone: masked,
    userPhone: masked,
    privateLoginPhone: masked,
    vipFlag: u.vip_flag,
    vipEndTime: u.vip_end_time,
    accountPwdFlag: u.password_hash ? 2 : 1,
    realNameState: 1,
    ...identityFields(ctx, u.id),
  }
  for (const part of partsByCtx.get(ctx) ?? []) Object.assign(data, part(ctx, u.id) ?? {})
  return data
}

function profileService(ctx: ServerContext): ProfileService {
  if (!partsByCtx.has(ctx)) partsByCtx.set(ctx, [])
  return {
    addShowData: (part) => void partsByCtx.get(ctx)!.push(part),
    showData: (userId) => showDataOf(ctx, userId),
  }
}

function checkNickName(v: unknown): string | null {
  if (typeof v !== 'string' || v.length === 0) return '请输入昵称'
  if ([...v].length > LIMITS.nickName) return `昵称不能超过${LIMITS.nickName}个字`
  return null
}

function checkIntro(v: unknown): string | null {
  if (v !== undefined && v !== null && typeof v !== 'string') return '个人描述格式错误'
  if ([...readText(v)].length > LIMITS.userIntro) return `个人描述不能超过${LIMITS.userIntro}个字`
  return null
}

export const AVATAR_MSG = '头像地址无效'
const AVATAR_USE = '1052'

/**
 * An avatar is shown to everyone, so it must be one of the default set, the
 * user's current one, or a picture this user uploaded as an avatar here.
 * Empty means "keep the current one". Answers the fault, or null.
 */
export function avatarFault(ctx: ServerContext, userId: number, v: unknown, host: string): string | null {
  if (v === undefined || v === null || v === '') return null
  if (typeof v !== 'string' || v.length > LIMITS.avatar) return AVATAR_MSG
  if (DEFAULT_AVATARS.includes(v)) return null
  const current = ctx.db.prepare('SELECT user_avatar FROM users WHERE id = ?').get(userId) as { user_avatar: string } | undefined
  if (current && current.user_avatar !== '' && current.user_avatar === v) return null
  return ownUpload(ctx, userId, v, host, [AVATAR_USE]) ? null : AVATAR_MSG
}

export { requestHost } from '../../content/uploads'

const MONTH = /^\d{4}-\d{2}$/
export const LINE_MONTH_ORDER_MSG = '结束时间不能早于开始时间'

export function checkLineTexts(row: Record<string, unknown>, textFields: string[], monthFields: string[]): string | null {
  for (const f of textFields) {
    const v = row[f]
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') return '经历格式错误'
    if ([...readText(v)].length > LIMITS.lineText) return '经历内容过长'
  }
  for (const f of monthFields) {
    const v = readText(row[f])
    if (v !== '' && !MONTH.test(v)) return '时间格式错误'
  }
  // 'YYYY-MM' texts order as the months do; an open end ("至今") is empty.
  const [start, end] = monthFields.map((f) => readText(row[f]))
  if (start && end && end < start) return LINE_MONTH_ORDER_MSG
  return null
}

export const WORK_TEXT = ['workCompanyName', 'workIndustryTitle', 'workIndustryId', 'workPostTitle']
export const WORK_MONTHS = ['workStartTime', 'workEndTime']
export const STUDY_TEXT = ['schoolName', 'degreeTitle', 'majorTitle']
export const STUDY_MONTHS = ['studyStartTime', 'studyEndTime']
export const DEGREES = ['高中', '大专', '本科', '硕士', '博士及以上']

function rowsOf(body: Record<string, any>, key: string): Record<string, unknown>[] | string {
  const list = body[key]
  if (!Array.isArray(list)) return '经历格式错误'
  if (list.length > LIMITS.lines) return '经历过多'
  if (list.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) return '经历格式错误'
  return list as Record<string, unknown>[]
}

const isBlank = (row: Record<string, unknown>, fields: string[]) => fields.every((f) => readText(row[f]).trim() === '')

type LineKind = 'work' | 'study'

/** What a batch of each kind is sent under, and what it checks beyond its texts and months. */
const LINE_BATCHES: Record<LineKind, { listKey: string; texts: string[]; months: string[]; own(row: Record<string, unknown>): string | null }> = {
  work: {
    listKey: 'workLineList',
    texts: WORK_TEXT,
    months: WORK_MONTHS,
    own: (r) => (readInt(r.workType, 0) !== 1 && readInt(r.workType, 0) !== 2 ? '经历类型错误' : null),
  },
  study: {
    listKey: 'studyLineList',
    texts: STUDY_TEXT,
    months: STUDY_MONTHS,
    own: (r) => (readText(r.degreeTitle) !== '' && !DEGREES.includes(readText(r.degreeTitle)) ? '学历选择有误' : null),
  },
}

/** Checks every row of a batch, the first fault answering, then keeps the batch. */
function saveLineBatch(ctx: ServerContext, userId: number, body: Record<string, any>, kind: LineKind) {
  const batch = LINE_BATCHES[kind]
  const rows = rowsOf(body, batch.listKey)
  if (typeof rows === 'string') return fail(CODES.BAD_REQUEST, rows)
  for (const r of rows) {
    const bad = checkLineTexts(r, batch.texts, batch.months) ?? batch.own(r)
    if (bad) return fail(CODES.BAD_REQUEST, bad)
  }
  saveLines(ctx, userId, kind, rows)
  return ok(null, '保存成功')
}

export const profileArea: Area = {
  name: 'profile',
  seed: (ctx) => void (ctx.services.profile ??= profileService(ctx)),
  plugin: (_app, ctx) => void (ctx.services.profile ??= profileService(ctx)),
  handlers: {
    getMyUserShowData({ ctx, user }) {
      const data = showDataOf(ctx, user!.userId)
      return data ? ok(data) : fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
    },

    editUserNickName({ ctx, user, body }) {
      const bad = checkNickName(body.nickName)
      if (bad) return fail(CODES.BAD_REQUEST, bad)
      // The name shows everywhere, the chat included: the banned words hold for it as for posts.
      const banned = checkBannedWords(ctx, body.nickName)
      if (banned) return banned
      ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(body.nickName, user!.userId)
      return ok(null, '修改成功')
    },

    editUserIntro({ ctx, user, body }) {
      const bad = checkIntro(body.userIntro)
      if (bad) return fail(CODES.BAD_REQUEST, bad)
      ctx.db.prepare('UPDATE users SET user_intro = ? WHERE id = ?').run(readText(body.userIntro), user!.userId)
      return ok(null, '修改成功')
    },

    editUserIntroAndAvatar({ ctx, user, body, req }) {
      const bad = checkIntro(body.userIntro) ?? avatarFault(ctx, user!.userId, body.avatarUrl, requestHost(req))
      if (bad) return fail(CODES.BAD_REQUEST, bad)
      // An empty avatar (no default list to choose from) keeps the one the user has.
      ctx.db
        .prepare("UPDATE users SET user_intro = ?, user_avatar = CASE WHEN ? = '' THEN user_avatar ELSE ? END WHERE id = ?")
        .run(readText(body.userIntro), readText(body.avatarUrl), readText(body.avatarUrl), user!.userId)
      return ok(null, '保存成功')
    },

    userCompletedInitInfo({ ctx, user }) {
      // Only the profile step ends here; a user still due for identity stays due.
      const identity = ctx.services.identity
      const userId = user!.userId
      if (identity?.recordFor?.(userId)?.registerStepFlag === STEP_PROFILE) identity.setRegisterStep(userId, STEP_DONE)
      return ok(null)
    },

    appUserDefaultAvatarList: () => ok([...DEFAULT_AVATARS]),

    userLabelTree: () => ok(LABEL_TREE),

    editMyUserLabel({ ctx, user, body }) {
      const list = body.chooseLabelList
      if (!Array.isArray(list) || list.length > LIMITS.labels) return fail(CODES.BAD_REQUEST, '标签格式错误')
      const index = labelIndex()
      const chosen: { value: string; title: string; type: number }[] = []
      for (const item of list) {
        const value = readText(item?.labelValue)
        const known = index.get(value)
        if (!known) return fail(CODES.BAD_REQUEST, '标签不存在')
        if (!chosen.some((c) => c.value === value)) chosen.push({ value, title: known.title, type: known.type })
      }
      for (const single of [GENDER_TYPE, SINGLE_TYPE]) {
        if (chosen.filter((c) => c.type === single).length > 1) return fail(CODES.BAD_REQUEST, '该类标签只能选择一个')
      }
      const userId = user!.userId
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM user_labels WHERE user_id = ?').run(userId)
        const put = ctx.db.prepare('INSERT INTO user_labels (user_id, label_value, label_title, group_type, sort) VALUES (?, ?, ?, ?, ?)')
        chosen.forEach((c, i) => put.run(userId, c.value, c.title, c.type, i))
      })()
      return ok(null, '保存成功')
    },

    getIndustryLabelList: () => ok(INDUSTRY_LABELS),

    saveBatchUserWorkLine: ({ ctx, user, body }) => saveLineBatch(ctx, user!.userId, body, 'work'),

    saveBatchUserStudyLine: ({ ctx, user, body }) => saveLineBatch(ctx, user!.userId, body, 'study'),

    pageQueryRecommendAppClub({ body }) {
      const { limit, offset } = pageArgs(body, 12)
      const dataList = DEMO_CLUBS.slice(offset, offset + limit).map(clubRow)
      return ok({ dataList, totalNum: DEMO_CLUBS.length })
    },
  },
}

/**
 * Adds the lines of one batch. A batch sent again (the wizard resends a step
 * when the user comes back to it) adds no copies, and rows left wholly empty
 * are not kept.
 */
function saveLines(ctx: ServerContext, userId: number, kind: LineKind, rows: Record<string, unknown>[]) {
  const now = nowOf(ctx)
  const { db } = ctx
  db.transaction(() => {
    for (const r of rows) {
      if (kind === 'work') {
        if (isBlank(r, [...WORK_TEXT, ...WORK_MONTHS])) continue
        const v = [readInt(r.workType, 0), ...[...WORK_TEXT, ...WORK_MONTHS].map((f) => readText(r[f]))]
        const seen = db
          .prepare(
            `SELECT 1 FROM user_work_lines WHERE user_id = ? AND work_type = ? AND work_company_name = ? AND work_industry_title = ?
             AND work_industry_id = ? AND work_post_title = ? AND work_start_time = ? AND work_end_time = ?`,
          )
          .get(userId, v[0], v[1], v[2], v[3], v[4], v[5], v[6])
        if (seen) continue
        db.prepare(
          `INSERT INTO user_work_lines (user_id, work_type, work_company_name, work_industry_title, work_industry_id, work_post_title,
           work_start_time, work_end_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, ...v, now)
      } else {
        if (isBlank(r, [...STUDY_TEXT, ...STUDY_MONTHS])) continue
        const v = [...STUDY_TEXT, ...STUDY_MONTHS].map((f) => readText(r[f]))
        const seen = db
          .prepare(
            `SELECT 1 FROM user_study_lines WHERE user_id = ? AND school_name = ? AND degree_title = ? AND major_title = ?
             AND study_start_time = ? AND study_end_time = ?`,
          )
          .get(userId, ...v)
        if (seen) continue
        db.prepare(
          `INSERT INTO user_study_lines (user_id, school_name, degree_title, major_title, study_start_time, study_end_time, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(userId, ...v, now)
      }
    }
  })()
}
