// The job post form's record, its checks and the place taken from the city
// picker's answer.
import type { CitySelection } from '@/components/jobPostList/jobRecords'

/**
 * Ids are `number | string` because an unchosen one is '', which the checks read as missing.
 */
export interface JobPostSaveRequest {
  linkUserId: null
  companyTitle: string
  companyLogo: string
  postTitle: string
  industryId: number | string
  industryTitle: string
  educateId: number | string
  educateTitle: string
  experienceId: string
  experienceTitle: string
  natureId: string
  natureTitle: string
  showTripId: string
  showTripTitle: string
  workProvinceId: number | string
  workProvinceName: string
  workCityId: number | string
  workCityName: string
  workMoneyInfo: string
  faceDocumentRequire: string
  reportType: string
  workContent: string
  jobPostIdeaDataList: unknown[]
  workPostRequire: string
  openIdeaFlag: string
}

/**
 * Builds a new object and a new `jobPostIdeaDataList` on each call, so two forms never share a
 * list.
 */
export function freshPostForm(): JobPostSaveRequest {
  return {
    linkUserId: null,
    companyTitle: '',
    companyLogo: '',
    postTitle: '',
    industryId: '',
    industryTitle: '',
    educateId: '',
    educateTitle: '',
    experienceId: '',
    experienceTitle: '',
    natureId: '',
    natureTitle: '',
    showTripId: '',
    showTripTitle: '',
    workProvinceId: '',
    workProvinceName: '',
    workCityId: '',
    workCityName: '',
    workMoneyInfo: '',
    faceDocumentRequire: '',
    reportType: '',
    workContent: '',
    jobPostIdeaDataList: [],
    workPostRequire: '',
    openIdeaFlag: '1',
  }
}

/**
 * Only undefined, null and '' count as empty: 0, a lone space and an empty list pass as filled.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The checks in their order: the field and its toast. A place needs its city. */
const CHECKS: [keyof JobPostSaveRequest, string][] = [
  ['companyTitle', '请填写招聘公司'],
  ['postTitle', '请填写岗位名称'],
  ['industryId', '请选择所属行业'],
  ['educateId', '请选择学历'],
  ['workCityId', '请选择工作地点'],
  ['workMoneyInfo', '请输入薪资信息'],
  ['faceDocumentRequire', '请输入简历要求'],
  ['workContent', '请输入工作内容'],
  ['workPostRequire', '请输入岗位要求'],
]

/**
 * Answers the toast of the first failing entry in `CHECKS`, so the order there decides what the
 * user sees first; '' means the form passes.
 */
export function postFormFailure(form: JobPostSaveRequest): string {
  for (const [field, msg] of CHECKS) if (empty(form[field])) return msg
  // Reached only with a city set, this catches a city that came without its province.
  if (empty(form.workProvinceId)) return '请选择工作地点'
  return ''
}

export interface Place {
  workProvinceId: number | string
  workProvinceName: string
  workCityId: number | string
  workCityName: string
}

/**
 * The place of the picker's answer: its first city, and the province that
 * city belongs to in the tree (whichever province tab was open). No city, no place.
 */
export function placeOf(selection: CitySelection | null | undefined, tree: any[]): Place {
  // Four blanks rather than undefined, so copying the result over a form clears an earlier place.
  const none: Place = { workProvinceId: '', workProvinceName: '', workCityId: '', workCityName: '' }
  // `Object.values` lists integer-like keys in ascending order: with 440300 and 330100 both
  // chosen, 330100 wins, whichever was tapped first.
  const city = Object.values(selection ?? {}).find((c) => c && !empty(c.id))
  if (!city) return none
  // Codes are compared as text, since either side may be a number or a string.
  const holds = (p: any) => Array.isArray(p?.childrenList) && p.childrenList.some((c: any) => String(c.labelType) === String(city.id))
  // The city's own parent code is tried first; if it is empty or matches no province, the children
  // are searched, so 440300 without a parent still finds 广东. The `empty` guard keeps a missing
  // code from matching a node without `labelType`, as both would read "undefined".
  const province =
    (Array.isArray(tree) ? tree : []).find((p) => !empty(city.parentLabelType) && String(p?.labelType) === String(city.parentLabelType)) ??
    (Array.isArray(tree) ? tree : []).find(holds)
  if (!province) return none
  return { workProvinceId: province.labelType, workProvinceName: String(province.labelTitle ?? ''), workCityId: city.id, workCityName: String(city.labelTitle ?? '') }
}
