// Target universities and their programmes: rankings by brand, region and
// name; school and programme details; the programmes' exchange groups; the
// consulting desk; visits. Results live in results.ts beside this file.
import { ok, fail, CODES } from '../../envelope'
import { nowOf } from '../../clock'
import { pageArgs } from '../../paging'
import { readRecord } from '../../body'
import type { Area, Handler, ServerContext } from '../../types'
import { LABEL_TREE } from '../../content/labelTree'
import { schoolRecord, majorInfo, majorRecord, schoolOf, majorOf, type MajorRow, type SchoolRow, type MajorViewer } from './records'
import { idOf, badId, text, containsPattern } from '../../content/query'
import { resultHandlers } from './results'
import { syDataHandlers } from './syData'
import { seedSchools, ensureMajorGroups } from './seed'
import { visitHandlers } from './visits'
import { groupMembersOf } from './groups'
import { SCHOOL_MISSING_MSG, MAJOR_MISSING_MSG } from './messages'

/** Rank columns by brand key; a rank of 0 (not ranked) sorts after every ranked row. */
const BRAND_COLUMN: Record<string, string> = { qs: 'qs_num', us: 'us_num', times: 'times_num' }

function brandOrder(sortKey: unknown): string {
  const col = BRAND_COLUMN[text(sortKey)]
  return col ? `CASE WHEN ${col} > 0 THEN 0 ELSE 1 END, ${col}, sort, id` : 'sort, id'
}

function viewerOf(ctx: ServerContext, userId: number | undefined): MajorViewer {
  return { userId, groupMembers: (id) => groupMembersOf(ctx, id) }
}

const pageQuerySySchoolInfo: Handler = ({ body, ctx }) => {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest) as Record<string, any>
  const where: string[] = []
  const args: unknown[] = []
  const name = text(q.queryName)
  if (name) {
    where.push("(name LIKE ? ESCAPE '\\' OR eng_name LIKE ? ESCAPE '\\')")
    args.push(containsPattern(name), containsPattern(name))
  }
  const country = text(q.queryCountryLabel) || text(q.querySyCountryId)
  if (country) {
    where.push('country_label = ?')
    args.push(country)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM sy_schools ${clause}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM sy_schools ${clause} ORDER BY ${brandOrder(q.sortKey)} LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as SchoolRow[]
  return ok({ dataList: rows.map((r) => ({ appSySchool: schoolRecord(r) })), totalNum })
}

const getSySchoolInfo: Handler = ({ id, ctx }) => {
  const sid = idOf(id)
  if (!sid) return badId()
  const school = schoolOf(ctx, sid)
  if (!school) return fail(CODES.BAD_REQUEST, SCHOOL_MISSING_MSG)
  return ok({ appSySchool: schoolRecord(school) })
}

function pageMajors(ctx: ServerContext, body: Record<string, any>, schoolId: string | null, userId?: number) {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest) as Record<string, any>
  const where: string[] = []
  const args: unknown[] = []
  if (schoolId) {
    where.push('school_id = ?')
    args.push(schoolId)
  }
  const name = text(q.queryName ?? body.queryName)
  if (name) {
    where.push("(name LIKE ? ESCAPE '\\' OR eng_name LIKE ? ESCAPE '\\')")
    args.push(containsPattern(name), containsPattern(name))
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM sy_majors ${clause}`).get(...args) as { n: number }).n
  const rows = ctx.db
    .prepare(`SELECT * FROM sy_majors ${clause} ORDER BY ${brandOrder(q.sortKey)} LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as MajorRow[]
  const viewer = viewerOf(ctx, userId)
  return ok({ dataList: rows.map((m) => ({ appSyMajor: majorRecord(ctx, m, viewer) })), totalNum })
}

const pageAppSySchoolSyMajorInfo: Handler = ({ id, body, ctx, user }) => {
  const sid = idOf(id)
  if (!sid) return badId()
  return pageMajors(ctx, body, sid, user?.userId)
}

const pageAppQuerySyMajorInfo: Handler = ({ body, ctx, user }) => pageMajors(ctx, body, null, user?.userId)

const getSyMajorInfo: Handler = ({ id, ctx, user }) => {
  const mid = idOf(id)
  if (!mid) return badId()
  const major = majorOf(ctx, mid)
  if (!major) return fail(CODES.BAD_REQUEST, MAJOR_MISSING_MSG)
  return ok(majorInfo(ctx, major, nowOf(ctx), viewerOf(ctx, user?.userId)))
}

/** The exchange circles: majors whose group is open, with a few members' avatars. */
const pageAppQueryChatGroupSyMajorInfo: Handler = ({ body, ctx, user }) => {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest) as Record<string, any>
  const where = ['m.wechat_open_flag = 2', "m.chat_group_id <> ''"]
  const args: unknown[] = []
  const name = text(q.queryName)
  if (name) {
    where.push("(m.name LIKE ? ESCAPE '\\' OR s.name LIKE ? ESCAPE '\\')")
    args.push(containsPattern(name), containsPattern(name))
  }
  const clause = `FROM sy_majors m JOIN sy_schools s ON s.id = m.school_id WHERE ${where.join(' AND ')}`
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n ${clause}`).get(...args) as { n: number }).n
  const rows = ctx.db.prepare(`SELECT m.* ${clause} ORDER BY m.sort, m.id LIMIT ? OFFSET ?`).all(...args, limit, offset) as MajorRow[]
  const viewer = viewerOf(ctx, user?.userId)
  const dataList = rows.map((m) => {
    const members = groupMembersOf(ctx, m.chat_group_id)
    return {
      appSyMajor: majorRecord(ctx, m, viewer),
      chatGroupMemberAvatarDataList: members.avatars.length ? members.avatars.slice(0, 5).map((avatarUrl) => ({ avatarUrl })) : undefined,
    }
  })
  return ok({ dataList, totalNum })
}

const getSyMajorKeFuUserId: Handler = ({ ctx }) => {
  const r = ctx.db.prepare('SELECT user_id FROM sy_consultants WHERE on_duty = 1 ORDER BY user_id LIMIT 1').get() as { user_id: number } | undefined
  return ok({ kefuUserId: r ? r.user_id : 0 })
}

export const schoolsArea: Area = {
  name: 'schools',
  seed: seedSchools,
  plugin(_app, ctx) {
    ensureMajorGroups(ctx)
  },
  handlers: {
    syAlumnusDataLabelTree: () => ok(LABEL_TREE),
    pageQuerySySchoolInfo,
    getSySchoolInfo,
    pageAppSySchoolSyMajorInfo,
    pageAppQuerySyMajorInfo,
    getSyMajorInfo,
    pageAppQueryChatGroupSyMajorInfo,
    getSyMajorKeFuUserId,
    ...visitHandlers,
    ...resultHandlers,
    ...syDataHandlers,
  },
}
