// The club records and the forms the app reads them in: the club itself
// (`appClub`), the viewer's membership (`appUserJoinClubState`) and the
// managers' member rows. Who manages a club is one query, asked of the club
// a record belongs to, never of a club the request names.
import type { ServerContext } from '../../types'
import { focusOf, focusedIds } from './follows'

/** Membership states of a record; "not a member" (1) is the absence of one. */
export const JOIN = { NONE: 1, APPLIED: 2, MEMBER: 3, REFUSED: 4, LEFT: 5, REMOVED: 6 } as const

/** The server's labels of the states, shown on the detail page's main button. */
export const JOIN_STATE_INFO: Record<number, string> = {
  1: '申请加入',
  2: '审核中',
  3: '已入社',
  4: '申请未通过',
  5: '已退社',
  6: '已被移出社团',
}

/** Member states as managers see them: a removed member is one who is no longer in the club. */
export const MANAGER_STATES = [2, 3, 4, 5] as const

export const REVIEWED = 2

export interface ClubRow {
  id: number
  category_id: number
  club_name: string
  avatar: string
  main_pic: string
  intro: string
  link_user_id: number
  chat_group_id: string
  join_limit_type: number
  sort: number
  category_name?: string
}

export interface MemberRow {
  id: number
  club_id: number
  user_id: number
  state: number
  refuse_reason: string
  out_reason: string
  leave_flag: number
  applied_at: number
  joined_at: number
  updated_at: number
}

/** An id from a path or a body: digits only, else null. */
export function idOf(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,15}$/.test(s) ? Number(s) : null
}

const CLUB_SQL = 'SELECT c.*, g.category_name FROM clubs c JOIN club_categories g ON g.id = c.category_id'

export function loadClub(ctx: ServerContext, id: unknown): ClubRow | undefined {
  const n = idOf(id)
  if (n === null) return undefined
  return ctx.db.prepare(`${CLUB_SQL} WHERE c.id = ?`).get(n) as ClubRow | undefined
}

export function clubsByIds(ctx: ServerContext, ids: number[]): Map<number, ClubRow> {
  const out = new Map<number, ClubRow>()
  if (!ids.length) return out
  const rows = ctx.db.prepare(`${CLUB_SQL} WHERE c.id IN (${ids.map(() => '?').join(',')})`).all(...ids) as ClubRow[]
  for (const r of rows) out.set(r.id, r)
  return out
}

export function managesClub(ctx: ServerContext, userId: number, clubId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM club_managers WHERE club_id = ? AND user_id = ?').get(clubId, userId)
}

export function managesAnyClub(ctx: ServerContext, userId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM club_managers WHERE user_id = ? LIMIT 1').get(userId)
}

export function membershipOf(ctx: ServerContext, clubId: number, userId: number): MemberRow | undefined {
  return ctx.db.prepare('SELECT * FROM club_members WHERE club_id = ? AND user_id = ?').get(clubId, userId) as MemberRow | undefined
}

/** The caller's own membership record: another user's record is answered as missing. */
export function ownMembership(ctx: ServerContext, userId: number, recordId: unknown): MemberRow | undefined {
  const n = idOf(recordId)
  if (n === null) return undefined
  return ctx.db.prepare('SELECT * FROM club_members WHERE id = ? AND user_id = ?').get(n, userId) as MemberRow | undefined
}

/**
 * A membership record the caller may decide on: the club is the record's own,
 * and the caller manages it. Any other record is answered as missing.
 */
export function managedMembership(ctx: ServerContext, userId: number, recordId: unknown): MemberRow | undefined {
  const n = idOf(recordId)
  if (n === null) return undefined
  return ctx.db
    .prepare('SELECT m.* FROM club_members m JOIN club_managers k ON k.club_id = m.club_id AND k.user_id = ? WHERE m.id = ?')
    .get(userId, n) as MemberRow | undefined
}

/** Accepted members of a club, oldest membership first. */
export function clubMembers(ctx: ServerContext, clubId: number): MemberRow[] {
  return ctx.db.prepare('SELECT * FROM club_members WHERE club_id = ? AND state = 3 ORDER BY updated_at, id').all(clubId) as MemberRow[]
}

/** The state a manager sees: 6 (removed) counts as no longer in the club. */
export function managerState(state: number): number {
  return state === JOIN.REMOVED ? JOIN.LEFT : state
}

/** The club as its cards and its detail page read it, with the viewer's follow state. */
export function appClubOf(ctx: ServerContext, c: ClubRow, viewer: number, followed?: boolean) {
  return {
    clubId: c.id,
    clubName: c.club_name,
    clubAvatar: c.avatar,
    clubMainPic: c.main_pic,
    clubCategoryId: c.category_id,
    clubCategoryTitle: c.category_name ?? '',
    clubIntro: c.intro,
    clubLinkUserId: c.link_user_id,
    clubChatGroupId: c.chat_group_id,
    memberJoinLimitType: c.join_limit_type,
    myFocusFlag: (followed ?? focusOf(ctx, c.id, viewer)) ? 2 : 1,
  }
}

/** List rows (`{ appClub }`) of clubs in the given order. */
export function clubListRows(ctx: ServerContext, clubs: ClubRow[], viewer: number) {
  const followed = focusedIds(ctx, viewer, clubs.map((c) => c.id))
  return clubs.map((c) => ({ appClub: appClubOf(ctx, c, viewer, followed.has(c.id)) }))
}

/** The viewer's membership as the detail page reads it; undefined without a record. */
export function joinStateOf(m: MemberRow | undefined) {
  if (!m) return undefined
  return {
    clubMemberId: m.id,
    joinState: m.state,
    joinStateInfo: JOIN_STATE_INFO[m.state] ?? '',
    refuseReason: m.state === JOIN.REFUSED ? m.refuse_reason : '',
    outReason: m.state === JOIN.REMOVED ? m.out_reason : '',
    memberLeaveFlag: m.leave_flag,
  }
}

export interface UserFace {
  id: number
  nick_name: string
  user_avatar: string
}

export function usersOf(ctx: ServerContext, ids: number[]): Map<number, UserFace> {
  const out = new Map<number, UserFace>()
  if (!ids.length) return out
  const rows = ctx.db.prepare(`SELECT id, nick_name, user_avatar FROM users WHERE id IN (${ids.map(() => '?').join(',')})`).all(...ids) as UserFace[]
  for (const r of rows) out.set(r.id, r)
  return out
}

/** A LIKE pattern that matches the text itself, whatever it holds. */
export function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
