// A user's own record as every area shows it: the show data (with the parts
// later areas add), the labels text and the avatar check. Other areas reach
// them through the profile service.
import type { ServerContext } from '../../types'
import type { ShowDataPart } from '../../core/services'
import { LIMITS } from '../../content/profile'
import { LABEL_TREE, labelIndex } from '../../content/labels'
import type { MyShowData } from '../../../../contract/types/account'
import { currentAvatar, labelRowsOf, showRowOf } from './queries'

export const DEFAULT_AVATARS = [1, 2, 3, 4, 5, 6].map((n) => `/static/avatars/avatar-${n}.svg`)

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
  const u = showRowOf(ctx, userId)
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
  const current = currentAvatar(ctx, userId)
  if (current && current.user_avatar !== '' && current.user_avatar === v) return null
  return ctx.services.uploads.ownUpload(userId, v, host, [AVATAR_USE]) ? null : AVATAR_MSG
}
