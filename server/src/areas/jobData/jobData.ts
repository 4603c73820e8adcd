// The user's job-seeking record ("我的求职信息": undergraduate major, graduate
// school and major, job directions), which the job menu and the welcome
// activity's job-data task fill in. Kept here until the employment area
// takes it over.
import { nowOf } from '../../clock'
import { ok, fail, CODES } from '../../envelope'
import { readList, readRecord, readText } from '../../body'
import type { Area, Handler } from '../../types'

export const JOB_DATA_MSG = {
  major: '请选择本科专业',
  school: '请输入研究生学校名称',
  majorName: '请输入研究生专业名称',
  direction: '请选择求职方向',
} as const

const TEXT_MAX = 30
const DIRECTIONS_MAX = 20

const handlers: Record<string, Handler> = {
  // Answers null while the user has no record. `dataLabelList` goes out as the JSON text that was
  // stored, so the reader has to parse it.
  getMyJobData({ ctx, user }) {
    const r = ctx.db.prepare('SELECT * FROM user_job_data WHERE user_id = ?').get(user!.userId) as Record<string, any> | undefined
    if (!r) return ok(null)
    return ok({
      userId: r.user_id,
      syBkMajorId: r.sy_bk_major_id,
      syBkMajor: r.sy_bk_major,
      sySchoolName: r.sy_school_name,
      syMajorName: r.sy_major_name,
      dataLabelList: r.edit_last_data_list,
    })
  },
  editMyJobData({ ctx, user, body }) {
    const majorId = readText(body.syBkMajorId, 40)
    const major = readText(body.syBkMajor, 60)
    const school = readText(body.sySchoolName, TEXT_MAX)
    const majorName = readText(body.syMajorName, TEXT_MAX)
    // The cut to twenty comes before rows without a type are dropped, so blank rows use up places:
    // twenty blanks followed by one valid direction leave an empty list, which is refused below.
    // Rows past the twentieth are dropped without a message.
    const directions = readList(body.editLastDataList)
      .slice(0, DIRECTIONS_MAX)
      .map((d) => readRecord(d))
      .map((d) => ({ labelTitle: readText(d.labelTitle, 40), labelType: readText(d.labelType, 40) }))
      .filter((d) => d.labelType !== '')
    // The first gap found decides the message, so a form lacking both school and direction is told
    // of the school. An empty `syBkMajor` passes, since only the major's id is required.
    if (!majorId) return fail(CODES.BAD_REQUEST, JOB_DATA_MSG.major)
    if (!school) return fail(CODES.BAD_REQUEST, JOB_DATA_MSG.school)
    if (!majorName) return fail(CODES.BAD_REQUEST, JOB_DATA_MSG.majorName)
    if (!directions.length) return fail(CODES.BAD_REQUEST, JOB_DATA_MSG.direction)
    // A second save meets the conflict on `user_id` and overwrites the other columns, so a user
    // keeps one row and an edit has to send the whole form.
    ctx.db
      .prepare(
        `INSERT INTO user_job_data (user_id, sy_bk_major_id, sy_bk_major, sy_school_name, sy_major_name, edit_last_data_list, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET sy_bk_major_id = excluded.sy_bk_major_id, sy_bk_major = excluded.sy_bk_major,
           sy_school_name = excluded.sy_school_name, sy_major_name = excluded.sy_major_name,
           edit_last_data_list = excluded.edit_last_data_list, updated_at = excluded.updated_at`,
      )
      .run(user!.userId, majorId, major, school, majorName, JSON.stringify(directions), nowOf(ctx))
    return ok(null)
  },
}

export const jobDataArea: Area = { name: 'jobData', handlers }
