// Target universities and their programmes: rankings by brand, region and
// name; school and programme details; the programmes' exchange groups; the
// consulting desk; visits. Results live in results.ts beside this file.
import { ok, fail, CODES } from '../../frame/envelope'
import { nowOf } from '../../clock'
import { pageArgs } from '../../frame/paging'
import { readRecord } from '../../frame/body'
import type { Area, Handler, ServerContext, SignedInHandler } from '../../types'
import { LABEL_TREE } from '../../content/labelTree'
import { schoolRecord, majorInfo, majorRecord, type MajorViewer } from './records'
import { consultantOnDuty, majorOf, pageGroupMajors, pageMajorRows, pageSchools, schoolOf } from './queries'
import { idOf, badId, text, containsPattern } from '../../content/query'
import { resultHandlers } from './results'
import { syDataHandlers } from './syData'
import { seedSchools, ensureMajorGroups } from './seed'
import { visitHandlers } from './visits'
import { groupMembersOf } from './groups'
import { SCHOOL_MISSING_MSG, MAJOR_MISSING_MSG } from './messages'
import { searchTerm } from '../../db/textSearch'

/**
 * Passes the group lookup as a function, so a record builder asks for members by group id when it
 * needs them, without holding the context itself.
 */
function viewerOf(ctx: ServerContext, userId: number): MajorViewer {
  return { userId, groupMembers: (id) => groupMembersOf(ctx, id) }
}

/**
 * The search term, country and sort key go to the query, which returns one page of rows with the
 * total for the whole filter; each row is then shaped into a record.
 */
const pageQuerySySchoolInfo: Handler<'pageQuerySySchoolInfo'> = ({ body, ctx }) => {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest)
  const name = searchTerm(q.queryName)
  // An empty label falls back to the country id field, so both request fields feed the same filter
  // and the label wins when both are filled.
  const country = text(q.queryCountryLabel) || text(q.querySyCountryId)
  // A blank term is passed as an empty pattern, meaning no name filter, and is not wrapped into a
  // pattern of its own.
  const { rows, totalNum } = pageSchools(ctx, { pattern: name ? containsPattern(name) : '', country, sortKey: text(q.sortKey) }, { limit, offset })
  return ok({ dataList: rows.map((r) => ({ appSySchool: schoolRecord(r) })), totalNum })
}

const getSySchoolInfo: Handler<'getSySchoolInfo'> = ({ id, ctx }) => {
  const sid = idOf(id)
  // A malformed id is answered before the database is touched, and gets a different reply from a
  // well-formed id that finds no school.
  if (!sid) return badId()
  const school = schoolOf(ctx, sid)
  if (!school) return fail(CODES.BAD_REQUEST, SCHOOL_MISSING_MSG)
  return ok({ appSySchool: schoolRecord(school) })
}

/**
 * Shared by the list of one school's programmes and the list across schools; a null `schoolId`
 * lifts the school limit.
 */
function pageMajors(ctx: ServerContext, body: Record<string, unknown>, schoolId: string | null, userId: number) {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest)
  // The `??` falls back to the top-level field only when the nested one is null or undefined. An
  // empty nested name therefore wins: with '' inside and 'x' outside, no name filter applies.
  const name = searchTerm(q.queryName ?? body.queryName)
  const { rows, totalNum } = pageMajorRows(ctx, { schoolId, pattern: name ? containsPattern(name) : '', sortKey: text(q.sortKey) }, { limit, offset })
  const viewer = viewerOf(ctx, userId)
  return ok({ dataList: rows.map((m) => ({ appSyMajor: majorRecord(ctx, m, viewer) })), totalNum })
}

const pageAppSySchoolSyMajorInfo: SignedInHandler<'pageAppSySchoolSyMajorInfo'> = ({ id, body, ctx, user }) => {
  const sid = idOf(id)
  if (!sid) return badId()
  return pageMajors(ctx, body, sid, user.userId)
}

const pageAppQuerySyMajorInfo: SignedInHandler<'pageAppQuerySyMajorInfo'> = ({ body, ctx, user }) => pageMajors(ctx, body, null, user.userId)

const getSyMajorInfo: SignedInHandler<'getSyMajorInfo'> = ({ id, ctx, user }) => {
  const mid = idOf(id)
  if (!mid) return badId()
  const major = majorOf(ctx, mid)
  if (!major) return fail(CODES.BAD_REQUEST, MAJOR_MISSING_MSG)
  // The time is read once here and handed down, so the detail is worked out for a single moment
  // and follows a clock set by tests.
  return ok(majorInfo(ctx, major, nowOf(ctx), viewerOf(ctx, user.userId)))
}

/** The exchange circles: majors whose group is open, with a few members' avatars. */
const pageAppQueryChatGroupSyMajorInfo: SignedInHandler<'pageAppQueryChatGroupSyMajorInfo'> = ({ body, ctx, user }) => {
  const { limit, offset } = pageArgs(body, 10)
  const q = readRecord(body.queryRequest)
  const name = searchTerm(q.queryName)
  const { rows, totalNum } = pageGroupMajors(ctx, name ? containsPattern(name) : '', { limit, offset })
  const viewer = viewerOf(ctx, user.userId)
  const dataList = rows.map((m) => {
    // At most five avatars go out per group. With none the field is undefined, which JSON leaves
    // out, so clients get no key instead of an empty list.
    const members = groupMembersOf(ctx, m.chat_group_id)
    return {
      appSyMajor: majorRecord(ctx, m, viewer),
      chatGroupMemberAvatarDataList: members.avatars.length ? members.avatars.slice(0, 5).map((avatarUrl) => ({ avatarUrl })) : undefined,
    }
  })
  return ok({ dataList, totalNum })
}

const getSyMajorKeFuUserId: Handler<'getSyMajorKeFuUserId'> = ({ ctx }) => {
  // With no consultant on duty the answer is still a success, with id 0.
  return ok({ kefuUserId: consultantOnDuty(ctx) ?? 0 })
}

/**
 * Handlers under `signedIn` receive the `user` they read, so one that uses it has to be listed
 * there. The three spreads come last, so a name repeated in them would replace the handler listed
 * above.
 */
export const schoolsArea: Area = {
  name: 'schools',
  seed: seedSchools,
  plugin(_app, ctx) {
    // Seeding fills a new database once, while this runs at each start, so groups that the chat
    // service does not hold yet are made then.
    ensureMajorGroups(ctx)
  },
  handlers: {
    syAlumnusDataLabelTree: () => ok(LABEL_TREE),
    pageQuerySySchoolInfo,
    getSySchoolInfo,
    getSyMajorKeFuUserId,
  },
  signedIn: {
    pageAppSySchoolSyMajorInfo,
    pageAppQuerySyMajorInfo,
    getSyMajorInfo,
    pageAppQueryChatGroupSyMajorInfo,
    ...visitHandlers,
    ...resultHandlers,
    ...syDataHandlers,
  },
}
