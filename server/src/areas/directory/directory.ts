// The alumni directory: the student search with its key types and label
// filters, recommendations in batches, a few avatars for the "全部校友" row,
// the search of students and groups together, and the users I follow.
import { ok } from '../../frame/envelope'
import { pageArgs } from '../../frame/paging'
import { readList, readRecord, readText } from '../../frame/body'
import type { Area, Handler, ServerContext, SignedInHandler } from '../../types'
import type { DirectoryService } from '../../core/services'
import type { ListPage } from '../../../../contract/paging'
import { pageFans, pageFollows } from '../../content/follows'
import { clubRecord, listedGroups } from '../../chat/groupMirror'
import { labelFilter, studentRows, type StudentRow } from './students'
import { byName, ownStudent, peopleByIds, randomStudentAvatars, sameColumn, visibleStudents, visibleStudentsById, type StudentBase } from './queries'
import { seedDirectory } from './seed'
import { searchTerm } from '../../db/textSearch'

/** Key types of the search: the meaning is the server's, the page passes `queryKey` on. */
export const QUERY_KEYS = [
  { queryKey: '1', queryValue: '全部校友', column: '' },
  { queryKey: '2', queryValue: '同学院', column: 'college_name' },
  { queryKey: '3', queryValue: '同年级', column: 'grade_name' },
  { queryKey: '4', queryValue: '同专业', column: 'major_name' },
] as const

export const RECOMMEND_BATCH = 6
const AVATAR_COUNT = 5
const FOLLOW_SCAN_CAP = 2000

export const listAppStudent: SignedInHandler<'listAppStudent'> = ({ ctx, user, body }) => {
  const me = user.userId
  const name = searchTerm(body.queryName)
  const key = QUERY_KEYS.find((k) => k.queryKey === readText(body.queryStudentMainKey)) ?? QUERY_KEYS[0]
  const own = ownStudent(ctx, me)
  // "Same college" and its kin need the viewer's own approved record; without it they find nobody.
  const column = key.column
  const sameAs = column ? ((own?.[column as keyof StudentBase] as string | undefined) ?? '') : ''
  if (column && !sameAs) return ok([])
  const found = byName(ctx, me, name, column ? sameColumn(column) : '', column ? [sameAs] : [])
  const matches = labelFilter(readList(body.chooseLabelList).slice(0, 100))
  return ok(studentRows(ctx, me, found.filter((s) => matches(ctx.services.profile.labelRowsOf(s.id)))))
}

/** Students recommended to the viewer (RecommendStudentItem rows), most labels in common first, cut into batches. */
export function recommendedBatches(ctx: ServerContext, me: number, opts: { limit: number; batch: number; skip?: ReadonlySet<number> }): StudentRow[][] {
  const mine = new Set(ctx.services.profile.labelRowsOf(me).map((l) => l.label_value))
  const ranked = visibleStudents(ctx, me)
    .filter((s) => !opts.skip?.has(s.id))
    .map((s) => ({ s, common: ctx.services.profile.labelRowsOf(s.id).filter((l) => mine.has(l.label_value)).length }))
    .sort((a, b) => b.common - a.common || a.s.id - b.s.id)
    .slice(0, opts.limit)
  const rows = studentRows(ctx, me, ranked.map((r) => r.s))
  const batches: StudentRow[][] = []
  for (let i = 0; i < rows.length; i += opts.batch) batches.push(rows.slice(i, i + opts.batch))
  return batches
}

export const listLinkPageRecommendAppStudent: SignedInHandler<'listLinkPageRecommendAppStudent'> = ({ ctx, user, body }) =>
  ok(recommendedBatches(ctx, user.userId, { limit: pageArgs(body, 50).limit, batch: RECOMMEND_BATCH }))

export const getRomStudentAvatarList: Handler<'getRomStudentAvatarList'> = ({ ctx }) => {
  return ok(randomStudentAvatars(ctx, AVATAR_COUNT))
}

export const homeStudentQueryKeyList: Handler<'homeStudentQueryKeyList'> = () => ok(QUERY_KEYS.map(({ queryKey, queryValue }) => ({ queryKey, queryValue })))

/** One text finds students (StudentCardItem) and the app's public groups (ChatClubRecord). */
export const queryAppStudentAndAppChatData: SignedInHandler<'queryAppStudentAndAppChatData'> = ({ ctx, user, body }) => {
  const me = user.userId
  const text = searchTerm(body.queryMainKey)
  if (!text) return ok({ listAppUser: [], listAppChat: [] })
  const listAppUser = studentRows(ctx, me, byName(ctx, me, text, '', [], 50))
  const listAppChat = listedGroups(ctx, me)
    .filter((r) => r.group.name.includes(text))
    .map((r) => clubRecord(r.group))
  return ok({ listAppUser, listAppChat })
}

/**
 * A page of someone's follows or fans as UserFocusItem rows seen by the
 * viewer, 20 a page: `queryAlwaysFocusFlag` "2" keeps the mutual ones,
 * `queryName` narrows by name.
 */
export function focusPage(ctx: ServerContext, viewer: number, ownerId: number, list: 'follows' | 'fans', body: Record<string, unknown>): ListPage<StudentRow> {
  const q = readRecord(body.queryRequest)
  const name = searchTerm(q.queryName)
  const mutualOnly = readText(q.queryAlwaysFocusFlag) === '2'
  const page = pageArgs(body, 20)
  const read = list === 'follows' ? pageFollows : pageFans
  // A name filter reads the whole list; pages are cut after it.
  const { rows: links, totalNum } = read(ctx, 'user', ownerId, name ? { limit: FOLLOW_SCAN_CAP, offset: 0 } : page, mutualOnly)
  const people = new Map(peopleByIds(ctx, links.map((f) => f.userId)).map((u) => [u.id, u]))
  const approved = new Map(visibleStudentsById(ctx, viewer, links.map((f) => f.userId)).map((s) => [s.id, s]))
  const all = links.flatMap((f) => {
    const u = people.get(f.userId)
    if (!u) return []
    const base: StudentBase = approved.get(f.userId) ?? {
      id: u.id,
      nick_name: u.nick_name,
      user_avatar: u.user_avatar,
      student_name: '',
      school_name: '',
      college_name: '',
      grade_name: '',
      major_name: '',
      real_name_state: null,
    }
    // Mutual as the viewer sees it: the viewer and the row's user follow each other.
    return studentRows(ctx, viewer, [base])
  })
  if (!name) return { dataList: all, totalNum }
  const found = all.filter((r) => r.nickName.includes(name) || r.studentName.includes(name) || r.remarkName.includes(name))
  return { dataList: found.slice(page.offset, page.offset + page.limit), totalNum: found.length }
}

/** The users I follow (UserFocusItem). */
export const pageMyUserFocus: SignedInHandler<'pageMyUserFocus'> = ({ ctx, user, body }) => ok(focusPage(ctx, user.userId, user.userId, 'follows', body))

export const directoryArea: Area = {
  name: 'directory',
  provide(ctx) {
    ctx.services.directory = {
      recommendedBatches: (me, opts) => recommendedBatches(ctx, me, opts),
      focusPage: (viewer, ownerId, list, body) => focusPage(ctx, viewer, ownerId, list, body),
    } satisfies DirectoryService
  },
  seed: seedDirectory,
  handlers: { getRomStudentAvatarList, homeStudentQueryKeyList },
  signedIn: { listAppStudent, listLinkPageRecommendAppStudent, queryAppStudentAndAppChatData, pageMyUserFocus },
}
