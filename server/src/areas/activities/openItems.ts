// The home tab's list items (`ztActivity` and the viewer's calendar flag),
// kept between writes and shared by every viewer: a write to the activity or
// its members drops its item, and so does the first instant at which its
// phase or urging reads differently. The calendar flag is the viewer's own.
import type { ServerContext } from '../../types'
import { recordTexts, type RecordKind, type RecordPage } from '../../content/keptRecords'
import { pageRows } from '../../db/statements'
import type { OpenZtRow } from '../../../../contract/types/activities'
import { timeMs } from './phase'
import { type ActivityRow, inCalendarAmong, memberCounts, ZT_COLUMNS, ztActivityOf } from './queries'

/** The first instant after `now` at which an activity's phase or urging could read differently. */
function nextPhaseChange(a: ActivityRow, now: number): number {
  let next = Infinity
  for (const at of [timeMs(a.sign_start_time), timeMs(a.sign_end_time), timeMs(a.start_time), timeMs(a.end_time), a.urge_until]) {
    if (at > now && at < next) next = at
  }
  return next
}

const OPEN_ITEMS: RecordKind<ActivityRow, OpenZtRow> = {
  name: 'ztActivityItem',
  watches: [
    { table: 'activities', column: 'id' },
    { table: 'activity_members', column: 'activity_id' },
  ],
  idOf: (a) => a.id,
  authorOf: (a) => a.user_id,
  rowsOf: (ctx, ids) => pageRows<ActivityRow>(ctx.db, `SELECT ${ZT_COLUMNS} FROM activities a WHERE a.id IN (${ids.map(() => '?').join(',')})`, ids),
  records(ctx, rows, viewerId, slot) {
    const counts = memberCounts(ctx, rows.map((a) => a.id))
    // Each row carries the record once, under `ztActivity`.
    return rows.map((a) => ({ ztActivity: ztActivityOf(ctx, a, counts.get(a.id) ?? 0, viewerId), joinCalendarState: slot('calendar') }))
  },
  until: nextPhaseChange,
}

/** The JSON texts of a page's items for `viewerId` in its order, and the instant they could read differently. */
export function openItemTexts(ctx: ServerContext, page: RecordPage<ActivityRow>, viewerId: number) {
  return recordTexts(ctx, OPEN_ITEMS, page, viewerId, (ids) => {
    const mine = inCalendarAmong(ctx, viewerId, ids)
    return (_slot, id) => (mine.has(id) ? 2 : 1)
  })
}
