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

const page = (queryRequest: Record<string, unknown>, pageSize = 20) => ({ pageRequest: { pageSize, pageNumber: 1 }, queryRequest })

/**
 * The hot list calls the load figure measures beside the home list, each with
 * the query its page sends; a search names the table whose write drops its
 * kept count (`rewrite`, see rewrite.ts).
 */
export function hotCalls(): { label: string; path: string; body: unknown; rewrite?: string }[] {
  return [
    { label: 'home list', ...homeListCall() },
    { label: 'knowledge list', path: pathOf('pageAppOpenCaseThemeInfo'), body: page({ querySourceType: '1' }) },
    { label: 'forum board list', path: pathOf('pageAppOpenCommentThemeInfo'), body: page({ querySourceType: '1', queryOrderByKeyFlag: 2 }) },
    { label: 'market search "考研"', path: pathOf('pageAppQueryGoofish'), body: page({ querySchoolId: 1, queryMainKey: '考研' }), rewrite: 'goofish_items' },
    { label: "a profile's posts tab", path: pathOf('pageAppOpenCommentThemeInfo'), body: page({ queryTargetUserId: '2' }) },
  ]
}
