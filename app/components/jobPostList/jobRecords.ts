// The job post and job case records as the job pages read them: who may be
// contacted, the score and internship rows of a case, the state badges, the
// answers of the city and label pickers as a query takes them, the routes
// of the details, and where a job banner may lead.
import { THEME } from '@/runtime/theme'
import { routeByPath } from '@/pages'
import { webAddressOrEmpty } from '@/common/webAddress'
import { bannerTarget, type OpenBanner } from '@/common/bannerTarget'
import type { JobCaseInternship, SyDataGroup, SyDataValue } from '@contract/types/postgraduate'

/** What the author marks of a case read: its name flag and its author. */
interface CaseAuthorMarks {
  hidNameFlag?: number | string
  userId?: number | string
}

export const ANONYMOUS_AVATAR = '/static/imgs/avatar.png'
export const ANONYMOUS_NAME = '匿名'
/** The special recruitment label shown after a flame. */
export const HOT_TRIP_ID = 1014
export const FIRE_ICON = '/static/employmentIcon/fire_icon.png'
export const COLLECT_ICON = { 1: '/static/icon/coll_icon_icon.png', 2: '/static/icon/coll_icon.png' } as Record<number, string>

/** A case signed with a name (`hidNameFlag` 2, as text or number). */
export function isNamed(demo: CaseAuthorMarks | null | undefined): boolean {
  return Number(demo?.hidNameFlag) === 2
}

/** A named case of an app user offers a private message; an anonymous one never. */
export function canContact(demo: CaseAuthorMarks | null | undefined): boolean {
  return isNamed(demo) && Number(demo?.userId) > 0
}

/** The rows of a stored JSON list text, each as it was stored (it may be anything). */
function parseList<T>(text: unknown): (Partial<T> | null | undefined)[] {
  if (Array.isArray(text)) return text as Partial<T>[]
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** The score groups never shown as scores (exchange type, application year). */
const NOT_SCORES = [140000, 150000]

export interface ScoreRow {
  labelTitle: string
  values: string[]
}

/** The rows of `jllabels`: per group its title and each filled score as 名称 + 值 + "分". */
export function scoreRows(jllabels: unknown): ScoreRow[] {
  if (jllabels === '[{}]') return []
  return parseList<SyDataGroup>(jllabels)
    .filter((g): g is Partial<SyDataGroup> => !!g && typeof g === 'object' && !!g.labelTitle)
    .map((g) => ({
      labelTitle: String(g.labelTitle),
      values: ((Array.isArray(g.childrenList) ? g.childrenList : []) as (Partial<SyDataValue> | null)[])
        .filter((c): c is Partial<SyDataValue> => !!c && c.dataValue !== undefined && c.dataValue !== null && String(c.dataValue) !== '' && !NOT_SCORES.includes(Number(c.topLabelType)))
        .map((c) => `${c.showDataValue ?? ''}${c.dataValue}分`),
    }))
}

/** The rows of `sxLabels`, empty ones as they stand. */
export function internshipRows(sxLabels: unknown): JobCaseInternship[] {
  return parseList<JobCaseInternship>(sxLabels)
    .filter((r): r is Partial<JobCaseInternship> => !!r && typeof r === 'object')
    .map((r) => ({ companyName: String(r.companyName ?? ''), postName: String(r.postName ?? '') }))
}

/** The badge colours of my posts: 2 pending, 3 published, anything else refused or down. */
export function postBadgeColor(state: unknown): string {
  const s = Number(state)
  return s === 2 ? THEME.orange : s === 3 ? THEME.greenGrass : THEME.red
}

/** A post whose badge opens the refusal reason. */
export function showsRefusal(state: unknown): boolean {
  return [4, 6].includes(Number(state))
}

/** The badge of my cases: green approved, red refused, pale for the rest. */
export function caseBadgeStyle(state: unknown): Record<string, string> {
  const s = Number(state)
  if (s === 3) return { background: THEME.greenGrass, color: '#FFFFFF' }
  if (s === 4) return { background: THEME.red, color: '#FFFFFF' }
  return { background: '#FEE3E3', color: THEME.grey }
}

/** A city as the city picker keeps it, keyed by its code. */
export interface CityChoice {
  labelTitle: string
  id: number | string
  parentLabelType?: number | string
}
export type CitySelection = Record<string, CityChoice>

/** The city part of a job post query. Cities picked without a province give none. */
export function cityQuery(selection: CitySelection | null | undefined): { queryProvinceId: string | number; queryCityStr: string; queryCityName: number } {
  const entries = Object.values(selection ?? {})
  const parent = entries[0]?.parentLabelType
  return {
    queryProvinceId: parent === undefined || parent === null ? '' : parent,
    queryCityStr: entries.map((e) => e.id).filter((id) => id !== '' && id !== undefined && id !== null).join(','),
    queryCityName: entries.length,
  }
}

/** A label as the label picker keeps it, keyed by its id. */
export interface LabelChoice {
  labelTitle: string
  topKey: number | string
  id: number | string
}
export type LabelSelection = Record<string, LabelChoice>
export interface LabelFilter {
  topKey: number | string
  keyList: (number | string)[]
}

/** One entry per label group, in ascending order of label id, each with the ids of its chosen labels. */
export function labelFilterOf(selection: LabelSelection | null | undefined): LabelFilter[] {
  const out: LabelFilter[] = []
  const keys = Object.keys(selection ?? {}).sort((a, b) => Number(a) - Number(b))
  for (const k of keys) {
    const e = selection![k]
    let entry = out.find((o) => String(o.topKey) === String(e.topKey))
    if (!entry) out.push((entry = { topKey: e.topKey, keyList: [] }))
    entry.keyList.push(e.id)
  }
  return out
}

/**
 * Where a job banner leads; the first fitting rule wins, null leads nowhere.
 * A web address opens (encoded) in the web view only when it is http(s), and
 * an app route only when the route table has it.
 */
export function jobBannerTarget(b: OpenBanner | null | undefined): string | null {
  if (!b || Number(b.bannerType) === 5) return null
  const to = bannerTarget(b)
  if (!to) return null
  if (Number(b.bannerType) === 2) return webAddressOrEmpty(String(b.bannerExtUrl ?? '')) ? to : null
  return routeByPath(to) ? to : null
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function jobPostDetailUrl(jobPostId: unknown, choseIndex?: number): string {
  return `/subPackage/schoolEmployment/jobPostViews?jobPostId=${q(jobPostId)}` + (choseIndex === undefined ? '' : `&choseIndex=${choseIndex}`)
}

export function ownJobPostUrl(jobPostId: unknown): string {
  return `/subPackage/schoolEmployment/myJobFbPostViews?jobPostId=${q(jobPostId)}&mineInfo=2`
}

export function jobCaseDetailUrl(jobDemoId: unknown, mineInfo: unknown = 1): string {
  return `/subPackage/schoolEmployment/myJobPostViews?jobDemoId=${q(jobDemoId)}&mineInfo=${q(mineInfo)}`
}

export const JOB_CASE_FORM = '/subPackage/schoolEmployment/jobDemoEdit'

/** Back events of the job details. */
export const JOB_BACK = { editCollectedBack: 'editCollectedBack', editJobDemo: 'editJobDemo' } as const

/** The row of a list at an index as a detail page reported it ("3" is row 3); undefined when none stands there. */
export function rowAt<T>(list: T[], index: unknown): T | undefined {
  const text = typeof index === 'number' ? String(index) : typeof index === 'string' ? index.trim() : ''
  if (!/^\d{1,6}$/.test(text)) return undefined
  return list[Number(text)]
}

/** The body of `saveJobPost`, in the order the form sends it; the fixed fields carry their fixed values. */
export interface JobPostSaveRequest {
  linkUserId: null
  companyTitle: string
  companyLogo: ''
  postTitle: string
  industryId: number | string
  industryTitle: string
  educateId: number | string
  educateTitle: string
  experienceId: ''
  experienceTitle: ''
  natureId: ''
  natureTitle: ''
  showTripId: ''
  showTripTitle: ''
  workProvinceId: number | string
  workProvinceName: string
  workCityId: number | string
  workCityName: string
  workMoneyInfo: string
  faceDocumentRequire: string
  reportType: ''
  workContent: string
  jobPostIdeaDataList: []
  workPostRequire: string
  openIdeaFlag: '1'
}

export type JobPostFields = Pick<
  JobPostSaveRequest,
  | 'companyTitle'
  | 'postTitle'
  | 'industryId'
  | 'industryTitle'
  | 'educateId'
  | 'educateTitle'
  | 'workProvinceId'
  | 'workProvinceName'
  | 'workCityId'
  | 'workCityName'
  | 'workMoneyInfo'
  | 'faceDocumentRequire'
  | 'workContent'
  | 'workPostRequire'
>

/** The post form's typed fields as the save body, fixed fields filled in. */
export function jobPostSaveRequest(f: JobPostFields): JobPostSaveRequest {
  return {
    linkUserId: null,
    companyTitle: f.companyTitle,
    companyLogo: '',
    postTitle: f.postTitle,
    industryId: f.industryId,
    industryTitle: f.industryTitle,
    educateId: f.educateId,
    educateTitle: f.educateTitle,
    experienceId: '',
    experienceTitle: '',
    natureId: '',
    natureTitle: '',
    showTripId: '',
    showTripTitle: '',
    workProvinceId: f.workProvinceId,
    workProvinceName: f.workProvinceName,
    workCityId: f.workCityId,
    workCityName: f.workCityName,
    workMoneyInfo: f.workMoneyInfo,
    faceDocumentRequire: f.faceDocumentRequire,
    reportType: '',
    workContent: f.workContent,
    jobPostIdeaDataList: [],
    workPostRequire: f.workPostRequire,
    openIdeaFlag: '1',
  }
}

/** A filled score node of the case form, as `bjDataList` carries it. */
export interface ScoreNode {
  labelValue: number | string
  labelTitle: string
  showDataValue: string
  dataValue: string
}

/** The body of `appUserAddJobDemo` and `appUserUpdateJobDemo`, in the order the form sends it. */
export interface JobDemoSaveRequest {
  userId: '0'
  companyTitle: string
  companyLogo: string
  postTitle: string
  hidNameFlag: number | string
  sySchoolName: string
  syMajorName: string
  syBkMajorId: number | string
  syBkMajor: string
  bjDataList: ScoreNode[]
  internShipList: JobCaseInternship[]
  industryIdList: (number | string)[]
  syResearchNum?: string
}

/** The flat list of filled score nodes under a label tree node, depth first. */
export function filledScoreNodes(nodes: unknown): ScoreNode[] {
  const out: ScoreNode[] = []
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const n of list) {
      if (!n || typeof n !== 'object') continue
      if (n.dataValue !== undefined && n.dataValue !== null && String(n.dataValue) !== '') {
        out.push({ labelValue: n.labelValue, labelTitle: String(n.labelTitle ?? ''), showDataValue: String(n.showDataValue || n.labelTitle || ''), dataValue: String(n.dataValue) })
      }
      walk(n.childrenList)
    }
  }
  walk(nodes)
  return out
}
