// The user's own application background: the undergraduate major, the average
// score of each study year, internships, research and language scores.
import { ok, fail, CODES } from '../../envelope'
import { nowOf } from '../../clock'
import type { Handler } from '../../types'
import { checkValues, groupValues, TOP, type LabelNode } from '../../content/labelTree'
import { bkMajorOf } from './results'
import { text } from '../../content/query'

export const SY_DATA_MSG = { bkMajor: '请选择本科专业', average: '请填写均分' } as const

interface SyDataRow {
  user_id: number
  bk_major_id: string
  bk_major: string
  internship_num: string | null
  research_num: string | null
  data_values: string
}

// Only the year averages and the language scores are kept here.
const kept = (n: LabelNode) => n.labelValue.startsWith('1102') || (n.topLabelType === TOP.LANGUAGE && n.childrenList.length === 0)

const getMySyData: Handler = ({ ctx, user }) => {
  const r = ctx.db.prepare('SELECT * FROM user_sy_data WHERE user_id = ?').get(user!.userId) as SyDataRow | undefined
  if (!r) return ok(null)
  const data: Record<string, unknown> = {
    userId: r.user_id,
    syBkMajorId: Number(r.bk_major_id) || r.bk_major_id,
    syBkMajor: r.bk_major,
    dataLabelList: r.data_values,
  }
  if (r.internship_num !== null) data.internshipNum = r.internship_num
  if (r.research_num !== null) data.syResearchNum = r.research_num
  return ok(data)
}

const editUserSyData: Handler = ({ body, ctx, user }) => {
  const bk = bkMajorOf(body.syBkMajorId)
  if (!bk) return fail(CODES.BAD_REQUEST, SY_DATA_MSG.bkMajor)
  const values = checkValues(body.editDataList, kept)
  if (typeof values === 'string') return fail(CODES.BAD_REQUEST, values)
  if (!values.some((v) => v.labelValue.startsWith('1102'))) return fail(CODES.BAD_REQUEST, SY_DATA_MSG.average)
  const optional = (v: unknown) => (v === undefined || v === null ? undefined : text(v, 10))
  const internship = optional(body.internshipNum)
  const research = optional(body.syResearchNum)
  const userId = user!.userId
  const old = ctx.db.prepare('SELECT internship_num, research_num FROM user_sy_data WHERE user_id = ?').get(userId) as
    | { internship_num: string | null; research_num: string | null }
    | undefined
  ctx.db
    .prepare(
      `INSERT INTO user_sy_data (user_id, bk_major_id, bk_major, internship_num, research_num, data_values, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET bk_major_id = excluded.bk_major_id, bk_major = excluded.bk_major, internship_num = excluded.internship_num,
         research_num = excluded.research_num, data_values = excluded.data_values, updated_at = excluded.updated_at`,
    )
    .run(
      userId,
      String(bk.majorId),
      bk.majorName,
      internship ?? old?.internship_num ?? null,
      research ?? old?.research_num ?? null,
      JSON.stringify(groupValues(values)),
      nowOf(ctx),
    )
  return ok(null, '保存成功')
}

export const syDataHandlers: Record<string, Handler> = { getMySyData, editUserSyData }
