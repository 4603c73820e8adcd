// The people lists of the chat tab: the users I follow (all, or mutual
// follows only) and the alumni search by name, each row with the follow
// state between the viewer and that person.
import { ok } from '../../envelope'
import { pageArgs } from '../../paging'
import { readRecord, readText } from '../../body'
import type { Area, Handler, ServerContext } from '../../types'
import { followedIds, isFollowing, pageFollows, MUTUAL, NOT_MUTUAL } from '../../content/follows'
import { identityOf } from '../identity/identity'
import { labelListText } from '../profile/profile'

/** `userFocusState`: 1 the viewer does not follow the person, 2 follows. */
export const FOCUS_STATE = { NO: 1, YES: 2 } as const
const SEARCH_LIMIT = 100
const FOLLOW_SCAN_LIMIT = 2000

interface UserRow {
  id: number
  nick_name: string
  user_avatar: string
}

function usersByIds(ctx: ServerContext, ids: readonly number[]): Map<number, UserRow> {
  if (!ids.length) return new Map()
  const rows = ctx.db.prepare(`SELECT id, nick_name, user_avatar FROM users WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as UserRow[]
  return new Map(rows.map((r) => [r.id, r]))
}

/** A person as the people lists show them; the fields every such row shares. */
export function personRow(ctx: ServerContext, u: UserRow) {
  const identity = identityOf(ctx)
  const record = identity.recordFor(u.id)
  const verified = record.authState === 3
  return {
    userId: u.id,
    nickName: u.nick_name,
    userAvatar: u.user_avatar,
    studentAvatar: u.user_avatar,
    remarkName: '',
    realNameState: identity.realNameFor(u.id).realNameAuthState,
    // The authenticated name only for an approved identity.
    studentName: verified ? record.studentName : '',
    schoolName: verified ? record.schoolName : '',
    collegeName: verified ? record.collegeName : '',
    gradeName: verified ? record.gradeName : '',
    labelList: labelListText(ctx, u.id),
  }
}

const matches = (row: { nickName: string; studentName: string }, name: string) => !name || row.nickName.includes(name) || row.studentName.includes(name)

const pageMyUserFocus: Handler = ({ ctx, user, body }) => {
  const q = readRecord(body.queryRequest)
  const name = readText(q.queryName, 40)
  const mutualOnly = readText(q.queryAlwaysFocusFlag) === '2'
  const page = pageArgs(body, 20)
  // A name filter reads the whole follow list, pages are cut after it.
  const { rows: follows, totalNum } = pageFollows(ctx, 'user', user!.userId, name ? { limit: FOLLOW_SCAN_LIMIT, offset: 0 } : page, mutualOnly)
  const people = usersByIds(ctx, follows.map((f) => f.userId))
  const all = follows.flatMap((f) => {
    const u = people.get(f.userId)
    return u ? [{ ...personRow(ctx, u), alwaysFocusFlag: f.alwaysFocusFlag }] : []
  })
  if (!name) return ok({ dataList: all, totalNum })
  const found = all.filter((r) => matches(r, name))
  return ok({ dataList: found.slice(page.offset, page.offset + page.limit), totalNum: found.length })
}

/** Students by name (nickname or authenticated name), not paged. */
const listAppStudent: Handler = ({ ctx, user, body }) => {
  const name = readText(body.queryName, 40)
  const me = user!.userId
  const like = `%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.nick_name, u.user_avatar FROM users u LEFT JOIN student_auth s ON s.user_id = u.id
       WHERE u.id <> ? AND (u.nick_name LIKE ? ESCAPE '\\' OR (s.auth_state = 3 AND s.student_name LIKE ? ESCAPE '\\'))
       ORDER BY u.id LIMIT ?`,
    )
    .all(me, like, like, SEARCH_LIMIT) as UserRow[]
  const mine = followedIds(ctx, 'user', me, rows.map((r) => r.id))
  return ok(
    rows.map((u) => {
      const followed = mine.has(u.id)
      const followsMe = isFollowing(ctx, 'user', u.id, me)
      return {
        ...personRow(ctx, u),
        userFocusState: followed ? FOCUS_STATE.YES : FOCUS_STATE.NO,
        userFocusType: followsMe ? MUTUAL : NOT_MUTUAL,
        alwaysFocusFlag: followed && followsMe ? MUTUAL : NOT_MUTUAL,
      }
    }),
  )
}

export const contactsArea: Area = {
  name: 'contacts',
  handlers: { pageMyUserFocus, listAppStudent },
}
