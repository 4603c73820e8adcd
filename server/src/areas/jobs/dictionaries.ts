// The job dictionaries the entry page caches: the job label groups
// ("ConstantList"), the province and city trees, and the states' texts.
// Industries are the profile's industry labels, the one list of them.
import { INDUSTRY_LABELS } from '../../content/labels'
import type { CityNode, JobLabel, JobLabelGroup, ProvinceNode } from '../../../../contract/types/account'

export type { CityNode, JobLabel, JobLabelGroup, ProvinceNode }

/** The group keys (`jobType`) and which post field each one filters. */
export const LABEL_GROUP = { NATURE: 1, EDUCATION: 2, EXPERIENCE: 3, TRIP: 4 } as const

export const LABEL_COLUMN: Record<number, string> = {
  [LABEL_GROUP.NATURE]: 'nature_id',
  [LABEL_GROUP.EDUCATION]: 'educate_id',
  [LABEL_GROUP.EXPERIENCE]: 'experience_id',
  [LABEL_GROUP.TRIP]: 'show_trip_id',
}

/** The special recruitment label shown with a flame. */
export const HOT_TRIP_ID = 1014

const group = (jobType: number, jobTypeTitle: string, first: number, titles: string[]): JobLabelGroup => ({
  jobTypeTitle,
  jobTypeLabelDataList: titles.map((t, i) => ({ jobTypeId: first + i, typeTitle: t, labelTitle: t, jobType })),
})

/** Ids are unique over all groups: the label filter keys its choices by them. The post form reads education from the second group. */
export const JOB_LABEL_GROUPS: JobLabelGroup[] = [
  group(LABEL_GROUP.NATURE, '工作性质', 1001, ['实习', '校招', '社招']),
  group(LABEL_GROUP.EDUCATION, '学历要求', 1004, ['不限', '本科', '硕士', '博士']),
  group(LABEL_GROUP.EXPERIENCE, '工作经验', 1008, ['在校/应届', '1-3年', '3年以上']),
  group(LABEL_GROUP.TRIP, '特色招聘', 1011, ['名企直招', '校友内推', '可转正', '热招']),
]

export function jobLabel(groupKey: number, id: unknown): JobLabel | undefined {
  return JOB_LABEL_GROUPS.find((g) => g.jobTypeLabelDataList[0]?.jobType === groupKey)?.jobTypeLabelDataList.find((l) => String(l.jobTypeId) === String(id))
}

const province = (code: number, title: string, cities: [number, string][]): ProvinceNode => ({
  labelType: code,
  labelTitle: title,
  childrenList: cities.map(([c, t]) => ({ labelType: c, labelTitle: t, parentLabelType: code })),
})

/** Region codes: a province's, then its cities'. Both trees (for queries and for posts) are this one. */
export const PROVINCE_CITY_TREE: ProvinceNode[] = [
  province(110000, '北京', [[110100, '北京']]),
  province(310000, '上海', [[310100, '上海']]),
  province(440000, '广东', [[440100, '广州'], [440300, '深圳'], [440600, '佛山']]),
  province(330000, '浙江', [[330100, '杭州'], [330200, '宁波']]),
  province(320000, '江苏', [[320100, '南京'], [320500, '苏州']]),
  province(510000, '四川', [[510100, '成都']]),
  province(420000, '湖北', [[420100, '武汉']]),
  province(610000, '陕西', [[610100, '西安']]),
]

/** A city of the tree with its province, or undefined. */
export function cityOf(id: unknown): { city: CityNode; province: ProvinceNode } | undefined {
  for (const p of PROVINCE_CITY_TREE) {
    const city = p.childrenList.find((c) => String(c.labelType) === String(id))
    if (city) return { city, province: p }
  }
  return undefined
}

export function industryOf(id: unknown): { labelType: number; labelTitle: string } | undefined {
  return INDUSTRY_LABELS.find((l) => String(l.labelType) === String(id))
}

export const POST_STATE = { PENDING: 2, PUBLISHED: 3, REFUSED: 4, TAKEN_DOWN: 6 } as const
export const POST_STATE_INFO: Record<number, string> = { 2: '审核中', 3: '已发布', 4: '审核未通过', 6: '已下架' }

export const CASE_STATE = { WITHDRAWN: 1, PENDING: 2, APPROVED: 3, REFUSED: 4 } as const
export const CASE_STATE_INFO: Record<number, string> = { 1: '已撤回', 2: '审核中', 3: '审核通过', 4: '审核未通过' }
