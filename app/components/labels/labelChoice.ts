// The label choice rules: which labels a tap chooses or unchooses, by group.
import type { RecommendedClub } from '@contract/types/clubs'

export interface ChosenLabel {
  labelTitle: string
  labelValue: string
}

/** An entry of the label filter's choice: a record, or the bare value of a single-choice child. */
export type FilterLabel = ChosenLabel | string

const valueOf = (l: FilterLabel) => (typeof l === 'string' ? l : l.labelValue)

export interface LabelChip {
  labelTitle: string
  labelValue: string
  [key: string]: unknown
}

export interface UserLabelGroup {
  labelTitle: string
  labelType: number | string
  childrenList?: LabelChip[]
}

export const GENDER_GROUP = 11000000
export const SINGLE_GROUP = 5
export const CLUB_GROUP = 12

/** The user record's `labelList`: a JSON text of groups; anything else holds none. */
export function parseLabelList(text: unknown): UserLabelGroup[] {
  if (Array.isArray(text)) return text as UserLabelGroup[]
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** Every label of the groups, in order, as chosen records. */
export function convertData(groups: UserLabelGroup[]): ChosenLabel[] {
  const out: ChosenLabel[] = []
  for (const g of groups) {
    for (const c of Array.isArray(g?.childrenList) ? g.childrenList : []) {
      out.push({ labelTitle: String(c.labelTitle ?? ''), labelValue: String(c.labelValue ?? '') })
    }
  }
  return out
}

export function isChosen(list: ChosenLabel[], chip: { labelValue: unknown }): boolean {
  return list.some((l) => l.labelValue === String(chip.labelValue))
}

/** The chosen list after a tap on `chip` of `group`. */
export function toggleLabel(list: ChosenLabel[], group: UserLabelGroup, chip: LabelChip): ChosenLabel[] {
  const value = String(chip.labelValue)
  const picked: ChosenLabel = { labelTitle: String(chip.labelTitle ?? ''), labelValue: value }
  const inGroup = new Set((group.childrenList ?? []).map((c) => String(c.labelValue)))
  const type = Number(group.labelType)
  const chosen = isChosen(list, chip)
  if (type === GENDER_GROUP) {
    if (chosen) return list.filter((l) => l.labelValue !== value)
    return [...list.filter((l) => !inGroup.has(l.labelValue)), picked]
  }
  if (type === SINGLE_GROUP) {
    return [...list.filter((l) => !inGroup.has(l.labelValue) && l.labelValue !== value), picked]
  }
  return chosen ? list.filter((l) => l.labelValue !== value) : [...list, picked]
}

export type ClubRow = RecommendedClub

/** A recommended club dressed as a chip of the clubs group. */
export function clubChip(row: ClubRow, groupType: number | string = CLUB_GROUP): LabelChip {
  const joined = `${groupType}-${row.clubId}`
  return {
    ...row,
    labelTitle: row.clubName,
    labelType: row.clubId,
    // The server's value when it sends one; else the joined one, distinct per club.
    labelValue: row.labelValue ? String(row.labelValue) : joined,
    extObj: { labelName: row.clubName, labelValue: joined, parentId: groupType },
  }
}

/** Whether the filter's choice holds the chip, as a record or as a bare value. */
export function isFilterChosen(list: FilterLabel[], chip: { labelValue: unknown }): boolean {
  return list.some((l) => valueOf(l) === String(chip.labelValue))
}

/**
 * The label filter's choice after a tap: as `toggleLabel`, except that a
 * single-choice group keeps its child as the bare value, and a tap on its
 * chosen child moves it to the end (it stays chosen).
 */
export function toggleFilterLabel(list: FilterLabel[], group: UserLabelGroup, chip: LabelChip): FilterLabel[] {
  const value = String(chip.labelValue)
  const inGroup = new Set((group.childrenList ?? []).map((c) => String(c.labelValue)))
  const type = Number(group.labelType)
  if (type === SINGLE_GROUP) return [...list.filter((l) => typeof l !== 'string' || !inGroup.has(l)), value]
  const picked: ChosenLabel = { labelTitle: String(chip.labelTitle ?? ''), labelValue: value }
  if (isFilterChosen(list, chip)) return list.filter((l) => valueOf(l) !== value)
  if (type === GENDER_GROUP) return [...list.filter((l) => !inGroup.has(valueOf(l))), picked]
  return [...list, picked]
}
