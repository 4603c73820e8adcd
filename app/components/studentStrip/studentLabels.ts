// How the student cards read a person's `labelList` (a JSON text of label
// groups): the gender ring, the tag groups and the name to show.
import { parseLabelList, type UserLabelGroup } from '@/components/labels/labelChoice'

export const GENDER_TITLE = '性别'
/** The gender child that gives the pink ring. */
export const FEMALE_LABEL = 11000002
export const MBTI_GROUP = 12000000
export const HOMETOWN_GROUP = 13000000
export const REAL_NAME_PASSED = 3

export function labelGroups(labelList: unknown): UserLabelGroup[] {
  if (labelList === '{}') return []
  return parseLabelList(labelList)
}

/** The titles of the children of the group of `type`. */
export function labelTitles(labelList: unknown, type: number): string[] {
  const g = labelGroups(labelList).find((x) => Number(x?.labelType) === type)
  return (g?.childrenList ?? []).map((c) => String(c.labelTitle ?? '')).filter(Boolean)
}

/** The titles of the children of every group but those of `except`. */
export function otherLabelTitles(labelList: unknown, except: number[]): string[] {
  return labelGroups(labelList)
    .filter((g) => !except.includes(Number(g?.labelType)))
    .flatMap((g) => (g.childrenList ?? []).map((c) => String(c.labelTitle ?? '')))
    .filter(Boolean)
}

/** The `labelType` of the first child of the group titled "性别"; '' without one. */
export function findGenderData(labelList: unknown): number | '' {
  if (!labelList || labelList === '{}') return ''
  const g = labelGroups(labelList).find((x) => x?.labelTitle === GENDER_TITLE)
  const first = g?.childrenList?.[0] as { labelType?: unknown } | undefined
  return first?.labelType === undefined ? '' : Number(first.labelType)
}

export function isPinkRing(labelList: unknown): boolean {
  return findGenderData(labelList) === FEMALE_LABEL
}

/** The student's own name once their real name has passed its check, else the nickname. */
export function shownName(row: { studentName?: unknown; nickName?: unknown; realNameState?: unknown }): string {
  return String((Number(row.realNameState) === REAL_NAME_PASSED ? row.studentName : row.nickName) ?? '')
}

export function profileRoute(userId: unknown): string {
  return '/subPackage/myInfo/index?queryOtherUserId=' + encodeURIComponent(String(userId ?? ''))
}
