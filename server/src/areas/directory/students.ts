// Students as the directory shows them: approved students and alumni only,
// never the viewer, never someone the viewer blocked or who blocked the
// viewer. One row serves every list (search, recommendations, follows,
// search cards); each page reads the fields it knows.
import type { ServerContext } from '../../types'
import { followedIds, isFollowing, MUTUAL, NOT_MUTUAL } from '../../content/follows'
import { labelIndex, MBTI_TYPE, HOMETOWN_TYPE } from '../../content/labels'
import type { LabelRow } from '../../core/services'
import { studentNumber } from '../../core/people'
import type { StudentBase } from './queries'
import type { StudentCard } from '../../../../contract/types/profile'

export { visibleStudents } from './queries'

/** `userFocusState`: 1 the viewer does not follow the person, 2 follows. */
export const FOCUS_STATE = { NO: 1, YES: 2 } as const
const REAL_NAME_PASSED = 3

/**
 * Chosen labels of the filter: records {labelValue} or bare values. A student
 * matches when, in every label group chosen from, they carry one of the
 * chosen labels. Values the tree does not know are left out.
 */
export function labelFilter(chosen: unknown[]): (labels: LabelRow[]) => boolean {
  const index = labelIndex()
  const byGroup = new Map<number, Set<string>>()
  for (const c of chosen) {
    const value = typeof c === 'string' || typeof c === 'number' ? String(c) : String((c as { labelValue?: unknown })?.labelValue ?? '')
    const known = index.get(value)
    if (!known) continue
    if (!byGroup.has(known.type)) byGroup.set(known.type, new Set())
    byGroup.get(known.type)!.add(value)
  }
  return (labels) => [...byGroup.values()].every((values) => labels.some((l) => values.has(l.label_value)))
}

const titleIn = (labels: LabelRow[], type: number) => labels.find((l) => l.group_type === type)?.label_title ?? ''

/** Rows of the people lists, with the follow state between the viewer and each person. */
export function studentRows(ctx: ServerContext, viewerId: number, students: StudentBase[]): StudentCard[] {
  const followed = followedIds(ctx, 'user', viewerId, students.map((s) => s.id))
  const remarks = ctx.services.remarks.remarksFor(viewerId, students.map((s) => s.id))
  return students.map((s) => {
    const labels = ctx.services.profile.labelRowsOf(s.id)
    const mine = followed.has(s.id)
    const theirs = isFollowing(ctx, 'user', s.id, viewerId)
    return {
      userId: s.id,
      companyUserId: s.id,
      studentId: studentNumber(s.id),
      nickName: s.nick_name,
      studentName: s.student_name,
      remarkName: remarks.get(s.id) ?? '',
      realNameState: s.real_name_state === REAL_NAME_PASSED ? REAL_NAME_PASSED : (s.real_name_state ?? 1),
      studentAvatar: s.user_avatar,
      avatarUrl: s.user_avatar,
      userAvatar: s.user_avatar,
      schoolName: s.school_name,
      collegeName: s.college_name,
      gradeName: s.grade_name,
      majorName: s.major_name,
      labelList: ctx.services.profile.labelListText(s.id),
      userFocusState: mine ? FOCUS_STATE.YES : FOCUS_STATE.NO,
      userFocusType: theirs ? MUTUAL : NOT_MUTUAL,
      alwaysFocusFlag: mine && theirs ? MUTUAL : NOT_MUTUAL,
      appUserImInfo: {
        imSchoolName: s.school_name,
        imMbti: titleIn(labels, MBTI_TYPE),
        imGradeName: s.grade_name,
        imXYCompanyInfo: s.college_name,
        imHY: titleIn(labels, HOMETOWN_TYPE),
      },
    }
  })
}

export type StudentRow = StudentCard
