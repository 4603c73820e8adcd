import { nowOf } from '../../clock'
import type { Area, ServerContext } from '../../types'
import type { ProfileService } from '../../core/services'
import { ok, fail, CODES } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readInt, readText } from '../../frame/body'
import { requestHost } from '../../content/uploads'
import { DEMO_CLUBS, GENDER_TYPE, INDUSTRY_LABELS, LABEL_TREE, SINGLE_TYPE, clubRow, labelIndex } from '../../content/labels'
import { checkBannedWords } from '../../content/bannedWords'
import { nameAsKept, nickNameFault } from '../../content/names'
import { addStudyLineOnce, addWorkLineOnce, labelRowsOf, linesSavedBetween, replaceLabels, type WorkLineValues } from './queries'
import { setIntro, setIntroAndAvatar, setNickName } from '../../core/people'
import { LIMITS, STUDY_MONTHS, STUDY_TEXT, WORK_MONTHS, WORK_TEXT, checkLineTexts } from '../../content/profile'
import { DEFAULT_AVATARS, avatarFault, labelListText, showDataOf, showDataParts } from './showData'

// The user's own record: show data, the first-profile edits, labels and the
// work and study lines of the experience wizard.

// Steps of sign-up as the identity record counts them.
const STEP_DONE = 1
const STEP_PROFILE = 3

function profileService(ctx: ServerContext): ProfileService {
  const parts = showDataParts(ctx)
  return {
    addShowData: (part) => void parts.push(part),
    showData: (userId) => showDataOf(ctx, userId),
    labelRowsOf: (userId) => labelRowsOf(ctx, userId),
    labelListText: (userId) => labelListText(ctx, userId),
    avatarFault: (userId, v, host) => avatarFault(ctx, userId, v, host),
    linesSavedBetween: (userId, since, until) => linesSavedBetween(ctx, userId, since, until),
  }
}

/** The nickname as it is stored, or the message to show. */
function checkNickName(ctx: ServerContext, userId: number, v: unknown): { nickName: string } | string {
  if (typeof v !== 'string' || v.length === 0) return '请输入昵称'
  const nickName = nameAsKept(v)
  const fault = nickNameFault(ctx, userId, nickName)
  if (fault) return fault
  if ([...nickName].length > LIMITS.nickName) return `昵称不能超过${LIMITS.nickName}个字`
  return { nickName }
}

function checkIntro(v: unknown): string | null {
  if (v !== undefined && v !== null && typeof v !== 'string') return '个人描述格式错误'
  if ([...readText(v)].length > LIMITS.userIntro) return `个人描述不能超过${LIMITS.userIntro}个字`
  return null
}

export const DEGREES = ['高中', '大专', '本科', '硕士', '博士及以上']

function rowsOf(body: Record<string, unknown>, key: string): Record<string, unknown>[] | string {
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
function saveLineBatch(ctx: ServerContext, userId: number, body: Record<string, unknown>, kind: LineKind) {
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
  // Before the demo data and the areas that add parts to the show data.
  provide(ctx) {
    ctx.services.profile = profileService(ctx)
  },
  handlers: {
    appUserDefaultAvatarList: () => ok([...DEFAULT_AVATARS]),

    userLabelTree: () => ok(LABEL_TREE),

    getIndustryLabelList: () => ok(INDUSTRY_LABELS),

    pageQueryRecommendAppClub({ body }) {
      const { limit, offset } = pageArgs(body, 12)
      const dataList = DEMO_CLUBS.slice(offset, offset + limit).map(clubRow)
      return ok({ dataList, totalNum: DEMO_CLUBS.length })
    },
  },
  signedIn: {
    getMyUserShowData({ ctx, user }) {
      const data = showDataOf(ctx, user.userId)
      return data ? ok(data) : fail(CODES.SIGNED_OUT, '登录已失效，请重新登录')
    },

    editUserNickName({ ctx, user, body }) {
      const checked = checkNickName(ctx, user.userId, body.nickName)
      if (typeof checked === 'string') return fail(CODES.BAD_REQUEST, checked)
      // The name shows everywhere, the chat included: the banned words hold for it as for posts.
      const banned = checkBannedWords(ctx, checked.nickName)
      if (banned) return banned
      setNickName(ctx, user.userId, checked.nickName)
      return ok(null, '修改成功')
    },

    editUserIntro({ ctx, user, body }) {
      const bad = checkIntro(body.userIntro)
      if (bad) return fail(CODES.BAD_REQUEST, bad)
      setIntro(ctx, user.userId, readText(body.userIntro))
      return ok(null, '修改成功')
    },

    editUserIntroAndAvatar({ ctx, user, body, req }) {
      const bad = checkIntro(body.userIntro) ?? avatarFault(ctx, user.userId, body.avatarUrl, requestHost(req))
      if (bad) return fail(CODES.BAD_REQUEST, bad)
      // An empty avatar (no default list to choose from) keeps the one the user has.
      setIntroAndAvatar(ctx, user.userId, readText(body.userIntro), readText(body.avatarUrl))
      return ok(null, '保存成功')
    },

    userCompletedInitInfo({ ctx, user }) {
      // Only the profile step ends here; a user still due for identity stays due.
      const identity = ctx.services.identity
      const userId = user.userId
      if (identity?.recordFor?.(userId)?.registerStepFlag === STEP_PROFILE) identity.setRegisterStep(userId, STEP_DONE)
      return ok(null)
    },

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
      replaceLabels(ctx, user.userId, chosen)
      return ok(null, '保存成功')
    },

    saveBatchUserWorkLine: ({ ctx, user, body }) => saveLineBatch(ctx, user.userId, body, 'work'),

    saveBatchUserStudyLine: ({ ctx, user, body }) => saveLineBatch(ctx, user.userId, body, 'study'),
  },
}

/**
 * Adds the lines of one batch. A batch sent again (the wizard resends a step
 * when the user comes back to it) adds no copies, and rows left wholly empty
 * are not kept.
 */
function saveLines(ctx: ServerContext, userId: number, kind: LineKind, rows: Record<string, unknown>[]) {
  const now = nowOf(ctx)
  ctx.db.transaction(() => {
    for (const r of rows) {
      if (kind === 'work') {
        if (isBlank(r, [...WORK_TEXT, ...WORK_MONTHS])) continue
        const v = [readInt(r.workType, 0), ...[...WORK_TEXT, ...WORK_MONTHS].map((f) => readText(r[f]))] as WorkLineValues
        addWorkLineOnce(ctx, userId, v, now)
      } else {
        if (isBlank(r, [...STUDY_TEXT, ...STUDY_MONTHS])) continue
        addStudyLineOnce(ctx, userId, [...STUDY_TEXT, ...STUDY_MONTHS].map((f) => readText(r[f])), now)
      }
    }
  })()
}
