// Students as the directory shows them: approved students and alumni only,
// never the viewer, never someone the viewer blocked or who blocked the
// viewer. One row serves every list (search, recommendations, follows,
// search cards); each page reads the fields it knows.
import type { ServerContext } from '../../types'
import { followedIds, isFollowing, MUTUAL, NOT_MUTUAL } from '../../content/follows'
import { notBlockedSql } from '../../content/blocks'
import { labelIndex, MBTI_TYPE, HOMETOWN_TYPE } from '../../content/labels'
import { labelListText } from '../../content/profile'
import { remarksFor } from '../../content/remarks'
import { studentNumber } from '../../core/people'

/** `userFocusState`: 1 the viewer does not follow the person, 2 follows. */
export const FOCUS_STATE = { NO: 1, YES: 2 } as const
const REAL_NAME_PASSED = 3

export interface StudentBase {
  id: number
  nick_name: string
  user_avatar: string
  student_name: string
  school_name: string
  college_name: string
  grade_name: string
  major_name: string
  real_name_state: number | null
}

const SELECT = `SELECT u.id, u.nick_name, u.user_avatar, s.student_name, s.school_name, s.college_name, s.grade_name, s.major_name,
  r.state AS real_name_state FROM users u JOIN student_auth s ON s.user_id = u.id AND s.auth_state = 3
  LEFT JOIN real_name_auth r ON r.user_id = u.id`

/** Approved students the viewer may see, by id; `where` adds conditions on u and s. */
export function visibleStudents(ctx: ServerContext, viewerId: number, where = '', args: unknown[] = [], limit = 500): StudentBase[] {
  const blocks = notBlockedSql('u.id', 'user', viewerId)
  return ctx.db
    .prepare(`${SELECT} WHERE u.id <> ? AND ${blocks.sql}${where ? ' AND ' + where : ''} ORDER BY u.id LIMIT ?`)
    .all(viewerId, ...blocks.args, ...args, limit) as StudentBase[]
}

/** The viewer's own student record (college, grade, major), when approved. */
export function ownStudent(ctx: ServerContext, userId: number): StudentBase | undefined {
  return ctx.db.prepare(`${SELECT} WHERE u.id = ?`).get(userId) as StudentBase | undefined
}

interface LabelRow {
  label_value: string
  label_title: string
  group_type: number
}

export function labelsOf(ctx: ServerContext, userId: number): LabelRow[] {
  return ctx.db.prepare('SELECT label_value, label_title, group_type FROM user_labels WHERE user_id = ? ORDER BY sort, id').all(userId) as LabelRow[]
}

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
export function studentRows(ctx: ServerContext, viewerId: number, students: StudentBase[]) {
  const followed = followedIds(ctx, 'user', viewerId, students.map((s) => s.id))
  const remarks = remarksFor(ctx, viewerId, students.map((s) => s.id))
  return students.map((s) => {
    const labels = labelsOf(ctx, s.id)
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
      labelList: labelListText(ctx, s.id),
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

export type StudentRow = ReturnType<typeof studentRows>[number]
