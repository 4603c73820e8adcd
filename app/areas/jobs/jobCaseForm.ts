// The job case form's record and its work: the fresh form, filling it from a
// loaded case or a stored draft, the score group of the label tree, and the
// draft kept while a new case is unfinished (the user's own, as every draft).
import { dropOwnDraft, keepOwnDraft, peekOwnDraft, readOwnDraft } from '@/common/draftStore'
import { chooseTab, mergeDataValues, traverse, TOP, type SyAlumnusDataLabel, type SyAlumnusDataValue } from '@/components/applicationRecords/records'
import type { JobCase, JobCaseRow } from '@contract/types/postgraduate'

/** The draft: the whole form, and the filled scores apart. */
export const DRAFT_FORM_KEY = 'jobDemoEdit'
export const DRAFT_SCORES_KEY = 'editDataList'

/** Internship rows a case may hold. */
export const INTERNSHIPS_MAX = 10
/** Grades whose students fill in a graduate school. */
export const GRADUATE_GRADES = [104, 105, 111, 112]

export const CASE_FORM_MSG = {
  industry: '请选择所属行业',
  company: '请填写求职公司',
  post: '请填写岗位名称',
  tooMany: '不能再添加了',
  loading: '案例信息加载中，请稍候',
  notLoaded: '案例信息未能加载，请返回后重试',
} as const

export interface InternshipRow {
  companyName: string
  postName: string
}

export interface JobDemoSaveRequest {
  userId: string
  companyTitle: string
  companyLogo: string
  postTitle: string
  hidNameFlag: number | string
  sySchoolName: string
  syMajorName: string
  syBkMajorId: number | string
  syBkMajor: string
  bjDataList: SyAlumnusDataValue[]
  internShipList: InternshipRow[]
  industryIdList: (number | string)[]
  syResearchNum?: string
}

export function freshCaseForm(): JobDemoSaveRequest {
  return {
    userId: '0',
    companyTitle: '',
    companyLogo: '',
    postTitle: '',
    hidNameFlag: '2',
    sySchoolName: '',
    syMajorName: '',
    syBkMajorId: '',
    syBkMajor: '',
    bjDataList: [],
    internShipList: [{ companyName: '', postName: '' }],
    industryIdList: [],
  }
}

/** The rows of a stored JSON list text, each as it was stored. */
function parseList<T>(v: unknown): T[] {
  if (Array.isArray(v)) return v as T[]
  if (typeof v !== 'string' || !v) return []
  try {
    const out = JSON.parse(v)
    return Array.isArray(out) ? out : []
  } catch {
    return []
  }
}

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

type CopiedField = 'companyLogo' | 'companyTitle' | 'postTitle' | 'sySchoolName' | 'syBkMajor' | 'syMajorName' | 'syResearchNum' | 'hidNameFlag' | 'syBkMajorId'

/** The fields a loaded case and a restored draft share, copied into `form`. */
function copyFields(form: JobDemoSaveRequest, from: { [K in CopiedField]?: unknown }): void {
  if (from.companyLogo) form.companyLogo = String(from.companyLogo)
  form.companyTitle = textOf(from.companyTitle)
  form.postTitle = textOf(from.postTitle)
  form.sySchoolName = textOf(from.sySchoolName)
  form.syBkMajor = textOf(from.syBkMajor)
  form.syMajorName = textOf(from.syMajorName)
  if (from.syResearchNum !== undefined && from.syResearchNum !== null) form.syResearchNum = String(from.syResearchNum)
  form.hidNameFlag = Number(from.hidNameFlag) === 1 ? 1 : 2
  form.syBkMajorId = from.syBkMajorId === undefined || from.syBkMajorId === null || from.syBkMajorId === '' ? '' : Number(from.syBkMajorId)
  form.userId = '0'
}

const rowsOf = (v: unknown): InternshipRow[] =>
  parseList<Partial<InternshipRow> | null>(v)
    .filter((r): r is Partial<InternshipRow> => !!r && typeof r === 'object')
    .map((r) => ({ companyName: textOf(r.companyName), postName: textOf(r.postName) }))

/** The form of a loaded case (`JobDemoRow`). */
export function formOfCase(row: Partial<JobCaseRow> | null | undefined): JobDemoSaveRequest {
  const demo: Partial<JobCase> = row?.appJobDemo ?? {}
  const form = freshCaseForm()
  if (Array.isArray(row?.jobDemoIndustryList)) form.industryIdList = row.jobDemoIndustryList.map((i) => i.industryId)
  copyFields(form, demo)
  form.internShipList = rowsOf(demo.sxLabels)
  form.bjDataList = parseList<SyAlumnusDataValue>(demo.jllabels)
  return form
}

/** The form of a stored draft. */
export function formOfDraft(stored: unknown, scores: unknown): JobDemoSaveRequest {
  const draft = (stored && typeof stored === 'object' ? stored : {}) as Partial<Record<keyof JobDemoSaveRequest, unknown>>
  const form = freshCaseForm()
  if (Array.isArray(draft.industryIdList) && draft.industryIdList.length) form.industryIdList = draft.industryIdList.slice()
  copyFields(form, draft)
  form.internShipList = rowsOf(draft.internShipList)
  form.bjDataList = parseList<SyAlumnusDataValue>(scores)
  return form
}

/** The tree's score group: its top node "110000", whose children are the tabs. */
export function scoreGroup(tree: SyAlumnusDataLabel[]): SyAlumnusDataLabel | undefined {
  return tree.find((n) => Number(n.labelType) === TOP.BACKGROUND)
}

/** Stored scores put back into the tree; answers the tab to show (the last one holding a value, else the first). */
export function restoreScores(tree: SyAlumnusDataLabel[], scores: unknown): SyAlumnusDataLabel | undefined {
  mergeDataValues(tree, scores)
  const group = scoreGroup(tree)
  return group ? chooseTab([group]) : undefined
}

/** Every filled node of the tree, depth first. */
export function filledScores(tree: SyAlumnusDataLabel[]): SyAlumnusDataValue[] {
  return traverse(tree).map(({ labelValue, labelTitle, showDataValue, dataValue }) => ({ labelValue, labelTitle, showDataValue, dataValue }))
}

/** The first check that fails, or ''. */
export function caseFormFailure(form: JobDemoSaveRequest): string {
  if (!form.industryIdList.length) return CASE_FORM_MSG.industry
  if (!form.companyTitle) return CASE_FORM_MSG.company
  if (!form.postTitle) return CASE_FORM_MSG.post
  return ''
}

/** A form worth keeping: one of the key fields is filled. */
export function worthDraft(form: JobDemoSaveRequest): boolean {
  return !!(form.postTitle || form.industryIdList.length || (form.syBkMajorId !== '' && form.syBkMajorId !== null) || form.companyTitle || form.sySchoolName)
}

export function hasDraft(): boolean {
  return peekOwnDraft(DRAFT_SCORES_KEY) !== ''
}

export function readDraft(): JobDemoSaveRequest {
  return formOfDraft(readOwnDraft(DRAFT_FORM_KEY), readOwnDraft(DRAFT_SCORES_KEY))
}

export function writeDraft(form: JobDemoSaveRequest, scores: SyAlumnusDataValue[]): void {
  keepOwnDraft(DRAFT_SCORES_KEY, scores)
  keepOwnDraft(DRAFT_FORM_KEY, { ...form, bjDataList: scores })
}

export function dropDraft(): void {
  dropOwnDraft(DRAFT_SCORES_KEY)
  dropOwnDraft(DRAFT_FORM_KEY)
}
