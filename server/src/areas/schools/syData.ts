// The user's own application background: the undergraduate major, the average
// score of each study year, internships, research and language scores.
import { ok, fail, CODES } from '../../frame/envelope'
import { nowOf } from '../../clock'
import type { SignedInHandler, SignedInTable } from '../../types'
import { putSyData, syDataCounts, syDataOf } from './queries'
import { checkValues, groupValues, TOP, type LabelNode } from '../../content/labelTree'
import { bkMajorOf } from './results'
import { text } from '../../content/query'
import type { MySyData } from '../../../../contract/types/postgraduate'

export const SY_DATA_MSG = { bkMajor: '请选择本科专业', average: '请填写均分' } as const

// Only the year averages and the language scores are kept here.
const kept = (n: LabelNode) => n.labelValue.startsWith('1102') || (n.topLabelType === TOP.LANGUAGE && n.childrenList.length === 0)

const getMySyData: SignedInHandler<'getMySyData'> = ({ ctx, user }) => {
  const r = syDataOf(ctx, user.userId)
  // A user who has saved nothing yet gets a success with null, not a failure.
  if (!r) return ok(null)
  // The major's id is stored as text and goes out as a number: "12" becomes 12. Text that converts
  // to NaN or 0 goes out as stored.
  const data: MySyData = {
    userId: r.user_id,
    syBkMajorId: Number(r.bk_major_id) || r.bk_major_id,
    syBkMajor: r.bk_major,
    dataLabelList: r.data_values,
  }
  // A count stored as null leaves its key off the answer. Testing against null, not truthiness,
  // lets a 0 or an empty text through.
  if (r.internship_num !== null) data.internshipNum = r.internship_num
  if (r.research_num !== null) data.syResearchNum = r.research_num
  return ok(data)
}

const editUserSyData: SignedInHandler<'editUserSyData'> = ({ body, ctx, user }) => {
  const bk = bkMajorOf(body.syBkMajorId)
  if (!bk) return fail(CODES.BAD_REQUEST, SY_DATA_MSG.bkMajor)
  // `checkValues` answers either the accepted values or a message text, so the string test tells
  // refusal from success.
  const values = checkValues(body.editDataList, kept)
  if (typeof values === 'string') return fail(CODES.BAD_REQUEST, values)
  // `kept` also admits language scores, so a list of those alone gets this far and is refused here
  // for want of a year average.
  if (!values.some((v) => v.labelValue.startsWith('1102'))) return fail(CODES.BAD_REQUEST, SY_DATA_MSG.average)
  // Missing and null both become undefined, so the `??` chain below falls back to the stored
  // count, then to null. With 2 stored, sending null keeps 2.
  const optional = (v: unknown) => (v === undefined || v === null ? undefined : text(v, 10))
  const internship = optional(body.internshipNum)
  const research = optional(body.syResearchNum)
  const userId = user.userId
  const old = syDataCounts(ctx, userId)
  // Only the two counts fall back to the old row; the major and the grouped values come from this
  // request alone.
  putSyData(ctx, {
    userId,
    bkMajorId: String(bk.majorId),
    bkMajor: bk.majorName,
    internship: internship ?? old?.internship_num ?? null,
    research: research ?? old?.research_num ?? null,
    dataValues: JSON.stringify(groupValues(values)),
    at: nowOf(ctx),
  })
  return ok(null, '保存成功')
}

export const syDataHandlers = { getMySyData, editUserSyData } satisfies SignedInTable
