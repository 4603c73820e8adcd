// The answers of the school and programme pickers ("handleClickReser",
// "handleClickMajorReser"). A page that opens the pickers subscribes once on
// every show; a show while a subscription is still pending adds no second.
import { $off, $once } from '@/runtime'
import type { SyAlumnusCommit, SyDataInput, SyMajor, SySchool } from '@contract/types/postgraduate'

/** A school picker's answer: the row of the school chosen, as far as a form reads it. */
export interface SchoolChoice {
  appSySchool?: Pick<SySchool, 'sySchoolId' | 'sySchoolName'>
}

/** A programme picker's answer, as far as a form reads it. */
export interface MajorChoice {
  appSyMajor?: Pick<SyMajor, 'syMajorId' | 'syMajorName'>
}

export interface PickerChoiceHost {
  choseSySchool: SchoolChoice
  choseSySchoolIndex: number | string
  choseSyMajor: MajorChoice
  choseSyMajorIndex: number | string
}

export const SCHOOL_ANSWER = 'handleClickReser'
export const MAJOR_ANSWER = 'handleClickMajorReser'

export function pickerChoiceData(): PickerChoiceHost {
  return { choseSySchool: {}, choseSySchoolIndex: -1, choseSyMajor: {}, choseSyMajorIndex: -1 }
}

const handlers = new WeakMap<object, { school: (row: unknown, index: number | string) => void; major: (row: unknown, index: number | string) => void }>()

/** A picker's row: a record holding its school or programme. */
function hasPart<T>(row: unknown, key: keyof T): row is T {
  return !!row && typeof row === 'object' && !!(row as Record<PropertyKey, unknown>)[key]
}

/** Subscribes the host once to both answers; an answer without a school or programme keeps the host's choice. */
export function listenPickerAnswers(host: PickerChoiceHost): void {
  let own = handlers.get(host)
  if (!own) {
    own = {
      school: (row: unknown, index: number | string) => {
        if (!hasPart<SchoolChoice>(row, 'appSySchool')) return
        host.choseSySchool = row
        host.choseSySchoolIndex = index
      },
      major: (row: unknown, index: number | string) => {
        if (!hasPart<MajorChoice>(row, 'appSyMajor')) return
        host.choseSyMajor = row
        host.choseSyMajorIndex = index
      },
    }
    handlers.set(host, own)
  }
  $off(SCHOOL_ANSWER, own.school)
  $off(MAJOR_ANSWER, own.major)
  $once(SCHOOL_ANSWER, own.school)
  $once(MAJOR_ANSWER, own.major)
}

/** Ends the host's pending subscriptions (on unload). */
export function stopPickerAnswers(host: PickerChoiceHost): void {
  const own = handlers.get(host)
  if (!own) return
  $off(SCHOOL_ANSWER, own.school)
  $off(MAJOR_ANSWER, own.major)
}

/** The commit request of a result, from the form's answer. */
export function commitRequestOf(form: Omit<SyAlumnusCommit, 'editDataList'>, values: SyDataInput[]): SyAlumnusCommit {
  return {
    sySchoolId: form.sySchoolId,
    syMajorId: form.syMajorId,
    syBkMajorId: form.syBkMajorId,
    syBkMajor: form.syBkMajor,
    hidNameFlag: form.hidNameFlag,
    editDataList: values,
  }
}
