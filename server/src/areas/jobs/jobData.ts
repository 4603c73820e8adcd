// The user's job-seeking record ("我的求职信息"): the undergraduate major, the
// graduate school and major, and the job directions, which the server uses to
// recommend matching posts.
import { nowOf } from '../../clock'
import { ok } from '../../envelope'
import { BodyError, readList, readRecord, readText } from '../../body'
import type { Handler, ServerContext } from '../../types'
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

interface JobDataRow {
  user_id: number
  sy_bk_major_id: number
  sy_bk_major: string
  sy_school_name: string
  sy_major_name: string
  data_label_list: string
}

const getMyJobData: Handler = ({ ctx, user }) => {
  const r = ctx.db.prepare('SELECT * FROM user_job_data WHERE user_id = ?').get(user!.userId) as JobDataRow | undefined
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

const editMyJobData: Handler = ({ ctx, body, user }) => {
  const major = QM_MAJORS.find((m) => String(m.majorId) === readText(body.syBkMajorId))
  if (!major) throw new BodyError(JOB_DATA_MSG.major)
  const school = required(body.sySchoolName, JOB_DATA_MSG.school)
  const graduateMajor = required(body.syMajorName, JOB_DATA_MSG.graduateMajor)
  const directions = readDirections(body.editLastDataList)
  ctx.db
    .prepare(
      `INSERT INTO user_job_data (user_id, sy_bk_major_id, sy_bk_major, sy_school_name, sy_major_name, data_label_list, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET sy_bk_major_id = excluded.sy_bk_major_id, sy_bk_major = excluded.sy_bk_major,
         sy_school_name = excluded.sy_school_name, sy_major_name = excluded.sy_major_name, data_label_list = excluded.data_label_list,
         updated_at = excluded.updated_at`,
    )
    .run(user!.userId, major.majorId, major.majorName, school, graduateMajor, JSON.stringify(directions), nowOf(ctx))
  return ok(null, '保存成功')
}

export function dropJobData(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM user_job_data WHERE user_id = ?').run(userId)
}

export const jobDataHandlers: Record<string, Handler> = { getMyJobData, editMyJobData }
