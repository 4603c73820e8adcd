// The creation form's built-in options and the request it sends.
import { isOk } from '@/untils/request'
import type { ChatActionCategory } from '@contract/types/account'
import type { ChatGroupCreate } from '@contract/types/groups'

export type { ChatActionCategory }

/** An avatar of the upload control: its entry carries the upload answer. */
export interface UploadEntry {
  response?: { code?: number | string; data?: { url?: string } | null } | null
  [k: string]: unknown
}

const list = (names: string[], codes?: (number | string)[]) => names.map((categoryName, i) => ({ categoryName, categoryType: codes ? codes[i] : i + 1 }))

/** Shown until the server's lists arrive, and kept when they do not. */
export const DEFAULT_CATEGORIES: Record<'groupTypeList' | 'groupCustomFieldList' | 'natures' | 'other' | 'inviteOptionTypeList' | 'applyJoinOptionTypeList', ChatActionCategory[]> = {
  groupTypeList: list(['公开群', '私人群'], ['1', '2']),
  groupCustomFieldList: list(['I人专属', '可E可I']),
  natures: list(['学术群', '追星群', '拼单群', '社团群', '职业发展群', '兴趣爱好群', '吃喝玩乐群']),
  other: [{ categoryName: '其他', categoryType: 8 }],
  inviteOptionTypeList: list(['无需审核直接邀请', '需要群主/群管理员审核']),
  applyJoinOptionTypeList: list(['无需审核直接进群', '需要验证进群', '禁止加群']),
}

export const MAX_NATURES = 2
export const OTHER_NATURE = '其他'

/** The natures after a tap: unchosen when chosen, added unless two are chosen already (null). */
export function toggleNature(chosen: string[], name: string): string[] | null {
  if (chosen.includes(name)) return chosen.filter((n) => n !== name)
  if (chosen.length >= MAX_NATURES) return null
  return [...chosen, name]
}

/** The address of the first avatar the upload endpoint accepted; '' when none was. */
export function faceUrlOf(entries: UploadEntry[]): string {
  for (const e of entries) {
    const r = e.response
    if (isOk(r) && typeof r!.data?.url === 'string' && r!.data.url) return r!.data.url
  }
  return ''
}

export interface CreateFormValues {
  groupTypeId: number | string
  faceUrl: string
  groupName: string
  natures: string[]
  otherText: string
  labels: string[]
  notice: string
  inviteType: number | string
  joinType: number | string
  intro: string
}

/** UserChatGroupCreateRequest: natures by name, then ",其他" when the other text is given. */
export function buildCreateRequest(v: CreateFormValues): ChatGroupCreate {
  return {
    type: v.groupTypeId,
    faceUrl: v.faceUrl,
    groupName: v.groupName,
    introductionType: v.natures.join(',') + (v.otherText ? ',' + OTHER_NATURE : ''),
    introduction: v.otherText,
    notification: v.notice,
    inviteOptionType: v.inviteType,
    applyJoinOptionType: v.joinType,
    appDefinedData: v.labels.join(','),
    realIntro: v.intro,
  }
}
