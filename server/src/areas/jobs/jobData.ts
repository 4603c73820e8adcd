// The user's job-seeking record ("我的求职信息"): the undergraduate major, the
// graduate school and major, and the job directions, which the server uses to
// recommend matching posts.
import { nowOf } from '../../clock'
import { ok } from '../../frame/envelope'
import { BodyError, readList, readRecord, readText } from '../../frame/body'
import type { SignedInHandler, SignedInTable } from '../../types'
import { jobDataOf, putJobData } from './queries'
import { QM_MAJORS } from '../../content/dictionary/sections'
import { industryOf } from './dictionaries'

export const JOB_DATA_MSG = {
  major: '请选择本科专业',
  school: '请输入研究生学校名称',
  graduateMajor: '请输入研究生专业名称',
  directions: '请选择求职方向',
  tooLong: '填写内容超出长度限制',
} as const

const DIRECTIONS_MAX = 10

const getMyJobData: SignedInHandler<'getMyJobData'> = ({ ctx, user }) => {
  const r = jobDataOf(ctx, user.userId)
  if (!r) return ok(null)
  return ok({
    userId: r.user_id,
    syBkMajorId: r.sy_bk_major_id,
    syBkMajor: r.sy_bk_major,
    sySchoolName: r.sy_school_name,
    sySchoolMajor: r.sy_major_name,
    syMajorName: r.sy_major_name,
    dataLabelList: r.data_label_list,
  })
}

function required(v: unknown, msg: string): string {
  // Only emptiness is tested, as the pop-up does; a name of blanks is kept as typed.
  const t = typeof v === 'string' ? v : readText(v)
  if (!t) throw new BodyError(msg)
  if ([...t].length > 30) throw new BodyError(JOB_DATA_MSG.tooLong)
  return t
}

/** The chosen directions: industry labels by `labelType`, each once, titled by the dictionary. */
function readDirections(v: unknown): { labelTitle: string; labelType: number }[] {
  const out: { labelTitle: string; labelType: number }[] = []
  for (const raw of readList(v).slice(0, DIRECTIONS_MAX)) {
    const found = industryOf(readText(readRecord(raw).labelType))
    if (found && !out.some((o) => o.labelType === found.labelType)) out.push({ labelTitle: found.labelTitle, labelType: found.labelType })
  }
  if (!out.length) throw new BodyError(JOB_DATA_MSG.directions)
  return out
}

const editMyJobData: SignedInHandler<'editMyJobData'> = ({ ctx, body, user }) => {
  const major = QM_MAJORS.find((m) => String(m.majorId) === readText(body.syBkMajorId))
  if (!major) throw new BodyError(JOB_DATA_MSG.major)
  const school = required(body.sySchoolName, JOB_DATA_MSG.school)
  const graduateMajor = required(body.syMajorName, JOB_DATA_MSG.graduateMajor)
  const directions = readDirections(body.editLastDataList)
  putJobData(ctx, user.userId, { majorId: major.majorId, majorName: major.majorName, school, graduateMajor, directions: JSON.stringify(directions) }, nowOf(ctx))
  return ok(null, '保存成功')
}

export const jobDataHandlers = { getMyJobData, editMyJobData } satisfies SignedInTable
