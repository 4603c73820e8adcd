// The club records and the forms the app reads them in: the club itself
// (`appClub`), the viewer's membership (`appUserJoinClubState`) and the
// managers' member rows. Who manages a club is one query, asked of the club
// a record belongs to, never of a club the request names.
import type { ServerContext } from '../../types'
import type { AppClub, ClubCard, ClubJoinState } from '../../../../contract/types/clubs'
import { focusOf, focusedIds } from './follows'
import { ownRowById, rowAs, rowsAs } from '../../db/rows'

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
  return rowAs<ClubRow>(ctx.db, `${CLUB_SQL} WHERE c.id = ?`, n)
}

export function clubsByIds(ctx: ServerContext, ids: number[]): Map<number, ClubRow> {
  const out = new Map<number, ClubRow>()
  if (!ids.length) return out
  const rows = rowsAs<ClubRow>(ctx.db, `${CLUB_SQL} WHERE c.id IN (${ids.map(() => '?').join(',')})`, ...ids)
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
  return rowAs<MemberRow>(ctx.db, 'SELECT * FROM club_members WHERE club_id = ? AND user_id = ?', clubId, userId)
}

/** The caller's own membership record: another user's record is answered as missing. */
export function ownMembership(ctx: ServerContext, userId: number, recordId: unknown): MemberRow | undefined {
  const n = idOf(recordId)
  if (n === null) return undefined
  return ownRowById<MemberRow>(ctx.db, 'club_members', n, userId)
}

/**
 * A membership record the caller may decide on: the club is the record's own,
 * and the caller manages it. Any other record is answered as missing.
 */
export function managedMembership(ctx: ServerContext, userId: number, recordId: unknown): MemberRow | undefined {
  const n = idOf(recordId)
  if (n === null) return undefined
  return rowAs<MemberRow>(ctx.db, 'SELECT m.* FROM club_members m JOIN club_managers k ON k.club_id = m.club_id AND k.user_id = ? WHERE m.id = ?', userId, n)
}

/** Accepted members of a club, oldest membership first. */
export function clubMembers(ctx: ServerContext, clubId: number): MemberRow[] {
  return rowsAs<MemberRow>(ctx.db, 'SELECT * FROM club_members WHERE club_id = ? AND state = 3 ORDER BY updated_at, id', clubId)
}

/** The state a manager sees: 6 (removed) counts as no longer in the club. */
export function managerState(state: number): number {
  return state === JOIN.REMOVED ? JOIN.LEFT : state
}

/** The club as its cards and its detail page read it, with the viewer's follow state. */
export function appClubOf(ctx: ServerContext, c: ClubRow, viewer: number, followed?: boolean): AppClub {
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
export function clubListRows(ctx: ServerContext, clubs: ClubRow[], viewer: number): ClubCard[] {
  const followed = focusedIds(ctx, viewer, clubs.map((c) => c.id))
  return clubs.map((c) => ({ appClub: appClubOf(ctx, c, viewer, followed.has(c.id)) }))
}

/** The viewer's membership as the detail page reads it; undefined without a record. */
export function joinStateOf(m: MemberRow | undefined): ClubJoinState | undefined {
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
  const rows = rowsAs<UserFace>(ctx.db, `SELECT id, nick_name, user_avatar FROM users WHERE id IN (${ids.map(() => '?').join(',')})`, ...ids)
  for (const r of rows) out.set(r.id, r)
  return out
}

/** A LIKE pattern that matches the text itself, whatever it holds. */
export function likePattern(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/** The clubs the user is a member of. */
export function joinedClubIds(ctx: ServerContext, userId: number): number[] {
  return (rowsAs<{ club_id: number }>(ctx.db, 'SELECT club_id FROM club_members WHERE user_id = ? AND state = 3', userId)).map((r) => r.club_id)
}

/** A user who leaves for good: no membership, no management, no club to contact them about. */
export function dropUserClubs(ctx: ServerContext, userId: number): void {
  ctx.db.prepare('DELETE FROM club_members WHERE user_id = ?').run(userId)
  ctx.db.prepare('DELETE FROM club_managers WHERE user_id = ?').run(userId)
  ctx.db.prepare('UPDATE clubs SET link_user_id = 0 WHERE link_user_id = ?').run(userId)
}

export function clubExists(ctx: ServerContext, id: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM clubs WHERE id = ?').get(id)
}

export interface CategoryRow {
  id: number
  category_name: string
  banner_url: string
}

export function activeCategories(ctx: ServerContext): CategoryRow[] {
  return rowsAs<CategoryRow>(ctx.db, 'SELECT id, category_name, banner_url FROM club_categories WHERE on_action = 1 ORDER BY sort, id')
}

/** Every category's name by id, for rows read without the category. */
export function categoryNames(ctx: ServerContext): Map<number, string> {
  return new Map(
    (rowsAs<{ id: number; category_name: string }>(ctx.db, 'SELECT id, category_name FROM club_categories')).map((r) => [r.id, r.category_name]),
  )
}

export function clubIdsOfCategory(ctx: ServerContext, categoryId: number): number[] {
  return (rowsAs<{ id: number }>(ctx.db, 'SELECT id FROM clubs WHERE category_id = ?', categoryId)).map((r) => r.id)
}

/** The clubs of a list: all of them, those the user joined, follows or manages; each with its table and order. */
const CLUB_LISTS = {
  all: () => ({ from: 'clubs c', where: [] as string[], args: [] as unknown[], order: 'c.sort, c.id' }),
  joined: (userId: number) => ({ from: 'club_members m JOIN clubs c ON c.id = m.club_id', where: ['m.user_id = ?', 'm.state = 3'], args: [userId], order: 'm.joined_at DESC, m.id DESC' }),
  followed: (userId: number) => ({
    from: 'content_marks m JOIN clubs c ON c.id = m.biz_id',
    where: ['m.user_id = ?', "m.kind = 'focus'", "m.biz_type = 'club'"],
    args: [userId],
    order: 'm.created_at DESC, m.id DESC',
  }),
  managed: (userId: number) => ({ from: 'club_managers k JOIN clubs c ON c.id = k.club_id', where: ['k.user_id = ?'], args: [userId], order: 'k.created_at, k.club_id' }),
} as const

export type ClubList = keyof typeof CLUB_LISTS

export interface ClubListQuery {
  name: string
  categoryId: number
}

/** One page of a club list, narrowed by name and category, in the list's order. */
export function clubPage(ctx: ServerContext, list: ClubList, userId: number, q: ClubListQuery, page: { limit: number; offset: number }): { rows: ClubRow[]; totalNum: number } {
  const sql = CLUB_LISTS[list](userId)
  const where = [...sql.where]
  const args = [...sql.args]
  if (q.name) {
    where.push("c.club_name LIKE ? ESCAPE '\\'")
    args.push(likePattern(q.name))
  }
  if (q.categoryId) {
    where.push('c.category_id = ?')
    args.push(q.categoryId)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${sql.from} ${clause}`).get(...args) as { n: number }).n
  const rows = rowsAs<ClubRow>(ctx.db, `SELECT c.* FROM ${sql.from} ${clause} ORDER BY ${sql.order} LIMIT ? OFFSET ?`, ...args, page.limit, page.offset)
  return { rows, totalNum }
}

export interface ClubPicture {
  id: number
  kind: string
  url: string
}

export function clubPictures(ctx: ServerContext, clubId: number): ClubPicture[] {
  return rowsAs<ClubPicture>(ctx.db, 'SELECT id, kind, url FROM club_pictures WHERE club_id = ? ORDER BY kind, sort, id', clubId)
}

/** Applies on the user's one record of the club: a record refused, left or removed is used again. */
export function putApplication(ctx: ServerContext, clubId: number, userId: number, state: number, at: number): void {
  ctx.db
    .prepare(
      `INSERT INTO club_members (club_id, user_id, state, applied_at, joined_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (club_id, user_id) DO UPDATE SET state = excluded.state, refuse_reason = '', out_reason = '', leave_flag = 1,
         applied_at = excluded.applied_at, joined_at = excluded.joined_at, updated_at = excluded.updated_at`,
    )
    .run(clubId, userId, state, at, state === JOIN.MEMBER ? at : 0, at)
}

export function markLeft(ctx: ServerContext, memberId: number, at: number): void {
  ctx.db.prepare("UPDATE club_members SET state = 5, out_reason = '', updated_at = ? WHERE id = ?").run(at, memberId)
}

/** A club's memberships in any of these states, the latest change first. */
export function membersInStates(ctx: ServerContext, clubId: number, states: readonly number[]): MemberRow[] {
  return rowsAs<MemberRow>(ctx.db, `SELECT * FROM club_members WHERE club_id = ? AND state IN (${states.map(() => '?').join(',')}) ORDER BY updated_at DESC, id DESC`, clubId, ...states)
}

export function markRefused(ctx: ServerContext, memberId: number, reason: string, at: number): void {
  ctx.db.prepare('UPDATE club_members SET state = 4, refuse_reason = ?, updated_at = ? WHERE id = ?').run(reason, at, memberId)
}

export function markAccepted(ctx: ServerContext, memberId: number, at: number): void {
  ctx.db.prepare("UPDATE club_members SET state = 3, refuse_reason = '', joined_at = ?, updated_at = ? WHERE id = ?").run(at, at, memberId)
}

export function markRemoved(ctx: ServerContext, memberId: number, reason: string, leaveFlag: number, at: number): void {
  ctx.db
    .prepare('UPDATE club_members SET state = 6, out_reason = ?, leave_flag = ?, updated_at = ? WHERE id = ?')
    .run(reason, leaveFlag, at, memberId)
}

/** The club's first manager, who owns its group when no one is in charge. */
export function firstManager(ctx: ServerContext, clubId: number): number | undefined {
  const m = rowAs<{ user_id: number }>(ctx.db, 'SELECT user_id FROM club_managers WHERE club_id = ? ORDER BY created_at, user_id LIMIT 1', clubId)
  return m?.user_id
}

export function setChatGroupId(ctx: ServerContext, clubId: number, groupId: string): void {
  ctx.db.prepare('UPDATE clubs SET chat_group_id = ? WHERE id = ?').run(groupId, clubId)
}
