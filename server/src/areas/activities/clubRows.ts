// Club activities in the entry form of the club pages: the activity under
// `activityInfo`, its members under `memberInfo` and its sign-ups.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import type { ClubActivityQuery } from '../../core/services'
import { addFilters, whereOf, type Filter } from './filters'
import { activityInfoOf, localTime, memberCounts, type ActivityRow } from './store'

export function clubActivityRows(ctx: ServerContext, q: ClubActivityQuery): { dataList: unknown[]; totalNum: number } {
  const f: Filter = { where: ['a.kind = 2', 'a.review_state = 3', 'a.club_id > 0'], args: [] }
  const clubIds = q.clubIds.filter((n) => Number.isInteger(n) && n > 0)
  if (clubIds.length) {
    f.where.push(`a.club_id IN (${clubIds.map(() => '?').join(',')})`)
    f.args.push(...clubIds)
  }
  addFilters(ctx, { queryMainKey: q.key ?? '' }, f)
  f.where.push(q.when === 'past' ? 'a.end_time <= ?' : 'a.end_time > ?')
  f.args.push(localTime(nowOf(ctx)))
  const where = whereOf(f)
  const totalNum = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM activities a ${where}`).get(...f.args) as { n: number }).n
  const order = q.when === 'past' ? 'a.start_time DESC, a.id DESC' : 'a.start_time, a.id'
  const rows = ctx.db
    .prepare(`SELECT a.* FROM activities a ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...f.args, q.limit, q.offset) as ActivityRow[]
  const ids = rows.map((r) => r.id)
  const counts = memberCounts(ctx, ids)
  const people = ids.length
    ? (ctx.db
      .prepare(
          `SELECT m.activity_id, m.user_id, m.state, u.user_avatar FROM activity_members m JOIN users u ON u.id = m.user_id
           WHERE m.is_publisher = 0 AND m.state IN (2, 3) AND m.activity_id IN (${ids.map(() => '?').join(',')}) ORDER BY m.created_at, m.id`,
      )
      .all(...ids) as { activity_id: number; user_id: number; state: number; user_avatar: string }[])
    : []
  const dataList = rows.map((a) => {
    const mine = people.filter((p) => p.activity_id === a.id)
    const accepted = mine.filter((p) => p.state === 3)
    return {
      activityInfo: activityInfoOf(ctx, a, counts.get(a.id) ?? 0),
      memberInfo: { activityMemberList: accepted.map((p) => ({ userId: p.user_id, activityMemberAvatarUrl: p.user_avatar })), activityMemberSize: accepted.length },
      appletActivityOrderVOList: mine.map((p) => ({ userId: p.user_id, userHeadUrl: p.user_avatar })),
    }
  })
  return { dataList, totalNum }
}
