// A user's own record as every area shows it: the show data (with the parts
// later areas add), the labels text, the avatar check, and the limits and
// checks of the profile's texts and work and study lines.
import type { ServerContext } from '../types'
import { FANS_HIDDEN, type ShowDataPart } from '../core/services'
import { readText } from '../frame/body'
import { LABEL_TREE, labelIndex } from './labels'
import { rowAs, rowsAs } from '../db/rows'
import type { MyShowData } from '../../../contract/types/account'

export const DEFAULT_AVATARS = [1, 2, 3, 4, 5, 6].map((n) => `/static/avatars/avatar-${n}.svg`)

export const LIMITS = { nickName: 20, userIntro: 200, avatar: 500, labels: 100, lines: 20, lineText: 20 } as const

export interface LabelRow {
  label_value: string
  label_title: string
  group_type: number
}

/** The user's chosen labels, in their order. */
export function labelRowsOf(ctx: ServerContext, userId: number): LabelRow[] {
  return rowsAs<LabelRow>(ctx.db, 'SELECT label_value, label_title, group_type FROM user_labels WHERE user_id = ? ORDER BY sort, id', userId)
}

/** The chosen labels as the JSON text of label groups, in the tree's order. */
export function labelListText(ctx: ServerContext, userId: number): string {
  const rows = labelRowsOf(ctx, userId)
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

const partsByCtx = new WeakMap<ServerContext, ShowDataPart[]>()

/** The parts later areas add to the show data, kept per server. */
export function showDataParts(ctx: ServerContext): ShowDataPart[] {
  if (!partsByCtx.has(ctx)) partsByCtx.set(ctx, [])
  return partsByCtx.get(ctx)!
}

function identityFields(ctx: ServerContext, userId: number): Partial<MyShowData> {
  const rec = ctx.services.identity?.recordFor?.(userId)
  if (!rec) return {}
  const { gradeName, studentName, schoolName, authState } = rec
  // A record that carries a student number hands it on.
  const studentId = 'studentId' in rec && typeof rec.studentId === 'string' ? rec.studentId : undefined
  return { gradeName, studentName, schoolName, authState, ...(studentId === undefined ? {} : { studentId }) }
}

export function showDataOf(ctx: ServerContext, userId: number): MyShowData | null {
  const u = rowAs<{ id: number; login_phone: string | null; nick_name: string; user_avatar: string; user_intro: string; password_hash: string; vip_flag: number; vip_end_time: string }>(ctx.db, 'SELECT id, login_phone, nick_name, user_avatar, user_intro, password_hash, vip_flag, vip_end_time FROM users WHERE id = ?', userId)
  if (!u) return null
  const masked = maskPhone(u.login_phone)
  const data: MyShowData = {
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
  const current = rowAs<{ user_avatar: string }>(ctx.db, 'SELECT user_avatar FROM users WHERE id = ?', userId)
  if (current && current.user_avatar !== '' && current.user_avatar === v) return null
  return ctx.services.uploads.ownUpload(userId, v, host, [AVATAR_USE]) ? null : AVATAR_MSG
}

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

/** Whether the user hides their fans and follows from others (the privacy switch). */
export const HIDDEN_MSG = { fans: '该用户已设置粉丝列表不可见', follows: '该用户已设置关注列表不可见' } as const

export function hidesLists(ctx: ServerContext, userId: number): boolean {
  return Number(ctx.services.settings?.fansFocusFlag?.(userId) ?? 1) === FANS_HIDDEN
}

/** Whether the user saved a work or study line within the times (ms). */
export function linesSavedBetween(ctx: ServerContext, userId: number, since: number, until: number): boolean {
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM user_work_lines WHERE user_id = ? AND created_at BETWEEN ? AND ?
       UNION ALL SELECT 1 FROM user_study_lines WHERE user_id = ? AND created_at BETWEEN ? AND ? LIMIT 1`,
    )
    .get(userId, since, until, userId, since, until)
}
