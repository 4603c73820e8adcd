// The steps of the experience wizard: which steps a grade is offered, the
// empty rows, the fields a row shows and the first-row checks.

export type Step = 1 | 2 | 3 // internships, jobs, studies

export interface WorkRow {
  workCompanyName: string
  workIndustryTitle: string
  workIndustryId: string | number
  workPostTitle: string
  workStartTime: string
  workEndTime: string
  workType: 1 | 2
}

export interface StudyRow {
  schoolName: string
  degreeTitle: string
  majorTitle: string
  studyStartTime: string
  studyEndTime: string
}

/** One field of a row: the month pair, a text input, or a choice opened by a tap. */
export type RowField =
  | { kind: 'time'; start: string; end: string }
  | { kind: 'input'; label: string; key: string; cls: string; placeholder: string }
  | { kind: 'pick'; label: string; key: string; cls: string; placeholder: string; pick: 'industry' | 'degree' }

const WORK_FIELDS: RowField[] = [
  { kind: 'time', start: 'workStartTime', end: 'workEndTime' },
  { kind: 'input', label: '公司名字', key: 'workCompanyName', cls: 'practice-company', placeholder: '请输入公司名字' },
  { kind: 'pick', label: '行业', key: 'workIndustryTitle', cls: 'practice-industry', placeholder: '选择所属行业', pick: 'industry' },
  { kind: 'input', label: '职位', key: 'workPostTitle', cls: 'practice-post', placeholder: '请输入职位' },
]

const STUDY_FIELDS: RowField[] = [
  { kind: 'input', label: '学校', key: 'schoolName', cls: 'practice-school', placeholder: '请输入学校名字' },
  { kind: 'pick', label: '学历', key: 'degreeTitle', cls: 'practice-degree', placeholder: '请选择学历', pick: 'degree' },
  { kind: 'input', label: '专业', key: 'majorTitle', cls: 'practice-major', placeholder: '请输入专业' },
  { kind: 'time', start: 'studyStartTime', end: 'studyEndTime' },
]

/** The fields a row of the step shows, in order. */
export const fieldsOf = (step: Step): RowField[] => (step === 3 ? STUDY_FIELDS : WORK_FIELDS)

export const MAX_ROWS = 6
export const DEGREES = ['高中', '大专', '本科', '硕士', '博士及以上']
export const STEP_TITLES: Record<Step, string> = { 1: '请填写实习经历', 2: '请填写工作经历', 3: '请填写学习经历' }

const ONE_STEP_GRADES = ['大一', '大二', '大三', '大四']

export function stepCountFor(gradeName: unknown): 1 | 2 | 3 {
  if (ONE_STEP_GRADES.includes(String(gradeName))) return 1
  if (gradeName === '校友') return 3
  return 2
}

/** The steps in order: internships only; internships and studies; or all three. */
export function planOf(count: number): Step[] {
  if (count === 1) return [1]
  if (count === 2) return [1, 3]
  return [1, 2, 3]
}

export function emptyWorkRow(workType: 1 | 2): WorkRow {
  return { workCompanyName: '', workIndustryTitle: '', workIndustryId: '', workPostTitle: '', workStartTime: '', workEndTime: '', workType }
}

export function emptyStudyRow(): StudyRow {
  return { schoolName: '', degreeTitle: '', majorTitle: '', studyStartTime: '', studyEndTime: '' }
}

const filled = (v: unknown) => v !== '' && v !== undefined && v !== null

/** Only the first row is checked; later rows go as they stand. */
export function firstRowComplete(step: Step, rows: (WorkRow | StudyRow)[]): boolean {
  const r = rows[0] as unknown as Record<string, unknown> | undefined
  if (!r) return false
  const fields = step === 3 ? ['degreeTitle', 'majorTitle', 'schoolName', 'studyStartTime'] : ['workCompanyName', 'workIndustryTitle', 'workPostTitle']
  return fields.every((f) => filled(r[f]))
}
