// Rows of the schools area as the app reads them: AppSySchool, AppSyMajor,
// the major's detail with its batches, and AppSyAlumnus.
import type { ServerContext } from '../../types'
import { parseGroups, type DataGroup } from '../../content/labelTree'
import { chinaFormat } from '../../clock'
import { majorOf, schoolOf, STATE, type AlumnusRow, type MajorRow, type SchoolRow } from './queries'
import type { SyAlumnus, SyApplyBatch, SyLanguageRequirement, SyMajor, SyMajorCourseGroup, SyMajorInfo, SySchool } from '../../../../contract/types/postgraduate'

const STATE_INFO: Record<number, string> = { 1: '未提交', 2: '审核中', 3: '审核通过', 4: '审核失败' }

function json<T>(text: string, fallback: T): T {
  try {
    const v = JSON.parse(text)
    return v ?? fallback
  } catch {
    return fallback
  }
}

export function schoolRecord(r: SchoolRow): SySchool {
  return {
    sySchoolId: r.id,
    sySchoolName: r.name,
    sySchoolEngName: r.eng_name,
    sySchoolAvatar: r.avatar,
    sySchoolBgPic: r.bg_pic,
    sySchoolIntro: r.intro,
    dataLabelList: r.labels,
    syCountryIcon: r.country_icon,
    syCountryName: r.country_name,
    showSyCountryCityName: [r.country_name, r.city_name].filter(Boolean).join(' · '),
    qsNum: r.qs_num,
    usNum: r.us_num,
    timesNum: r.times_num,
    sySchoolOfficeUrl: r.office_url,
  }
}

const yearsText = (years: number) => (years ? `${years}年` : '')

export interface MajorViewer {
  /** Members of the major's chat group, for the join state and the member count. */
  groupMembers?: (groupId: string) => { count: number; has: (chatUserId: string) => boolean; avatars: string[] }
  userId?: number
}

export function majorRecord(ctx: ServerContext, m: MajorRow, viewer: MajorViewer = {}): SyMajor {
  const school = schoolOf(ctx, m.school_id)
  const members = m.chat_group_id && viewer.groupMembers ? viewer.groupMembers(m.chat_group_id) : null
  return {
    syMajorId: m.id,
    sySchoolId: m.school_id,
    sySchoolName: school?.name ?? '',
    sySchoolAvatar: school?.avatar ?? '',
    syMajorName: m.name,
    syMajorEngName: m.eng_name,
    syMajorBgPic: m.bg_pic,
    syMajorIntro: m.intro,
    qsNum: m.qs_num,
    usNum: m.us_num,
    timesNum: m.times_num,
    showLabelList: json<string[]>(m.labels, []),
    syCountryIcon: school?.country_icon ?? '',
    syCountryName: school?.country_name ?? '',
    showSyCountryCityName: school ? [school.country_name, school.city_name].filter(Boolean).join(' · ') : '',
    openSchoolMonth: m.open_month,
    endSchoolMonth: m.end_month,
    studyYearLong: m.study_years,
    showStudyYearLong: yearsText(m.study_years),
    syMajorCost: m.cost,
    showSyMajorCost: m.cost_text,
    syMajorOfficeUrl: m.office_url,
    syInterview: m.interview,
    syMajorApplyTip: m.apply_tip,
    wechatOpenFlag: m.wechat_open_flag,
    wechatGroupId: m.wechat_open_flag === 2 ? m.chat_group_id : '',
    chatGroupMemberNum: members?.count ?? 0,
    currentUserJoinState: members && viewer.userId && members.has('cv_' + viewer.userId) ? 2 : 1,
  }
}

interface StoredStep {
  title: string
  subTitle: string
  start: string
  end: string
}

/** The step dates are days of China time: a start day begins at its midnight, an end day counts to its end. */
export function dayStart(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`)
}

export function dayEnd(date: string): number {
  return Date.parse(`${date}T23:59:59.999+08:00`)
}

function stepState(step: StoredStep, now: number): number {
  const start = dayStart(step.start)
  const end = dayEnd(step.end)
  if (now > end) return 3
  if (now >= start) return 2
  return 1
}

/** The batches with each step's and each batch's state by the server's clock. */
export function batchesOf(m: MajorRow, now: number): SyApplyBatch[] {
  const batches = json<StoredStep[][]>(m.batches, [])
  return batches.map((steps, groupIndex) => {
    const states = steps.map((s) => stepState(s, now))
    const groupCurrentState = states.every((s) => s === 3) ? 3 : states.every((s) => s === 1) ? 1 : 2
    return {
      groupCurrentState,
      applyDetailList: steps.map((s, i) => ({
        syMajorApplyGroupIndex: groupIndex,
        syMajorApplyDateTitle: s.title,
        syMajorApplyDateSubTitle: s.subTitle,
        syMajorApplyStartDate: s.start,
        syMajorApplyEndDate: s.end,
        // Between two steps (one ended, the next not begun) the next one is the running one.
        currentState: states[i] === 1 && groupCurrentState === 2 && states.slice(0, i).every((x) => x === 3) ? 2 : states[i],
      })),
    }
  })
}

export function majorInfo(ctx: ServerContext, m: MajorRow, now: number, viewer: MajorViewer = {}): SyMajorInfo {
  return {
    appSyMajor: majorRecord(ctx, m, viewer),
    syMajorLanguageData: json<SyLanguageRequirement[]>(m.language, []),
    syMajorCourseDetailList: json<SyMajorCourseGroup[]>(m.courses, []),
    appSyMajorViewApplyGroupDataList: batchesOf(m, now),
  }
}

export interface AlumnusView {
  /** The caller is the result's author: the author's own fields stay. */
  owner: boolean
  nickName: (userId: number) => string
}

/** Title line and tags the server composes for a result's card. */
function showTitle(school: SchoolRow | undefined, major: MajorRow | undefined): string {
  return [school?.name, major?.name].filter(Boolean).join(' · ') + ' 录取'
}

export function alumnusRecord(ctx: ServerContext, r: AlumnusRow, view: AlumnusView): SyAlumnus {
  const school = schoolOf(ctx, r.school_id)
  const major = majorOf(ctx, r.major_id)
  const groups: DataGroup[] = parseGroups(r.data_values)
  const year = groups.find((g) => g.topLabelType === 150000)?.childrenList[0]?.showDataValue
  const anonymous = r.hid_name_flag === 1
  let name = r.user_id > 0 ? view.nickName(r.user_id) || 'Varrow校友' : r.alumnus_name || 'Varrow校友'
  // Nobody but the author learns who wrote an anonymous result.
  if (anonymous && !view.owner) name = '匿名校友'
  const record: SyAlumnus = {
    syAlumnusId: r.id,
    userId: r.user_id,
    sySchoolId: r.school_id,
    sySchoolName: school?.name ?? '',
    sySchoolAvatar: school?.avatar ?? '',
    syMajorId: r.major_id,
    syMajorName: major?.name ?? '',
    syBkMajorId: r.bk_major_id,
    syBkMajor: r.bk_major,
    hidNameFlag: r.hid_name_flag,
    syAlumnusName: name,
    syAlumnusShowTitle: showTitle(school, major),
    showLabelList: [school?.country_name, year ? `${year}申请` : ''].filter((t): t is string => !!t),
    dataLabelList: groups.length ? JSON.stringify(groups) : '',
    state: r.state,
    stateInfo: STATE_INFO[r.state] ?? '',
    refuseReason: r.state === STATE.REFUSED ? r.refuse_reason : '',
    createTime: chinaFormat(r.created_at),
  }
  // An anonymous result names no author to others at all.
  if (anonymous && !view.owner) delete record.userId
  return record
}
