// The list call the benches load: the home tab's first page of open user
// activities, with the query the home tab sends.
import { allRows } from '../../contract/calls/index'

export function pathOf(name: string): string {
  const row = allRows.find((r) => r.name === name)
  if (!row) throw new Error(`目录中没有 ${name}`)
  return row.path
}

export function homeListCall() {
  return {
    path: pathOf('pageAppOpenZtActivity'),
    body: {
      pageRequest: { pageSize: 10, pageNumber: 1 },
      queryRequest: { queryExpiredState: '1', queryExpiredTitle: '最新-报名时间', activityTypeTitle: '', queryActivityType: '', queryActivityDate: { startDate: '', endDate: '' }, queryName: '' },
    },
  }
}
