// The options of the group creation form, as the server answers them and as
// it checks a creation against them. Natures and tags are sent back by name,
// the group type and the two rules by code.
import type { ChatActionCategories, ChatActionCategory } from '../../../contract/types/account'

export type { ChatActionCategory }

/** The last nature is the "other" option: it comes with a free text. */
export const OTHER_NATURE = '其他'

export const NATURES: ChatActionCategory[] = ['学术群', '追星群', '拼单群', '社团群', '职业发展群', '兴趣爱好群', '吃喝玩乐群', OTHER_NATURE].map(
  (categoryName, i) => ({ categoryName, categoryType: i + 1 }),
)

export const GROUP_TAGS: ChatActionCategory[] = ['I人专属', '可E可I', '新生友好', '资料共享'].map((categoryName, i) => ({ categoryName, categoryType: i + 1 }))

export const GROUP_TYPES: ChatActionCategory[] = [
  { categoryName: '公开群', categoryType: '1' },
  { categoryName: '私人群', categoryType: '2' },
]

export const INVITE_OPTIONS: ChatActionCategory[] = [
  { categoryName: '无需审核直接邀请', categoryType: 1 },
  { categoryName: '需要群主/群管理员审核', categoryType: 2 },
]

export const APPLY_JOIN_OPTIONS: ChatActionCategory[] = [
  { categoryName: '无需审核直接进群', categoryType: 1 },
  { categoryName: '需要验证进群', categoryType: 2 },
  { categoryName: '禁止加群', categoryType: 3 },
]

/** At most this many natures besides "other". */
export const MAX_NATURES = 2

export const OTHER_CODE = Number(NATURES[NATURES.length - 1].categoryType)

export function natureCode(name: string): number | undefined {
  const n = NATURES.find((c) => c.categoryName === name)
  return n ? Number(n.categoryType) : undefined
}

/** The answer of `listWxChatActionCategory`. */
export function actionCategories(): ChatActionCategories {
  return {
    wxChatCategoryList: NATURES,
    groupCustomFieldList: GROUP_TAGS,
    inviteOptionTypeList: INVITE_OPTIONS,
    applyJoinOptionTypeList: APPLY_JOIN_OPTIONS,
    groupTypeList: GROUP_TYPES,
  }
}

/** A nature text as the chat service keeps it: names and other parts separated by commas. */
export function natureParts(text: unknown): string[] {
  return typeof text === 'string'
    ? text
      .split(/[,，]/)
      .map((s) => s.trim())
      .filter(Boolean)
    : []
}
