// The filters the activity lists share (a name or key word, the type, the
// start-day range, recent or past) and the grouping of day marks.
import { nowOf } from '../../clock'
import type { ServerContext } from '../../types'
import { readRecord, readText } from '../../frame/body'
import { localTime } from './phase'
import type { DayKinds } from '../../../../contract/types/activities'
import { containsSql, searchTerm, textCandidates, textDriven, type TextDriven } from '../../db/textSearch'

export interface Filter {
  where: string[]
  args: unknown[]
  /** In place of `activities a` when a search is driven by the text index. */
  from?: string
  /** With `from`: the search driven by the text index (its count's FROM, its order, its page). */
  driven?: TextDriven
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The start-day range of a request, inclusive, or null. */
export function dayRange(q: unknown): [string, string] | null {
  const r = readRecord(q)
  const start = readText(r.startDate)
  const end = readText(r.endDate)
  return DAY.test(start) && DAY.test(end) && start <= end ? [start, end] : null
}

/**
 * Adds the filters of a list request to the activities `a`: `queryMainKey` or
 * `queryName`, `queryActivityType`, `queryActivityDate` and, with `expired`,
 * `queryExpiredState` (1 not ended yet, 2 ended).
 */
export function addFilters(ctx: ServerContext, query: unknown, f: Filter, opts: { expired?: boolean; driven?: boolean } = {}): Filter {
  const q = readRecord(query)
  const key = searchTerm(q.queryMainKey) || searchTerm(q.queryName)
  if (key) {
    // A list over all activities is driven by the text index; a narrower one (a user's own) only narrowed by it.
    const driven = opts.driven ? textDriven(ctx.db, 'activities_text', 'activities', 'a', key) : null
    if (driven) {
      f.from = driven.from
      f.driven = driven
    }
    const found = driven ?? textCandidates('activities_text', 'a.id', key)
    if (found) {
      f.where.push(found.sql)
      f.args.push(...found.args)
    }
    if (!driven?.exact) {
      const held = containsSql(['a.activity_name'], key)
      f.where.push(held.sql)
      f.args.push(...held.args)
    }
  }
  const type = readText(q.queryActivityType)
  if (type) {
    f.where.push('a.activity_type = ?')
    f.args.push(type)
  }
  const range = dayRange(q.queryActivityDate)
  if (range) {
    f.where.push('substr(a.start_time, 1, 10) BETWEEN ? AND ?')
    f.args.push(range[0], range[1])
  }
  const expired = readText(q.queryExpiredState)
  if (opts.expired && (expired === '1' || expired === '2')) {
    f.where.push(expired === '2' ? 'a.end_time <= ?' : 'a.end_time > ?')
    f.args.push(localTime(nowOf(ctx)))
  }
  return f
}

/** The FROM clause's table part of a filtered list. */
export function fromOf(f: Filter): string {
  return f.from ?? 'activities a'
}

export function whereOf(f: Filter): string {
  return f.where.length ? `WHERE ${f.where.join(' AND ')}` : ''
}

/** Day records `{ bizDay, bizTypeList }` from rows sorted by day and type. */
export function groupDays(rows: { day: string; type: string }[]): DayKinds[] {
  const days: DayKinds[] = []
  for (const r of rows) {
    if (!r.day) continue
    let d = days[days.length - 1]
    if (!d || d.bizDay !== r.day) days.push((d = { bizDay: r.day, bizTypeList: [] }))
    d.bizTypeList.push(r.type)
  }
  return days
}
