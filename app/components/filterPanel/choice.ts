// What the filter panels share: the choice map and how it is counted and read.
import { cachedSysConstant } from '@/common/sysConstant'

export type Choice = Record<string, unknown>

export interface FilterConfirm {
  selectedItem: Choice
  type: string
  total: string
  filterNum: number
}

/** A list entry counts its length; any other non-empty entry counts one. */
export function countChoice(choice: Choice): number {
  let n = 0
  for (const value of Object.values(choice)) {
    if (Array.isArray(value)) n += value.length
    else if (value !== undefined && value !== null && value !== '') n += 1
  }
  return n
}

/** The answer a panel hands the page on "确认". */
export function confirmRecord(choice: Choice, type: string): FilterConfirm {
  const selectedItem = { ...choice }
  return { selectedItem, type, total: '', filterNum: countChoice(selectedItem) }
}

/** The choice's values in ascending key order (numeric keys sort as numbers). */
export function choiceValues(choice: Choice | null | undefined): unknown[] {
  return Object.values(choice ?? {})
}

export interface SchoolDictionary {
  schoolList: { schoolId: string | number; schoolAbbrName: string }[]
  schoolGradeList: { schoolGradeId: string | number; schoolGradeName: string; schoolId: string | number }[]
}

/** The school dictionary out of the stored server dictionary "getsysconstant". */
export function storedSchoolDictionary(): SchoolDictionary {
  const dict: Partial<SchoolDictionary> = cachedSysConstant()?.schoolDictionary || {}
  return {
    schoolList: Array.isArray(dict.schoolList) ? dict.schoolList : [],
    schoolGradeList: Array.isArray(dict.schoolGradeList) ? dict.schoolGradeList : [],
  }
}
